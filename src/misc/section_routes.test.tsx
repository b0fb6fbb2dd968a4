/*
 * Pins down the section registry by running its exported lookups on tables of expected results. A
 * row names a menu type and what must come back for it, and expectRoute compares a produced route
 * with that row, then fires its start step. Managers and the radio and TV starts are mocked, so a
 * start shows up as a call on a mock, and pages are compared as React elements without being
 * rendered. Mocks and the lazily loaded starts are module state shared between tests, so calls are
 * cleared right before they are counted. The last group also needs the starts loaded beforehand.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { preferences } from '../platform/preferences';
import { resetAppNotifiers } from '../notifiers/app_notifiers';
import { musicManager } from '../manager/music/music_manager';
import { newsManager } from '../manager/news/news_manager';
import { tandelosManager } from '../manager/tandelos/tandelos_manager';
import { educationManager } from '../manager/education/education_manager';
import { kidsVideoManager } from '../manager/kids/kids_video_manager';
import { bidManager } from '../manager/bid/bid_manager';
import { maruloVideoManager } from '../manager/marulo/marulo_video_manager';
import { jobsAndTendersManager } from '../manager/jobs_tenders/jobs_tenders_manager';
import { shoppingManager } from '../manager/shopping/shopping_manager';
import { gamesManager } from '../manager/games/games_manager';
import { healthManager } from '../manager/health/health_manager';
import { dsaManager } from '../manager/dsa/dsa_manager';
import { miniAppManager } from '../miniapps/app/manager/mini_app_manager';
import {
  BidHouseHomePage,
  CliporaVideosHomePageUI,
  ComingSoonPage,
  DataPassHomePageUI,
  DPWatchVideoPageUI,
  DSACheckingPage,
  EducationSelectLevelPageUI,
  EducationTopicPlay,
  ExternalHealthProvidersListPage,
  ExternalJobsAndTendersProvidersListPage,
  GamesProvidersListPage,
  GospelCenterBase,
  KidsProfilePageUI,
  KidsVideoHomePageUI,
  LiveEventsPageUI,
  LiveRadioPageUI,
  LiveTvPageUI,
  MaruloVideosHomePageUI,
  MiniCategoriesListPage,
  MiniClientsListPage,
  NewsBasePageUI,
  QorPayHomePage,
  RadioHomePageUI,
  ShoppingHomeDataPage,
  TandelosHomePageUI,
  TvEpisodeWatchVidepPageUI,
  TvHomePageUI,
  VideosHomePageUI,
  WatchVideoPageUI,
  MusicHomePage,
} from '../pages/targets';
import type { MenuItem } from '../common/menu_badges';
import {
  contentPageFor,
  frequentRouteFor,
  landingRouteFor,
  needsSignIn,
  routeFor,
  SECTION_TYPES,
  sectionPage,
  sectionRouteName,
  signInGated,
  startPageAhead,
  type MenuRoute,
} from './section_routes';
import { startStation } from '../pages/radio/radio_start';
import { startBulletin, startLiveTv } from '../pages/tv/tv_start';

vi.mock('../manager/music/music_manager', () => ({ musicManager: { startMusicMenu: vi.fn() } }));
vi.mock('../manager/news/news_manager', () => ({ newsManager: { startNewsMenu: vi.fn() } }));
vi.mock('../manager/tandelos/tandelos_manager', () => ({ tandelosManager: { startTandelosList: vi.fn() } }));
// This manager is reached through a function. The object is built once, outside the returned
// arrow, so every call hands back the same spy; built inside it, the test would watch a different
// spy from the one the start step called.
vi.mock('../manager/education/education_manager', () => {
  const manager = { startSchoolGrades: vi.fn() };
  return { educationManager: () => manager };
});
vi.mock('../manager/kids/kids_video_manager', () => {
  const manager = { startKidAccounts: vi.fn() };
  return { kidsVideoManager: () => manager };
});
vi.mock('../manager/bid/bid_manager', () => ({ bidManager: { startBidHome: vi.fn() } }));
vi.mock('../manager/marulo/marulo_video_manager', () => {
  const manager = { startLearningHome: vi.fn() };
  return { maruloVideoManager: () => manager };
});
vi.mock('../manager/jobs_tenders/jobs_tenders_manager', () => ({ jobsAndTendersManager: { startProviders: vi.fn() } }));
vi.mock('../manager/shopping/shopping_manager', () => ({ shoppingManager: { startShoppingHome: vi.fn() } }));
vi.mock('../manager/games/games_manager', () => ({ gamesManager: { startProviders: vi.fn() } }));
vi.mock('../manager/health/health_manager', () => ({ healthManager: { startProviders: vi.fn() } }));
vi.mock('../manager/dsa/dsa_manager', () => ({ dsaManager: { startCheckDSA: vi.fn() } }));
vi.mock('../miniapps/app/manager/mini_app_manager', () => ({ miniAppManager: { startClients: vi.fn() } }));
vi.mock('../pages/radio/radio_start', () => ({ startStation: vi.fn() }));
vi.mock('../pages/tv/tv_start', () => ({ startLiveTv: vi.fn(), startBulletin: vi.fn() }));

/**
 * The keys are the names the registry passes to startOf. The values are functions, so a manager is
 * looked up only when a row needs it.
 */
