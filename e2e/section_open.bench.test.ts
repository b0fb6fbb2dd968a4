import { test, type Browser, type Page } from './fixtures';
import { BENCH_FULL, PLAIN_PAGE, freshContext, ratioText } from './bench_support';
import { benchText, openApp, resetDemo, seedSignedIn } from './support';

// The first open of each section from the videos home, cold (a fresh context, a fresh
// launch): the tile's press to the first frame that shows the section's page drawn with no
// page spinner left (pictures may still load), at full CPU speed and slowed four times,
// beside the plain page's row tap in the same run. Printed, not asserted.

// In the test run one cold open of each section at full speed shows the timing works.
const RUNS = BENCH_FULL ? 3 : 1;
const SLOWDOWNS = BENCH_FULL ? [1, 4] : [1];

/** Menu types of the videos home's tiles, as the table names their sections. */
const SECTIONS: [string, string][] = [
  ['News', 'news'],
  ['Kids', 'kids-video'],
  ['Elimu', 'elimu'],
  ['learning videos', 'marulo'],
  ['user videos', 'tandeloz'],
  ['shop', 'shopping'],
  ['QorPay', 'qorpay'],
  ['bid house', 'bid-house'],
  ['agents', 'dsa'],
  ['health', 'health'],
  ['jobs', 'jobs-and-tenders'],
  ['mini-apps', 'bills'],
  ['games', 'games'],
];

/** Marks the next press as "tap" and the first frame after it at which `drawn()` holds as "drawn". */
function arm(page: Page, layers: number): Promise<void> {
  return page.evaluate((before) => {
    const marks: Record<string, number> = {};
    (window as unknown as { __open: Record<string, number> }).__open = marks;
    const drawn = () => {
      const all = document.querySelectorAll('.nav-route');
      if (all.length <= before) return false;
      const top = all[all.length - 1];
      if (top.childElementCount === 0 || top.querySelector('.nav-route-loading')) return false;
      // A spinner outside a picture is the page still waiting for its data.
      return !Array.from(top.querySelectorAll('.common-spinner[role="progressbar"]')).some((spinner) => !spinner.closest('.common-image-overlay'));
    };
    const check = () => {
      if (marks.drawn !== undefined) return;
      if (drawn()) marks.drawn = performance.now();
      else requestAnimationFrame(check);
    };
    document.addEventListener(
      'pointerdown',
      () => {
        marks.tap = performance.now();
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  }, layers);
}

async function openSection(browser: Browser, type: string, slowdown: number, token: (page: Page) => Promise<void>): Promise<number> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await token(page);
    const cdp = await context.newCDPSession(page);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await openApp(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500 * slowdown);
    const tile = page.locator(`[data-testid="menu-tile"][data-type="${type}"]`).first();
    await tile.scrollIntoViewIfNeeded();
    await arm(page, await page.locator('.nav-route').count());
    await tile.click();
    await page.waitForFunction(() => (window as unknown as { __open: Record<string, number> }).__open.drawn !== undefined, null, { timeout: 30_000 });
    const marks = await page.evaluate(() => (window as unknown as { __open: Record<string, number> }).__open);
    return marks.drawn - marks.tap;
  } finally {
    await context.close();
  }
}

async function plainTap(browser: Browser, slowdown: number): Promise<number> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(PLAIN_PAGE);
    await page.getByTestId('plain-row').first().waitFor();
    await page.evaluate(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __open: Record<string, number> }).__open = marks;
      const check = () => {
        if (document.querySelector('[data-testid="plain-detail"]')) marks.drawn = performance.now();
        else requestAnimationFrame(check);
      };
      document.addEventListener('pointerdown', () => ((marks.tap = performance.now()), requestAnimationFrame(check)), { capture: true, once: true });
    });
    await page.getByTestId('plain-row').nth(3).click();
    await page.waitForFunction(() => (window as unknown as { __open: Record<string, number> }).__open.drawn !== undefined);
    const marks = await page.evaluate(() => (window as unknown as { __open: Record<string, number> }).__open);
    return marks.drawn - marks.tap;
  } finally {
    await context.close();
  }
}

test('first open of each section from the videos home, cold, at 1x and 4x CPU, beside the plain page', async ({ browser, request }) => {
  test.setTimeout(1_500_000);
  const signedIn = async (page: Page) => {
    await seedSignedIn(page, request);
  };
  for (const slowdown of SLOWDOWNS) {
    const plain: number[] = [];
    const times = new Map<string, number[]>(SECTIONS.map(([name]) => [name, []]));
    for (let run = 0; run < RUNS; run += 1) {
      plain.push(await plainTap(browser, slowdown));
      for (const [name, type] of SECTIONS) {
        await resetDemo(request);
        times.get(name)!.push(await openSection(browser, type, slowdown, signedIn));
      }
    }
    console.log(`[bench] plain page row tap to drawn, ${slowdown}x CPU, cold, ${RUNS} runs: ${benchText(plain)}`);
    for (const [name] of SECTIONS) {
      const values = times.get(name)!;
      console.log(`[bench] tap to drawn, ${name}, ${slowdown}x CPU, cold, ${RUNS} runs: ${benchText(values)}; ${ratioText(values, plain)}`);
    }
  }
});
