import { useSyncExternalStore } from 'react';
import { isTablet } from '../utils/responsive';

/** Calls `onChange` on each window resize until the returned function is called. */
export function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Whether the screen is wider than a phone's, following window resizes. */
export function useIsTablet(): boolean {
  return useSyncExternalStore(subscribeResize, isTablet, isTablet);
}
