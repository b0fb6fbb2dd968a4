/*
 * Drives the shop in a browser against a demo server whose state is put back before each test.
 * Most tests open the app, enter the shop from its menu tile and then follow one path, checking
 * what is drawn and, for paged lists, which requests the server logged. Canned failures, delays
 * and a signed-in user are planted through the demo server before the step that needs them. Pages
 * sit on a stack, so locators start from the top page to avoid matching the same elements on a
 * page underneath. Many paths end with a general page check.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, resetDemo, seedSignedIn, testHook, topPage } from './support';
import { expectPageSound } from './page_check';

// Product details, product lists, search and the web storefront against the demo shop:
// 9001 with two pictures, a video, a hostile description and three related products.

test.beforeEach(async ({ request }) => {
  // Planted failures, delays and the request log live on the server, not in the browser page, so a
  // fresh page alone would not clear what an earlier test left there.
  await resetDemo(request);
});

/**
 * Expects the app to be open with the menu on top. It returns only once the shop home is visible,
 * so callers can look for rows and cards straight away.
 */
async function openShop(page: Page): Promise<void> {
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="shopping"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
}

/**
 * The category filter matters because the same product can also appear elsewhere on the home page,
 * and a locator matching two cards would make the click fail. The id must therefore be one listed
 * in row 301.
 */
