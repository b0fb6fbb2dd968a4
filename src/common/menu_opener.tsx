import type { ComponentType, ReactElement } from 'react';
import { navigationService } from '../misc/navigation_service';
import { analyticsManager } from '../manager/anallytics_manager';
import { preferences } from '../platform/preferences';
import { InterstitialAdUtils } from '../utils/InterstitialAdUtils';
import { openExternalUrl } from '../utils/url_launcher';
import { Utils } from '../utils/utils';
import { recordVisit, typeOf, type MenuItem } from './menu_badges';
import { MusicHomePage, SignupBasePageUI } from '../pages/targets';

// Opening a landing menu item: the steps every hub's router takes around its own tables.

/** One routing decision: the page, its route name and the interstitial targeting to set first. */
export interface MenuRoute {
  page: ReactElement;
  name: string;
  targeting?: { key: string; value: string };
  /** App-wide state to set just before the page opens. */
  before?: () => void;
}

export const UNKNOWN_ERROR = 'Unknown error';

export const sportsType = (item: MenuItem): number => ((item.name ?? '').startsWith('Sports') ? 1 : 0);

// Pages of sections whose placeholders do not yet declare every argument the routers pass.
type MusicHomeProps = { menuId: number; mode: number; menuType?: string; trackId?: number };
export const MusicHome = MusicHomePage as ComponentType<MusicHomeProps>;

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
  routeFor: (item: MenuItem) => MenuRoute | null;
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
  options: MenuRouterOptions,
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
  const route = options.routeFor(item);
  if (!route) {
    deps.showMessage(UNKNOWN_ERROR);
    return;
  }
  if (route.targeting) await deps.showInterstitial(route.targeting.key, route.targeting.value);
  route.before?.();
  deps.navigate(route.page, route.name);
}
