/*
 * Drives the videos home in a real browser against a demo back end that logs the calls it receives
 * and serves planted replies on request. A typical test plants a reply or clears the log, opens
 * the app, acts on the page, and compares what is drawn with the genre reply or the calls with the
 * log. The demo is shared state, so it is reset before each test, and exact call counts depend on
 * that reset or on a DELETE of the log halfway through. Response waits are set up before the
 * action that triggers the call. The last group needs a finished build, because it reads the
 * bundler's manifest from disk.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { failRowCall, openApp, pageOf, resetDemo, retryFailedRow, ROW_FAULTS, routeCount, seedSignedIn } from './support';
import { expectPageSound } from './page_check';

const TOP = '/api/v2/series/general';
const GROUPS = '/api/v4/series/genres/group';
const LANDING = '/api/v4/home/general';
const TRENDING = '/api/v4/videos/trending';
const CONTINUE = '/api/v4/videos/continue-watching';
const CART = '/api/v4/unified_checkout/cart';
/**
 * The default filter of `logged`. Its length is also the number of distinct paths the
 * pull-to-refresh test waits for, so a path added here must really be called by a signed-in home.
 */
const HOME_PATHS = [TOP, GROUPS, LANDING, TRENDING, CONTINUE, CART];

interface Logged {
  path: string;
  /**
   * Query values are strings, which is why a language id is compared with '2' and not with 2.
   */
  query: Record<string, string>;
}

/**
 * Reads the back end's log as it stands at this moment, so callers that expect a call still under
 * way have to poll. Paths are compared whole: an entry for a longer path under one of these does
 * not count.
 */
async function logged(request: APIRequestContext, path?: string): Promise<Logged[]> {
  const body = (await (await request.get('/demo/requests')).json()) as { requests: Logged[] };
  return body.requests.filter((entry) => (path ? entry.path === path : HOME_PATHS.includes(entry.path)));
}

/** How many times each of the home's calls was made. */
async function homeCalls(request: APIRequestContext): Promise<Record<string, number>> {
  // A path that was not called has no key at all, so a cleared log gives {} and not a set of
  // zeros. Two calls to one path and one to another give counts of 2 and 1.
  const counts: Record<string, number> = {};
  for (const entry of await logged(request)) counts[entry.path] = (counts[entry.path] ?? 0) + 1;
  return counts;
}

/**
 * Groups with a missing or empty series list are left out, because the home draws no row for them.
 * A reply with "Drama" (3 series) and "Comedy" (none) gives ['Drama'], which can be compared
 * directly with the row titles on the page.
 */
function genreTitles(body: { data?: { genre_name?: string; series?: unknown[] }[] }): string[] {
  return (body.data ?? []).filter((group) => (group.series?.length ?? 0) > 0).map((group) => group.genre_name ?? '');
}

/** Row titles of the home's list, top to bottom. */
function rowTitles(page: Page): Promise<string[]> {
  // All titles are read in one step inside the page, in document order. Nothing is waited for, so
  // a caller first waits for the last row it expects; otherwise the result may be a half-filled
  // list.
  return page.getByTestId('videos-home-list').evaluate((list) =>
    Array.from(list.querySelectorAll('.qv-row-title')).map(
      (node) => node.textContent?.trim() ?? '',
    ),
  );
}

const list = (page: Page) => page.getByTestId('videos-home-list');

/** A drag down from the top of the list, as a finger does it; `steps` moves of 15 pixels. */
async function dragDown(page: Page, steps: number, stepPx = 15): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // before a drag, or the next line throws.
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // Touch events go through the DevTools protocol because the mouse API would produce mouse input,
  // not a finger. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Distances are measured from the starting point, not from the previous move: 8 steps of 15 end
  // 120 pixels down, and 1 step of 20 ends 20 pixels down. The tests use the first as a refresh
  // and the second as a drag too short for one.
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * stepPx }] });
  }
  // A touchEnd carries an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
const menuTile = (page: Page, type: string) => page.locator(`[data-testid="menu-tile"][data-type="${type}"]`);