const STARTS = {
  music: () => musicManager.startMusicMenu,
  news: () => newsManager.startNewsMenu,
  tandelos: () => tandelosManager.startTandelosList,
  education: () => educationManager().startSchoolGrades,
  kids: () => kidsVideoManager().startKidAccounts,
  bid: () => bidManager.startBidHome,
  marulo: () => maruloVideoManager().startLearningHome,
  // Jobs, games and health all use a method called startProviders, but each mock is its own vi.fn,
  // so a start wired to the wrong manager leaves the expected one uncalled.
  jobs: () => jobsAndTendersManager.startProviders,
  shopping: () => shoppingManager.startShoppingHome,
  games: () => gamesManager.startProviders,
  health: () => healthManager.startProviders,
  dsa: () => dsaManager.startCheckDSA,
  clients: () => miniAppManager.startClients,
};
/**
 * Null marks a row whose route must carry no start step at all, as for "videos" or "tv".
 */
type Start = keyof typeof STARTS | null;

/** The three menu routers: V the videos menu, H the hub, F the frequent-services grid. */
const ROUTERS = { V: routeFor, H: landingRouteFor, F: frequentRouteFor } as const;
/**
 * The last column of the route tables is a string of these letters: "VH" means the videos menu and
 * the hub have the row and the frequent-services grid does not.
 */
type Router = keyof typeof ROUTERS;

/** Checks one route against its row; `start` is run and must reach its manager, at once once warmed. */
async function expectRoute(
  route: MenuRoute | null,
  expected: { page: unknown; props: object; name: string; ad: string | null; start: Start },
): Promise<void> {
  // A null route fails here, since undefined never equals a page component. The check is on
  // component identity, so two pages that look alike still count as different.
  expect(route?.page.type).toBe(expected.page);
  expect(route?.page.props).toEqual(expected.props);
  expect(route?.name).toBe(expected.name);
  // Targeting is flattened to one text for the tables: key "page" with value "tv" becomes
  // "page=tv", and a route without targeting becomes null.
  expect(route?.targeting ? `${route.targeting.key}=${route.targeting.value}` : null).toBe(expected.ad);
  if (expected.start === null) {
    expect(route?.start).toBeUndefined();
  } else {
    // The same mock serves several rows and up to three routers per row, so earlier calls must be
    // dropped before counting to one.
    const manager = vi.mocked(STARTS[expected.start]());
    manager.mockClear();
    // The first start in the run finds the starts module not yet loaded and goes through a dynamic
    // import, so its call may land after this line returns; hence the polling wait that follows.
    route?.start?.();
    await vi.waitFor(() => expect(manager).toHaveBeenCalledTimes(1));
    // Warmed with the page's code, the start reaches its manager in the tap's own task.
    await route?.warmStart?.();
    // Without this second clearing, the call already seen above would make the count two.
    manager.mockClear();
    route?.start?.();
    // Nothing is awaited between the start and this check. It passes only if the warmed start
    // calls its manager synchronously, which is the promise warmStart makes.
    expect(manager).toHaveBeenCalledTimes(1);
  }
}

