import { useEffect, useRef, useState } from 'react';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { Utils } from '../../common/dialogs';
import { PROFILE_MESSAGES } from './profile_rules';

interface ListModel<T> {
  data?: T[] | null;
}

export interface RecordList<T> {
  /** The reply: none until it arrived (or failed). */
  result: ResponseData<ListModel<T>> | null;
  items: T[];
  loading: boolean;
}

/** The failure a page shows for a request that got no usable reply. */
const NO_REPLY = { status: ResponseStatus.FAILED, data: null, message: PROFILE_MESSAGES.noConnection } as const;

/**
 * A list fetched once when the page opens; only the first page the back end returns is
 * shown. A failure shows its message.
 */
export function useRecordList<T>(fetch: () => Promise<ResponseData<ListModel<T>>>): RecordList<T> {
  const [result, setResult] = useState<ResponseData<ListModel<T>> | null>(null);
  const [loading, setLoading] = useState(true);
  const alive = useRef(false);
  const started = useRef(false);
  const fetchRef = useRef(fetch);

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        let reply: ResponseData<ListModel<T>>;
        try {
          reply = await fetchRef.current();
        } catch (error) {
          console.warn('[Profile] list failed:', error instanceof Error ? error.name : 'error');
          reply = NO_REPLY;
        }
        if (reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(reply));
        if (!alive.current) return;
        setResult(reply);
        setLoading(false);
      })();
    }
    return () => {
      alive.current = false;
    };
  }, []);

  const items = result?.status === ResponseStatus.SUCCESS ? (result.data.data ?? []) : [];
  return { result, items, loading };
}
