/*
 * Runs card and PayPal payments from start to outcome in the real app, with the demo back end
 * standing behind it. A payment starts from the drawer's packages or from the cart, the user
 * answers inside the checkout frame, and the app learns the outcome by polling once the checkout
 * has closed. The tests compare what the screen shows with the back end's request log and with the
 * number of open pages. Each one counts on the reset and the signed-in start done before it.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openDrawer, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// Card and PayPal checkouts of packages and of the cart, in the in-app checkout frame.

async function logged(request: APIRequestContext, path: string) {
  // A reply without a list is read as no requests, so the checks for zero starts get an empty
  // array and not undefined. The path is encoded because its slashes travel inside a query value.
  return ((await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()).requests ?? []) as unknown[];
}

/**
 * Expects the app open and signed in with the drawer reachable. It ticks whichever package is
 * listed first and returns as soon as Pay is pressed, so callers have to wait for the checkout or
 * the error themselves. In these tests gateway 3 leads to the card checkout and gateway 4 to
 * PayPal.
 */
async function payPackages(page: Page, gatewayId: number): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-item-Pay Subscription').click();
  await page.getByTestId(`gateway-${gatewayId}`).click();
  await page.getByTestId('packages-list').getByRole('button').first().click();
  await page.getByTestId('packages-pay').click();
}

/**
 * Skips the cart screen and starts the checkout through the navigation object on the window. The
 * default id fills in only for undefined, so an explicit null still reaches the app and stands for
 * having no cart.
 */
async function openCart(page: Page, kind: 'card' | 'paypal', cartId: number | null = 501): Promise<void> {
  await page.evaluate(
    ([k, id]) => (window.__qorvaneNav as unknown as { openCartCheckout(kind: string, id: number | null): Promise<void> }).openCartCheckout(k as string, id as number | null),
    [kind, cartId] as const,
  );
}

/**
 * A frame locator is resolved anew at each use, so the same call keeps working after the frame has
 * loaded another page.
 */
function checkout(page: Page) {
  return page.frameLocator('[data-testid="checkout-frame"]');
}

/**
 * The dialog is picked by its text, so a different message fails here. OK is then looked up inside
 * that dialog alone, which keeps the click off any other OK button on the screen.
 */
async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.locator('[data-route-kind="dialog"]').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.beforeEach(async ({ page, request }) => {
  // The order matters: the reset comes first so that request counts start from nothing, and the
  // session is seeded before the app opens so that it starts signed in.
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
});

test('packages by card: Approve leads through the poll to "Payment Successful"; Done leaves one home page', async ({ page, request }) => {
  await payPackages(page, 3);
  await expect(page.getByTestId('checkout-page').getByRole('heading', { name: 'Payment' })).toBeVisible();
  await expect(checkout(page).getByRole('heading', { name: 'Card checkout' })).toBeVisible();
  await checkout(page).getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);
  // The outcome comes from polling the back end after the frame has closed, so this wait is longer
  // than the default.
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 15_000 });
  await closeMessage(page, 'Payment received');
  expect(await logged(request, '/api/v4/payments/iveri/pay')).toHaveLength(1);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('videos-home')).toBeVisible();
  // The home can be visible while pages above it are still closing, so the count is polled until
  // it settles at one.
  await expect.poll(() => routeCount(page)).toBe(1);
  await expectPageSound(page);
});

test('packages by PayPal: Cancel leads to "Payment Unsuccessful"', async ({ page }) => {
  await payPackages(page, 4);
  await expect(checkout(page).getByRole('heading', { name: 'PayPal checkout' })).toBeVisible();
  await checkout(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Payment Unsuccessful' })).toBeVisible({ timeout: 15_000 });
  // The reason shows once, in its dialog.
  await closeMessage(page, 'Payment cancelled');
  await expect(page.getByTestId('payment-status-card')).not.toContainText('Payment cancelled');
  await expectPageSound(page);
});

test('leaving the checkout by back starts the poll; leaving the payment asks first', async ({ page, request }) => {
  await payPackages(page, 3);
  await expect(checkout(page).getByRole('button', { name: 'Approve' })).toBeVisible();
  await page.getByTestId('checkout-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Your payment is being processed')).toBeVisible();
  // Nobody pressed Approve or Cancel, so a status request here shows that closing the checkout is
  // enough to start the poll.
  await expect.poll(async () => (await logged(request, '/api/v4/payments/status')).length).toBeGreaterThan(0);
  await page.getByTestId('card-state-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Leave this payment? It may still complete.')).toBeVisible();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByTestId('gateways-page')).toBeVisible();
  // The count is taken after the payment page is gone and compared one second later. If 2 checks
  // were logged by then, there must still be 2, otherwise the poll outlived its page.
  const checks = (await logged(request, '/api/v4/payments/status')).length;
  await page.waitForTimeout(1000);
  expect(await logged(request, '/api/v4/payments/status')).toHaveLength(checks);
  await expectPageSound(page);
});

