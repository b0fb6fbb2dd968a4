/*
 * Checks the news section from its tabs down to articles, videos, comments and search, comparing
 * the page with the requests and playback records the demo server logged. Failures are planted on
 * the server before the step that should meet them, which lets a test see both the error and the
 * recovery after Retry. Most tests enter through `openNews` and then `openCard`; each waits for
 * its page, so the next step can act at once. Locators look in the top page, because covered pages
 * stay in the document, and a test that needs one of those searches the whole page instead.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openFirstSeries, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The news section against the demo desk: menus 1 Top Stories (120 articles), 2 Politics,
// 3 Sports, 4 Video Bulletins, 5 By Genre, 22 Evening News, 6 Weather (empty), 7 Archive
// (refused with "errors"). Articles 5001–5160, bulletins 5501–5525 (5502 paid).

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

async function requestsTo(request: APIRequestContext, path: string): Promise<{ query: Record<string, string> }[]> {
  // The path is encoded because it travels as a query value itself. Tests take the last entry of
  // the list as the newest request.
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: { query: Record<string, string> }[] };
  return body.requests;
}

/** From the first screen: a series, then the bottom bar's News item. */
async function openNews(page: Page): Promise<void> {
  // `count()` answers at once without waiting. If the page on top has no News item, a series is
  // opened first to reach the bottom bar; otherwise the step is skipped, so this also works from
  // inside the app.
  if ((await topPage(page).getByTestId('bottom-bar-item-3').count()) === 0) await openFirstSeries(page);
  await topPage(page).getByTestId('bottom-bar-item-3').click();
  await expect(topPage(page).getByTestId('news-tabs')).toBeVisible({ timeout: 20_000 });
}

/**
 * The exact name matters because names are otherwise matched as substrings, and a longer tab label
 * could then match as well.
 */
function tab(page: Page, name: string) {
  return topPage(page).getByTestId('news-tabs').getByRole('tab', { name, exact: true });
}

const cards = (page: Page) => topPage(page).getByTestId('news-top-page').getByTestId('news-card');

/** Scrolls the top page's list until the card of `id` is drawn, then taps it. */
async function openCard(page: Page, id: number): Promise<void> {
  const card = topPage(page).locator(`[data-testid="news-card"][data-news-id="${id}"]`);
  // The list must have drawn something before the wanted card can be scrolled to.
  await expect(cards(page).first()).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // Waiting for the id, and not just for an article, makes sure that later checks do not read
  // another article's page.
  await expect(topPage(page).getByTestId('news-article')).toHaveAttribute('data-news-id', String(id), { timeout: 15_000 });
}

