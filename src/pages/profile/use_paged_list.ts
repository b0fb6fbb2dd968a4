import { useCallback, useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import type { Meta } from '../../models/general/paging';
import { hasNextPage, isNearEnd, PageLoader } from '../../utils/paging';
import { Utils } from '../../utils/utils';
import { PROFILE_MESSAGES } from './profile_rules';

/** How close to the end of the list (in pixels) the next page is asked for. */
export const LOAD_MORE_MARGIN = 120;

interface PagedModel<T> {
  data?: T[] | null;
  meta?: Meta | null;
}

export interface PagedList<T> {
  /** The first page's result: none until it arrived (or failed). */
  result: ResponseData<PagedModel<T>> | null;
  items: T[];
  loading: boolean;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  scrollRef: (element: HTMLDivElement | null) => void;
}

/** The failure a page shows for a request that got no usable reply. */
const NO_REPLY = { status: ResponseStatus.FAILED, data: null, message: PROFILE_MESSAGES.noConnection } as const;

/**
 * A list fetched once when the page opens, then a page at a time as the user scrolls to
 * its end (or at once, while the loaded records do not fill the screen). A failed page
 * shows its message; the list keeps what it has and asks for that page again on the
 * next scroll.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<ResponseData<PagedModel<T>>>): PagedList<T> {
  const [result, setResult] = useState<ResponseData<PagedModel<T>> | null>(null);
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const lastPage = useRef<PagedModel<T> | null>(null);
  const loader = useRef(new PageLoader());
  const alive = useRef(false);
  const started = useRef(false);
  const element = useRef<HTMLDivElement | null>(null);

  /** Loads one page; true when it arrived. */
  const load = useCallback(
    async (page: number): Promise<boolean> => {
      let reply: ResponseData<PagedModel<T>>;
      try {
        reply = await fetchPage(page);
      } catch (error) {
        console.warn('[Profile] list page failed:', error instanceof Error ? error.name : 'error');
        reply = NO_REPLY;
      }
      if (!alive.current) return false;
      if (reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(reply));
      if (page === 1) {
        setResult(reply);
        setLoading(false);
      }
      if (reply.status !== ResponseStatus.SUCCESS) return false;
      lastPage.current = reply.data;
      const records = reply.data.data ?? [];
      setItems((current) => (page === 1 ? records : [...current, ...records]));
      return true;
    },
    [fetchPage],
  );

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void load(1);
    }
    return () => {
      alive.current = false;
    };
  }, [load]);

  const loadMore = useCallback(() => {
    void loader.current.loadMore(lastPage.current, load);
  }, [load]);

  // A first page that does not fill the screen cannot be scrolled: the next one comes at once.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || loader.current.loading || !hasNextPage(lastPage.current)) return;
    if (el.scrollHeight <= el.clientHeight) loadMore();
  }, [items, loadMore]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (isNearEnd(event.currentTarget, LOAD_MORE_MARGIN)) loadMore();
  };

  const scrollRef = useCallback((el: HTMLDivElement | null) => {
    element.current = el;
  }, []);

  return { result, items, loading, onScroll, scrollRef };
}
