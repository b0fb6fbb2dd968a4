import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ResponseStatus, runPageStep, showFailure, type ResponseData } from '../../manager/base_manager';
import { useRoute, useWhenActive, useWhileActive } from '../../misc/navigator_view';
import { isNearEnd, PageLoader, pageState, type ArrivedPage } from '.';
import { StaleReplyGuard } from '../progress_checkpoints';
import { useEndPull } from './end_pull';

/** A page of a list as its reply carries it. */
export type ListPage = NonNullable<ArrivedPage>;

/** Asks for one page of a list, counted from 1. */
export type PageFetch<R> = (page: number) => Promise<ResponseData<R>>;

export interface PagedListOptions<R extends ListPage, T> {
  /** Page 1 on opening and every later page; null: the list has no later pages. Read when a page is asked for. */
  fetchPage: PageFetch<R> | null;
  /** Page 1 is asked for on opening (default); false: the page starts its loads itself. */
  start?: boolean;
  /** The items of a page (default: its `data`). */
  itemsOf?: (reply: R) => T[];
  /** A failed reply's text shows in the message dialog once the page is on screen. */
  showFailures?: boolean;
  /** Every reply still wanted, whatever its status, with the page it answers. */
  onReply?: (reply: ResponseData<R>, page: number) => void;
  /** A failed later page fails the whole list (default: the list stays and the page is asked again). */
  failedPageFails?: boolean;
  /** A failed first page leaves the items and paging of the list before it (default: empties the list). */
  keepOnFailure?: boolean;
  /** How near the end (pixels) the scroll handlers count as the end. */
  endMargin?: number;
  /** Where the scroll handlers look for the end (default: the scrolled element within `endMargin`). */
  atEnd?: (el: HTMLElement) => boolean;
  /** A list opened with items and the reply they came with; nothing is asked for on opening. */
  initial?: { items: readonly T[]; last: R | null };
}

export interface PagedList<R extends ListPage, T> {
  items: T[];
  /** The last page that arrived. */
  last: R | null;
  /** A load that replaces the list is under way with the spinner. */
  loading: boolean;
  /** The last replacing load failed (or a later page, with `failedPageFails`). */
  failed: boolean;
  /** Some first page has answered. */
  replied: boolean;
  /** Replaces the list with page 1 (of `fetch`, else of `fetchPage`); replies of earlier loads are dropped. `spinner` false keeps the list on screen meanwhile. */
  reload: (fetch?: PageFetch<R>, spinner?: boolean) => Promise<void>;
  /** Page 1 again with the spinner. */
  retry: () => void;
  /** Asks for the next page while the page is on screen: one at a time, a failed one asked again. */
  loadMore: () => void;
  setItems: Dispatch<SetStateAction<T[]>>;
  setLast: (update: (last: R | null) => R | null) => void;
  /** Scroll, wheel and touch handlers that ask for the next page at the end. */
  pull: ReturnType<typeof useEndPull>;
  /** Put at the end of the list: its coming into view asks for the next page. */
  markEnd: (element: HTMLElement | null) => void;
}

function dataOf<T>(reply: ListPage): T[] {
  return [...((reply.data ?? []) as readonly T[])];
}

/**
 * A list loaded one page at a time. The next page is asked for once the end is reached,
 * one request at a time, and only while the page is on screen; a failed page is asked for
 * again at the end (also one whose fetch threw: a first page that threw fails the list).
 * A replacing load drops the replies of the loads before it, and nothing arrives after the
 * view went away.
 */
