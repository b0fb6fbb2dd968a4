import type { ReactElement } from 'react';
import { appNotifiers } from '../../notifiers/app_notifiers';
// provides the storefront selection appNotifiers reads here
import '../../miniapps/app/notifiers/mini_app_notifier';
import type { MenuItem } from '../../common/menu_badges';
import {
  defaultMenuRouterDeps,
  MusicHome,
  openMenuPage as openMenuWith,
  sportsType,
  type MenuRoute,
  type MenuRouterDeps,
  type MenuRouterOptions,
} from '../../common/menu_opener';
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
  NewsBasePageUI,
  QorPayHomePage,
  RadioHomePageUI,
  ShoppingHomeDataPage,
  TandelosHomePageUI,
  TvHomePageUI,
  VideosHomePageUI,
} from '../targets';

const music = (): MenuRoute => ({ page: <MusicHome menuId={0} mode={1} />, name: 'home' });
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
      return home(<NewsBasePageUI activeItem="" />, { key: 'segment', value: 'top-story' });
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
          const notifier = appNotifiers.miniAppNotifier;
          notifier.setSelectedCategory(item.slug ?? '');
          notifier.setClientCategoryId(item.meta?.id ?? null);
        },
      });
    case 'news':
      return mini(<NewsBasePageUI activeItem="" />);
    case 'clipora':
      return mini(<CliporaVideosHomePageUI />);
    case 'qorpay':
      return mini(<QorPayHomePage />);
    case 'music':
      return mini(<MusicHome menuId={0} mode={1} />);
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

/** Opens the page of one landing menu item through the videos home's tables. */
export function openMenuPage(
  item: MenuItem,
  deps: MenuRouterDeps = defaultMenuRouterDeps,
  options: Partial<MenuRouterOptions> = {},
): Promise<void> {
  return openMenuWith(item, deps, { routeFor, ...options });
}
