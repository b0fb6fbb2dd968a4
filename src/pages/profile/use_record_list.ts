import { useRef, useState } from 'react';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { Utils } from '../../common/dialogs';
import { runOnce, useOnceOwner } from '../../common/start_once';
import { useReply } from '../../utils/use_reply';
import { PROFILE_MESSAGES } from './profile_rules';

interface ListModel<T> {
  data?: T[] | null;
}

export interface RecordList<T> {
  /** The reply: none until it arrived (or failed). */
  result: ResponseData<ListModel<T>> | null;
  items: T[];
  loading: boolean;
  /** Asks for the list again. */
  retry: () => void;
}

/** The failure a page shows for a request that got no usable reply. */
const NO_REPLY = { status: ResponseStatus.FAILED, data: null, message: PROFILE_MESSAGES.noConnection } as const;

/**
 * A list fetched once when the page opens (and again on "Retry"); only the first page the back end returns is
 * shown. A failure shows its message.
 */
export function useRecordList<T>(fetch: () => Promise<ResponseData<ListModel<T>>>): RecordList<T> {
  const owner = useOnceOwner();
  const [attempt, setAttempt] = useState(0);
  const fetchRef = useRef(fetch);
  const list = useReply(
    () =>
      runOnce(owner, `records-${attempt}`, async (): Promise<ResponseData<ListModel<T>>> => {
        let reply: ResponseData<ListModel<T>>;
        try {
          reply = await fetchRef.current();
        } catch (error) {
          console.warn('[Profile] list failed:', error instanceof Error ? error.name : 'error');
          reply = NO_REPLY;
        }
        if (reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(reply));
        return reply;
      }),
    [owner, attempt],
  );
  const items = list.data?.data ?? [];
  return { result: list.reply, items, loading: list.loading, retry: () => setAttempt((n) => n + 1) };
}
