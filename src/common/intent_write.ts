import { useState } from 'react';
import { IntentKeys, type IntentAttempt } from '../utils/intent_keys';
import { tapLock } from './tap_lock';

// A write that creates something, locked on the tap and sent under one key per intent:
// a tap while the last one runs does nothing; the same intent after an unanswered try
// carries that try's key; an answer, or another intent, starts a new key.

export interface IntentWrite {
  /** Whether a send is under way. */
  readonly busy: boolean;
  /** Sends `intent` unless a send is under way; resolves undefined for a tap that was refused. */
  run<R extends { status: string; message: string }>(intent: string, send: (attempt: IntentAttempt) => Promise<R>): Promise<R | undefined>;
}

/** The lock and keys of a view, kept across renders; `busy` renders. */
export function useIntentWrite(): IntentWrite {
  const [busy, setBusy] = useState(false);
  const [parts] = useState(() => ({ lock: tapLock(), keys: new IntentKeys() }));
  return {
    busy,
    run: (intent, send) =>
      parts.lock.run(async () => {
        setBusy(true);
        try {
          return await parts.keys.send(intent, send);
        } finally {
          setBusy(false);
        }
      }),
  };
}
