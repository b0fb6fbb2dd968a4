import { useState } from 'react';

// An action that changes something on a server (pay, top up, buy, save, register, verify)
// locks on the tap itself: a second tap while the first one's work runs does nothing, so
// one intent sends one request.

export interface TapLock {
  /** Runs `work` unless a run is under way; resolves `undefined` for a tap that was refused. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** Whether a run is under way. */
  readonly busy: boolean;
}

export function tapLock(): TapLock {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run<T>(work: () => Promise<T>): Promise<T | undefined> {
      if (busy) return undefined;
      busy = true;
      try {
        return await work();
      } finally {
        busy = false;
      }
    },
  };
}

/** One lock per mounted view, kept across renders. */
export function useTapLock(): TapLock {
  const [lock] = useState(tapLock);
  return lock;
}
