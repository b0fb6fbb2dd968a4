/*
 * Walks through the bid house as a user does, from the menu tile to the join and deposit dialogs,
 * and then compares the screen with what the demo back end logged. A test seeds the signed-in user
 * before it opens the app, and the helpers build on each other: `openBidHouse` has to run before
 * `openJoin` or `openDeposit`. Slow, failing or malformed answers are ordered through `/demo/fail`
 * ahead of the press they are meant for. The payment tests matter most: they check that a double
 * tap or a repeat after a time-out yields a single request.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The bid house against the demo bid back end: "Electronics" (A100 open, ending in 50 hours;
// A102 without a numeric reserve), "Cars" (C7 closed two hours ago), "Empty" (no bids).
// Amani has won A100 and lost C7; Chiku has no bids.

const AMANI = 'amani@demo.qorvane.test';
const CHIKU = 'chiku@demo.qorvane.test';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Returns what the back end logged for one path, so an empty list means the app never asked. The
 * path is encoded because it travels as a query value.
 */
async function bidRequests(request: APIRequestContext, path: string): Promise<unknown[]> {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: unknown[] };
  return body.requests;
}

/**
 * Lists the payment requests the back end took. A repeat under the same idempotency key does not
 * add an entry here, while `bidCalls` also shows the repeat.
 */
async function bidPosts(request: APIRequestContext): Promise<{ path: string; body: Record<string, unknown> }[]> {
  return ((await (await request.get('/demo/bid-posts')).json()) as { posts: { path: string; body: Record<string, unknown> }[] }).posts;
}

/** Every post that reached the bid back end, with the idempotency key it carried. */
async function bidCalls(request: APIRequestContext): Promise<{ path: string; key: string | null }[]> {
  return ((await (await request.get('/demo/bid-posts')).json()) as { calls: { path: string; key: string | null }[] }).calls;
}

/**
 * Differs from "Failed" on purpose: after a time-out the payment may still have gone through, so
 * the user must not be told that it did not.
 */
const UNCONFIRMED = "We couldn't confirm the request. Check your phone for a payment prompt before trying again.";

/** Opens the won A100 from "My List" and its deposit dialog. */
async function openDeposit(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'My List' }).click();
  await topPage(page).getByTestId('bid-my-item').first().click();
  await topPage(page).getByTestId('bid-won-page').getByRole('button', { name: 'Pay deposit' }).click();
  // Waits for the prefilled number, so a caller that presses "Pay" next does not do so on an empty
  // field. The number is Amani's, so this helper works for that user only.
  await expect(page.getByTestId('deposit-dialog').getByPlaceholder('Mobile')).toHaveValue('254700111222');
}

/** Opens A100's join dialog and types the amount. */
async function openJoin(page: Page, amount: string): Promise<void> {
  // Leaves the dialog open and unsent, so the caller decides when to press "Bid" and which answer
  // it gets.
  await card(page, 'A100').click();
  await topPage(page).getByTestId('bid-detail').getByRole('button', { name: 'Register and Bid' }).click();
  await dialog(page).getByPlaceholder('Bid Amount - Ksh').fill(amount);
}

/** From the videos home's menu tile, as a signed-in user would. */
async function openBidHouse(page: Page): Promise<void> {
  const tile = page.locator('[data-testid="menu-tile"][data-type="bid-house"]');
  // Centres the tile along both axes, as it may lie outside the visible part of its row.
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
  await expect(topPage(page).getByTestId('bid-home')).toBeVisible();
}

/**
 * Searches the top page only, because covered pages stay in the DOM and can hold the same card.
 * Dialogs are looked up in the whole document instead.
 */
const card = (page: Page, tag: string) => topPage(page).locator(`[data-testid="bid-card"][data-tag="${tag}"]`);
const dialog = (page: Page) => page.getByTestId('join-bid-dialog');

