// The route registry: for each menu type, the first page of its section, the route name
// it opens under, whether it needs a signed-in user and what a tap starts first. The
// menu, hub, tile, banner, search, link and drawer routers look sections up here; each
// table keeps only its own skip list or argument mapping.
import type { ReactElement, ReactNode } from 'react';
import type { MenuItem } from '../common/menu_badges';
import { appNotifiers } from '../notifiers/app_notifiers';
import { preferences } from '../platform/preferences';
import type { SectionStart } from './section_starts';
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
  KidsWatchVideoPageUI,
  LiveEventsPageUI,
  LiveTvPageUI,
  MaruloVideosHomePageUI,
  MaruloWatchVideoPageUI,
  MiniCategoriesListPage,
  MiniClientsListPage,
  MusicHomePage,
  NewsBasePageUI,
  QorPayHomePage,
  RadioHomePageUI,
  ShoppingHomeDataPage,
  TandelosHomePageUI,
  TvEpisodeWatchVidepPageUI,
  TvHomePageUI,
  VideosHomePageUI,
  WatchVideoPageUI,
} from '../pages/targets';

type Targeting = { key: string; value: string };

export const UNKNOWN_ERROR = 'Unknown error';

/** One routing decision: the page, its route name and the interstitial targeting to set first. */
export interface MenuRoute {
  page: ReactElement;
  name: string;
  targeting?: Targeting;
  /** App-wide state to set just before the page opens. */
  before?: () => void | Promise<void>;
  /** Sends the page's first request at the tap, for the page's own call to take. */
  start?: () => void;
  /** Loads what `start` needs, so that the tap's request leaves at once. */
  warmStart?: () => Promise<void>;
}

/** The videos catalogue of a menu item: 1 (sports) when its name starts with "Sports". */
const sportsType = (item: MenuItem): number => ((item.name ?? '').startsWith('Sports') ? 1 : 0);

let starts: typeof import('./section_starts') | null = null;
const loadStarts = () => import('./section_starts').then((m) => (starts = m));

/** Runs `run` with the starts and the moment of the tap: at once once they are loaded. */
const withStarts = (run: (loaded: typeof import('./section_starts'), tappedAt: number) => unknown): void => {
  const at = Date.now();
  if (starts) run(starts, at);
  else
    loadStarts()
      .then((m) => run(m, at))
      .catch(() => {});
};

/**
 * A section's first request, sent at the tap (`start`); the starts load with the page's code
 * (`warmStart`), not with the registry. Once warmed, the request leaves in the tap's own task.
 */
const startOf = (name: SectionStart, arg = ''): { start: () => void; warmStart: () => Promise<void> } => ({
  start: () => withStarts((m, at) => m.startSection(name, arg, at)),
  warmStart: () =>
    loadStarts()
      .then((m) => m.warmSection(name))
      .then(
        () => undefined,
        () => undefined,
      ),
});

/**
 * Starts, at the tap, what the page `page` plays: a live station's, a live channel's or a
 * bulletin's details and, with them, its stream. Other pages start nothing.
 */
export function startPageAhead(page: ReactNode): void {
  withStarts((m, at) => m.startPage(page, at));
}

/** One section of the app. */
interface Section {
  page: (item: MenuItem) => ReactElement;
  /** Route name of its first page; "home" when none is given. */
  route?: 'qor-home' | 'dsa-home';
  /** Opens the sign-up page instead when nobody is signed in: for the section's own type, and the spellings in `signInAliases`. */
  signIn?: boolean;
  signInAliases?: readonly string[];
  targeting?: Targeting;
  start?: () => void;
  warmStart?: () => Promise<void>;
  /** Other spellings of the type the back end sends. */
  aliases?: readonly string[];
}

