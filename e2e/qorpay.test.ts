/*
 * Pays bills, buys airtime and saves bill accounts through the app, then checks what reached the
 * demo aggregator. Most tests go from the videos home to the QorPay home, open a provider's page
 * and end on a message or on the success dialog, whose Done button puts a fresh home on top. Page
 * listeners set up before each test collect console lines and aggregator requests, and the check
 * after each test uses them with the aggregator's own call log to show that credentials and bearer
 * tokens stayed where they belong. Because of that check, a test can fail after its last step has
 * passed.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// Bill payments and airtime against the demo aggregator and the saved bill accounts.

const AGGREGATOR = '/qorpay-demo/globalAPI/JSON/';
/**
 * This and the next constant are not typed into a page by the tests; they are what the check after
 * each test looks for in the console lines.
 */
const DEMO_USER = 'qorvane_demo_aggregator';
const DEMO_PASSWORD = 'Demo#Pass-2024xy';
const API_KEY = 'qv-demo-key-000000000000000001';
const STK = 'An STK PUSH request will shortly appear on your phone.';

/**
 * One entry of the demo aggregator's log. Amounts are strings, so compare them with '2500' and not
 * 2500. The replayed flag tells a repeated charge from a first one, as the time-out test shows.
 */
interface Call {
  function: string;
  bearer: boolean;
  accountNumber: string;
  serviceCode: string;
  amount: string | null;
  paymentCode: string | null;
  idempotencyKey: string | null;
  replayed: boolean;
  credentialsOk: boolean;
}

async function calls(request: APIRequestContext): Promise<Call[]> {
  return ((await (await request.get('/demo/qorpay/calls')).json()) as { calls: Call[] }).calls;
}

/**
 * Leaves out the bill lookups, which land in the same log. Refused charges stay in, so a test that
 * first pays too little sees two entries.
 */
const charges = async (request: APIRequestContext) => (await calls(request)).filter((c) => c.function === 'BEEP.chargeAPI');

/** From the first screen: the QorPay tile of the videos home's menu. */
async function openQorPay(page: Page): Promise<void> {
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="qorpay"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(topPage(page).getByTestId('qorpay-home')).toBeVisible();
}

/**
 * Looks for the text as a part of the dialog, so a fragment of a long message is enough. It reads
 * the last dialog but then expects none to be left, so a second one underneath fails the step.
 */
async function messageDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('message-dialog').last();
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
}

/** The success dialog, then Done: a fresh home is on top. */
async function finishPayment(page: Page): Promise<void> {
  // To be called once a payment has been sent. The processing overlay has to be gone by the time
  // success shows, or it would still cover the page.
  await expect(page.getByTestId('qorpay-success')).toContainText(STK);
  await expect(page.getByTestId('qorpay-processing')).toHaveCount(0);
  await page.getByTestId('qorpay-success').getByRole('button', { name: 'Done' }).click();
  await expect(topPage(page).getByTestId('qorpay-home')).toBeVisible();
}

/**
 * Shared by the hooks and tests of this file: emptied before each test, filled by the page
 * listeners, read by the check afterwards and by the signed-out test.
 */
let logLines: string[] = [];
let aggregatorRequests: { path: string; body: string }[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  logLines = [];
  aggregatorRequests = [];
  // The listeners are attached before the test opens the app, so the first page load is covered
  // too.
  page.on('console', (message) => logLines.push(message.text()));
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    // Compares only the end of the path, so a request that went straight to the aggregator is
    // collected along with those through the relay. The check after the test can then report it by
    // its path. A request without a body is kept as an empty string.
    if (path.endsWith('/globalAPI/JSON/')) aggregatorRequests.push({ path, body: sent.postData() ?? '' });
  });
});

// Runs after every test here, whatever it was about. Each check filters for offending entries and
// expects an empty list, so a failure prints the entries themselves.
test.afterEach(async ({ request }) => {
  // No credential of the aggregator in any log line, and no bearer token ever sent to it.
  expect(logLines.filter((line) => line.includes(DEMO_PASSWORD) || line.includes(DEMO_USER))).toEqual([]);
  expect((await calls(request)).filter((c) => c.bearer)).toEqual([]);
  // The app called the back end's relay without credentials; the relay gave the aggregator its own.
  expect(aggregatorRequests.filter((sent) => sent.path !== '/relay/qorpay/globalAPI/JSON/' || sent.body.includes('credentials'))).toEqual([]);
  expect((await calls(request)).filter((c) => !c.credentialsOk)).toEqual([]);
});

