/*
 * Drives the partner storefront in a browser and checks both what the screen shows and what the
 * demo service logged. The helpers share one path: home tile, client, category, product, then the
 * fields form, with the first step of the two-step product as a further helper. From there the
 * tests go on to payment, an offline order, a sign-out or a failed step. Faults are queued on the
 * demo service, or set on the page's own routing, just before the tap that should meet them. The
 * demo is reset ahead of each test, since several checks compare exact call counts.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The partner storefront against the demo service: the videos home's "Bills" menu (slug "utilities")
// lists PowerCo; its Tokens category holds "Token purchase" (two steps, paid) and "Donation"
// (one step, offline).

interface MiniCall {
  method: string;
  path: string;
  query: Record<string, string>;
  /**
   * Null when the logged call carried no body, so read it only for calls that post a form.
   */
  body: Record<string, string> | null;
  /**
   * The payment test expects the word "valid" here on bill calls that came through the relay.
   */
  serviceHeaders: string;
  token: boolean;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Reads the demo service's own log, so a call counts only once it got through to the service. The
 * path must match in full, and callers take the last entry as the newest call.
 */
async function miniCalls(request: APIRequestContext, path: string): Promise<MiniCall[]> {
  const body = (await (await request.get('/demo/miniapp/requests')).json()) as { requests: MiniCall[] };
  return body.requests.filter((call) => call.path === `/miniapp/api/v1/${path}`);
}

/** From the first screen: the videos home's Bills tile. */
async function openStorefront(page: Page): Promise<void> {
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="bills"]');
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await tile.click();
  await expect(topPage(page).getByTestId('mini-clients-page')).toBeVisible();
}

/**
 * Walks client, category and product in turn, each looked up inside the page it belongs to. It
 * returns only when the form's heading shows the product name, so callers can fill fields straight
 * away.
 */
async function openProduct(page: Page, name: string): Promise<void> {
  await openStorefront(page);
  await topPage(page).getByRole('button', { name: 'PowerCo' }).click();
  await topPage(page).getByTestId('mini-categories-page').getByRole('button', { name: 'Tokens' }).click();
  await topPage(page).getByTestId('mini-products-page').getByRole('button', { name }).click();
  await expect(topPage(page).getByTestId('mini-fields-page').getByRole('heading', { name })).toBeVisible();
}

/**
 * A locator is resolved anew at each use, so this follows whichever route is on top, including the
 * form after it has moved to step two.
 */
const form = (page: Page) => topPage(page).getByTestId('mini-fields-page');
/**
 * Looked up from the whole page and not from the top route, unlike the form.
 */
const messageDialog = (page: Page) => page.getByTestId('message-dialog');

/**
 * Checks for part of the text, then presses OK, so the dialog no longer stands over the form when
 * the next action comes.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(messageDialog(page)).toContainText(text);
  await messageDialog(page).getByRole('button', { name: 'OK' }).click();
}

/** Step 1 of the token purchase, confirmed at 100 and answered with step 2. */
async function passStepOne(page: Page): Promise<void> {
  await form(page).getByLabel('Meter number').fill('12345678');
  await form(page).getByLabel('Amount').fill('100');
  await form(page).getByRole('button', { name: 'Next' }).click();
  // The question mark is escaped because the dialog really shows one; unescaped it would make the
  // character before it optional.
  await expect(page.getByTestId('mini-buy-dialog')).toHaveText(/Buy KES 100 for \?/);
  await page.getByTestId('mini-buy-dialog').getByRole('button', { name: 'Buy' }).click();
  // Submit in place of Next is the sign that step two has arrived. Without this wait the next fill
  // could still land on step one.
  await expect(form(page).getByRole('button', { name: 'Submit' })).toBeVisible();
}