async function scrollToEnd(page: Page): Promise<void> {
  // One jump to the present end. More cards make the list longer, so a caller scrolls again for
  // each page and waits for the new count in between.
  await topPage(page)
    .getByTestId('news-grid')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('news home and lists', () => {
  test('tabs, 120 articles paged in with ads at 0, 10 and 20, genre rows, an empty and a refused menu', async ({ page, request }) => {
    await openApp(page);
    await openNews(page);
    // An array compares both the number and the order of the tabs, so an extra or moved menu fails
    // here.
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
    // Just the first three slots are read, as their number grows with the list. It is a function
    // so that the slots are looked up when it is called.
    const slots = () => topPage(page).getByTestId('news-ad-slot').evaluateAll((nodes) => nodes.slice(0, 3).map((n) => n.getAttribute('data-index')));
    expect(await slots()).toEqual(['0', '10', '20']);
    // The ad of card 0 stands before it, that of card 10 after it.
    const order = await topPage(page)
      .locator('[data-testid="news-tile"][data-index="10"]')
      .evaluate((tile) => Array.from(tile.children).map((c) => c.getAttribute('data-testid')));
    // Card 0 has its ad in front, but in tile 10 the button comes first and the ad second, so the
    // ad belongs to the tile and follows its card.
    expect(order).toEqual(['news-card-button', 'news-ad-slot']);
    // The 120 articles arrive as 50, 50 and 20. The scroll after the last page must bring nothing
    // more, which the request list below confirms with pages 1, 2 and 3.
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(100);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(120);
    await scrollToEnd(page);
    // Gives an unwanted fourth request time to reach the log before it is read.
    await page.waitForTimeout(300);
    await expect.poll(async () => (await requestsTo(request, '/api/v4/news')).map((r) => r.query.page)).toEqual(['1', '2', '3']);

    await tab(page, 'By Genre').click();
    await expect(topPage(page).getByTestId('news-genre-row')).toHaveCount(3);
    await expect(topPage(page).getByTestId('news-genre-row').first()).toContainText('Business');
    // The genre tab has its own layout; the plain list must be gone, not just hidden behind it.
    await expect(topPage(page).getByTestId('news-top-page')).toHaveCount(0);

    await tab(page, 'Weather').click();
    await expect(topPage(page).getByTestId('news-top-page')).toContainText('Empty');

    // A refused menu first explains itself in a dialog. After OK the list must read "Failed",
    // since "Empty" would claim that the menu has no articles.
    await tab(page, 'Archive').click();
    await expect(topPage(page).getByTestId('message-dialog')).toContainText('This menu is unavailable right now.');
    await topPage(page).getByRole('button', { name: 'OK' }).click();
    await expect(topPage(page).getByTestId('news-top-page')).toContainText('Failed');

    // The bulletins path of menu 22.
    await tab(page, 'Evening News').click();
    await expect(cards(page)).toHaveCount(8);
    // Evening News looks like the other lists but gets its cards from the bulletins path, so the
    // log is checked for that path and for menu 22.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/news/bulletins')).at(-1)?.query).toMatchObject({ menu_id: '22', page: '1' });
    await expectPageSound(page);
  });

  test('a first page that fails or cannot be read: "Failed" and Retry, never "Empty"', async ({ page, request }) => {
    // Planted before the app opens, so that the first article request of the section is the one
    // that fails.
    await request.post('/demo/fail', { data: { path: '/api/v4/news', status: 500 } });
    await openApp(page);
    await openFirstSeries(page);
    await topPage(page).getByTestId('bottom-bar-item-3').click();
    await expect(topPage(page).getByTestId('message-dialog')).toContainText('Demo failure 500', { timeout: 20_000 });
    await topPage(page).getByRole('button', { name: 'OK' }).click();
    const list = topPage(page).getByTestId('news-top-page');
    await expect(list.getByTestId('news-failed')).toContainText('Failed');
    // Retry has to load the list in place: the 50 cards must appear without leaving the tab.
    await list.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page)).toHaveCount(50);

    // Both answers have status 200 but no list that can be read, so the page cannot rely on the
    // status to notice the failure.
    for (const body of [{}, 'mismatch']) {
      await request.post('/demo/fail', { data: { path: '/api/v4/news', status: 200, body } });
      await tab(page, 'Politics').click();
      await expect(list.getByTestId('news-failed')).toBeVisible();
      await expect(list).not.toContainText('Empty');
      // Going back to Top Stories leaves Politics, so the next round's tap makes a new request
      // that meets the second body.
      await tab(page, 'Top Stories').click();
      await expect(cards(page).first()).toBeVisible();
    }
    await request.post('/demo/fail', { data: { path: '/api/v4/news/group-by-genres', status: 200, body: {} } });
    await tab(page, 'By Genre').click();
    const groups = topPage(page).getByTestId('news-grouped-page');
    await expect(groups.getByTestId('news-failed')).toBeVisible();
    // Genre groups come from another path and have their own page, so their failure and Retry are
    // checked apart from the plain list.
    await groups.getByRole('button', { name: 'Retry' }).click();
    await expect(topPage(page).getByTestId('news-genre-row')).toHaveCount(3);
  });

  test('the no-subscription dialog closed over a list or the bulletins leaves News as it was', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openNews(page);
    // Noted before the paid article is tapped. Opening and closing the dialog must neither add a
    // route nor take one away, so the count has to be the same after both dialogs.
    const routes = await routeCount(page);
    await topPage(page).locator('[data-testid="news-card"][data-news-id="5003"]').click();
    const dialog = page.getByTestId('nosub-dialog');
    await expect(dialog).toContainText('Oops! Please subscribe to continue reading');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page).getByTestId('news-home')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    expect(await routeCount(page)).toBe(routes);

    await tab(page, 'Video Bulletins').click();
    // The same dialog is reached from a bulletin's play button; closing it must leave the
    // bulletins tab in place and not fall back to the first tab.
    await topPage(page).locator('[data-testid="news-bulletin"][data-bulletin-id="5502"]').getByTestId('news-bulletin-play').click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page).getByTestId('news-bulletins-page')).toBeVisible();
    expect(await routeCount(page)).toBe(routes);
  });

  test('menus failing: the stored copy shows; with no copy, "Failed" and Retry', async ({ page, request }) => {
    // At this point no menus have been loaded in this test, so there is no stored copy to fall
    // back on and "Failed" is the right result.
    await request.post('/demo/fail', { data: { path: '/api/v4/news/menus', status: 500 } });
    await openApp(page);
    await openFirstSeries(page);
    await topPage(page).getByTestId('bottom-bar-item-3').click();
    await expect(topPage(page).getByTestId('news-home')).toContainText('Failed', { timeout: 20_000 });
    // This successful load is also what leaves the stored copy that the second half of the test
    // depends on.
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(tab(page, 'Top Stories')).toBeVisible();
    await expectPageSound(page);
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(2);

    // With `times: -1` the failure stays in force and is not used up by one request, so tabs that
    // show now must come from the stored copy.
    await request.post('/demo/fail', { data: { path: '/api/v4/news/menus', status: 500, times: -1 } });
    await openNews(page);
    // Archive is the last of the eight tabs, so seeing it suggests the stored list was kept
    // through to its end. The cards still load, as just the menus path fails.
    await expect(tab(page, 'Archive')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expectPageSound(page);
  });
});