export function usePagedList<R extends ListPage, T = R extends { data?: readonly (infer I)[] | null } ? I : unknown>(
  options: PagedListOptions<R, T>,
): PagedList<R, T> {
  const [items, setItems] = useState<T[]>(() => [...(options.initial?.items ?? [])]);
  const [last, setLastState] = useState<R | null>(options.initial?.last ?? null);
  const [loading, setLoading] = useState(options.start ?? true);
  const [failed, setFailed] = useState(false);
  const [replied, setReplied] = useState(false);
  const [end, setEnd] = useState<HTMLElement | null>(null);
  const lastRef = useRef(last);
  const loader = useRef<PageLoader | null>(null);
  const loads = useRef<StaleReplyGuard | null>(null);
  // The check of the latest replacing load; a later page asked before it is dropped.
  const latest = useRef<() => boolean>(() => true);
  const alive = useRef(true);
  const started = useRef(false);
  // The page's cover is read when needed: following it would redraw the list at each push and pop.
  const route = useRoute();
  const whenActive = useWhenActive();
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });

  // The page counter starts from the last page that arrived (page 1 of a new list).
  const pages = () => {
    if (!loader.current) {
      loader.current = new PageLoader();
      loader.current.page = Math.max(1, pageState(lastRef.current).current);
    }
    return loader.current;
  };

  const setLast = useCallback((update: (before: R | null) => R | null) => {
    lastRef.current = update(lastRef.current);
    setLastState(lastRef.current);
  }, []);

  const itemsOf = (reply: R) => (opts.current.itemsOf ?? dataOf<T>)(reply);
  const answered = (reply: ResponseData<R>, page: number) => {
    if (opts.current.showFailures && reply.status !== ResponseStatus.SUCCESS) whenActive(() => showFailure(reply));
    opts.current.onReply?.(reply, page);
  };

  const reload = useCallback(
    async (fetch?: PageFetch<R>, spinner = true) => {
      const source = fetch ?? opts.current.fetchPage;
      if (!source) return;
      const isLatest = (loads.current ??= new StaleReplyGuard()).next();
      latest.current = isLatest;
      // Counted again from the page on screen when the next one is asked for.
      loader.current = null;
      if (!opts.current.keepOnFailure) setLast(() => null);
      if (spinner) {
        setLoading(true);
        setFailed(false);
      }
      const reply = await runPageStep(() => source(1));
      if (!alive.current || !isLatest()) return;
      if (reply) {
        answered(reply, 1);
        setReplied(true);
      }
      if (reply?.status === ResponseStatus.SUCCESS) {
        loader.current = null;
        setLast(() => reply.data);
        setItems(itemsOf(reply.data));
        setFailed(false);
      } else {
        if (!opts.current.keepOnFailure) setItems([]);
        setFailed(true);
      }
      setLoading(false);
    },
    // The options are read through their ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [setLast],
  );

  const loadMore = useCallback(() => {
    const fetch = opts.current.fetchPage;
    if (!fetch || !(route?.isActive ?? true)) return;
    const isLatest = latest.current;
    void pages().loadMore(lastRef.current, async (page) => {
      const reply = await runPageStep(() => fetch(page));
      if (!alive.current || !isLatest() || !reply) return null;
      answered(reply, page);
      if (reply.status !== ResponseStatus.SUCCESS) {
        if (opts.current.failedPageFails) setFailed(true);
        return null;
      }
      setLast(() => reply.data);
      setItems((before) => [...before, ...itemsOf(reply.data)]);
      return reply.data;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [setLast]);

  // In the commit that shows the list's place, not after its paint: the request leaves
  // while the frame is drawn.
  useLayoutEffect(() => {
    // Page 1 once per opening, also when the view is set up twice.
    if ((opts.current.start ?? true) && !started.current) {
      started.current = true;
      void reload();
    }
  }, [reload]);

  // A passive effect: a list hidden for a while (its boundary waiting for code) still takes
  // the replies that come meanwhile; only leaving drops them.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The end in view asks for the next page while the page is on screen.
  useWhileActive(() => {
    if (!end) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) loadMore();
    });
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, loadMore, items.length]);

  const pull = useEndPull((el) => (opts.current.atEnd ?? ((at) => isNearEnd(at, opts.current.endMargin ?? 0)))(el), loadMore);

  const retry = useCallback(() => void reload(), [reload]);

  return { items, last, loading, failed, replied, reload, retry, loadMore, setItems, setLast, pull, markEnd: setEnd };
}