test.describe('bidroom', () => {
  test('countdowns run and stop, closed auctions offer no join, an empty group is a bare title', async ({ page, request }) => {
    await seedSignedIn(page, request, AMANI);
    await openApp(page);
    await openBidHouse(page);

    const open = card(page, 'A100').getByTestId('bid-countdown');
    // The auction ends 50 hours after the reset, so a few seconds later the text reads, for
    // example, 49h 59m 55s. The pattern holds for the first minute.
    await expect(open).toHaveText(/^49h 59m \d\ds$/);
    const first = await open.textContent();
    await expect(open).not.toHaveText(first ?? '');
    await expect(card(page, 'A100')).toContainText('Reserve price Ksh 5,000.00');
    // A reserve price that is not an amount draws no box.
    await expect(card(page, 'A102').locator('.bid-price-box')).toHaveCount(0);
    await expect(card(page, 'A100')).toContainText('Reg. & Bid');

    const closed = card(page, 'C7').getByTestId('bid-countdown');
    await expect(closed).toHaveText('Ended');
    const stopped = await closed.textContent();
    // Long enough for two ticks of a seconds display, so a countdown that still ran would show
    // another text.
    await page.waitForTimeout(2200);
    await expect(closed).toHaveText(stopped ?? '');
    await expect(card(page, 'C7')).not.toContainText('Reg. & Bid');
    await expect(card(page, 'C7').getByTestId('bid-open-badge')).toHaveText('Open');

    // A category without auctions is not drawn.
    await expect(topPage(page).locator('[data-testid="bid-category"][data-category="Cars"]')).toBeVisible();
    await expect(topPage(page).locator('[data-testid="bid-category"][data-category="Empty"]')).toHaveCount(0);
    await expectPageSound(page);
  });

  test('the bid back end down: "Failed", no spinner', async ({ page, request }) => {
    // Ordered before the app opens, so the bid home's first load already meets the 503.
    await request.post('/demo/fail', { data: { path: '/bidhouse/items/home', status: 503 } });
    await seedSignedIn(page, request, AMANI);
    await openApp(page);
    await openBidHouse(page);
    await expect(topPage(page).getByTestId('bid-failed').locator('span')).toHaveText('Failed');
    await expectPageSound(page);
  });
});

test.describe('joining an auction', () => {
  test('amount checks, one post for a double tap, "Payment Processing" and a fresh home', async ({ page, request }) => {
    await seedSignedIn(page, request, AMANI);
    await openApp(page);
    await openBidHouse(page);
    await card(page, 'A100').click();
    const detail = topPage(page).getByTestId('bid-detail');
    await expect(detail).toContainText('Smart TV 55"');
    await expect(detail).toContainText('Category: Electronics');
    // Looser than on the home page: the minutes may be anything from 50 to 59, which leaves ten
    // minutes from the reset for the steps before.
    await expect(detail.getByTestId('bid-countdown')).toHaveText(/^49h 5\dm \d\ds$/);
    await detail.getByRole('button', { name: 'Register and Bid' }).click();
    await expect(dialog(page)).toContainText('Registration Fee Ksh 100.00');
    await expect(dialog(page).getByPlaceholder('Mobile')).toHaveValue('254700111222');

    const amount = dialog(page).getByPlaceholder('Bid Amount - Ksh');
    // Blank text counts as no amount, and 4999 is one below the reserve of 5000. The fraction
    // 5000.5 gets the reserve message too, although it is the larger number.
    const refusals: [string, string][] = [
      ['   ', 'Invalid Bid Amount'],
      ['4999', 'Bid amount cannot be less than reserve price 5000'],
      ['5000.5', 'Bid amount cannot be less than reserve price 5000'],
    ];
    for (const [typed, message] of refusals) {
      await amount.fill(typed);
      await dialog(page).getByRole('button', { name: 'Bid' }).click();
      // A regular expression matches part of the text, so the dialog's button label does not get
      // in the way.
      await expect(page.getByTestId('message-dialog')).toHaveText(new RegExp(message));
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(dialog(page)).toBeVisible();
    }
    // All three refusals are made in the app: nothing has reached the back end so far.
    expect(await bidPosts(request)).toEqual([]);

    // Exactly the reserve price, the lowest amount that is accepted.
    await amount.fill('5000');
    // The reply takes a moment, as over a phone's network.
    await request.post('/demo/fail', { data: { path: '/bidhouse/auctions/bid', delayMs: 400 } });
    // The delay keeps the first request open while the second tap lands. Without it the answer
    // could arrive between the taps and the double press would prove little.
    await dialog(page).getByRole('button', { name: 'Bid' }).dblclick();
    const processing = page.getByTestId('bid-processing-dialog');
    await expect(processing).toContainText('Payment Processing');
    await expect(processing).toContainText('Your request to join this bid has been received.');
    // One entry in the list is the proof that the second tap sent nothing. The amount goes out as
    // a number, not as the typed text.
    expect(await bidPosts(request)).toEqual([
      {
        path: '/bidhouse/auctions/bid',
        body: { BidAmount: 5000, RegistrationFee: 100, PhoneNo: '254700111222', AuctionTag: 'A100', CustomerName: 'Amani W' },
      },
    ]);

    // Counted while the processing dialog is still up. Closing takes one route away and adds one,
    // so the number stays equal, as it also would if nothing had happened. The two checks of the
    // pages after it tell these cases apart.
    const before = await routeCount(page);
    await processing.getByRole('button', { name: 'Close' }).click();
    // The dialog goes and a new home lies over the details.
    await expect.poll(() => routeCount(page)).toBe(before);
    await expect(topPage(page).getByTestId('bid-home')).toBeVisible();
    await expect(page.locator('.nav-route').nth(-2).getByTestId('bid-details')).toHaveCount(1);
    await expectPageSound(page);
  });

  test('an auction without a numeric reserve cannot be joined', async ({ page, request }) => {
    await seedSignedIn(page, request, AMANI);
    await openApp(page);
    await openBidHouse(page);
    await card(page, 'A102').click();
    await topPage(page).getByRole('button', { name: 'Register and Bid' }).click();
    await expect(dialog(page)).toContainText('This auction cannot be joined');
    // With no numeric reserve there is nothing to compare an amount with, so the button is blocked
    // instead of the press being refused.
    await expect(dialog(page).getByRole('button', { name: 'Bid' })).toBeDisabled();
    await expectPageSound(page);
  });
});