test('a failed start and a checkout address that is not https show the unsuccessful card', async ({ page, request }) => {
  // The reply carries both a general message and a described error. The dialog must show the
  // description, "PayPal is not available in your country.", and not the bare "Invalid".
  await request.post('/demo/fail', { data: { path: '/api/v4/payments/paypal/pay', status: 422, body: { message: 'Invalid', errors: [{ description: 'PayPal is not available in your country.' }] } } });
  await payPackages(page, 4);
  await expect(page.getByRole('heading', { name: 'Payment Unsuccessful' })).toBeVisible();
  await closeMessage(page, 'PayPal is not available in your country.');
  await expect(page.getByTestId('payment-status-card')).not.toContainText('PayPal is not available in your country.');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  // Starts over from a fresh app, since the first half ended on the unsuccessful card.
  await openApp(page);
  // Makes the back end hand out a plain http address, so this start succeeds and it is the app
  // that refuses to open the page.
  await request.post('/demo/payments/settings', { data: { redirectOverride: 'http://pay.example.com/checkout' } });
  await payPackages(page, 3);
  await closeMessage(page, "This payment page can't be opened.");
  await expect(page.getByRole('heading', { name: 'Payment Unsuccessful' })).toBeVisible();
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);
  await expectPageSound(page);
});

test('the checkout runs on the gateway\'s own origin and never sees what the app stores', async ({ page }) => {
  await payPackages(page, 3);
  await expect(checkout(page).getByRole('button', { name: 'Approve' })).toBeVisible();
  // A frame locator can't tell its address or run code, so the frame object is looked up by URL.
  // The wait for Approve above ensures that the frame has loaded by now.
  const frame = page.frames().find((f) => f.url().includes('/gateway-demo/checkout/'));
  expect(frame).toBeDefined();
  const appOrigin = new URL(page.url()).origin;
  expect(new URL(frame!.url()).origin).not.toBe(appOrigin);
  // This function is serialised and run inside the frame, so it can't use variables from the test.
  // Reading the parent's storage across origins throws, which gives "denied". "nothing" is kept
  // apart from it because it would mean the storage could be read and merely held no token.
  const reach = () => {
    try {
      return window.parent.localStorage.getItem('CapacitorStorage.token') === null ? 'nothing' : 'token';
    } catch {
      return 'denied';
    }
  };
  expect(await frame!.evaluate(reach)).toBe('denied');
  // The counterpart to the check above: the token really is stored, and the app's own page can
  // read it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull();
  await expectPageSound(page);
});

test('pages of the app\'s own origin other than the return page never open as a checkout', async ({ page, request }) => {
  // Each path is resolved against the app's current address, so "/l/abc" becomes a full URL on the
  // app's own origin. The app is reopened every round because the previous one ends on the
  // unsuccessful card.
  for (const redirect of ['/', '/?link=x', '/demo/payments/prompts', '/l/abc']) {
    await openApp(page);
    await request.post('/demo/payments/settings', { data: { redirectOverride: new URL(redirect, page.url()).href } });
    await payPackages(page, 3);
    await closeMessage(page, "This payment page can't be opened.");
    await expect(page.getByRole('heading', { name: 'Payment Unsuccessful' })).toBeVisible();
    await expect(page.getByTestId('checkout-page')).toHaveCount(0);
  }
  await expectPageSound(page);
});

test('the return page opened first runs without the app\'s origin and still closes the checkout', async ({ page, request }) => {
  // The checkout's very first address is the return page itself, with no gateway page before it.
  await request.post('/demo/payments/settings', { data: { redirectOverride: new URL('/checkout-return.html?status=CANCELED&error=1', page.url()).href } });
  await payPackages(page, 4);
  // The poll starts only once the checkout has closed.
  await expect.poll(async () => (await logged(request, '/api/v4/payments/status')).length).toBeGreaterThan(0);
  await expect(page.getByTestId('checkout-page')).toHaveCount(0);
  // The address said CANCELED, yet the page still shows the payment as being processed: the query
  // closes the checkout but doesn't settle the outcome by itself.
  await expect(page.getByTestId('paypal-state-page').getByText('Your payment is being processed')).toBeVisible();
  await expectPageSound(page);
});

