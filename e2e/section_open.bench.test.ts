import { test, type Browser, type Page } from './fixtures';
import { BENCH_FULL, PLAIN_PAGE, freshContext, installShownProbe, ratioText, waitInPage } from './bench_support';
import { benchText, openApp, resetDemo, seedSignedIn } from './support';

// The first open of each section from the videos home, cold (a fresh context, a fresh
// launch): the tile's press to the frame after the section's named content (its first card,
// tile, row, field or frame) was painted, fully shown with its pictures, at full CPU speed
// and slowed four times, beside the plain page's row tap in the same run. Printed, not
// asserted.

// In the test run one cold open of each section at full speed shows the timing works.
const RUNS = BENCH_FULL ? 3 : 1;
const SLOWDOWNS = BENCH_FULL ? [1, 4] : [1];

/** Menu types of the videos home's tiles, as the table names their sections, and what each page shows first. */
const SECTIONS: [string, string, string][] = [
  ['News', 'news', '[data-testid="news-card"]'],
  // A user without kids profiles meets the create dialog first.
  ['Kids', 'kids-video', '[data-testid="kids-create-dialog"], [data-testid="kids-row"]'],
  ['Elimu', 'elimu', '[data-testid="edu-grade-field"]'],
  ['learning videos', 'marulo', '[data-testid="marulo-home-list"] [data-testid="video-content"]'],
  ['user videos', 'tandeloz', '[data-testid="tandelo-video"]'],
  ['shop', 'shopping', '[data-testid="shop-product-card"]'],
  ['QorPay', 'qorpay', '[data-testid="qorpay-tile"]'],
  ['bid house', 'bid-house', '[data-testid="bid-card"]'],
  ['agents', 'dsa', '[data-testid="dsa-verify-pin-page"]'],
  ['health', 'health', '[data-testid="health-provider"]'],
  ['jobs', 'jobs-and-tenders', '[data-testid="jt-providers"] [data-testid="games-tile"]'],
  ['mini-apps', 'bills', '[data-testid="mini-tile"]'],
  ['games', 'games', '[data-testid="games-providers"] [data-testid="games-tile"]'],
];

/** Marks the next press as "tap" and the frame after the named content above the home was first shown as "drawn". */
async function arm(page: Page, content: string): Promise<void> {
  await page.evaluate(installShownProbe);
  await page.evaluate((selector) => {
    const w = window as unknown as { __open: Record<string, number>; __benchWhenShown: (s: string, done: (t: number) => void) => void };
    const marks: Record<string, number> = {};
    w.__open = marks;
    // Only a page over the home: the home's own tiles never count.
    const scoped = selector
      .split(',')
      .map((part) => `.nav-route:not(.nav-covered):not(:first-child) ${part.trim()}, [data-route-kind="dialog"] ${part.trim()}`)
      .join(', ');
    document.addEventListener(
      'pointerdown',
      () => {
        marks.tap = performance.now();
        w.__benchWhenShown(scoped, (time) => {
          marks.drawn ??= time;
        });
      },
      { capture: true, once: true },
    );
  }, content);
}

async function openSection(browser: Browser, type: string, content: string, slowdown: number, token: (page: Page) => Promise<void>): Promise<number> {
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
    await arm(page, content);
    await tile.click();
    await waitInPage(page, () => (window as unknown as { __open: Record<string, number> }).__open.drawn !== undefined, 30_000);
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
      // The frame after the detail was first painted.
      const check = () => {
        if (document.querySelector('[data-testid="plain-detail"]')) requestAnimationFrame(() => (marks.drawn = performance.now()));
        else requestAnimationFrame(check);
      };
      document.addEventListener('pointerdown', () => ((marks.tap = performance.now()), requestAnimationFrame(check)), { capture: true, once: true });
    });
    await page.getByTestId('plain-row').nth(3).click();
    await waitInPage(page, () => (window as unknown as { __open: Record<string, number> }).__open.drawn !== undefined);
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
      for (const [name, type, content] of SECTIONS) {
        await resetDemo(request);
        times.get(name)!.push(await openSection(browser, type, content, slowdown, signedIn));
      }
    }
    console.log(`[bench] plain page row tap to drawn, ${slowdown}x CPU, cold, ${RUNS} runs: ${benchText(plain)}`);
    for (const [name] of SECTIONS) {
      const values = times.get(name)!;
      console.log(`[bench] tap to named content shown, ${name}, ${slowdown}x CPU, cold, ${RUNS} runs: ${benchText(values)}; ${ratioText(values, plain)}`);
    }
  }
});