beforeEach(() => {
  // Some routes carry a before step that writes to the app-wide notifiers, so every test begins
  // from a reset state.
  resetAppNotifiers();
});

/**
 * Props are compared as a whole, so these texts must match the registry's word for word.
 */
const EXHIBITIONS = {
  image: 'assets/images/soon/exhibition_img.png',
  text: 'You will soon be able to view curated vendors and the latest items they have to offer',
  title: 'Exhibitions',
};

// An empty router column means that no menu router accepts the spelling, although sectionPage
// still resolves it. This holds for "live_shows", "bid_house" and "jobs_and_tenders", which all
// three section tables skip.
describe('section registry', () => {
  // type, page, props, route name, interstitial, sign-in, start step, the routers with a section row
  const ROWS: [string, unknown, object, string, string | null, boolean, Start, string][] = [
    ['videos', VideosHomePageUI, { type: 0 }, 'home', null, false, null, 'H'],
    ['new_releases', VideosHomePageUI, { type: 0 }, 'home', null, false, null, 'VH'],
    ['sports_highlights', VideosHomePageUI, { type: 0 }, 'home', null, false, null, 'VH'],
    ['video', VideosHomePageUI, { type: 0 }, 'home', null, false, null, 'F'],
    ['clipora', CliporaVideosHomePageUI, {}, 'home', null, false, null, 'VF'],
    ['tandeloz', TandelosHomePageUI, { isSingle: false }, 'home', 'page=tandelos', false, 'tandelos', 'VHF'],
    ['music', MusicHomePage, { menuId: 0, mode: 1 }, 'home', null, false, 'music', 'VHF'],
    ['news', NewsBasePageUI, { activeItem: '' }, 'home', 'segment=top-story', false, 'news', 'VHF'],
    ['elimu', EducationSelectLevelPageUI, {}, 'home', null, false, 'education', 'VHF'],
    ['kids-video', KidsProfilePageUI, {}, 'home', null, true, 'kids', 'VHF'],
    // The gate holds for the section's own name only.
    ['kids-qor', KidsProfilePageUI, {}, 'home', null, false, 'kids', 'VHF'],
    ['kids_qor', KidsProfilePageUI, {}, 'home', null, false, 'kids', 'VH'],
    ['tv', TvHomePageUI, {}, 'home', 'page=tv', false, null, 'VHF'],
    ['radio', RadioHomePageUI, {}, 'home', 'page=radio', false, null, 'VHF'],
    ['live-shows', LiveEventsPageUI, { eventId: '' }, 'home', null, false, null, 'VHF'],
    ['live-events', LiveEventsPageUI, { eventId: '' }, 'home', null, false, null, 'VHF'],
    ['live_events', LiveEventsPageUI, { eventId: '' }, 'home', null, false, null, 'VH'],
    ['live_shows', LiveEventsPageUI, { eventId: '' }, 'home', null, false, null, ''],
    ['gospel-center', GospelCenterBase, {}, 'home', null, false, null, 'VHF'],
    ['gospel_center', GospelCenterBase, {}, 'home', null, false, null, 'VH'],
    ['bid-house', BidHouseHomePage, {}, 'home', null, true, 'bid', 'VHF'],
    ['bid_house', BidHouseHomePage, {}, 'home', null, true, 'bid', ''],
    ['exhibitions', ComingSoonPage, EXHIBITIONS, 'home', null, false, null, 'VHF'],
    ['marulo', MaruloVideosHomePageUI, {}, 'home', null, false, 'marulo', 'VHF'],
    ['jobs-and-tenders', ExternalJobsAndTendersProvidersListPage, {}, 'home', 'page=jobs', false, 'jobs', 'VHF'],
    ['jobs_and_tenders', ExternalJobsAndTendersProvidersListPage, {}, 'home', 'page=jobs', false, 'jobs', ''],
    ['datapass', DataPassHomePageUI, {}, 'home', null, false, null, 'VHF'],
    ['shopping', ShoppingHomeDataPage, {}, 'home', null, false, 'shopping', 'VHF'],
    ['meridia-vuru', ShoppingHomeDataPage, {}, 'home', null, false, 'shopping', 'VHF'],
    ['meridia vuru', ShoppingHomeDataPage, {}, 'home', null, false, 'shopping', 'V'],
    ['games', GamesProvidersListPage, {}, 'home', 'page=games', false, 'games', 'VHF'],
    ['health', ExternalHealthProvidersListPage, {}, 'home', null, false, 'health', 'VHF'],
    ['qorpay', QorPayHomePage, {}, 'qor-home', null, false, null, 'VHF'],
    ['dsa', DSACheckingPage, {}, 'dsa-home', null, true, 'dsa', 'VHF'],
  ];

  // Comparing sets ignores order but catches both directions: an alias added to the registry
  // without a row here fails, and so does a row whose type was removed.
  it('has a row for every type it knows', () => {
    expect(new Set(SECTION_TYPES)).toEqual(new Set(ROWS.map(([type]) => type)));
  });

  it.each(ROWS)('%s: page, route name, interstitial, sign-in and start step', async (type, page, props, name, ad, signIn, start, routers) => {
    // The name must not start with "Sports", or the video rows would yield catalogue 1 instead of
    // the 0 they expect.
    const item: MenuItem = { type, name: 'Anything' };
    for (const router of Object.keys(ROUTERS) as Router[]) {
      // Each router gets its own copy, so a change one made to the item could not reach the next.
      const route = ROUTERS[router]({ ...item });
      if (routers.includes(router)) await expectRoute(route, { page, props, name, ad, start });
      else expect(route, `${router} has no row for ${type}`).toBeNull();
    }
    // Links, banners, search and the drawer open the same first page, without a route name.
    expect(sectionPage(type)?.type).toBe(page);
    // The registry stores a route name only when it differs from "home", and the routers fill in
    // the default. So "tv" gives undefined here, while "qorpay" gives "qor-home".
    expect(sectionRouteName(type)).toBe(name === 'home' ? undefined : name);
    // An alias does not inherit the gate by itself: "kids-qor" leads to the gated kids section yet
    // gives false, while "bid_house" gives true because it is also listed in signInAliases.
    expect(needsSignIn(type)).toBe(signIn);
  });

  // "Music" shows that lookup is case-sensitive, and "miniapp_client" means something only on
  // items flagged as mini-apps. "toString" and "__proto__" are names a plain object would inherit;
  // the registry looks types up in a Map, which does not find them.
  it.each(['link', 'Music', 'unknown', 'miniapp_client', '', 'toString', '__proto__'])('%s has no section in any router', (type) => {
    for (const router of Object.values(ROUTERS)) expect(router({ type })).toBeNull();
    expect(sectionPage(type)).toBeNull();
    expect(needsSignIn(type)).toBe(false);
  });

  it('the sign-in gate holds only while no token is stored', async () => {
    expect(signInGated('dsa')).toBe(true);
    // Even with no token stored, an ungated section stays open.
    expect(signInGated('tv')).toBe(false);
    // Any non-empty text counts as signed in, so one letter is enough. The write is awaited
    // because the gate reads the preference synchronously.
    await preferences.setString('token', 't');
    expect(signInGated('dsa')).toBe(false);
  });
});

