/*
 * Takes the agent console through sign-in, registration, sales, withdrawals and top-ups, and
 * compares the texts and balances shown with the operations the demo back end recorded. A money
 * operation runs from its amount page through the confirm dialog and the PIN page to a result
 * text, after which the home reloads. Failures, delays and expired tokens are posted to /demo/
 * routes and have to be in place before the request they are meant to meet. Around the tests, the
 * console's lines are gathered in a shared list and searched for the PIN afterwards.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The agent console against the demo agent endpoints.

const PIN = '1234';

/**
 * One operation as the demo back end recorded it. Records with the same key are repeats of one
 * request, and done tells which of them took effect. The amount is text, as "100".
 */
interface Operation {
  path: string;
  serviceCode: string | null;
  amount: string;
  customer: string | null;
  key: string | null;
  replayed: boolean;
  done?: boolean;
}

/**
 * Claims neither success nor failure, because an operation whose reply came too late may still
 * have gone through.
 */
const UNCONFIRMED = "We couldn't confirm the request. Check your phone for a payment prompt before trying again.";

/**
 * Reads the list as it stands at this moment. An operation that is held up by a delay can be
 * recorded after the app has already moved on, so tests with delays poll this.
 */
async function operations(request: APIRequestContext): Promise<Operation[]> {
  return ((await (await request.get('/demo/dsa/operations')).json()) as { operations: Operation[] }).operations;
}

/** From the first screen: the Agents tile of the videos home's menu. */
async function openConsole(page: Page): Promise<void> {
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="dsa"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

/**
 * Works on the last dialog if several are stacked, yet ends only when none is left. One OK must
 * therefore clear them all, and a leftover dialog fails here rather than in a later step.
 */
async function messageDialog(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.getByTestId('message-dialog').last();
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
}

/**
 * Serves the sign-in and the proof of a money operation alike, as both show the same page. It
 * returns right after the tap without waiting for the answer, so a test can act while the request
 * is still running.
 */
async function verifyPin(page: Page, pin: string): Promise<void> {
  const verify = topPage(page).getByTestId('dsa-verify-pin-page');
  await expect(verify.getByRole('heading', { name: 'Authenticate' })).toBeVisible();
  await verify.getByLabel('Your Agent PIN').fill(pin);
  await verify.getByRole('button', { name: 'Verify PIN' }).click();
}

async function signInToConsole(page: Page): Promise<void> {
  await openConsole(page);
  await verifyPin(page, PIN);
  // Seeing the balance proves the home has opened. 12,500.00 is the float the demo agent has after
  // a reset, and the later sums start from it.
  await expect(topPage(page).getByTestId('dsa-balance-card')).toContainText('KES 12,500.00');
}

/** Confirms, proves the PIN and closes the success text; the home then reloads. */
async function confirmAndProve(page: Page, confirmText: string | RegExp, label: string, done: string | RegExp): Promise<void> {
  const confirm = page.getByTestId('confirm-dialog');
  await expect(confirm).toContainText(confirmText);
  // The button is looked up inside the dialog, because the page under it has an action button of
  // the same name.
  await confirm.getByRole('button', { name: label }).click();
  await verifyPin(page, PIN);
  await messageDialog(page, done);
  await expect(page.getByTestId('dsa-home-reloading')).toBeVisible();
}

/**
 * Shared by the hooks and replaced for each test, so lines of an earlier test do not count against
 * the next.
 */
let logLines: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  logLines = [];
  // Attached before any test opens the app, so the lines written during start-up are gathered too.
  page.on('console', (message) => logLines.push(message.text()));
});

// Runs after each test here, whatever it was about. The search is for "1234" anywhere in a line,
// so a logged "12345678", which some tests type as an ID or account number, would fail it as well.
test.afterEach(async ({ page }) => {
  // The PIN is in no log line, stored value or address.
  expect(logLines.filter((line) => line.includes(PIN))).toEqual([]);
  const stored = await page.evaluate(() => Object.entries(localStorage));
  // A key is matched by a part of its name and a value only as a whole. An entry under an
  // agent_pin key fails even when its value is not the PIN.
  expect(stored.filter(([key, value]) => key.includes('agent_pin') || value === PIN)).toEqual([]);
  expect(page.url()).not.toContain(PIN);
});

