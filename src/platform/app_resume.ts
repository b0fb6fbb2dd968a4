import { App } from '@capacitor/app';
import { device } from './device';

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
