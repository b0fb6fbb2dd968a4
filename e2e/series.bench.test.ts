import { expect, test } from './fixtures';
import { benchRuns, freshContext, markNextPress, markWhenShown, settle, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, topPage } from './support';

// Time from the tap on a series of the videos home to its first episode tiles, against the
// demo back end: the first open in a fresh browser context, and later opens. Printed, not
// asserted.

const CONTEXTS = benchRuns(3);
const REPEATS = benchRuns(4);

test('series page: tap on a series to its episode tiles', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const first: number[] = [];
  const later: number[] = [];
  for (let run = 0; run < CONTEXTS; run += 1) {
    await resetDemo(request);
    const context = await freshContext(browser);
    const page = await context.newPage();
    await openApp(page);
    await expect(page.getByTestId('video-section').first()).toBeVisible();
    await settle(page);
    for (let open = 0; open <= REPEATS; open += 1) {
      await markWhenShown(page, '.nav-route:not(.nav-covered) [data-testid="series-page"] [data-testid="episode-tile"]', 'tiles');
      await markNextPress(page, 'tap');
      await page.getByTestId('video-row-list').first().locator('button').first().click();
      await expect(topPage(page).getByTestId('episode-tile').first()).toBeVisible({ timeout: 15_000 });
      const elapsed = (await benchSpan(page, 'tap', 'tiles'));
      (open === 0 ? first : later).push(elapsed);
      await page.evaluate(() => window.__qorvaneNav.back());
      await expect(page.getByTestId('series-page')).toHaveCount(0);
    }
    await context.close();
  }
  console.log(
    `[bench] series page, tap on a series to its episode tiles: first open in a fresh context ${benchText(first)} over ${CONTEXTS} contexts; ` +
      `later opens ${benchText(later)}`,
  );
});
