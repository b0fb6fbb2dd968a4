import { ThemeProvider } from '../theme_provider';
import { OverlayHandlerProvider } from './overlay_handler';
import { WatchController } from './watch_controller';
import { UserNotifier } from './user_notifier';
import { UnifiedCartNotified } from './unified_cart_notified';
import { DSABalancesNotifier, HealthProvider, MusicController } from './minor_notifiers';
import type { MiniAppNotifier, SearchController, VuruController } from './minor_notifiers';

/** Notifiers whose class comes with the code that reads them; each module's accessor provides the factory. */
interface Provided {
  miniAppNotifier: MiniAppNotifier;
  searchController: SearchController;
  vuruController: VuruController;
}

const providers: { [K in keyof Provided]?: () => Provided[K] } = {};

/** Names the factory of a notifier whose class loads with the code that reads it. */
export function provideNotifier<K extends keyof Provided>(key: K, make: () => Provided[K]): void {
  providers[key] = make as (typeof providers)[K];
}

const provided =
  <K extends keyof Provided>(key: K) =>
  (): Provided[K] => {
    const make = providers[key];
    if (!make) throw new Error(`${key} read before the code that provides it has loaded`);
    return make();
  };

// The eleven app-wide notifiers, in their declared order. Each is created the first
// time it is read and then lives for the whole run.
const factories = {
  themeProvider: () => new ThemeProvider(),
  healthProvider: () => new HealthProvider(),
  userNotifier: () => new UserNotifier(),
  miniAppNotifier: provided('miniAppNotifier'),
  unifiedCart: () => new UnifiedCartNotified(),
  dsaBalances: () => new DSABalancesNotifier(),
  overlayHandler: () => new OverlayHandlerProvider(),
  musicController: () => new MusicController(),
  searchController: provided('searchController'),
  vuruController: provided('vuruController'),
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

/** Drops every notifier so the next read creates a fresh one (tests). */
export function resetAppNotifiers(): void {
  created.clear();
}