test('DStv: a saved bill fills the account, the bill shows, a double tap on Pay sends one charge and Done opens a fresh home', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openQorPay(page);
  await topPage(page).getByTestId('qorpay-tv').getByRole('button', { name: 'DStv' }).click();
  const bills = topPage(page).getByTestId('qorpay-bill-page');
  await expect(bills.getByRole('heading', { name: 'DSTv' })).toBeVisible();

  await bills.getByRole('button', { name: 'Saved Bills' }).click();
  await bills.getByRole('option', { name: /Home DSTV/ }).click();
  await expect(bills.getByLabel('Account Number')).toHaveValue('12345678');
  await expect(bills.getByRole('button', { name: 'Home DSTV - 12345678' })).toBeVisible();
  // Choosing a saved bill only fills in the account number; the aggregator hears nothing until
  // "Get bill" is pressed.
  expect(await calls(request)).toEqual([]);

  await bills.getByRole('button', { name: 'Get bill' }).click();
  const dialog = page.getByTestId('qorpay-bill-dialog');
  await expect(dialog).toContainText('Your Bill is KES 2500');
  await expect(dialog).toContainText('Due Date: 2025-08-01 00:00');
  await expect(dialog).toContainText('JANE WANJIKU');
  await expect(dialog.getByLabel('Enter Amount')).toHaveValue('2500');
  // The phone number is filled in from the signed-in user, in the form with country code and no
  // plus sign.
  await expect(dialog.getByLabel('Your M-PESA phone number')).toHaveValue('254700111222');

  // Two clicks in quick succession stand for an impatient user. Exactly one charge may come of
  // them, which the length check below proves.
  await dialog.getByRole('button', { name: 'Pay' }).dblclick();
  await finishPayment(page);
  const sent = await charges(request);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ accountNumber: '12345678', serviceCode: 'DSTVKE', amount: '2500', paymentCode: '811926' });
  // The key has the length and characters of a UUID: 36 hex digits and hyphens.
  expect(sent[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  // The videos home, the home named "qor-home" and the fresh home above it.
  expect(await page.evaluate(() => window.__qorvaneNav.names())).toEqual([null, 'qor-home', null]);
  await expectPageSound(page);
});

test('lookups: a text reply is read, a missing account is told, a refused charge keeps the bill dialog, prepaid pays without a lookup', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openQorPay(page);

  await topPage(page).getByTestId('qorpay-water').getByRole('button', { name: 'Nairobi Water' }).click();
  const water = topPage(page).getByTestId('qorpay-bill-page');
  // The number is left empty on purpose: the page has to ask for it. The next try uses a number
  // the aggregator doesn't know, which gives a different message and no bill dialog.
  await water.getByRole('button', { name: 'Get Bill' }).click();
  await messageDialog(page, 'Please enter account number');
  await water.getByLabel('Account Number').fill('00000000');
  await water.getByRole('button', { name: 'Get Bill' }).click();
  await messageDialog(page, 'Account not found');
  await expect(page.getByTestId('qorpay-bill-dialog')).toHaveCount(0);
  await water.getByRole('button', { name: 'Back' }).click();

  await topPage(page).getByTestId('qorpay-power').getByRole('button', { name: 'KPLC Postpaid' }).click();
  const power = topPage(page).getByTestId('qorpay-bill-page');
  await expect(power.getByLabel('Your M-PESA phone number')).toHaveValue('254700111222');
  await power.getByLabel('Account Number').fill('87654321');
  await power.getByRole('button', { name: 'Get Bill' }).click();
  const dialog = page.getByTestId('qorpay-bill-dialog');
  await expect(dialog).toContainText('Your Bill is KES 1800');
  await expect(dialog).toContainText('PETER OTIENO');
  // An amount of 1 is turned down by the aggregator, not by the form, which is why it appears in
  // the list of charges below ahead of the 1800 that succeeds.
  await dialog.getByLabel('Enter Amount').fill('1');
  await dialog.getByRole('button', { name: 'Pay' }).click();
  await messageDialog(page, 'Amount below minimum');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Enter Amount').fill('1800');
  await dialog.getByRole('button', { name: 'Pay' }).click();
  await finishPayment(page);
  expect((await charges(request)).map((c) => [c.serviceCode, c.amount, c.paymentCode])).toEqual([
    ['PDSLPOSTPAID', '1', '609589'],
    ['PDSLPOSTPAID', '1800', '609589'],
  ]);

  // Done has put a fresh home on top, and its tile is the one pressed; the earlier home is still
  // in the stack.
  await topPage(page).getByTestId('qorpay-power').getByRole('button', { name: 'KPLC Prepaid' }).click();
  const prepaid = topPage(page).getByTestId('qorpay-bill-page');
  await expect(prepaid.getByRole('heading', { name: 'KPLC Prepaid' })).toBeVisible();
  await prepaid.getByLabel('Account Number').fill('44556677');
  await prepaid.getByRole('button', { name: 'Pay' }).click();
  await messageDialog(page, 'Please enter amount');
  await prepaid.getByLabel('Amount', { exact: true }).fill('300');
  // Taken just before the paying tap. Cutting the log at this length leaves what the tap caused,
  // so a lookup sent ahead of the charge would show as an extra entry.
  const before = (await calls(request)).length;
  await prepaid.getByRole('button', { name: 'Pay' }).click();
  await finishPayment(page);
  expect((await calls(request)).slice(before).map((c) => [c.function, c.serviceCode, c.accountNumber, c.amount])).toEqual([
    ['BEEP.chargeAPI', 'PDSLPREPAID', '44556677', '300'],
  ]);
  await expectPageSound(page);
});

