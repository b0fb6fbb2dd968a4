import { useState, useSyncExternalStore } from 'react';
import { IntentKeys, type IntentAttempt } from '../utils/intent_keys';

// A money action or a creating write: locked on the tap, sent under one key per intent. A
// tap while the last one runs does nothing; the same intent after an unconfirmed try carries
// that try's key; a confirmed answer or a refusal spends the key, another intent gets a new one.

/** What a send resolves to: a manager result (UNCONFIRMED keeps the key). */
export interface SentResult {
  status: string;
}

/** Sends `intent` under its key; `busy` while it runs. */
export type IntentSender = <R extends SentResult>(intent: string, send: (attempt: IntentAttempt) => Promise<R>) => Promise<R>;

export interface MoneyAction {
  /** Whether a send is under way. */
  readonly busy: boolean;
  /** Sends `intent` unless a tap is under way; resolves undefined for a tap that was refused. */
  run<R extends SentResult>(intent: string, send: (attempt: IntentAttempt) => Promise<R>): Promise<R | undefined>;
  /**
   * Runs a tap's whole flow (its checks, a confirmation, a PIN) under the lock; the flow sends
   * through `send`. Resolves undefined for a tap that was refused.
   */
  flow<T>(work: (send: IntentSender) => Promise<T>): Promise<T | undefined>;
  /** Calls `listener` whenever `busy` changes. */
  subscribe(listener: () => void): () => void;
}

/**
 * A money action of its own; one made at module level is shared by every view that uses it.
 * `keys` shared alone keep an intent's key across views, each with its own lock.
 */
export function moneyAction(keys = new IntentKeys()): MoneyAction {
  const listeners = new Set<() => void>();
  let locked = false;
  let busy = false;
  const setBusy = (next: boolean) => {
    busy = next;
    for (const listener of listeners) listener();
  };
  const send: IntentSender = async (intent, request) => {
    setBusy(true);
    try {
      return await keys.send(intent, request);
    } finally {
      setBusy(false);
    }
  };
  const flow = async <T,>(work: (send: IntentSender) => Promise<T>): Promise<T | undefined> => {
    if (locked) return undefined;
    locked = true;
    try {
      return await work(send);
    } finally {
      locked = false;
    }
  };
  return {
    get busy() {
      return busy;
    },
    run: (intent, request) => flow((sender) => sender(intent, request)),
    flow,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The view's money action (or `shared`, or one over shared `keys`), kept across renders; `busy` renders. */
export function useMoneyAction(shared?: MoneyAction | IntentKeys): Pick<MoneyAction, 'busy' | 'run' | 'flow'> {
  const [own] = useState(() => (shared instanceof IntentKeys ? moneyAction(shared) : moneyAction()));
  const action = shared && !(shared instanceof IntentKeys) ? shared : own;
  const busy = useSyncExternalStore(action.subscribe, () => action.busy);
  return { busy, run: action.run, flow: action.flow };
}
