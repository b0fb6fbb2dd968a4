/*
 * Drives the landing hub in a real browser against the demo server and checks what it draws, where
 * its tiles lead and how it copes with slow or failing calls. Every test starts from reset demo
 * data, opens the app and reaches the hub through a series page, so the route stack is the shared
 * yardstick: two routes beneath the hub, three with it on top. Faults are posted to the server by
 * path, which makes order matter: a call that must succeed has to be answered before the rule for
 * its path is posted. Checks then run on the hub or on the top page, and going back restores the
 * hub for the next step.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { failRowCall, openApp, openFirstSeries, pageOf, resetDemo, retryFailedRow, ROW_FAULTS, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

const GENERAL = '/api/v4/home/general';
const CONTENT = '/api/v4/home/content';
const MENUS = '/api/v4/menus';
const CONFIGS = '/api/v4/configs';

/**
 * Widens the window's navigation object with two more calls the tests use. The cast exists at
 * compile time alone, so a missing hook shows up as a runtime error inside evaluate.
 */
type Hooks = Window['__qorvaneNav'] & { topPageProps(): Record<string, unknown>; removePreference(key: string): Promise<void> };

/**
 * Route names from the bottom of the stack to the top: the tests read the top page's name with
 * at(-1), and null there means the route has no name.
 */
const names = (page: Page) => page.evaluate(() => window.__qorvaneNav.names());
/**
 * The key travels as an argument because evaluate runs the function in the browser, where
 * variables of the test's closure do not exist.
 */
const removePreference = (page: Page, key: string) => page.evaluate((k) => (window.__qorvaneNav as Hooks).removePreference(k), key);
const topProps = (page: Page) => page.evaluate(() => (window.__qorvaneNav as Hooks).topPageProps());
const hub = (page: Page) => page.getByTestId('home-hub');
/**
 * A locator is looked up anew at each use, so the same expression stays valid after the hub is
 * closed and opened again. Several tiles may share a type; an action on such a locator needs
 * first(), last() or a filter, since Playwright refuses to click more than one match.
 */
const menuTile = (page: Page, type: string) => hub(page).locator(`[data-testid="menu-tile"][data-type="${type}"]`);

/**
 * The rule's fields are spread beside the path, so a caller can combine a status, a delay and a
 * body, or give a delay alone to slow a reply without making it an error.
 */
async function fail(request: APIRequestContext, path: string, rule: Record<string, unknown>): Promise<void> {
  await request.post('/demo/fail', { data: { path, ...rule } });
}

/** Routes under the hub: the videos home and a series page, whose tablet bar opens it. */
const UNDER_HUB = 2;

/** Opens the hub as the tablet bar's Home does (the videos home has no bar: a series page has). */
async function openHub(page: Page): Promise<void> {
  // With fewer than two routes the series page is still missing and is opened first. With two
  // already there, as after going back from the hub, the step is skipped and no second series page
  // is stacked.
  if ((await routeCount(page)) < UNDER_HUB) await openFirstSeries(page);
  await topPage(page).getByTestId('bottom-bar-item-0').click();
  await expect(hub(page)).toBeVisible();
}

/** Leaves no stored menu copy to show, once the first reply's copy has been written. */
async function dropStoredMenu(page: Page): Promise<void> {
  // Waiting for the write comes first: removing the key earlier would let a late write put the
  // copy back, and the hub would draw from it. The raw storage name carries the plugin's
  // "CapacitorStorage." prefix, while the removal below takes the bare key.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.home_menu') !== null)).toBe(true);
  await removePreference(page, 'home_menu');
}

async function tap(locator: ReturnType<Page['locator']>): Promise<void> {
  // Centring on both axes matters for tiles in sideways strips and for those near the bottom,
  // where a bar or an edge could otherwise cover the point that is clicked.
  await locator.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await locator.click();
}

/** Goes back to the hub as the top page. */
async function backToHub(page: Page): Promise<void> {
  // The soundness check runs on the page about to be left, so each visited page is covered without
  // a separate call in the tests.
  await expectPageSound(page);
  await page.goBack();
  // Going back may finish after goBack returns, so the count is polled until it is 3: the two
  // routes beneath plus the hub.
  await expect.poll(() => routeCount(page)).toBe(UNDER_HUB + 1);
}

