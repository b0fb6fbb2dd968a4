/*
 * Signs in once, then times two waits per run in the same open app: menu tap to first client tile,
 * and confirming press to phone input. Both go through one helper that arms its marks in the page,
 * taps, and waits for the end mark before reading the span. The spans gather in two lists that end
 * up in one printed line.
 */
import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, markNextPress, markWhenShown, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';

// Storefront menu tap to the first client tile, and "Next" (confirmed) to the next step's
// inputs. Printed, not asserted.

const RUNS = benchRuns(3);

async function measure(page: Page, shown: string, tap: () => Promise<void>): Promise<number> {
  // Both marks are armed before the tap; armed later, the press itself would go unrecorded.
  await markNextPress(page, 'tap');
  await markWhenShown(page, shown, 'shown');
  await tap();
  await expect.poll(() => benchMark(page, 'shown'), { timeout: 20_000 }).toBeDefined();
  return (await benchSpan(page, 'tap', 'shown'));
}

test('storefront: menu tap to first tile, Next to the next step', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  const tiles: number[] = [];
  const steps: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const menu = topPage(page).locator('[data-testid="menu-tile"][data-type="bills"]');
    await menu.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    tiles.push(await measure(page, '[data-testid="mini-clients-page"] [data-testid="mini-tile"]', () => menu.click()));
    await topPage(page).getByRole('button', { name: 'PowerCo' }).click();
    await topPage(page).getByRole('button', { name: 'Tokens' }).click();
    await topPage(page).getByRole('button', { name: 'Token purchase' }).click();
    const form = topPage(page).getByTestId('mini-fields-page');
    await form.getByLabel('Amount').fill('100');
    await form.getByRole('button', { name: 'Next' }).click();
    // Next has already been pressed above, so this span starts at the Buy press in the dialog.
    steps.push(
      await measure(page, '[data-testid="mini-fields-page"] input[aria-label="Phone number"]', () =>
        page.getByTestId('mini-buy-dialog').getByRole('button', { name: 'Buy' }).click(),
      ),
    );
    // Unwinds the stack to one route, so the next run finds the menu tile on the top page again.
    while ((await routeCount(page)) > 1) await page.goBack();
  }
  console.log(`[bench] storefront menu tap to first tile: ${benchText(tiles)}; Next (Buy) to the next step: ${benchText(steps)}`);
});
