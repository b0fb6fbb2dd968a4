// The app going to the background and coming back, for players that report it.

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
