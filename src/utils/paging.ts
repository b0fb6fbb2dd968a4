import type { Meta } from '../models/general/paging';

/** Current and total pages of the last reply (0 each when the reply had no paging record). */
export function pageState(model: { meta?: Meta | null } | null | undefined): { current: number; total: number } {
  const pagination = model?.meta?.pagination;
  return { current: pagination?.current_page ?? 0, total: pagination?.total_pages ?? 0 };
}

export function hasNextPage(model: { meta?: Meta | null } | null | undefined): boolean {
  const { current, total } = pageState(model);
  return current < total;
}

/** True when a scroll container is at (or within `margin` pixels of) its end. */
export function isNearEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }, margin = 0): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - margin;
}

/**
 * Page counter of a list: the next page is requested only while current_page is below
 * total_pages, one request at a time, and the counter moves on only when the page
 * arrived, so a failed page is asked for again on the next scroll.
 */
export class PageLoader {
  page = 1;
  private inFlight: number | null = null;

  get loading(): boolean {
    return this.inFlight !== null;
  }

  reset(): void {
    this.page = 1;
    this.inFlight = null;
  }

  /**
   * Loads the page after the counter when the last reply says there is one.
   * `fetchPage` returns whether the page arrived. Returns the page asked for, or null.
   */
  async loadMore(
    lastReply: { meta?: Meta | null } | null | undefined,
    fetchPage: (page: number) => Promise<boolean>,
  ): Promise<number | null> {
    if (this.inFlight !== null || !hasNextPage(lastReply)) return null;
    const next = this.page + 1;
    this.inFlight = next;
    try {
      if (await fetchPage(next)) this.page = next;
    } finally {
      this.inFlight = null;
    }
    return next;
  }
}
