import { createContext, Suspense, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNotifier } from '../notifiers/change_notifier';
import { preloadableOf, type AppNavigator, type AppRoute, type RouteAware, type RouteObserver, type WillPopHandler } from './navigator';
import './navigator.css';

const RouteContext = createContext<AppRoute | null>(null);

/** The route the calling view is part of. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

const noSubscription = () => () => {};
const yes = () => true;

/**
 * True while the calling view's page is on screen, false while a page pushed over it covers
 * it (a dialog on top does not cover). Views outside any page (the floating video window)
 * are always active.
 *
 * A covered page rests: its videos, trailers, countdowns, carousels, timers and polls pause,
 * it sends no requests of its own and opens no dialog; all of it picks up again when this
 * turns true. A section does this by keying its effects on the flag:
 *
 *   const active = usePageActive();
 *   useEffect(() => {
 *     if (!active) return;
 *     const timer = setInterval(poll, 5000);
 *     return () => clearInterval(timer);
 *   }, [active]);
 *
 * and by opening dialogs from replies through `useWhenActive()`.
 */
export function usePageActive(): boolean {
  const route = useRoute();
  const subscribe = useCallback((onChange: () => void) => route?.onActiveChange(onChange) ?? (() => {}), [route]);
  return useSyncExternalStore(
    route ? subscribe : noSubscription,
    route ? () => route.isActive : yes,
    route ? () => route.isActive : yes,
  );
}

/**
 * A stable function that runs its action now while the calling view's page is on screen,
 * else once the page is uncovered; dropped when the page goes away. For dialogs and other
 * steps a reply starts, which a covered page must not show.
 */
export function useWhenActive(): (action: () => void) => void {
  const route = useRoute();
  return useCallback(
    (action: () => void) => {
      if (route) route.whenActive(action);
      else action();
    },
    [route],
  );
}

/** Intercepts the back key while the calling view's route is on top. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    const call: WillPopHandler = () => ref.current();
    route.willPopHandlers.add(call);
    return () => {
      route.willPopHandlers.delete(call);
    };
  }, [route]);
}

/** Subscribes the calling view to the route observer. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const ref = useRef(aware);
  useEffect(() => {
    ref.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => ref.current.didPush?.(),
      didPop: () => ref.current.didPop?.(),
      didPushNext: () => ref.current.didPushNext?.(),
      didPopNext: () => ref.current.didPopNext?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}

/**
 * False while the code of a lazily loaded page is still on its way. The page is drawn once
 * it is in, without suspending, so it shows as soon as its chunk arrives (a suspense
 * boundary would hold it back for its reveal delay).
 */
function usePageCodeReady(element: ReactNode): boolean {
  const view = preloadableOf(element);
  const [, setArrived] = useState(0);
  const [failed, setFailed] = useState(false);
  const ready = !view || view.isLoaded || failed;
  useEffect(() => {
    if (ready || !view) return;
    let live = true;
    view.preload().then(
      () => live && setArrived((n) => n + 1),
      // drawn anyway: the view asks for its code again and fails the way it always did
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [ready, view]);
  return ready;
}

const routeLoading = <div className="nav-route-loading" role="progressbar" aria-label="Loading" />;

function RouteLayer({ route, covered, root, navigator }: { route: AppRoute; covered: boolean; root: boolean; navigator: AppNavigator }) {
  const isDialog = route.kind === 'dialog';
  const ready = usePageCodeReady(route.element);
  const className = [
    'nav-route',
    isDialog ? 'nav-dialog' : 'nav-page',
    route.type === 'rightToLeft' ? 'nav-enter-rtl' : root ? 'nav-enter-fade nav-enter-root' : 'nav-enter-fade',
    covered ? 'nav-covered' : '',
  ].join(' ');
  return (
    <div
      className={className}
      data-route-name={route.name ?? ''}
      data-route-kind={route.kind}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      {isDialog && (
        <div
          className="nav-barrier"
          style={route.barrierColor ? { background: route.barrierColor } : undefined}
          data-testid="dialog-barrier"
          onClick={() => {
            if (route.dismissible) navigator.removeRoute(route);
          }}
        />
      )}
      <RouteContext.Provider value={route}>
        {ready ? (
          <Suspense fallback={routeLoading}>{isDialog ? <div className="nav-dialog-body">{route.element}</div> : route.element}</Suspense>
        ) : (
          routeLoading
        )}
      </RouteContext.Provider>
    </div>
  );
}

/** Renders every route of the stack; pages under the top page stay mounted, hidden and inert. */
export function NavigatorView({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  const topPage = navigator.topPageIndex;
  return (
    <div className="nav-stack">
      {routes.map((route, index) => (
        <RouteLayer key={route.id} route={route} covered={index < topPage} root={index === 0} navigator={navigator} />
      ))}
      {children}
    </div>
  );
}
