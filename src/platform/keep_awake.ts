import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLockSentinelLike } from './wake_lock';

/** Keeps the screen on through the native plugin, which holds until it is told to let go. */
export async function requestKeepAwake(): Promise<WakeLockSentinelLike> {
  await KeepAwake.keepAwake();
  let released = false;
  return {
    get released() {
      return released;
    },
    async release() {
      if (released) return;
      released = true;
      await KeepAwake.allowSleep();
    },
    addEventListener() {
      // the native lock is not dropped by the platform
    },
  };
}
