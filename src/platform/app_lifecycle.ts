import { App } from '@capacitor/app';
import { device } from './device';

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

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe function. */
export function onAppResumed(listener: () => void): () => void {
  if (device.platform() === 'web') {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
  const handle = App.addListener('resume', listener);
  return () => {
    void handle.then((h) => h.remove());
  };
}
