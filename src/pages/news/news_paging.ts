import { useEffect, useRef, useState } from 'react';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { useWhenActive } from '../../misc/navigator_view';
import type { Meta } from '../../models/paging_meta';
import { PageLoader } from '../../utils/paging';
import { Utils } from '../../utils/utils';

// Paging, ad slots and columns of the news lists.

export type NewsPage<T> = { data?: T[] | null; meta?: Meta | null };

/** Ads stand before card 0 and after every card i > 0 with i % 10 == 0. */
export function adSlots(index: number): { before: boolean; after: boolean } {
  return { before: index === 0, after: index > 0 && index % 10 === 0 };
}

/** Puts each tile into the column that is shorter so far (the first on a tie). */
export function assignColumns(heights: readonly number[], columns: number): number[][] {
  const out: number[][] = Array.from({ length: Math.max(1, columns) }, () => []);
  const sums = out.map(() => 0);
  heights.forEach((height, index) => {
    const target = sums.indexOf(Math.min(...sums));
    out[target].push(index);
    sums[target] += height;
  });
  return out;
}

export interface PagedNews<T> {
  loading: boolean;
  failed: boolean;
  items: T[];
  refresh: () => Promise<void>;
  /** A failed first page asked for again, with the spinner. */
  retry: () => void;
  /** Asks for the next page; one request at a time, a failed page asked for again later. */
  loadMore: () => void;
}

/**
 * The first page on start and on refresh (a refresh drops the replies of older loads),
 * further pages appended. A failed later page keeps the cards shown.
 */
export function usePagedNews<T>(fetchPage: (page: number) => Promise<ResponseData<NewsPage<T>>>): PagedNews<T> {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [items, setItems] = useState<T[]>([]);
  const last = useRef<NewsPage<T> | null>(null);
  const loader = useRef(new PageLoader());
  const generation = useRef(0);
  const fetcher = useRef(fetchPage);
  const alive = useRef(true);
  const whenActive = useWhenActive();

  const show = (result: ResponseData<unknown>) => {
    const text = failureText(result);
    if (result.status !== ResponseStatus.SUCCESS && text.trim() !== '') whenActive(() => void Utils.showToastDialog(text));
  };

  // The first load starts in the loading state; a refresh keeps the cards on screen.
  const loadFirst = async () => {
    const own = ++generation.current;
    loader.current.reset();
    const result = await fetcher.current(1);
    if (!alive.current || own !== generation.current) return;
    show(result);
    if (result.status === ResponseStatus.SUCCESS) {
      last.current = result.data;
      setItems(result.data.data ?? []);
      setFailed(false);
    } else {
      setFailed(true);
    }
    setLoading(false);
  };

  useEffect(() => {
    alive.current = true;
    void loadFirst();
    return () => {
      alive.current = false;
    };
    // Loads once per page instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = () => {
    const own = generation.current;
    void loader.current.loadMore(last.current, async (page) => {
      const result = await fetcher.current(page);
      if (!alive.current || own !== generation.current) return null;
      show(result);
      if (result.status !== ResponseStatus.SUCCESS) return null;
      last.current = result.data;
      setItems((list) => [...list, ...(result.data.data ?? [])]);
      return result.data;
    });
  };

  const retry = () => {
    setFailed(false);
    setLoading(true);
    void loadFirst();
  };

  return { loading, failed, items, refresh: loadFirst, retry, loadMore };
}