test('a deep link to the power page: after paying, the fresh home is the only route', async ({ page, request, baseURL }) => {
  await seedSignedIn(page, request);
  // The long link is built on the host under test, so the short link opens this app; the service
  // in its query selects the postpaid page. A missing base URL would make the URL constructor
  // throw.
  const reply = await request.post('/l', { data: { longLink: `https://${new URL(baseURL!).host}/qorpay/power?service=PDSLPOSTPAID` } });
  const { shortLink } = (await reply.json()) as { shortLink: string };
  await page.goto(shortLink);
  const power = topPage(page).getByTestId('qorpay-bill-page');
  await expect(power.getByRole('heading', { name: 'KPLC Postpaid' })).toBeVisible();
  await power.getByLabel('Account Number').fill('12345678');
  await power.getByRole('button', { name: 'Get Bill' }).click();
  await page.getByTestId('qorpay-bill-dialog').getByRole('button', { name: 'Pay' }).click();
  await finishPayment(page);
  // The same kind of payment, started from the QorPay home, leaves three routes in the first test.
  // Opened by link, nothing may remain under the fresh home.
  await expect.poll(() => routeCount(page)).toBe(1);
  await expectPageSound(page);
});

test('signed out: airtime to a picked contact asks to sign in after the confirmation, as do the card and "Add a new bill"', async ({ page, request }) => {
  // Stands in for the browser's contact picker and must be registered before the app opens, since
  // an init script runs ahead of the page's own scripts. The number has a space and hyphens so the
  // test can see them removed: '+254 712-345-678' must reach the field as '+254712345678'.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'contacts', {
      value: { select: async () => [{ tel: ['+254 712-345-678'] }] },
      configurable: true,
    });
  });
  await openApp(page);
  await openQorPay(page);
  await topPage(page).getByTestId('qorpay-airtime').getByRole('button', { name: 'Telkom' }).click();
  const airtime = topPage(page).getByTestId('qorpay-airtime-page');
  // With nobody signed in there is no number of one's own to offer, so the other-number choice is
  // the one selected.
  await expect(airtime.getByRole('radio', { name: 'My Number' })).toHaveCount(0);
  await expect(airtime.getByRole('radio', { name: 'Other number' })).toBeChecked();
  // The tile tapped on the home decides which operator starts out pressed; the next step shows
  // that it can still be changed.
  await expect(airtime.getByRole('button', { name: 'Telkom' })).toHaveAttribute('aria-pressed', 'true');
  await airtime.getByRole('button', { name: 'Safaricom' }).click();
  await airtime.getByRole('button', { name: 'Pick a contact' }).click();
  await expect(airtime.getByLabel('Enter mobile number')).toHaveValue('+254712345678');
  await airtime.getByLabel('Enter Amount').fill('50');

  await airtime.getByRole('button', { name: 'Top Up' }).click();
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toHaveText(/Buy KES 50 airtime for Phone number\s+\+254712345678\s+\?/);
  await confirm.getByRole('button', { name: 'Buy' }).click();
  // The missing paying number is noticed only after Buy, so the confirmation has to be gone
  // through twice in this test.
  await messageDialog(page, 'Please enter MPesa Phone Number');
  await airtime.getByLabel('Your M-PESA phone number').fill('0712345678');
  await airtime.getByRole('button', { name: 'Top Up' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Buy' }).click();
  // The relay pays for a signed-in user only: nothing is sent, and what was typed stays.
  await messageDialog(page, 'Please sign in to buy airtime.');
  await expect(airtime.getByLabel('Your M-PESA phone number')).toHaveValue('0712345678');
  // Two views of the same silence: the browser sent no aggregator request, and the aggregator
  // logged no call.
  expect(aggregatorRequests).toEqual([]);
  expect(await calls(request)).toEqual([]);
  await expectPageSound(page);
  await page.goBack();

  const home = topPage(page).getByTestId('qorpay-home');
  // Both controls must lead through the same sign-in question. Going back in the browser at the
  // end of a round returns to the home, where the next round finds its control.
  for (const target of ['qorpay-renew', 'qorpay-add-bill']) {
    await home.getByTestId(target).click();
    const signIn = page.getByTestId('signin-dialog');
    await expect(signIn).toContainText('Please login to view content');
    await signIn.getByRole('button', { name: 'Login' }).click();
    await expect(topPage(page).getByTestId('signup-base-page')).toBeVisible();
    // The home stays beneath the account start page.
    await expectPageSound(page);
    await page.goBack();
    await expect(topPage(page).getByTestId('qorpay-home')).toBeVisible();
  }
  await expectPageSound(page);
});