test.describe('partner storefront', () => {
  test('clients, categories, products and a two-step purchase paid by M-PESA', async ({ page, request }) => {
    await seedSignedIn(page, request);
    const credentialPaths = new Set<string>();
    const servicePaths = new Set<string>();
    // The listener is attached before the app opens, so requests made during start-up are seen as
    // well.
    page.on('request', (sent) => {
      const headers = sent.headers();
      const path = new URL(sent.url()).pathname;
      // Playwright gives header names in lower case, so the lower-case lookups catch any spelling.
      if ('username' in headers || 'password' in headers) credentialPaths.add(path);
      // Keeps what stands before the version part: "/relay/miniapp/api/v1/fields" gives
      // "/relay/miniapp". The set folds repeated calls into one entry, so a call to another base
      // would show up as a second one.
      if (path.includes('/api/v1/')) servicePaths.add(path.split('/api/v1/')[0]);
    });
    await openApp(page);
    await openProduct(page, 'Token purchase');
    // The network list: the preselected option is framed; an option outside the app's images shows the placeholder.
    await expect(form(page).getByRole('option', { name: /Airtel/ })).toHaveAttribute('aria-selected', 'true');
    await expect(form(page).getByTestId('mini-option').nth(2).locator('img')).toHaveAttribute('src', /placeholder\.png$/);

    // The limits are 10 and 500, and 9 and 501 lie one outside each end. A refused amount leaves
    // the form on step one, which the confirmed purchase below then starts from.
    for (const [amount, message] of [
      ['9', 'The minimum amount is KES 10'],
      ['501', 'The maximum amount is KES 500'],
    ]) {
      await form(page).getByLabel('Amount').fill(amount);
      await form(page).getByRole('button', { name: 'Next' }).click();
      await expectMessage(page, message);
    }
    await passStepOne(page);
    const stepTwo = (await miniCalls(request, 'fields')).at(-1)!;
    // The typed 100 goes out as "KES_100", and the preselected network is sent although the test
    // never touched it.
    expect(stepTwo.body).toEqual({ account_number: '12345678', amount: 'KES_100', network: 'airtel' });
    expect(stepTwo.query).toMatchObject({ clientCategoryId: '11', productCode: 'tok100', platform: '1' });

    // Step 2: Kenya and Uganda offered; an unknown template shows its name.
    await expect(form(page).getByText('fancy_widget')).toBeVisible();
    await form(page).getByRole('button', { name: /^Country:/ }).click();
    const countries = page.getByRole('dialog', { name: 'Choose a country' });
    await expect(countries.getByRole('listitem')).toHaveText([/Kenya/, /Uganda/]);
    await countries.getByRole('button', { name: /Kenya/ }).click();
    await form(page).getByLabel('Phone number').fill('0712345678');
    await form(page).getByLabel('I accept the terms').check();
    await form(page).getByLabel('Reference').fill('ref-1');
    await form(page).getByRole('button', { name: 'Submit' }).click();

    const gateways = topPage(page).getByTestId('mini-gateways-page');
    await expect(gateways.getByText('Select mode of payment below')).toBeVisible();
    await expect(gateways.getByTestId('mini-gateway')).toHaveCount(4);
    // A double tap raises one bill.
    await gateways.getByRole('button', { name: 'M-PESA' }).dblclick();
    const instructions = topPage(page).getByTestId('mini-instructions-page');
    await expect(instructions.getByText('Payment Details')).toBeVisible();
    await expect(instructions.getByText('INV-001')).toBeVisible();
    // Picking Kenya supplies "+254", which is joined to the typed 0712345678 with an underscore;
    // the leading zero stays.
    await expect(instructions.getByText('+254_0712345678')).toBeVisible();
    // Markup in the payment details that managed to run a script would set this flag. The check
    // after it also wants no image with an onerror attribute left in the page.
    expect(await page.evaluate(() => (window as { __miniInjected?: boolean }).__miniInjected)).toBeUndefined();
    await expect(instructions.locator('img[onerror]')).toHaveCount(0);

    // Counted only after the instructions page shows, so the bill raised by the double tap is
    // already in the log.
    expect(await miniCalls(request, 'bill')).toHaveLength(1);
    const bill = (await miniCalls(request, 'bill')).at(-1)!;
    // Only the listed keys are compared here, so the query may hold more. The body check that
    // follows shows step one's amount carried into the bill, and the ticked box sent as its label
    // text.
    expect(bill.query).toMatchObject({ paymentMethod: 'mpesa', telco: 'safaricom' });
    expect(bill.body).toMatchObject({ amount: 'KES_100', phone_number: '+254_0712345678', terms: 'I accept the terms', __proto__: 'ref-1' });

    // Puts a known value in storage just before Close. Reading the same string back on the home
    // shows that leaving the storefront neither clears nor rewrites that entry.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.key_gateway', '{"id":1}'));
    await instructions.getByRole('button', { name: 'Close' }).click();
    await expect(topPage(page).getByTestId('videos-home')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_gateway'))).toBe('{"id":1}');

    // The app called the back end's relay and sent no credential; the relay gave the service its own.
    expect([...servicePaths]).toEqual(['/relay/miniapp']);
    expect([...credentialPaths]).toEqual([]);
    for (const call of await miniCalls(request, 'bill')) expect(call.serviceHeaders).toBe('valid');
    await expectPageSound(page);
  });

  test('a picked contact; a failed Next retried sends the amount prefixed once; a refused method ends on the videos home alone', async ({ page, request }) => {
    await seedSignedIn(page, request);
    // Stands in for the browser's contact picker, with blanks and dashes in the number. It must be
    // registered before the app opens, because init scripts run ahead of the page's own code.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'contacts', {
        value: { select: async () => [{ tel: ['+254 712-345-678'] }] },
        configurable: true,
      });
    });
    await openApp(page);
    await openProduct(page, 'Token purchase');
    // The account number takes a picked contact's number, without blanks and dashes.
    await form(page).getByRole('button', { name: 'Pick a contact' }).click();
    await expect(form(page).getByLabel('Meter number')).toHaveValue('+254712345678');
    // Just one field of this step offers the picker, though the form has other inputs.
    await expect(form(page).getByRole('button', { name: 'Pick a contact' })).toHaveCount(1);
    await form(page).getByLabel('Amount').fill('100');
    // The fault is queued after the form has loaded, so it is the posted step that meets the 503
    // and not the loading of the form.
    await request.post('/demo/fail', { data: { path: '/miniapp/api/v1/fields', method: 'POST', status: 503 } });
    await form(page).getByRole('button', { name: 'Next' }).click();
    await page.getByTestId('mini-buy-dialog').getByRole('button', { name: 'Buy' }).click();
    await expectMessage(page, 'Please check your internet connection.');
    await expect(form(page).getByRole('button', { name: 'Next' })).toBeVisible();
    await form(page).getByRole('button', { name: 'Next' }).click();
    await page.getByTestId('mini-buy-dialog').getByRole('button', { name: 'Buy' }).click();
    await expect(form(page).getByRole('button', { name: 'Submit' })).toBeVisible();
    // The last two calls are the failed post and its retry; the service logs both. Equal bodies
    // show that the prefix is put on the outgoing copy: a retry that prefixed the stored value
    // would send "KES_KES_100".
    const sent = (await miniCalls(request, 'fields')).slice(-2).map((call) => call.body);
    expect(sent).toEqual([0, 1].map(() => ({ account_number: '+254712345678', amount: 'KES_100', network: 'airtel' })));

    // Country, terms and reference are left alone this time; the phone number is enough for Submit
    // to reach the payment methods.
    await form(page).getByLabel('Phone number').fill('0712345678');
    await form(page).getByRole('button', { name: 'Submit' }).click();
    const gateways = topPage(page).getByTestId('mini-gateways-page');
    // A method without its parameters is no bill.
    await gateways.getByRole('button', { name: 'Bank' }).click();
    await expectMessage(page, 'This payment method is not available');
    // The message about Bank left the payment methods open, so another one can be tried from the
    // same page.
    await gateways.getByRole('button', { name: 'Airtel' }).click();
    await expectMessage(page, 'Payment method unavailable');
    await expect(topPage(page).getByTestId('videos-home')).toBeVisible();
    // A count of one shows that the storefront's pages were removed and not merely covered by the
    // home.
    expect(await routeCount(page)).toBe(1);
    await expectPageSound(page);
  });

  test('an offline donation: a refused bill is no success; an accepted one ends on the videos home alone', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openProduct(page, 'Donation');
    await form(page).getByLabel('Your name').fill('Jane');
    // 600 passes the form and reaches the summary; the refusal comes only after Confirm, from the
    // answer to the bill.
    await form(page).getByLabel('Amount').fill('600');
    await form(page).getByRole('button', { name: 'Submit' }).click();
    const summary = page.getByTestId('mini-list-dialog');
    await expect(summary.getByRole('heading')).toHaveText('Order Summary');
    await expect(summary.getByRole('listitem')).toHaveText([/Account\s*Jane/, /Amount\s*600/]);
    await summary.getByRole('button', { name: 'Confirm' }).click();
    await expectMessage(page, 'Donation limit reached');
    await expect(page.getByText('Request Successful')).toHaveCount(0);

    // The form is still on top after the refusal, so only the amount is typed again, now at 100,
    // which is accepted.
    await form(page).getByLabel('Amount').fill('100');
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('mini-list-dialog').getByRole('button', { name: 'Confirm' }).click();
    // The summary and the result share one test id, so the heading is what tells them apart.
    const done = page.getByTestId('mini-list-dialog');
    await expect(done.getByRole('heading')).toHaveText('Order Details');
    await expect(done).toContainText('Request Successful');
    await done.getByRole('button', { name: 'Done' }).click();
    await expect(topPage(page).getByTestId('videos-home')).toBeVisible();
    expect(await routeCount(page)).toBe(1);
    await expectPageSound(page);
  });

  test('an expired token signs the user out', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openStorefront(page);
    // Waits until the clients have loaded with a token that still works, so that the expiry is met
    // by the tap on PowerCo.
    await expect(topPage(page).getByRole('button', { name: 'PowerCo' })).toBeVisible();
    await request.post('/demo/expire-tokens', { data: { kind: 'user' } });
    await topPage(page).getByRole('button', { name: 'PowerCo' }).click();
    await expect(page.getByTestId('signup-base-page')).toBeVisible();
    // Showing the sign-up page is not enough; the stored token must be gone too.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    await expectPageSound(page);
  });

  // Each case names the fault and the text it should bring. A lost connection has its own message,
  // while the two unusable 200 replies share the general one.
  for (const [name, fault, text] of [
    ['no connection', 'abort', 'Please check your internet connection.'],
    ['an empty 200', 'empty', 'Something happened. Please try again.'],
    ['a 200 of another shape', 'mismatch', 'Something happened. Please try again.'],
  ] as const) {
    test(`a Next met by ${name} says so and keeps what was typed`, async ({ page, request }) => {
      await seedSignedIn(page, request);
      await openApp(page);
      await openProduct(page, 'Token purchase');
      await form(page).getByLabel('Meter number').fill('12345678');
      await form(page).getByLabel('Amount').fill('100');
      // The abort happens in the browser and is limited to one request; the other two faults come
      // from the demo service as replies. Either way the second Next below must get through.
      if (fault === 'abort') await page.route('**/miniapp/api/v1/fields*', (route) => route.abort(), { times: 1 });
      else await request.post('/demo/fail', { data: { path: '/miniapp/api/v1/fields', method: 'POST', status: 200, body: fault } });
      await form(page).getByRole('button', { name: 'Next' }).click();
      await page.getByTestId('mini-buy-dialog').getByRole('button', { name: 'Buy' }).click();
      await expectMessage(page, text);
      await expect(form(page).getByLabel('Meter number')).toHaveValue('12345678');
      await expect(form(page).getByLabel('Amount')).toHaveValue('100');
      // Nothing is typed again before this press, so reaching Submit shows that the kept values
      // are also the ones sent.
      await form(page).getByRole('button', { name: 'Next' }).click();
      await page.getByTestId('mini-buy-dialog').getByRole('button', { name: 'Buy' }).click();
      await expect(form(page).getByRole('button', { name: 'Submit' })).toBeVisible();
    });
  }

  test('a bill answered after the time-out is unconfirmed; paying again carries the same key and raises one bill', async ({ page, request }) => {
    test.setTimeout(45_000);
    await seedSignedIn(page, request);
    await openApp(page);
    await openProduct(page, 'Token purchase');
    await passStepOne(page);
    await form(page).getByLabel('Phone number').fill('0712345678');
    await form(page).getByRole('button', { name: 'Submit' }).click();
    const gateways = topPage(page).getByTestId('mini-gateways-page');
    const keys: string[] = [];
    // Attached before the first payment tap, so both attempts are recorded. A missing header is
    // stored as an empty string, which the check on the first key then catches.
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.endsWith('/miniapp/api/v1/bill')) keys.push(sent.headers()['idempotency-key'] ?? '');
    });
    // The reply is held for 9 seconds, longer than the app waits, so the message appears while the
    // first bill is still open at the service.
    await request.post('/demo/fail', { data: { path: '/miniapp/api/v1/bill', method: 'POST', delayMs: 9000 } });
    await gateways.getByRole('button', { name: 'M-PESA' }).click();
    await expect(messageDialog(page)).toContainText("We couldn't confirm the request. Check your phone for a payment prompt before trying again.", { timeout: 12_000 });
    await messageDialog(page).getByRole('button', { name: 'OK' }).click();
    await gateways.getByRole('button', { name: 'M-PESA' }).click();
    await expect(topPage(page).getByTestId('mini-instructions-page').getByText('INV-001')).toBeVisible();
    // The late first request reaches the service too: still one bill.
    await page.waitForTimeout(3500);
    // Two requests with one distinct key: the second tap did send again, and it reused the key
    // instead of making a new one.
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe('');
    expect(new Set(keys).size).toBe(1);
    // Asks for the bills the service holds, not for its calls, since two calls may rightly lead to
    // one bill.
    const bills = ((await (await request.get('/demo/miniapp/bills')).json()) as { bills: unknown[] }).bills;
    expect(bills).toHaveLength(1);
  });
});