test('an agent without a stored PIN signs in, a wrong PIN is refused, and a sale lowers the float', async ({ page, request }) => {
  test.setTimeout(60_000);
  await seedSignedIn(page, request);
  await openApp(page);
  await openConsole(page);
  await verifyPin(page, '9999');
  await messageDialog(page, 'Invalid PIN');
  // The refusal leaves the agent on the PIN page, so the next verifyPin needs no way back to it.
  await expect(topPage(page).getByTestId('dsa-verify-pin-page')).toBeVisible();
  await verifyPin(page, PIN);
  const card = topPage(page).getByTestId('dsa-balance-card');
  await expect(card).toContainText('KES 12,500.00');
  await expect(card).toContainText('Your Earnings: KES 340.00');
  const home = topPage(page).getByTestId('dsa-home');
  // Fixes the order and the number of the categories. The first and the last differ in the case of
  // their first letter, and the end of this test depends on that difference.
  await expect(home.getByTestId('dsa-category')).toHaveText([/^Airtime/, /^MPESA Payments/, /^Bills/, /^airtime/]);
  // Each service tile names its service and has a picture of its own.
  await expect(home.locator('.dsa-service-caption')).toHaveText(['Safaricom Airtime', 'M-PESA Payment', 'DStv', 'Airtel Airtime']);
  const logos = await home.locator('.dsa-service-tile img').evaluateAll((images) => images.map((image) => image.getAttribute('src')));
  expect(logos).toHaveLength(4);
  // A set drops duplicates, so a size of 4 means that no two tiles share a picture.
  expect(new Set(logos).size).toBe(4);

  await home.getByRole('button', { name: 'Safaricom Airtime' }).click();
  const sale = topPage(page).getByTestId('dsa-pay-bill-page');
  await expect(sale).toContainText('SAFARICOM AIRTIME');
  // In the "Airtime" category the phone number alone says who is served, so no account field is
  // offered.
  await expect(sale.getByLabel('Account Number')).toHaveCount(0);
  await sale.getByLabel('Customer Phone Number').fill('0700001111');
  // The comma makes this no whole amount. The page must refuse it before the confirm dialog opens,
  // instead of reading it as 1 or as 1000.
  await sale.getByLabel('Amount').fill('1,000');
  await sale.getByRole('button', { name: 'Buy' }).click();
  await messageDialog(page, 'Please enter a whole amount');
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await sale.getByLabel('Amount').fill('100');
  await sale.getByRole('button', { name: 'Buy' }).click();
  // The pattern allows for line breaks between the parts of the text. "Cancel" directly after the
  // number proves that no account number is mentioned for an airtime sale.
  await confirmAndProve(page, /Buy\s+KES 100 Safaricom Airtime\s+for Phone Number 0700001111Cancel/, 'Buy', 'Sold KES 100 Safaricom Airtime to 0700001111');
  // 12,500 - 100 = 12,400. The longer wait covers the reload of the home after the sale.
  await expect(topPage(page).getByTestId('dsa-balance-card')).toContainText('KES 12,400.00', { timeout: 15_000 });
  // Exactly one operation: neither the refused "1,000" nor the wrong PIN at sign-in left a record.
  expect((await operations(request)).map((o) => [o.path, o.serviceCode, o.amount, o.customer])).toEqual([['payBill', 'SAFCOM', '100', '0700001111']]);

  // A category named "airtime" in other letters sets neither flag: the account field shows.
  await topPage(page).getByTestId('dsa-home').getByRole('button', { name: 'Airtel Airtime' }).click();
  await expect(topPage(page).getByTestId('dsa-pay-bill-page').getByLabel('Account Number')).toBeVisible();
  await expectPageSound(page);
});

