/**
 * Calls `listener` when the app's page is torn down; returns the unsubscribe function.
 * The native shells report no detach through the App plugin's state (only active and
 * inactive, which a backgrounded app with its audio playing on also reports), so they
 * use the web view's own page-hide event, as the browser does.
 */
export function onAppDetached(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}

export type AppLifecycleState = 'paused' | 'resumed';

/**
 * Calls `listener` when the app goes to the background ("paused") and comes back
 * ("resumed"). It hears the change before the page's own handlers (capture on the window),
 * so a player still reads as playing when "paused" arrives.
 */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  window.addEventListener('visibilitychange', onChange, { capture: true });
  return () => window.removeEventListener('visibilitychange', onChange, { capture: true });
}