test.describe('articles', () => {
  test('5012 renders without script, restyling, form or cover; its links and 5013 "Read Full" open outside', async ({ page, context }) => {
    // Set on the context and not on the page, because the links open new tabs and a page's own
    // routes would not apply there. The tests then need no outside network.
    await context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    await context.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await openApp(page);
    await openNews(page);
    await openCard(page, 5012);
    const text = topPage(page).getByTestId('news-article-text');
    await expect(text.locator('#safe-para')).toHaveText('Plain words stay.');
    // The words of the paragraph must survive while its inline style is dropped, so the attribute
    // is expected to be missing altogether.
    expect(await text.locator('#safe-para').getAttribute('style')).toBeNull();
    await expect(text.locator('script, form, input, #bad-frame')).toHaveCount(0);
    await expect(text.locator('[autoplay]')).toHaveCount(0);
    // One frame is kept while `#bad-frame` is removed. The kept one must carry a sandbox that
    // still allows scripts, which an embedded player needs.
    await expect(text.locator('#good-frame')).toHaveAttribute('sandbox', /allow-scripts/);
    // The flag stays undefined as long as nothing in the article's markup has run and set it;
    // looking for script tags alone would not show this.
    expect(await page.evaluate(() => (window as unknown as { __newsHacked?: boolean }).__newsHacked)).toBeUndefined();
    // The computed style is read because a fixed position could come from a style rule as well as
    // from the element's own attribute. A fixed element could lie over the whole app.
    const cover = await text.locator('#cover').evaluate((el) => getComputedStyle(el).position);
    expect(cover).not.toBe('fixed');
    // The own desk: no band.
    await expect(topPage(page).getByRole('button', { name: 'Read Full' })).toHaveCount(0);
    // Waiting for the new tab starts together with the click. If the wait began afterwards, a tab
    // that opened quickly would be missed and the test would hang.
    const [outside] = await Promise.all([context.waitForEvent('page'), text.getByText('Outside link').click()]);
    expect(outside.url()).toBe('https://example.org/story');
    await outside.close();

    await expectPageSound(page);
    await page.goBack();
    await openCard(page, 5013);
    const [source] = await Promise.all([context.waitForEvent('page'), topPage(page).getByRole('button', { name: 'Read Full' }).click()]);
    await expect(source.locator('h1')).toHaveText('Source story 5013');
    await source.close();

    // A post_url that is a number: no "Read Full", the headline opens nothing.
    await expectPageSound(page);
    await page.goBack();
    await openCard(page, 5014);
    await expect(topPage(page).getByRole('button', { name: 'Read Full' })).toHaveCount(0);
    // The headline normally acts as a button when there is a source to open, so none may be
    // present for this article.
    await expect(topPage(page).getByTestId('news-title').getByRole('button')).toHaveCount(0);
    await expectPageSound(page);
  });

  test('paid 5003: the list and a link show the dialog and no text; the subscriber reads it whole', async ({ page, request, browser }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openNews(page);
    await topPage(page).locator('[data-testid="news-card"][data-news-id="5003"]').click();
    await expect(page.getByTestId('nosub-dialog')).toContainText('Oops! Please subscribe to continue reading');
    expect(await routeCount(page)).toBeLessThan(5);

    // The long link uses the host of the running page, so the short link leads back to the same
    // server whatever port the test runs on.
    const host = new URL(page.url()).host;
    const reply = await request.post('/l', { data: { longLink: `https://${host}/news?newsId=5003` } });
    const { shortLink } = (await reply.json()) as { shortLink: string };
    await page.goto(shortLink);
    await expect(page.getByTestId('nosub-dialog')).toBeVisible({ timeout: 20_000 });
    // The dialog alone is not enough: the paid text must not be in the document behind it either.
    await expect(page.getByTestId('news-article-text')).toHaveCount(0);

    // `browser.newPage` makes a context of its own, so the subscriber's session does not mix with
    // the signed-in user of `page`, and both can open the same link.
    const subscriber = await browser.newPage();
    await seedSignedIn(subscriber, request, 'baraka@demo.qorvane.test');
    await subscriber.goto(shortLink);
    await expect(subscriber.getByTestId('news-article-text')).toContainText('every shilling accounted for', { timeout: 20_000 });
    await expect(subscriber.getByTestId('nosub-dialog')).toHaveCount(0);
    await subscriber.close();
    await expectPageSound(page);
  });
});