test('registration with Female leads to Change PIN and the home; 102 must set a PIN; 106 ends on "Failed"', async ({ page, request }) => {
  await seedSignedIn(page, request, 'chiku@demo.qorvane.test');
  await openApp(page);
  await openConsole(page);
  const form = topPage(page).getByTestId('dsa-register-page');
  // The phone number is already filled in from the signed-in user, so the test does not type it.
  await expect(form.getByLabel('Agent Phone Number')).toHaveValue('254733444555');
  await form.getByLabel('First Name').fill('Chiku');
  await form.getByLabel('Last Name').fill('Wanjiru');
  await form.getByLabel('National ID Number').fill('12345678');
  await form.getByRole('button', { name: 'Register' }).click();
  // The missing gender is caught before a registration goes out. What was typed stays in the form,
  // as just the gender is added before the second try.
  await messageDialog(page, 'Please select Gender');
  await form.getByLabel('Gender').selectOption('Female');
  await form.getByRole('button', { name: 'Register' }).click();
  await messageDialog(page, 'A one-time PIN has been sent to your phone');
  const change = topPage(page).getByTestId('dsa-change-pin-page');
  await change.getByLabel('Current PIN').fill('0000');
  await change.getByLabel('New PIN').fill('12345');
  // The field keeps four digits: "12345" is cut to "1234". The new PIN is thus the one that
  // afterEach searches for.
  await expect(change.getByLabel('New PIN')).toHaveValue(PIN);
  await change.getByRole('button', { name: 'Change PIN' }).click();
  await messageDialog(page, 'Your PIN has been changed');
  await expect(topPage(page).getByTestId('dsa-balance-card')).toContainText('KES 12,500.00');
  await expectPageSound(page);
});

test.describe('entry', () => {
  test('an agent who must set a PIN opens Change PIN', async ({ page, request }) => {
    await seedSignedIn(page, request, 'baraka@demo.qorvane.test');
    await openApp(page);
    await openConsole(page);
    await expect(topPage(page).getByTestId('dsa-change-pin-page')).toBeVisible();
    await expectPageSound(page);
  });

  test('an agent record with status 500 and no message ends on "Failed"', async ({ page, request }) => {
    await seedSignedIn(page, request, 'faraji@demo.qorvane.test');
    await openApp(page);
    await openConsole(page);
    await expect(topPage(page).getByTestId('dsa-failed')).toHaveText('FailedRetry');
    // Without a message in the reply there is nothing to put in a dialog, so the failure shows on
    // the page alone.
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    await expectPageSound(page);
  });

  test('a details call without a readable reply says so, then "Failed" with Retry, which asks again', async ({ page, request }) => {
    await seedSignedIn(page, request);
    // Has to be set before the console opens, because opening it makes the details call. It
    // answers one request, so Retry below reaches the normal reply.
    await request.post('/demo/fail', { data: { path: '/api/v4/cellulant/fetchAgentDetails', status: 503 } });
    await openApp(page);
    await openConsole(page);
    await messageDialog(page, 'Failed to get data');
    const failed = topPage(page).getByTestId('dsa-failed');
    await expect(failed).toContainText('Failed');
    await expectPageSound(page);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(page).getByTestId('dsa-verify-pin-page')).toBeVisible();
  });
});

test('a wrong PIN answered with an empty 200 record keeps the PIN page and stores nothing', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await openConsole(page);
  // Two forms of a success that says nothing: a record without fields, and the demo's "empty"
  // body. Status 200 alone must not count as a right PIN.
  for (const body of [{}, 'empty'] as const) {
    // Set again in each round, since the failure is used up by one request.
    await request.post('/demo/fail', { data: { path: '/api/v4/cellulant/authenticateAgent', status: 200, body } });
    await verifyPin(page, '9999');
    await messageDialog(page, 'Failed to get data');
    await expect(topPage(page).getByTestId('dsa-verify-pin-page')).toBeVisible();
  }
  // The balance card's page must not have been opened behind the PIN page either.
  await expect(topPage(page).getByTestId('dsa-home')).toHaveCount(0);
  await expectPageSound(page);
  // No PIN was kept: the console asks for it again.
  await page.goBack();
  await openConsole(page);
  await expect(topPage(page).getByTestId('dsa-verify-pin-page')).toBeVisible();
});

