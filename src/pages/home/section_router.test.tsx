/*
 * Checks which page, route name and stored marks follow from a hub menu item, a frequent-services
 * item, a section header or a section tile. The table tests call the route functions directly and
 * compare the returned React element's type and props, so no page is rendered. The router tests
 * pass in recording dependencies and then read what was navigated to, shown or logged. Count and
 * opened marks are read back from the shared preferences, and the notifiers are reset before each
 * test because routes write to them.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { overrideSettings, settings } from '../../settings';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { miniAppNotifier } from '../../miniapps/app/notifiers/mini_app_notifier';
import type { LandingPageCItemModel, LandingPageListItemModel } from '../../models/landing';
import {
  DataPassHomePageUI,
  DSACheckingPage,
  GamesWebPage,
  LiveEventsWatchPageUI,
  LiveTvPageUI,
  MaruloViewMoreVideosPageUI,
  MiniCategoriesListPage,
  MiniClientsListPage,
  NewsBasePageUI,
  QorPayHomePage,
  SignupBasePageUI,
  TvHomePageUI,
  ViewMoreVideosPageUI,
  ViewSeriesPageUI,
} from '../targets';
import { countKey, openedKey, type MenuItem } from '../../common/menu_badges';
import type { MenuRouterDeps } from '../../misc/menu_opener';
import { frequentRouteFor, landingRouteFor } from '../../misc/section_routes';
import {
  landingRouterDeps,
  openFrequentServicePage,
  openLandingPage,
  openSectionItem,
  sectionItemRoute,
  sectionMenuItem,
} from './section_router';

/**
 * Read at module load, before a test overrides the setting, so that the hub router's cleanup can
 * put the original address back.
 */
const WEB_SITE = settings.webSiteBaseUrl;

/**
 * Navigation, messages and logging are recorded only, but `openUrl` hands over to
 * `landingRouterDeps`, so link tests run the real address check and stop only at the stubbed
 * `window.open`. `navigated` keeps page and name as pairs, in call order.
 */
function fakeDeps() {
  const navigated: { page: ReactElement; name: string | undefined }[] = [];
  const deps: MenuRouterDeps = {
    navigate: vi.fn((page: ReactElement, name: string | undefined) => {
      navigated.push({ page, name });
    }),
    showMessage: vi.fn(),
    openUrl: vi.fn((url: string) => landingRouterDeps.openUrl(url)),
    logTitle: vi.fn(),
    showInterstitial: vi.fn(async () => {}),
  };
  return { deps, navigated };
}

beforeEach(() => {
  // The video type set by a sports section lives in a shared notifier and would otherwise carry
  // over into the next test.
  resetAppNotifiers();
});

describe('hub and frequent-services tables', () => {
  it('gives the route names of the bill payments, agents and mini-apps', () => {
    expect(landingRouteFor({ type: 'qorpay' })).toMatchObject({ name: 'qor-home' });
    expect(landingRouteFor({ type: 'dsa' })).toMatchObject({ name: 'dsa-home' });
    expect(landingRouteFor({ type: 'news', is_miniapps_menu: true })).toMatchObject({ name: 'miniapps' });
  });

  it('the hub lists every mini-app type but the client category as partner clients', () => {
    const route = landingRouteFor({ type: 'news', name: 'News', slug: 'news', is_miniapps_menu: true });
    expect(route?.page.type).toBe(MiniClientsListPage);
    expect(route?.page.props).toEqual({ title: 'News', categoryCode: 'news' });
    // The mini-apps flag does not decide the route name alone: with it, `news` is named `miniapps`
    // while this type is named `home`.
    expect(landingRouteFor({ type: 'tandeloz', is_miniapps_menu: true })?.name).toBe('home');
  });

  it('a client category selects it before its page opens; without meta it opens nothing', async () => {
    const item: MenuItem = { type: 'miniapp_client', slug: 'utilities', meta: { id: 12, name: 'Acme' }, is_miniapps_menu: true };
    const route = landingRouteFor(item);
    expect(route?.page.type).toBe(MiniCategoriesListPage);
    // Building the route does not open the page. `before` is the step that stores the category,
    // here id 12 from `meta`, and it has to finish before the page reads the selection.
    await route?.before?.();
    expect(miniAppNotifier().clientCategoryId).toBe(12);
    // Without `meta` there is no category id to select, so both tables answer null instead of a
    // route.
    expect(landingRouteFor({ type: 'miniapp_client', is_miniapps_menu: true })).toBeNull();
    expect(frequentRouteFor({ type: 'miniapp_client', is_miniapps_menu: true })).toBeNull();
  });
});

