/*
 * Drives the cart from its badge through checkout against a demo server, which the tests seed,
 * make fail and read back through `/demo` routes to compare the screen with what was sent or
 * stored. A test seeds the server cart first, then `start` signs in and opens the app, and
 * `openCart` enters through the badge, expecting the seeded total. Bad answers are ordered from
 * the server with `/demo/fail`; lost ones are made in the browser by Playwright's routing. Each
 * test ends with the general page check.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, routeCount, seedSignedIn } from './support';
import { expectPageSound } from './page_check';

// The cart page and badge, and the cart's M-Pesa, Equity and data-pass checkouts.

const CART = '/api/v4/unified_checkout/cart';
const CART_MPESA = '/api/v4/unified_checkout/mpesa/pay';
const DATAPASS = '/api/v4/unified_checkout/datapass/subscribe';
const ADD_QTY = '/api/v4/unified_checkout/add_qty';
/**
 * Shown for both quantity changes and removals when the answer is missing or unreadable. The toast
 * is compared with this whole text, so a change of wording in the app must be made here too.
 */
const CART_UNCONFIRMED = "We couldn't confirm the request. Check your cart before trying again.";

/**
 * Returns the demo server's log entries for one path. A reply without a list counts as no
 * requests, and callers that need a field of an entry cast it themselves.
 */
async function logged(request: APIRequestContext, path: string) {
  return ((await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()).requests ?? []) as unknown[];
}

/** Two shop lines and one tender line: KES 1500, four items. */
async function seedCart(request: APIRequestContext, gatewayId?: number): Promise<void> {
  // The old cart is deleted first so that only these lines count. Amounts are per unit: 500 × 1 +
  // 250 × 2 + 500 × 1 = 1500, and the quantities 1 + 2 + 1 give the badge's 4. `openCart` and many
  // checks below rely on these numbers.
  await request.delete('/demo/payments/cart?userId=101', { data: {} });
  await request.post('/demo/payments/cart', {
    data: {
      userId: 101,
      gatewayId,
      lines: [
        { item_name: 'Canvas tote bag', resource_name: 'Canvas tote bag', amount: 500, qty: 1 },
        { item_name: 'Mug', resource_name: 'Mug', amount: 250, qty: 2 },
        { item_type: 'tender', resource_type: 'tender', item_name: 'Road tender', resource_name: 'Road tender', amount: 500, qty: 1 },
      ],
    },
  });
}

/**
 * Seed the server cart before calling this. The optional phone replaces the one in the stored user
 * and must be registered before `openApp`, because an init script takes effect only on page loads
 * that follow it.
 */
async function start(page: Page, request: APIRequestContext, phone?: string): Promise<void> {
  await seedSignedIn(page, request);
  if (phone) {
    await page.addInitScript((p) => {
      const user = JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? '{}');
      // The spread keeps the user's other fields and changes the phone alone.
      user.data = { ...user.data, phone: p };
      localStorage.setItem('CapacitorStorage.user', JSON.stringify(user));
    }, phone);
  }
  await openApp(page);
}

/**
 * Calls a function by name on the app's `window.__qorvaneNav` object, inside the page. A name that
 * is not there throws, which fails the test at this call.
 */
async function hook(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window.__qorvaneNav as unknown as Record<string, () => Promise<void>>)[n](), name);
}

/**
 * Works only while the cart holds the full seeded total. Waiting for that total on the badge
 * before the tap means the badge has already caught up with the server cart.
 */
async function openCart(page: Page): Promise<void> {
  await hook(page, 'openCartBadge');
  await expect(page.getByTestId('cart-indicator-total')).toHaveText('KES 1,500.00');
  await page.getByTestId('cart-indicator').click();
  await expect(page.getByTestId('cart-total')).toContainText('KES 1,500.00');
}

/** The next request to `path` fails as a time-out would. */
async function timeOut(page: Page, path: string): Promise<void> {
  // The aborted request never reaches the server, so nothing changes there. With `times: 1` the
  // handler is used up by one request, and a retry goes through normally. Only the path is
  // compared, so a query string does not matter.
  await page.route((url) => url.pathname === path, (route) => route.abort('timedout'), { times: 1 });
}

/**
 * Picks the dialog by its text, so another dialog on the stack is not closed by mistake. It
 * returns after the tap on OK without waiting for the dialog to leave.
 */
