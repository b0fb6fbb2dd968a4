import { test, type Browser, type Page } from './fixtures';
import { BENCH_FULL, FIRST_ROW_LOGGED, benchRuns, freshContext, gotoUntilFirstRow, installShownProbe, waitInPage } from './bench_support';
import { benchText, openApp, resetDemo, seedSignedIn } from './support';

// With the interstitial on (the test build starts with its placeholder ads off): launch to
// the first row shown, and a tile's tap to the interstitial shown, then its close to the
// section's first card shown; cold (a fresh context), at full CPU speed and slowed four
// times. Printed apart from the timings without the ad, not asserted.

const RUNS = benchRuns(5);
const SLOWDOWNS = BENCH_FULL ? [1, 4] : [1];

interface AdHooks {
  adsFill(on: boolean): void;
}

/** Turns the placeholder ads on as soon as the test build's hooks are in, before the app loads its first interstitial. */
function adsOnAtLaunch(): void {
  const turnOn = () => {
    const hooks = (window as unknown as { __qorvaneNav?: Partial<AdHooks> }).__qorvaneNav;
    if (hooks?.adsFill) hooks.adsFill(true);
    else setTimeout(turnOn, 0);
  };
  turnOn();
}

async function slowed(page: Page, slowdown: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/** Navigation start to the frame after the trending row was first shown. */
async function launch(browser: Browser, slowdown: number): Promise<number> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await slowed(page, slowdown);
    await page.addInitScript(adsOnAtLaunch);
    await page.addInitScript(installShownProbe);
    await page.addInitScript((logged) => {
      const w = window as unknown as { __firstRow?: number; __benchWhenShown: (s: string, done: (t: number) => void) => void };
      const mark = () =>
        w.__benchWhenShown('[data-testid="trending-row"]', (time) => {
          w.__firstRow ??= time;
          console.debug(logged);
        });
      if (document.documentElement) mark();
      else document.addEventListener('DOMContentLoaded', mark);
    }, FIRST_ROW_LOGGED);
    await gotoUntilFirstRow(page, '/');
    return await page.evaluate(() => (window as unknown as { __firstRow: number }).__firstRow);
  } finally {
    await context.close();
  }
}

/** The News tile's press to the interstitial shown, and its close to the first news card shown. */
async function tap(browser: Browser, slowdown: number, signIn: (page: Page) => Promise<void>): Promise<{ ad: number; content: number }> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page);
    await slowed(page, slowdown);
    await page.addInitScript(adsOnAtLaunch);
    await openApp(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500 * slowdown);
    const tile = page.locator('[data-testid="menu-tile"][data-type="news"]').first();
    await tile.scrollIntoViewIfNeeded();
    await page.evaluate(installShownProbe);
    await page.evaluate(() => {
      const w = window as unknown as { __ad: Record<string, number>; __benchWhenShown: (s: string, done: (t: number) => void) => void };
      const marks: Record<string, number> = {};
      w.__ad = marks;
      document.addEventListener(
        'pointerdown',
        () => {
          marks.tap = performance.now();
          w.__benchWhenShown('[data-testid="interstitial-ad"]', (time) => (marks.ad ??= time));
        },
        { capture: true, once: true },
      );
    });
    await tile.click();
    await waitInPage(page, () => (window as unknown as { __ad: Record<string, number> }).__ad.ad !== undefined, 30_000);
    await page.evaluate(() => {
      const w = window as unknown as { __ad: Record<string, number>; __benchWhenShown: (s: string, done: (t: number) => void) => void };
      document.addEventListener(
        'pointerdown',
        () => {
          w.__ad.close = performance.now();
          w.__benchWhenShown('.nav-route:not(.nav-covered):not(:first-child) [data-testid="news-card"]', (time) => (w.__ad.content ??= time));
        },
        { capture: true, once: true },
      );
    });
    await page.getByTestId('interstitial-ad-close').click();
    await waitInPage(page, () => (window as unknown as { __ad: Record<string, number> }).__ad.content !== undefined, 30_000);
    const marks = await page.evaluate(() => (window as unknown as { __ad: Record<string, number> }).__ad);
    return { ad: marks.ad - marks.tap, content: marks.content - marks.close };
  } finally {
    await context.close();
  }
}

test('with the interstitial on: launch to the first row, and a tile tap to the ad and on to the section', async ({ browser, request }) => {
  test.setTimeout(600_000);
  const signedIn = async (page: Page) => {
    await seedSignedIn(page, request);
  };
  for (const slowdown of SLOWDOWNS) {
    const launches: number[] = [];
    const ads: number[] = [];
    const contents: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await resetDemo(request);
      launches.push(await launch(browser, slowdown));
      await resetDemo(request);
      const opened = await tap(browser, slowdown, signedIn);
      ads.push(opened.ad);
      contents.push(opened.content);
    }
    console.log(`[bench] with the interstitial on, launch to the first row, ${slowdown}x CPU, cold, ${RUNS} runs: ${benchText(launches)}`);
    console.log(
      `[bench] with the interstitial on, News tap to the ad shown, ${slowdown}x CPU, cold, ${RUNS} runs: ${benchText(ads)}; ` +
        `the ad's close to the first news card shown ${benchText(contents)}`,
    );
  }
});
