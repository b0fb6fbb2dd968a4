import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, freshContext, markNextPress, markWhenShown, settle, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, seedSignedIn, topPage } from './support';

// Kids mode against the demo back end: the tap on a child's profile to the first row of the
// kids home, and the tap on an episode of a kids series to the first frame of its video.
// Printed, not asserted.

const CONTEXTS = benchRuns(3);

/** Records `name` once a video under `selector` has moved past its first frame. */
function markFirstFrame(page: Page, selector: string, name: string): Promise<void> {
  return page.evaluate(
    ([sel, mark]) => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      delete marks[mark];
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

test('kids: profile tap to the first row, episode tap to the first frame', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const rows: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run < CONTEXTS; run += 1) {
    await resetDemo(request);
    const context = await freshContext(browser);
    const page = await context.newPage();
    await seedSignedIn(page, request, 'chiku@demo.qorvane.test');
    await openApp(page);
    const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="kids-video"]');
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await expect(page.getByTestId('kids-profile-tile').first()).toBeVisible();
    await settle(page);

    await markWhenShown(page, '.nav-route:not(.nav-covered) [data-testid="kids-row"]', 'row');
    await markNextPress(page, 'tap');
    await page.getByTestId('kids-profile-tile').filter({ hasText: 'Neema' }).click();
    await expect(topPage(page).getByTestId('kids-row').first()).toBeVisible({ timeout: 15_000 });
    rows.push((await benchSpan(page, 'tap', 'row')));

    await topPage(page).getByTestId('kids-slide-play').first().click();
    await expect(topPage(page).getByTestId('kids-episode').first()).toBeVisible();
    await settle(page);
    await markFirstFrame(page, '.nav-route:not(.nav-covered) [data-testid="kids-watch-page"] video', 'frame');
    await markNextPress(page, 'episode');
    await topPage(page).getByTestId('kids-episode').first().click();
    await expect.poll(() => benchMark(page, 'frame'), { timeout: 20_000 }).toBeGreaterThan(0);
    frames.push((await benchSpan(page, 'episode', 'frame')));
    await context.close();
  }
  console.log(`[bench] kids: profile tap to the first row ${benchText(rows)}; episode tap to the first frame ${benchText(frames)} over ${CONTEXTS} fresh contexts`);
});
