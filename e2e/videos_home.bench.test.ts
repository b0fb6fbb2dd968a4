/*
 * Measures the videos home in two ways: how soon its first banner and row enter the document, and
 * how much main-thread time it uses while idle. For the first, a script installed ahead of
 * navigation watches the document and leaves its marks on `window` for the test to collect after
 * each load. For the second, two readings of the browser's running totals are subtracted.
 */
import { expect, test } from './fixtures';
import { benchText, resetDemo } from './support';
import { benchRuns } from './bench_support';

// Time from navigation start to the videos home's first banner and first catalogue row,
// against the demo back end. Printed, not asserted.

declare global {
  interface Window {
    __homeMarks?: Record<string, number>;
  }
}

const RUNS = benchRuns(5);

test('videos home: navigation start to first rendered row', async ({ page, request }) => {
  test.setTimeout(60_000);
  // The script runs again at each navigation, before the page's own scripts, so a load starts with
  // an empty set of marks.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    window.__homeMarks = marks;
    const watch = () => {
      const found = (name: string, selector: string) => {
        // Keeps the first sighting. `performance.now()` counts from the start of the navigation,
        // so the mark is the result and nothing is subtracted.
        if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
      };
      const observer = new MutationObserver(() => {
        found('banner', '[data-testid="featured-item"] [data-testid="featured-tile"]');
        found('row', '[data-testid="video-section"]');
        if (marks.banner !== undefined && marks.row !== undefined) observer.disconnect();
      });
      observer.observe(document.documentElement, { childList: true, subtree: true });
    };
    // The root element may not exist yet when the script runs, and an observer needs a node to
    // attach to.
    if (document.documentElement) watch();
    else document.addEventListener('DOMContentLoaded', watch);
  });

  const banner: number[] = [];
  const row: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await resetDemo(request);
    await page.goto('/');
    await expect(page.getByTestId('video-section').first()).toBeAttached();
    const marks = await page.evaluate(() => window.__homeMarks ?? {});
    banner.push(marks.banner);
    row.push(marks.row);
  }
  const text = benchText;
  console.log(
    `[bench] videos home, ${RUNS} loads (the first with an empty cache: banner ${banner[0].toFixed(0)} ms, row ${row[0].toFixed(0)} ms): ` +
      `first banner ${text(banner)}; first row ${text(row)}`,
  );
});

test('videos home: main-thread time while it sits idle', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page.getByTestId('video-section').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value])) as Record<string, number>;
  };
  const before = await read();
  await page.waitForTimeout(5000);
  const after = await read();
  // The totals grow from the start, so the difference is the five-second share: 1.250 before and
  // 1.400 after print 0.150. A metric absent from a reading counts as 0.
  const spent = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)).toFixed(3);
  const running = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
  console.log(
    `[bench] idle videos home, 5 s: main-thread tasks ${spent('TaskDuration')} s (script ${spent('ScriptDuration')} s, ` +
      `style ${spent('RecalcStyleDuration')} s, layout ${spent('LayoutDuration')} s); running animations ${running}`,
  );
});
