import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, freshContext, markNextPress, markWhenShown, settle, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, seedSignedIn, topPage } from './support';

// The data pass portal against the demo back end: the tap on the videos home's Data Pass
// tile to the portal's tiles (both operator calls' worth of identification, the token and
// the contents), and the tap on an episode of the series to the first frame of its video.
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

test('data pass: portal tap to the tiles, episode tap to the first frame', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const tiles: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run < CONTEXTS; run += 1) {
    await resetDemo(request);
    const context = await freshContext(browser);
    const page = await context.newPage();
    // The portal's token is issued to a signed-in user only.
    await seedSignedIn(page, request);
    await openApp(page);
    const entry = topPage(page).locator('[data-testid="menu-tile"][data-type="datapass"]');
    await entry.scrollIntoViewIfNeeded();
    await settle(page);

    await markWhenShown(page, '.nav-route:not(.nav-covered) [data-testid="dp-tile"]', 'tiles');
    await markNextPress(page, 'tap');
    await entry.click();
    await expect(topPage(page).getByTestId('dp-tile').first()).toBeVisible({ timeout: 15_000 });
    tiles.push((await benchSpan(page, 'tap', 'tiles')));

    await topPage(page).locator('[data-testid="dp-tile"][data-type="series"]').click();
    await expect(topPage(page).getByTestId('dp-episode').first()).toBeVisible();
    await settle(page);
    await markFirstFrame(page, '.nav-route:not(.nav-covered) [data-testid="datapass-watch-page"] video', 'frame');
    await markNextPress(page, 'episode');
    await topPage(page).getByTestId('dp-episode').first().click();
    await expect.poll(() => benchMark(page, 'frame'), { timeout: 20_000 }).toBeGreaterThan(0);
    frames.push((await benchSpan(page, 'episode', 'frame')));
    await context.close();
  }
  console.log(`[bench] data pass: portal tap to the tiles ${benchText(tiles)}; episode tap to the first frame ${benchText(frames)} over ${CONTEXTS} fresh contexts`);
});
