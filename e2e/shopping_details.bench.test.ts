/*
 * Each sample is the difference between two named marks kept in the page: one set at the press or
 * just before typing, the other armed before the action that brings the awaited element on screen.
 * The helper waits for the end mark and subtracts. The card loop goes back to the shop home before
 * its next run, and the search loop waits for an empty grid before arming, since cards left from
 * the previous text would count as results.
 */
import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, markNextPress, markWhenShown } from './bench_support';
import { benchText, openApp, resetDemo, topPage } from './support';

// Product card tap to the details drawn, and a typed search text to its first results.
// Printed, not asserted.

const RUNS = benchRuns(3);

/**
 * The start mark must already be set, because only the end mark is polled for. With tap at 1200
 * and drawn at 1450 the sample is 250.
 */
async function since(page: Page, start: string, end: string): Promise<number> {
  await expect.poll(() => benchMark(page, end), { timeout: 20_000 }).toBeDefined();
  return (await benchMark(page, end))! - (await benchMark(page, start))!;
}

test('shop: card tap to details, typed text to first results', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await openApp(page);
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="shopping"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
  const details: number[] = [];
  const results: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // The index is zero-based, so run 0 opens the second card and run 1 the third: no product is
    // opened twice.
    const card = topPage(page).locator(`[data-testid="shop-listing-tile"][data-category-id="301"] [data-testid="shop-product-card"]`).nth(run + 1);
    await card.scrollIntoViewIfNeeded();
    await markNextPress(page, 'tap');
    await markWhenShown(page, '[data-testid="shop-details-name"]', 'drawn');
    await card.click();
    details.push(await since(page, 'tap', 'drawn'));
    await page.goBack();
    await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
  }
  await topPage(page).getByPlaceholder('Search Products').click();
  const field = topPage(page).getByTestId('shop-search').getByPlaceholder('Search Products');
  for (const text of ['phone', 'laptop', 'speaker']) {
    await field.fill('');
    await expect(topPage(page).getByTestId('shop-search-grid').getByTestId('shop-product-card')).toHaveCount(0);
    // Filling a field involves no press to hook, so the start is written by hand on the page's own
    // clock.
    await page.evaluate(() => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      marks.typed = performance.now();
    });
    await markWhenShown(page, '[data-testid="shop-search-grid"] [data-testid="shop-product-card"]', 'results');
    await field.fill(text);
    results.push(await since(page, 'typed', 'results'));
  }
  console.log(`[bench] shop card tap to details drawn: ${benchText(details)}; typed text to first results: ${benchText(results)}`);
});
