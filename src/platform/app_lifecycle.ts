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
