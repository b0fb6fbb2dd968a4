/*
 * Pays for packages by a prompt on the phone, and covers the gateway that only shows instructions.
 * A form takes the user's own number or another one, sends one start, and hands over to a status
 * page that polls until the payment succeeds, fails or stays unconfirmed. The number typed decides
 * how the demo back end behaves, so each outcome has its own number. The tests check the screen,
 * how many requests were sent and the fields they carried.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openDrawer, resetDemo, routeCount, seedSignedIn } from './support';
import { expectPageSound } from './page_check';

// Package payments by mobile-money push, the status page and the instruction pages.

const MPESA = '/api/v4/payments/mpesa/pay';
const AIRTEL = '/api/v4/payments/airtel/pay';
const STATUS = '/api/v4/payments/status';

async function logged(request: APIRequestContext, path: string) {
  return ((await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()).requests ?? []) as unknown[];
}

/**
 * Unlike the request log above, the payments log keeps field values, so it can show what a start
 * really sent. It covers every payment path, hence the filter.
 */
async function forms(request: APIRequestContext, path: string) {
  const all = (await (await request.get('/demo/payments/log')).json()).forms as { path: string; fields: Record<string, string> }[];
  return all.filter((f) => f.path === path).map((f) => f.fields);
}

/** From the drawer to the payment page of a gateway with the named packages ticked. */
async function payWith(page: Page, gatewayId: number, packages: string[]): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-item-Pay Subscription').click();
  await page.getByTestId(`gateway-${gatewayId}`).click();
  // Names are matched as patterns among the packages shown when the page opens, so they have to
  // belong to the frequency chosen first, which is Weekly.
  for (const name of packages) await page.getByTestId('packages-list').getByRole('button', { name: new RegExp(name) }).click();
  await page.getByTestId('packages-pay').click();
}

async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.locator('[data-route-kind="dialog"]').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/**
 * Can be called again on the same form: a radio already ticked stays ticked and the field's old
 * text is replaced. The ending picks the outcome: 1111 is declined, 2222 never settles, 3333 is
 * refused at the start, 4444 has failing checks and 5555 gets a number as its reference.
 */
async function otherNumber(page: Page, number: string): Promise<void> {
  // The unticked radio is drawn for the white card, not as a dark blot.
  await expect(page.getByRole('radio', { name: 'Other Number' })).toHaveCSS('color-scheme', 'light');
  await page.getByRole('radio', { name: 'Other Number' }).check();
  await page.getByLabel('Other mobile number').fill(number);
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // Set after the reset so that it holds during the test. Payments then settle quickly enough for
  // the plain success checks to use the default timeout.
  await request.post('/demo/payments/settings', { data: { settleMs: 400 } });
  await seedSignedIn(page, request);
  await openApp(page);
});

test('M-Pesa with my own number ends on "Payment Successful"; Done leaves the videos home alone', async ({ page, request }) => {
  await payWith(page, 1, ['Weekly Videos', 'Weekly Music']);
  const form = page.getByTestId('mpesa-page');
  await expect(form.getByText('Payment Information')).toBeVisible();
  await expect(form.getByTestId('gateway-instructions')).toContainText('A prompt will appear on your phone');
  // The instructions are on the page by now, and nothing in them has run and set this flag.
  expect(await page.evaluate(() => (window as unknown as { __paid?: boolean }).__paid)).toBeUndefined();
  await expect(form.getByLabel('Own mobile number')).toHaveValue('254700111222');

  // A double tap sends one start.
  await form.getByRole('button', { name: 'Pay KES 250.50' }).dblclick();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await closeMessage(page, 'Payment received');
  expect(await logged(request, MPESA)).toHaveLength(1);
  const [sent] = await forms(request, MPESA);
  // The log masks the phone: 254700111222 shows as "*********222", so only the last three digits
  // can be compared. Values the user doesn't have are sent as empty strings and not left out.
  expect(sent).toMatchObject({ 'packages[0][id]': '13', 'packages[1][id]': '14', phone: '*********222', internet_connection: '', address: '', latitude: '', longitude: '', resource_type: '', resource_id: '' });
  // The match above ignores extra fields. Comparing the keys also fixes the exact set and its
  // order, with the packages numbered from 0.
  expect(Object.keys(sent)).toEqual(['packages[0][id]', 'packages[1][id]', 'phone', 'country', 'internet_connection', 'address', 'longitude', 'latitude', 'resource_type', 'resource_id']);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('videos-home')).toBeVisible();
  await expect.poll(() => routeCount(page)).toBe(1);
  await expectPageSound(page);
});