describe('hub router', () => {
  const open = vi.fn();
  beforeEach(() => {
    // The mock is shared by the whole block, so its calls are cleared each time; otherwise a "not
    // called" check would see an earlier test's address.
    open.mockReset();
    vi.stubGlobal('window', { open, location: {} });
    // Relative links resolve against this address, so it is pinned to make the expected results
    // independent of the configured site.
    overrideSettings({ webSiteBaseUrl: 'https://www.qorvane.example/' });
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, which undoes
    // both the stubbed window and the setting.
    return () => {
      vi.unstubAllGlobals();
      overrideSettings({ webSiteBaseUrl: WEB_SITE });
    };
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'intent://x#Intent;end', 'tel:0700', 'http://'])(
    'a link to %s shows "Unknown error" and records nothing',
    async (url) => {
      const { deps } = fakeDeps();
      await openLandingPage({ type: 'link', url, count: 2 }, deps);
      expect(deps.showMessage).toHaveBeenCalledWith('Unknown error');
      expect(open).not.toHaveBeenCalled();
      expect(deps.navigate).not.toHaveBeenCalled();
      // A count of 2 was on the item, yet the opened mark stays unset: a refused link leaves no
      // trace in the preferences.
      expect(preferences.getBool(openedKey('link'))).toBeNull();
    },
  );

  // Absolute addresses pass unchanged and relative ones are resolved against the site.
  // `//cdn.qorvane.example/a` carries its own host and takes only the scheme, https, from the
  // base.
  it.each([
    ['https://help.qorvane.example/start', 'https://help.qorvane.example/start'],
    ['/demo-pages/terms.html', 'https://www.qorvane.example/demo-pages/terms.html'],
    ['help/faq?x=1', 'https://www.qorvane.example/help/faq?x=1'],
    ['//cdn.qorvane.example/a', 'https://cdn.qorvane.example/a'],
  ])('a link to %s opens %s outside the app and records nothing', async (url, address) => {
    const { deps } = fakeDeps();
    await openLandingPage({ type: 'link', url, count: 2 }, deps);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(preferences.getBool(openedKey('link'))).toBeNull();
  });

  it('a client category without meta shows "Unknown error" after the marks', async () => {
    const { deps } = fakeDeps();
    await openLandingPage({ type: 'miniapp_client', is_miniapps_menu: true, count: 1 }, deps);
    expect(deps.showMessage).toHaveBeenCalledWith('Unknown error');
    // Unlike a refused link, an item whose route is null has its count stored before the message
    // appears.
    expect(preferences.getInt(countKey('miniapp_client'))).toBe(1);
  });

  // This router passes `typeRequired`, so the item ends silently: no message, and no count stored
  // under the empty type.
  it('the frequent-services router opens nothing for an item without a type', async () => {
    const { deps } = fakeDeps();
    await openFrequentServicePage({ slug: 'music', count: 3 }, deps);
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(preferences.getInt(countKey(''))).toBeNull();
  });

  it('a section header routes its slug with count 0 and logs the slug', async () => {
    const { deps, navigated } = fakeDeps();
    const item = sectionMenuItem({ title: 'Live TV', slug: 'tv', items: [] });
    await openLandingPage(item, deps);
    expect(deps.showInterstitial).toHaveBeenCalledWith('page', 'tv');
    expect(navigated[0].page.type).toBe(TvHomePageUI);
    expect(deps.logTitle).toHaveBeenCalledWith('tv');
    // The header's count of 0 is really written; an untouched key would read as null.
    expect(preferences.getInt(countKey('tv'))).toBe(0);
  });
});

