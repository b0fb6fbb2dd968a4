import type { ReactElement } from 'react';
import type { LandingPageCItemModel, LandingPageListItemModel } from '../../models/landing';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { miniAppNotifier } from '../../miniapps/app/notifiers/mini_app_notifier';
import { settings } from '../../settings';
import { openExternalUrl } from '../../utils/url_launcher';
import { webAddress } from '../../utils/web_address';
import {
  defaultMenuRouterDeps,
  hasToken,
  MusicHome,
  openMenuPage,
  SIGN_IN_TYPES,
  sportsType,
  UNKNOWN_ERROR,
  type MenuRoute,
  type MenuRouterDeps,
} from '../videos/menu_router';
import type { MenuItem } from '../../common/menu_badges';
import {
  BidHouseHomePage,
  CliporaVideosHomePageUI,
  ComingSoonPage,
  DataPassHomePageUI,
  DSACheckingPage,
  EducationSelectLevelPageUI,
  ExternalHealthProvidersListPage,
  ExternalJobsAndTendersProvidersListPage,
  GamesProvidersListPage,
  GamesWebPage,
  GospelCenterBase,
  KidsProfilePageUI,
  KidsVideoHomePageUI,
  LiveEventsPageUI,
  LiveEventsWatchPageUI,
  LiveRadioPageUI,
  LiveTvPageUI,
  MaruloVideosHomePageUI,
  MaruloViewMoreVideosPageUI,
  MiniCategoriesListPage,
  MiniClientsListPage,
  NewsBasePageUI,
  QorPayHomePage,
  RadioHomePageUI,
  ShoppingHomeDataPage,
  SignupBasePageUI,
  TandelosHomePageUI,
  TvHomePageUI,
  VideosHomePageUI,
  ViewMoreVideosPageUI,
  ViewSeriesPageUI,
} from '../targets';

// The routers of the landing hub and of the frequent-services grid: a menu item, a
// section header or a section tile opens the first page of its section.

type Row = (item: MenuItem) => MenuRoute | null;
type Targeting = MenuRoute['targeting'];

const home = (page: ReactElement, targeting?: Targeting): MenuRoute => ({ page, name: 'home', targeting });
const mini = (page: ReactElement, extra: Partial<MenuRoute> = {}): MenuRoute => ({ page, name: 'miniapps', ...extra });

const videosHome: Row = (item) => home(<VideosHomePageUI type={sportsType(item)} />);
const kidsProfiles: Row = () => home(<KidsProfilePageUI />);
const liveEvents: Row = () => home(<LiveEventsPageUI eventId="" />);
const gospel: Row = () => home(<GospelCenterBase />);
const shop: Row = () => home(<ShoppingHomeDataPage />);

/** Every row of the section tables; each router takes the types it knows. */
const SECTION_ROWS: Record<string, Row> = {
  videos: videosHome,
  new_releases: videosHome,
  sports_highlights: videosHome,
  video: videosHome,
  clipora: () => home(<CliporaVideosHomePageUI />),
  tandeloz: () => home(<TandelosHomePageUI isSingle={false} />, { key: 'page', value: 'tandelos' }),
  music: () => home(<MusicHome menuId={0} mode={1} />),
  news: () => home(<NewsBasePageUI activeItem="" />, { key: 'segment', value: 'top-story' }),
  elimu: () => home(<EducationSelectLevelPageUI />),
  'kids-video': kidsProfiles,
  'kids-qor': kidsProfiles,
  kids_qor: kidsProfiles,
  tv: () => home(<TvHomePageUI />, { key: 'page', value: 'tv' }),
  radio: () => home(<RadioHomePageUI />, { key: 'page', value: 'radio' }),
  'live-shows': liveEvents,
  'live-events': liveEvents,
  live_events: liveEvents,
  'gospel-center': gospel,
  gospel_center: gospel,
  'bid-house': () => home(<BidHouseHomePage />),
  exhibitions: () =>
    home(
      <ComingSoonPage
        image="assets/images/soon/exhibition_img.png"
        text="You will soon be able to view curated vendors and the latest items they have to offer"
        title="Exhibitions"
      />,
    ),
  marulo: () => home(<MaruloVideosHomePageUI />),
  'jobs-and-tenders': () => home(<ExternalJobsAndTendersProvidersListPage />, { key: 'page', value: 'jobs' }),
  datapass: () => home(<DataPassHomePageUI />),
  shopping: shop,
  'meridia-vuru': shop,
  games: () => home(<GamesProvidersListPage />, { key: 'page', value: 'games' }),
  health: () => home(<ExternalHealthProvidersListPage />),
  qorpay: () => ({ page: <QorPayHomePage />, name: 'qor-home' }),
  dsa: () => ({ page: <DSACheckingPage />, name: 'dsa-home' }),
};