async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.locator('[data-route-kind="dialog"]').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
  await request.post('/demo/payments/settings', { data: { settleMs: 400 } });
});

test('badge and cart page: quantities, removal, tender line, total; the gateway list opens once, only when paying', async ({ page, request }) => {
  await seedCart(request);
  await start(page, request);
  await openCart(page);
  await expect(page.getByTestId('cart-indicator-count')).toHaveText('4');
  const tender = page.locator('.cart-line').filter({ hasText: 'Road tender' });
  // A tender line has no quantity buttons, only Remove.
  await expect(tender.getByRole('button', { name: /More|Fewer/ })).toHaveCount(0);
  await expect(tender.getByRole('button', { name: 'Remove' })).toBeVisible();

  // The 800 ms delay holds the answer back long enough for the next checks to see the button
  // disabled, then enabled again once the change is done.
  await request.post('/demo/fail', { data: { path: '/api/v4/unified_checkout/add_qty', delayMs: 800 } });
  const mug = page.locator('.cart-line').filter({ hasText: 'Mug' });
  // Empties the request log, so the gateway counts below cover only what happens from here on.
  await request.delete('/demo/requests', { data: {} });
  await mug.getByRole('button', { name: 'More Mug' }).click();
  await expect(mug.getByRole('button', { name: 'More Mug' })).toBeDisabled();
  await expect(mug.getByRole('button', { name: 'More Mug' })).toBeEnabled({ timeout: 5000 });
  expect(await logged(request, '/api/v4/payments/gateways')).toHaveLength(0);

  await page.locator('.cart-line').filter({ hasText: 'Canvas tote bag' }).getByRole('button', { name: 'Remove' }).click();
  await expect(page.locator('.cart-line')).toHaveCount(2);
  await expect(page.getByTestId('cart-total')).toContainText(/KES \d+/);
  // The total is written in the money format ("KES 1,000.00").
  const total = Number((await page.getByTestId('cart-total').innerText()).replace(/[^\d.]/g, ''));
  // The total is compared with the server's own figure. With Mug raised to 3 and the tote removed
  // it should be 250 × 3 + 500 = 1250, and "KES 1,250.00" is read as 1250 once letters and commas
  // are stripped.
  const server = (await (await request.get('/demo/payments/cart?userId=101')).json()).cart;
  expect(total).toBe(server.total_amount);

  // No gateway yet: the list opens on paying, not on any reload.
  expect(await logged(request, '/api/v4/payments/gateways')).toHaveLength(0);
  await page.getByRole('button', { name: 'Proceed to pay' }).click();
  await expect(page.getByTestId('gateways-page')).toBeVisible();
  // Leaving the list without a choice must show the prompt to choose and must not open the list
  // again.
  await page.getByTestId('gateways-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Choose a payment method')).toBeVisible();
  await expect(page.getByTestId('gateways-page')).toHaveCount(0);
  await expectPageSound(page);
});

test('cart paid by M-Pesa ends on "Payment Successful"; the server cart is empty and the badge disappears', async ({ page, request }) => {
  await seedCart(request, 1);
  await start(page, request);
  await openCart(page);
  // The double click must open one payment page only: two matching pages would make the next check
  // fail, since a Playwright locator assertion like this accepts a single element.
  await page.getByRole('button', { name: 'Proceed to pay' }).dblclick();
  await expect(page.getByTestId('cart-mpesa-page')).toBeVisible();
  await expect(page.getByTestId('mm-pay')).toHaveText('Pay KES 1,500.00');
  await page.getByTestId('mm-pay').click();
  await closeMessage(page, 'A payment prompt has been sent');
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 10_000 });
  await closeMessage(page, 'Payment received');
  expect(await logged(request, '/api/v4/unified_checkout/mpesa/pay')).toHaveLength(1);
  const forms = (await (await request.get('/demo/payments/log')).json()).forms as { path: string; fields: Record<string, string> }[];
  // The log shows the phone as `***`, so this proves that exactly one form with a phone was sent,
  // not which number it carried.
  expect(forms.filter((f) => f.path === '/api/v4/unified_checkout/mpesa/pay').map((f) => f.fields.phone)).toEqual(['***']);
  expect((await (await request.get('/demo/payments/cart?userId=101')).json()).cart.cart_items).toHaveLength(0);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => routeCount(page)).toBe(1);
  await hook(page, 'openCartBadge');
  await expect(page.getByTestId('cart-indicator-count')).toHaveText('0');
  await expect(page.getByTestId('cart-indicator-total')).toHaveCount(0);
  await expectPageSound(page);
});

