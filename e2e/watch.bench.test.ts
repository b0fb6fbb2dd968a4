/*
 * Measures in the page and computes in the test process: marks are stored on `window` with the
 * page's own clock, and the test polls for them and subtracts pairs. Each pass arms a frame
 * watcher, triggers the action, waits for the mark, and then does the same for the back key and
 * the small window. The watcher has to be armed before its action, and the small window must be
 * gone before the next pass, or an old video would be measured.
 */
import { expect, test, type Page } from './fixtures';
import { benchRuns, freshContext, settle } from './bench_support';
import { benchText, openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';

// Time from the tap on an episode to its first played frame on the watch page, and from the
// back key to the first frame in the small floating window, against the demo back end: the
// first open in a fresh browser context, and later opens. Printed, not asserted.

declare global {
  interface Window {
    /**
     * Times in milliseconds from `performance.now()`. They count from the page's load, so only
     * marks from one page may be subtracted.
     */
    __watchMarks?: Record<string, number>;
  }
}

const CONTEXTS = benchRuns(3);
/**
 * The first run in a context goes into `firstTap`, the others into `tap`. With 3 contexts of 4
 * runs that makes 3 first opens, 9 later ones and 12 back-key times.
 */
const RUNS = benchRuns(4);

/** Records `name` at the first frame presented by the first video that appears under `selector`. */
function watchFirstFrame(page: Page, selector: string, name: string): Promise<void> {
  // The promise resolves once the watcher is in place, not when the frame comes; the caller polls
  // the mark for that.
  return page.evaluate(
    ([sel, mark]) => {
      const marks = (window.__watchMarks ??= {});
      // Removes the previous run's value, which the poll would otherwise accept at once.
      delete marks[mark];
      // `scan` runs again on each change of the DOM and finds the same elements; the set keeps a
      // video from being followed twice.
      const seen = new WeakSet<HTMLVideoElement>();
      const follow = (video: HTMLVideoElement) => {
        if (seen.has(video)) return;
        seen.add(video);
        const done = () => {
          // The first video to play sets the mark, and one that follows later cannot move it.
          if (marks[mark] === undefined) marks[mark] = performance.now();
          observer.disconnect();
        };
        if (typeof video.requestVideoFrameCallback === 'function') {
          const onFrame = () => {
            // The callback fires for one frame only, so it is registered again until playback has
            // left 0. A still frame at the start does not count as played.
            if (video.currentTime > 0) done();
            else video.requestVideoFrameCallback(onFrame);
          };
          video.requestVideoFrameCallback(onFrame);
        } else {
          // Fallback for browsers without frame callbacks. timeupdate fires only a few times a
          // second, so these times are coarser.
          const onTime = () => {
            if (video.currentTime > 0) {
              video.removeEventListener('timeupdate', onTime);
              done();
            }
          };
          video.addEventListener('timeupdate', onTime);
        }
      };
      const scan = () => document.querySelectorAll<HTMLVideoElement>(sel).forEach(follow);
      const observer = new MutationObserver(scan);
      observer.observe(document.body, { childList: true, subtree: true });
      // Catches a video that is already in the page, for which the observer would report nothing.
      scan();
    },
    [selector, name] as const,
  );
}

const mark = (page: Page, name: string) => page.evaluate((n) => window.__watchMarks?.[n], name);

test('watch page: tap on an episode to the first frame, back key to the first frame in the small window', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const firstTap: number[] = [];
  const tap: number[] = [];
  const pip: number[] = [];
  for (let context = 0; context < CONTEXTS; context += 1) {
    await resetDemo(request);
    const browserContext = await freshContext(browser);
    const page = await browserContext.newPage();
    await seedSignedIn(page, request);
    await openApp(page);
    for (let run = 0; run < RUNS; run += 1) {
      await page.evaluate(() => (window.__qorvaneNav as unknown as { openSeries(id: number): void }).openSeries(1));
      const tile = topPage(page).getByTestId('episode-tile').first();
      await expect(tile).toBeVisible({ timeout: 15_000 });
      if (run === 0) await settle(page);

      await watchFirstFrame(page, '[data-testid="watch-page"] video', 'frame');
      await page.evaluate(() => {
        const marks = (window.__watchMarks ??= {});
        // Captured at the document, the tap is timed before the app's handlers run and without
        // Playwright's own waiting before the click. `once` leaves no listener behind for the next
        // run.
        document.addEventListener('pointerdown', () => (marks.tap = performance.now()), { capture: true, once: true });
      });
      await tile.click();
      await expect.poll(() => mark(page, 'frame'), { timeout: 20_000 }).toBeDefined();
      (run === 0 ? firstTap : tap).push((await mark(page, 'frame'))! - (await mark(page, 'tap'))!);

      await watchFirstFrame(page, '[data-testid="video-overlay"] video', 'pipFrame');
      await page.evaluate(() => {
        // Mark and back call share one evaluate, so no round trip between test and page enters the
        // time.
        window.__watchMarks!.back = performance.now();
        void window.__qorvaneNav.back();
      });
      await expect.poll(() => mark(page, 'pipFrame'), { timeout: 20_000 }).toBeDefined();
      pip.push((await mark(page, 'pipFrame'))! - (await mark(page, 'back'))!);

      // close the small window before the next run
      await page.evaluate(async () => {
        const api = await (window.__qorvaneNav as unknown as { overlay(): Promise<{ remove(): void }> }).overlay();
        api.remove();
      });
      // Both waits are needed: the next run must find neither an old small window nor an old watch
      // page.
      await expect(page.getByTestId('video-overlay')).toHaveCount(0);
      await expect.poll(() => routeCount(page)).toBe(1);
    }
    await browserContext.close();
  }
  console.log(
    `[bench] watch page, tap on an episode to the first played frame: first open in a fresh context ${benchText(firstTap)} over ${CONTEXTS} contexts; ` +
      `later opens ${benchText(tap)}; back key to the first frame in the small window ${benchText(pip)}`,
  );
});
