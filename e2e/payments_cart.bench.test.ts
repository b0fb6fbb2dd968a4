/*
 * Opens the cart from its badge repeatedly in one signed-in session and prints how long each
 * opening took. The clock runs inside the page, so the test runner's round trips are not counted,
 * and each run goes back until the cart page is gone before the next tap.
 */
import { expect, test } from './fixtures';
import { benchText, openApp, resetDemo, seedSignedIn } from './support';
import { benchRuns } from './bench_support';

// Time from the badge's tap to the drawn cart lines and total (the first opening loads
// the payment chunk too). Printed, not asserted.

test('cart: badge tap to the drawn lines', async ({ page, request }) => {
  test.setTimeout(60_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  await page.evaluate(() => (window.__qorvaneNav as unknown as { openCartBadge(): Promise<void> }).openCartBadge());
  const times: number[] = [];
  for (let run = 0; run < benchRuns(5); run++) {
    await expect(page.getByTestId('cart-indicator')).toBeVisible();
    const took = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-testid="cart-total"]')) {
              observer.disconnect();
              resolve(performance.now() - started);
            }
          });
          // Watching starts before the click, so even a total drawn during the click itself is
          // reported. The observer looks only at added and removed nodes, not at text or attribute
          // changes.
          observer.observe(document.body, { childList: true, subtree: true });
          document.querySelector<HTMLButtonElement>('[data-testid="cart-indicator"]')?.click();
        }),
    );
    times.push(Math.round(took));
    await page.getByTestId('cart-page').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('cart-page')).toHaveCount(0);
  }
  console.log(`[bench] cart, badge tap to drawn lines: ${benchText(times)}`);
});