test('a cart reply that cannot be read is a failed load: nothing held or stored is dropped, and Retry loads it', async ({ page, request }) => {
  await seedCart(request, 1);
  const stored = JSON.stringify({ id: 1, name: 'M-Pesa', slug: 'mpesa' });
  // Stores a gateway choice before the app loads, so that the loop can tell whether a failed cart
  // load wipes it.
  await page.addInitScript((g) => localStorage.setItem('CapacitorStorage.key_gateway', g), stored);
  await start(page, request);
  await hook(page, 'openCartBadge');
  await expect(page.getByTestId('cart-indicator-count')).toHaveText('4');
  // Each fault runs the same round: the load fails, the badge and the stored gateway stay as they
  // were, Retry succeeds, and Back returns to the badge for the next fault. Retry can succeed only
  // because each fault is spent on one request.
  for (const fault of [{ status: 500 }, { status: 200, body: 'not-json' }, { status: 200, body: 'mismatch' }, 'timeout'] as const) {
    if (fault === 'timeout') await timeOut(page, CART);
    else await request.post('/demo/fail', { data: { path: CART, ...fault } });
    await page.getByTestId('cart-indicator').click();
    const cartPage = page.getByTestId('cart-page');
    await expect(cartPage.getByText("Couldn't load your cart")).toBeVisible();
    // A failed load must not look like an empty cart, which would tell the user that their items
    // are gone.
    await expect(cartPage.getByText('Cart is empty')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_gateway'))).toBe(stored);
    await expect(page.getByTestId('cart-indicator-count')).toHaveText('4');
    await expect(page.getByTestId('cart-indicator-total')).toHaveText('KES 1,500.00');
    await cartPage.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('cart-total')).toContainText('KES 1,500.00');
    await expect(cartPage.getByText("Couldn't load your cart")).toHaveCount(0);
    await cartPage.getByRole('button', { name: 'Back' }).click();
    await expect(cartPage).toHaveCount(0);
  }
  await expectPageSound(page);
});

test('a failed quantity change or removal shows its message and keeps the lines', async ({ page, request }) => {
  await seedCart(request, 1);
  await start(page, request);
  await openCart(page);
  const mug = page.locator('.cart-line').filter({ hasText: 'Mug' });
  const tote = page.locator('.cart-line').filter({ hasText: 'Canvas tote bag' });
  const cases = [
    // A keyed change without a readable answer may have been made: it says so.
    [mug.getByRole('button', { name: 'More Mug' }), '/api/v4/unified_checkout/add_qty', { status: 200, body: 'mismatch' }, CART_UNCONFIRMED],
    [mug.getByRole('button', { name: 'Fewer Mug' }), '/api/v4/unified_checkout/reduce_qty', 'timeout', CART_UNCONFIRMED],
    [
      tote.getByRole('button', { name: 'Remove' }),
      '/api/v4/unified_checkout/remove_from_cart',
      { status: 422, body: { message: 'Invalid', errors: [{ description: 'This line cannot be removed now.' }] } },
      'This line cannot be removed now.',
    ],
    [tote.getByRole('button', { name: 'Remove' }), '/api/v4/unified_checkout/remove_from_cart', 'timeout', CART_UNCONFIRMED],
  ] as const;
  // None of the four cases may change the cart, so each starts from the same 3 lines, 2 mugs and
  // KES 1,500.00. A case that did change it would break the ones after it.
  for (const [button, path, fault, message] of cases) {
    if (fault === 'timeout') await timeOut(page, path);
    else await request.post('/demo/fail', { data: { path, ...fault } });
    await button.click();
    await expect(page.getByTestId('toast')).toHaveText(message);
    await expect(page.locator('.cart-line')).toHaveCount(3);
    await expect(mug.getByTestId('cart-line-qty')).toHaveText('2');
    await expect(page.getByTestId('cart-total')).toContainText('KES 1,500.00');
    // Three of the four cases show the same text, so the old toast must be gone before the next
    // tap; otherwise it could pass for the new one.
    await expect(page.getByTestId('toast')).toHaveCount(0);
  }
  await expectPageSound(page);
});