async function openPhoneCard(page: Page, id: number): Promise<void> {
  const card = topPage(page).locator(`[data-testid="shop-listing-tile"][data-category-id="301"] [data-testid="shop-product-card"][data-product-id="${id}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(topPage(page).getByTestId('shop-details-name')).toBeVisible();
}

/**
 * Looked up afresh through the top page on each call, so after a navigation it reads the new
 * page's title.
 */
const title = (page: Page) => topPage(page).locator('.shop-title');

test.describe('product details', () => {
  test('9001: pictures and a video, its name, prices, a safe description; Get Now leaves the app; the video stops the turning; a related product replaces the page', async ({ page }) => {
    await openApp(page);
    await openShop(page);
    await openPhoneCard(page, 9001);
    const details = topPage(page).getByTestId('shop-details');
    await expect(title(page)).toHaveText('Phone model 1');
    // Two pictures and one video make three media pages.
    await expect(details.getByTestId('shop-media-page')).toHaveCount(3);
    await expect(details.getByRole('button', { name: 'Play video' })).toHaveCount(1);
    await expect(details.getByTestId('shop-details-prices')).toContainText('KES');
    await expect(details.getByTestId('shop-details-description')).toContainText('ok');
    // Undefined here means no script from the description has set this global. It is read again at
    // the end of the test, after the video, the related product and the way back, to catch
    // anything that ran later.
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    // The text check above proves the description was drawn, so a count of zero here cannot come
    // from an empty block.
    await expect(details.getByTestId('shop-details-description').locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0);

    // The wait is started before the click and awaited after it. A listener added after the click
    // could miss a popup that opens at once.
    const popup = page.waitForEvent('popup');
    await details.getByRole('button', { name: 'Get Now' }).click();
    const opened = await popup;
    // Path and query are compared without the origin, so the test does not depend on the host or
    // port the demo runs on.
    expect(new URL(opened.url()).pathname + new URL(opened.url()).search).toBe('/demo-pages/checkout.html?product=9001');
    await opened.close();

    // The turning state is checked as true first, so the later false is shown to come from
    // pressing play and not from a gallery that never turned.
    await expect(details.getByTestId('shop-media')).toHaveAttribute('data-turning', 'true');
    await details.getByRole('button', { name: 'Play video' }).click();
    await expect(details.getByTestId('shop-media')).toHaveAttribute('data-turning', 'false');
    // Playback starts asynchronously after the click, so the paused flag is polled instead of read
    // once.
    await expect.poll(() => details.locator('video').evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 20_000 }).toBe(true);

    const related = details.locator('[data-testid="shop-related-tile"][data-product-id="9007"] .shop-coupon-open');
    await related.scrollIntoViewIfNeeded();
    await related.click();
    await expect(title(page)).toHaveText('Phone model 7');
    await expect(topPage(page).getByTestId('shop-details-name')).toHaveText('Phone model 7');
    await expectPageSound(page);
    // A single step back reaches the shop home. Had 9007 been stacked on top of 9001, this would
    // land on the details of 9001 and the next check would fail.
    await page.goBack();
    await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    await expectPageSound(page);
  });

  test('a product other than the card tapped last shows its own name; Get Now opens its own address, never the card’s', async ({ page, context }) => {
    await openApp(page);
    await openShop(page);
    await openPhoneCard(page, 9001);
    // The two skips are needed only while 9001 is on screen, since its description carries that
    // image. The same check runs in full on the page of 9003 below.
    await expectPageSound(page, { skip: { pictures: 'the fixture\'s hostile HTML keeps a bare <img src=x> after sanitising', 'image-alt': 'the same hostile <img src=x> has no alt' } });
    await page.goBack();
    // 9003 is opened from a coupon card after 9001 was opened from a listing row. A page still
    // holding the last tapped listing card would show "Phone model 1" here.
    const coupon = topPage(page).locator('[data-testid="shop-coupon-card"][data-item-id="9003"] .shop-coupon-open');
    await coupon.scrollIntoViewIfNeeded();
    await coupon.click();
    await expect(topPage(page).getByTestId('shop-details-name')).toHaveText('Phone model 3');
    await expect(title(page)).toHaveText('Phone model 3');
    const opened = context.waitForEvent('page');
    await topPage(page).getByRole('button', { name: 'Get Now' }).click();
    expect((await opened).url()).toMatch(/\/demo-pages\/checkout\.html\?product=9003$/);
    await expect(page.getByText('Something happened', { exact: true })).toHaveCount(0);
    await expectPageSound(page);
  });

  test('a shop link to 9001 arriving after another card was tapped shows 9001, and Get Now opens 9001, never the other product', async ({ page, context }) => {
    await openApp(page);
    await openShop(page);
    await openPhoneCard(page, 9002);
    // An incoming shop link, as the platform hands it over while the app runs.
    await testHook(page, 'openLink', 'shopping', { productId: 9001, couponCode: '', id: 9001 });
    await expect(topPage(page).getByTestId('shop-details-name')).toHaveText('Phone model 1');
    await expect(title(page)).toHaveText('Phone model 1');
    // Both the name and the opened address are checked, because a page could draw 9001 while its
    // button still carried the address of 9002.
    const opened = context.waitForEvent('page');
    await topPage(page).getByRole('button', { name: 'Get Now' }).click();
    expect((await opened).url()).toMatch(/\/demo-pages\/checkout\.html\?product=9001$/);
    await expectPageSound(page, { skip: { pictures: 'the fixture\'s hostile HTML keeps a bare <img src=x> after sanitising', 'image-alt': 'the same hostile <img src=x> has no alt' } });
  });

  test('Pick Coupon of a related coupon product: Done closes the details page', async ({ page, request }) => {
    // The signed-in state is seeded before the app opens, so it is already there when the app
    // starts.
    await seedSignedIn(page, request);
    await openApp(page);
    await openShop(page);
    await openPhoneCard(page, 9001);
    const tag = topPage(page).locator('[data-testid="shop-related-tile"][data-product-id="9003"]').getByRole('button', { name: 'Pick Coupon' });
    await tag.scrollIntoViewIfNeeded();
    await tag.click();
    const dialog = page.getByTestId('shop-phone-dialog');
    await expect(dialog.getByRole('button', { name: 'Watch Video' })).toBeVisible();
    await dialog.getByLabel('Phone Number').fill('0712345678');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('shop-coupon-result').getByRole('button', { name: 'Done' }).click();
    // No step back is made in the test: Done has to leave both the result and the details page,
    // which brings the home page to the top.
    await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
    await expectPageSound(page);
  });

  test('a product the shop no longer has: the refusal, then Failed with Retry', async ({ page, request }) => {
    // The planted 404 is used up by the first details request, so the later Retry gets the real
    // answer. The error description, not the general message, is the text expected in the dialog.
    await request.post('/demo/fail', { data: { path: '/api/v4/shopping/products/details', status: 404, body: { message: 'Product not found.', errors: [{ description: 'This product is no longer in the shop.' }] } } });
    await openApp(page);
    await openShop(page);
    const card = topPage(page).locator('[data-testid="shop-product-card"][data-product-id="9002"]');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const message = page.getByTestId('message-dialog');
    await expect(message).toContainText('This product is no longer in the shop.');
    // The dialog has to be dismissed first, as Retry belongs to the details page beneath it.
    await message.getByRole('button', { name: 'OK' }).click();
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(page).getByTestId('shop-details-name')).toHaveText('Phone model 2');
    await expectPageSound(page);
  });
});

test.describe('product lists and search', () => {
  test('"View More" of a row lists only its category, page after page; back, another row starts over', async ({ page, request }) => {
    await openApp(page);
    await openShop(page);
    const phones = topPage(page).locator('[data-testid="shop-listing-tile"][data-category-id="301"]');
    await phones.scrollIntoViewIfNeeded();
    await phones.getByRole('button', { name: 'View More' }).click();
    const grid = topPage(page).getByTestId('shop-view-more-grid').getByTestId('shop-product-card');
    await expect(grid).toHaveCount(10);
    const list = topPage(page).getByTestId('shop-view-more');
    // Waiting for each count before the next scroll matters: the scroll height is read at that
    // moment, and only grows once the new cards are drawn. The totals go 10, 20, 30.
    for (const count of [20, 30]) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(grid).toHaveCount(count);
    }
    // Two more scrolls at the end. The first may ask for one further page, which brings no cards;
    // the second must ask for nothing. The short pauses leave time for a stray request to reach
    // the log.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    await expect(grid).toHaveCount(30);
    const asked = ((await (await request.get('/demo/requests?path=/api/v4/shopping/products')).json()) as { requests: { query: Record<string, string> }[] }).requests;
    // This list counts pages from 0. Pages 0 to 2 bring the 30 cards, page 3 comes back with none,
    // and an exact match of the array also rules out repeated or later requests.
    expect(asked.map((r) => r.query.page)).toEqual(['0', '1', '2', '3']);
    await expectPageSound(page);
    await page.goBack();
    await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
    await expectPageSound(page);
  });

  test('search "pho", then "phone": only phone results; more at the end until none; cleared: empty; leave and return: the text stays, no results', async ({ page }) => {
    await openApp(page);
    await openShop(page);
    await topPage(page).getByPlaceholder('Search Products').click();
    const field = topPage(page).getByTestId('shop-search').getByPlaceholder('Search Products');
    const cards = topPage(page).getByTestId('shop-search-grid').getByTestId('shop-product-card');
    // Typed key by key, so the search sees the text grow as it would for a user. "pho" also
    // matches names with "Photo", which the longer text must drop.
    await field.pressSequentially('pho');
    await expect(cards).toHaveCount(10);
    await field.pressSequentially('ne');
    await expect(cards).toHaveCount(10);
    // The count is 10 both before and after the extra letters, so it cannot tell old results from
    // new ones. The absence of "Photo" can.
    await expect(cards.filter({ hasText: 'Photo' })).toHaveCount(0);
    const list = topPage(page).getByTestId('shop-search');
    // The last page is short: 10, then 20, then 23 cards.
    for (const count of [20, 23]) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(cards).toHaveCount(count);
    }
    await expect(cards.filter({ hasNotText: 'Phone' })).toHaveCount(0);
    await field.fill('');
    await expect(cards).toHaveCount(0);
    await field.fill('phone');
    await expect(cards).toHaveCount(10);
    await expectPageSound(page);
    // Leaving and reopening the search keeps the typed text but not its cards, so the field shows
    // "phone" over an empty grid.
    await page.goBack();
    await topPage(page).getByPlaceholder('Search Products').click();
    await expect(topPage(page).getByTestId('shop-search').getByPlaceholder('Search Products')).toHaveValue('phone');
    await expect(topPage(page).getByTestId('shop-search-grid').getByTestId('shop-product-card')).toHaveCount(0);
    await expectPageSound(page);
  });
});

test.describe('web storefront', () => {
  test('the videos home’s shopping banner: "Shopping", the cart badge, a spinner, then the storefront', async ({ page, request }) => {
    // The model id is null because the banner leads to the shop's homepage, not to one product.
    const banner = { id: 9, type: 'banner_ad', slider_image_mobile: '', series: { model_type: 'shopping', route_type: 'homepage', model_id: null } };
    // The failure endpoint also serves as a way to replace an answer: with status 200 and a body,
    // the videos home receives this one slider.
    await request.post('/demo/fail', { data: { path: '/api/v2/series/general', status: 200, body: { data: { sliders: [banner] } }, times: -1 } });
    // The storefront answers late, so the spinner shows first.
    await request.post('/demo/shopping/storefront', { data: { delayMs: 1500 } });
    await openApp(page);
    await page.getByTestId('featured-item').getByRole('button', { name: 'Play' }).click();
    const shop = topPage(page).getByTestId('shop-web-page');
    await expect(shop.locator('.shop-title')).toHaveText('Shopping');
    await expect(shop.getByTestId('shop-web-loading')).toBeVisible();
    // The limit is well above the planted 1500 ms, leaving room for the storefront itself to load.
    await expect(shop.getByTestId('shop-web-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(shop.frameLocator('iframe').getByTestId('storefront-products').locator('li')).toHaveCount(3);
    // Framed without the app's origin and without pop-ups; the storefront itself lives on another origin.
    await expect(shop.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    // The frame list is searched by address, since the page's own frame is in it too. Its origin
    // must differ from that of the app.
    expect(page.frames().some((frame) => frame.url().endsWith('/storefront') && new URL(frame.url()).origin !== new URL(page.url()).origin)).toBe(true);
    await expect(shop.locator('.cart-indicator, [data-testid="cart-indicator"]').first()).toBeVisible();
    await expectPageSound(page);
  });
});

/**
 * Returns the query of each logged request for one path, in the order of the log. Callers rely on
 * that order to compare page sequences or to take the latest request. The path is encoded because
 * it travels inside another query string.
 */
async function catalogueRequests(request: import('./fixtures').APIRequestContext, path: string): Promise<Record<string, string>[]> {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: { query: Record<string, string> }[] };
  return body.requests.map((r) => r.query);
}

test.describe('tab, category and catalogue pages', () => {
  test('the tab page from the coupon strip shows its tabs; Bid Now’s View More opens a coupon list; a failure offers Retry', async ({ page, request }) => {
    // Planted before the shop opens and answered once, so the tab page fails on its first load and
    // Retry then succeeds.
    await request.post('/demo/fail', { data: { path: '/api/v4/shopping/products/general', status: 500 } });
    await openApp(page);
    await openShop(page);
    await topPage(page).getByTestId('shop-coupons').getByRole('button', { name: 'View More' }).click();
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    const tabs = topPage(page).getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveText(['Coupons', 'Pay Now', 'Bid Now']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    // The row count tells the tabs apart: one row under the first tab, two under Bid Now. Waiting
    // for two ensures the next click lands in the new tab's rows.
    await expect(topPage(page).getByTestId('shop-tab-row')).toHaveCount(1);
    await tabs.nth(2).click();
    await expect(topPage(page).getByTestId('shop-tab-row')).toHaveCount(2);
    await topPage(page).getByTestId('shop-tab-row').first().getByRole('button', { name: /Hot deals/ }).click();
    await expect(topPage(page).getByTestId('shop-more-grid').getByTestId('shop-tile')).toHaveCount(10);
    // Only the latest catalogue request is compared, and only on these three fields, so other
    // parameters may vary. Unlike the product list above, the catalogue counts its pages from 1.
    expect((await catalogueRequests(request, '/api/v4/shopping/products/catalog')).at(-1)).toMatchObject({ product_type: 'coupon_product', filter_type: 'hot_deals', page: '1' });
    await expectPageSound(page);
  });

  test('a category: slides, its grids, pages 2 and 3 on scrolling; a Coupons redeem spins the grid and Done closes the page', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openShop(page);
    await topPage(page).getByTestId('shop-category-tile').filter({ hasText: 'Phones' }).click();
    const category = topPage(page).getByTestId('shop-category-page');
    await expect(category.locator('.shop-title')).toHaveText('Phones');
    await expect(category.getByTestId('shop-slide')).toHaveCount(2);
    const tiles = category.getByTestId('shop-category-grid').getByTestId('shop-tile');
    await expect(tiles).toHaveCount(10);
    // Here the grid itself is the scrolling element. Each pass waits for its ten new tiles, so one
    // scroll leads to one further page.
    for (const count of [20, 30]) {
      await category.getByTestId('shop-category-grid').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(tiles).toHaveCount(count);
    }
    const pages = (await catalogueRequests(request, '/api/v4/shopping/products/catalog')).map((q) => `${q.product_type}:${q.page}`);
    // Type and page are joined into one string, so a single comparison covers the product type,
    // the order and the absence of duplicates.
    expect(pages).toEqual(['coupon_product:1', 'coupon_product:2', 'coupon_product:3']);

    // The answer is held back by 800 ms. Without the delay the redeem could finish before the
    // check that the grid is gone while it is pending.
    await request.post('/demo/fail', { data: { path: '/api/v4/shopping/redeem-item', method: 'POST', delayMs: 800 } });
    await category.locator('[data-testid="shop-tile"][data-product-id="9003"]').getByRole('button', { name: 'Pick Coupon' }).click();
    const dialog = page.getByTestId('shop-phone-dialog');
    await dialog.getByLabel('Phone Number').fill('0712345678');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(category.getByTestId('shop-category-grid')).toHaveCount(0);
    await page.getByTestId('shop-coupon-result').getByRole('button', { name: 'Done' }).click();
    await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
    await expectPageSound(page);
  });

  test('all categories: 45 in 3 requests, none twice', async ({ page, request }) => {
    await openApp(page);
    await openShop(page);
    await topPage(page).getByTestId('shop-categories').getByRole('button', { name: 'View More' }).click();
    const grid = topPage(page).getByTestId('shop-categories-grid');
    const tiles = grid.getByTestId('shop-category-tile');
    await expect(tiles).toHaveCount(20);
    // Pages of 20 give 20, 40 and then 45, the last page holding only five.
    for (const count of [40, 45]) {
      await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(tiles).toHaveCount(count);
    }
    // One more scroll after the short page must not cause a fourth request. The pause gives such a
    // request time to be logged before the log is read.
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    expect((await catalogueRequests(request, '/api/v4/shopping/categories')).map((q) => q.page)).toEqual(['1', '2', '3']);
    const names = await tiles.allTextContents();
    // A set drops equal names, so 45 distinct entries among 45 tiles means no category was drawn
    // twice.
    expect(new Set(names).size).toBe(45);
    await expectPageSound(page);
  });
});
