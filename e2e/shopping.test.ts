import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, topPage } from './support';
import { expectPageSound } from './page_check';

// The shop home against the demo shop: slides (1 promotional with a link, 2 promotional
// without, 3 a coupon slide), categories 301–306, coupon items 9002 (with video), 9003,
// 9004 (out of stock), 9005, 9006, and the pay-now groups 301 "Phones", 302 (empty) and
// one without id.

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

async function requestsTo(request: APIRequestContext, path: string): Promise<unknown[]> {
  return ((await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: unknown[] }).requests;
}

async function smsSent(request: APIRequestContext): Promise<{ phone: string; item: string }[]> {
  return ((await (await request.get('/demo/shopping/sms')).json()) as { sms: { phone: string; item: string }[] }).sms;
}

/** From the first screen: the shop's tile of the videos home. */
async function openShop(page: Page): Promise<void> {
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="shopping"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
}

function slideVideo(page: Page, index: number) {
  return topPage(page).locator(`[data-testid="shop-slide"][data-index="${index}"] video`);
}

const videoState = (page: Page, index: number) =>
  slideVideo(page, index).evaluate((video: HTMLVideoElement) => ({ playing: !video.paused && !video.ended, muted: video.muted }));

test.describe('shop home', () => {
  test('one home and one pay-now request; slide 1 plays muted, rests when scrolled away; next shows slide 2; Learn more opens the promotion', async ({ page, request }) => {
    await openApp(page);
    await openShop(page);
    await expect(topPage(page).getByTestId('shop-slide')).toHaveCount(3);
    await expect.poll(() => videoState(page, 0), { timeout: 20_000 }).toEqual({ playing: true, muted: true });
    expect(await requestsTo(request, '/api/v4/shopping/general')).toHaveLength(1);
    expect(await requestsTo(request, '/api/v4/shopping/group-product-by-category')).toHaveLength(1);

    const scroll = topPage(page).getByTestId('shop-home-scroll');
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => videoState(page, 0)).toEqual({ playing: false, muted: true });
    await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => videoState(page, 0)).toEqual({ playing: true, muted: true });

    // Slide 2 is promotional without a link: no button under it.
    await topPage(page).locator('[data-testid="shop-slide"][data-index="0"]').getByRole('button', { name: 'Next slide' }).click();
    await expect(topPage(page).getByTestId('shop-carousel')).toHaveAttribute('data-current', '1');
    await expect(slideVideo(page, 0)).toHaveCount(0);
    await expect.poll(() => videoState(page, 1), { timeout: 20_000 }).toEqual({ playing: true, muted: true });
    await expect(topPage(page).locator('[data-testid="shop-slide"][data-index="1"] .shop-slide-action')).toHaveCount(0);
    await expect(topPage(page).locator('[data-testid="shop-slide"][data-index="2"] .shop-slide-action')).toHaveText('Get Now');

    await topPage(page).locator('[data-testid="shop-slide"][data-index="1"]').getByRole('button', { name: 'Previous slide' }).click();
    await expect(topPage(page).getByTestId('shop-carousel')).toHaveAttribute('data-current', '0');
    await topPage(page).getByRole('button', { name: 'Learn more' }).click();
    const promotion = topPage(page).getByTestId('games-web-page');
    await expect(promotion.getByText('Big phone week')).toBeVisible();
    await expect(promotion.getByTestId('web-page-frame')).toHaveAttribute('src', /^http:\/\/[^/]+\/demo-pages\/promo\.html$/);
    // Covered, the slide's video rests and fetches nothing.
    await expect.poll(() => page.locator('[data-testid="shop-slide"][data-index="0"] video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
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
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(page).getByTestId('shop-slide')).toHaveCount(3);
    await expectPageSound(page);
  });

  test('cards, tiles and links open their pages with their arguments; a group without id answers with a toast', async ({ page, request }) => {
    await openApp(page);
    await openShop(page);
    const shopPage = () => topPage(page).getByTestId('shop-home');
    const back = async () => {
      await expectPageSound(page, { skip: { sideways: 'pending: the shop grid is two 207 px columns on a 390 px screen' } });
      await page.goBack();
      await expect(shopPage()).toBeVisible();
    };
    const lastQuery = async (path: string) => {
      const asked = (await requestsTo(request, path)) as { query: Record<string, string> }[];
      return asked.at(-1)?.query;
    };
    const details = async (name: string) => {
      await expect(topPage(page).getByTestId('shop-details-name')).toHaveText(name);
      const query = { ...(await lastQuery('/api/v4/shopping/products/details')) };
      delete query.platform;
      return query;
    };

    await topPage(page).locator('[data-testid="shop-slide"][data-index="0"]').getByRole('button', { name: 'Next slide' }).click();
    await expect(topPage(page).getByTestId('shop-carousel')).toHaveAttribute('data-current', '1');
    await topPage(page).locator('[data-testid="shop-slide"][data-index="1"]').getByRole('button', { name: 'Next slide' }).click();
    await topPage(page).getByRole('button', { name: 'Get Now' }).click();
    expect(await details('Phone model 3')).toEqual({ limit: '10', include: 'related_products,ratings', product_code: 'CPN-SLIDE-1' });
    await back();

    await topPage(page).getByPlaceholder('Search Products').click();
    await expect(topPage(page).getByTestId('shop-search')).toBeVisible();
    await back();

    await topPage(page).getByTestId('shop-category-tile').filter({ hasText: 'Computers' }).click();
    await expect(topPage(page).getByTestId('shop-category-page').locator('.shop-title')).toHaveText('Computers');
    expect(await lastQuery('/api/v4/shopping/slideshows')).toMatchObject({ model_type: 'category', model_id: '303' });
    await back();

    await topPage(page).getByTestId('shop-categories').getByRole('button', { name: 'View More' }).click();
    await expect(topPage(page).getByTestId('shop-all-categories')).toBeVisible();
    await back();
    await topPage(page).getByTestId('shop-coupons').getByRole('button', { name: 'View More' }).click();
    await expect(topPage(page).getByRole('tab', { name: 'Coupons' })).toHaveAttribute('aria-selected', 'true');
    await back();

    await topPage(page).locator('[data-testid="shop-coupon-card"][data-item-id="9003"] .shop-coupon-open').click();
    expect(await details('Phone model 3')).toEqual({ limit: '10', include: 'related_products,ratings', product_id: '9003', show_coupon: '1' });
    await back();

    const phones = topPage(page).locator('[data-testid="shop-listing-tile"][data-category-id="301"]');
    await phones.scrollIntoViewIfNeeded();
    await expect(phones.getByTestId('shop-discount-badge')).toHaveText(['12%', '99%', '12%', '99%', '12%', '99%', '12%']);
    await phones.locator('[data-testid="shop-product-card"][data-product-id="9002"]').click();
    expect(await details('Phone model 2')).toEqual({ limit: '10', include: 'related_products,ratings', product_id: '9002', show_coupon: '1', product_code: 'PRD-9002' });
    await back();
    await phones.getByRole('button', { name: 'View More' }).click();
    await expect(topPage(page).getByTestId('shop-view-more').locator('.shop-title')).toHaveText('Phones');
    expect(await lastQuery('/api/v4/shopping/products')).toMatchObject({ category_id: '301', page: '0' });
    await back();

    const noId = topPage(page).locator('[data-testid="shop-listing-tile"][data-category-id=""]');
    await noId.scrollIntoViewIfNeeded();
    await noId.getByRole('button', { name: 'View More' }).click();
    await expect(page.getByText('Something happened. Please try again.')).toBeVisible();
    await expect(shopPage()).toBeVisible();
    await expectPageSound(page);
  });
});

