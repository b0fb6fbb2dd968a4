import { readFileSync } from 'node:fs';
import { test, type Browser, type BrowserContext } from './fixtures';
import { FIRST_ROW_LOGGED, PLAIN_PAGE, benchRuns, freshContext, gotoUntilFirstRow, installShownProbe, ratioText } from './bench_support';
import { benchText, resetDemo } from './support';

// Launch to the first row (the trending row, painted with its pictures and fully shown once
// the hand-over fade is done), cold (a fresh context, empty cache) and warm (the same context
// loading again), at full CPU speed and with the CPU slowed four times, beside the plain
// React page in the same run; with the largest contentful paint and the JavaScript fetched
// before the first row. Printed, not asserted.

const RUNS = benchRuns(5);

interface Load {
  row: number;
  lcp: number;
  lcpElement: string;
  scriptBytes: number;
  scripts: string[];
  /** Each script's compressed bytes, by path. */
  bytes: Record<string, number>;
}

/** The test build's own hooks, with what only they import: not part of the app. */
function testHookScripts(): Set<string> {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>;
  const reach = (from: string, skip: string): Set<string> => {
    const files = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (key === skip || !chunk || files.has(`/${chunk.file}`)) return;
      files.add(`/${chunk.file}`);
      chunk.imports?.forEach(visit);
      chunk.dynamicImports?.forEach(visit);
    };
    visit(from);
    return files;
  };
  // What the app reaches without the hooks stays the app's, even where the hooks import it too.
  const app = reach('index.html', 'src/test_hooks.tsx');
  return new Set([...reach('src/test_hooks.tsx', '')].filter((file) => !app.has(file)));
}

// The first row the user sees: on the app, the trending row at the top of the home.
const TARGETS = {
  app: { url: '/', row: '[data-testid="trending-row"]' },
  plain: { url: PLAIN_PAGE, row: '[data-testid="plain-row"]' },
} as const;

async function load(context: BrowserContext, target: keyof typeof TARGETS, cpuSlowdown: number): Promise<Load> {
  const { url, row } = TARGETS[target];
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(installShownProbe);
    await page.addInitScript(([selector, logged]) => {
      const w = window as unknown as { __firstRow?: number; __lcp?: { time: number; element: string } };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          const element = entry.element;
          const name = element ? `${element.tagName.toLowerCase()}${element.closest('[data-testid]') ? ` in ${element.closest('[data-testid]')!.getAttribute('data-testid')}` : ''}` : '?';
          w.__lcp = { time: entry.startTime, element: name };
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // The frame after the row was first painted fully shown (pictures drawn, no fade running).
      const mark = () =>
        (window as unknown as { __benchWhenShown: (s: string, done: (t: number) => void) => void }).__benchWhenShown(selector, (time) => {
          w.__firstRow ??= time;
          console.debug(logged);
        });
      if (document.documentElement) mark();
      else document.addEventListener('DOMContentLoaded', mark);
    }, [row, FIRST_ROW_LOGGED] as const);
    await gotoUntilFirstRow(page, url);
    // The banner's picture may paint after the first row.
    await page.waitForTimeout(1000 * cpuSlowdown);
    return await page.evaluate(() => {
      const w = window as unknown as { __firstRow: number; __lcp?: { time: number; element: string } };
      // Scripts whose fetch started before the row showed: what the first screen needed.
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
        .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.startTime < w.__firstRow);
      return {
        row: w.__firstRow,
        lcp: w.__lcp?.time ?? NaN,
        lcpElement: w.__lcp?.element ?? 'none',
        // A cached copy has no transfer; its size is the encoded body's either way.
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        scripts: scripts.map((entry) => new URL(entry.name).pathname),
        bytes: Object.fromEntries(scripts.map((entry) => [new URL(entry.name).pathname, entry.encodedBodySize])),
      };
    });
  } finally {
    await page.close();
  }
}

async function coldAndWarm(browser: Browser, target: keyof typeof TARGETS, cpuSlowdown: number): Promise<[Load, Load]> {
  const context = await freshContext(browser);
  try {
    const cold = await load(context, target, cpuSlowdown);
    const warm = await load(context, target, cpuSlowdown);
    return [cold, warm];
  } finally {
    await context.close();
  }
}

test('launch: navigation start to the first row, cold and warm, at 1x and 4x CPU, beside the plain page', async ({ browser, request }) => {
  test.setTimeout(600_000);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  for (const slowdown of [1, 4]) {
    const loads = { app: { cold: [] as Load[], warm: [] as Load[] }, plain: { cold: [] as Load[], warm: [] as Load[] } };
    // Interleaved, so machine load falls on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const target of ['app', 'plain'] as const) {
        await resetDemo(request);
        const [cold, warm] = await coldAndWarm(browser, target, slowdown);
        loads[target].cold.push(cold);
        loads[target].warm.push(warm);
      }
    }
    for (const kind of ['cold', 'warm'] as const) {
      const app = loads.app[kind].map((entry) => entry.row);
      const plain = loads.plain[kind].map((entry) => entry.row);
      console.log(`[bench] launch to the first row, ${slowdown}x CPU, ${kind}, ${RUNS} runs: app ${benchText(app)}; plain page ${benchText(plain)}; ${ratioText(app, plain)}`);
    }
    const appLcp = loads.app.cold.map((entry) => entry.lcp);
    const plainLcp = loads.plain.cold.map((entry) => entry.lcp);
    console.log(
      `[bench] largest contentful paint, ${slowdown}x CPU, cold: app ${benchText(appLcp)} (${loads.app.cold[0].lcpElement}); ` +
        `plain page ${benchText(plainLcp)}; ${ratioText(appLcp, plainLcp)}`,
    );
    if (slowdown === 1) {
      const kb = (entries: Load[]) => median(entries.map((entry) => entry.scriptBytes / 1024));
      console.log(
        `[bench] JavaScript fetched before the first row, cold (compressed): app ${kb(loads.app.cold).toFixed(1)} KB in ${loads.app.cold[0].scripts.length} scripts ` +
          `(${loads.app.cold[0].scripts.join(' ')}); plain page ${kb(loads.plain.cold).toFixed(1)} KB in ${loads.plain.cold[0].scripts.length}`,
      );
      // The test build loads its hooks beside the first screen; the app alone leaves them out.
      const hooks = testHookScripts();
      const own = loads.app.cold.map((entry) => entry.scripts.filter((path) => !hooks.has(path)));
      const ownKb = median(loads.app.cold.map((entry, index) => own[index].reduce((sum, path) => sum + (entry.bytes[path] ?? 0), 0) / 1024));
      const plainKb = kb(loads.plain.cold);
      console.log(
        `[bench] JavaScript fetched before the first row without the test build's hooks, cold (compressed): app ${ownKb.toFixed(1)} KB in ${own[0].length} scripts ` +
          `(${own[0].join(' ')}); plain page ${plainKb.toFixed(1)} KB; ${(ownKb / plainKb).toFixed(1)}x the plain page`,
      );
    }
  }
});