/**
 * The tile is centred on both axes before the click, since it can lie outside the visible part
 * both down the page and along its row.
 */
async function tapTile(page: Page, type: string): Promise<void> {
  const tile = menuTile(page, type);
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
}

// Tests here plant replies and count calls on one back end, so each has to start from a reset; a
// leftover reply or log entry would break the exact comparisons.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('videos home', () => {
  test('opens first with every row of the demo back end, in order', async ({ page, request }) => {
    await seedSignedIn(page, request);
    // The wait starts before the app opens. Set up afterwards, it could miss the reply and run
    // into its timeout.
    const groupsReply = page.waitForResponse((reply) => reply.url().includes(GROUPS));
    await openApp(page);
    const genres = genreTitles(await (await groupsReply).json());
    // Guards the checks below: with no genres the order comparison would say nothing about these
    // rows, and `genres[genres.length - 1]` would be undefined.
    expect(genres.length).toBeGreaterThan(2);

    await expect(page.getByTestId('videos-home')).toHaveAttribute('data-type', '0');
    expect(await routeCount(page)).toBe(1);
    await expect(page.getByTestId('featured-item')).toBeVisible();
    // The last genre title is the sign that the rows are complete, which `rowTitles` needs because
    // it reads only once. Attached is enough, as the row may lie below the visible part.
    await expect(page.getByText(genres[genres.length - 1], { exact: true })).toBeAttached();
    await expect(page.getByTestId('lp-continue-watching')).toBeAttached();
    // The played row holds the same episodes as the continue-watching row: it is not drawn again.
    await expect(page.getByTestId('continue-watching')).toHaveCount(0);

    expect(await rowTitles(page)).toEqual(['Continue watching', 'Trending Now', 'Frequent services', 'Shows For You', 'New Shows', ...genres]);
    // Every row title has one look: the continue-watching title is not muted.
    const looks = await list(page).evaluate((node) =>
      Array.from(node.querySelectorAll('.qv-row-title')).map((title) => `${getComputedStyle(title).color} ${getComputedStyle(title).fontWeight}`),
    );
    // One colour and weight pair shared by all titles leaves one entry in the set. No titles at
    // all would leave 0 and fail as well.
    expect(new Set(looks).size).toBe(1);
    // The banner and the search box come before every row.
    const order = await list(page).evaluate((node) =>
      Array.from(node.children).map((child) => child.getAttribute('data-testid') ?? child.className),
    );
    expect(order.slice(0, 2)).toEqual(['featured-item', 'videos-home-search']);
    // An exact comparison: a section loaded twice during opening would show up as a 2, and a
    // skipped one as a missing key.
    expect(await homeCalls(request)).toEqual({ [TOP]: 1, [GROUPS]: 1, [LANDING]: 1, [TRENDING]: 1, [CONTINUE]: 1, [CART]: 1 });

    // Every frequent-services caption fits inside the row: two lines at most, the rest cut.
    const captions = await page.locator('.videos-home-services-list').evaluate((row) => {
      // The half pixel allowed at the bottom edge absorbs fractional layout. The line count is
      // height divided by line height, so a caption 32 high with a line height of 16 counts as 2.
      const bottom = row.getBoundingClientRect().bottom;
      return Array.from(row.querySelectorAll<HTMLElement>('.videos-home-menu-name')).map((name) => ({
        text: name.textContent,
        inside: name.getBoundingClientRect().bottom <= bottom + 0.5,
        lines: Math.round(name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).lineHeight)),
      }));
    });
    // Also proves that captions were found; with an empty list the loop below would pass without
    // checking one.
    expect(captions.map((c) => c.text)).toContain('Sports Highlights');
    for (const caption of captions) {
      expect(caption, caption.text ?? '').toMatchObject({ inside: true });
      expect(caption.lines).toBeLessThanOrEqual(2);
    }
    await expectPageSound(page);
  });

  test('draws the top section before the slow genre rows arrive', async ({ page, request }) => {
    // Only the genre call is held back, for 2.5 seconds, which leaves a window in which the rest
    // of the home must already be drawn.
    await request.post('/demo/fail', { data: { path: GROUPS, delayMs: 2500 } });
    await openApp(page);
    await expect(page.getByText('Shows For You', { exact: true })).toBeVisible();
    // `count()` reads once without retrying, so it must run while the reply is still held back.
    // The wait after it then proves that the same selector does match once the rows arrive.
    expect(await page.locator('[data-testid="video-section"] .qv-row-more').count()).toBe(0);
    await expect(page.locator('[data-testid="video-section"] .qv-row-more').first()).toBeAttached({ timeout: 5000 });
    await expectPageSound(page);
  });

  test('banners cross-fade every 3 seconds and stop while scrolled away', async ({ page }) => {
    // The fixed waits alone take about 11 seconds (6.8, 0.3 and 4), and the restart at the end can
    // take 4.5 more, on top of opening the app.
    test.setTimeout(40_000);
    await openApp(page);
    const carousel = page.getByTestId('featured-item');
    await expect(carousel).toHaveAttribute('data-shown-index', '0');

    const changes = await carousel.evaluate(
      (node) =>
        new Promise<{ index: string | null; at: number; leaving: boolean; animation: string }[]>((resolve) => {
          // The changes are recorded inside the page, so their times carry no delay from the test
          // process. At one change every 3 seconds, 6.8 seconds are enough for two.
          const seen: { index: string | null; at: number; leaving: boolean; animation: string }[] = [];
          const observer = new MutationObserver(() => {
            const index = node.getAttribute('data-shown-index');
            // An observer also reports an attribute that is written again with the same value;
            // such a report would count as a change with a gap near zero.
            if (seen.length > 0 && seen[seen.length - 1].index === index) return;
            // The callback runs straight after the change, so the outgoing tile and the running
            // fade can still be seen at this point.
            const tile = node.querySelector('[data-testid="featured-tile"]');
            const style = tile ? getComputedStyle(tile) : null;
            seen.push({
              index,
              at: performance.now(),
              leaving: node.querySelector('[data-testid="featured-tile-leaving"]') !== null,
              animation: style ? `${style.animationName} ${style.animationDuration}` : '',
            });
          });
          observer.observe(node, { attributes: true, attributeFilter: ['data-shown-index'] });
          setTimeout(() => {
            observer.disconnect();
            resolve(seen);
          }, 6800);
        }),
    );
    expect(changes.map((change) => change.index).slice(0, 2)).toEqual(['1', '2']);
    // The gap is taken between two changes, because the moment the first interval began is not
    // known here. The bounds leave 300 ms below and 500 ms above the 3 seconds.
    const gap = changes[1].at - changes[0].at;
    expect(gap).toBeGreaterThan(2700);
    expect(gap).toBeLessThan(3500);
    for (const change of changes) {
      expect(change.leaving).toBe(true);
      expect(change.animation).toBe('featured-fade-in 1s');
    }

    // Scrolled until less than a fifth shows: the banner stays.
    const height = await carousel.evaluate((node) => node.getBoundingClientRect().height);
    // The banner is the list's first child, so scrolling by 85% of its height leaves 15% in view:
    // for a height of 200 the list scrolls 170 and 30 remain.
    await list(page).evaluate((node, top) => node.scrollTo(0, top), Math.ceil(height * 0.85));
    // Gives the page time to notice the scroll before the index is taken as the resting value; a
    // change after this read would fail the test.
    await page.waitForTimeout(300);
    const paused = await carousel.getAttribute('data-shown-index');
    // Longer than one 3-second interval, so a cycle still running would have moved the index by
    // now.
    await page.waitForTimeout(4000);
    await expect(carousel).toHaveAttribute('data-shown-index', paused ?? '');

    // Back in view: the cycle starts again from the first banner.
    await list(page).evaluate((node) => node.scrollTo(0, 0));
    // Index 0 is checked first, and only then that it is left again; the second check alone would
    // also pass on a banner that had stayed at its old index.
    await expect(carousel).toHaveAttribute('data-shown-index', '0');
    await expect(carousel).not.toHaveAttribute('data-shown-index', '0', { timeout: 4500 });
    await expectPageSound(page);
  });

  test('banners keep their image elements from cycle to cycle and fetch each image once', async ({ page }) => {
    test.setTimeout(30_000);
    const fetched: string[] = [];
    // Listening starts before the app opens, so the first load of each image is counted too.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') fetched.push(request.url());
    });
    await openApp(page);
    const carousel = page.getByTestId('featured-item');
    // Waiting for the second banner makes sure that at least two image elements exist before they
    // are marked.
    await expect(carousel).toHaveAttribute('data-shown-index', '1', { timeout: 4500 });
    const tagged = await carousel.evaluate((node) => {
      const images = Array.from(node.querySelectorAll<HTMLImageElement>('img.featured-image'));
      // The mark sits on the element itself. If a later cycle built a new element for the same
      // address, it would lack the mark and be missing from `kept`.
      images.forEach((image) => (image.dataset.seen = 'yes'));
      return images.map((image) => image.src);
    });
    expect(tagged.length).toBeGreaterThanOrEqual(2);
    // From index 1 to index 3 takes two changes, about 6 seconds.
    await expect(carousel).toHaveAttribute('data-shown-index', '3', { timeout: 7000 });
    const kept = await carousel.evaluate((node) =>
      Array.from(node.querySelectorAll<HTMLImageElement>('img.featured-image[data-seen="yes"]'), (image) => image.src),
    );
    expect(kept).toEqual(tagged);
    // Exactly one request for each marked address: a second one would mean that a cycle loaded the
    // image again.
    for (const url of tagged) expect(fetched.filter((u) => u === url), url).toHaveLength(1);
    await expectPageSound(page);
  });

  test('banners stand still while another page covers the home', async ({ page }) => {
    await openApp(page);
    const carousel = page.getByTestId('featured-item');
    await expect(carousel).toHaveAttribute('data-shown-index', '1', { timeout: 4500 });
    await page.evaluate(() => window.__qorvaneNav.push('Cover'));
    await expect.poll(() => routeCount(page)).toBe(2);
    // More than one interval, so a cycle running behind the cover would have left index 1.
    await page.waitForTimeout(3600);
    await expect(carousel).toHaveAttribute('data-shown-index', '1');
    await expectPageSound(page);
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);
    // The cycle starts again at the first banner; its first tick goes on after the last one reached.
    await expect(carousel).toHaveAttribute('data-shown-index', '0');
    // Traced: index 1 was showing when the page was covered, the return shows 0, and the next tick
    // goes to 2 instead of 1.
    await expect(carousel).toHaveAttribute('data-shown-index', '2', { timeout: 4500 });
    await expectPageSound(page);
  });

  test('a banner opens its series; a routed banner opens the page its record names', async ({ page, request }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'More info' }).click();
    await expect.poll(() => routeCount(page)).toBe(2);
    await expectPageSound(page);
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);

    // The record's series names the target: model type 'tv' with id 12 has to open the live TV
    // page for 12, not a series page.
    const tvBanner = { id: 7, type: 'banner_ad', slider_image_mobile: '', series: { model_type: 'tv', route_type: 'item', model_id: 12 } };
    // Planted after the first load, so it takes effect only when the drag below makes the home ask
    // for its top section again.
    await request.post('/demo/fail', { data: { path: TOP, status: 200, body: { data: { sliders: [tvBanner] } }, times: -1 } });
    await dragDown(page, 8);
    const carousel = page.getByTestId('featured-item');
    await expect(carousel.getByTestId('image-placeholder')).toBeVisible();
    await page.getByRole('button', { name: 'Play' }).click();
    // Channel 12 is not in the demo: the live TV page opens and shows the reply's failure.
    await expect(page.locator('[data-testid="live-tv-page"][data-id="12"]')).toBeAttached();
    await expectPageSound(page);
    await page.goBack();
    // A single banner never fades.
    await page.waitForTimeout(3500);
    await expect(carousel).toHaveAttribute('data-shown-index', '0');
    await expect(carousel.getByTestId('featured-tile-leaving')).toHaveCount(0);
    await expectPageSound(page);
  });

  test('a language pick reloads the rows with that language', async ({ page, request }) => {
    await openApp(page);
    await expect(page.getByTestId('featured-item')).toBeVisible();
    // Drops the calls made while opening, so that the log check at the end sees only those caused
    // by the language pick.
    await request.delete('/demo/requests', { data: {} });

    await page.getByRole('button', { name: 'Select Language' }).click();
    // Matching on the language parameter keeps a reply to the earlier, unfiltered call from being
    // taken for the new one.
    const groupsReply = page.waitForResponse((reply) => reply.url().includes(GROUPS) && reply.url().includes('language=2'));
    await page.getByRole('menuitem', { name: 'Swahili' }).click();
    const genres = genreTitles(await (await groupsReply).json());

    await expect(page.getByRole('button', { name: 'Swahili' })).toBeVisible();
    await expect(page.getByText(genres[genres.length - 1], { exact: true })).toBeAttached();
    const titles = await rowTitles(page);
    // Only the tail is compared, since the rows above the genres are not the subject here. With 7
    // titles and 3 genres the slice starts at index 4.
    expect(titles.slice(titles.length - genres.length)).toEqual(genres);
    for (const path of [TOP, GROUPS]) {
      const calls = await logged(request, path);
      // The one-element list checks two things: the language sent, and that each path was called
      // just once for the pick.
      expect(calls.map((call) => call.query.language)).toEqual(['2']);
    }
    await expectPageSound(page);
  });

  test('pull-to-refresh repeats the same calls once; a short drag refreshes nothing', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await expect(page.getByText('Frequent services')).toBeVisible();
    // Waits until all six paths appear in the log before the counts are taken as the reference;
    // read too early, `first` would lack some of them.
    await expect.poll(async () => Object.keys(await homeCalls(request)).length).toBe(HOME_PATHS.length);
    const first = await homeCalls(request);

    await request.delete('/demo/requests', { data: {} });
    await dragDown(page, 8);
    await expect.poll(async () => Object.keys(await homeCalls(request)).length).toBe(HOME_PATHS.length);
    await expect(page.getByText('Frequent services')).toBeVisible();
    // A duplicate call may come slightly later than the first, so the log gets half a second
    // before the exact comparison.
    await page.waitForTimeout(500);
    expect(await homeCalls(request)).toEqual(first);

    await request.delete('/demo/requests', { data: {} });
    // A single move of 20 pixels, against the 120 of the drag above.
    await dragDown(page, 1, 20);
    await page.waitForTimeout(500);
    expect(await homeCalls(request)).toEqual({});
    await expectPageSound(page);
  });

  test('the sports home sends the sports parameters, and one back key leaves it', async ({ page, request }) => {
    await openApp(page);
    // the first home's own calls are in before the log is cleared
    for (const path of [TOP, GROUPS]) await expect.poll(async () => (await logged(request, path)).length).toBe(1);
    // With the log cleared, the first home's calls cannot be mistaken for those of the sports
    // home, which uses the same two paths.
    await request.delete('/demo/requests', { data: {} });
    await tapTile(page, 'sports_highlights');
    await expect.poll(() => routeCount(page)).toBe(2);
    // The opening route has no name and appears as null; the sports home is a second route on top
    // of it.
    expect(await page.evaluate(() => window.__qorvaneNav.names())).toEqual([null, 'home']);
    await expect(page.locator('[data-testid="videos-home"][data-type="1"]')).toBeAttached();

    for (const path of [TOP, GROUPS]) {
      await expect.poll(async () => (await logged(request, path)).length).toBe(1);
      const [call] = await logged(request, path);
      // The tile's type is written with an underscore and the slug sent with a hyphen.
      // `toMatchObject` lets the call carry further parameters.
      expect(call.query).toMatchObject({ menu_slug: 'sports-highlights', type: 'sports', access_type: 'sports' });
    }

    // No video window: the back key goes back at once.
    await expectPageSound(page);
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);
    await expectPageSound(page);
  });

  test('an unknown menu type shows "Unknown error"; an opened tile loses its badge', async ({ page, request }) => {
    // Three cases in one reply: a type the app does not know, an active tile with a count, and an
    // inactive tile that must not be drawn, hence 2 tiles below.
    const menus = [
      { id: 90, name: 'Mystery', slug: 'mystery', type: 'mystery', active: true, thumbnail_mobile: '/media/videos/menu_help.jpg', count: 0 },
      { id: 91, name: 'News', slug: 'news', type: 'news', active: true, thumbnail_mobile: '/media/videos/menu_news.jpg', count: 7 },
      { id: 92, name: 'Hidden', slug: 'tv', type: 'tv', active: false, thumbnail_mobile: '/media/videos/menu_tv.jpg', count: 1 },
    ];
    await request.post('/demo/fail', { data: { path: LANDING, status: 200, body: { sliders: [], menus, products: [] }, times: -1 } });
    await openApp(page);
    await expect(page.getByTestId('menu-tile')).toHaveCount(2);

    await tapTile(page, 'mystery');
    await expect(page.getByTestId('message-dialog')).toContainText('Unknown error');
    await page.getByRole('button', { name: 'OK' }).click();
    // The count is still 1: the unknown type ends in the dialog and no page is pushed.
    expect(await routeCount(page)).toBe(1);

    await expect(menuTile(page, 'news').getByTestId('menu-badge')).toHaveText('7');
    await tapTile(page, 'news');
    await expect(page.locator(pageOf('NewsBasePageUI'))).toBeVisible();
    expect(await page.evaluate(() => window.__qorvaneNav.names())).toEqual([null, 'home']);
    await expectPageSound(page);
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);
    // No other count is planted during the visit, so the badge does not go because of a new reply.
    await expect(menuTile(page, 'news').getByTestId('menu-badge')).toHaveCount(0);
    // The visit is kept under the home's own keys (the news section keeps its menus beside them).
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('news') && !key.includes('news_menu')));
    expect(keys.sort()).toEqual(['CapacitorStorage.menu_opened:news', 'CapacitorStorage.menu_opened:news:count']);
    await expectPageSound(page);
  });

  test.describe('genre rows whose call fails', () => {
    for (const fault of ROW_FAULTS) {
      test(`${fault}: "Failed" and Retry in the rows' place beside the rest of the home; Retry brings the rows`, async ({ page, request }) => {
        await failRowCall(page, request, GROUPS, fault, '', 2);
        await openApp(page);
        await expect(page.getByText('Shows For You', { exact: true })).toBeVisible();
        const failed = page.getByTestId('genre-rows-failed');
        await failed.scrollIntoViewIfNeeded();
        await expect(failed).toBeVisible();
        await expectPageSound(page);
        // The next three steps overlap on purpose. The wait starts first, the retry runs without
        // being awaited, and only then is the reply read; awaiting `again` before the retry had
        // started would block until the timeout.
        const again = page.waitForResponse((reply) => reply.url().includes(GROUPS));
        const retried = retryFailedRow(failed, page.locator('[data-testid="video-section"] .qv-row-more'));
        const genres = genreTitles(await (await again).json());
        await retried;
        // The first genre of the retried reply must be drawn, which ties the new rows to that
        // reply and not just to the failure notice being gone.
        await expect(page.getByText(genres[0], { exact: true })).toBeAttached();
        await expectPageSound(page);
      });
    }

    test('rows empty by reply stay hidden, without a failure', async ({ page, request }) => {
      await request.post('/demo/fail', { data: { path: GROUPS, status: 200, body: { data: [] } } });
      await openApp(page);
      // Either row is enough to show that the home has been drawn. `first()` is needed because a
      // locator that matches both would be rejected as ambiguous.
      await expect(page.getByTestId('continue-watching').or(page.getByText('New Shows', { exact: true })).first()).toBeAttached();
      // The call must be in the log before the checks for absence, as a count of 0 would also be
      // met by a home that has not asked yet.
      await expect.poll(() => logged(request, GROUPS).then((entries) => entries.length)).toBe(1);
      await expect(page.locator('[data-testid="video-section"] .qv-row-more')).toHaveCount(0);
      await expect(page.getByTestId('genre-rows-failed')).toHaveCount(0);
      await expectPageSound(page);
    });
  });

  test.describe('a failing top section', () => {
    test('a transport error shows "Failed" and a retry that loads the rows', async ({ page, request }) => {
      // Planted without `times`. The test relies on the retry getting the demo's normal reply, so
      // the fault must be used up by the first call.
      await request.post('/demo/fail', { data: { path: TOP, status: 503 } });
      await openApp(page);
      await expect(page.getByTestId('videos-home-failed')).toContainText('Failed');
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('featured-item')).toBeVisible();
      await expect(page.getByText('Shows For You', { exact: true })).toBeVisible();
      await expectPageSound(page);
    });

    test('a failed reply shows its message, then "Failed" with a retry', async ({ page, request }) => {
      await request.post('/demo/fail', { data: { path: TOP, status: 422, body: { message: 'Catalogue is resting' } } });
      await page.goto('/');
      await expect(page.getByTestId('message-dialog')).toContainText('Catalogue is resting');
      // A reply with a message goes through two stages: closing the dialog leaves the same
      // "Failed" state as the transport error, and Retry works from there.
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('videos-home-failed')).toContainText('Failed');
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByText('Shows For You', { exact: true })).toBeVisible();
      await expectPageSound(page);
    });
  });
});

