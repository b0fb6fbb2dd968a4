/*
 * Walks the kids catalogue from the rows of the home through genres and series to the watch page,
 * checking both what is shown and what is asked of the demo server. The tests start through
 * openKidsHome, apart from the one on failed loads, which must set a fault before the home is
 * requested. Locators are looked up afresh at each use, so one taken for the home works again
 * after going back to it. The request and playback logs cover what the pages do not show, such as
 * the child id in a query.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { expectOneButtonSet, playbacks, tapControl, videoPlaying } from './player_support';
import { openApp, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

const PARENT = 'chiku@demo.qorvane.test';

// The reset matters for the counts below, which expect the log to hold the calls of the current
// test alone.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Returns the logged calls for one path. The genre test counts them and others read the newest
 * query, so both the number and the order of the entries matter.
 */
async function requests(request: APIRequestContext, path: string): Promise<{ query: Record<string, string> }[]> {
  return (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()).requests;
}

/** From the first screen: the Kids tile, then Neema's profile. */
async function openKidsHome(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request, PARENT);
  await openApp(page);
  const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="kids-video"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.getByTestId('kids-profile-tile').filter({ hasText: 'Neema' }).click();
  // The list appears once the home has loaded; rows collected before that could be missing.
  await expect(topPage(page).getByTestId('kids-home-list')).toBeVisible();
}

/** The opacity of the top page's kids bar background. */
function barAlpha(page: Page): Promise<number> {
  return topPage(page)
    .getByTestId('kids-top-bar')
    .evaluate((bar) => {
      // Picks the numbers out of the computed colour. An opaque colour reads rgb(255, 255, 255),
      // three numbers, and a transparent one rgba(0, 0, 0, 0), four.
      const rgba = getComputedStyle(bar).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      // Three numbers mean no alpha was written, so the colour is opaque and the result 1; with
      // four, the last one is the alpha. If nothing matched, the list is empty and the result is
      // 0.
      return rgba.length === 3 ? 1 : (rgba[3] ?? 0);
    });
}

