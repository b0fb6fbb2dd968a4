/*
 * Times two waits in a bill payment, from tap to dialog, and prints them at the end. Each run
 * resets the demo back end and uses a new browser context, so no run starts from the pages or
 * storage of the one before. Within a run the payment must follow the lookup, because Pay sits in
 * the dialog that the lookup opens.
 */
import { expect, test } from './fixtures';
import { benchRuns, freshContext, markNextPress, markWhenShown, settle, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, seedSignedIn, topPage } from './support';

// Bill payments against the demo aggregator: the "Get bill" tap to the bill dialog, and the
// Pay tap to the success dialog. Printed, not asserted.

const CONTEXTS = benchRuns(3);

test('qorpay: Get bill tap to the bill dialog, Pay tap to the success dialog', async ({ browser, request }) => {
  // One limit for all the runs together, since they share a single test; raising the number of
  // runs may call for raising it too.
  test.setTimeout(180_000);
  const dialogs: number[] = [];
  const successes: number[] = [];
  for (let run = 0; run < CONTEXTS; run += 1) {
    await resetDemo(request);
    const context = await freshContext(browser);
    const page = await context.newPage();
    await seedSignedIn(page, request);
    await openApp(page);
    const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="qorpay"]');
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await topPage(page).getByTestId('qorpay-tv').getByRole('button', { name: 'DStv' }).click();
    const bills = topPage(page).getByTestId('qorpay-bill-page');
    await bills.getByLabel('Account Number').fill('12345678');
    await settle(page);

    // Both marks are armed before the tap; armed afterwards, they could miss the press or a dialog
    // that appears quickly.
    await markWhenShown(page, '[data-testid="qorpay-bill-dialog"]', 'dialog');
    await markNextPress(page, 'get');
    await bills.getByRole('button', { name: 'Get bill' }).click();
    await expect(page.getByTestId('qorpay-bill-dialog')).toBeVisible();
    dialogs.push((await benchSpan(page, 'get', 'dialog')));

    await markWhenShown(page, '[data-testid="qorpay-success"]', 'success');
    await markNextPress(page, 'pay');
    await page.getByTestId('qorpay-bill-dialog').getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByTestId('qorpay-success')).toBeVisible();
    successes.push((await benchSpan(page, 'pay', 'success')));
    await context.close();
  }
  console.log(`[bench] qorpay Get bill tap -> bill dialog: ${benchText(dialogs)}`);
  console.log(`[bench] qorpay Pay tap -> success dialog: ${benchText(successes)}`);
});