const SECTIONS = {
  videos: { page: (item) => <VideosHomePageUI type={sportsType(item)} />, aliases: ['new_releases', 'sports_highlights', 'video'] },
  clipora: { page: () => <CliporaVideosHomePageUI /> },
  tandeloz: { page: () => <TandelosHomePageUI isSingle={false} />, targeting: { key: 'page', value: 'tandelos' }, ...startOf('tandelos') },
  music: { page: () => <MusicHomePage menuId={0} mode={1} />, ...startOf('music') },
  news: { page: () => <NewsBasePageUI activeItem="" />, targeting: { key: 'segment', value: 'top-story' }, ...startOf('news') },
  elimu: { page: () => <EducationSelectLevelPageUI />, ...startOf('education') },
  'kids-video': { page: () => <KidsProfilePageUI />, signIn: true, aliases: ['kids-qor', 'kids_qor'], ...startOf('kids') },
  tv: { page: () => <TvHomePageUI />, targeting: { key: 'page', value: 'tv' } },
  radio: { page: () => <RadioHomePageUI />, targeting: { key: 'page', value: 'radio' } },
  'live-events': { page: () => <LiveEventsPageUI eventId="" />, aliases: ['live-shows', 'live_events', 'live_shows'] },
  'gospel-center': { page: () => <GospelCenterBase />, aliases: ['gospel_center'] },
  'bid-house': { page: () => <BidHouseHomePage />, signIn: true, aliases: ['bid_house'], signInAliases: ['bid_house'], ...startOf('bid') },
  exhibitions: {
    page: () => (
      <ComingSoonPage
        image="assets/images/soon/exhibition_img.png"
        text="You will soon be able to view curated vendors and the latest items they have to offer"
        title="Exhibitions"
      />
    ),
  },
  marulo: { page: () => <MaruloVideosHomePageUI />, ...startOf('marulo') },
  'jobs-and-tenders': {
    page: () => <ExternalJobsAndTendersProvidersListPage />,
    targeting: { key: 'page', value: 'jobs' },
    aliases: ['jobs_and_tenders'],
    ...startOf('jobs'),
  },
  datapass: { page: () => <DataPassHomePageUI /> },
  shopping: { page: () => <ShoppingHomeDataPage />, aliases: ['meridia-vuru', 'meridia vuru'], ...startOf('shopping') },
  games: { page: () => <GamesProvidersListPage />, targeting: { key: 'page', value: 'games' }, ...startOf('games') },
  health: { page: () => <ExternalHealthProvidersListPage />, ...startOf('health') },
  qorpay: { page: () => <QorPayHomePage />, route: 'qor-home' },
  dsa: { page: () => <DSACheckingPage />, route: 'dsa-home', signIn: true, ...startOf('dsa') },
} satisfies Record<string, Section>;

/** A section by the type it is registered under. */
export type SectionType = keyof typeof SECTIONS;

/** Every spelling of every type, to its section. */
const BY_TYPE: ReadonlyMap<string, Section> = new Map(
  Object.entries(SECTIONS as Record<string, Section>).flatMap(([type, section]) => [type, ...(section.aliases ?? [])].map((name) => [name, section] as const)),
);

/** Every type the registry knows, aliases included. */
export const SECTION_TYPES: readonly string[] = [...BY_TYPE.keys()];

function sectionOf(type: string | null | undefined): Section | undefined {
  return BY_TYPE.get(type ?? '');
}

/** True when a menu of `type` opens only for a signed-in user: the gated sections under their own names. */
export function needsSignIn(type: string | null | undefined): boolean {
  const section = sectionOf(type);
  if (!section?.signIn) return false;
  return (type != null && Object.hasOwn(SECTIONS, type)) || (section.signInAliases ?? []).includes(type ?? '');
}

function hasToken(): boolean {
  return (preferences.getString('token') ?? '') !== '';
}

/** True when a tap on an item of `type` opens the sign-up page instead: nobody is signed in. */
export function signInGated(type: string | null | undefined): boolean {
  return !hasToken() && needsSignIn(type);
}