/**
 * The browser limits scrollTo to the real end, so the full height is a sufficient target. The
 * height is read at the moment of the call, so a list that has grown needs another call.
 */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await topPage(page).getByTestId(testId).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('kids catalogue', () => {
  test('every row of the home starts 16 px in; scrolled, the bar takes its background over the rows', async ({ page, request }) => {
    await openKidsHome(page, request);
    const home = topPage(page);
    // One tile from the continue-watching row and one from each kids row. all() takes the rows
    // present now and does not wait for more.
    const firstTiles = [home.getByTestId('continue-watching-tile').first(), ...(await home.getByTestId('kids-row').all()).map((row) => row.getByTestId('kids-series-card').first())];
    for (const tile of firstTiles) expect((await tile.boundingBox())!.x).toBe(16);
    // At the top of the list the bar is fully transparent.
    await expect.poll(() => barAlpha(page)).toBe(0);

    // Scrolls by 60 per cent of the visible height, so the distance fits any screen size.
    await home.getByTestId('kids-home-list').evaluate((el) => el.scrollTo({ top: el.clientHeight * 0.6 }));
    // Polled because a single read could come before the bar has reacted to the scroll.
    await expect.poll(() => barAlpha(page)).toBe(1);
    await expectPageSound(page);
  });

  test('the home shows the kids catalogue; a genre pages through its 45 series', async ({ page, request }) => {
    await openKidsHome(page, request);
    const home = topPage(page);
    await expect(home.getByTestId('kids-slider')).toBeVisible();
    await expect(home.getByTestId('continue-watching')).toBeVisible();
    await expect(home.getByTestId('kids-teaser')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Search' })).toHaveCount(0);
    // Genres without series have no row; a row of 6 ends with the View more tile, one of 5 does not.
    await expect(home.locator('[data-testid="kids-row"][data-title="Stories"]')).toHaveCount(0);
    await expect(home.locator('[data-testid="kids-row"][data-title="Cartoons"] .common-view-more')).toHaveCount(1);
    await expect(home.locator('[data-testid="kids-row"][data-title="Songs"] .common-view-more')).toHaveCount(0);

    // A language narrows the catalogue.
    await home.getByRole('button', { name: 'Select Language' }).click();
    await home.getByRole('option', { name: 'Swahili' }).click();
    await expect(home.locator('[data-testid="kids-row"][data-title="Songs"]')).toHaveCount(0);
    await expect(home.locator('[data-testid="kids-row"][data-title="Cartoons"]')).toBeVisible();
    // The choice goes to the server as the language id 2, so the rows are narrowed by the reply
    // and not by hiding them on the page.
    expect((await requests(request, '/api/v4/series/genres/group')).at(-1)?.query).toMatchObject({ language: '2', access_type: 'kids_qor' });

    const cartoons = home.locator('[data-testid="kids-row"][data-title="Cartoons"]');
    await cartoons.scrollIntoViewIfNeeded();
    await cartoons.getByRole('heading', { name: /Cartoons/ }).click();
    // Looked up at each use, so it serves the Swahili visit and the English one after it.
    const grid = topPage(page).getByTestId('kids-genre-grid');
    // The genre page keeps the language chosen on the home: 10 of the 45 series.
    await expect(grid.getByTestId('kids-genre-tile')).toHaveCount(10);
    await expectPageSound(page);
    await page.goBack();
    // The button carries the name of the chosen language, so it is no longer called Select
    // Language.
    await home.getByRole('button', { name: 'Swahili' }).click();
    await home.getByRole('option', { name: 'English' }).click();
    await expect(cartoons).toBeVisible();
    await cartoons.getByRole('heading', { name: /Cartoons/ }).click();
    // The pages hold 20 series, so the 45 arrive as 20, 40 and 45, the last page being short.
    await expect(grid.getByTestId('kids-genre-tile')).toHaveCount(20);
    await scrollToEnd(page, 'kids-genre-grid');
    await expect(grid.getByTestId('kids-genre-tile')).toHaveCount(40);
    await scrollToEnd(page, 'kids-genre-grid');
    await expect(grid.getByTestId('kids-genre-tile')).toHaveCount(45);
    await scrollToEnd(page, 'kids-genre-grid');
    // One call for the 10 Swahili series and three for the 45 English ones make 4. The scroll just
    // before, at the end of the list, is not expected to add a call.
    await expect.poll(async () => (await requests(request, '/api/v4/series')).length).toBe(4);

    await grid.getByTestId('kids-genre-tile').first().click();
    await expect(topPage(page).getByTestId('kids-series-page')).toBeVisible();
    await expect(topPage(page).getByTestId('kids-season-count')).toHaveText('2 Seasons');
    await expectPageSound(page);
  });

  test('series, seasons, episodes and the watch page with Up next and the paywall', async ({ page, request }) => {
    await openKidsHome(page, request);
    // Play on a slide opens the series page, not the video.
    await topPage(page).getByTestId('kids-slide-play').first().click();
    const series = topPage(page);
    await expect(series.getByTestId('kids-series-page')).toBeVisible();
    await expect(series.getByTestId('kids-series-trailer')).toBeVisible();
    await expect(series.getByRole('tab')).toHaveText(['Season 1', 'Season 2']);
    // Episodes come 10 at a time, and scrolling to the end adds the next 10.
    await expect(series.getByTestId('kids-episode')).toHaveCount(10);
    await scrollToEnd(page, 'kids-series-list');
    await expect(series.getByTestId('kids-episode')).toHaveCount(20);
    await series.getByRole('tab', { name: 'Season 2' }).click();
    // Another season replaces the list instead of adding to it.
    await expect(series.getByTestId('kids-episode')).toHaveCount(4);
    await series.getByRole('tab', { name: 'Season 1' }).click();
    // Coming back to season 1 starts again at its first 10, not at the 20 loaded before.
    await expect(series.getByTestId('kids-episode')).toHaveCount(10);
    // The episodes scrolled up under the bar: the bar has its background and nothing shows through.
    await series.getByTestId('kids-series-list').evaluate((el) => el.scrollTo({ top: el.clientHeight * 0.7 }));
    await expect.poll(() => barAlpha(page)).toBe(1);
    await expectPageSound(page);

    await series.getByTestId('kids-episode').first().click();
    const watch = topPage(page).getByTestId('kids-watch-page');
    await expect(watch).toHaveAttribute('data-episode-id', '3001101');
    await expect(watch.getByTestId('episode-player')).toBeVisible();
    await expect(watch.getByText('Up next')).toBeVisible();
    await videoPlaying(watch);
    await expectOneButtonSet(watch.getByTestId('episode-player'));
    const details = await requests(request, '/api/v4/series/episode/details');
    // The details must be asked for in the name of the chosen child, 61.
    expect(details.at(-1)?.query).toMatchObject({ episode_id: '3001101', access_type: 'kids_qor', kid_account_id: '61' });

    // Up next moves the page on; the last episode of season 1 is paid and shows no "Pay".
    await watch.getByTestId('kids-episode').first().click();
    await expect(watch).toHaveAttribute('data-episode-id', '3001102');
    await expect(watch.getByTestId('episode-player')).toBeVisible();
    // The first entry under the player led from 3001101 to 3001102; the last one jumps to the end
    // of the season.
    await watch.getByTestId('kids-episode').last().click();
    await expect(page.getByTestId('kids-watch-page')).toHaveAttribute('data-episode-id', '3001125');
    await expect(page.getByTestId('nosub-dialog')).toBeVisible();
    // A count of 0 would also hold before the dialog exists, so the dialog has to be visible
    // first. The same goes for the paywall below.
    await expect(page.getByTestId('nosub-dialog').getByRole('button', { name: 'Pay' })).toHaveCount(0);
    const paywall = page.getByTestId('kids-watch-page').getByTestId('subscribe-widget');
    await expect(paywall).toBeVisible();
    await expect(paywall.getByRole('button', { name: 'Pay' })).toHaveCount(0);
    await expectPageSound(page);
  });

  test('a series without seasons says so; the teaser opens the newest episode', async ({ page, request }) => {
    await openKidsHome(page, request);
    const home = topPage(page);
    // nth counts from 0, so this is the second card of the row, the demo series that has no
    // seasons.
    await home.locator('[data-testid="kids-row"][data-title="Shows For You"]').first().getByTestId('kids-series-card').nth(1).click();
    const series = topPage(page);
    await expect(series.getByTestId('kids-season-count')).toHaveText('0 Seasons');
    await expect(series.getByText('No episodes')).toBeVisible();
    await expect(series.getByTestId('kids-series-trailer')).toHaveCount(0);
    // With no episode to start, Play must answer with a message and not open a watch page.
    await series.getByTestId('kids-series-play').click();
    await expect(page.getByTestId('message-dialog')).toContainText('Unable to play');
    await page.getByTestId('message-dialog').getByRole('button', { name: 'OK' }).click();
    // With no video window the back key closes the series page.
    await expectPageSound(page);
    await page.goBack();
    await expect(topPage(page).getByTestId('kids-home-list')).toBeVisible();

    await home.getByTestId('kids-watch-now').scrollIntoViewIfNeeded();
    await home.getByTestId('kids-watch-now').click();
    // The teaser goes straight to the watch page without the series page in between.
    await expect(topPage(page).getByTestId('kids-watch-page')).toHaveAttribute('data-episode-id', '3001101');
    await expectPageSound(page);
  });

  test('a load that fails says "Failed" and Retry loads it, on every kids page', async ({ page, request }) => {
    // Sets a reply with status 200 and an unusable body for one path. It has to be called before
    // the step that loads, and Retry works because the first request has used the fault up.
    const fail = (path: string, body: string) => request.post('/demo/fail', { data: { path, status: 200, body } });
    await seedSignedIn(page, request, PARENT);
    await openApp(page);
    const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="kids-video"]');
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    // Set after the profiles are open and before the tap on a child. openKidsHome cannot be used
    // here, as it waits for a list that this fault holds back.
    await fail('/api/v2/series/general', 'mismatch');
    await page.getByTestId('kids-profile-tile').filter({ hasText: 'Neema' }).click();
    const home = topPage(page);
    await home.getByTestId('kids-home-failed').getByRole('button', { name: 'Retry' }).click();
    await expect(home.getByTestId('kids-home-list')).toBeVisible();

    await fail('/api/v4/series/details', 'empty');
    await home.getByTestId('kids-slide-play').first().click();
    const series = topPage(page).getByTestId('kids-series-page');
    await series.getByTestId('kids-failed').getByRole('button', { name: 'Retry' }).click();
    await expect(series.getByTestId('kids-series-trailer')).toBeVisible();
    await page.goBack();

    // The question mark right after series limits the pattern to the list call;
    // /api/v4/series/details does not match.
    const list = /\/api\/v4\/series\?/;
    // Unlike a fault on the server, this stays in force until unroute, which therefore has to come
    // before Retry.
    await page.route(list, (route) => route.abort());
    const cartoons = home.locator('[data-testid="kids-row"][data-title="Cartoons"]');
    await cartoons.scrollIntoViewIfNeeded();
    await cartoons.getByRole('heading', { name: /Cartoons/ }).click();
    const genre = topPage(page).getByTestId('kids-view-more-page');
    await expect(genre.getByTestId('kids-failed')).toBeVisible();
    await page.unroute(list);
    await genre.getByRole('button', { name: 'Retry' }).click();
    await expect(genre.getByTestId('kids-genre-tile')).toHaveCount(20);
    await page.goBack();

    await fail('/api/v4/series/episode/details', 'not-json');
    await home.getByTestId('continue-watching-tile').first().click();
    const watch = topPage(page).getByTestId('kids-watch-page');
    // With no player on the page, the bar still has to offer a way back.
    await expect(watch.getByTestId('page-bar').getByRole('button', { name: 'Back' })).toBeVisible();
    await expectPageSound(page);
    await watch.getByTestId('kids-failed').getByRole('button', { name: 'Retry' }).click();
    await expect(watch.getByTestId('episode-player')).toBeVisible();
  });

  test('an episode played to its end and moved on by the countdown sends its UNLOAD', async ({ page, request }) => {
    // The episode has to play to its end and the countdown has to run out, which takes real time.
    test.setTimeout(60_000);
    await openKidsHome(page, request);
    await topPage(page).getByTestId('kids-slide-play').first().click();
    await topPage(page).getByTestId('kids-episode').first().click();
    const watch = topPage(page).getByTestId('kids-watch-page');
    await expect(watch).toHaveAttribute('data-episode-id', '3001101');
    await videoPlaying(watch);
    const banner = watch.getByTestId('next-episode-banner');
    // Skips at most 8 times 5 seconds, 40 in all, and stops as soon as the banner shows. isVisible
    // answers at once without waiting, so the check costs nothing in each round.
    for (let i = 0; i < 8 && !(await banner.isVisible()); i += 1) {
      await tapControl(watch, watch.getByRole('button', { name: 'Forward 5 seconds' }));
    }
    // Whatever the skips left of the episode plays out within this longer limit.
    await expect(banner).toBeVisible({ timeout: 15_000 });
    // Nothing is tapped here: the countdown alone has to move the page on.
    await expect(watch).toHaveAttribute('data-episode-id', '3001102', { timeout: 12_000 });
    // Polled because the event can reach the server after the page has changed. The filter on
    // 3001101 leaves out events of the next episode, and exactly one must arrive.
    await expect
      .poll(async () => (await playbacks(request)).filter((p) => p.event === 'UNLOAD' && p.playable_id === '3001101').length)
      .toBe(1);
  });
});
