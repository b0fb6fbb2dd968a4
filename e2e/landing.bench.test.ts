import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openFirstSeries, resetDemo, topPage } from './support';
import { benchRuns } from './bench_support';

// Time from the tablet bar's Home tap (on a series page) to the hub's first banner and first row, with the
// stored landing copy present, with a quick and with a slow landing reply. Printed, not asserted.

const RUNS = benchRuns(5);
const GENERAL = '/api/v4/home/general';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Taps Home and answers the milliseconds to the first banner and the first menu row. */
async function timeHub(page: Page): Promise<{ banner: number; row: number; page: number }> {
  await page.evaluate(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __hubMarks: Record<string, number> }).__hubMarks = marks;
    const found = (name: string, selector: string) => {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
    };
    const observer = new MutationObserver(() => {
      found('hub', '[data-testid="home-hub"]');
      found('banner', '[data-testid="home-hub"] [data-testid="featured-tile"]');
      found('row', '[data-testid="home-hub"] [data-testid="menu-tile"]');
      if (marks.banner !== undefined && marks.row !== undefined) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const items = document.querySelectorAll('.nav-route:not(.nav-covered) [data-testid="bottom-bar-item-0"]');
    items[items.length - 1]?.addEventListener('click', () => (marks.tap = performance.now()), { once: true, capture: true });
  });
  await topPage(page).getByTestId('bottom-bar-item-0').click();
  await expect(page.locator('[data-testid="home-hub"] [data-testid="menu-tile"]').first()).toBeAttached();
  await expect(page.locator('[data-testid="home-hub"] [data-testid="featured-tile"]').first()).toBeAttached();
  const marks = await page.evaluate(() => (window as unknown as { __hubMarks: Record<string, number> }).__hubMarks);
  return { banner: marks.banner - marks.tap, row: marks.row - marks.tap, page: marks.hub - marks.tap };
}

async function measure(page: Page, request: APIRequestContext, slowMs: number) {
  const banner: number[] = [];
  const row: number[] = [];
  const shown: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await resetDemo(request);
    // The videos home's own landing call fills the stored copy.
    const stored = page.waitForResponse((reply) => reply.url().includes(GENERAL));
    await page.goto('/');
    await openApp(page);
    await stored;
    // The videos home has no bar; the series page's tablet bar opens the hub.
    await openFirstSeries(page);
    if (slowMs > 0) await request.post('/demo/fail', { data: { path: GENERAL, delayMs: slowMs } });
    const times = await timeHub(page);
    banner.push(times.banner);
    row.push(times.row);
    shown.push(times.page);
  }
  const text = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  return `page shown ${text(shown)}; first banner ${text(banner)}; first row ${text(row)}`;
}

test.use({ viewport: { width: 800, height: 1280 } });

test('landing hub: Home tap to first banner and first row, from the stored copy', async ({ page, request }) => {
  test.setTimeout(90_000);
  const quick = await measure(page, request, 0);
  const slow = await measure(page, request, 2000);
  console.log(`[bench] landing hub, ${RUNS} opens each: quick reply: ${quick}; reply 2 s late: ${slow}`);
});