function tableOf(skip: readonly string[]): Record<string, Row> {
  return Object.fromEntries(Object.entries(SECTION_ROWS).filter(([type]) => !skip.includes(type)));
}

/** The hub's section table. */
export const LANDING_SECTIONS = tableOf(['video', 'clipora']);
/** The frequent-services section table: "video" and "clipora", and only the dashed forms. */
export const FREQUENT_SECTIONS = tableOf(['videos', 'new_releases', 'sports_highlights', 'kids_qor', 'live_events', 'gospel_center']);

/** The client-category item of the mini-app branch; an item without meta opens nothing. */
function miniAppClient(item: MenuItem): MenuRoute | null {
  const meta = item.meta;
  if (!meta) return null;
  return mini(<MiniCategoriesListPage title={meta.name ?? ''} />, {
    before: () => {
      const notifier = miniAppNotifier();
      notifier.setSelectedCategory(item.slug ?? '');
      notifier.setClientCategoryId(meta.id ?? null);
    },
  });
}

const miniClients: Row = (item) => mini(<MiniClientsListPage title={item.name ?? ''} categoryCode={item.slug ?? ''} />);

/** The mini-app rows of the frequent-services router; any other type lists the partner clients. */
const FREQUENT_MINI_ROWS: Record<string, Row> = {
  news: () => mini(<NewsBasePageUI activeItem="" />),
  clipora: () => mini(<CliporaVideosHomePageUI />),
  qorpay: () => mini(<QorPayHomePage />),
  music: () => mini(<MusicHome menuId={0} mode={1} />),
  marulo: () =>
    mini(<MaruloVideosHomePageUI />, {
      before: () => {
        appNotifiers.userNotifier.isClipora = false;
      },
    }),
  'kids-video': () => mini(<KidsVideoHomePageUI />),
  'meridia vuru': () => mini(<ShoppingHomeDataPage />),
  elimu: () => mini(<EducationSelectLevelPageUI />),
  datapass: () => mini(<DataPassHomePageUI />),
  radio: () => mini(<RadioHomePageUI />),
  tv: () => mini(<TvHomePageUI />, { targeting: { key: 'page', value: 'tv' } }),
};

function isMiniApp(item: MenuItem): boolean {
  return item.is_miniapps_menu === true && item.type !== 'meridia-vuru' && item.type !== 'tandeloz';
}

function lookup(table: Record<string, Row>, item: MenuItem): MenuRoute | null {
  const row = Object.hasOwn(table, item.type ?? '') ? table[item.type ?? ''] : undefined;
  return row ? row(item) : null;
}

/** The hub's router table (the item's type already defaulted to its slug). */
export function landingRouteFor(item: MenuItem): MenuRoute | null {
  if (!isMiniApp(item)) return lookup(LANDING_SECTIONS, item);
  return item.type === 'miniapp_client' ? miniAppClient(item) : miniClients(item);
}

/** The frequent-services router table. */
export function frequentRouteFor(item: MenuItem): MenuRoute | null {
  if (!isMiniApp(item)) return lookup(FREQUENT_SECTIONS, item);
  if (item.type === 'miniapp_client') return miniAppClient(item);
  return lookup(FREQUENT_MINI_ROWS, item) ?? miniClients(item);
}

/** True for an absolute https address. */
function isSecureUrl(url: string): boolean {
  return webAddress(url)?.startsWith('https:') ?? false;
}

/** The address a link item opens: relative ones lie on the web site; only web addresses. */
export function linkAddress(url: string): string | null {
  return webAddress(url, settings.webSiteBaseUrl);
}

/** Link items of the hubs leave the app only for web addresses. */
export const landingRouterDeps: MenuRouterDeps = {
  ...defaultMenuRouterDeps,
  openUrl: (url) => {
    const address = linkAddress(url);
    return address !== null && openExternalUrl(address);
  },
};

/** `_openPage` of the hub. */
export function openLandingPage(item: MenuItem, deps: MenuRouterDeps = landingRouterDeps): Promise<void> {
  return openMenuPage(item, deps, { routeFor: landingRouteFor, reportRefusedLink: true });
}