// Mini-app routes reuse the section pages but keep the interstitial only for "tv" and "games".
// That is why "news" expects null here, though its section row expects "segment=top-story".
describe('mini-app tables', () => {
  // type, page, props, interstitial, start step, the routers with a mini-app row
  const ROWS: [string, unknown, object, string | null, Start, string][] = [
    ['news', NewsBasePageUI, { activeItem: '' }, null, 'news', 'VF'],
    ['clipora', CliporaVideosHomePageUI, {}, null, null, 'VF'],
    ['qorpay', QorPayHomePage, {}, null, null, 'VF'],
    ['music', MusicHomePage, { menuId: 0, mode: 1 }, null, 'music', 'VF'],
    ['marulo', MaruloVideosHomePageUI, {}, null, 'marulo', 'VF'],
    ['kids-video', KidsVideoHomePageUI, {}, null, null, 'VF'],
    ['meridia vuru', ShoppingHomeDataPage, {}, null, 'shopping', 'VF'],
    ['elimu', EducationSelectLevelPageUI, {}, null, 'education', 'VF'],
    ['datapass', DataPassHomePageUI, {}, null, null, 'VF'],
    ['radio', RadioHomePageUI, {}, null, null, 'VF'],
    ['tv', TvHomePageUI, {}, 'page=tv', null, 'VF'],
    ['games', GamesProvidersListPage, {}, 'page=games', 'games', 'V'],
    ['video', VideosHomePageUI, { type: 0 }, null, null, 'V'],
    ['miniapp_client', MiniCategoriesListPage, { title: 'Acme' }, null, null, 'VHF'],
    ['water', MiniClientsListPage, { title: 'Water bills', categoryCode: 'water-slug' }, null, 'clients', ''],
    ['toString', MiniClientsListPage, { title: 'Water bills', categoryCode: 'water-slug' }, null, 'clients', ''],
  ];

  it.each(ROWS)('%s opens its page under "miniapps"', async (type, page, props, ad, start, routers) => {
    // The item's name and meta.name differ on purpose, to show which one becomes the title: the
    // client category takes "Acme", the clients list "Water bills". Meta must be present, because
    // the hub and the frequent-services grid return null for a client category without it.
    const item: MenuItem = { type, name: 'Water bills', slug: 'water-slug', meta: { id: 9, name: 'Acme' }, is_miniapps_menu: true };
    for (const router of Object.keys(ROUTERS) as Router[]) {
      // For "games", the videos menu gives the games page, while the hub and the frequent-services
      // grid both fall back to the clients list with its own start step.
      const route = ROUTERS[router]({ ...item });
      // A type a router does not list opens the partner clients list.
      const expected = routers.includes(router)
        ? { page, props, name: 'miniapps', ad, start }
        : { page: MiniClientsListPage, props: { title: 'Water bills', categoryCode: 'water-slug' }, name: 'miniapps', ad: null, start: 'clients' as const };
      await expectRoute(route, expected);
    }
  });

  it.each([
    ['tandeloz', TandelosHomePageUI],
    ['meridia-vuru', ShoppingHomeDataPage],
  ])('a mini-app item of type %s goes through the section table', (type, page) => {
    // The route name tells which table answered: a mini-app table would say "miniapps". These two
    // types are exempt even when flagged; "meridia vuru" with a space is not.
    for (const router of Object.values(ROUTERS)) {
      const route = router({ type, is_miniapps_menu: true });
      expect(route?.page.type).toBe(page);
      expect(route?.name).toBe('home');
    }
  });

  it('a mini-app kids-video item opens the kids home, a section one the kid profiles', () => {
    // The mini-app row brings its own page, so it also drops the section's start step, which
    // belongs to the kid profiles page.
    expect(routeFor({ type: 'kids-video', is_miniapps_menu: true })?.page.type).toBe(KidsVideoHomePageUI);
    expect(routeFor({ type: 'kids-video', is_miniapps_menu: false })?.page.type).toBe(KidsProfilePageUI);
  });

  it('absent mini-app fields fall back to empty texts', () => {
    expect(routeFor({ type: 'other', is_miniapps_menu: true })?.page.props).toEqual({ title: '', categoryCode: '' });
    // Only the videos menu's mini-app table opens a client category without meta, so this case
    // must go through routeFor.
    expect(routeFor({ type: 'miniapp_client', is_miniapps_menu: true })?.page.props).toEqual({ title: '' });
  });

  // The prefix test reads the item's name, not its type. It is tried through a section table, a
  // mini-app row and the frequent-services table, since all of them build the page with the same
  // section function.
  it.each(['Sports Highlights', 'Sports'])('a name starting with "Sports" (%s) opens the sports catalogue', (name) => {
    expect(routeFor({ type: 'new_releases', name })?.page.props).toEqual({ type: 1 });
    expect(routeFor({ type: 'video', name, is_miniapps_menu: true })?.page.props).toEqual({ type: 1 });
    expect(frequentRouteFor({ type: 'video', name })?.page.props).toEqual({ type: 1 });
  });
});

