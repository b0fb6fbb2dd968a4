import type { ReactNode } from 'react';
import { AppNavigator, RouteObserver, type AppRoute, type RouteOptions, type RoutePredicate, type TransitionType } from './navigator';
import { appNotifiers } from '../notifiers/app_notifiers';
import { VIDEO_WINDOW_RATIO } from '../notifiers/overlay_handler';
import { debugLog } from '../utils/debug_log';

/** A dialog's route: closed by the barrier or the back key unless `dismissible` is false. */
export type DialogOptions = Pick<RouteOptions, 'name' | 'arguments' | 'dismissible' | 'barrierColor'>;

export interface NavigatePageOptions {
  name?: string;
  arguments?: unknown;
  removeUntil?: RoutePredicate;
  replace?: boolean;
  replaceAll?: boolean;
  type?: TransitionType;
}

const navigator = new AppNavigator();
const routeObserver = new RouteObserver();
navigator.observers.push(routeObserver);

/** Opens, replaces and closes pages on the app's one navigator, from anywhere. */
export class NavigationService {
  /** The navigator; `currentContext` is set once the root view has mounted it. */
  static readonly navigatorKey: { currentState: AppNavigator; currentContext: boolean } = {
    currentState: navigator,
    currentContext: false,
  };

  static readonly routeObserver = routeObserver;

  static get navigator(): AppNavigator {
    return navigator;
  }

  navigatePage<T = unknown>(page: ReactNode, options: NavigatePageOptions = {}): Promise<T | undefined> {
    debugLog('[Navigation]', pageName(page));
    // A full-size floating video shrinks to picture-in-picture before the page changes.
    try {
      if (NavigationService.navigatorKey.currentContext) {
        const overlay = appNotifiers.overlayHandler;
        if (!overlay.isInPipMode) overlay.enablePip(VIDEO_WINDOW_RATIO);
      }
    } catch {
      // never blocks navigation
    }
    return this.navigateTo<T>(page, { name: options.name, arguments: options.arguments, type: options.type ?? 'fade' }, options);
  }

  navigateTo<T = unknown>(
    page: ReactNode,
    route: RouteOptions,
    { removeUntil, replace = false, replaceAll = false }: Pick<NavigatePageOptions, 'removeUntil' | 'replace' | 'replaceAll'> = {},
  ): Promise<T | undefined> {
    if (replace) return navigator.pushReplacement<T>(page, route);
    if (!removeUntil && !replaceAll) return navigator.push<T>(page, route);
    if (!removeUntil) return navigator.replaceAll<T>(page, route);
    return navigator.pushAndRemoveUntil<T>(page, removeUntil, route);
  }

  /** Opens `dialog` over the top page; completes with the result it closes with. */
  showDialog<T = unknown>(dialog: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return navigator.push<T>(dialog, { ...options, kind: 'dialog' });
  }

  pop(result?: unknown): void {
    navigator.pop(result);
  }

  /** Pops routes until "health-main" is on top; without it the bottom route stays. */
  popUntil(): void {
    navigator.popUntil((route: AppRoute) => route.name === 'health-main');
  }
}

function pageName(page: ReactNode): string {
  if (page && typeof page === 'object' && 'type' in page) {
    const type = (page as { type: unknown }).type;
    if (typeof type === 'function') return (type as { displayName?: string; name: string }).displayName ?? type.name;
    if (type && typeof type === 'object' && 'displayName' in type) return String((type as { displayName?: string }).displayName);
  }
  return 'page';
}

export const navigationService = new NavigationService();