test('a quantity change is sent once per tap and once per intent: a second tap waits, a retry after no answer is the same request', async ({ page, request }) => {
  await seedCart(request, 1);
  await start(page, request);
  await openCart(page);
  const mug = page.locator('.cart-line').filter({ hasText: 'Mug' });
  const more = mug.getByRole('button', { name: 'More Mug' });
  const qty = mug.getByTestId('cart-line-qty');
  // Two taps while the first change is under way send one change.
  await request.post('/demo/fail', { data: { path: ADD_QTY, delayMs: 800 } });
  // Both clicks run in one call inside the page. Playwright's own `click` would wait for the
  // button to be enabled again, and the second tap would then count as a separate change.
  await more.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(qty).toHaveText('3');
  await expect(more).toBeEnabled();
  expect(await logged(request, ADD_QTY)).toHaveLength(1);
  // The server makes the next change, but its answer never comes back.
  await page.route((url) => url.pathname === ADD_QTY, async (route) => {
    // `route.fetch` lets the server carry out the change, from 3 to 4, before the browser is told
    // that the request timed out. `timeOut` would not do here, because its request never reaches
    // the server.
    await route.fetch();
    await route.abort('timedout');
  }, { times: 1 });
  await more.click();
  await expect(page.getByTestId('toast')).toHaveText(CART_UNCONFIRMED);
  await expect(qty).toHaveText('4');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // Tapped again, it is the same request: done once.
  await more.click();
  // Three entries: the first change, the one whose answer was lost, and its retry. The log is
  // polled because the tap returns before the request has been recorded.
  await expect.poll(async () => (await logged(request, ADD_QTY)).length).toBe(3);
  await expect(more).toBeEnabled();
  // Still 4 and not 5: the repeated key is not applied a second time.
  await expect(qty).toHaveText('4');
  const keys = ((await logged(request, ADD_QTY)) as { idempotencyKey: string | null }[]).map((entry) => entry.idempotencyKey);
  expect(keys[1]).toBeTruthy();
  // The retry carries the same key as the lost request, while the first, answered change had a
  // different one.
  expect([keys[2], keys[0] === keys[1]]).toEqual([keys[1], false]);
  // Its answer spends the key: the next tap is a change of its own.
  await more.click();
  await expect(qty).toHaveText('5');
  await expectPageSound(page);
});

test('Equity shows its instructions, amount and reference; its failure shows the failure card', async ({ page, request }) => {
  await seedCart(request, 6);
  // The init script would write this choice again on any reload. The later check that the choice
  // has been forgotten holds because the app is not reloaded in between.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_gateway', JSON.stringify({ id: 6, name: 'Equity', slug: 'equity' })));
  await start(page, request);
  await openCart(page);
  await page.getByRole('button', { name: 'Proceed to pay' }).click();
  await closeMessage(page, 'Your bill payment has been created.');
  await expect(page.getByTestId('equity-instructions')).toContainText('Pay Bill');
  await expect(page.getByTestId('equity-amount')).toContainText('KES 1,500.00');
  await expect(page.getByTestId('equity-reference')).toContainText(/EQ\d+/);
  // "Close" goes to the videos home and keeps the gateway choice.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('videos-home')).toBeVisible();
  await expect.poll(() => routeCount(page)).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_gateway'))).not.toBeNull();

  // The back arrow forgets the choice and opens the landing hub.
  await openCart(page);
  // `openCart` has just found KES 1,500.00 again, so creating a bill payment does not empty the
  // cart.
  await page.getByRole('button', { name: 'Proceed to pay' }).click();
  await closeMessage(page, 'Your bill payment has been created.');
  await page.getByTestId('equity-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-hub')).toBeVisible();
  await expect.poll(() => routeCount(page)).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_gateway'))).toBeNull();

  // The stored choice is gone by now, yet paying is still expected to lead to Equity: the server
  // cart was seeded with gateway 6.
  await request.post('/demo/fail', { data: { path: '/api/v4/unified_checkout/equity/billpay', status: 422, body: { message: 'Invalid', errors: [{ description: 'Equity is down.' }] } } });
  await openCart(page);
  await page.getByRole('button', { name: 'Proceed to pay' }).click();
  // The message dialog is optional, so its absence is swallowed here. The failure card checked
  // next is what must appear.
  await closeMessage(page, 'Equity is down.').catch(() => undefined);
  await expect(page.getByText("We couldn't create your bill payment")).toBeVisible();
  await page.getByRole('button', { name: 'Back to cart' }).click();
  await expect(page.getByTestId('cart-page')).toBeVisible();
  await expectPageSound(page);
});