// The description is loosely typed, so ids may be numbers or digit texts. In the "elimu" row,
// gradeId "2" becomes 2, while topicId "x" is no integer and falls back to 0.
describe('window pages', () => {
  it.each<[string, Record<string, unknown>, unknown, object]>([
    ['live_tv', { type: 'live_tv', id: '31' }, LiveTvPageUI, { channelId: 31 }],
    ['elimu', { type: 'elimu', id: 5, gradeId: '2', subjectId: 3, topicId: 'x' }, EducationTopicPlay, { gradeId: 2, subTopicId: 5, subjectId: 3, topicId: 0, validFrom: null }],
    ['datapass_episode', { type: 'datapass_episode', id: '77' }, DPWatchVideoPageUI, { episodeId: 77 }],
    ['datapass_episode without an id', { type: 'datapass_episode' }, DPWatchVideoPageUI, { episodeId: 0 }],
    ['an inherited name', { type: 'toString', id: 1 }, WatchVideoPageUI, { episodeId: 1, seek: 12 }],
    ['a type that is no text', { type: 7, id: 1 }, WatchVideoPageUI, { episodeId: 1, seek: 12 }],
  ])('%s reopens its page', (_name, content, page, props) => {
    // The cast only gives access to type and props. The 12 seconds reach the default watch page as
    // seek, while the "live_tv", "elimu" and "datapass_episode" pages take no time and drop it.
    const element = contentPageFor(content, 12) as { type: unknown; props: object };
    expect(element.type).toBe(page);
    expect(element.props).toEqual(props);
  });
});