test('add GOtv: a day without a frequency is refused, Monthly saves, and the GOtv page lists it', async ({ page, request }) => {
  // The reply is kept for its access token, which the test needs at the end to read the saved
  // bills directly from the back end.
  const signedIn = (await seedSignedIn(page, request)) as { data: { token: { access_token: string } } };
  await openApp(page);
  await openQorPay(page);
  await topPage(page).getByTestId('qorpay-add-bill').click();
  await topPage(page).getByTestId('qorpay-add-bill-home').getByRole('button', { name: 'GOtv' }).click();
  const lookup = topPage(page).getByTestId('qorpay-add-lookup');
  await expect(lookup.getByRole('heading', { name: 'Add GOTv bill' })).toBeVisible();
  await lookup.getByLabel('Account Number').fill('12345678');
  await lookup.getByRole('button', { name: 'Get bill' }).click();

  const form = topPage(page).getByTestId('qorpay-add-fields');
  await expect(form.getByLabel('Account Number')).toHaveValue('12345678');
  await expect(form.getByLabel('Account Name')).toHaveValue('JANE WANJIKU');
  // The field puts the day first, so this is 1 August; the back end holds the same day as
  // '2025-08-01 00:00:00', as the last check shows.
  await expect(form.getByLabel('Due date', { exact: true })).toHaveValue('01/08/2025');
  await form.getByLabel('Account Name').fill('Shamba GOtv');
  await form.getByRole('switch').check();
  // Sets the reminder day alone. A day without a frequency is refused, and after the refusal only
  // the frequency has to be added.
  await form.getByLabel('Remind me every').selectOption('5');
  await form.getByRole('button', { name: 'Save Bill' }).click();
  await messageDialog(page, 'Please select reminder');
  await form.getByLabel('Frequency').selectOption('Monthly');
  // A double tap must save once: the list compared below has a single entry, and an array of
  // another length wouldn't match.
  await form.getByRole('button', { name: 'Save Bill' }).dblclick();
  await messageDialog(page, 'Bill Saved');
  await expect(topPage(page).getByTestId('qorpay-home')).toBeVisible();

  await topPage(page).getByTestId('qorpay-tv').getByRole('button', { name: 'GOtv' }).click();
  const bills = topPage(page).getByTestId('qorpay-bill-page');
  await bills.getByRole('button', { name: 'Saved Bills' }).click();
  await bills.getByRole('option', { name: /Shamba GOtv/ }).click();
  await expect(bills.getByLabel('Account Number')).toHaveValue('12345678');

  // One save, of the day as the back end keeps it, the chosen day and frequency.
  const listed = await request.get('/api/v4/bill-payment-accounts/list?account_type=gotv', {
    headers: { 'x-api-key': API_KEY, authorization: `Bearer ${signedIn.data.token.access_token}` },
  });
  expect((await listed.json()).data).toMatchObject([
    { label: 'Shamba GOtv', account_number: '12345678', due_date: '2025-08-01 00:00:00', reminder_day: '5', reminder_interval_type: 'monthly' },
  ]);
  await expectPageSound(page);
});

