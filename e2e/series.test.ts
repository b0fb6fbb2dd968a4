/*
 * Drives the view-more list and the series page in a browser and compares what they show with what
 * the demo server logged. Tests jump straight to a page through functions exposed on
 * `window.__qorvaneNav`, or use a shared helper to open the first series, and then look at the
 * topmost page. Paging is judged by the logged queries, so a request sent twice fails even when
 * the screen looks right. Faults and delays are armed with a post to `/demo/fail`, which has to
 * happen before the request they should hit.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, openFirstSeries, resetDemo, topPage } from './support';
import { expectPageSound } from './page_check';

/**
 * The part of the `window.__qorvaneNav` object these tests call. The casts below go through
 * `unknown`, so the compiler does not compare this shape with the real object, and a changed hook
 * shows up as a failing run instead of a type error.
 */
interface SeriesHooks {
  openSeries(seriesId: number): void;
  openViewMore(genreId: number, title: string, languageId?: number): void;
  watchState(): { currentEpisodeId: number | null; nextEpisodeId: number | null; episodeIds: (number | null)[] };
}

/**
 * The callbacks run inside the browser and cannot see the test's variables, so ids and titles
 * travel as serialised arguments.
 */
const hooks = (page: Page) => ({
  openSeries: (id: number) => page.evaluate((seriesId) => (window.__qorvaneNav as unknown as SeriesHooks).openSeries(seriesId), id),
  // `evaluate` passes a single argument, so both values go as one tuple; `as const` keeps their
  // types apart as number and string.
  openViewMore: (genreId: number, title: string) =>
    page.evaluate(([g, t]) => (window.__qorvaneNav as unknown as SeriesHooks).openViewMore(g, t), [genreId, title] as const),
  watchState: () => page.evaluate(() => (window.__qorvaneNav as unknown as SeriesHooks).watchState()),
});

/**
 * Reads the demo server's log for one path and keeps just the queries, in log order. The path is
 * itself a query value here, hence the encoding.
 */
async function requests(request: APIRequestContext, path: string): Promise<Record<string, string>[]> {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as {
    requests: { query: Record<string, string> }[];
  };
  return body.requests.map((entry) => entry.query);
}

