/*
 * Checks the shop from its home outwards: the video slides, the links to details and lists, coupon
 * redemption by phone number, and what a user sees when a call fails. Tests enter through the shop
 * tile of the videos home, as a user would, and act on the topmost page. The demo server's request
 * log shows which arguments a page sent, and its SMS log shows how many coupons really went out.
 * Both logs are read after the screen has reached the expected state. Faults are armed before the
 * call they should hit, and the retries count on a fault being used up by one call.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { failRowCall, openApp, resetDemo, retryFailedRow, ROW_FAULTS, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The shop home against the demo shop: slides (1 promotional with a link, 2 promotional
// without, 3 a coupon slide), categories 301–306, coupon items 9002 (with video), 9003,
// 9004 (out of stock), 9005, 9006, and the pay-now groups 301 "Phones", 302 (empty) and
// one without id.

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Returns the logged requests in order and untyped; callers that look into a query cast the
 * entries themselves.
 */
async function requestsTo(request: APIRequestContext, path: string): Promise<unknown[]> {
  return ((await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: unknown[] }).requests;
}

/**
 * The messages the demo shop claims to have sent. This is the measure for "one coupon", because a
 * repeated request does not have to mean a second message.
 */
async function smsSent(request: APIRequestContext): Promise<{ phone: string; item: string }[]> {
  return ((await (await request.get('/demo/shopping/sms')).json()) as { sms: { phone: string; item: string }[] }).sms;
}

/** From the first screen: the shop's tile of the videos home. */
async function openShop(page: Page): Promise<void> {
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="shopping"]');
  // The tile can lie below the visible part of the home, so it is scrolled into view before the
  // click.
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
}

/**
 * `data-index` counts from zero, so the slide called 1 in the test names has index 0 here.
 */
function slideVideo(page: Page, index: number) {
  return topPage(page).locator(`[data-testid="shop-slide"][data-index="${index}"] video`);
}

/**
 * `playing` needs a video that is neither paused nor ended. A slide without a video element makes
 * the call wait instead of giving an answer, so absence is checked by count elsewhere.
 */
const videoState = (page: Page, index: number) =>
  slideVideo(page, index).evaluate((video: HTMLVideoElement) => ({ playing: !video.paused && !video.ended, muted: video.muted }));