test('the cart by card and by PayPal: the cart is cleared, Done leaves one home page, one start each', async ({ page, request }) => {
  await openCart(page, 'card');
  await checkout(page).getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 15_000 });
  await closeMessage(page, 'Payment received');
  // Asks the back end for the cart, so the check doesn't depend on what the app happens to
  // display.
  expect(((await (await request.get('/demo/payments/cart?userId=101')).json()).cart.cart_items as unknown[]).length).toBe(0);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => routeCount(page)).toBe(1);
  expect(await logged(request, '/api/v4/unified_checkout/iveri/pay')).toHaveLength(1);

  // The first payment emptied the cart, so it needs a line again before PayPal can be tried.
  await request.post('/demo/payments/cart', { data: { userId: 101, lines: [{ item_name: 'Mug', amount: 500 }] } });
  await openCart(page, 'paypal');
  await checkout(page).getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 15_000 });
  await closeMessage(page, 'Payment received');
  // Leaves by Back where the card half used Done. After a successful payment both must end on the
  // home, here without the question about leaving.
  await page.getByTestId('paypal-state-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('videos-home')).toBeVisible();
  await expect.poll(() => routeCount(page)).toBe(1);
  expect(await logged(request, '/api/v4/unified_checkout/paypal/pay')).toHaveLength(1);
  await expectPageSound(page);
});

test('a cart checkout without a cart starts nothing', async ({ page, request }) => {
  await openCart(page, 'card', null);
  await expect(page.getByTestId('payment-status-card')).toContainText('Cart not found');
  await page.getByRole('button', { name: 'Back to cart' }).click();
  await expect.poll(() => routeCount(page)).toBe(1);
  // Checked after the page has closed, so a start sent at any earlier moment would be in the log.
  expect(await logged(request, '/api/v4/unified_checkout/iveri/pay')).toHaveLength(0);
  await expectPageSound(page);
});

/** The gateway's page moves on once inside the frame before the user answers, as a card check step does. */
async function frameStepsOnce(page: Page, urlPart: string, button: string): Promise<void> {
  const frame = page.frames().find((f) => f.url().includes(urlPart));
  expect(frame).toBeDefined();
  // Changing the query loads a new document and adds an entry to the history the frame shares with
  // the app. That extra entry is what could make a later back press appear to do nothing.
  await frame!.evaluate(() => {
    const next = new URL(location.href);
    next.searchParams.set('step', '2');
    location.href = next.href;
  });
  // The old document has the same button, so the new address is awaited first. Looking for the
  // button alone could pass before the step has happened.
  await expect.poll(() => page.frames().some((f) => f.url().includes('step=2'))).toBe(true);
  await expect(checkout(page).getByRole('button', { name: button })).toBeVisible();
}

/** Presses the browser's back key until the first page, each press closing one page; gives the screens seen after each press. */
async function backToStart(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // Runs once for each page above the first: four open pages give three presses and three names.
  for (let n = await routeCount(page); n > 1; n -= 1) {
    await page.goBack();
    // Waiting for exactly one page fewer catches a press that closes nothing as well as one that
    // closes two, and keeps the next press from overtaking this one.
    await expect.poll(() => routeCount(page)).toBe(n - 1);
    seen.push((await topPage(page).locator('[data-testid]').first().getAttribute('data-testid')) ?? '');
  }
  return seen;
}

test('after a checkout frame that navigated twice, each back press takes one step: packages and the cart', async ({ page, request }) => {
  await payPackages(page, 3);
  await expect(checkout(page).getByRole('button', { name: 'Approve' })).toBeVisible();
  await frameStepsOnce(page, '/gateway-demo/checkout/', 'Approve');
  await checkout(page).getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 15_000 });
  await closeMessage(page, 'Payment received');
  // The same steps as without the frame's own navigations.
  expect(await backToStart(page)).toEqual(['packages-page', 'dialog-barrier', 'videos-home']);

  await request.post('/demo/payments/cart', { data: { userId: 101, lines: [{ item_name: 'Mug', amount: 500 }] } });
  await openCart(page, 'paypal');
  await expect(checkout(page).getByRole('button', { name: 'Approve' })).toBeVisible();
  await frameStepsOnce(page, '/gateway-demo/checkout/', 'Approve');
  await checkout(page).getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 15_000 });
  await closeMessage(page, 'Payment received');
  // The cart checkout was opened straight from the home, so only one page lies above it and a
  // single press is enough.
  expect(await backToStart(page)).toEqual(['videos-home']);
});
