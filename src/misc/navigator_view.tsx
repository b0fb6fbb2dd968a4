import { createContext, Suspense, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../notifiers/change_notifier';
import type { AppNavigator, AppRoute, RouteAware, RouteObserver, WillPopHandler } from './navigator';
import './navigator.css';

const RouteContext = createContext<AppRoute | null>(null);

/** The route the calling view is part of. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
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

function RouteLayer({ route, covered, navigator }: { route: AppRoute; covered: boolean; navigator: AppNavigator }) {
  const isDialog = route.kind === 'dialog';
  const className = [
    'nav-route',
    isDialog ? 'nav-dialog' : 'nav-page',
    route.type === 'rightToLeft' ? 'nav-enter-rtl' : 'nav-enter-fade',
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
        <Suspense fallback={<div className="nav-route-loading" role="progressbar" aria-label="Loading" />}>
          {isDialog ? <div className="nav-dialog-body">{route.element}</div> : route.element}
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders every route of the stack; pages under the top page stay mounted, hidden and inert. */
export function NavigatorView({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage].kind === 'dialog') topPage -= 1;
  return (
    <div className="nav-stack">
      {routes.map((route, index) => (
        <RouteLayer key={route.id} route={route} covered={index < topPage} navigator={navigator} />
      ))}
      {children}
    </div>
  );
}
