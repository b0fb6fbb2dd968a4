import type { ReactNode } from 'react';
import { ChangeNotifier } from '../notifiers/change_notifier';

export type TransitionType = 'fade' | 'rightToLeft';
export type RouteKind = 'page' | 'dialog';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface RouteOptions {
  name?: string;
  arguments?: unknown;
  type?: TransitionType;
  kind?: RouteKind;
  /** Dialogs only: closed by a tap on the barrier or the back key (default true). */
  dismissible?: boolean;
  /** Dialogs only: colour of the barrier. */
  barrierColor?: string;
}

/** Returns false to keep the route (the back key is refused). */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly type: TransitionType;
  readonly dismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly willPopHandlers = new Set<WillPopHandler>();
  readonly popped: Promise<T | undefined>;
  private resolve!: (value: T | undefined) => void;
  private done = false;
  private _covered = false;
  private readonly activityListeners = new Set<() => void>();

  constructor(
    readonly element: ReactNode,
    options: RouteOptions = {},
  ) {
    this.settings = { name: options.name, arguments: options.arguments };
    this.kind = options.kind ?? 'page';
    this.type = options.type ?? 'fade';
    this.dismissible = options.dismissible ?? true;
    this.barrierColor = options.barrierColor;
    this.popped = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  complete(result?: T): void {
    if (this.done) return;
    this.done = true;
    // Gone for good: everyone listening hears it, whether or not the route was covered.
    this._covered = true;
    const listeners = [...this.activityListeners];
    this.activityListeners.clear();
    for (const listener of listeners) listener();
    this.resolve(result);
  }

  /** Popped or removed from the stack. */
  get isGone(): boolean {
    return this.done;
  }

  /** On the stack and not covered by a page above it (a dialog on top does not cover). */
  get isActive(): boolean {
    return !this._covered;
  }

  /** Tells `listener` each time the route turns active or inactive; returns the unsubscribe. */
  onActiveChange(listener: () => void): () => void {
    if (this.done) return () => {};
    this.activityListeners.add(listener);
    return () => {
      this.activityListeners.delete(listener);
    };
  }

  /** Runs `action` now when the route is active, else once it turns active (never once it is gone). */
  whenActive(action: () => void): () => void {
    if (this.isActive) {
      action();
      return () => {};
    }
    const off = this.onActiveChange(() => {
      if (!this.isActive) return;
      off();
      action();
    });
    return off;
  }

  /** Set by the navigator after each change of the stack. */
  setCovered(covered: boolean): void {
    if (this._covered === covered) return;
    this._covered = covered;
    for (const listener of [...this.activityListeners]) listener();
  }
}

/** A lazily loaded view (see `lazyView`): its code can be fetched ahead and told apart once in. */
export interface Preloadable {
  preload(): Promise<void>;
  readonly isLoaded: boolean;
}

/** The lazily loaded view `element` draws, or null. */
export function preloadableOf(element: ReactNode): Preloadable | null {
  if (!element || typeof element !== 'object' || !('type' in element)) return null;
  const type = (element as { type: unknown }).type as Partial<Preloadable> | null;
  return type && typeof type.preload === 'function' && typeof type.isLoaded === 'boolean' ? (type as Preloadable) : null;
}

/** A lazily loaded page starts fetching its code as soon as it is pushed. */
function preloadElement(element: ReactNode): void {
  void preloadableOf(element)?.preload().catch(() => {});
}

export type RoutePredicate = (route: AppRoute) => boolean;

/** Listens to every change of the stack (analytics, history). */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(route: AppRoute, old: AppRoute | undefined): void;
  didRemove?(route: AppRoute): void;
}

