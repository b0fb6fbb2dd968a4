import { ThemeProvider } from '../theme_provider';
import { OverlayHandlerProvider } from './overlay_handler';
import { WatchController } from './watch_controller';
import { UserNotifier } from './user_notifier';
import { UnifiedCartNotified } from './unified_cart_notified';
import {
  DSABalancesNotifier,
  HealthProvider,
  MiniAppNotifier,
  MusicController,
  SearchController,
  VuruController,
} from './minor_notifiers';

// The eleven app-wide notifiers, in their declared order. Each is created the first
// time it is read and then lives for the whole run.
const factories = {
  themeProvider: () => new ThemeProvider(),
  healthProvider: () => new HealthProvider(),
  userNotifier: () => new UserNotifier(),
  miniAppNotifier: () => new MiniAppNotifier(),
  unifiedCart: () => new UnifiedCartNotified(),
  dsaBalances: () => new DSABalancesNotifier(),
  overlayHandler: () => new OverlayHandlerProvider(),
  musicController: () => new MusicController(),
  searchController: () => new SearchController(),
  vuruController: () => new VuruController(),
  watchController: () => new WatchController(),
};

type Factories = typeof factories;
export type AppNotifiers = { readonly [K in keyof Factories]: ReturnType<Factories[K]> };
export const NOTIFIER_ORDER = Object.keys(factories) as (keyof Factories)[];

const created = new Map<keyof Factories, unknown>();

export const appNotifiers = {} as AppNotifiers;
for (const key of NOTIFIER_ORDER) {
  Object.defineProperty(appNotifiers, key, {
    enumerable: true,
    get() {
      if (!created.has(key)) created.set(key, factories[key]());
      return created.get(key);
    },
  });
}

/** Whether a notifier has been read yet (tests). */
export function isNotifierCreated(key: keyof Factories): boolean {
  return created.has(key);
}

/** Drops every notifier so the next read creates a fresh one (tests). */
export function resetAppNotifiers(): void {
  created.clear();
}