test.describe('coupon redemption from the shop home', () => {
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
    await expect(dialog.getByRole('button', { name: 'Watch Video' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Please phone number')).toBeVisible();
    await dialog.getByLabel('Phone Number').fill('12');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Please enter a valid mobile number')).toBeVisible();
    await dialog.getByLabel('Phone Number').fill('  0712 345 678 ');
    await dialog.getByRole('button', { name: 'Confirm' }).dblclick();
    const result = page.getByTestId('shop-coupon-result');
    await expect(result).toContainText('Discount Coupon Processed');
    await expect(result.getByTestId('shop-result-redeem_code')).toContainText('Coupon Number');
    await expect(result.getByTestId('shop-result-redeem_code')).toContainText(/CPN-9003-\d+/);
    await expect(result.getByTestId('shop-result-status')).toContainText('Issued');
    expect(await smsSent(request)).toEqual([expect.objectContaining({ phone: '0712345678', item: '9003' })]);
    await result.getByRole('button', { name: 'Done' }).click();
    await expect(result).toHaveCount(0);
    await expect(topPage(page).getByTestId('shop-home')).toBeVisible();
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
    await expect(message).toContainText('Coupon out of stock');
    await message.getByRole('button', { name: 'OK' }).click();
    expect(await smsSent(request)).toEqual([]);

    dialog = await pickCoupon(page, 9002);
    await dialog.getByRole('button', { name: 'Watch Video' }).click();
    await expect(topPage(page).getByTestId('shop-details-name')).toHaveText('Phone model 2');
    const asked = (await requestsTo(request, '/api/v4/shopping/products/details')) as { query: Record<string, string> }[];
    expect(asked.at(-1)?.query).toMatchObject({ product_id: '9002', show_coupon: '1' });
    expect(asked.at(-1)?.query).not.toHaveProperty('product_code');
    await expectPageSound(page);
  });
});