test('a charge delayed past the time-out ends on the unconfirmed text; paying again is the same request', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openQorPay(page);
  await topPage(page).getByTestId('qorpay-airtime').getByRole('button', { name: 'Airtel' }).click();
  const airtime = topPage(page).getByTestId('qorpay-airtime-page');
  await expect(airtime.getByRole('radio', { name: 'My Number' })).toBeChecked();
  await airtime.getByLabel('Enter Amount').fill('100');
  // Airtime has no lookup, so the delay falls on the charge itself. At 9 s it outlasts the app's
  // patience, and it holds for one call: the second purchase needs no further setup.
  await request.post('/demo/fail', { data: { path: AGGREGATOR, delayMs: 9000 } });
  await airtime.getByRole('button', { name: 'Top Up' }).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('254700111222');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByTestId('qorpay-processing')).toBeVisible();
  // This wait has a limit of its own, longer than the delay, because the message appears only when
  // the app gives up. The step after next reads another part of the same message and closes it.
  await expect(page.getByTestId('message-dialog')).toContainText("We couldn't confirm the request.", { timeout: 12_000 });
  await expect(page.getByTestId('qorpay-processing')).toHaveCount(0);
  await messageDialog(page, 'Check your phone for a payment prompt');

  await airtime.getByRole('button', { name: 'Top Up' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Buy' }).click();
  await finishPayment(page);
  const sent = await charges(request);
  // The first charge did arrive although the app never saw its reply. Paying again with the same
  // details reuses the key, so the aggregator marks the second as a replay and not as a new
  // payment.
  expect(sent.map((c) => [c.accountNumber, c.serviceCode, c.amount, c.replayed])).toEqual([
    ['254700111222', 'AIRTEL', '100', false],
    ['254700111222', 'AIRTEL', '100', true],
  ]);
  expect(sent[1].idempotencyKey).toBe(sent[0].idempotencyKey);
  await expectPageSound(page);
});

test('categories: the strip says "Pay Tv", its page "Pay TV", and its Kwese tile opens the KWESE page', async ({ page }) => {
  await openApp(page);
  await openQorPay(page);
  await topPage(page).getByTestId('qorpay-categories').getByRole('button', { name: 'Pay Tv' }).click();
  const category = topPage(page).getByTestId('qorpay-category-page');
  await expect(category.getByRole('heading', { name: 'Pay TV' })).toBeVisible();
  // Opens the same kind of bill page as the tiles on the home do.
  await category.getByRole('button', { name: 'Kwese' }).click();
  const bills = topPage(page).getByTestId('qorpay-bill-page');
  await expect(bills.getByRole('heading', { name: 'KWESE' })).toBeVisible();
  // Signed out: no saved bills, and the lookup sends nothing.
  await expect(bills.getByTestId('qorpay-saved-bills')).toHaveCount(0);
  await expectPageSound(page);
});

/** From the first screen to the add-bill form of GOtv account 12345678 (due 1 August 2025). */
async function openGotvForm(page: Page, request: APIRequestContext) {
  await seedSignedIn(page, request);
  await openApp(page);
  await openQorPay(page);
  await topPage(page).getByTestId('qorpay-add-bill').click();
  await topPage(page).getByTestId('qorpay-add-bill-home').getByRole('button', { name: 'GOtv' }).click();
  const lookup = topPage(page).getByTestId('qorpay-add-lookup');
  await lookup.getByLabel('Account Number').fill('12345678');
  await lookup.getByRole('button', { name: 'Get bill' }).click();
  const form = topPage(page).getByTestId('qorpay-add-fields');
  // Waits for the looked-up date, so callers get a form that is already filled in and can't have
  // their typing overwritten by a late reply.
  await expect(form.getByLabel('Due date', { exact: true })).toHaveValue('01/08/2025');
  return form;
}

