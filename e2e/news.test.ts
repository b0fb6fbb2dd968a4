import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openApp, openFirstSeries, resetDemo, routeCount, seedSignedIn, topPage } from './support';

// The news section against the demo desk: menus 1 Top Stories (120 articles), 2 Politics,
// 3 Sports, 4 Video Bulletins, 5 By Genre, 22 Evening News, 6 Weather (empty), 7 Archive
// (refused with "errors"). Articles 5001–5160, bulletins 5501–5525 (5502 paid).

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

async function requestsTo(request: APIRequestContext, path: string): Promise<{ query: Record<string, string> }[]> {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: { query: Record<string, string> }[] };
  return body.requests;
}

/** From the first screen: a series, then the bottom bar's News item. */
async function openNews(page: Page): Promise<void> {
  if ((await topPage(page).getByTestId('bottom-bar-item-3').count()) === 0) await openFirstSeries(page);
  await topPage(page).getByTestId('bottom-bar-item-3').click();
  await expect(topPage(page).getByTestId('news-tabs')).toBeVisible({ timeout: 20_000 });
}

function tab(page: Page, name: string) {
  return topPage(page).getByTestId('news-tabs').getByRole('tab', { name, exact: true });
}

const cards = (page: Page) => topPage(page).getByTestId('news-top-page').getByTestId('news-card');

/** Scrolls the top page's list until the card of `id` is drawn, then taps it. */
async function openCard(page: Page, id: number): Promise<void> {
  const card = topPage(page).locator(`[data-testid="news-card"][data-news-id="${id}"]`);
  await expect(cards(page).first()).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(topPage(page).getByTestId('news-article')).toHaveAttribute('data-news-id', String(id), { timeout: 15_000 });
}