/** Scrolls the element to its very end. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  // `scrollHeight` lies beyond the largest possible `scrollTop`, and the browser clamps it to the
  // end.
  await page.getByTestId(testId).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('view-more list', () => {
  test('pages through a genre of 45 series with one request per page', async ({ page, request }) => {
    await openApp(page);
    await hooks(page).openViewMore(2, 'Comedy');
    const cells = topPage(page).getByTestId('view-more-cell');
    // With 45 series and 20 a page, the count has to go 20, 40, 45.
    await expect(cells).toHaveCount(20);
    await expect(topPage(page).getByRole('heading', { name: 'Comedy' })).toBeVisible();

    // Page 2 answers slowly; scrolling on meanwhile asks for nothing more.
    await request.post('/demo/fail', { data: { path: '/api/v4/series', delayMs: 1200 } });
    // Four rounds with 100 ms pauses are meant to fall inside the 1200 ms delay, so each scroll
    // reaches the end while page 2 is still pending.
    for (let i = 0; i < 4; i += 1) {
      await scrollToEnd(page, 'view-more-grid');
      await page.waitForTimeout(100);
    }
    await expect(cells).toHaveCount(40);
    await scrollToEnd(page, 'view-more-grid');
    await expect(cells).toHaveCount(45);
    // The list is complete now. An absent request cannot be awaited, so the pause leaves half a
    // second for an unwanted page 4 to appear in the log.
    await scrollToEnd(page, 'view-more-grid');
    await page.waitForTimeout(500);
    await expect(cells).toHaveCount(45);

    // Requests to the same path for other genres are left out. Logged query values are strings,
    // hence '2' and not 2.
    const pages = (await requests(request, '/api/v4/series')).filter((q) => q.genre_id === '2');
    // The exact order rules out a page that is skipped, repeated or asked for too early.
    expect(pages.map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(pages.every((q) => q.limit === '20')).toBe(true);

    // `nth` counts from zero, so this is the last of the 45 cells, which came with page 3.
    await cells.nth(44).click();
    await expect(topPage(page).getByTestId('series-page')).toBeVisible();
    await expectPageSound(page);
  });
});

test.describe('view-more failures', () => {
  test('a reply that is not JSON ends the loading state with "Failed"', async ({ page, request }) => {
    await request.post('/demo/fail', { data: { path: '/api/v4/series', status: 502, body: 'not-json' } });
    await openApp(page);
    await hooks(page).openViewMore(2, 'Comedy');
    // `toHaveText` compares the whole text, so the message and the button label appear joined
    // without a space.
    await expect(topPage(page).getByTestId('view-more-failed')).toHaveText('FailedRetry');
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    await expectPageSound(page);
  });
});

test.describe('series page', () => {
  test('a series with two seasons shows both and pages the first season episodes', async ({ page, request }) => {
    await openApp(page);
    await hooks(page).openSeries(1);
    const series = topPage(page);
    await expect(series.getByTestId('series-seasons-count')).toHaveText('2 Seasons');
    // An array demands exactly these tabs in this order, so a third season would fail too.
    await expect(series.getByRole('tab')).toHaveText(['Season 1', 'Season 2']);
    const tiles = series.getByTestId('episode-tile');
    await expect(tiles).toHaveCount(10);
    await expect(series.getByTestId('bottom-bar-item-1')).toHaveAttribute('aria-current', 'page');

    await scrollToEnd(page, 'series-scroll');
    await expect(tiles).toHaveCount(12);
    await scrollToEnd(page, 'series-scroll');
    await page.waitForTimeout(400);
    // Season 11 has 12 episodes: 10 on page 1 and 2 on page 2. The scroll after that must not add
    // a third pair.
    const pages = (await requests(request, '/api/v4/series/episodes')).map((q) => [q.season_id, q.page]);
    expect(pages).toEqual([
      ['11', '1'],
      ['11', '2'],
    ]);
    // The watch controller's list has to grow with the tiles, so it holds both pages and not just
    // the first 10.
    expect((await hooks(page).watchState()).episodeIds).toHaveLength(12);

    await series.getByRole('tab', { name: 'Season 2' }).click();
    await expect(series.getByRole('tab', { name: 'Season 2' })).toHaveAttribute('aria-selected', 'true');
    // The tab can be selected before its episodes arrive, so this assertion retries until the
    // first tile belongs to season 2.
    await expect(tiles.first()).toHaveAttribute('data-episode-id', '1201');
    await expectPageSound(page);
  });

  test('scrolled past its banner, the top bar has its background and the back arrow stays clear of the seasons', async ({ page }) => {
    await openApp(page);
    await openFirstSeries(page);
    const series = topPage(page);
    const bar = series.getByTestId('series-top-bar');
    // A computed `rgba(0, 0, 0, 0)` matches the pattern and counts as no background. `rgb(20, 20,
    // 20)` does not match, and neither does a half-transparent colour such as `rgba(0, 0, 0,
    // 0.5)`.
    const opaque = () => bar.evaluate((node) => !/rgba\(.*, 0\)|transparent/.test(getComputedStyle(node).backgroundColor));
    expect(await opaque()).toBe(false);
    const tab = series.getByRole('tab').first();
    await expect(tab).toBeVisible();
    // The first season's label goes up under the back arrow.
    await series.getByTestId('series-scroll').evaluate((scroll) => {
      const label = scroll.querySelector('[role="tab"]')!;
      scroll.scrollTop += label.getBoundingClientRect().top - scroll.getBoundingClientRect().top - 12;
    });
    // The background follows the scroll with some delay, so it is polled and not read once.
    await expect.poll(opaque).toBe(true);
    const back = series.getByRole('button', { name: 'Back' });
    const box = (await back.boundingBox())!;
    // Takes the centre of the back button and asks the browser which element is on top there. It
    // must belong to the top bar and not to the season label that was just scrolled to the same
    // place.
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="series-top-bar"]') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(onTop).toBe(true);
    await expectPageSound(page);
  });

  test('a series with one season says "1 Season"', async ({ page }) => {
    await openApp(page);
    await hooks(page).openSeries(2);
    await expect(topPage(page).getByTestId('series-seasons-count')).toHaveText('1 Season');
    await expect(topPage(page).getByRole('tab')).toHaveText(['Season 1']);
    await expect(topPage(page).getByTestId('episode-tile').first()).toBeVisible();
    await expectPageSound(page);
  });

  test('opening an episode sets the watch controller and reaches the watch page from the start', async ({ page }) => {
    await openApp(page);
    await hooks(page).openSeries(1);
    const tile = topPage(page).getByTestId('episode-tile').nth(2);
    // Waits until the third tile is really episode 1103 before the click, so the ids checked
    // afterwards are known: 1103 as current and 1104 as next.
    await expect(tile).toHaveAttribute('data-episode-id', '1103');
    await tile.click();

    // Signed out, the watch page asks for a sign-in over itself; it shows the chosen episode.
    await expect(page.locator('[data-testid="watch-page"][data-episode-id="1103"]')).toHaveCount(1);
    await expect.poll(() => hooks(page).watchState()).toMatchObject({ currentEpisodeId: 1103, nextEpisodeId: 1104 });
    // The series page closed itself: the watch page (and its sign-in dialog) sit on the home page.
    expect(await page.evaluate(() => window.__qorvaneNav.names().length)).toBeLessThanOrEqual(3);
    expect(await page.locator('[data-testid="series-page"]').count()).toBe(0);
    await expectPageSound(page);
  });

  test('the play button opens the first episode and keeps the series page below', async ({ page }) => {
    await openApp(page);
    await hooks(page).openSeries(2);
    await expect(topPage(page).getByTestId('episode-tile').first()).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Play' }).click();
    await expect(page.locator('[data-testid="watch-page"][data-episode-id="2101"]')).toHaveCount(1);
    await expect.poll(() => hooks(page).watchState()).toMatchObject({ currentEpisodeId: 2101 });
    // Unlike a tap on an episode tile, which closes the series page, Play leaves it mounted. It is
    // looked up on the whole page because it is no longer the topmost one.
    await expect(page.locator('[data-testid="series-page"]')).toHaveCount(1);
    await expectPageSound(page);
  });

  test('a failing details request shows its message and "Failed"', async ({ page, request }) => {
    await request.post('/demo/fail', { data: { path: '/api/v4/series/details', status: 404, body: { message: 'Series not found' } } });
    await openApp(page);
    await hooks(page).openSeries(1);
    // The server's own message is shown in addition to the page's fixed "Failed" state, so both
    // are checked.
    await expect(page.getByText('Series not found')).toBeVisible();
    await expect(page.getByTestId('series-failed')).toHaveText('FailedRetry');
    await expectPageSound(page);
  });
});
