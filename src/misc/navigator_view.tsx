import { Component, createContext, createElement, Suspense, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type DependencyList, type ReactNode } from 'react';
import { useNotifier } from '../notifiers/change_notifier';
import { preloadableOf, type AppNavigator, type AppRoute, type WillPopHandler } from './navigator';
import { askCodeAgain, CodeLoadError, loadCode } from '../utils/load_code';
import { afterNextFrame } from '../utils/after_frame';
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
 * Runs `effect` while the calling view's page is on screen and its cleanup when the page is
 * covered, the view goes or `deps` change; the view is not drawn again when its page is
 * covered or uncovered. For work a view starts and stops with its page, where
 * `usePageActive` would redraw the view (and everything under it) at each push and pop.
 */
export function useWhileActive(effect: () => void | (() => void), deps: DependencyList): void {
  const route = useRoute();
  const run = useRef(effect);
  useEffect(() => {
    run.current = effect;
  });
  useEffect(() => {
    let cleanup: void | (() => void);
    let running = false;
    const follow = () => {
      const active = route?.isActive ?? true;
      if (active === running) return;
      running = active;
      if (active) cleanup = run.current();
      else cleanup?.();
    };
    follow();
    const off = route?.onActiveChange(follow);
    return () => {
      off?.();
      if (running) cleanup?.();
    };
    // `deps` stand for what `effect` reads, as in useEffect
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, ...deps]);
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

/**
 * Whether the code of a lazily loaded page is in ('ready'), on its way ('loading') or could
 * not come ('failed'). The page is drawn once it is in, without suspending, so it shows as
 * soon as its chunk arrives (a suspense boundary would hold it back for its reveal delay).
 */
function usePageCode(element: ReactNode): ['ready' | 'loading' | 'failed', () => void] {
  const view = preloadableOf(element);
  const [, setArrived] = useState(0);
  const [failed, setFailed] = useState(false);
  const ready = !view || view.isLoaded;
  useEffect(() => {
    if (ready || failed || !view) return;
    let live = true;
    view.preload().then(
      () => live && setArrived((n) => n + 1),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [ready, failed, view]);
  const retry = useCallback(() => setFailed(false), []);
  return [ready ? 'ready' : failed ? 'failed' : 'loading', retry];
}

interface CodeBoundaryProps {
  children: ReactNode;
  /** Drawn in place of the children while code they need could not come. */
  failed: (retry: () => void) => ReactNode;
  onFailed?: () => void;
}

/** Catches the `CodeLoadError` of a lazy view below it; any other error goes on up. */
export class CodeBoundary extends Component<CodeBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof CodeLoadError) this.props.onFailed?.();
  }

  retry = () => this.setState({ error: undefined });

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof CodeLoadError)) throw error;
    return this.props.failed(this.retry);
  }
}

const routeLoading = <div className="nav-route-loading" role="progressbar" aria-label="Loading" />;

type FailedView = typeof import('../common/code_failed').CodeFailed;
let codeFailed: FailedView | null = null;
let codeFailedLoad: Promise<void> | null = null;

/** Fetches the view drawn where code could not come; the shell warms it after the first screen. */
export function warmCodeFailed(): Promise<void> {
  return (codeFailedLoad ??= loadCode(() => import('../common/code_failed_load'), Infinity)
    .then((m) => m.loadCodeFailed())
    .then((view) => {
      codeFailed = view;
    }));
}

/** "No internet connection." with Retry, once its own code is in (the loading state until then). */
export function CodeFailedSlot({ onRetry, page }: { onRetry: () => void; page: boolean }) {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (!codeFailed) void warmCodeFailed().then(() => setArrived(true));
  }, []);
  const retry = useCallback(() => {
    askCodeAgain();
    onRetry();
  }, [onRetry]);
  return codeFailed ? createElement(codeFailed, { page, onRetry: retry }) : routeLoading;
}

function RouteLayer({ route, covered, navigator }: { route: AppRoute; covered: boolean; navigator: AppNavigator }) {
  const isDialog = route.kind === 'dialog';
  const [code, retry] = usePageCode(route.element);
  const failed = (again: () => void) => <CodeFailedSlot page={!isDialog} onRetry={again} />;
  // A covered page's style is not computed, so a style rule cannot still its animations: a
  // fade caught under way ends, and an endless one holds until the page is uncovered. Asked
  // for once the frame is out: asked in the tap's own task, they would lay out the new page.
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!covered) return;
    const endless: Animation[] = [];
    const cancel = afterNextFrame(() => {
      for (const animation of layer.current?.getAnimations?.({ subtree: true }) ?? []) {
        if (Number.isFinite(animation.effect?.getComputedTiming().endTime)) animation.finish();
        else {
          animation.pause();
          endless.push(animation);
        }
      }
    });
    return () => {
      cancel();
      endless.forEach((animation) => animation.play());
    };
  }, [covered]);
  const className = [
    'nav-route',
    isDialog ? 'nav-dialog' : 'nav-page',
    route.type === 'rightToLeft' ? 'nav-enter-rtl' : 'nav-enter-fade',
    covered ? 'nav-covered' : '',
  ].join(' ');
  return (
    <div
      ref={layer}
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
        {code === 'ready' ? (
          <CodeBoundary failed={failed}>
            <Suspense fallback={routeLoading}>{isDialog ? <div className="nav-dialog-body">{route.element}</div> : route.element}</Suspense>
          </CodeBoundary>
        ) : code === 'failed' ? (
          failed(retry)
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
        <RouteLayer key={route.id} route={route} covered={index < topPage} navigator={navigator} />
      ))}
      {children}
    </div>
  );
}
