// Opens the page of one menu item: links, the sign-in gate, the visit marks, the
// interstitial and the page its router's table chooses.
import type { ReactElement } from 'react';
import { navigationService } from './navigation_service';
import { whenIdle } from './lazy_view';
import { routeFor, signInGated, UNKNOWN_ERROR, type MenuRoute } from './section_routes';
import { analyticsManager } from '../manager/anallytics_manager';
import { InterstitialAdUtils } from '../utils/InterstitialAdUtils';
import { openExternalUrl } from '../utils/url_launcher';
import { Utils } from '../common/dialogs';
import { recordVisit, typeOf, type MenuItem } from '../common/menu_badges';
import { SignupBasePageUI } from '../pages/targets';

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
  if (signInGated(typeOf(item))) {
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
  void warmRoute(route);
  route.start?.();
  if (route.targeting) await deps.showInterstitial(route.targeting.key, route.targeting.value);
  await route.before?.();
  deps.navigate(route.page, route.name);
}

/** Starts the code of a route's page and of its first request. */
function warmRoute(route: MenuRoute | null): Promise<void> {
  const preload = route ? (route.page.type as { preload?: () => Promise<void> }).preload : undefined;
  const code = typeof preload === 'function' ? preload.call(route!.page.type).catch(() => {}) : Promise.resolve();
  return Promise.all([code, route?.warmStart?.()]).then(() => undefined);
}

/** Starts the code of the page a tap on `item` would open (nothing for links and gated types without a token). */
export function warmMenuPage(item: MenuItem): Promise<void> {
  if (item.type === 'link' || signInGated(typeOf(item))) return Promise.resolve();
  // A copy: the type defaults to the slug only when the tap routes.
  return warmRoute(routeFor({ ...item, type: item.type == null || item.type === '' ? item.slug : item.type }));
}

/**
 * Warms the pages of every tile the row shows, in the row's order (the ones on the screen
 * first), one idle period each, while `warming.alive` holds.
 */
export function warmMenuPages(items: readonly MenuItem[], warming: { alive: boolean }): void {
  const pending = [...items];
  const next = () => {
    const item = pending.shift();
    if (warming.alive && item) void warmMenuPage(item).finally(() => whenIdle(next));
  };
  next();
}