// One test per phone number. No fault is set in these tests, so the result depends on the number
// alone, and its last three digits tell the test titles apart.
for (const [phone, expected] of [
  ['254700111200', 'A subscription request has been sent'],
  ['254700111409', 'You are already subscribed to this data pass.'],
  ['254700111400', 'This number cannot subscribe'],
  ['254700111500', 'The data pass service is unavailable'],
] as const) {
  test(`data pass asks for consent and shows a result (${phone.slice(-3)})`, async ({ page, request }) => {
    await seedCart(request, 7);
    await start(page, request, phone);
    await openCart(page);
    await page.getByRole('button', { name: 'Proceed to pay' }).click();
    // The consent must name the number that `start` wrote into the stored user, so this also shows
    // that the app picked it up.
    await expect(page.getByText(`Subscribe ${phone} to the data pass? It renews automatically.`)).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('datapass-card')).toContainText(expected);
    const forms = (await (await request.get('/demo/payments/log')).json()).forms as { path: string; fields: Record<string, string> }[];
    expect(forms.filter((f) => f.path === '/api/v4/unified_checkout/datapass/subscribe').map((f) => [f.fields.auto_subscribe, f.fields.datapass_type])).toEqual([
      ['1', 'safaricom_datapass'],
    ]);
    await expectPageSound(page);
  });
}

test('a data pass request without a readable answer says it is unconfirmed', async ({ page, request }) => {
  await seedCart(request, 7);
  // With this number the request succeeds in the test above, so the unconfirmed result here can
  // come only from the fault.
  await start(page, request, '254700111200');
  await openCart(page);
  // The fault hits only the subscribe request, so the consent still appears as usual. Each round
  // ends on the cart page, where the next one starts.
  for (const fault of [{ status: 200, body: 'not-json' }, { status: 200, body: 'mismatch' }, 'timeout'] as const) {
    if (fault === 'timeout') await timeOut(page, DATAPASS);
    else await request.post('/demo/fail', { data: { path: DATAPASS, ...fault } });
    await page.getByRole('button', { name: 'Proceed to pay' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    const card = page.getByTestId('datapass-card');
    await expect(card).toContainText("We couldn't confirm your data pass request");
    await expect(card).toContainText('Your subscription may have started, and it renews automatically.');
    await card.getByRole('button', { name: 'Back to cart' }).click();
    await expect(page.getByTestId('cart-page')).toBeVisible();
  }
  await expectPageSound(page);
});

test('a cart M-Pesa request without a readable answer asks to check the phone before trying again', async ({ page, request }) => {
  await seedCart(request, 1);
  await start(page, request);
  await openCart(page);
  for (const fault of ['timeout', { status: 200, body: 'not-json' }] as const) {
    if (fault === 'timeout') await timeOut(page, CART_MPESA);
    else await request.post('/demo/fail', { data: { path: CART_MPESA, ...fault } });
    await page.getByRole('button', { name: 'Proceed to pay' }).click();
    await page.getByTestId('mm-pay').click();
    const card = page.getByTestId('cart-mpesa-request-card');
    await expect(card).toContainText("We couldn't confirm the request. Check your phone for a payment prompt before trying again.");
    // Without a readable answer the payment may still go through, so calling it unsuccessful could
    // lead the user to pay twice.
    await expect(card).not.toContainText('Payment Unsuccessful');
    await card.getByRole('button', { name: 'Back to cart' }).click();
    await expect(page.getByTestId('cart-page')).toBeVisible();
  }
  await expectPageSound(page);
});

test('data pass: Cancel on the consent sends nothing', async ({ page, request }) => {
  await seedCart(request, 7);
  await start(page, request);
  await openCart(page);
  await page.getByRole('button', { name: 'Proceed to pay' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Waiting for the cart page first means the log is read after Cancel has taken effect.
  await expect(page.getByTestId('cart-page')).toBeVisible();
  expect(await logged(request, '/api/v4/unified_checkout/datapass/subscribe')).toHaveLength(0);
  await expectPageSound(page);
});