/**
 * Tells subscribed pages when a page is pushed over theirs, when it is popped again, and
 * when theirs is popped; it follows the routes' own covered flags.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscriptions = new Map<RouteAware, () => void>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    if (this.subscriptions.has(aware)) return;
    let active = route.isActive;
    this.subscriptions.set(
      aware,
      route.onActiveChange(() => {
        if (route.isGone) {
          this.unsubscribe(aware);
          aware.didPop?.();
        } else if (route.isActive !== active) {
          active = route.isActive;
          if (active) aware.didPopNext?.();
          else aware.didPushNext?.();
        }
      }),
    );
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    this.subscriptions.get(aware)?.();
    this.subscriptions.delete(aware);
  }

  // Registered with the navigator like the other observers; the routes' flags carry the news.
  didPush(): void {}
}

/** The app's one page stack. Covered pages stay mounted; dialogs are routes too. */
export class AppNavigator extends ChangeNotifier {
  private _routes: AppRoute[] = [];
  readonly observers: NavigatorObserver[] = [];

  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  get top(): AppRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  get routeNames(): (string | null)[] {
    return this._routes.map((r) => r.name ?? null);
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Index of the top page; the dialogs above it leave it uncovered. */
  get topPageIndex(): number {
    const routes = this._routes;
    let top = routes.length - 1;
    while (top > 0 && routes[top].kind === 'dialog') top -= 1;
    return top;
  }

  private changed(): void {
    const top = this.topPageIndex;
    // Covered routes hear it before the stack redraws, so they stop before the new page starts.
    this._routes.forEach((route, index) => {
      if (index < top) route.setCovered(true);
    });
    this._routes.forEach((route, index) => {
      if (index >= top) route.setCovered(false);
    });
    this.notifyListeners();
  }

  /** Sets the first route (the root view's home). */
  setHome(element: ReactNode, options: RouteOptions = {}): AppRoute {
    for (const route of this._routes) route.complete(undefined);
    const route = new AppRoute(element, options);
    this._routes = [route];
    this.changed();
    return route;
  }

  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute(new AppRoute<T>(element, options));
  }

  pushRoute<T>(route: AppRoute<T>): Promise<T | undefined> {
    preloadElement(route.element);
    const previous = this.top;
    this._routes = [...this._routes, route as AppRoute];
    for (const o of this.observers) o.didPush?.(route as AppRoute, previous);
    this.changed();
    return route.popped;
  }

  /** Pushes the route in place of the top route, which completes with `result`. */
  pushReplacement<T = unknown>(element: ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    preloadElement(element);
    const route = new AppRoute<T>(element, options);
    const old = this.top;
    this._routes = [...this._routes.slice(0, -1), route as AppRoute];
    old?.complete(result);
    for (const o of this.observers) o.didReplace?.(route as AppRoute, old);
    this.changed();
    return route.popped;
  }

  /** Pushes the route and removes the routes below it until `predicate` accepts one. */
  pushAndRemoveUntil<T = unknown>(element: ReactNode, predicate: RoutePredicate, options: RouteOptions = {}): Promise<T | undefined> {
    preloadElement(element);
    const route = new AppRoute<T>(element, options);
    const kept = [...this._routes];
    const removed: AppRoute[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) removed.push(kept.pop()!);
    const previous = kept[kept.length - 1];
    this._routes = [...kept, route as AppRoute];
    for (const r of removed) {
      r.complete(undefined);
      for (const o of this.observers) o.didRemove?.(r);
    }
    for (const o of this.observers) o.didPush?.(route as AppRoute, previous);
    this.changed();
    return route.popped;
  }

  /** Replaces the whole stack with the route. */
  replaceAll<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(element, () => false, options);
  }

  /** Pops the top route with `result`; the bottom route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result);
    this.changed();
    return true;
  }

  /** Pops the given route if it is on the stack (a dialog closing itself). */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    if (route === this.top) return this.pop(result);
    const index = this._routes.indexOf(route);
    if (index <= 0) return false;
    this._routes = this._routes.filter((r) => r !== route);
    route.complete(result);
    for (const o of this.observers) o.didRemove?.(route);
    this.changed();
    return true;
  }

  private popTop(result?: unknown): void {
    const route = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.top);
  }

  /** Pops until the predicate accepts the top route; stops at the bottom route. */
  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    while (this.canPop() && !predicate(this.top!)) {
      this.popTop();
      popped = true;
    }
    if (popped) this.changed();
  }

  /**
   * The back key: runs the top route's will-pop handlers, then pops it. A dialog that is
   * not dismissible stays. Returns false when nothing could be popped (the bottom route).
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    for (const handler of [...route.willPopHandlers]) {
      if (!(await handler())) return true;
    }
    if (route.kind === 'dialog' && !route.dismissible) return true;
    if (route !== this.top) return true;
    return this.pop();
  }
}
