import { useCallback, useEffect, useRef, useState } from 'react';
import { ResponseStatus, type ResponseData } from '../manager/base_manager';
import { StaleReplyGuard } from '../utils/progress_checkpoints';

/** What a row shows in place of its content: its call failed, or it was asked again and has not answered. */
export interface RowLoadState {
  failed: boolean;
}

export interface RowCall<T> {
  /** The last reply; it stays while the call is asked again. */
  reply: ResponseData<T> | null;
  /** How many replies have been taken (a new reply, even an equal one, counts). */
  answers: number;
  /** The reply's record on SUCCESS, else null. */
  data: T | null;
  /** Null while the row shows its content (or nothing yet); else the failure or the retry's spinner. */
  load: RowLoadState | null;
  /** Asks the call; `retry` shows the row's spinner until it answers. A reply of an earlier ask is dropped. */
  ask: (call: () => Promise<ResponseData<T>>, options?: { retry?: boolean }) => void;
}

/** The outcome of one row call: a FAILED reply, like a call that ended without one, is a failure. */
export async function settleRowCall<T>(call: () => Promise<ResponseData<T>>): Promise<ResponseData<T>> {
  try {
    return await call();
  } catch (error) {
    console.warn('[Row] call ended without a reply:', error instanceof Error ? error.name : 'error');
    return { status: ResponseStatus.FAILED, data: null, message: '' };
  }
}

/** One row's call, its reply and its failure; replies after the page went away are dropped. */
export function useRowCall<T>(): RowCall<T> {
  const [state, setState] = useState<{ reply: ResponseData<T> | null; retrying: boolean; answers: number }>({ reply: null, retrying: false, answers: 0 });
  const guard = useRef(new StaleReplyGuard());

  useEffect(() => {
    const owned = guard.current;
    return () => owned.cancel();
  }, []);

  const ask = useCallback((call: () => Promise<ResponseData<T>>, options: { retry?: boolean } = {}) => {
    const current = guard.current.next();
    if (options.retry) setState((old) => ({ ...old, retrying: true }));
    void settleRowCall(call).then((reply) => {
      if (current()) setState((old) => ({ reply, retrying: false, answers: old.answers + 1 }));
    });
  }, []);

  const { reply, retrying, answers } = state;
  const data = reply?.status === ResponseStatus.SUCCESS ? reply.data : null;
  const load = retrying ? { failed: false } : reply && reply.status !== ResponseStatus.SUCCESS ? { failed: true } : null;
  return { reply, answers, data, load, ask };
}