test('Airtel with another number: empty and malformed numbers are refused before any request', async ({ page, request }) => {
  await payWith(page, 2, ['Weekly Videos']);
  const form = page.getByTestId('airtel-page');
  await expect(form.getByTestId('gateway-instructions')).toHaveCount(0);
  await expectPageSound(page);
  // Ticks the radio directly and not through the helper, which would also fill in the field that
  // has to stay empty here.
  await page.getByRole('radio', { name: 'Other Number' }).check();
  await form.getByRole('button', { name: 'Pay KES 100.00' }).click();
  await closeMessage(page, 'Please enter mobile number');
  await otherNumber(page, '07 12ab');
  await form.getByRole('button', { name: 'Pay KES 100.00' }).click();
  await closeMessage(page, 'Please enter a valid mobile number');
  // Both refusals happened in the form, so not one start may have reached the back end.
  expect(await logged(request, AIRTEL)).toHaveLength(0);

  // Spaces and a dash are accepted where letters were not. The start goes out, and its masked
  // phone ends in 456.
  await otherNumber(page, ' 0700-123 456 ');
  await form.getByRole('button', { name: 'Pay KES 100.00' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  expect((await forms(request, AIRTEL))[0].phone).toBe('*********456');
  await expectPageSound(page);
});

test('a declined prompt ends on "Payment Unsuccessful" with its reason, and Try again opens a way to pay', async ({ page }) => {
  await payWith(page, 1, ['Weekly Videos']);
  await otherNumber(page, '0700001111');
  await page.getByTestId('mm-pay').click();
  await expect(page.getByRole('heading', { name: 'Payment Unsuccessful' })).toBeVisible();
  // The reason shows once, in its dialog.
  await closeMessage(page, 'Request cancelled by user');
  await expect(page.getByTestId('payment-status-card')).not.toContainText('Request cancelled by user');
  await page.getByRole('button', { name: 'Try again' }).click();
  // Either page is a valid way to pay again. Both may be in the document at once, so the last one
  // is taken to avoid a locator that matches twice.
  await expect(page.locator('[data-testid="gateways-page"], [data-testid="packages-page"]').last()).toBeVisible();
  await expectPageSound(page);
});

test('a payment that never settles ends on the not-confirmed state; failing checks are survived', async ({ page, request }) => {
  await payWith(page, 1, ['Weekly Videos']);
  await otherNumber(page, '0700002222');
  await page.getByTestId('mm-pay').click();
  // A whole round of checks has to run out before this text appears, hence the long wait.
  await expect(page.getByText('We have not received a confirmation yet')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByRole('button', { name: 'Check again' })).toBeVisible();

  // Each return to the foreground sends one check; only "Check again" starts a new round.
  const checks = async () => (await logged(request, STATUS)).length;
  // Starts from the count at the end of the round. If that was 10, the three events must bring it
  // to 11, 12 and 13, one at a time.
  let sent = await checks();
  for (let i = 0; i < 3; i += 1) {
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(checks).toBe(sent + 1);
    sent += 1;
  }
  // A restarted round would send more checks within this time. The unchanged count shows that
  // coming back to the app asks once and leaves it at that.
  await page.waitForTimeout(1500);
  expect(await checks()).toBe(sent);
  await expect(page.getByText('We have not received a confirmation yet')).toBeVisible();
  await page.getByRole('button', { name: 'Check again' }).click();
  await expect(page.getByText('Your payment is being processed')).toBeVisible();
  // More than two further checks can't come from a single request, so this proves that a new round
  // is running.
  await expect.poll(checks).toBeGreaterThan(sent + 2);
  await expect(page.getByText('We have not received a confirmation yet')).toBeVisible({ timeout: 25_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  // The next payment begins at the drawer, so the stack has to be down to the home first.
  await expect.poll(() => routeCount(page)).toBe(1);

  await payWith(page, 1, ['Weekly Videos']);
  await otherNumber(page, '0700004444');
  await page.getByTestId('mm-pay').click();
  // A failed check only changes the text. Polling goes on, and the same payment still ends in
  // success.
  await expect(page.getByText("Couldn't check the status, retrying…")).toBeVisible();
  await expect(page.getByText('Payment Successful')).toBeVisible({ timeout: 15_000 });
  await expectPageSound(page);
});

test('a refused start shows its errors on the form; a number reference is followed', async ({ page, request }) => {
  await payWith(page, 1, ['Weekly Videos']);
  await otherNumber(page, '0700003333');
  await page.getByTestId('mm-pay').click();
  await closeMessage(page, 'This number is not registered for mobile money.\nUse another number.');
  // The form survives the refusal, so another number can be entered without choosing the packages
  // again.
  await expect(page.getByTestId('mpesa-page')).toBeVisible();

  await otherNumber(page, '0700005555');
  await page.getByTestId('mm-pay').click();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  // The refused start counts too: one for 3333 and one for 5555.
  expect(await logged(request, MPESA)).toHaveLength(2);
  await expectPageSound(page);
});

test('a T-Kash gateway shows sanitised instructions, the amounts and the support number', async ({ page }) => {
  await payWith(page, 5, ['Weekly Videos', 'Weekly Music']);
  const card = page.getByTestId('instructions-card');
  await expect(card.getByTestId('gateway-instructions')).toContainText('Dial *334#');
  // Reads the markup itself, because a text check wouldn't notice a script tag or an onclick
  // attribute left in the instructions.
  expect(await card.getByTestId('gateway-instructions').innerHTML()).not.toMatch(/script|onclick|javascript/i);
  expect(await page.evaluate(() => (window as unknown as { __tkash?: boolean }).__tkash)).toBeUndefined();
  // A list of texts also fixes the number and order of rows: one for each ticked package, not
  // their sum of 250.50. Label and amount are separate elements, so their texts run together
  // without a space.
  await expect(card.getByTestId('amount-row')).toHaveText(['AmountKES 100.00', 'AmountKES 150.50']);
  await expect(card).toContainText('Your Account254700111222');
  await expect(card).toContainText('For support, call 0777000555');
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('videos-home')).toBeVisible();
  // Close leaves the whole payment, not just this card, so the gateways and packages must be gone
  // from the stack as well.
  await expect.poll(() => routeCount(page)).toBe(1);
  await expectPageSound(page);
});
