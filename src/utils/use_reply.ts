import { useCallback, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { ResponseStatus, showFailure, type ResponseData } from '../manager/base_manager';
import { useWhenActive } from '../misc/navigator_view';
import { StaleReplyGuard } from './progress_checkpoints';

/** One load's state as a page shows it. */
export interface ReplyState<T> {
  /** The last reply taken; it stays while the load is asked again. */
  reply: ResponseData<T> | null;
  /** The reply's record on SUCCESS, else null. */
  data: T | null;
  /** Asked and not answered yet. */
  loading: boolean;
  /** The last reply was no SUCCESS (a load that threw counts as one). */
  failed: boolean;
  /** Asks the load again; the reply of an earlier ask is dropped. */
  retry: () => void;
}

export interface ReplyOptions<T> {
  /** Every reply taken, whatever its status (after the state is set). */
  onReply?: (reply: ResponseData<T>) => void;
  /** A failed reply's text shows in the message dialog once the page is on screen. */
  showFailures?: boolean;
}

/** The outcome of one load: a load that throws answers FAILED with no text. */
export async function settleReply<T>(load: () => Promise<ResponseData<T>>): Promise<ResponseData<T>> {
  try {
    return await load();
  } catch (error) {
    console.warn('[Load] ended without a reply:', error instanceof Error ? error.name : 'error');
    return { status: ResponseStatus.FAILED, data: null, message: '' };
  }
}

/**
 * One load of a page: asked on mounting and whenever `deps` change, again on `retry`; a load
 * that gives null asks nothing and the state rests as not loading (decided before the paint). A reply of an earlier ask, or one
 * that comes after the view went away, is dropped; dialogs wait until the page is on screen.
 */
export function useReply<T>(load: () => Promise<ResponseData<T>> | null, deps: DependencyList, options: ReplyOptions<T> = {}): ReplyState<T> {
  const [state, setState] = useState<{ reply: ResponseData<T> | null; loading: boolean }>({ reply: null, loading: true });
  const guard = useRef(new StaleReplyGuard());
  const latest = useRef({ load, options });
  const whenActive = useWhenActive();
  useLayoutEffect(() => {
    latest.current = { load, options };
  });

  const ask = useCallback(() => {
    const isLatest = guard.current.next();
    let asked: Promise<ResponseData<T>> | null;
    try {
      asked = latest.current.load();
    } catch (error) {
      asked = Promise.reject(error);
    }
    if (!asked) {
      setState((old) => (old.loading ? { ...old, loading: false } : old));
      return;
    }
    setState((old) => (old.loading ? old : { ...old, loading: true }));
    void settleReply(() => asked).then((reply) => {
      if (!isLatest()) return;
      setState({ reply, loading: false });
      const { onReply, showFailures } = latest.current.options;
      if (showFailures && reply.status !== ResponseStatus.SUCCESS) whenActive(() => showFailure(reply));
      onReply?.(reply);
    });
  }, [whenActive]);

  useLayoutEffect(() => {
    ask();
    const owned = guard.current;
    return () => owned.cancel();
    // The caller's deps decide when the load is asked again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const { reply, loading } = state;
  const data = reply?.status === ResponseStatus.SUCCESS ? reply.data : null;
  return { reply, data, loading, failed: !loading && reply != null && reply.status !== ResponseStatus.SUCCESS, retry: ask };
}