/** The chunk of a source module with every chunk it imports statically, from the build's manifest. */
function chunkClosure(source: string): string[] {
  // The manifest is keyed by source path, and `imports` holds keys of further entries, not file
  // names. Dynamic imports are listed elsewhere in an entry and are not followed. The path is
  // relative to the working directory, so the tests must start from the project root after a
  // build.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; imports?: string[] }>;
  const files = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    // Files already collected end the walk, which also stops circular imports. If a chunk imports
    // two others that share a third, the third is listed once.
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) walk(next);
  };
  walk(source);
  // A source that is no longer in the manifest would give an empty list, and the test below would
  // then pass with nothing to wait for.
  if (files.size === 0) throw new Error(`No chunk for ${source}`);
  return [...files];
}

test.describe('warm sections', () => {
  // Each entry joins a tile type, the page it opens and the source module whose chunks are looked
  // up; a moved module has to be changed here too.
  for (const [type, pageName, source] of [
    ['news', 'NewsBasePageUI', 'src/pages/news/news_section.ts'],
    ['music', 'MusicHomePage', 'src/pages/music/music_home_page.tsx'],
  ] as const) {
    test(`the ${type} tile's page, warmed while the home sits idle, opens at the tap with none of its scripts left to fetch`, async ({ page, request }) => {
      await resetDemo(request);
      await openApp(page);
      await expect(page.getByTestId('video-section').first()).toBeVisible();
      // With no tap, the page's chunk and the chunks it imports come in while the home sits idle.
      const needed = chunkClosure(source);
      // The page returns the files that have no resource timing entry yet, and the poll ends when
      // none are left. Entries hold full addresses, so the manifest's relative names are matched
      // at the end.
      await expect
        .poll(() => page.evaluate((files) => files.filter((file) => !performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(file))), needed), {
          timeout: 15_000,
        })
        .toEqual([]);
      // Recording starts only after warming is complete, so what it catches was requested at or
      // after the tap. The leading slash is removed to match the manifest: '/assets/a.js' becomes
      // 'assets/a.js'.
      const scripts: string[] = [];
      page.on('request', (entry) => {
        if (entry.resourceType() === 'script') scripts.push(new URL(entry.url()).pathname.replace(/^\//, ''));
      });
      await page.locator(`[data-testid="menu-tile"][data-type="${type}"]`).click();
      await expect(page.locator(pageOf(pageName))).toBeVisible();
      // What the page warms in turn once it is open (its tabs) may load now; its own code may not.
      expect(scripts.filter((file) => needed.includes(file))).toEqual([]);
    });
  }
});
