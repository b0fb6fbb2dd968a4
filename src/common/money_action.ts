import { useState } from 'react';

// Money actions (pay, top up, buy, save) lock on the tap itself: a second tap while the
// first one's work runs does nothing, so one intent sends one request.

export interface MoneyActionLock {
  /** Runs `work` unless a run is under way; resolves `undefined` for a tap that was refused. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** Whether a run is under way. */
  readonly busy: boolean;
}

export function moneyActionLock(): MoneyActionLock {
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
export function useMoneyActionLock(): MoneyActionLock {
  const [lock] = useState(moneyActionLock);
  return lock;
}
