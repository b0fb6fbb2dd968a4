import { expect, test, type Page } from './fixtures';
import { benchMark, markNextPress, markWhenShown } from './bench_support';
import { benchText, openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';

// Provider tap to the health home (the registration check included), and the last key of a
// medicine search to its rows (the 500 ms pause included). Printed, not asserted.

const RUNS = 3;

async function measure(page: Page, shown: string, act: () => Promise<void>): Promise<number> {
  await markWhenShown(page, shown, 'shown');
  await act();
  await expect.poll(() => benchMark(page, 'shown'), { timeout: 20_000 }).toBeDefined();
  return (await benchMark(page, 'shown'))! - (await benchMark(page, 'start'))!;
}

test('health: provider tap to the health home, last key to the search rows', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  const homes: number[] = [];
  const searches: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const tile = page.locator('[data-testid="menu-tile"][data-type="health"]');
    await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
    await tile.click();
    const livia = topPage(page).getByTestId('health-provider').filter({ has: page.getByText('Livia Health', { exact: true }) });
    await expect(livia).toBeVisible();
    await markNextPress(page, 'start');
    homes.push(await measure(page, '[data-testid="health-home"] [data-testid="health-tile"]', () => livia.click()));

    await topPage(page).getByTestId('health-tile').filter({ hasText: 'Order Medicine' }).click();
    await page.getByTestId('health-order-type').getByText('Search for medicine').click();
    const field = topPage(page).getByPlaceholder('Enter medicine name');
    await field.pressSequentially('par');
    await page.evaluate(() => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      delete marks.start;
      document.addEventListener('keydown', () => (marks.start = performance.now()), { capture: true, once: true });
    });
    searches.push(await measure(page, '[data-testid="health-search-hit"]', () => field.press('a')));

    while ((await routeCount(page)) > 1) await page.goBack();
  }
  console.log(`[bench] health provider tap to home: ${benchText(homes)}; last key to search rows: ${benchText(searches)}`);
});