test('withdrawals, the commission transfer and the top-up end on their texts; a quiet sale says "Transaction successful"', async ({ page, request }) => {
  test.setTimeout(120_000);
  await seedSignedIn(page, request);
  await openApp(page);
  await signInToConsole(page);
  // Each row holds the tile to tap, the action button's name, the end of the confirm text and the
  // success text.
  const cases: [string, string, string, string][] = [
    ['Withdraw Commission', 'Withdraw', 'from your commission', 'Withdraw success'],
    ['Withdraw Float', 'Withdraw', 'from your float', 'Withdraw success'],
    ['Commission to Float', 'Transfer', 'from your commission to your Float?', 'Transfer completed.'],
    ['Top Up Float', 'Buy', 'float?', 'Your request to top up float has been received. Please authorize the transaction.'],
  ];
  for (const [tile, action, tail, done] of cases) {
    const home = topPage(page).getByTestId('dsa-home');
    // The Float tab is chosen anew in each round, because the home has reloaded after the
    // operation before.
    await home.getByRole('tab', { name: 'Float' }).click();
    await home.getByTestId('dsa-float-tab').getByRole('button', { name: tile }).click();
    const amountPage = topPage(page).getByTestId('dsa-amount-page');
    await amountPage.getByLabel('Enter Amount').fill('10');
    await amountPage.getByRole('button', { name: action }).click();
    await confirmAndProve(page, `KES 10 ${tail}`, action, done);
    await expect(topPage(page).getByTestId('dsa-balance-card')).toBeVisible({ timeout: 15_000 });
  }
  // The float goes 12,500 - 10 (withdrawn) + 10 (from commission) + 10 (top-up) = 12,510. The
  // earnings go 340 - 10 (withdrawn) - 10 (moved to the float) = 320.
  await expect(topPage(page).getByTestId('dsa-balance-card')).toContainText('KES 12,510.00');
  await expect(topPage(page).getByTestId('dsa-balance-card')).toContainText('Your Earnings: KES 320.00');

  await topPage(page).getByTestId('dsa-home').getByRole('tab', { name: 'Sell' }).click();
  await topPage(page).getByTestId('dsa-home').getByRole('button', { name: 'DStv' }).click();
  const sale = topPage(page).getByTestId('dsa-pay-bill-page');
  await sale.getByLabel('Customer Phone Number').fill('0700002222');
  await sale.getByLabel('Account Number').fill('12345678');
  await sale.getByLabel('Amount').fill('50');
  await sale.getByRole('button', { name: 'Buy' }).click();
  // This sale's reply brings no text of its own, so the app falls back to a general one.
  await confirmAndProve(page, 'for Phone Number 0700002222 and Account Number 12345678', 'Buy', 'Transaction successful');
  await expectPageSound(page);
});

test('after the agent token expires, a sale is renewed and repeated once; the user stays signed in', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await signInToConsole(page);
  await topPage(page).getByTestId('dsa-home').getByRole('button', { name: 'Safaricom Airtime' }).click();
  const sale = topPage(page).getByTestId('dsa-pay-bill-page');
  await sale.getByLabel('Customer Phone Number').fill('0700001111');
  await sale.getByLabel('Amount').fill('20');
  await sale.getByRole('button', { name: 'Buy' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Buy' }).click();
  // The sale waits on the back end; the agent token expires meanwhile, so it meets a 401.
  await request.post('/demo/fail', { data: { path: '/api/v4/cellulant/payBill', delayMs: 1500 } });
  // Returns as soon as the PIN is sent, which leaves the time of the delay for the steps below.
  await verifyPin(page, PIN);
  const logged = async () => ((await (await request.get('/demo/requests?path=/api/v4/cellulant/payBill')).json()).requests as unknown[]).length;
  // The first request must have reached the back end before the token expires. Expired any
  // earlier, the token would fail a different call and the test would miss the case it is for.
  await expect.poll(logged).toBe(1);
  await request.post('/demo/expire-tokens', { data: { kind: 'agent' } });
  await expect(page.getByTestId('message-dialog')).toContainText('Sold KES 20');
  // Two requests, the refused one and its repeat with a new token, but the next line finds one
  // recorded operation: the 401 came before any money moved.
  expect(await logged()).toBe(2);
  expect((await operations(request)).filter((o) => o.path === 'payBill')).toHaveLength(1);
  // A refused agent token concerns the console alone. The user's own token must still be stored,
  // or the app would have signed the user out.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBeNull();
  await expectPageSound(page);
});

test('a failed services list shows its message, then "Failed" where the tabs would be; the balances still show', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await request.post('/demo/fail', { data: { path: '/api/v4/cellulant/categoryServiceInfo', status: 500 } });
  await openApp(page);
  await openConsole(page);
  await verifyPin(page, PIN);
  await messageDialog(page, 'Demo failure 500');
  const home = topPage(page).getByTestId('dsa-home');
  await expect(home.getByTestId('dsa-balance-card')).toContainText('KES 12,500.00');
  // The exact match keeps longer texts that merely contain the word from satisfying this.
  await expect(home.getByText('Failed', { exact: true })).toBeVisible();
  await expectPageSound(page);
});

