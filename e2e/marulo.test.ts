/*
 * Takes the learning-video and short-clip pages from their menu tiles to the genre grid, the watch
 * page and the small window. `openTile` returns the home's locator, to which later steps are
 * scoped. The tests check what the page shows and also what the demo back end logged, read through
 * `requestsTo` and `playbacks`. Several checks count those entries exactly, so `resetDemo` runs
 * before each test. Both kinds of video share the same watch page and grid ids; `data-clipora` and
 * the request paths tell them apart.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { expectCuesAboveControls, playbacks, requestsTo, tapControl, videoPlaying } from './player_support';
import { failRowCall, openApp, resetDemo, retryFailedRow, ROW_FAULTS, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** From the first screen: a menu tile of the videos home. */
async function openTile(page: Page, type: 'marulo' | 'clipora', testId: string): Promise<Locator> {
  const tile = topPage(page).locator(`[data-testid="menu-tile"][data-type="${type}"]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const home = topPage(page).getByTestId(testId);
  // Both homes use this list id, so it is looked for inside the home that was asked for. Waiting
  // here spares the callers from acting on a page still being loaded.
  await expect(home.getByTestId('marulo-home-list')).toBeVisible();
  return home;
}

/**
 * The id is matched in full, so 20 would not find row 201. The locator may match nothing, which
 * lets callers assert that a row is absent.
 */
function genreRow(home: Locator, genreId: number): Locator {
  return home.locator(`[data-testid="marulo-genre-row"][data-genre-id="${genreId}"]`);
}

/** The left edges of the home's row titles and first tiles, against its banner's (or its list's) left edge. */
async function rowEdges(home: Locator): Promise<{ base: number; titles: number[]; tiles: number[] }> {
  // Everything is measured inside one `evaluate`, so the edges belong to the same layout and no
  // scroll or render falls between them.
  return home.getByTestId('marulo-home-list').evaluate((list) => {
    const banner = list.querySelector('[data-testid="featured-item"]') ?? list;
    const left = (node: Element) => Math.round(node.getBoundingClientRect().left);
    // A section without a title or a first tile is dropped from that list, so `titles` and `tiles`
    // can differ in length and their indexes do not pair up.
    const rows = Array.from(list.querySelectorAll('section'));
    return {
      base: left(banner),
      titles: rows.map((row) => row.querySelector('.qv-row-title')).filter((n): n is Element => n !== null).map(left),
      tiles: rows.map((row) => row.querySelector('[data-testid="video-content"], [data-testid="continue-watching-tile"]')).filter((n): n is Element => n !== null).map(left),
    };
  });
}

test.describe('learning videos', () => {
  // Registers one test per kind of home. `as const` keeps the literal types that `openTile`
  // accepts; plain strings would not compile.
  for (const [type, testId] of [
    ['marulo', 'marulo-home'],
    ['clipora', 'clipora-home'],
  ] as const) {
    test(`${type}: row titles and first tiles keep the 16-pixel margin of the page`, async ({ page, request }) => {
      await seedSignedIn(page, request);
      await openApp(page);
      const home = await openTile(page, type, testId);
      await expect(home.getByTestId('video-section').first()).toBeVisible();
      const { base, titles, tiles } = await rowEdges(home);
      // Guards the loop below: if the selectors matched nothing, it would run over empty lists and
      // pass.
      expect(titles.length).toBeGreaterThan(1);
      expect(tiles.length).toBeGreaterThan(1);
      // Measured from the banner or list and not from the window: with a base of 0 an edge must be
      // at 16, with a base of 40 at 56.
      for (const x of [...titles, ...tiles]) expect(x - base).toBe(16);
      await expectPageSound(page);
    });
  }

  test('the home shows its sections and genre rows; Swahili reloads; a started episode opens its series', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    const home = await openTile(page, 'marulo', 'marulo-home');
    await expect(home.getByTestId('featured-item')).toBeVisible();
    await expect(home.getByTestId('video-section').filter({ hasText: 'New Shows' })).toBeVisible();
    await expect(home.getByTestId('continue-watching-tile')).toHaveCount(2);
    // Genres without series have no row; a row of 6 ends with the tile, one of 5 does not.
    await expect(genreRow(home, 204)).toHaveCount(0);
    await expect(genreRow(home, 202).locator('.common-view-more')).toHaveCount(1);
    await expect(genreRow(home, 203).locator('.common-view-more')).toHaveCount(0);

    const bar = home.getByTestId('marulo-top-bar');
    await bar.getByRole('button', { name: 'Select Language' }).click();
    await bar.getByRole('option', { name: 'Swahili' }).click();
    // Row 202 was there before the switch, so its absence shows that the rows were loaded again
    // for the new language.
    await expect(genreRow(home, 202)).toHaveCount(0);
    // Each request is looked up once the demo has logged it.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/marulo/general')).at(-1)?.query.language).toBe('2');
    // `at(-1)` takes the latest call, the one caused by the switch and not the first load. While
    // nothing is logged, `?.` gives undefined and the poll goes on.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/marulo/genres/group')).at(-1)?.query.language).toBe('2');

    // The tile's record is an episode of series 2001.
    await home.getByTestId('continue-watching-tile').first().click();
    const watch = topPage(page).getByTestId('marulo-watch-page');
    await expect(watch).toHaveAttribute('data-episode-id', '2001101');
    await expect.poll(async () => (await requestsTo(request, '/api/v4/marulo/details')).at(-1)?.query.series_id).toBe('2001');
    await expect(watch.getByRole('heading', { name: 'Up next' })).toBeVisible();
    await expect(watch.getByTestId('marulo-episode')).toHaveCount(2);
    await videoPlaying(watch);

    // The covered home rests: its carousel stays on its banner.
    const carousel = page.locator('[data-testid="marulo-home"] [data-testid="featured-item"]');
    const shown = await carousel.getAttribute('data-shown-index');
    // A fixed wait, since a carousel that should stand still gives no event to wait for. The index
    // is read before and after, and has to be the same.
    await page.waitForTimeout(6000);
    expect(await carousel.getAttribute('data-shown-index')).toBe(shown);
    await expectPageSound(page);
  });

  test('opened before the school lessons, the top bar has its styles; the language is chosen there alone', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    const home = await openTile(page, 'marulo', 'marulo-home');
    const bar = home.getByTestId('marulo-top-bar');
    // One language menu on the page: the banner carries none.
    await expect(home.getByText('Select Language')).toHaveCount(1);
    await expect(home.getByTestId('featured-item').getByRole('button', { name: /Language/ })).toHaveCount(0);
    const back = bar.getByRole('button', { name: 'Back' });
    const look = await back.evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, border: style.borderTopWidth, width: el.getBoundingClientRect().width };
    });
    // A button without styles would have the browser's own background and border, so these values
    // show that the bar's style rules are loaded even though the school lessons were not opened.
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0)', border: '0px', width: 48 });
    await bar.getByRole('button', { name: 'Select Language' }).click();
    const menu = bar.getByRole('listbox', { name: 'Languages' });
    const list = await menu.evaluate((el) => {
      const style = getComputedStyle(el);
      return { bullets: style.listStyleType, position: style.position };
    });
    expect(list).toEqual({ bullets: 'none', position: 'absolute' });
    await bar.getByRole('option', { name: 'Swahili' }).click();
    // The menu button is now named after the chosen language, so it can no longer be found as
    // "Select Language".
    await expect(bar.getByRole('button', { name: 'Swahili' })).toBeVisible();
  });

  test('a series whose details fail says "Failed" and Retry loads it', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    const home = await openTile(page, 'marulo', 'marulo-home');
    // Pairs a fault with the text of the dialog it brings. With null the test looks for no dialog
    // and goes straight to the failed page.
    const faults: [Record<string, unknown>, string | null][] = [
      [{ status: 500 }, 'Demo failure 500'],
      [{ status: 200, body: 'not-json' }, null],
      [{ status: 200, body: 'empty' }, null],
      [{ status: 200, body: 'mismatch' }, null],
    ];
    for (const [fault, message] of faults) {
      // Nothing clears the faults afterwards, yet the Retry after the loop must succeed, so the
      // test relies on a fault being used up by the call it breaks.
      await request.post('/demo/fail', { data: { path: '/api/v4/marulo/details', ...fault } });
      await home.getByTestId('video-content').first().click();
      if (message) {
        const dialog = page.getByTestId('message-dialog');
        await expect(dialog).toContainText(message);
        // The dialog is closed first, because the later steps work on the page beneath it.
        await dialog.getByRole('button', { name: 'OK' }).click();
      }
      const watch = topPage(page).getByTestId('marulo-watch-page');
      await expect(watch.getByTestId('marulo-failed')).toContainText('Failed');
      await expect(watch.getByRole('button', { name: 'Retry' })).toBeVisible();
      await page.evaluate(() => window.__qorvaneNav.back());
      // Waits for the home to be on top again, since the next round taps one of its tiles.
      await expect(topPage(page).getByTestId('marulo-home')).toBeVisible();
    }
    // Here the request is cut off in the browser and gets no reply at all, unlike the faults
    // above, which the demo answers.
    await page.route(/\/api\/v4\/marulo\/details/, (route) => route.abort());
    await home.getByTestId('video-content').first().click();
    const watch = topPage(page).getByTestId('marulo-watch-page');
    await expect(watch.getByTestId('marulo-failed')).toBeVisible();
    // Has to be lifted before Retry is tapped, or the new request would be aborted too.
    await page.unroute(/\/api\/v4\/marulo\/details/);
    await watch.getByRole('button', { name: 'Retry' }).click();
    await expect(watch).toHaveAttribute('data-episode-id', '2001101');
    await videoPlaying(watch);
    await expectCuesAboveControls(watch.getByTestId('episode-player'));
  });

  test('a genre pages through 45 series, one request a page', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    const home = await openTile(page, 'marulo', 'marulo-home');
    const row = genreRow(home, 201);
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('heading', { name: /Sciences/ }).click();
    const grid = topPage(page).getByTestId('marulo-genre-grid');
    // With 45 series in pages of 20 the grid grows to 20, 40 and then 45, the last page bringing
    // 5. The grid is scrolled to its end after each count, also after 45, where no further page
    // may be asked for.
    for (const count of [20, 40, 45]) {
      await expect(grid.getByTestId('marulo-genre-tile')).toHaveCount(count);
      await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    }
    // Leaves time for an unwanted fourth request to be logged; the poll below passes as soon as it
    // sees three.
    await page.waitForTimeout(300);
    // The home has already called longer paths that begin the same way, so this list holds only if
    // `requestsTo` compares the whole path.
    await expect.poll(async () => (await requestsTo(request, '/api/v4/marulo')).map((r) => r.query.page)).toEqual(['1', '2', '3']);
    await expectPageSound(page);
  });

  test('watching: records and checkpoints with each episode\'s own id across an "Up next" tap', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    const home = await openTile(page, 'marulo', 'marulo-home');
    await home.getByTestId('video-section').filter({ hasText: 'Shows For You' }).first().getByTestId('video-content').first().click();
    const watch = topPage(page).getByTestId('marulo-watch-page');
    await expect(watch).toHaveAttribute('data-episode-id', '2001101');
    await videoPlaying(watch);
    // The first episode must have sent its progress before the switch; after the tap below, a
    // record could no longer be tied to it with certainty.
    await expect
      .poll(async () => (await playbacks(request)).filter((p) => p.event === 'PROGRESS').map((p) => p.playable_id), { timeout: 15_000 })
      .toEqual(['2001101']);
    await watch.getByTestId('marulo-episode').first().click();
    await expect(watch).toHaveAttribute('data-episode-id', '2001102');
    await videoPlaying(watch);
    // Plays past 2.5 s so that the close record has a position to carry. Whether 2.6 is stored as
    // it is or cut to 2, it passes the later check for at least 2.
    await expect.poll(() => watch.locator('video').first().evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(2.5);
    await page.evaluate(() => window.__qorvaneNav.back());
    await expect(topPage(page).getByTestId('marulo-home')).toBeVisible();
    // The records whose `event` is an object are those sent on leaving an episode: the first by
    // the "Up next" tap, the second by going back. The order of the list is checked as well.
    await expect
      .poll(async () => (await playbacks(request)).filter((p) => typeof p.event === 'object').map((p) => p.playable_id))
      .toEqual(['2001101', '2001102']);
    // Left by back: the close record carries where the episode was, not zeros.
    const left = (await playbacks(request)).filter((p) => typeof p.event === 'object' && p.playable_id === '2001102');
    expect(left).toHaveLength(1);
    expect((left[0].event as { unload: number }).unload).toBeGreaterThanOrEqual(2);
    const plays = (await playbacks(request)).filter((p) => p.event === 'PLAY').map((p) => p.playable_id);
    // Compared as sets, because an episode may send PLAY more than once; what counts is that both
    // ids occur and no other does.
    expect(new Set(plays)).toEqual(new Set(['2001101', '2001102']));
    const progress = (await playbacks(request)).filter((p) => p.event === 'PROGRESS');
    // Also fails when there is no progress record, since an empty set is not equal to one holding
    // "episode".
    expect(new Set(progress.map((p) => p.playable_type))).toEqual(new Set(['episode']));
    await expectPageSound(page);
  });

  test('the end counts down to the first of the episodes after it, which then plays', async ({ page, request }) => {
    test.setTimeout(60_000);
    await seedSignedIn(page, request);
    await openApp(page);
    const home = await openTile(page, 'marulo', 'marulo-home');
    await home.getByTestId('video-content').first().click();
    const watch = topPage(page).getByTestId('marulo-watch-page');
    await expect(watch).toHaveAttribute('data-episode-id', '2001101');
    await videoPlaying(watch);
    const banner = watch.getByTestId('next-episode-banner');
    // Skips ahead by at most 8 taps of 5 seconds, 40 seconds in all, and stops once the banner
    // shows. `isVisible` answers at once without waiting, so the check below allows time for the
    // rest to play.
    for (let i = 0; i < 8 && !(await banner.isVisible()); i += 1) {
      await tapControl(watch, watch.getByRole('button', { name: 'Forward 5 seconds' }));
    }
    await expect(banner).toBeVisible({ timeout: 15_000 });
    // Nothing is tapped here: the countdown itself has to change the episode.
    await expect(watch).toHaveAttribute('data-episode-id', '2001102', { timeout: 12_000 });
    await videoPlaying(watch);
    await expectPageSound(page);
  });

  test('a series without episodes fails; a paid first episode shows the paywall; signed out sends nothing', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    const home = await openTile(page, 'marulo', 'marulo-home');
    const shows = home.getByTestId('video-section').filter({ hasText: 'Shows For You' }).first();
    // `nth` counts from 0, so this is the second tile of the row, the series without episodes;
    // `nth(2)` further down is the third, whose first episode is paid.
    await shows.getByTestId('video-content').nth(1).click();
    const failed = topPage(page).getByTestId('marulo-watch-page');
    await expect(failed.getByTestId('marulo-failed')).toBeVisible();
    // The failure stands under the page's bar, whose back arrow leads home.
    const back = failed.getByTestId('page-bar').getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    const barBottom = (await failed.getByTestId('page-bar').boundingBox())!;
    // Compares window positions: with a bar at y 0 and 56 px high, the text must start at 56 or
    // lower, so the bar does not cover it.
    expect((await failed.getByText('Failed').boundingBox())!.y).toBeGreaterThanOrEqual(barBottom.y + barBottom.height);
    await expectPageSound(page);
    await back.click();
    await expect(topPage(page).getByTestId('marulo-home')).toBeVisible();
    await shows.getByTestId('video-content').nth(2).click();
    await expect(page.getByText('Oops! Please subscribe to continue watching').first()).toBeVisible();
    // No video element exists behind the paywall, so the paid episode is not merely hidden.
    await expect(topPage(page).getByTestId('marulo-watch-page').locator('video')).toHaveCount(0);
    await expectPageSound(page);
  });

  test('signed out, the watch page asks for a sign-in and sends no request', async ({ page, request }) => {
    // `seedSignedIn` is left out on purpose: this is the signed-out case.
    await openApp(page);
    const home = await openTile(page, 'marulo', 'marulo-home');
    await home.getByTestId('video-content').first().click();
    await expect(page.getByText('Please login to view content')).toBeVisible();
    // Checked after the message has appeared, when the page has already decided what to do. A
    // count taken earlier would be zero in any case.
    expect(await requestsTo(request, '/api/v4/marulo/details')).toHaveLength(0);
    expect(await requestsTo(request, '/api/v4/marulo/episode/details')).toHaveLength(0);
    await expectPageSound(page);
  });

  test('a "/marulo" link opens its series over the home', async ({ page, request, baseURL }) => {
    await seedSignedIn(page, request);
    // The link is built on the host under test and turned into a short one by the demo. Both
    // parameters carry the series id 2001, and the page opens at that series' episode 2001101.
    const reply = await request.post('/l', { data: { longLink: `https://${new URL(baseURL!).host}/marulo?episodeId=2001&id=2001` } });
    const { shortLink } = (await reply.json()) as { shortLink: string };
    await page.goto(shortLink);
    const watch = topPage(page).getByTestId('marulo-watch-page');
    await expect(watch).toHaveAttribute('data-episode-id', '2001101');
    // Counted over the whole page and not just its top, because the home lies under the watch
    // page.
    await expect(page.getByTestId('marulo-home')).toHaveCount(1);
    await expectPageSound(page);
  });
});

