import type { ComponentType, ReactElement } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { whenIdle } from '../../misc/lazy_view';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { miniAppNotifier } from '../../miniapps/app/notifiers/mini_app_notifier';
import { analyticsManager } from '../../manager/anallytics_manager';
import { preferences } from '../../platform/preferences';
import { InterstitialAdUtils } from '../../utils/InterstitialAdUtils';
import { openExternalUrl } from '../../utils/url_launcher';
import { Utils } from '../../utils/utils';
import { recordVisit, typeOf, type MenuItem } from '../../common/menu_badges';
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
  GospelCenterBase,
  KidsProfilePageUI,
  KidsVideoHomePageUI,
  LiveEventsPageUI,
  MaruloVideosHomePageUI,
  MiniCategoriesListPage,
  MiniClientsListPage,
  MusicHomePage,
  NewsBasePageUI,
  QorPayHomePage,
  RadioHomePageUI,
  ShoppingHomeDataPage,
  SignupBasePageUI,
  TandelosHomePageUI,
  TvHomePageUI,
  VideosHomePageUI,
} from '../targets';

/** One routing decision: the page, its route name and the interstitial targeting to set first. */
export interface MenuRoute {
  page: ReactElement;
  name: string;
  targeting?: { key: string; value: string };
  /** App-wide state to set just before the page opens. */
  before?: () => void;
  /** Sends the page's first request at the tap, for the page's own call to take. */
  start?: () => void;
}

const startMusicMenu = () => {
  import('../../manager/music/music_manager')
    .then((m) => m.musicManager.startMusicMenu())
    .catch(() => {});
};
const startNewsMenu = () => {
  import('../../manager/news/news_manager')
    .then((m) => m.newsManager.startNewsMenu())
    .catch(() => {});
};

export const UNKNOWN_ERROR = 'Unknown error';

export const sportsType = (item: MenuItem): number => ((item.name ?? '').startsWith('Sports') ? 1 : 0);

// Pages of sections whose placeholders do not yet declare every argument the routers pass.
type MusicHomeProps = { menuId: number; mode: number; menuType?: string; trackId?: number };
export const MusicHome = MusicHomePage as ComponentType<MusicHomeProps>;

const music = (): MenuRoute => ({ page: <MusicHome menuId={0} mode={1} />, name: 'home', start: startMusicMenu });
const shop = (): MenuRoute => ({ page: <ShoppingHomeDataPage />, name: 'home' });

/** The section table: the first row naming the type wins; null when none does. */
export function sectionRoute(item: MenuItem): MenuRoute | null {
  const home = (page: ReactElement, targeting?: MenuRoute['targeting']): MenuRoute => ({ page, name: 'home', targeting });
  switch (item.type) {
    case 'clipora':
      return home(<CliporaVideosHomePageUI />);
    case 'new_releases':
    case 'sports_highlights':
      return home(<VideosHomePageUI type={sportsType(item)} />);
    case 'tandeloz':
      return home(<TandelosHomePageUI isSingle={false} />, { key: 'page', value: 'tandelos' });
    case 'music':
      return music();
    case 'news':
      return { ...home(<NewsBasePageUI activeItem="" />, { key: 'segment', value: 'top-story' }), start: startNewsMenu };
    case 'meridia vuru':
      return shop();
    case 'elimu':
      return home(<EducationSelectLevelPageUI />);
    case 'kids-video':
    case 'kids-qor':
    case 'kids_qor':
      return home(<KidsProfilePageUI />);
    case 'tv':
      return home(<TvHomePageUI />, { key: 'page', value: 'tv' });
    case 'radio':
      return home(<RadioHomePageUI />, { key: 'page', value: 'radio' });
    case 'live-shows':
    case 'live-events':
    case 'live_events':
      return home(<LiveEventsPageUI eventId="" />);
    case 'gospel-center':
    case 'gospel_center':
      return home(<GospelCenterBase />);
    case 'bid-house':
      return home(<BidHouseHomePage />);
    case 'exhibitions':
      return home(
        <ComingSoonPage
          image="assets/images/soon/exhibition_img.png"
          text="You will soon be able to view curated vendors and the latest items they have to offer"
          title="Exhibitions"
        />,
      );
    case 'marulo':
      return home(<MaruloVideosHomePageUI />);
    case 'jobs-and-tenders':
      return home(<ExternalJobsAndTendersProvidersListPage />, { key: 'page', value: 'jobs' });
    case 'datapass':
      return home(<DataPassHomePageUI />);
    case 'shopping':
    case 'meridia-vuru':
      return shop();
    case 'games':
      return home(<GamesProvidersListPage />, { key: 'page', value: 'games' });
    case 'health':
      return home(<ExternalHealthProvidersListPage />);
    case 'qorpay':
      return { page: <QorPayHomePage />, name: 'qor-home' };
    case 'dsa':
      return { page: <DSACheckingPage />, name: 'dsa-home' };
    default:
      return null;
  }
}