async function playbacks(request: APIRequestContext): Promise<{ playable_id: string; playable_type: string; event: string }[]> {
  const body = (await (await request.get('/demo/analytics/playbacks')).json()) as {
    playbacks: { status: number; body: { Record: { Data: { playable_id: string; playable_type: string; event: string } } } }[];
  };
  // Keeps just the records that were answered with 200, so a refused post does not count as a
  // PLAY.
  return body.playbacks.filter((p) => p.status === 200).map((p) => p.body.Record.Data);
}

/**
 * Found through the bulletin's id, so two bulletins on the same page can be asked about
 * separately.
 */
const videoOf = (page: Page, bulletinId: number) => topPage(page).locator(`[data-testid="news-bulletin"][data-bulletin-id="${bulletinId}"] video`);

async function playedPast(video: ReturnType<typeof videoOf>, seconds = 0.2): Promise<void> {
  // A time that has moved proves that the stream really runs; the play button changing its look
  // would not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(seconds);
}

test.describe('video', () => {
  test('bulletins: B pauses A, the paid 5502 shows the dialog, one PLAY each', async ({ page, request }) => {
    // Starts from an empty record list, since the test later expects exactly one PLAY for each of
    // two bulletins.
    await request.delete('/demo/analytics', { data: {} });
    await seedSignedIn(page, request);
    await openApp(page);
    await openNews(page);
    await tab(page, 'Video Bulletins').click();
    const play = (id: number) => topPage(page).locator(`[data-testid="news-bulletin"][data-bulletin-id="${id}"]`).getByTestId('news-bulletin-play');
    await play(5501).click();
    await playedPast(videoOf(page, 5501));
    await play(5503).click();
    await playedPast(videoOf(page, 5503));
    // Asked after 5503 has moved on, so the first video has had its chance to be paused by the
    // second.
    expect(await videoOf(page, 5501).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Posts may arrive in either order, so the ids are sorted. Nothing is deduplicated: a PLAY
    // sent twice would give three entries and fail.
    await expect
      .poll(async () => (await playbacks(request)).filter((p) => p.playable_type === 'video_bulletin' && p.event === 'PLAY').map((p) => p.playable_id).sort())
      .toEqual(['5501', '5503']);

    await play(5502).click();
    await expect(page.getByTestId('nosub-dialog')).toBeVisible();
    // The paid bulletin must not even build a video element, because an element could already
    // start to fetch the stream.
    await expect(videoOf(page, 5502)).toHaveCount(0);
    await expectPageSound(page);
  });

  test('5010: the controls hide 5 s after a press, seek and replay; 5011 embeds its video', async ({ page }) => {
    await openApp(page);
    await openNews(page);
    await openCard(page, 5010);
    await topPage(page).getByTestId('news-article-play').click();
    const player = topPage(page).getByTestId('news-video-player');
    const video = player.getByTestId('news-video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2);
    // Started by itself: the controls stay until the first press.
    await expect(player.getByTestId('news-player-remaining')).toHaveText(/^1:0\d:\d\d$/);
    // The button is named after what it will do next: paused it reads Play, running it reads
    // Pause. Two presses therefore bring the video back to running and start the hiding delay.
    await player.getByTestId('news-player-toggle').click();
    await expect(player.getByTestId('news-player-toggle')).toHaveAccessibleName('Play');
    await player.getByTestId('news-player-toggle').click();
    await expect(player.getByTestId('news-player-toggle')).toHaveAccessibleName('Pause');
    await expect(player).toHaveAttribute('data-controls', 'hidden', { timeout: 8_000 });
    // With the controls hidden, a click on the picture must bring them back and not act on the
    // video.
    await video.click();
    await expect(player).toHaveAttribute('data-controls', 'shown');
    // Near the end: the time left is under a minute, then the replay button.
    // Covered by the search page, the player rests; uncovered, it goes on.
    await topPage(page).getByRole('button', { name: 'Search' }).click();
    await expect(topPage(page).getByTestId('news-search-page')).toBeVisible();
    // The article is now covered by the search page, so its video is looked up through the whole
    // page; `topPage` would find nothing here.
    const articleVideo = page.locator('[data-testid="news-read-page"] [data-testid="news-video"]');
    await expect.poll(() => articleVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expectPageSound(page);
    await page.goBack();
    // Nobody presses Play after coming back, so the player has to resume by itself.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
    // The slider counts in milliseconds. For a 65 s clip this fills in (65 − 3) × 1000 = 62000,
    // which leaves about 3 s until the end and the replay button.
    await player.getByTestId('news-player-seek').fill(String(Math.round((duration - 3) * 1000)));
    await expect(player.getByTestId('news-player-replay')).toBeVisible({ timeout: 15_000 });
    await player.getByTestId('news-player-replay').click();
    // The clip lasts at least a minute, as the remaining time above shows, so a time under 60
    // means that it began again from the front.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(60);

    await expectPageSound(page);
    await page.goBack();
    await openCard(page, 5011);
    await topPage(page).getByTestId('news-article-play').click();
    const frame = topPage(page).getByTestId('news-youtube').locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/demo-embed\/embed\/AAAAAAAAAAA$/);
    // Looks inside the frame as well: the address shows what was asked for, and this shows that
    // the embedded page really took that id.
    await expect(page.frameLocator('[data-testid="news-youtube"] iframe').locator('[data-video-id]')).toHaveAttribute('data-video-id', 'AAAAAAAAAAA');
    await expectPageSound(page);
  });
});

test.describe('comments and search', () => {
  const section = (page: Page) => topPage(page).getByTestId('news-comments');
  // Matches on part of the row's text. A reply lies inside the row of its comment, so it is looked
  // up through that row.
  const row = (page: Page, text: string) => section(page).getByTestId('comment-row').filter({ hasText: text });

  // Does not wait for the result, because some tests expect the post to succeed and others expect
  // a dialog or another page.
  async function send(page: Page, text: string): Promise<void> {
    await section(page).getByPlaceholder('Add a public comment').fill(text);
    await section(page).getByRole('button', { name: 'Send' }).click();
  }

  test('signed out: the prompt and no request', async ({ page, request }) => {
    await openApp(page);
    await openNews(page);
    await openCard(page, 5001);
    await expect(section(page)).toContainText('Please login to comment');
    await expect(section(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Without a session the prompt replaces the list, and the server must not have been asked for
    // comments at all.
    expect(await requestsTo(request, '/api/v4/comments')).toEqual([]);
    await expectPageSound(page);
  });

  test('without a name: the name page opens and the draft stays', async ({ page, request }) => {
    await seedSignedIn(page, request, 'noname@demo.qorvane.test');
    await openApp(page);
    await openNews(page);
    await openCard(page, 5001);
    await send(page, 'My first words');
    await expect(topPage(page).getByTestId('no-name-update-page')).toBeVisible();
    await expectPageSound(page);
    // Leaving the name page without giving a name must bring back the draft, and the log must hold
    // no post.
    await page.goBack();
    await expect(section(page).getByPlaceholder('Add a public comment')).toHaveValue('My first words');
    expect(await requestsTo(request, '/api/v4/comments/add')).toEqual([]);
    await expectPageSound(page);
  });

  test('post whole text, Reply, a refused and a good Delete, Report', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openNews(page);
    await openCard(page, 5001);
    await expect(section(page).getByTestId('news-comment-count')).toHaveText('2');

    // The text holds signs with a meaning in a web address (`&`, `=`, `%`, `#`) as well as spaces
    // and a letter outside ASCII. Put into the query without encoding, it would be cut at the
    // first `&`.
    const whole = 'Tea & biscuits = 100% #win ü';
    await send(page, whole);
    await expect(row(page, whole).getByText(whole, { exact: true })).toBeVisible();
    await expect(section(page).getByPlaceholder('Add a public comment')).toHaveValue('');
    // Checks what the server received, since the row on the page could show the typed text even if
    // the request had lost part of it. A plain comment carries an empty `reply_to`.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/comments/add')).at(-1)?.query).toMatchObject({ content: whole, reply_to: '', resource_type: 'article' });

    await row(page, 'Good reporting.').getByRole('button', { name: 'Reply' }).click();
    await send(page, 'Agreed');
    await expect(row(page, 'Good reporting.').getByTestId('comment-reply')).toContainText('Agreed');
    // The count began at 2 and the new comment made it 3. The reply shows under its comment and is
    // not counted, so it stays at 3.
    await expect(section(page).getByTestId('news-comment-count')).toHaveText('3');

    // Amani's own comment: a refused delete keeps the row.
    await request.post('/demo/fail', { data: { path: '/api/v4/comments/delete', status: 403, body: { message: 'Not now.' } } });
    // A locator is looked up again at each use, so it first proves that the row is still there
    // after the refusal and later that it is gone.
    const own = row(page, 'I was there too.');
    await own.getByRole('button', { name: 'More' }).click();
    await topPage(page).getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete Comment' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText('Not now.');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(own).toBeVisible();
    // The planted 403 was used up by the first attempt, so the same steps now reach the normal
    // answer.
    await own.getByRole('button', { name: 'More' }).click();
    await topPage(page).getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete Comment' }).click();
    await expect(own).toHaveCount(0);

    // Baraka's comment: Report.
    await row(page, 'Good reporting.').getByRole('button', { name: 'More' }).click();
    await topPage(page).getByRole('menuitem', { name: 'Report' }).click();
    await expect(page.getByTestId('report-dialog')).toBeVisible();
    await expectPageSound(page);
  });

  test('a comment post or delete answered without its record says so and keeps the text and the row', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openNews(page);
    await openCard(page, 5001);
    // Four answers with status 200 but without the comment's record: three broken bodies, and one
    // that reads well but holds something else. Every round must leave the text, the count and the
    // row unchanged, which is also what the next round starts from.
    for (const body of ['not-json', 'empty', 'mismatch', { data: { ok: true } }]) {
      await request.post('/demo/fail', { data: { path: '/api/v4/comments/add', status: 200, body } });
      await send(page, 'Kept words');
      await expect(page.getByTestId('message-dialog')).toContainText('Failed to get data');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(section(page).getByPlaceholder('Add a public comment')).toHaveValue('Kept words');
      // A comment counted before its record came back would make this 3.
      await expect(section(page).getByTestId('news-comment-count')).toHaveText('2');

      // The removal gets the same body as the post but a different message, because the comment
      // may be gone on the server although the answer cannot prove it.
      await request.post('/demo/fail', { data: { path: '/api/v4/comments/delete', status: 200, body } });
      const own = row(page, 'I was there too.');
      await own.getByRole('button', { name: 'More' }).click();
      await topPage(page).getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Delete Comment' }).click();
      // A keyed removal without its record may have been done: it says so and keeps its key.
      await expect(page.getByTestId('message-dialog')).toContainText("We couldn't confirm the request. Check the comments before trying again.");
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(own).toBeVisible();
    }
  });

  test('search in a menu: blanks, "budget", "&menu_id=9" and "zzz"', async ({ page, request }) => {
    await openApp(page);
    await openNews(page);
    await openCard(page, 5002);
    await topPage(page).getByRole('button', { name: 'Search' }).click();
    const search = topPage(page).getByTestId('news-search-page');
    await expect(search).toContainText('Search News');
    const field = search.getByRole('searchbox', { name: 'Search' });
    // Blanks alone are no search: the page must stay on its opening text and not go on to a
    // result.
    await field.fill('   ');
    await field.press('Enter');
    await expect(search).toContainText('Search News');

    // The spaces around the word must be cut off, as the logged search below is exactly `budget`.
    await field.fill(' budget ');
    await field.press('Enter');
    await expect(search.getByTestId('news-card')).toHaveCount(50);
    await search.getByTestId('news-grid').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The 60 matches come as 50 and 10, so one scroll is enough, and the log then ends with page 2
    // of the same search.
    await expect(search.getByTestId('news-card')).toHaveCount(60);
    // The share icon of a card is dark on the card's light footer.
    await expect(search.getByTestId('news-card').first().getByTestId('share-widget')).toHaveCSS('color', 'rgb(24, 25, 29)');
    await expect.poll(async () => (await requestsTo(request, '/api/v4/news')).at(-1)?.query).toMatchObject({ menu_id: '1', search: 'budget', page: '2' });

    // Typed text must stay text. If it were joined to the address unencoded, it would add a second
    // `menu_id` and search another menu.
    await field.fill('&menu_id=9');
    await field.press('Enter');
    await expect(search).toContainText('Empty');
    await field.fill('zzz');
    // Uses the button this time, so both ways of starting a search are covered.
    await search.getByRole('button', { name: 'Search news' }).click();
    await expect(search).toContainText('Empty');
    // The page already read "Empty" from the search before, so the log is what shows that `zzz`
    // was really asked, still within menu 1.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/news')).at(-1)?.query).toMatchObject({ menu_id: '1', search: 'zzz' });
    await expectPageSound(page);
    // The bar's back arrow leaves the search.
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(search).toBeHidden();
  });
});

// Two players must not run side by side. The embedded one lives in a frame, so the app has to
// close its own small window once that video has started.
test('5011: the embedded video closes a small video window two seconds after it starts', async ({ page }) => {
  await openApp(page);
  // A video already plays in the app's small window.
  await page.evaluate(async () => {
    const nav = (window as unknown as { __qorvaneNav: { overlay(): Promise<Record<string, (...a: unknown[]) => unknown>> } }).__qorvaneNav;
    const api = await nav.overlay();
    // The stream is put straight into the overlay, which spares the test from opening a series
    // first.
    await api.insert('/media/videos/hls/sample/master.m3u8', { type: 'videos', id: 1101 }, null);
  });
  await expect(page.getByTestId('video-overlay')).toBeVisible();
  await page.getByTestId('pip-button').click();
  // The window must be small before going on, since at full size it would cover the news pages
  // that are tapped next.
  await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'true');
  await openNews(page);
  await openCard(page, 5011);
  // Opening the article alone must leave the small window running; this makes sure that the play
  // press below is what closes it.
  await expect(page.getByTestId('video-overlay')).toBeVisible();
  await topPage(page).getByTestId('news-article-play').click();
  await expect(topPage(page).getByTestId('news-youtube').locator('iframe')).toBeVisible();
  // The limit covers the two seconds after the start as well as the time the frame needs to load.
  // A count of 0 asks for the window to be removed, not just hidden.
  await expect(page.getByTestId('video-overlay')).toHaveCount(0, { timeout: 5_000 });
  await expectPageSound(page);
});