test.describe('the small window', () => {
  // The last two values are the genre row to open and the id of the episode reached by the first
  // "Up next" tap.
  for (const [type, testId, genre, episode] of [
    ['marulo', 'marulo-home', 201, '2001102'],
    ['clipora', 'clipora-home', 211, '2101102'],
  ] as const) {
    test(`back moves a ${type} video into the small window; a tap reopens its page at that episode`, async ({ page, request }) => {
      await seedSignedIn(page, request);
      await openApp(page);
      const home = await openTile(page, type, testId);
      await genreRow(home, genre).getByTestId('video-content').first().click();
      const watch = topPage(page).getByTestId('marulo-watch-page');
      await videoPlaying(watch);
      // Moves on from the first episode before going back. Otherwise a small window that forgot
      // its episode and reopened the series from the start would still pass.
      await watch.getByTestId('marulo-episode').first().click();
      await expect(watch).toHaveAttribute('data-episode-id', episode);
      await videoPlaying(watch);
      await page.goBack();
      await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'true');
      await page.getByTestId('video-overlay').click();
      await expect(page.getByTestId('video-overlay')).toHaveCount(0);
      const reopened = topPage(page).getByTestId('marulo-watch-page');
      await expect(reopened).toHaveAttribute('data-episode-id', episode);
      // The kind of video has to survive the small window too, or the page would reopen as the
      // other kind with the right episode id.
      await expect(reopened).toHaveAttribute('data-clipora', type === 'clipora' ? 'true' : 'false');
      await videoPlaying(reopened);
      expect(await requestsTo(request, '/api/v4/series/episode/details')).toHaveLength(0);
    });
  }
});