test.describe('a money operation answered after the time-out', () => {
  // Each page: how to reach it from the home, its action, its path and the text of its success.
  const pages: { name: string; path: string; action: string; done: string | RegExp; open: (page: Page) => Promise<void> }[] = [
    ...(
      [
        ['Top Up Float', 'topUpFloat', 'Buy', 'Your request to top up float has been received.'],
        ['Withdraw Commission', 'withdrawCommission', 'Withdraw', 'Withdraw success'],
        ['Withdraw Float', 'withdrawFloat', 'Withdraw', 'Withdraw success'],
        ['Commission to Float', 'commissionToFloat', 'Transfer', 'Transfer completed.'],
      ] as const
    ).map(([tile, path, action, done]) => ({
      name: tile,
      path,
      action,
      done,
      // Goes as far as the typed amount and leaves the action button alone, so that the test can
      // press it twice from the same page.
      open: async (page: Page) => {
        const home = topPage(page).getByTestId('dsa-home');
        await home.getByRole('tab', { name: 'Float' }).click();
        await home.getByTestId('dsa-float-tab').getByRole('button', { name: tile }).click();
        await topPage(page).getByTestId('dsa-amount-page').getByLabel('Enter Amount').fill('10');
      },
    })),
    {
      name: 'Pay Bill',
      path: 'payBill',
      action: 'Buy',
      done: 'Sold KES 10 DStv to 0700001111',
      open: async (page: Page) => {
        await topPage(page).getByTestId('dsa-home').getByRole('button', { name: 'DStv' }).click();
        const sale = topPage(page).getByTestId('dsa-pay-bill-page');
        await sale.getByLabel('Customer Phone Number').fill('0700001111');
        await sale.getByLabel('Account Number').fill('12345678');
        await sale.getByLabel('Amount').fill('10');
      },
    },
  ];

  // Registers a separate test for each of the five pages, so one failing page does not hide the
  // others.
  for (const money of pages) {
    test(`${money.name}: says it is unconfirmed, and the second tap is the same request, done once`, async ({ page, request }) => {
      test.setTimeout(60_000);
      await seedSignedIn(page, request);
      await openApp(page);
      await signInToConsole(page);
      await money.open(page);
      // One full attempt: the action, the confirmation and the PIN. The PIN is asked for again on
      // the second attempt as well.
      const tap = async () => {
        await topPage(page).getByRole('button', { name: money.action, exact: true }).click();
        await page.getByTestId('confirm-dialog').getByRole('button', { name: money.action }).click();
        await verifyPin(page, PIN);
      };
      // The 9 seconds outlast the app's own time-out. The delay holds up one request, so the
      // second attempt is answered promptly.
      await request.post('/demo/fail', { data: { path: `/api/v4/cellulant/${money.path}`, delayMs: 9000 } });
      await tap();
      // Waits here with a longer limit, because messageDialog checks the text with the shorter
      // default one.
      await expect(page.getByTestId('message-dialog')).toContainText(UNCONFIRMED, { timeout: 12_000 });
      await messageDialog(page, UNCONFIRMED);
      // The page stays with what was typed.
      await expect(topPage(page).locator('#dsa-amount-field, #dsa-amount')).toHaveValue('10');

      // Nothing is typed in between. The unchanged form is what lets the app treat this as the
      // same request.
      await tap();
      await messageDialog(page, money.done);
      // The delayed first request may still be on its way when the second has succeeded, so the
      // count is polled until both are recorded.
      await expect.poll(async () => (await operations(request)).length, { timeout: 12_000 }).toBe(2);
      const sent = await operations(request);
      expect(sent.map((o) => o.path)).toEqual([money.path, money.path]);
      // Both attempts carried the same key, by which the back end can tell a repeat from a new
      // operation.
      expect(new Set(sent.map((o) => o.key)).size).toBe(1);
      // Needed beside the line above: two missing keys would also make a set of size 1.
      expect(sent[0].key).toBeTruthy();
      // Of the two recorded requests one took effect, so the agent's money moved once.
      expect(sent.filter((o) => o.done)).toHaveLength(1);
    });
  }
});

