/*
 * Times the Music tap and the Audio tap with marks taken inside the page, so the delay between the
 * test runner and the browser stays out of the figures. A press listener stores the start, a frame
 * loop stores the end, and both write to one object on the window. Each run arms its marks, taps,
 * waits, subtracts, and then goes back to the series page.
 */
import { test } from './fixtures';
import { openApp, openFirstSeries, resetDemo, seedSignedIn, topPage } from './support';
import { benchRuns, waitInPage } from './bench_support';

// Time from the bottom bar's Music tap to the home's tab row and to the first music video
// row, and from the Audio tap to the first audio catalogue row painted, against the demo back end. Printed, not asserted.

const RUNS = benchRuns(3);

/** Records `name` at the first frame after an element matching `selector` appears. */
function markWhenShown(page: import('@playwright/test').Page, selector: string, name: string) {
  return page.evaluate(
    ([sel, mark]) => {
      const marks = ((window as unknown as { __musicMarks?: Record<string, number> }).__musicMarks ??= {});
      // Drops the mark of the previous run; otherwise the wait would end at once on an old time.
      delete marks[mark];
      const check = () => {
        if (marks[mark] !== undefined) return;
        // The time is taken one frame after the element is found, and only the first value is
        // kept. Until then the loop looks again every frame.
        if (document.querySelector(sel)) requestAnimationFrame(() => (marks[mark] ??= performance.now()));
        else requestAnimationFrame(check);
      };
      check();
    },
    [selector, name] as const,
  );
}

const marks = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __musicMarks: Record<string, number> }).__musicMarks);

test('music home: Music tap to the tabs and the first video row, Audio tap to the first row', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  await openFirstSeries(page);
  const tabs: number[] = [];
  const rows: number[] = [];
  const videos: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.evaluate(() => {
      const m = ((window as unknown as { __musicMarks?: Record<string, number> }).__musicMarks ??= {});
      // Fires once, in the capture phase, so it takes the coming press before the app's own
      // handlers run. The Audio tap gets a listener of its own further down.
      document.addEventListener('pointerdown', () => (m.tap = performance.now()), { capture: true, once: true });
    });
    // The class filter leaves out covered routes, so an element on a page underneath cannot end
    // the wait.
    await markWhenShown(page, '.nav-route:not(.nav-covered) [data-testid="music-tabs"] [role="tab"]', 'tabs');
    await markWhenShown(page, '.nav-route:not(.nav-covered) [data-testid="music-videos-page"] [data-testid="music-card"]', 'video');
    await topPage(page).getByTestId('bottom-bar-item-2').click();
    await waitInPage(page, () => (window as unknown as { __musicMarks: Record<string, number> }).__musicMarks.tabs !== undefined);
    let m = await marks(page);
    tabs.push(m.tabs - m.tap);
    await waitInPage(page, () => (window as unknown as { __musicMarks: Record<string, number> }).__musicMarks.video !== undefined);
    m = await marks(page);
    videos.push(m.video - m.tap);
    await page.evaluate(() => {
      const mm = (window as unknown as { __musicMarks: Record<string, number> }).__musicMarks;
      document.addEventListener('pointerdown', () => (mm.audio = performance.now()), { capture: true, once: true });
    });
    await markWhenShown(page, '.nav-route:not(.nav-covered) [data-testid="music-audio-page"] [data-testid="music-card"]', 'row');
    await topPage(page).getByRole('tab', { name: 'Audio' }).click();
    await waitInPage(page, () => (window as unknown as { __musicMarks: Record<string, number> }).__musicMarks.row !== undefined);
    m = await marks(page);
    rows.push(m.row - m.audio);
    // The next run's Music tap has to start from the series page again, so the run ends only once
    // that page is back.
    await page.goBack();
    await topPage(page).getByTestId('series-page').waitFor();
  }
  // Sorts a copy, so the first entry still belongs to the first run. Three values give index 1,
  // the middle; four would give index 2, the upper of the middle pair.
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)].toFixed(0);
  console.log(
    `[bench] music home, ${RUNS} runs (the first cold: tabs ${tabs[0].toFixed(0)} ms, row ${rows[0].toFixed(0)} ms): ` +
      `Music tap to the tab row median ${median(tabs)} ms; Music tap to the first video row median ${median(videos)} ms; ` +
      `Audio tap to the first catalogue row median ${median(rows)} ms`,
  );
});
