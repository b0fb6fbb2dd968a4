/*
 * Times two waits by leaving named marks in the page and taking the span between them, once per
 * fresh browser context. For each span the watcher for the end is set first, then the mark for the
 * press, and the click comes last, so neither moment can slip by. The spans collect in two arrays
 * that are printed together after the last run.
 */
import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, freshContext, markNextPress, markWhenShown, settle, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, seedSignedIn, topPage } from './support';

// Learning videos against the demo back end: the menu tap to the first row of the home, and
// a series tap to the first frame of its first episode. Printed, not asserted.

const CONTEXTS = benchRuns(3);

/** Records `name` once a video under `selector` has moved past its first frame. */
function markFirstFrame(page: Page, selector: string, name: string): Promise<void> {
  // Resolves as soon as the timer is set, not when the video plays, so the caller can go on to
  // click and poll for the mark later.
  return page.evaluate(
    ([sel, mark]) => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      // Removes an older mark of the same name, which would otherwise be read as the new one.
      delete marks[mark];
      // Looks the video up afresh on each tick, since it need not exist yet. The mark can come
      // about 8 ms late, or more if the page is busy.
      const timer = setInterval(() => {
        const video = document.querySelector<HTMLVideoElement>(sel);
        if (video && video.currentTime > 0) {
          marks[mark] = performance.now();
          clearInterval(timer);
        }
      }, 8);
    },
    [selector, name] as const,
  );
}

test('learning videos: menu tap to the first row, series tap to the first frame', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const rows: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run < CONTEXTS; run += 1) {
    await resetDemo(request);
    const context = await freshContext(browser);
    const page = await context.newPage();
    await seedSignedIn(page, request);
    await openApp(page);
    const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="marulo"]');
    await tile.scrollIntoViewIfNeeded();
    await settle(page);
    // `:not(.nav-covered)` leaves out pages lying under the top one, so a row there cannot set the
    // mark.
    await markWhenShown(page, '.nav-route:not(.nav-covered) [data-testid="marulo-home-list"] [data-testid="video-section"]', 'row');
    await markNextPress(page, 'tap');
    await tile.click();
    await expect(topPage(page).getByTestId('video-section').first()).toBeVisible({ timeout: 15_000 });
    rows.push((await benchSpan(page, 'tap', 'row')));

    await settle(page);
    await markFirstFrame(page, '.nav-route:not(.nav-covered) [data-testid="marulo-watch-page"] video', 'frame');
    await markNextPress(page, 'series');
    await topPage(page).getByTestId('video-content').first().click();
    await expect.poll(() => benchMark(page, 'frame'), { timeout: 20_000 }).toBeGreaterThan(0);
    frames.push((await benchSpan(page, 'series', 'frame')));
    await context.close();
  }
  console.log(`[bench] learning videos: menu tap to the first row ${benchText(rows)}; series tap to the first frame ${benchText(frames)} over ${CONTEXTS} fresh contexts`);
});