describe('section tiles', () => {
  const section = (slug: string, title = ''): LandingPageListItemModel => ({ slug, title, items: [] });
  // The cast lets a row give only the fields its route reads. A left-out `id` is undefined, which
  // the router's `== null` test treats like null.
  const tile = (item: Partial<LandingPageCItemModel>) => item as LandingPageCItemModel;

  // Columns are section slug, tile, expected page and exact props. The three `datapass` rows cover
  // its branches: `series` passes type and id, `video_bulletin` passes the type alone, and any
  // other type passes nothing.
  it.each<[string, Partial<LandingPageCItemModel>, unknown, object]>([
    ['new_releases', { id: 3 }, ViewSeriesPageUI, { seriesId: 3 }],
    ['videos', { id: 11, name: 'Football' }, ViewMoreVideosPageUI, { genreId: 11, languageId: null, title: 'Football' }],
    ['news', { name: 'Sports' }, NewsBasePageUI, { activeItem: 'Sports' }],
    ['tv', { id: 2 }, LiveTvPageUI, { channelId: 2 }],
    ['live_shows', { id: 7 }, LiveEventsWatchPageUI, { eventId: 7 }],
    ['marulo', { id: 4, name: 'Maths' }, MaruloViewMoreVideosPageUI, { genreId: 4, title: 'Maths', isClipora: false }],
    ['datapass', { id: 9, type: 'series' }, DataPassHomePageUI, { type: 'series', id: 9 }],
    ['datapass', { type: 'video_bulletin' }, DataPassHomePageUI, { type: 'video_bulletin' }],
    ['datapass', { type: 'other' }, DataPassHomePageUI, {}],
    ['games', { name: 'Tiles', embed_url: 'https://g.example/t' }, GamesWebPage, { url: 'https://g.example/t', title: 'Tiles' }],
  ])('%s opens its page', (slug, item, page, props) => {
    // The comparison narrows the union for TypeScript, and a null or `error` route turns the
    // expression into false, which fails the match.
    const route = sectionItemRoute(section(slug), tile(item));
    expect(route !== null && route !== 'error' && route.page.type).toBe(page);
    expect(route !== null && route !== 'error' && route.page.props).toEqual(props);
  });

  // `error` leads to a message, null to silence. A `tv` tile without an id is an error while a
  // live event without one is null, and a game needs an https address, so plain http is refused
  // too.
  it.each<[string, Partial<LandingPageCItemModel>, 'error' | null]>([
    ['games', { embed_url: 'http://g.example/t' }, 'error'],
    ['games', { embed_url: 'javascript:alert(1)' }, 'error'],
    ['tv', {}, 'error'],
    ['live-events', {}, null],
    ['unknown', { id: 1 }, null],
  ])('%s %o opens nothing', (slug, item, result) => {
    expect(sectionItemRoute(section(slug), tile(item))).toBe(result);
  });

  it('gates bid house, agents and kids and names the bill and agent routes', async () => {
    // No token is stored yet, so the gate answers before the tile table is consulted. Opening a
    // tile is synchronous, so nothing needs awaiting.
    for (const slug of ['bid_house', 'dsa', 'kids-video']) {
      const { deps, navigated } = fakeDeps();
      openSectionItem(section(slug), tile({ id: 1 }), deps);
      expect(navigated[0].page.type).toBe(SignupBasePageUI);
    }
    // With a token stored the gate lets `dsa` through. Fresh dependencies keep the sign-in pages
    // of the loop out of the list compared below.
    await preferences.setString('token', 't');
    const { deps, navigated } = fakeDeps();
    openSectionItem(section('dsa'), tile({ id: 1 }), deps);
    openSectionItem(section('qorpay'), tile({ id: 1 }), deps);
    // Neither slug has its own row in the tile table, so both fall through to the section's first
    // page, the only path that adds a route name.
    expect(navigated.map((n) => [n.page.type, n.name])).toEqual([
      [DSACheckingPage, 'dsa-home'],
      [QorPayHomePage, 'qor-home'],
    ]);
  });

  it('a sports video section sets the sports mode first', () => {
    const { deps } = fakeDeps();
    // The mode follows the title, not the slug: "Sports Highlights" starts with "Sports", giving
    // 1, and another title would give 0. The id is needed as well, since a tile without one ends
    // in an error before the mode is set.
    openSectionItem(section('sports_highlights', 'Sports Highlights'), tile({ id: 11 }), deps);
    expect(appNotifiers.userNotifier.currentVideoType).toBe(1);
  });
});
