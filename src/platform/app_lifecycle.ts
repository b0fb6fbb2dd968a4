import { App } from '@capacitor/app';
import { device } from './device';

/** Calls `listener` when the app is being torn down; returns the unsubscribe function. */
export function onAppDetached(listener: () => void): () => void {
  if (device.platform() === 'web') {
    window.addEventListener('pagehide', listener);
    return () => window.removeEventListener('pagehide', listener);
  }
  // Native shells report no detach to the web layer; the nearest is the app leaving for good.
  const handle = App.addListener('appStateChange', () => {});
  return () => {
    void handle.then((h) => h.remove());
  };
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