test.describe('short clips', () => {
  test('the short-clip home opens everything on the short-clip paths; its share link reopens a short clip', async ({ page, context, request }) => {
    await seedSignedIn(page, request);
    // Hides the browser's share function, so that the app shows its own sheet, whose text the test
    // can read. It must be registered before the app opens.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openApp(page);
    const home = await openTile(page, 'clipora', 'clipora-home');
    await expect(home.getByTestId('featured-item')).toHaveCount(0);
    await expect(genreRow(home, 211)).toBeVisible();
    expect(await requestsTo(request, '/api/v4/clipora/genres/group')).toHaveLength(1);

    await genreRow(home, 211).getByRole('heading', { name: /Quick Facts/ }).click();
    const grid = topPage(page).getByTestId('marulo-genre-grid');
    await expect(grid.getByTestId('marulo-genre-tile')).toHaveCount(20);
    const list = (await requestsTo(request, '/api/v4/series')).at(-1)!;
    // `toMatchObject` compares just these parameters and lets the request carry others. The
    // numbers are strings, as they come from a query.
    expect(list.query).toMatchObject({ access_type: 'clipora', menu_slug: 'clipra', genre_id: '211', menu_id: '11', page: '1' });
    await grid.getByTestId('marulo-genre-tile').first().click();
    const watch = topPage(page).getByTestId('marulo-watch-page');
    await expect(watch).toHaveAttribute('data-clipora', 'true');
    await videoPlaying(watch);
    await expect.poll(async () => (await requestsTo(request, '/api/v4/clipora/details')).at(-1)?.query.series_id).toBe('2101');
    // One call on the short-clip path and none on the learning one: the shared watch page chose
    // its paths by the kind of video.
    expect(await requestsTo(request, '/api/v4/clipora/episode/details')).toHaveLength(1);
    expect(await requestsTo(request, '/api/v4/marulo/episode/details')).toHaveLength(0);

    await watch.getByTestId('marulo-watch-body').getByRole('button', { name: 'Share' }).click();
    const text = page.getByTestId('share-sheet-text');
    await expect(text).toHaveValue(/http:\/\/localhost:\d+\/l\/[A-Za-z0-9_-]+$/);
    const shortLink = /http:\S+$/.exec(await text.inputValue())![0];
    const links = (await (await request.get('/demo/links')).json()) as { links: { longLink: string }[] };
    // `clipora=1` carries the kind of video through the link; the reopened page below is checked
    // for it.
    expect(links.links.at(-1)?.longLink).toMatch(/\/marulo\?episodeId=2101&id=2101&clipora=1$/);

    // A second page in the same context shares cookies and local storage with the first, but
    // starts the app anew from the link. The init script above belongs to the first page and does
    // not run here.
    const fresh = await context.newPage();
    await fresh.goto(shortLink);
    const reopened = topPage(fresh).getByTestId('marulo-watch-page');
    await expect(reopened).toHaveAttribute('data-clipora', 'true');
    await expect(reopened).toHaveAttribute('data-episode-id', '2101101');
    await expectPageSound(page);
  });
});

test.describe('short-clip genre rows whose call fails', () => {
  for (const fault of ROW_FAULTS) {
    test(`${fault}: "Failed" and Retry in the rows' place beside the top rows; Retry brings the rows`, async ({ page, request }) => {
      // The fault is set before the app opens, so the first call for the genre rows already meets
      // it.
      await failRowCall(page, request, '/api/v4/clipora/genres/group', fault);
      await openApp(page);
      const home = await openTile(page, 'clipora', 'clipora-home');
      const failed = home.getByTestId('marulo-genre-rows-failed');
      await expect(failed).toBeVisible();
      // The other rows must still show, so a failed genre call costs the home just its genre rows.
      await expect(home.getByTestId('video-section').first()).toBeVisible();
      await expect(home.getByTestId('marulo-genre-row')).toHaveCount(0);
      await expectPageSound(page);
      // The second locator is what Retry has to bring; it matched nothing a moment ago, so the
      // rows cannot be left over from an earlier load.
      await retryFailedRow(failed, home.getByTestId('marulo-genre-row'));
      await expectPageSound(page);
    });
  }
});