/** The first page of a section (no route name, no interstitial). */
export function sectionHome(type: SectionType, item: MenuItem = {}): ReactElement {
  return (SECTIONS[type] as Section).page(item);
}

/** The first page of the section of `type` (no route name, no interstitial), or null. */
export function sectionPage(type: string, item: MenuItem = {}): ReactElement | null {
  return sectionOf(type)?.page(item) ?? null;
}

/** The route name the section of `type` gives its first page when it is not "home". */
export function sectionRouteName(type: string): string | undefined {
  return sectionOf(type)?.route;
}

/** A section table: the registry without the spellings it skips. */
function sectionTable(skip: readonly string[]): (item: MenuItem) => MenuRoute | null {
  return (item) => {
    const type = item.type ?? '';
    const section = skip.includes(type) ? undefined : sectionOf(type);
    if (!section) return null;
    return { page: section.page(item), name: section.route ?? 'home', targeting: section.targeting, start: section.start, warmStart: section.warmStart };
  };
}

// Spellings only the section tiles use.
const TILE_ONLY = ['live_shows', 'bid_house', 'jobs_and_tenders'];

/** The videos menu's section table. */
const sectionRoute = sectionTable(['videos', 'video', ...TILE_ONLY]);
/** The hub's section table: no short clips, no "meridia vuru". */
const landingSectionRoute = sectionTable(['video', 'clipora', 'meridia vuru', ...TILE_ONLY]);
/** The frequent-services section table: "video" and "clipora", and only the dashed forms. */
const frequentSectionRoute = sectionTable([
  'videos',
  'new_releases',
  'sports_highlights',
  'kids_qor',
  'live_events',
  'gospel_center',
  'meridia vuru',
  ...TILE_ONLY,
]);

/** A mini-app row: the section's page under "miniapps", with or without its interstitial. */
interface MiniApp {
  ad?: boolean;
  page?: (item: MenuItem) => ReactElement;
  before?: () => void;
}

const MINI_APPS: Record<string, MiniApp> = {
  news: {},
  clipora: {},
  qorpay: {},
  music: {},
  marulo: {
    before: () => {
      appNotifiers.userNotifier.isClipora = false;
    },
  },
  'kids-video': { page: () => <KidsVideoHomePageUI /> },
  'meridia vuru': {},
  elimu: {},
  datapass: {},
  radio: {},
  tv: { ad: true },
  games: { ad: true },
  video: {},
};

/** The client-category page of the mini-app branch, with its selection set first. */
function miniAppClient(item: MenuItem): MenuRoute {
  return {
    page: <MiniCategoriesListPage title={item.meta?.name ?? ''} />,
    name: 'miniapps',
    // The mini-app notifier loads with the mini-app pages, not with the registry.
    before: async () => {
      const notifier = (await import('../miniapps/app/notifiers/mini_app_notifier')).miniAppNotifier();
      notifier.setSelectedCategory(item.slug ?? '');
      notifier.setClientCategoryId(item.meta?.id ?? null);
    },
  };
}

function miniClients(item: MenuItem): MenuRoute {
  return { page: <MiniClientsListPage title={item.name ?? ''} categoryCode={item.slug ?? ''} />, name: 'miniapps', ...startOf('clients', item.slug ?? '') };
}

interface MiniTableOptions {
  /** Types of `MINI_APPS` this table has no row for. */
  skip?: readonly string[];
  /** Only the client category has a row. */
  clientsOnly?: boolean;
  /** A client category without meta opens nothing. */
  metaRequired?: boolean;
}