/** The mini-app table; a type it does not list opens the partner clients list. */
export function miniAppRoute(item: MenuItem): MenuRoute {
  const mini = (page: ReactElement, extra: Partial<MenuRoute> = {}): MenuRoute => ({ page, name: 'miniapps', ...extra });
  switch (item.type) {
    case 'miniapp_client':
      return mini(<MiniCategoriesListPage title={item.meta?.name ?? ''} />, {
        before: () => {
          const notifier = miniAppNotifier();
          notifier.setSelectedCategory(item.slug ?? '');
          notifier.setClientCategoryId(item.meta?.id ?? null);
        },
      });
    case 'news':
      return mini(<NewsBasePageUI activeItem="" />, { start: startNewsMenu });
    case 'clipora':
      return mini(<CliporaVideosHomePageUI />);
    case 'qorpay':
      return mini(<QorPayHomePage />);
    case 'music':
      return mini(<MusicHome menuId={0} mode={1} />, { start: startMusicMenu });
    case 'marulo':
      return mini(<MaruloVideosHomePageUI />, {
        before: () => {
          appNotifiers.userNotifier.isClipora = false;
        },
      });
    case 'kids-video':
      return mini(<KidsVideoHomePageUI />);
    case 'meridia vuru':
      return mini(<ShoppingHomeDataPage />);
    case 'elimu':
      return mini(<EducationSelectLevelPageUI />);
    case 'datapass':
      return mini(<DataPassHomePageUI />);
    case 'radio':
      return mini(<RadioHomePageUI />);
    case 'tv':
      return mini(<TvHomePageUI />, { targeting: { key: 'page', value: 'tv' } });
    case 'games':
      return mini(<GamesProvidersListPage />, { targeting: { key: 'page', value: 'games' } });
    case 'video':
      return mini(<VideosHomePageUI type={sportsType(item)} />);
    default:
      return mini(<MiniClientsListPage title={item.name ?? ''} categoryCode={item.slug ?? ''} />);
  }
}

/** Which table routes the item (its type already defaulted to the slug). */
export function routeFor(item: MenuItem): MenuRoute | null {
  const miniApp = item.is_miniapps_menu === true && item.type !== 'meridia-vuru' && item.type !== 'tandeloz';
  return miniApp ? miniAppRoute(item) : sectionRoute(item);
}

export const SIGN_IN_TYPES = new Set(['bid-house', 'dsa', 'kids-video']);

/** What the router does outside itself; tests replace parts of it. */
export interface MenuRouterDeps {
  navigate(page: ReactElement, name: string | undefined): void;
  showMessage(text: string): void;
  openUrl(url: string): boolean;
  logTitle(title: string): void;
  showInterstitial(key: string, value: string): Promise<void>;
}