test.describe('my list', () => {
  test('chips, a won item and its deposit', async ({ page, request }) => {
    await seedSignedIn(page, request, AMANI);
    await openApp(page);
    await openBidHouse(page);
    await topPage(page).getByRole('button', { name: 'My List' }).click();
    const items = topPage(page).getByTestId('bid-my-item');
    // The list opens on the narrower tab, with the won item alone; "All Bids" then shows three.
    await expect(items).toHaveCount(1);
    await expect(items.first().getByTestId('bid-won-badge')).toHaveText('WON');
    await topPage(page).getByRole('tab', { name: 'All Bids' }).click();
    await expect(items).toHaveCount(3);
    await expect(items.nth(1).getByTestId('bid-won-badge')).toHaveCount(0);
    // A lost bid does not open.
    await items.nth(1).click();
    // The list is still the top page after the tap on the lost bid.
    await expect(topPage(page).getByTestId('bid-my-list')).toBeVisible();
    await expect(items.nth(2)).toContainText('Bid amount Ksh 2,000.00');

    await items.first().click();
    const won = topPage(page).getByTestId('bid-won-page');
    await expect(won).toContainText('You Have Won!');
    await expect(won).toContainText('@ Ksh 1,500.00');
    await won.getByRole('button', { name: 'Pay deposit' }).click();
    const deposit = page.getByTestId('deposit-dialog');
    // Holds the answer back so that the second tap of the double press meets an open request, as
    // in the join test.
    await request.post('/demo/fail', { data: { path: '/bidhouse/auctions/securebid', delayMs: 400 } });
    await expect(deposit.getByPlaceholder('Mobile')).toHaveValue('254700111222');
    await deposit.getByRole('button', { name: 'Pay' }).dblclick();
    await expect(page.getByTestId('bid-processing-dialog')).toContainText('Your request to pay security deposit has been received.');
    // The deposit's body carries no amount, and the auction's tag goes out under both names. The
    // single entry again shows that the double tap was sent once.
    expect(await bidPosts(request)).toEqual([
      { path: '/bidhouse/auctions/securebid', body: { PhoneNo: '254700111222', CustomerName: 'Amani W', AuctionNo: 'A100', AuctionTag: 'A100' } },
    ]);
    await expectPageSound(page);
  });

  test('a user without bids sees the empty texts', async ({ page, request }) => {
    await seedSignedIn(page, request, CHIKU);
    await openApp(page);
    await openBidHouse(page);
    await topPage(page).getByRole('button', { name: 'My List' }).click();
    await expect(topPage(page).locator('.bid-empty')).toHaveText('No Active Bids');
    await topPage(page).getByRole('tab', { name: 'All Bids' }).click();
    await expect(topPage(page).locator('.bid-empty')).toHaveText('No Bids');
    await expectPageSound(page);
  });

  test('signed out, both tabs fail without a request', async ({ page, request, baseURL }) => {
    // A shared link to the bid house, opened in the browser.
    await page.goto(`/?link=${encodeURIComponent(`https://${new URL(baseURL!).host}/bid-house`)}`);
    // The page was opened from a link and not through `openApp`, so this check has to wait for the
    // whole launch.
    await expect(topPage(page).getByTestId('bid-home')).toBeVisible({ timeout: 15_000 });
    await topPage(page).getByRole('button', { name: 'My List' }).click();
    await expect(topPage(page).getByTestId('bid-failed').locator('span')).toHaveText('Failed');
    await topPage(page).getByRole('tab', { name: 'All Bids' }).click();
    await expect(topPage(page).getByTestId('bid-failed').locator('span')).toHaveText('Failed');
    // Asked only after both tabs have shown "Failed", so the empty result covers both: the app
    // refuses by itself when nobody is signed in.
    const asked = [...(await bidRequests(request, '/bidhouse/account/allbids/')), ...(await bidRequests(request, '/bidhouse/account/activebids/'))];
    expect(asked).toEqual([]);
    await expectPageSound(page);
  });
});

test.describe('payment requests that fail or go unanswered', () => {
  // Both payments go through the same two tests. `open` has to leave the dialog ready, so that
  // pressing `confirm` is all that remains.
  const cases = [
    { name: 'the join', path: '/bidhouse/auctions/bid', testId: 'join-bid-dialog', confirm: 'Bid', open: (page: Page) => openJoin(page, '5200') },
    { name: 'the deposit', path: '/bidhouse/auctions/securebid', testId: 'deposit-dialog', confirm: 'Pay', open: openDeposit },
  ];

  for (const c of cases) {
    test(`${c.name}: a refusal of another shape or none shows "Failed" and keeps the dialog`, async ({ page, request }) => {
      await seedSignedIn(page, request, AMANI);
      await openApp(page);
      await openBidHouse(page);
      await c.open(page);
      const box = page.getByTestId(c.testId);
      for (const body of ['mismatch', 'empty', 'not-json']) {
        // Each round orders its own bad answer before the press. The body's name is also passed to
        // the check below as its message, so a failure tells which of the three it was.
        await request.post('/demo/fail', { data: { path: c.path, body } });
        await box.getByRole('button', { name: c.confirm }).click();
        await expect(page.getByTestId('message-dialog'), body).toContainText('Failed');
        await page.getByTestId('message-dialog').getByRole('button', { name: 'OK' }).click();
        await expect(box).toBeVisible();
        // The button must work again after a failure; the next round presses it in the same
        // dialog.
        await expect(box.getByRole('button', { name: c.confirm })).toBeEnabled();
      }
      // The typed amount has survived three failed attempts. The deposit dialog has no such field.
      if (c.testId === 'join-bid-dialog') await expect(box.getByPlaceholder('Bid Amount - Ksh')).toHaveValue('5200');
      await expect(page.getByTestId('bid-processing-dialog')).toHaveCount(0);
    });

    test(`${c.name}: an answer after the time-out says it is unconfirmed; asking again is the same request`, async ({ page, request }) => {
      // The waits alone can add up to 27.5 seconds: twice 12 for the dialogs and 3.5 for the late
      // request.
      test.setTimeout(60_000);
      await seedSignedIn(page, request, AMANI);
      await openApp(page);
      await openBidHouse(page);
      await c.open(page);
      const box = page.getByTestId(c.testId);
      const keys: string[] = [];
      // Registered before the first press, so both attempts are seen. A request without the header
      // is noted as an empty text and not skipped.
      page.on('request', (sent) => {
        if (new URL(sent.url()).pathname === c.path) keys.push(sent.headers()['idempotency-key'] ?? '');
      });
      // The answer comes after 9 seconds, later than the app is willing to wait, while the check
      // allows 12 for the message to show.
      await request.post('/demo/fail', { data: { path: c.path, delayMs: 9000 } });
      await box.getByRole('button', { name: c.confirm }).click();
      await expect(page.getByTestId('message-dialog')).toContainText(UNCONFIRMED, { timeout: 12_000 });
      await page.getByTestId('message-dialog').getByRole('button', { name: 'OK' }).click();
      await expect(box).toBeVisible();

      await box.getByRole('button', { name: c.confirm }).click();
      await expect(page.getByTestId('bid-processing-dialog')).toBeVisible({ timeout: 12_000 });
      // Both requests go under one key; the back end takes the request once, also when the
      // late first one is handled after the second (a request the client gave up on may not be).
      expect(keys).toHaveLength(2);
      // Two missing keys would be equal as well and pass the next check, so the first must not be
      // empty.
      expect(keys[0]).toBeTruthy();
      expect(new Set(keys).size).toBe(1);
      // Gives the delayed first request time to be handled. Counting earlier could miss a second
      // entry that it caused.
      await page.waitForTimeout(3500);
      // `every` also holds for an empty list; the next check makes sure that one request was in
      // fact taken.
      expect((await bidCalls(request)).every((call) => call.key === keys[0])).toBe(true);
      expect((await bidPosts(request)).map((post) => post.path)).toEqual([c.path]);
    });
  }
});

test('the won page\'s "Pay deposit" takes at least 70 % of the screen width', async ({ page, request }) => {
  await seedSignedIn(page, request, AMANI);
  await openApp(page);
  await openBidHouse(page);
  await topPage(page).getByRole('button', { name: 'My List' }).click();
  await topPage(page).getByTestId('bid-my-item').first().click();
  const button = topPage(page).getByTestId('bid-won-page').getByRole('button', { name: 'Pay deposit' });
  const box = await button.boundingBox();
  const width = page.viewportSize()!.width;
  // On a screen 400 pixels wide the button must measure at least 280.
  expect(box!.width / width).toBeGreaterThanOrEqual(0.7);
  // A button running off the right edge would pass the width check, so its end has to lie on the
  // screen too.
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
});
