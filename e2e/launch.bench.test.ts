import { test, type Browser } from './fixtures';
import { benchRuns, freshContext } from './bench_support';
import { benchText, resetDemo } from './support';

// A cold launch in a fresh context (empty cache) to the videos home's first catalogue row,
// at full CPU speed and with the CPU slowed four times, and the gzip JavaScript the page
// fetched before that row. Printed, not asserted.

const RUNS = benchRuns(5);
const FIRST_ROW = '[data-testid="video-section"]';

interface Launch {
  row: number;
  scriptBytes: number;
  scripts: number;
}

async function launch(browser: Browser, cpuSlowdown: number): Promise<Launch> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript((selector) => {
      const mark = () => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          (window as unknown as { __firstRow: number }).__firstRow = performance.now();
          observer.disconnect();
        });
        observer.observe(document.documentElement, { childList: true, subtree: true });
      };
      if (document.documentElement) mark();
      else document.addEventListener('DOMContentLoaded', mark);
    }, FIRST_ROW);
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __firstRow?: number }).__firstRow !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => {
      const row = (window as unknown as { __firstRow: number }).__firstRow;
      // Scripts whose fetch started before the row showed: what the first screen needed.
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
        .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.startTime < row);
      return { row, scriptBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0), scripts: scripts.length };
    });
  } finally {
    await context.close();
  }
}

test('launch: navigation start to the first row at 1x and 4x CPU, and the JavaScript fetched before it', async ({ browser, request }) => {
  test.setTimeout(240_000);
  for (const slowdown of [1, 4]) {
    const launches: Launch[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await resetDemo(request);
      launches.push(await launch(browser, slowdown));
    }
    const bytes = launches.map((entry) => entry.scriptBytes / 1024).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    console.log(
      `[bench] cold launch to the first row, ${slowdown}x CPU, ${RUNS} runs: ${benchText(launches.map((entry) => entry.row))}; ` +
        `JavaScript fetched before it ${bytes.toFixed(1)} KB compressed in ${launches[0].scripts} scripts`,
    );
  }
});
