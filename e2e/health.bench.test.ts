/*
 * Times steps of the health section in the page's own clock and prints one summary line per test.
 * Each measurement has two marks in the page: `start`, set by the press or key that begins the
 * step, and `shown`, set when a given element appears. The start mark must be armed before the
 * action and after the page before it has settled into view, or it would catch the wrong press.
 * The runs of one test share a single app session, so each run has to end on the page where the
 * next one begins.
 */
import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, markNextPress, markWhenShown, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';

// Provider tap to the health home (the registration check included), and the last key of a
// medicine search to its rows (the 500 ms pause included). Printed, not asserted.

const RUNS = benchRuns(3);

/**
 * The watcher for `shown` is set up before `act` runs, so an element that appears at once is not
 * missed. The caller must have armed `start` beforehand; the result is the span between the two
 * marks, so the polling interval here does not add to it.
 */
async function measure(page: Page, shown: string, act: () => Promise<void>): Promise<number> {
  await markWhenShown(page, shown, 'shown');
  await act();
  await expect.poll(() => benchMark(page, 'shown'), { timeout: 20_000 }).toBeDefined();
  return (await benchSpan(page, 'start', 'shown'));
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
    // These three letters are typed outside the measurement. The timed key is the `a` pressed
    // below, which completes `para`.
    await field.pressSequentially('par');
    await page.evaluate(() => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      // The marks outlive a run, so the old start is removed before the next key sets it. The
      // listener works in the capture phase, ahead of the app's handlers on the field, and takes
      // one key press.
      delete marks.start;
      document.addEventListener('keydown', () => (marks.start = performance.now()), { capture: true, once: true });
    });
    searches.push(await measure(page, '[data-testid="health-search-hit"]', () => field.press('a')));

    // Goes back until one route is left, however many pages the search opened, so that the next
    // run finds the menu tile again.
    while ((await routeCount(page)) > 1) await page.goBack();
  }
  console.log(`[bench] health provider tap to home: ${benchText(homes)}; last key to search rows: ${benchText(searches)}`);
});

test('health: delivery location open to the pin, Request Price to the order page', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  const pins: number[] = [];
  const orders: number[] = [];
  const dialogs: number[] = [];
  const tile = page.locator('[data-testid="menu-tile"][data-type="health"]');
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
  await topPage(page).getByTestId('health-provider').filter({ has: page.getByText('Livia Health', { exact: true }) }).click();
  // The provider is entered once, outside the loop; each run starts at the health home and returns
  // to it.
  for (let run = 0; run < RUNS; run += 1) {
    await topPage(page).getByTestId('health-tile').filter({ hasText: 'Order Medicine' }).click();
    await page.getByTestId('health-order-type').getByText('Search for medicine').click();
    await topPage(page).getByPlaceholder('Enter medicine name').pressSequentially('para');
    await topPage(page).getByTestId('health-search-hit').first().click();
    await topPage(page).getByRole('button', { name: 'Add to Cart' }).click();
    await topPage(page).getByRole('button', { name: 'Request Price' }).click();
    const shipping = topPage(page).getByTestId('health-shipping-page');
    await expect(shipping.getByText('Shipping Details')).toBeVisible();
    await markNextPress(page, 'start');
    pins.push(await measure(page, '[data-testid="health-select-map"] [data-testid="map-marker"]', () => shipping.getByRole('button', { name: 'Continue' }).click()));

    const map = topPage(page).getByTestId('health-select-map');
    await map.getByTestId('health-address-chip').filter({ hasText: 'home' }).click();
    await map.getByRole('button', { name: 'Deliver to home' }).click();
    const requestPrice = topPage(page).getByTestId('health-order-review').getByRole('button', { name: 'Request Price' });
    await expect(requestPrice).toBeVisible();
    // Armed only now, because the taps on the address chip and the deliver button would otherwise
    // have been taken as the start.
    await markNextPress(page, 'start');
    dialogs.push(await measure(page, '[data-testid="health-thank-you"] button', () => requestPrice.click()));
    const close = page.getByTestId('health-thank-you').getByRole('button', { name: 'Close' });
    await markNextPress(page, 'start');
    // The order page opens 1 s after the dialog closes, by design.
    orders.push(await measure(page, '[data-testid="health-order-processing"] strong', () => close.click()));
    // One step back from the order page is enough to reach the health home, and the check keeps
    // the next run from tapping a page that is still leaving.
    await page.goBack();
    await expect(topPage(page).getByTestId('health-home')).toBeVisible();
  }
  console.log(`[bench] health delivery location open to the pin: ${benchText(pins)}; Request Price to the thank-you: ${benchText(dialogs)}; its Close to the order page (1 s pause included): ${benchText(orders)}`);
});

test('health: My orders tap to the first row, a row tap to its status page', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  const lists: number[] = [];
  const details: number[] = [];
  const tile = page.locator('[data-testid="menu-tile"][data-type="health"]');
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
  await topPage(page).getByTestId('health-provider').filter({ has: page.getByText('Livia Health', { exact: true }) }).click();
  for (let run = 0; run < RUNS; run += 1) {
    const orders = topPage(page).getByTestId('health-tile').filter({ hasText: 'My orders' });
    await expect(orders).toBeVisible();
    await markNextPress(page, 'start');
    lists.push(await measure(page, '[data-testid="health-main-page"] [data-testid="health-order-row"]', () => orders.click()));
    // The status is matched as a whole text, so a row whose status merely contains these words is
    // not picked.
    const row = topPage(page).getByTestId('health-order-row').filter({ has: page.getByText('Offer received', { exact: true }) });
    await markNextPress(page, 'start');
    details.push(await measure(page, '[data-testid="health-amount-to-pay"]', () => row.click()));
    // Two steps: from the order's page to the list, then from the list to the health home.
    await page.goBack();
    await page.goBack();
    await expect(topPage(page).getByTestId('health-home')).toBeVisible();
  }
  console.log(`[bench] health My orders tap to the first row: ${benchText(lists)}; offer row tap to its page: ${benchText(details)}`);
});