// The tablet width is a precondition of openHub, which taps the bar that the series page shows in
// this layout.
test.use({ viewport: { width: 800, height: 1280 } });

// Counts, sessions and fault rules are server state that outlives a browser page, so the reset
// keeps one test's changes from reaching the next.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('landing hub', () => {
  test('shows banners, ranked trending, continue watching, services with badges and sections', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openHub(page);
    await expect(hub(page).getByTestId('featured-item')).toBeVisible();
    await expect(hub(page).locator('.videos-home-rank').first().locator('span span').first()).toHaveText('1');
    // The rank is whole: its top stays inside the strip that clips it.
    const rankTop = await hub(page).locator('.videos-home-rank').first().evaluate((rank) => {
      // The result is the rank's top measured from the strip's top: a rank at 404 in a strip at
      // 400 gives 4, while one at 394 gives -6 and would be cut off. Null means no enclosing strip
      // was found.
      const strip = rank.closest('.qv-strip');
      return strip ? rank.getBoundingClientRect().top - strip.getBoundingClientRect().top : null;
    });
    // Checked separately so that a missing strip fails with a clear message before the non-null
    // assertion below.
    expect(rankTop).not.toBeNull();
    expect(rankTop!).toBeGreaterThanOrEqual(0);
    // ...and the name under the picture stays inside it too.
    const nameBelow = await hub(page).locator('.videos-home-trending-name').first().evaluate((name) => {
      const strip = name.closest('.qv-strip')!;
      // Bottom edges are subtracted the other way round from the tops above, so here too zero or
      // more means the name lies inside.
      return strip.getBoundingClientRect().bottom - name.getBoundingClientRect().bottom;
    });
    expect(nameBelow).toBeGreaterThanOrEqual(0);
    await expect(menuTile(page, 'new_releases').getByTestId('menu-badge')).toHaveText('12');
    await expect(menuTile(page, 'music').getByTestId('menu-badge')).toHaveCount(0);

    // Sections: 6 items end with a View more tile, 3 do not; a section whose items are no list takes no space.
    const releases = hub(page).locator('[data-testid="content-section"][data-slug="new_releases"]');
    await expect(releases.getByTestId('section-tile')).toHaveCount(6);
    await expect(releases.locator('.common-view-more')).toHaveCount(1);
    await expect(hub(page).locator('[data-testid="content-section"][data-slug="tv"] .common-view-more')).toHaveCount(0);
    await expect(hub(page).locator('[data-testid="content-section"][data-slug="radio"]')).toHaveCount(0);

    // Continue watching resumes the episode at whole seconds: 754.9 gives 754.
    await tap(hub(page).getByTestId('lp-continue-tile').first());
    await expect(page.locator(pageOf('WatchVideoPageUI'))).toBeAttached();
    // A partial match: the page may receive other properties, but the seek must be the whole
    // number.
    expect(await topProps(page)).toMatchObject({ seek: 754 });
    const watch = await page.evaluate(() => (window.__qorvaneNav as unknown as { watchState(): { currentEpisodeId: number } }).watchState());
    expect(watch.currentEpisodeId).toBe(1104);
    await expectPageSound(page);
  });

  test('a second start shows the stored copy first and keeps it when the reply fails', async ({ page, request }) => {
    await openApp(page);
    await openHub(page);
    await expect(menuTile(page, 'news')).toBeVisible();

    // The videos home beneath asks first; only the hub's call is slow and fails.
    const home = page.waitForResponse((reply) => reply.url().includes(GENERAL));
    await page.reload();
    await openApp(page);
    await home;
    // The 3 s delay outlasts the 2 s limit on the tile check below, so a tile seen in time cannot
    // have come from this reply.
    await fail(request, GENERAL, { status: 500, delayMs: 3000, body: { message: 'Landing is resting' } });
    await openHub(page);
    // Drawn from the copy while the reply is still on its way.
    await expect(menuTile(page, 'news')).toBeVisible({ timeout: 2000 });
    await expect(hub(page).getByTestId('featured-item')).toBeVisible();
    await page.waitForResponse((reply) => reply.url().includes(GENERAL));
    // Gives the page a moment to handle the failed reply. The checks that follow expect nothing to
    // change and would otherwise pass before the failure had any effect.
    await page.waitForTimeout(300);
    await expect(menuTile(page, 'news')).toBeVisible();
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    await expectPageSound(page);
  });

  test('without a connection to either first call the hub shows "Failed" and retries', async ({ page, request }) => {
    const stored = page.waitForResponse((reply) => reply.url().includes(GENERAL));
    await openApp(page);
    // The stored copy can be dropped only after this first reply, and the failure rules must come
    // later still, so that they hit the hub's calls and not the ones the app makes on opening.
    await stored;
    await dropStoredMenu(page);
    // Both calls have to fail: with the sections alone failing, the hub shows its menu and a
    // smaller notice in the sections' place, as the last group of tests checks.
    await fail(request, GENERAL, { status: 503 });
    await fail(request, CONTENT, { status: 503 });
    await openHub(page);
    await expect(hub(page).getByTestId('home-hub-failed')).toContainText('Failed');
    // No rule is lifted before this click, so the step relies on the two failures being used up by
    // the calls already made.
    await hub(page).getByRole('button', { name: 'Retry' }).click();
    await expect(menuTile(page, 'news')).toBeVisible();
    await expect(hub(page).getByTestId('content-section').first()).toBeVisible();
    await expectPageSound(page);
  });

  test('every menu type opens its page under its route name', async ({ page, request }) => {
    // Twenty-four pages are opened and left in one test, which needs more than Playwright's
    // default of 30 seconds.
    test.setTimeout(90_000);
    await seedSignedIn(page, request);
    await openApp(page);
    await openHub(page);
    // Each entry holds the tile's type, the page expected on top and the route name expected for
    // it, with null for a route that has no name.
    const cases: [string, string, string | null][] = [
      ['new_releases', 'VideosHomePageUI', 'home'],
      ['sports_highlights', 'VideosHomePageUI', 'home'],
      ['videos', 'VideosHomePageUI', 'home'],
      ['music', 'MusicHomePage', 'home'],
      ['news', 'NewsBasePageUI', 'home'],
      ['tv', 'TvHomePageUI', 'home'],
      ['radio', 'RadioHomePageUI', 'home'],
      ['shopping', 'ShoppingHomeDataPage', 'home'],
      ['kids-video', 'KidsProfilePageUI', 'home'],
      ['qorpay', 'QorPayHomePage', 'qor-home'],
      ['bid-house', 'BidHouseHomePage', 'home'],
      ['', 'GospelCenterBase', 'home'],
      ['tandeloz', 'TandelosHomePageUI', 'home'],
      ['elimu', 'EducationSelectLevelPageUI', 'home'],
      ['live-events', 'LiveEventsPageUI', 'home'],
      ['marulo', 'MaruloVideosHomePageUI', 'home'],
      ['jobs-and-tenders', 'ExternalJobsAndTendersProvidersListPage', 'home'],
      ['datapass', 'DataPassHomePageUI', 'home'],
      ['meridia-vuru', 'ShoppingHomeDataPage', 'home'],
      ['games', 'GamesProvidersListPage', 'home'],
      ['health', 'ExternalHealthProvidersListPage', 'home'],
      // The agent entry puts the page that fits in its own place: the PIN entry for this agent.
      ['dsa', 'DSAVerifyPinPage', null],
      ['bills', 'MiniClientsListPage', 'miniapps'],
      ['miniapp_client', 'MiniCategoriesListPage', 'miniapps'],
    ];
    for (const [type, target, name] of cases) {
      await tap(menuTile(page, type));
      // A parent without children is offered a first profile.
      if (type === 'kids-video') await page.getByTestId('kids-create-dialog').getByRole('button', { name: 'Cancel' }).click();
      // Attached rather than visible is enough here, since the case is about which page the router
      // chose and not about its content having loaded.
      await expect(topPage(page).locator(pageOf(target))).toBeAttached();
      // The type is passed as the message, so a failure inside the loop tells which tile caused
      // it.
      expect((await names(page)).at(-1), type).toBe(name);
      await backToHub(page);
    }
    // The clip section has no row on the hub; a script link opens nothing.
    for (const type of ['clipora', 'link']) {
      const tiles = menuTile(page, type);
      // More than one tile has the type "link", so the last is picked; the other type is used as
      // it is, which also demands that exactly one tile matches.
      await tap(type === 'link' ? tiles.last() : tiles);
      await expect(page.getByTestId('message-dialog')).toContainText('Unknown error');
      await page.getByRole('button', { name: 'OK' }).click();
      // Still three routes: the dialog appeared over the hub and no page was pushed.
      expect(await routeCount(page)).toBe(UNDER_HUB + 1);
    }
    await expectPageSound(page);
  });

  test('a link with a relative address opens it on the web site, outside the app', async ({ page }) => {
    await openApp(page);
    await openHub(page);
    // Listening starts before the tap, since the new window can open before the click call
    // returns.
    const popup = page.waitForEvent('popup');
    await tap(menuTile(page, 'link').filter({ hasText: 'Help Centre' }));
    const opened = await popup;
    // The expected address is built from the page's own origin, so the check holds whatever host
    // and port the tests run on.
    expect(opened.url()).toBe(new URL('/demo-pages/terms.html', page.url()).href);
    await opened.close();
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    expect(await routeCount(page)).toBe(UNDER_HUB + 1);
    await expectPageSound(page);
  });

  test('while its first replies are on their way the hub is the spinner alone', async ({ page, request }) => {
    const stored = page.waitForResponse((reply) => reply.url().includes(GENERAL));
    await openApp(page);
    await stored;
    await dropStoredMenu(page);
    // The 2 s delay keeps the hub waiting long enough for the spinner and the two absent buttons
    // to be checked before any reply lands.
    await fail(request, GENERAL, { delayMs: 2000 });
    await fail(request, CONTENT, { delayMs: 2000 });
    await openHub(page);
    await expect(hub(page).getByTestId('home-hub-loading').getByRole('progressbar')).toBeVisible();
    await expect(hub(page).getByRole('button', { name: 'Talk to us' })).toHaveCount(0);
    await expect(hub(page).getByRole('button', { name: 'Menu' })).toHaveCount(0);
    // This assertion retries until the delayed replies arrive, and so marks the change from the
    // spinner to the full hub for the checks after it.
    await expect(menuTile(page, 'news')).toBeVisible();
    await expect(hub(page).getByRole('button', { name: 'Talk to us' })).toBeVisible();
    await expect(hub(page).getByTestId('home-hub-loading')).toHaveCount(0);
    await expectPageSound(page);
  });

  test('signed out, bid house, agents and kids open the sign-up page from menus and tiles', async ({ page }) => {
    await openApp(page);
    await openHub(page);
    // No session is seeded in this test, so the same three types that open their own pages for a
    // signed-in user lead to sign-up here.
    for (const type of ['bid-house', 'dsa', 'kids-video']) {
      await tap(menuTile(page, type));
      await expect(topPage(page).locator(pageOf('SignupBasePageUI'))).toBeVisible();
      await backToHub(page);
      // No mark is written: the badge of the bid house stays.
    }
    await expect(menuTile(page, 'bid-house').getByTestId('menu-badge')).toHaveText('3');
    // The same rule is checked through the section tiles, a second way to the same pages.
    for (const slug of ['bid-house', 'dsa', 'kids-video']) {
      await tap(hub(page).locator(`[data-testid="content-section"][data-slug="${slug}"] [data-testid="section-tile"]`).first());
      await expect(topPage(page).locator(pageOf('SignupBasePageUI'))).toBeVisible();
      await backToHub(page);
    }
    await expectPageSound(page);
  });

  test('section tiles and headers open their pages', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openHub(page);
    const section = (slug: string) => hub(page).locator(`[data-testid="content-section"][data-slug="${slug}"]`);

    await tap(section('tv').getByTestId('section-tile').nth(1));
    await expect(page.locator(pageOf('LiveTvPageUI'))).toBeVisible();
    // An exact match: the second tile must pass its channel and nothing else.
    expect(await topProps(page)).toEqual({ channelId: 902 });
    // The tile names a demo channel: it plays, with no failure dialog.
    await expect(page.getByTestId('tv-title')).toContainText('Qorvane News 24', { timeout: 15_000 });
    // Placed after the title check, because a missing dialog proves little until the channel has
    // had time to load.
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    await backToHub(page);

    await tap(section('games').getByTestId('section-tile').first());
    expect(await topProps(page)).toEqual({ url: 'https://games.qorvane.example/tile-match', title: 'Tile Match' });
    await backToHub(page);
    // A game whose address is not secure does not open.
    await tap(section('games').getByTestId('section-tile').nth(1));
    await expect(page.getByTestId('message-dialog')).toContainText('Unknown error');
    // The dialog has to be closed before the next tap, as it would otherwise stay in front of the
    // hub.
    await page.getByRole('button', { name: 'OK' }).click();

    await tap(section('dsa').getByTestId('section-tile').first());
    await expect(topPage(page).locator(pageOf('DSAVerifyPinPage'))).toBeVisible();
    expect((await names(page)).at(-1)).toBeNull();
    await backToHub(page);

    // "View more" of a section goes through the menu router with the section's slug.
    await tap(section('exhibitions').getByRole('button', { name: 'View more' }));
    await expect(topPage(page).locator(pageOf('ComingSoonPage'))).toBeVisible();
    await expect(topPage(page).getByText('COMING SOON!')).toBeVisible();
    await expectPageSound(page);
  });

  test('a badge of 5 goes once opened; a higher count shows the difference, a lower one the full count', async ({ page, request }) => {
    // Sets the count the server reports for the menu entry with id 4, the news tile. An open hub
    // keeps its old badge until it is opened anew.
    const newsCount = (count: number) => request.post('/demo/landing/menu-count', { data: { id: 4, count } });
    await newsCount(5);
    await openApp(page);
    await openHub(page);
    const badge = menuTile(page, 'news').getByTestId('menu-badge');
    await expect(badge).toHaveText('5');
    await tap(menuTile(page, 'news'));
    await expect(topPage(page).locator(pageOf('NewsBasePageUI'))).toBeVisible();
    await backToHub(page);
    // Opening the page at a count of 5 marks 5 as seen, which leaves nothing new to show and
    // removes the badge.
    await expect(badge).toHaveCount(0);

    // Both cases show 3 for different reasons. With 5 seen, a count of 8 leaves 8 - 5 = 3 new.
    // Opening the page then marks 8 as seen, and a later count of 3 lies below that mark, so it is
    // shown in full and not as -5.
    for (const [count, shown] of [
      [8, '3'],
      [3, '3'],
    ] as const) {
      await newsCount(count);
      // A new hub loads the counts again.
      await expectPageSound(page);
      await page.goBack();
      // The hub must be gone before openHub runs: with two routes left, the bar's Home item is on
      // top again and builds a new hub.
      await expect.poll(() => routeCount(page)).toBe(UNDER_HUB);
      if (count === 8) {
        await openHub(page);
        await expect(badge).toHaveText(shown);
        // Visiting the page here raises the mark from 5 to 8. Without it the next count of 3 would
        // be compared with 5, and the case would no longer follow from the one before.
        await tap(menuTile(page, 'news'));
        await backToHub(page);
      } else {
        await openHub(page);
        await expect(badge).toHaveText(shown);
      }
    }
    await expectPageSound(page);
  });

  test('the frequent-services grid retries after a failure and opens a service', async ({ page, request }) => {
    await openApp(page);
    await openHub(page);
    // Posted once the hub is open, so the failure meets the grid page's own menu call.
    await fail(request, MENUS, { status: 503 });
    await hub(page).getByRole('button', { name: 'View more' }).first().click();
    const grid = topPage(page).locator(pageOf('HomeFrequentServices'));
    await expect(grid.getByTestId('frequent-failed')).toContainText('Failed');
    await grid.getByRole('button', { name: 'Retry' }).click();
    // Inactive items are left out.
    await expect(grid.getByTestId('frequent-tile')).toHaveCount(12);
    await expectPageSound(page);
    // The grid's items have types of their own: this one is "video", where the hub's tile for the
    // same page is "videos".
    await grid.locator('[data-testid="frequent-tile"][data-type="video"]').click();
    await expect(topPage(page).locator(pageOf('VideosHomePageUI'))).toBeVisible();
    expect((await names(page)).at(-1)).toBe('home');
    await expectPageSound(page);
    await page.goBack();
    // A mini-app news item opens the news home under "miniapps".
    await grid.locator('[data-testid="frequent-tile"][data-type="news"]').click();
    await expect(topPage(page).locator(pageOf('NewsBasePageUI'))).toBeVisible();
    // The hub's news tile opens the same page under "home", so the name depends on where the page
    // was opened from.
    expect((await names(page)).at(-1)).toBe('miniapps');
    await expectPageSound(page);
  });

  test('"Talk to us" shows both helplines and "Close", also when the configuration fails', async ({ page, request }) => {
    await openApp(page);
    await openHub(page);
    await hub(page).getByRole('button', { name: 'Talk to us' }).click();
    const dialog = page.getByTestId('contact-dialog');
    // Given a list, the check demands exactly these buttons in this order, so a third helpline or
    // a swapped pair would fail.
    await expect(dialog.getByTestId('helpline-button')).toHaveText(['Helpline - +254700000100', 'Helpline - 0800720000']);
    await expect(dialog.getByTestId('whatsapp-button')).toHaveText('WhatsApp - 0700 000 001');
    // One card: nothing around the dialog draws a second edge.
    const frame = await dialog.evaluate((card) => {
      const outer = card.parentElement!;
      return { padding: getComputedStyle(outer).paddingTop, background: getComputedStyle(outer).backgroundColor };
    });
    // No padding and a fully transparent background mean the wrapper adds no visible frame of its
    // own.
    expect(frame).toEqual({ padding: '0px', background: 'rgba(0, 0, 0, 0)' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The locator is used again below, so the first dialog must be gone, or its helplines could be
    // mistaken for those of the second.
    await expect(dialog).toHaveCount(0);

    // Without a stored configuration and with a failing call, the default helpline shows.
    await removePreference(page, 'app_config');
    await fail(request, CONFIGS, { status: 503 });
    await hub(page).getByRole('button', { name: 'Talk to us' }).click();
    await expect(dialog.getByTestId('helpline-button')).toHaveText(['Helpline - 0800 720 000']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expectPageSound(page);
  });
});

test.describe('content sections whose call fails', () => {
  // The loop runs while the tests are being collected and registers one test for each fault, so
  // every kind is reported under its own name and starts from its own reset.
  for (const fault of ROW_FAULTS) {
    test(`${fault}: "Failed" and Retry in the sections' place beside the rest of the hub; Retry brings the sections`, async ({ page, request }) => {
      // The fault is set before the app opens, so there is no earlier good reply for the sections
      // to fall back on.
      await failRowCall(page, request, CONTENT, fault);
      await openApp(page);
      await openHub(page);
      const failed = hub(page).getByTestId('content-sections-failed');
      await expect(failed).toBeVisible();
      // Shows that the failure stays local: the rest of the hub is drawn while the sections are
      // absent.
      await expect(hub(page).getByTestId('frequent-services')).toBeVisible();
      await expect(hub(page).getByTestId('content-section')).toHaveCount(0);
      await expectPageSound(page);
      // The helper gets the failure notice and the sections that should replace it, so the same
      // recovery check serves every fault.
      await retryFailedRow(failed, hub(page).getByTestId('content-section'));
      await expectPageSound(page);
    });
  }
});