test.describe('shop home', () => {
  test('one home and one pay-now request; slide 1 plays muted, rests when scrolled away; next shows slide 2; Learn more opens the promotion', async ({ page, request }) => {
    await openApp(page);
    await openShop(page);
    await expect(topPage(page).getByTestId('shop-slide')).toHaveCount(3);
    await expect.poll(() => videoState(page, 0), { timeout: 20_000 }).toEqual({ playing: true, muted: true });
    // Read after the slides are shown and the first one plays, so a second load during start-up
    // would already be in the log.
    expect(await requestsTo(request, '/api/v4/shopping/general')).toHaveLength(1);
    expect(await requestsTo(request, '/api/v4/shopping/group-product-by-category')).toHaveLength(1);

    const scroll = topPage(page).getByTestId('shop-home-scroll');
    // The end of the page takes the slide out of view, which must pause the video. Returning to
    // the top must start it again, still muted, with no press by the user.
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => videoState(page, 0)).toEqual({ playing: false, muted: true });
    await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => videoState(page, 0)).toEqual({ playing: true, muted: true });

    // Slide 2 is promotional without a link: no button under it.
    await topPage(page).locator('[data-testid="shop-slide"][data-index="0"]').getByRole('button', { name: 'Next slide' }).click();
    await expect(topPage(page).getByTestId('shop-carousel')).toHaveAttribute('data-current', '1');
    // Leaving a slide removes its video element altogether and does not merely pause it, so the
    // count and not the play state is checked.
    await expect(slideVideo(page, 0)).toHaveCount(0);
    await expect.poll(() => videoState(page, 1), { timeout: 20_000 }).toEqual({ playing: true, muted: true });
    await expect(topPage(page).locator('[data-testid="shop-slide"][data-index="1"] .shop-slide-action')).toHaveCount(0);
    // The third slide is the coupon slide, so it has an action with its own label, while the
    // second slide has none.
    await expect(topPage(page).locator('[data-testid="shop-slide"][data-index="2"] .shop-slide-action')).toHaveText('Get Now');

    await topPage(page).locator('[data-testid="shop-slide"][data-index="1"]').getByRole('button', { name: 'Previous slide' }).click();
    await expect(topPage(page).getByTestId('shop-carousel')).toHaveAttribute('data-current', '0');
    await topPage(page).getByRole('button', { name: 'Learn more' }).click();
    const promotion = topPage(page).getByTestId('games-web-page');
    await expect(promotion.getByText('Big phone week')).toBeVisible();
    // The host is left open and the path is fixed, so the test does not depend on the address the
    // demo server runs on.
    await expect(promotion.getByTestId('web-page-frame')).toHaveAttribute('src', /^http:\/\/[^/]+\/demo-pages\/promo\.html$/);
    // Covered, the slide's video rests and fetches nothing.
    await expect.poll(() => page.locator('[data-testid="shop-slide"][data-index="0"] video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Listening starts after the video has been seen paused, so earlier downloads do not count.
    // For the next 1.5 seconds neither media nor API requests may leave the page.
    const fetched: string[] = [];
    page.on('request', (asked) => fetched.push(asked.url()));
    await page.waitForTimeout(1500);
    expect(fetched.filter((url) => url.includes('/media/') || url.includes('/api/'))).toEqual([]);
    await expectPageSound(page);
  });

  test('a failed home offers Retry, which loads it', async ({ page, request }) => {
    await request.post('/demo/fail', { data: { path: '/api/v4/shopping/general', status: 500 } });
    await openApp(page);
    await openShop(page);
    await expect(topPage(page).getByTestId('shop-failed')).toContainText('Failed');
    // The fault was used up by the first load, so the same request now gets the normal answer with
    // its three slides.
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(page).getByTestId('shop-slide')).toHaveCount(3);
    await expectPageSound(page);
  });

  test('cards, tiles and links open their pages with their arguments; a group without id answers with a toast', async ({ page, request }) => {
    await openApp(page);
    await openShop(page);
    const shopPage = () => topPage(page).getByTestId('shop-home');
    // Checks the page that was opened, returns to the shop home and waits for it, so each step
    // below starts from the same place.
    const back = async () => {
      await expectPageSound(page);
      await page.goBack();
      await expect(shopPage()).toBeVisible();
    };
    // Gives the query of the latest request to a path, or undefined when none has been logged yet.
    // Earlier visits in the same test stay in the log, hence the last entry.
    const lastQuery = async (path: string) => {
      const asked = (await requestsTo(request, path)) as { query: Record<string, string> }[];
      return asked.at(-1)?.query;
    };
    // Waits for the product name first: once it shows, the details request has been answered and
    // is in the log. The query is copied and `platform` taken out, so the rest can be compared
    // exactly.
    const details = async (name: string) => {
      await expect(topPage(page).getByTestId('shop-details-name')).toHaveText(name);
      const query = { ...(await lastQuery('/api/v4/shopping/products/details')) };
      delete query.platform;
      return query;
    };

    await topPage(page).locator('[data-testid="shop-slide"][data-index="0"]').getByRole('button', { name: 'Next slide' }).click();
    // The second "Next slide" belongs to slide index 1, so the carousel has to be there before it
    // is pressed.
    await expect(topPage(page).getByTestId('shop-carousel')).toHaveAttribute('data-current', '1');
    await topPage(page).locator('[data-testid="shop-slide"][data-index="1"]').getByRole('button', { name: 'Next slide' }).click();
    await topPage(page).getByRole('button', { name: 'Get Now' }).click();
    // The coupon slide knows its product by code alone, so neither `product_id` nor `show_coupon`
    // may be sent. `toEqual` fails on an extra key as well as on a missing one.
    expect(await details('Phone model 3')).toEqual({ limit: '10', include: 'related_products,ratings', product_code: 'CPN-SLIDE-1' });
    await back();

    await topPage(page).getByPlaceholder('Search Products').click();
    await expect(topPage(page).getByTestId('shop-search')).toBeVisible();
    await back();

    await topPage(page).getByTestId('shop-category-tile').filter({ hasText: 'Computers' }).click();
    await expect(topPage(page).getByTestId('shop-category-page').locator('.shop-title')).toHaveText('Computers');
    // The page shows its title from its arguments; its request may reach the log after that.
    await expect.poll(() => lastQuery('/api/v4/shopping/slideshows')).toMatchObject({ model_type: 'category', model_id: '303' });
    await back();

    await topPage(page).getByTestId('shop-categories').getByRole('button', { name: 'View More' }).click();
    await expect(topPage(page).getByTestId('shop-all-categories')).toBeVisible();
    await back();
    await topPage(page).getByTestId('shop-coupons').getByRole('button', { name: 'View More' }).click();
    // "View More" of the coupon row has to land on the tab page with Coupons already selected.
    await expect(topPage(page).getByRole('tab', { name: 'Coupons' })).toHaveAttribute('aria-selected', 'true');
    await back();

    await topPage(page).locator('[data-testid="shop-coupon-card"][data-item-id="9003"] .shop-coupon-open').click();
    // A coupon card sends the product id and asks for the coupon, but gives no product code.
    expect(await details('Phone model 3')).toEqual({ limit: '10', include: 'related_products,ratings', product_id: '9003', show_coupon: '1' });
    await back();

    const phones = topPage(page).locator('[data-testid="shop-listing-tile"][data-category-id="301"]');
    await phones.scrollIntoViewIfNeeded();
    // Pins the number of badges, their order and their rounded text in one step: seven cards with
    // a badge, alternating between 12% and 99%.
    await expect(phones.getByTestId('shop-discount-badge')).toHaveText(['12%', '99%', '12%', '99%', '12%', '99%', '12%']);
    await phones.locator('[data-testid="shop-product-card"][data-product-id="9002"]').click();
    // A pay-now card sends the product code on top of the id and the coupon flag, unlike the
    // coupon card above. The three exact comparisons keep these ways in apart.
    expect(await details('Phone model 2')).toEqual({ limit: '10', include: 'related_products,ratings', product_id: '9002', show_coupon: '1', product_code: 'PRD-9002' });
    await back();
    await phones.getByRole('button', { name: 'View More' }).click();
    await expect(topPage(page).getByTestId('shop-view-more').locator('.shop-title')).toHaveText('Phones');
    // This list counts its pages from 0. The title comes from the arguments, so the request is
    // polled for separately.
    await expect.poll(() => lastQuery('/api/v4/shopping/products')).toMatchObject({ category_id: '301', page: '0' });
    await back();

    // "Fashion" has no products: no band of it is drawn.
    await expect(topPage(page).locator('[data-testid="shop-listing-tile"][data-category-id="302"]')).toHaveCount(0);
    const noId = topPage(page).locator('[data-testid="shop-listing-tile"][data-category-id=""]');
    await noId.scrollIntoViewIfNeeded();
    // A group without products ("Fashion") is not drawn; the search field keeps the page margin.
    await expect(topPage(page).locator('[data-testid="shop-listing-tile"][data-category-id="302"]')).toHaveCount(0);
    // The box is measured in screen pixels, so `x` is the distance from the left edge. A field
    // that is not found gives undefined, which fails the comparison as well.
    const field = await topPage(page).getByTestId('shop-home-scroll').locator('.common-search-field').boundingBox();
    expect(field?.x).toBeGreaterThanOrEqual(12);
    await noId.getByRole('button', { name: 'View More' }).click();
    await expect(page.getByText('Something happened. Please try again.')).toBeVisible();
    // The toast is the whole answer: without an id there is no list to open, so the shop home has
    // to stay the topmost page.
    await expect(shopPage()).toBeVisible();
    await expectPageSound(page);
  });
});