/** `_openPage` of the frequent-services grid: an item without a type opens nothing. */
export function openFrequentServicePage(item: MenuItem, deps: MenuRouterDeps = landingRouterDeps): Promise<void> {
  return openMenuPage(item, deps, { routeFor: frequentRouteFor, reportRefusedLink: true, typeRequired: true });
}

/** The menu item a section header or its "View more" tile routes through `_openPage`. */
export function sectionMenuItem(section: LandingPageListItemModel): MenuItem {
  return {
    name: section.title,
    slug: section.slug,
    type: section.slug,
    url: '',
    active: true,
    is_miniapps_menu: false,
    count: 0,
  };
}

/** What a section tile opens; "error" shows "Unknown error". */
export type TileRoute = { page: ReactElement; name?: string } | 'error' | null;

const SECTION_SIGN_IN = new Set([...SIGN_IN_TYPES, 'bid_house']);

/** The section tile table, by the section's slug. */
export function sectionItemRoute(section: LandingPageListItemModel, item: LandingPageCItemModel): TileRoute {
  const id = item.id ?? null;
  const name = item.name ?? '';
  const needsId = (page: (id: number) => ReactElement): TileRoute => (id === null ? 'error' : { page: page(id) });
  switch (section.slug) {
    case 'new_releases':
      return needsId((seriesId) => <ViewSeriesPageUI seriesId={seriesId} />);
    case 'videos':
    case 'sports_highlights':
      return needsId((genreId) => <ViewMoreVideosPageUI genreId={genreId} languageId={null} title={name} />);
    case 'tandeloz':
      return { page: <TandelosHomePageUI isSingle={false} /> };
    case 'music':
      return { page: <MusicHome menuId={0} mode={1} /> };
    case 'news':
      return { page: <NewsBasePageUI activeItem={name} /> };
    case 'elimu':
      return { page: <EducationSelectLevelPageUI /> };
    case 'kids-video':
    case 'kids-qor':
    case 'kids_qor':
      return { page: <KidsProfilePageUI /> };
    case 'tv':
      return needsId((channelId) => <LiveTvPageUI channelId={channelId} />);
    case 'radio':
      return needsId((stationId) => <LiveRadioPageUI stationId={stationId} />);
    case 'live-shows':
    case 'live_shows':
    case 'live-events':
    case 'live_events':
      return id === null ? null : { page: <LiveEventsWatchPageUI eventId={id} /> };
    case 'gospel-center':
    case 'gospel_center':
      return { page: <GospelCenterBase /> };
    case 'bid-house':
    case 'bid_house':
      return { page: <BidHouseHomePage /> };
    case 'marulo':
      return needsId((genreId) => <MaruloViewMoreVideosPageUI genreId={genreId} title={name} isClipora={false} />);
    case 'jobs-and-tenders':
    case 'jobs_and_tenders':
      return { page: <ExternalJobsAndTendersProvidersListPage /> };
    case 'datapass':
      if (item.type === 'series') return needsId((seriesId) => <DataPassHomePageUI type="series" id={seriesId} />);
      if (item.type === 'video_bulletin') return { page: <DataPassHomePageUI type="video_bulletin" /> };
      return { page: <DataPassHomePageUI /> };
    case 'shopping':
      return { page: <ShoppingHomeDataPage /> };
    case 'games':
      // Only a secure embed address opens in the web view.
      return isSecureUrl(item.embed_url ?? '') ? { page: <GamesWebPage url={item.embed_url ?? ''} title={name} /> } : 'error';
    case 'health':
      return { page: <ExternalHealthProvidersListPage /> };
    case 'qorpay':
      return { page: <QorPayHomePage />, name: 'qor-home' };
    case 'dsa':
      return { page: <DSACheckingPage />, name: 'dsa-home' };
    default:
      return null;
  }
}

/** The section tile opener: the sign-in gate, then the tile's page. */
export function openSectionItem(
  section: LandingPageListItemModel,
  item: LandingPageCItemModel,
  deps: MenuRouterDeps = landingRouterDeps,
): void {
  if (!hasToken() && SECTION_SIGN_IN.has(section.slug ?? '')) {
    deps.navigate(<SignupBasePageUI />, undefined);
    return;
  }
  const route = sectionItemRoute(section, item);
  if (route === 'error') deps.showMessage(UNKNOWN_ERROR);
  else if (route) {
    if (section.slug === 'videos' || section.slug === 'sports_highlights') {
      appNotifiers.userNotifier.setCurrentVideoType((section.title ?? '').startsWith('Sports') ? 1 : 0);
    }
    deps.navigate(route.page, route.name);
  }
}
