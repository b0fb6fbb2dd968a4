import { createElement, use, useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { codeRound, loadCode } from '../utils/load_code';
import type { Preloadable } from './navigator';
import { useWhileActive } from './navigator_view';

/** A view whose code loads on first use; once loaded it draws at once, without suspending. */
export interface LazyView<P extends object> extends FunctionComponent<P>, Preloadable {}

/**
 * Wraps a dynamic import of one view. Until its code has arrived the view suspends (the
 * route shows its loading state); afterwards it is drawn directly, so a page whose chunk was
 * warmed opens in the same frame as the tap instead of after the suspense reveal. The code
 * comes through `loadCode`; when it cannot come the view throws its `CodeLoadError` until a
 * Retry (`askCodeAgain`) or a preload asks again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, name?: string): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // The Retry round a failed load ended in: a draw asks again only after a later Retry.
  let failedIn = -1;
  const fetchView = (): Promise<ComponentType<P>> => {
    if (failedIn >= 0 && failedIn < codeRound()) pending = null;
    return (pending ??= loadCode(load).then(
      (view) => (loaded = view),
      (error: unknown) => {
        failedIn = codeRound();
        throw error;
      },
    ));
  };
  const View = (props: P) => createElement(loaded ?? use(fetchView()), props);
  const preload = () => {
    // a preload (a push, a warm-up) asks again at once
    if (failedIn >= 0) pending = null;
    failedIn = -1;
    return fetchView().then(() => undefined);
  };
  if (name) View.displayName = name;
  return Object.defineProperties(View, {
    preload: { value: preload },
    isLoaded: { get: () => loaded !== null },
  }) as LazyView<P>;
}

/** A lazy view whose chunk is fetched at once, when this is called (the first screen's views). */
export function preloaded<P extends object>(load: () => Promise<ComponentType<P>>, name = 'view'): LazyView<P> {
  const view = lazyView(load, name);
  // Code that does not come now is asked for again when the view is drawn, which shows the failure.
  view.preload().catch(() => {});
  return view;
}

type IdleHandle = { cancel(): void };

/** Holds on the idle work (`holdIdleWork` in ./idle_hold): while above 0, `whenIdle` work waits. */
export const idleHolds = { count: 0 };

function idleNow(work: () => void, timeoutMs: number): IdleHandle {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => work(), { timeout: timeoutMs });
    return { cancel: () => window.cancelIdleCallback(id) };
  }
  const id = setTimeout(work, 1000);
  return { cancel: () => clearTimeout(id) };
}

/**
 * Runs `work` when the browser is idle (a second later where idle callbacks do not exist);
 * while an idle hold is on, it waits for the next idle period after the hold.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): IdleHandle {
  const run = () => {
    if (idleHolds.count) handle = idleNow(run, timeoutMs);
    else work();
  };
  let handle = idleNow(run, timeoutMs);
  return { cancel: () => handle.cancel() };
}

let firstScreenDrawn = false;
const afterFirstScreenWork: (() => void)[] = [];
const onFirstScreenDrawn: (() => void)[] = [];

/** Called once the first page has drawn its rows: the work held back for them starts. */
export function markFirstScreenDrawn(): void {
  if (firstScreenDrawn) return;
  firstScreenDrawn = true;
  onFirstScreenDrawn.splice(0).forEach((resolve) => resolve());
  afterFirstScreenWork.splice(0).forEach((work) => whenIdle(work));
}

/** Resolves once the first page has drawn its rows (or after `fallbackMs` when it marks nothing). */
export function whenFirstScreenDrawn(fallbackMs = 4000): Promise<void> {
  if (firstScreenDrawn) return Promise.resolve();
  return new Promise((resolve) => {
    onFirstScreenDrawn.push(resolve);
    setTimeout(resolve, fallbackMs);
  });
}

/**
 * Runs `work` in the first idle period after the first page has drawn its rows (or after
 * `fallbackMs` when the first page marks nothing), so it never competes with them.
 */
export function afterFirstScreen(work: () => void, fallbackMs = 4000): void {
  if (firstScreenDrawn) {
    whenIdle(work);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  afterFirstScreenWork.push(once);
  setTimeout(() => whenIdle(once), fallbackMs);
}

/** True once `view`'s code is in; it is fetched once the first screen is drawn and idle. */
export function useLoadedAfterFirstScreen(view: Preloadable): boolean {
  const [ready, setReady] = useState(view.isLoaded);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    afterFirstScreen(() => {
      view.preload().then(
        () => alive && setReady(true),
        () => console.warn('[LazyView] not loaded'),
      );
    });
    return () => {
      alive = false;
    };
  }, [ready, view]);
  return ready;
}

/**
 * Warms the code of the views the calling page can open, one idle period after the page is
 * on screen, so that their first open draws at once.
 */
export function useWarmViews(...views: Preloadable[]): void {
  // The list is fixed for a page.
  useWhileActive(() => {
    const pending = [...views];
    let handle: IdleHandle | null = null;
    const next = () => {
      const view = pending.shift();
      if (!view) return;
      view.preload().then(
        () => (handle = whenIdle(next)),
        () => (handle = whenIdle(next)),
      );
    };
    handle = whenIdle(next);
    return () => handle?.cancel();
  }, []);
}