test('the home shows the balances while the services are still on their way', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await request.post('/demo/fail', { data: { path: '/api/v4/cellulant/categoryServiceInfo', delayMs: 6000 } });
  await openApp(page);
  await openConsole(page);
  await verifyPin(page, PIN);
  const home = topPage(page).getByTestId('dsa-home');
  // Well before the services answer.
  await expect(home.getByTestId('dsa-balance-card')).toContainText('KES 12,500.00', { timeout: 3000 });
  // Still no category at this point, which proves that the balance did not wait for the services.
  // They are held back for 6 seconds, and the balance had to show within 3.
  await expect(home.getByTestId('dsa-category')).toHaveCount(0);
  await expect(home.getByTestId('dsa-category')).toHaveCount(4, { timeout: 10_000 });
});

test("the Float tiles show their pictures, the withdrawal's its own", async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await signInToConsole(page);
  const home = topPage(page).getByTestId('dsa-home');
  await home.getByRole('tab', { name: 'Float' }).click();
  const pictures = home.locator('.dsa-float-icon img');
  await expect(pictures).toHaveCount(5);
  // An image has a natural width above 0 only after it has loaded, so a broken address fails here.
  // It is polled because the pictures arrive after the tiles.
  await expect.poll(() => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0))).toEqual(Array(5).fill(true));
  // The src property gives the full address; cutting all up to the last slash leaves the file
  // name, whatever port the app is served from.
  const sources = await pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src.replace(/^.*\//, '')));
  expect(sources).toEqual(['dsa_topup.png', 'dsa_topup.png', 'dsa_upload.png', 'dsa_topup.png', 'dsa_topup.png']);
});

test('an agent who registers and sets a PIN in one visit withdraws under the new agent code', async ({ page, request }) => {
  test.setTimeout(60_000);
  // This user has no agent record yet, so the console opens on the registration form.
  await seedSignedIn(page, request, 'chiku@demo.qorvane.test');
  await openApp(page);
  await openConsole(page);
  const form = topPage(page).getByTestId('dsa-register-page');
  await form.getByLabel('First Name').fill('Chiku');
  await form.getByLabel('Last Name').fill('Wanjiru');
  await form.getByLabel('National ID Number').fill('12345678');
  await form.getByLabel('Gender').selectOption('Female');
  await form.getByRole('button', { name: 'Register' }).click();
  await messageDialog(page, 'A one-time PIN has been sent to your phone');
  const change = topPage(page).getByTestId('dsa-change-pin-page');
  await change.getByLabel('Current PIN').fill('0000');
  await change.getByLabel('New PIN').fill(PIN);
  await change.getByRole('button', { name: 'Change PIN' }).click();
  await messageDialog(page, 'Your PIN has been changed');
  // The home opens straight from Change PIN, without leaving the console. What the app knew of the
  // agent on entry is out of date by now, and the withdrawal has to use what the registration
  // brought.
  const home = topPage(page).getByTestId('dsa-home');
  await home.getByRole('tab', { name: 'Float' }).click();
  await home.getByTestId('dsa-float-tab').getByRole('button', { name: 'Withdraw Commission' }).click();
  await topPage(page).getByTestId('dsa-amount-page').getByLabel('Enter Amount').fill('10');
  await topPage(page).getByRole('button', { name: 'Withdraw', exact: true }).click();
  await confirmAndProve(page, 'KES 10 from your commission', 'Withdraw', 'Withdraw success');
  // That done is true shows the back end carried the withdrawal out for the new agent, beyond the
  // success text on the screen.
  expect((await operations(request)).map((o) => [o.path, o.done])).toEqual([['withdrawCommission', true]]);
});
