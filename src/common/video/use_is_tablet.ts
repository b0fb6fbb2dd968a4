import { useSyncExternalStore } from 'react';
import { isTablet } from '../../utils/responsive';

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Whether the screen is wider than a phone's, following window resizes. */
export function useIsTablet(): boolean {
  return useSyncExternalStore(subscribeResize, isTablet, isTablet);
}
