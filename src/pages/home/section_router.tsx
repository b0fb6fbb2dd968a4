import type { ReactElement } from 'react';
import type { LandingPageCItemModel, LandingPageListItemModel } from '../../models/landing';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { settings } from '../../settings';
import { openExternalUrl } from '../../utils/url_launcher';
import { webAddress } from '../../utils/web_address';
import { defaultMenuRouterDeps, openMenuPage, type MenuRouterDeps } from '../../misc/menu_opener';
import { frequentRouteFor, landingRouteFor, sectionPage, sectionRouteName, signInGated, startPageAhead, UNKNOWN_ERROR } from '../../misc/section_routes';
import type { MenuItem } from '../../common/menu_badges';
import {
  DataPassHomePageUI,
  GamesWebPage,
  LiveEventsWatchPageUI,
  LiveRadioPageUI,
  LiveTvPageUI,
  MaruloViewMoreVideosPageUI,
  NewsBasePageUI,
  SignupBasePageUI,
  ViewMoreVideosPageUI,
  ViewSeriesPageUI,
} from '../targets';

// The routers of the landing hub and of the frequent-services grid: a menu item, a
// section header or a section tile opens the first page of its section.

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

type TileRow = (item: LandingPageCItemModel, name: string) => TileRoute;

/** Builds the page of a tile that needs its id: "error" without one. */
const needsId =
  (page: (id: number, name: string) => ReactElement): TileRow =>
  (item, name) =>
    item.id == null ? 'error' : { page: page(item.id, name) };

const viewMoreVideos = needsId((genreId, name) => <ViewMoreVideosPageUI genreId={genreId} languageId={null} title={name} />);
const liveEvent: TileRow = (item) => (item.id == null ? null : { page: <LiveEventsWatchPageUI eventId={item.id} /> });

/** Tiles that open one item of their section; the other sections open their first page. */
const ITEM_TILES: Record<string, TileRow> = {
  new_releases: needsId((seriesId) => <ViewSeriesPageUI seriesId={seriesId} />),
  videos: viewMoreVideos,
  sports_highlights: viewMoreVideos,
  news: (_, name) => ({ page: <NewsBasePageUI activeItem={name} /> }),
  tv: needsId((channelId) => <LiveTvPageUI channelId={channelId} />),
  radio: needsId((stationId) => <LiveRadioPageUI stationId={stationId} />),
  'live-shows': liveEvent,
  live_shows: liveEvent,
  'live-events': liveEvent,
  live_events: liveEvent,
  marulo: needsId((genreId, name) => <MaruloViewMoreVideosPageUI genreId={genreId} title={name} isClipora={false} />),
  datapass: (item) => {
    if (item.type === 'series') return needsId((seriesId) => <DataPassHomePageUI type="series" id={seriesId} />)(item, '');
    if (item.type === 'video_bulletin') return { page: <DataPassHomePageUI type="video_bulletin" /> };
    return { page: <DataPassHomePageUI /> };
  },
  // Only a secure embed address opens in the web view.
  games: (item, name) => (isSecureUrl(item.embed_url ?? '') ? { page: <GamesWebPage url={item.embed_url ?? ''} title={name} /> } : 'error'),
};

/** Sections whose tiles open nothing. */
const NO_TILES = ['video', 'clipora', 'exhibitions', 'meridia-vuru', 'meridia vuru'];

/** The section tile table, by the section's slug. */
export function sectionItemRoute(section: LandingPageListItemModel, item: LandingPageCItemModel): TileRoute {
  const slug = section.slug ?? '';
  if (Object.hasOwn(ITEM_TILES, slug)) return ITEM_TILES[slug](item, item.name ?? '');
  const page = NO_TILES.includes(slug) ? null : sectionPage(slug);
  return page ? { page, name: sectionRouteName(slug) } : null;
}

/** The section tile opener: the sign-in gate, then the tile's page. */
export function openSectionItem(
  section: LandingPageListItemModel,
  item: LandingPageCItemModel,
  deps: MenuRouterDeps = landingRouterDeps,
): void {
  if (signInGated(section.slug)) {
    deps.navigate(<SignupBasePageUI />, undefined);
    return;
  }
  const route = sectionItemRoute(section, item);
  if (route === 'error') deps.showMessage(UNKNOWN_ERROR);
  else if (route) {
    if (section.slug === 'videos' || section.slug === 'sports_highlights') {
      appNotifiers.userNotifier.setCurrentVideoType((section.title ?? '').startsWith('Sports') ? 1 : 0);
    }
    startPageAhead(route.page);
    deps.navigate(route.page, route.name);
  }
}