async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .getByTestId('news-grid')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('news home and lists', () => {
  test('tabs, 120 articles paged in with ads at 0, 10 and 20, genre rows, an empty and a refused menu', async ({ page, request }) => {
    await openApp(page);
    await openNews(page);
    await expect(topPage(page).getByTestId('news-tabs').getByRole('tab')).toHaveText([
      'Top Stories',
      'Politics',
      'Sports',
      'Video Bulletins',
      'By Genre',
      'Evening News',
      'Weather',
      'Archive',
    ]);
    await expect(cards(page)).toHaveCount(50);
    await expect(topPage(page).getByTestId('news-ad-slot').first()).toHaveAttribute('data-index', '0');
    const slots = () => topPage(page).getByTestId('news-ad-slot').evaluateAll((nodes) => nodes.slice(0, 3).map((n) => n.getAttribute('data-index')));
    expect(await slots()).toEqual(['0', '10', '20']);
    // The ad of card 0 stands before it, that of card 10 after it.
    const order = await topPage(page)
      .locator('[data-testid="news-tile"][data-index="10"]')
      .evaluate((tile) => Array.from(tile.children).map((c) => c.getAttribute('data-testid')));
    expect(order).toEqual(['news-card-button', 'news-ad-slot']);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(100);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(120);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect((await requestsTo(request, '/api/v4/news')).map((r) => r.query.page)).toEqual(['1', '2', '3']);

    await tab(page, 'By Genre').click();
    await expect(topPage(page).getByTestId('news-genre-row')).toHaveCount(3);
    await expect(topPage(page).getByTestId('news-genre-row').first()).toContainText('Business');
    await expect(topPage(page).getByTestId('news-top-page')).toHaveCount(0);

    await tab(page, 'Weather').click();
    await expect(topPage(page).getByTestId('news-top-page')).toContainText('Empty');

    await tab(page, 'Archive').click();
    await expect(topPage(page).getByTestId('message-dialog')).toContainText('This menu is unavailable right now.');
    await topPage(page).getByRole('button', { name: 'OK' }).click();
    await expect(topPage(page).getByTestId('news-top-page')).toContainText('Failed');

    // The bulletins path of menu 22.
    await tab(page, 'Evening News').click();
    await expect(cards(page)).toHaveCount(8);
    expect((await requestsTo(request, '/api/v4/news/bulletins')).at(-1)?.query).toMatchObject({ menu_id: '22', page: '1' });
  });

  test('menus failing: the stored copy shows; with no copy, "Failed" and Retry', async ({ page, request }) => {
    await request.post('/demo/fail', { data: { path: '/api/v4/news/menus', status: 500 } });
    await openApp(page);
    await openFirstSeries(page);
    await topPage(page).getByTestId('bottom-bar-item-3').click();
    await expect(topPage(page).getByTestId('news-home')).toContainText('Failed', { timeout: 20_000 });
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(tab(page, 'Top Stories')).toBeVisible();
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(2);

    await request.post('/demo/fail', { data: { path: '/api/v4/news/menus', status: 500, times: -1 } });
    await openNews(page);
    await expect(tab(page, 'Archive')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('articles', () => {
  test('5012 renders without script, restyling, form or cover; its links and 5013 "Read Full" open outside', async ({ page, context }) => {
    await context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    await context.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await openApp(page);
    await openNews(page);
    await openCard(page, 5012);
    const text = topPage(page).getByTestId('news-article-text');
    await expect(text.locator('#safe-para')).toHaveText('Plain words stay.');
    expect(await text.locator('#safe-para').getAttribute('style')).toBeNull();
    await expect(text.locator('script, form, input, #bad-frame')).toHaveCount(0);
    await expect(text.locator('[autoplay]')).toHaveCount(0);
    await expect(text.locator('#good-frame')).toHaveAttribute('sandbox', /allow-scripts/);
    expect(await page.evaluate(() => (window as unknown as { __newsHacked?: boolean }).__newsHacked)).toBeUndefined();
    const cover = await text.locator('#cover').evaluate((el) => getComputedStyle(el).position);
    expect(cover).not.toBe('fixed');
    // The own desk: no band.
    await expect(topPage(page).getByRole('button', { name: 'Read Full' })).toHaveCount(0);
    const [outside] = await Promise.all([context.waitForEvent('page'), text.getByText('Outside link').click()]);
    expect(outside.url()).toBe('https://example.org/story');
    await outside.close();

    await page.goBack();
    await openCard(page, 5013);
    const [source] = await Promise.all([context.waitForEvent('page'), topPage(page).getByRole('button', { name: 'Read Full' }).click()]);
    await expect(source.locator('h1')).toHaveText('Source story 5013');
    await source.close();

    // A post_url that is a number: no "Read Full", the headline opens nothing.
    await page.goBack();
    await openCard(page, 5014);
    await expect(topPage(page).getByRole('button', { name: 'Read Full' })).toHaveCount(0);
    await expect(topPage(page).getByTestId('news-title').getByRole('button')).toHaveCount(0);
  });

  test('paid 5003: the list and a link show the dialog and no text; the subscriber reads it whole', async ({ page, request, browser }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openNews(page);
    await topPage(page).locator('[data-testid="news-card"][data-news-id="5003"]').click();
    await expect(page.getByTestId('nosub-dialog')).toContainText('Oops! Please subscribe to continue reading');
    expect(await routeCount(page)).toBeLessThan(5);

    const host = new URL(page.url()).host;
    const reply = await request.post('/l', { data: { longLink: `https://${host}/news?newsId=5003` } });
    const { shortLink } = (await reply.json()) as { shortLink: string };
    await page.goto(shortLink);
    await expect(page.getByTestId('nosub-dialog')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('news-article-text')).toHaveCount(0);

    const subscriber = await browser.newPage();
    await seedSignedIn(subscriber, request, 'baraka@demo.qorvane.test');
    await subscriber.goto(shortLink);
    await expect(subscriber.getByTestId('news-article-text')).toContainText('every shilling accounted for', { timeout: 20_000 });
    await expect(subscriber.getByTestId('nosub-dialog')).toHaveCount(0);
    await subscriber.close();
  });
});
