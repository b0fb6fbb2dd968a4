/*
 * Measures how long the agent console takes from the Verify PIN tap to its balance card, once per
 * fresh browser context, and prints the collected times. Each run resets the demo state and signs
 * in anew, so no run profits from an earlier one's page or storage.
 */
import { expect, test } from './fixtures';
import { benchRuns, freshContext, markNextPress, markWhenShown, settle, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, seedSignedIn, topPage } from './support';

// The agent console against the demo back end: the Verify PIN tap of the console entry to
// the balance card. Printed, not asserted.

const CONTEXTS = benchRuns(3);

test('agent console: entry PIN tap to the balance card', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const cards: number[] = [];
  for (let run = 0; run < CONTEXTS; run += 1) {
    await resetDemo(request);
    const context = await freshContext(browser);
    const page = await context.newPage();
    await seedSignedIn(page, request);
    await openApp(page);
    const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="dsa"]');
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const verify = topPage(page).getByTestId('dsa-verify-pin-page');
    await verify.getByLabel('Your Agent PIN').fill('1234');
    await settle(page);
    // Both marks are armed before the tap, once the page has settled, so that a quickly shown card
    // is not missed.
    await markWhenShown(page, '[data-testid="dsa-balance-card"]', 'card');
    await markNextPress(page, 'tap');
    await verify.getByRole('button', { name: 'Verify PIN' }).click();
    await expect(topPage(page).getByTestId('dsa-balance-card')).toBeVisible();
    cards.push((await benchSpan(page, 'tap', 'card')));
    await context.close();
  }
  console.log(`[bench] agent console: Verify PIN tap to the balance card ${benchText(cards)} over ${CONTEXTS} fresh contexts`);
});