test('the due-date picker opens on today; closed without a choice it leaves no due date; OK sets the date it shows', async ({ page, request }) => {
  const form = await openGotvForm(page, request);
  // Worked out in the browser, whose clock and time zone the picker goes by. Months count from 0,
  // hence the + 1, and padding turns 3 into '03'.
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // A day past the month's end rolls over: 25 January plus 10 is day 35, which becomes 4
    // February.
    return { ymd: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`, later: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 10) };
  });
  await form.getByRole('button', { name: 'Open the calendar' }).click();
  const picker = page.getByTestId('qp-date-picker');
  await expect(picker.getByLabel('Pick the due date')).toHaveValue(today.ymd);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  // The looked-up 01/08/2025 is gone as well: closing the picker with Cancel empties the field and
  // doesn't put the old date back.
  await expect(form.getByLabel('Due date', { exact: true })).toHaveValue('');

  const later = new Date(today.later);
  const two = (n: number) => String(n).padStart(2, '0');
  // A click on the field opens the picker too, not only the calendar button used above.
  await form.getByLabel('Due date', { exact: true }).click();
  // The picker takes the year first and the form shows the day first: 4 February 2026 goes in as
  // '2026-02-04' and must come out as '04/02/2026'.
  await picker.getByLabel('Pick the due date').fill(`${later.getFullYear()}-${two(later.getMonth() + 1)}-${two(later.getDate())}`);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByLabel('Due date', { exact: true })).toHaveValue(`${two(later.getDate())}/${two(later.getMonth() + 1)}/${later.getFullYear()}`);
});

// Makes one test per row. The first word completes the test's title, the second selects the fault;
// as const keeps the faults as exact words, so the comparison with 'abort' is type-checked.
for (const [name, fault] of [
  ['no connection', 'abort'],
  ['an empty 200', 'empty'],
  ['a 200 of another shape', 'mismatch'],
  ['an HTML 200', 'not-json'],
] as const) {
  test(`a save met by ${name} says it failed and keeps the form as typed`, async ({ page, request }) => {
    const form = await openGotvForm(page, request);
    await form.getByLabel('Account Name').fill('Shamba GOtv');
    // A lost connection is produced in the browser, the other faults by the demo back end.
    // Limiting the route to one request lets the second save through; the star at the end also
    // accepts a query string.
    if (fault === 'abort') await page.route('**/api/v4/bill-payment-accounts/new*', (route) => route.abort(), { times: 1 });
    else await request.post('/demo/fail', { data: { path: '/api/v4/bill-payment-accounts/new', method: 'POST', status: 200, body: fault } });
    await form.getByRole('button', { name: 'Save Bill' }).click();
    // No reply at all: the bill may have been saved.
    await messageDialog(page, fault === 'abort' ? "We couldn't confirm the request. Check your saved bills before trying again." : 'Failed to save bills');
    await expect(form.getByLabel('Account Name')).toHaveValue('Shamba GOtv');
    await expect(form.getByLabel('Due date', { exact: true })).toHaveValue('01/08/2025');
    // Nothing is typed again: the form as it was kept must be enough for this save to succeed.
    await form.getByRole('button', { name: 'Save Bill' }).click();
    await messageDialog(page, 'Bill Saved');
    await expect(topPage(page).getByTestId('qorpay-home')).toBeVisible();
  });
}

test('a bill lookup answered with a reply of another shape says it failed and keeps the number', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openQorPay(page);
  await topPage(page).getByTestId('qorpay-add-bill').click();
  await topPage(page).getByTestId('qorpay-add-bill-home').getByRole('button', { name: 'GOtv' }).click();
  const lookup = topPage(page).getByTestId('qorpay-add-lookup');
  await lookup.getByLabel('Account Number').fill('12345678');
  // Valid JSON with status 200, but data is a number and holds no bill. Posted just before the tap
  // so that the lookup is the call that meets it. The text differs from the one for an unknown
  // account.
  await request.post('/demo/fail', { data: { path: AGGREGATOR, status: 200, body: { data: 12345 } } });
  await lookup.getByRole('button', { name: 'Get bill' }).click();
  await messageDialog(page, 'Failed to get Bill');
  await expect(lookup.getByLabel('Account Number')).toHaveValue('12345678');
});