/** A mini-app table; a type it does not list opens the partner clients list. */
function miniAppTable({ skip = [], clientsOnly = false, metaRequired = false }: MiniTableOptions): (item: MenuItem) => MenuRoute | null {
  return (item) => {
    const type = item.type ?? '';
    if (type === 'miniapp_client') return metaRequired && !item.meta ? null : miniAppClient(item);
    const row = clientsOnly || skip.includes(type) || !Object.hasOwn(MINI_APPS, type) ? undefined : MINI_APPS[type];
    const section = sectionOf(type);
    if (!row || !section) return miniClients(item);
    return {
      page: (row.page ?? section.page)(item),
      name: 'miniapps',
      targeting: row.ad ? section.targeting : undefined,
      before: row.before,
      // A page of its own is not the section's first page: its first request is not the section's.
      start: row.page ? undefined : section.start,
      warmStart: row.page ? undefined : section.warmStart,
    };
  };
}

/** The videos menu's mini-app table. */
const miniAppRoute = miniAppTable({});
/** The hub's mini-app table: the client category, or the partner clients list. */
const landingMiniAppRoute = miniAppTable({ clientsOnly: true, metaRequired: true });
/** The frequent-services mini-app table. */
const frequentMiniAppRoute = miniAppTable({ skip: ['games', 'video'], metaRequired: true });

/** Mini-app items of these types still open their section's page. */
function isMiniApp(item: MenuItem): boolean {
  return item.is_miniapps_menu === true && item.type !== 'meridia-vuru' && item.type !== 'tandeloz';
}

/** A menu router: its mini-app table for mini-app items, else its section table. */
function menuRouter(
  sections: (item: MenuItem) => MenuRoute | null,
  miniApps: (item: MenuItem) => MenuRoute | null,
): (item: MenuItem) => MenuRoute | null {
  return (item) => (isMiniApp(item) ? miniApps(item) : sections(item));
}

/** The videos menu's router (the item's type already defaulted to the slug). */
export const routeFor = menuRouter(sectionRoute, miniAppRoute);
/** The hub's router. */
export const landingRouteFor = menuRouter(landingSectionRoute, landingMiniAppRoute);
/** The frequent-services router. */
export const frequentRouteFor = menuRouter(frequentSectionRoute, frequentMiniAppRoute);

/**
 * How the floating window reopens its content: "type" ("live_tv", "tv_episode", "kids_video", "elimu",
 * "marulo", "datapass_episode", anything else for the episode watch page) and "id".
 */
export type ContentDescription = Record<string, unknown>;

/** The integer in the text of `value`, or null. */
export function contentIdOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

type WindowPage = (page: ContentDescription, id: number | null, seconds: number) => ReactNode;

/** The pages the small window reopens, by the content's "type". */
const WINDOW_PAGES: Record<string, WindowPage> = {
  live_tv: (_, id) => <LiveTvPageUI channelId={id} />,
  tv_episode: (_, id) => <TvEpisodeWatchVidepPageUI id={id} />,
  kids_video: (_, id, seconds) => <KidsWatchVideoPageUI episodeId={id} startSeconds={seconds} />,
  elimu: (page, id) => (
    <EducationTopicPlay
      gradeId={contentIdOf(page.gradeId) ?? 0}
      subTopicId={id ?? 0}
      subjectId={contentIdOf(page.subjectId) ?? 0}
      topicId={contentIdOf(page.topicId) ?? 0}
      validFrom={null}
    />
  ),
  marulo: (page, id, seconds) => (
    <MaruloWatchVideoPageUI seriesId={id ?? 0} isClipora={page.clipora === true} episodeId={contentIdOf(page.episodeId)} startSeconds={seconds} />
  ),
  datapass_episode: (_, id) => <DPWatchVideoPageUI episodeId={id ?? 0} />,
};

/** The page a tap on the small window opens for `page`, at `seconds`. */
export function contentPageFor(page: ContentDescription, seconds: number): ReactNode {
  const type = typeof page.type === 'string' ? page.type : '';
  const open = Object.hasOwn(WINDOW_PAGES, type) ? WINDOW_PAGES[type] : undefined;
  const id = contentIdOf(page.id);
  return open ? open(page, id, seconds) : <WatchVideoPageUI episodeId={id} seek={seconds} />;
}