export const defaultMenuRouterDeps: MenuRouterDeps = {
  navigate: (page, name) => {
    void navigationService.navigatePage(page, { name });
  },
  showMessage: (text) => {
    void Utils.showToastDialog(text);
  },
  openUrl: openExternalUrl,
  logTitle: (title) => {
    analyticsManager.triggerGeneralAnalyticsTitleEvent(title).catch(() => {});
  },
  showInterstitial: async (key, value) => {
    try {
      const ads = InterstitialAdUtils.instance;
      ads.setTargeting(key, value);
      await ads.showInterstitialAd();
    } catch {
      // an ad that cannot show never blocks the section
    }
  },
};

export function hasToken(): boolean {
  return (preferences.getString('token') ?? '') !== '';
}

export interface MenuRouterOptions {
  /** The table lookup (the item's type already defaulted to the slug). */
  routeFor?: (item: MenuItem) => MenuRoute | null;
  /** A link the launcher refuses shows "Unknown error" instead of nothing. */
  reportRefusedLink?: boolean;
  /** An item without a type records nothing and opens nothing. */
  typeRequired?: boolean;
}

/**
 * Opens the page of one landing menu item. Links leave the app through the URL launcher;
 * gated types without a stored token open the sign-up page; every other tap records the
 * visit and opens the first matching row of the item's table, or shows "Unknown error".
 */
export async function openMenuPage(
  item: MenuItem,
  deps: MenuRouterDeps = defaultMenuRouterDeps,
  options: MenuRouterOptions = {},
): Promise<void> {
  if (item.type === 'link' && item.url != null) {
    if (!deps.openUrl(String(item.url))) {
      console.warn('[Menu] link refused');
      if (options.reportRefusedLink) deps.showMessage(UNKNOWN_ERROR);
    }
    return;
  }
  if (!hasToken() && SIGN_IN_TYPES.has(typeOf(item))) {
    deps.navigate(<SignupBasePageUI />, undefined);
    return;
  }
  if (options.typeRequired && (item.type == null || item.type === '')) return;
  void recordVisit(item);
  deps.logTitle(item.type ?? item.slug ?? '');
  if (item.type == null || item.type === '') item.type = item.slug;
  const route = (options.routeFor ?? routeFor)(item);
  if (!route) {
    deps.showMessage(UNKNOWN_ERROR);
    return;
  }
  // The page's code and first request start now, not after the interstitial.
  warmRoute(route);
  route.start?.();
  if (route.targeting) await deps.showInterstitial(route.targeting.key, route.targeting.value);
  route.before?.();
  deps.navigate(route.page, route.name);
}

/** Starts the code of a route's page. */
function warmRoute(route: MenuRoute): void {
  const preload = (route.page.type as { preload?: () => Promise<void> }).preload;
  if (typeof preload === 'function') preload.call(route.page.type).catch(() => {});
}

/** Starts the code of the page a tap on `item` would open (nothing for links and gated types without a token). */
export function warmMenuPage(item: MenuItem): Promise<void> {
  if (item.type === 'link' || (!hasToken() && SIGN_IN_TYPES.has(typeOf(item)))) return Promise.resolve();
  // A copy: the type defaults to the slug only when the tap routes.
  const route = routeFor({ ...item, type: item.type == null || item.type === '' ? item.slug : item.type });
  const preload = route ? (route.page.type as { preload?: () => Promise<void> }).preload : undefined;
  return typeof preload === 'function' ? preload.call(route!.page.type).catch(() => {}) : Promise.resolve();
}

/** Tiles the services row shows on the first screen: their pages are warmed when idle. */
const WARM_TILES = 4;

/** Warms the pages of the first tiles, one idle period each, while `warming.alive` holds. */
export function warmMenuPages(items: readonly MenuItem[], warming: { alive: boolean }): void {
  const pending = items.slice(0, WARM_TILES);
  const next = () => {
    const item = pending.shift();
    if (warming.alive && item) void warmMenuPage(item).finally(() => whenIdle(next));
  };
  next();
}