test('without a sign-in, Pick Coupon opens the account start page and asks for no number', async ({ page, request }) => {
  await openApp(page);
  await openShop(page);
  const card = topPage(page).locator('[data-testid="shop-coupon-card"][data-item-id="9003"]');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'Pick Coupon' }).click();
  await expect(page.getByTestId('signup-base-page')).toBeVisible();
  await expect(page.getByTestId('shop-phone-dialog')).toHaveCount(0);
  // The account start page comes before anything is asked or sent, so the log must hold no redeem
  // request.
  expect(await requestsTo(request, '/api/v4/shopping/redeem-item')).toHaveLength(0);
  await expectPageSound(page);
});

test.describe('coupon redemption from the shop home', () => {
  // Coupons are sent only for a signed-in user.
  test.beforeEach(async ({ page, request }) => {
    // Hooks of the whole file run before those of a group, so the demo data is reset first and the
    // sign-in seeded here survives.
    await seedSignedIn(page, request);
  });

  // Opens the phone dialog for one coupon and returns its locator. Waiting until it is visible
  // lets callers check at once what the dialog does not contain.
  async function pickCoupon(page: Page, item: number) {
    const card = topPage(page).locator(`[data-testid="shop-coupon-card"][data-item-id="${item}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Pick Coupon' }).click();
    const dialog = page.getByTestId('shop-phone-dialog');
    await expect(dialog).toBeVisible();
    return dialog;
  }

  test('an empty and a short number are refused; a good one gives the coupon and Done stays on the home; a double Confirm sends one SMS', async ({ page, request }) => {
    await openApp(page);
    await openShop(page);
    const dialog = await pickCoupon(page, 9003);
    // Item 9003 has no video, so the dialog must not offer to play one.
    await expect(dialog.getByRole('button', { name: 'Watch Video' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Please phone number')).toBeVisible();
    // Two digits are not empty but too short, which leads to a different message than the empty
    // field.
    await dialog.getByLabel('Phone Number').fill('12');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Please enter a valid mobile number')).toBeVisible();
    // Blanks around and inside the number are dropped before it is sent: the SMS log below shows
    // `0712345678`.
    await dialog.getByLabel('Phone Number').fill('  0712 345 678 ');
    // Two quick clicks on Confirm; the second one must not start another request while the first
    // is under way.
    await dialog.getByRole('button', { name: 'Confirm' }).dblclick();
    const result = page.getByTestId('shop-coupon-result');
    await expect(result).toContainText('Discount Coupon Processed');
    await expect(result.getByTestId('shop-result-redeem_code')).toContainText('Coupon Number');
    await expect(result.getByTestId('shop-result-redeem_code')).toContainText(/CPN-9003-\d+/);
    await expect(result.getByTestId('shop-result-status')).toContainText('Issued');
    // The array allows exactly one message, while `objectContaining` leaves room for further
    // fields in the entry.
    expect(await smsSent(request)).toEqual([expect.objectContaining({ phone: '0712345678', item: '9003' })]);
    await result.getByRole('button', { name: 'Done' }).click();
    await expect(result).toHaveCount(0);
    await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
    // One request in total covers the double click and also shows that the empty and the short
    // number were refused without asking the server.
    expect(await requestsTo(request, '/api/v4/shopping/redeem-item')).toHaveLength(1);
    await expectPageSound(page);
  });

  test('an out-of-stock coupon shows the refusal; Watch Video of a product with video opens its details', async ({ page, request }) => {
    await openApp(page);
    await openShop(page);
    let dialog = await pickCoupon(page, 9004);
    await dialog.getByLabel('Phone Number').fill('0712345678');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    const message = page.getByTestId('message-dialog');
    // The reason given by the shop has to reach the user, and no SMS may have been sent for the
    // refused item.
    await expect(message).toContainText('Coupon out of stock');
    await message.getByRole('button', { name: 'OK' }).click();
    expect(await smsSent(request)).toEqual([]);
    // The refusal keeps the dialog and the number.
    await expect(dialog.getByLabel('Phone Number')).toHaveValue('0712345678');
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    // The variable is assigned again because a new dialog is opened, this time for an item with a
    // video.
    dialog = await pickCoupon(page, 9002);
    await dialog.getByRole('button', { name: 'Watch Video' }).click();
    await expect(topPage(page).getByTestId('shop-details-name')).toHaveText('Phone model 2');
    const asked = (await requestsTo(request, '/api/v4/shopping/products/details')) as { query: Record<string, string> }[];
    expect(asked.at(-1)?.query).toMatchObject({ product_id: '9002', show_coupon: '1' });
    // Opened through the coupon, the details page gets the id and the coupon flag but no product
    // code, the same as from the coupon card itself.
    expect(asked.at(-1)?.query).not.toHaveProperty('product_code');
    await expectPageSound(page);
  });
});

test.describe('shop faults a user meets', () => {
  // Used when no answer arrived: the shop may have handled the request all the same, so the user
  // is sent to the messages before trying again.
  const UNCONFIRMED = "We couldn't confirm the request. Check your messages for the coupon before trying again.";
  // Used when an answer did arrive but cannot be read as a coupon.
  const CLEAR_TEXT = 'Something happened. Please try again.';

  async function pickHomeCoupon(page: Page, item: number) {
    const card = topPage(page).locator(`[data-testid="shop-coupon-card"][data-item-id="${item}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Pick Coupon' }).click();
    const dialog = page.getByTestId('shop-phone-dialog');
    await expect(dialog).toBeVisible();
    return dialog;
  }

  /** The idempotency keys of the redeem requests the page sends. */
  function redeemKeys(page: Page): string[] {
    // The array is returned at once and filled later, as requests leave the page, so this has to
    // be called before the first Confirm. A request without the header adds an empty entry and
    // still counts.
    const keys: string[] = [];
    page.on('request', (asked) => {
      if (asked.url().includes('/api/v4/shopping/redeem-item')) keys.push(asked.headers()['idempotency-key'] ?? '');
    });
    return keys;
  }

  test('a redeem answered after the time-out is unconfirmed; the dialog keeps the number and a second Confirm, with the same key, gets the one coupon', async ({ page, request }) => {
    test.setTimeout(45_000);
    // Signed in: the shop tells callers apart by their token, also once the first request's connection is gone.
    await seedSignedIn(page, request);
    // The nine seconds are chosen to outlast the app's own time-out, so the app gives up while the
    // shop still holds the request.
    await request.post('/demo/fail', { data: { path: '/api/v4/shopping/redeem-item', method: 'POST', delayMs: 9000 } });
    await openApp(page);
    await openShop(page);
    const keys = redeemKeys(page);
    const dialog = await pickHomeCoupon(page, 9003);
    await dialog.getByLabel('Phone Number').fill('0712345678');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    const message = page.getByTestId('message-dialog');
    // The limit lies above the default because the message appears only after the app's time-out
    // has run out.
    await expect(message).toContainText(UNCONFIRMED, { timeout: 12_000 });
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(dialog.getByLabel('Phone Number')).toHaveValue('0712345678');
    // The number is still in the dialog, so Confirm repeats the same request. It has to carry the
    // same key, by which the shop can tell a repeat from a new order.
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('shop-coupon-result').getByTestId('shop-result-redeem_code')).toContainText(/CPN-9003-\d+/);
    // The late first request reaches the shop too: still one coupon.
    await page.waitForTimeout(3500);
    expect(keys).toHaveLength(2);
    // Two requests but one distinct value, so the key belongs to the attempt as a whole and not to
    // the single request.
    expect(new Set(keys).size).toBe(1);
    expect(await smsSent(request)).toHaveLength(1);
  });

  // Without a connection nobody knows whether the shop acted, so that row expects the cautious
  // text. The three others did get a 200, but one without a usable coupon, and expect the general
  // text.
  for (const [name, fault, text] of [
    ['no connection', 'abort', UNCONFIRMED],
    ['an empty 200', 'empty', CLEAR_TEXT],
    ['a 200 of another shape', 'mismatch', CLEAR_TEXT],
    ['an HTML 200', 'not-json', CLEAR_TEXT],
  ] as const) {
    test(`a redeem met by ${name} says so and keeps the dialog and the number`, async ({ page, request }) => {
      await seedSignedIn(page, request);
      // The lost connection is made in the browser, where `times: 1` lets the second Confirm
      // through. The other faults come from the demo server, which is told by name which kind of
      // body to send.
      if (fault === 'abort') await page.route('**/api/v4/shopping/redeem-item*', (route) => route.abort(), { times: 1 });
      else await request.post('/demo/fail', { data: { path: '/api/v4/shopping/redeem-item', method: 'POST', status: 200, body: fault } });
      await openApp(page);
      await openShop(page);
      const dialog = await pickHomeCoupon(page, 9003);
      await dialog.getByLabel('Phone Number').fill('0712345678');
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      const message = page.getByTestId('message-dialog');
      await expect(message).toContainText(text);
      // For the HTML reply, the raw page must not end up as the message text.
      await expect(message).not.toContainText('<html');
      await expect(page.getByTestId('shop-coupon-result')).toHaveCount(0);
      await message.getByRole('button', { name: 'OK' }).click();
      await expect(dialog.getByLabel('Phone Number')).toHaveValue('0712345678');
      // Repeats the request from the same dialog, without typing the number again, and has to
      // succeed now that the fault is used up.
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByTestId('shop-coupon-result')).toContainText('Discount Coupon Processed');
    });
  }

  /** Opens a product list from the shop home; its loads go to `/api/v4/shopping/products`. */
  const LISTS = {
    search: {
      open: async (page: Page) => {
        // The home's field just leads to the search page. The text goes into that page's own
        // field, which has the same placeholder and is therefore looked up inside `shop-search`.
        await topPage(page).getByPlaceholder('Search Products').click();
        await topPage(page).getByTestId('shop-search').getByPlaceholder('Search Products').fill('laptop');
      },
      page: 'shop-search',
      grid: 'shop-search-grid',
    },
    'View More': {
      open: async (page: Page) => {
        const phones = topPage(page).locator('[data-testid="shop-listing-tile"][data-category-id="301"]');
        await phones.scrollIntoViewIfNeeded();
        await phones.getByRole('button', { name: 'View More' }).click();
      },
      page: 'shop-view-more',
      grid: 'shop-view-more-grid',
    },
  } as const;

  // Two lists and three faults give six tests, all with the same steps; what differs is how the
  // list is opened and where its cards appear.
  for (const list of ['search', 'View More'] as const) {
    for (const [name, fault] of [
      ['no connection', 'abort'],
      ['an empty 200', 'empty'],
      ['a 200 of another shape', 'mismatch'],
    ] as const) {
      test(`a ${list} list met by ${name} shows Failed with Retry, which loads it`, async ({ page, request }) => {
        await openApp(page);
        await openShop(page);
        // The path is compared exactly, so neighbours such as `/products/details` are not cut off.
        // It is set up after the home has opened and before the list sends its first request.
        if (fault === 'abort') await page.route((url) => url.pathname === '/api/v4/shopping/products', (route) => route.abort(), { times: 1 });
        else await request.post('/demo/fail', { data: { path: '/api/v4/shopping/products', status: 200, body: fault } });
        await LISTS[list].open(page);
        const shown = topPage(page).getByTestId(LISTS[list].page);
        await expect(shown.getByTestId('shop-failed')).toContainText('Failed');
        await shown.getByRole('button', { name: 'Retry' }).click();
        // Ten cards make a full first page, so Retry has to load the list and not merely clear the
        // message.
        await expect(shown.getByTestId(LISTS[list].grid).getByTestId('shop-product-card')).toHaveCount(10);
      });
    }
  }

  test('a search text of blanks sends nothing', async ({ page, request }) => {
    await openApp(page);
    await openShop(page);
    await topPage(page).getByPlaceholder('Search Products').click();
    const search = topPage(page).getByTestId('shop-search');
    // Types the blanks key by key, so the field reacts as it does to a user, and the press on
    // Search then tries the second way to send.
    await search.getByPlaceholder('Search Products').pressSequentially('   ');
    await search.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForTimeout(500);
    const asked = (await requestsTo(request, '/api/v4/shopping/products')) as { query: Record<string, string> }[];
    // Any request that carries a `search` value would fail here, even one with an empty text;
    // product requests without that key are ignored.
    expect(asked.filter((entry) => entry.query.search !== undefined)).toEqual([]);
  });

  /** Cards of a grid stay within the screen, two a row, and its scroller does not pan sideways. */
  async function gridLayout(page: Page, scroller: string, grid: string) {
    // Runs in the page and returns plain numbers, because elements cannot be handed back to the
    // test. The scroller's id picks the root, and the grid's id is passed in as an argument.
    return topPage(page)
      .getByTestId(scroller)
      .evaluate((root, gridId) => {
        const width = document.documentElement.clientWidth;
        const cards = Array.from(root.querySelectorAll(`[data-testid="${gridId}"] [data-testid="shop-product-card"]`)).map((card) => card.getBoundingClientRect());
        // Finds every element inside the scroller that sticks out of the screen on either side.
        // Elements without a size are skipped, and half a pixel is allowed for rounding.
        const overflowing = Array.from(root.querySelectorAll('*')).filter((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && (box.right > width + 0.5 || box.left < -0.5);
        });
        // Columns are counted by distinct left edges: ten cards starting at 12 and 200 pixels give
        // 2. The scroller pans when its content is wider than its own box.
        return {
          cards: cards.length,
          pans: root.scrollWidth > root.clientWidth,
          overflowing: overflowing.length,
          columns: new Set(cards.map((box) => Math.round(box.left))).size,
        };
      }, grid);
  }

  test('"View More" and search results are two columns that fit the screen; a product picture fills its carousel page', async ({ page }) => {
    await openApp(page);
    await openShop(page);
    const phones = topPage(page).locator('[data-testid="shop-listing-tile"][data-category-id="301"]');
    await phones.scrollIntoViewIfNeeded();
    await phones.getByRole('button', { name: 'View More' }).click();
    await expect(topPage(page).getByTestId('shop-view-more-grid').getByTestId('shop-product-card')).toHaveCount(10);
    expect(await gridLayout(page, 'shop-view-more', 'shop-view-more-grid')).toEqual({ cards: 10, pans: false, overflowing: 0, columns: 2 });
    await page.goBack();

    await topPage(page).getByPlaceholder('Search Products').click();
    await topPage(page).getByTestId('shop-search').getByPlaceholder('Search Products').fill('phone');
    await expect(topPage(page).getByTestId('shop-search-grid').getByTestId('shop-product-card')).toHaveCount(10);
    expect(await gridLayout(page, 'shop-search', 'shop-search-grid')).toEqual({ cards: 10, pans: false, overflowing: 0, columns: 2 });
    await topPage(page).getByTestId('shop-search-grid').locator('[data-testid="shop-product-card"][data-product-id="9001"]').click();

    const media = topPage(page).getByTestId('shop-media-page').first();
    await expect(media).toBeVisible();
    // Measures the space between the carousel page and the picture's frame. Zero at the top, at
    // the bottom and in width means that the picture fills the page, with differences rounded to
    // whole pixels.
    const gap = await media.evaluate((pageBox) => {
      const outer = pageBox.getBoundingClientRect();
      const picture = pageBox.querySelector('.common-image-clip')!.getBoundingClientRect();
      return { top: Math.round(picture.top - outer.top), bottom: Math.round(outer.bottom - picture.bottom), width: Math.round(outer.width - picture.width) };
    });
    expect(gap).toEqual({ top: 0, bottom: 0, width: 0 });
  });

  // Each row names the tab, the text of its row and the title of the list behind it. Row and title
  // differ, so they are listed separately.
  for (const [tab, row, list] of [
    ['Coupons', 'Hot deals', 'Hot Deals'],
    ['Bid Now', 'Popular Items', 'Popular'],
  ] as const) {
    test(`a product of the "${list}" coupon list opens with its coupon, as from the tab page`, async ({ page, request }) => {
      await openApp(page);
      await openShop(page);
      await topPage(page).getByTestId('shop-coupons').getByRole('button', { name: 'View More' }).click();
      await topPage(page).getByRole('tab', { name: tab }).click();
      // Picks the row by its text and then presses the button whose name contains that text, which
      // opens the full list.
      await topPage(page).getByTestId('shop-tab-row').filter({ hasText: row }).getByRole('button', { name: new RegExp(row) }).click();
      const grid = topPage(page).getByTestId('shop-more-grid');
      await expect(topPage(page).getByTestId('shop-more-hot-deals').locator('.shop-title')).toHaveText(list);
      await grid.locator('[data-testid="shop-tile"][data-product-id="9002"] .shop-coupon-open').click();
      // The coupon has to survive the way through the full list; the banner shows that it was
      // applied, and the query below shows that it was asked for.
      await expect(topPage(page).getByTestId('shop-coupon-banner')).toHaveText('Coupon SAVE10 applied successfully');
      const asked = (await requestsTo(request, '/api/v4/shopping/products/details')) as { query: Record<string, string> }[];
      expect(asked.at(-1)?.query).toMatchObject({ product_id: '9002', show_coupon: '1' });
      expect(asked.at(-1)?.query).not.toHaveProperty('product_code');
    });
  }

  test('the storefront opens from the first screen through the videos home’s shopping banner', async ({ page }) => {
    test.setTimeout(45_000);
    await openApp(page);
    const carousel = page.getByTestId('featured-item');
    // The shopping banner may not be the first one in the carousel, so the wait is long enough for
    // it to come round.
    await expect(carousel.getByRole('button', { name: 'Shop online' })).toBeVisible({ timeout: 25_000 });
    await carousel.getByRole('button', { name: 'Shop online' }).click();
    const shop = topPage(page).getByTestId('shop-web-page');
    await expect(shop.locator('.shop-title')).toHaveText('Shopping');
    // The products are inside an iframe, which ordinary locators do not enter, so they are reached
    // through `frameLocator`.
    await expect(shop.frameLocator('iframe').getByTestId('storefront-products').locator('li')).toHaveCount(3, { timeout: 15_000 });
  });
});

test.describe('pay-now groups whose call fails', () => {
  // One test for each shared row fault, so a fault added to that list is tested here as well.
  for (const fault of ROW_FAULTS) {
    test(`${fault}: "Failed" and Retry in the groups' place beside the rest of the home; Retry brings the groups`, async ({ page, request }) => {
      // Set up before the app opens, so the groups' first call already meets the fault.
      await failRowCall(page, request, '/api/v4/shopping/group-product-by-category', fault);
      await openApp(page);
      await openShop(page);
      const home = topPage(page).getByTestId('shop-home');
      const failed = home.getByTestId('shop-groups-failed');
      await expect(failed).toBeVisible();
      // The categories come with the home's own request, so they have to appear although the
      // groups' request failed, and no group may be drawn in the meantime.
      await expect(home.getByTestId('shop-categories')).toBeVisible();
      await expect(home.getByTestId('shop-listing-tile')).toHaveCount(0);
      await expectPageSound(page);
      // Gets the failed part and the tiles that have to replace it, so the groups come back
      // without the home being opened again.
      await retryFailedRow(failed, home.getByTestId('shop-listing-tile'));
      await expectPageSound(page);
    });
  }
});
