/*
 * Follows a user from the drawer or a paywall through the gateway list and the packages to the
 * page that takes the payment. Which gateway applies depends on shared state: one stored in the
 * browser comes first, then the cart's on the back end, and with neither the list is shown. The
 * tests read the screen together with the back end's log, to see that a choice sends the right
 * requests and sends them once. Only the reset is common to all tests; each signs in for itself,
 * after any back-end settings it needs.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openDrawer, pageOf, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The gateway list, the packages and the subscribe panel against the demo back end.

async function requests(request: APIRequestContext, path: string) {
  // The fields are the names of the form fields sent, without their values. Tests that need the
  // values read the payments log instead.
  return ((await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()).requests ?? []) as {
    query: Record<string, string>;
    fields: string[];
  }[];
}

/**
 * Waits for the caption as well as the page, because the caption is missing while the list has
 * failed. For that reason the test of broken lists opens the drawer by hand.
 */
async function openGatewaysFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-item-Pay Subscription').click();
  await expect(page.getByTestId('gateways-page')).toBeVisible();
  await expect(page.getByText('Select mode of payment below')).toBeVisible();
}

/**
 * The name is used as a pattern, so part of the button's label is enough and the price beside it
 * doesn't matter. Characters special to regular expressions would need escaping.
 */
function pkg(page: Page, name: string) {
  return page.getByTestId('packages-list').getByRole('button', { name: new RegExp(name) });
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('the drawer opens the gateways; a choice sets the cart gateway and opens its packages', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openGatewaysFromDrawer(page);
  await expect(page.getByTestId('gateways-page').locator('.gateway-tile')).toHaveCount(7);

  await page.getByTestId('gateway-1').click();
  await expect(page.getByTestId('packages-page')).toBeVisible();
  // One call with one field: choosing a tile sends the gateway's id and nothing more.
  expect((await requests(request, '/api/v4/unified_checkout/set_gateway')).map((r) => r.fields)).toEqual([['gateway_id']]);
  // Until the request is logged the query is undefined and the poll tries again. Opened from the
  // drawer, the packages are asked for with in_app_payment 0; the tender paywall below sends 1.
  await expect.poll(async () => (await requests(request, '/api/v4/subscription/packages'))[0]?.query).toMatchObject({ gateway_id: '1', in_app_payment: '0' });
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.key_gateway_packages') ?? '{}').slug)).toBe('mpesa');
  // The choice is kept for the packages page only. The other key has to stay empty, since a
  // gateway stored there would make the subscribe panel skip the list.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_gateway'))).toBeNull();

  // Weekly is chosen first; nothing ticked: KES 0 on yellow.
  await expect(page.getByRole('radio', { name: 'Weekly' })).toBeChecked();
  const header = page.getByTestId('packages-header');
  await expect(header).toContainText('VALUE PACK');
  await expect(page.getByTestId('packages-price')).toHaveText('KES0');
  // Pay can be pressed with nothing ticked, but it only asks for a package and stays on this page.
  await page.getByTestId('packages-pay').click();
  await expect(page.getByText('Please select package')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await pkg(page, 'Weekly Videos').click();
  await expect(page.getByTestId('packages-price')).toHaveText('KES100.00');
  await expect(header).toContainText('VALUE PACK');
  await pkg(page, 'Weekly Music').click();
  // Ticks add up: Weekly Videos at 100.00 and Weekly Music at 150.50 make 250.50. With both ticked
  // the header changes from VALUE PACK to PLATINUM and is marked as full.
  await expect(page.getByTestId('packages-price')).toHaveText('KES250.50');
  await expect(header).toContainText('PLATINUM');
  await expect(header).toHaveAttribute('data-full', 'true');

  // Another frequency clears the ticks.
  await page.getByRole('radio', { name: 'Daily' }).check();
  await expect(page.getByTestId('packages-price')).toHaveText('KES0');
  await pkg(page, 'Daily Music').click();
  await page.getByTestId('packages-pay').click();
  // The packages page stays open underneath, so the new page is looked for at the top of the
  // stack.
  await expect(topPage(page).locator(pageOf('PaymentInformationPage'))).toBeVisible();
  await expectPageSound(page);
});

test('a gateway list that cannot be read shows "Failed" with Retry, whatever broke it', async ({ page, request }) => {
  await seedSignedIn(page, request);
  const gatewaysPage = page.getByTestId('gateways-page');
  for (const fault of ['not-json', 'empty', 'mismatch', 'timeout'] as const) {
    await openApp(page);
    // A timeout can't be sent as a reply, so the browser aborts this request itself, and only
    // once. The other faults are replies with status 200, which shows that a good status alone
    // isn't trusted.
    if (fault === 'timeout') await page.route('**/api/v4/payments/gateways*', (route) => route.abort('timedout'), { times: 1 });
    else await request.post('/demo/fail', { data: { path: '/api/v4/payments/gateways', status: 200, body: fault } });
    await openDrawer(page);
    await page.getByTestId('drawer-item-Pay Subscription').click();
    await expect(gatewaysPage.getByTestId('gateways-failed')).toContainText('Failed');
    await expect(gatewaysPage.getByText('Select mode of payment below')).toHaveCount(0);
    await gatewaysPage.getByRole('button', { name: 'Retry' }).click();
    // Only the first load was broken, so Retry has to bring back all 7 tiles without the page
    // being reopened.
    await expect(gatewaysPage.locator('.gateway-tile')).toHaveCount(7);
    await expect(gatewaysPage.getByText('Select mode of payment below')).toBeVisible();
  }
  await expectPageSound(page);
});

test('Pay opens the page that fits each gateway', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  const cases: [number, string][] = [
    [3, 'IveriPaymentStatePage'],
    [2, 'AirtelMoneyPaymentInformationPage'],
    [4, 'PayPalPaymentStatePage'],
    [5, 'PaymentInstructionsPageOld'],
    [7, 'PaymentInformationPage'],
  ];
  for (const [gatewayId, target] of cases) {
    await openGatewaysFromDrawer(page);
    await page.getByTestId(`gateway-${gatewayId}`).click();
    await expect(page.getByTestId('packages-card')).toBeVisible();
    await page.getByTestId('packages-list').getByRole('button').first().click();
    // Pressed twice on purpose: the count of one below fails if the second press opens another
    // copy of the page.
    await page.getByTestId('packages-pay').dblclick();
    await expect(page.locator(pageOf(target))).toHaveCount(1);
    // Back to a fresh start, because the next round needs the drawer.
    await openApp(page);
  }

  // A gateway whose package list answers with "message" shows it and "Failed".
  await openGatewaysFromDrawer(page);
  await page.getByTestId('gateway-6').click();
  await expect(page.getByText('No packages are available for this payment method yet.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('packages-page').getByText('Failed', { exact: true })).toBeVisible();
  await expectPageSound(page);
});

test('the paywall of a tender asks for tender packages and words the panel for it', async ({ page, request }) => {
  await request.post('/demo/payments/settings', { data: { settleMs: 300 } });
  await seedSignedIn(page, request);
  await openApp(page);
  // The type and id given here have to survive the whole way to the payment, where they come out
  // as resource_type "tender" and resource_id "45".
  await page.evaluate(() => (window.__qorvaneNav as unknown as { openPaywall(t: object): void }).openPaywall({ id: 45, type: 'tender' }));
  await page.getByTestId('nosub-dialog').getByRole('button', { name: 'Pay' }).click();
  await page.getByTestId('gateway-1').click();
  await expect(page.getByText('Pay amount shown to download or view full tender detail')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Live' })).toBeChecked();
  await expect(page.getByTestId('packages-header')).not.toContainText('PLATINUM');
  expect((await requests(request, '/api/v4/subscription/packages'))[0].query).toMatchObject({ gateway_id: '1', in_app_payment: '1' });
  await pkg(page, 'Tender document').click();
  await page.getByTestId('packages-pay').click();
  await topPage(page).getByRole('button', { name: 'Pay KES 500.00' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 15_000 });
  const forms = (await (await request.get('/demo/payments/log')).json()).forms as { fields: Record<string, string> }[];
  expect(forms[0].fields).toMatchObject({ 'packages[0][id]': '90', resource_type: 'tender', resource_id: '45' });
  await expectPageSound(page);
});

test('the subscribe panel refuses the back key; its Pay leaves the player for the gateways, which skip to a stored or cart gateway', async ({ page, request }) => {
  // Puts gateway 4 on the cart before the app opens, while nothing is stored in the browser, so
  // the cart's choice is the one that counts.
  await request.post('/demo/payments/cart', { data: { userId: 101, gatewayId: 4 } });
  await seedSignedIn(page, request);
  await openApp(page);
  const openPanel = () => page.evaluate(() => (window.__qorvaneNav as unknown as { openSubscribePanel(): Promise<void> }).openSubscribePanel());

  await openPanel();
  const panel = page.getByTestId('subscribe-widget');
  await expect(panel).toContainText('Oops! Please subscribe to continue watching');
  // Goes back through the app's own navigation. The panel must stay and the list of open pages
  // must be unchanged.
  await page.evaluate(() => window.__qorvaneNav.back());
  await expect(panel).toBeVisible();
  expect(await page.evaluate(() => window.__qorvaneNav.names())).toEqual([null, 'SubscribeTestPage']);

  // The cart's gateway (PayPal, known by its id alone) skips the list.
  await panel.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('packages-card')).toBeVisible();
  await expect(page.getByTestId('packages-list')).toContainText('USD 3');
  // Still two pages, but the second is no longer the player: Pay took it off the stack, so back
  // from the packages can't return to it.
  expect(await page.evaluate(() => window.__qorvaneNav.names())).toEqual([null, null]);
  expect(await requests(request, '/api/v4/subscription/packages')).toHaveLength(1);
  await pkg(page, 'Weekly Videos').click();
  await page.getByTestId('packages-pay').click();
  await expect(page.locator(pageOf('PayPalPaymentStatePage'))).toHaveCount(1);

  // A stored gateway comes before the cart's.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.key_gateway', JSON.stringify({ id: 3, name: 'Card iVeri', slug: 'iveri' })));
  // The gateway was written to storage behind the app's back, so the app is reopened to start with
  // it.
  await openApp(page);
  await openPanel();
  await page.getByTestId('subscribe-widget').getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('packages-card')).toBeVisible();
  // The log still holds the PayPal round, so the last entry is the one that belongs to this round.
  expect((await requests(request, '/api/v4/subscription/packages')).at(-1)?.query).toMatchObject({ gateway_id: '3' });
  // Counted over both rounds: the list was fetched once in all, although the packages were opened
  // twice.
  expect(await requests(request, '/api/v4/payments/gateways')).toHaveLength(1);
  await expectPageSound(page);
});

test('a user whose payments run offline sees the notice page, and the instructions are asked for once', async ({ page, request }) => {
  await seedSignedIn(page, request, 'faraji@demo.qorvane.test');
  await openApp(page);
  await openGatewaysFromDrawer(page);
  await page.getByTestId('gateway-1').click();
  await expect(page.getByTestId('store-notice')).toContainText('Please visit the Qorvane website to finish setting up your account');
  await expect.poll(async () => (await requests(request, '/api/v4/payments/sendPaymentInstructions')).length).toBe(1);
  // The poll above stops at the first request and would miss a second one. Half a second later the
  // count must still be one.
  await page.waitForTimeout(500);
  expect(await requests(request, '/api/v4/payments/sendPaymentInstructions')).toHaveLength(1);
  await page.getByTestId('store-notice').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('store-notice')).toHaveCount(0);
  await expectPageSound(page);
});