// When the TV home carries both a channel and a bulletin, the bulletin wins: channelId 4 with
// bulletinId 5 must send only bulletin 5.
describe('watch pages started at the tap', () => {
  const WATCH_STARTS = { station: startStation, channel: startLiveTv, bulletin: startBulletin };
  // the page a tap opens, then the start it sends with the id (null: none)
  const CASES: [string, ReactNode, keyof typeof WATCH_STARTS | null, number | null][] = [
    ['a live station', <LiveRadioPageUI stationId={7} />, 'station', 7],
    ['a live channel', <LiveTvPageUI channelId={3} />, 'channel', 3],
    ['a bulletin', <TvEpisodeWatchVidepPageUI id={9} />, 'bulletin', 9],
    ['a channel link over the TV home', <TvHomePageUI channelId={4} />, 'channel', 4],
    ['a bulletin link over the TV home', <TvHomePageUI channelId={4} bulletinId={5} />, 'bulletin', 5],
    ['the TV home alone', <TvHomePageUI />, null, null],
    ['a channel without an id', <LiveTvPageUI channelId={null} />, null, null],
    ['a bulletin without an id', <TvEpisodeWatchVidepPageUI id={null} />, null, null],
    ['another section', <NewsBasePageUI activeItem="" />, null, null],
    ['no page', null, null, null],
  ];

  // The cases below check for calls right after the tap, without waiting. That works only once the
  // code behind all three starts is loaded, so it is loaded here first.
  beforeAll(async () => {
    // Each start's code loads at its first tap.
    const first: [ReactNode, keyof typeof WATCH_STARTS][] = [
      [<LiveRadioPageUI stationId={1} />, 'station'],
      [<LiveTvPageUI channelId={1} />, 'channel'],
      [<TvEpisodeWatchVidepPageUI id={1} />, 'bulletin'],
    ];
    for (const [page, start] of first) {
      // The pages are tapped one at a time, and each call is awaited before the next tap.
      startPageAhead(page);
      await vi.waitFor(() => expect(WATCH_STARTS[start]).toHaveBeenCalledWith(1));
    }
  });

  it.each(CASES)('%s', (_name, page, start, id) => {
    // All three mocks are cleared, not just the expected one, because the warm-up and earlier
    // cases left calls on them.
    for (const fn of Object.values(WATCH_STARTS)) vi.mocked(fn).mockClear();
    startPageAhead(page);
    // Loaded once, a start is sent in the tap's own task.
    const calls = Object.entries(WATCH_STARTS).flatMap(([name, fn]) => vi.mocked(fn).mock.calls.map(([value]) => [name, value]));
    // Calls from all three mocks are gathered as pairs of name and id, so exact equality also
    // rules out a second start or a repeated one. An empty list means that nothing was sent.
    expect(calls).toEqual(start === null ? [] : [[start, id]]);
  });
});
