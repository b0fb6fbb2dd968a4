import { useEffect } from 'react';
import { wakeLock } from '../platform/wake_lock';

/** Keeps the screen on while `on` holds (a page on top, a video playing). */
export function useScreenAwake(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    const hold = wakeLock.acquire();
    return () => hold.release();
  }, [on]);
}
