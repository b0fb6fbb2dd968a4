import type { Meta } from '../../models/general/paging';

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

/** What a list page's fetch hands back: the page's model, or null when it did not arrive. */
export type ArrivedPage = { data?: readonly unknown[] | null; meta?: Meta | null } | null;

/**
 * Page counter of a list: the next page is requested only while current_page is below
 * total_pages, one request at a time, and the counter moves on only when the page
 * arrived, so a failed page is asked for again on the next scroll. An empty page, or one
 * whose current_page did not move on, ends the list.
 */
export class PageLoader {
  page = 1;
  private inFlight: number | null = null;
  private ended = false;

  get loading(): boolean {
    return this.inFlight !== null;
  }

  /** True once a page came back empty or did not advance. */
  get finished(): boolean {
    return this.ended;
  }

  reset(): void {
    this.page = 1;
    this.inFlight = null;
    this.ended = false;
  }

  /**
   * Loads the page after the counter when the last reply says there is one.
   * Returns the page asked for, or null.
   */
  async loadMore(lastReply: { meta?: Meta | null } | null | undefined, fetchPage: (page: number) => Promise<ArrivedPage>): Promise<number | null> {
    if (this.ended || this.inFlight !== null || !hasNextPage(lastReply)) return null;
    const before = pageState(lastReply).current;
    const next = this.page + 1;
    this.inFlight = next;
    try {
      const arrived = await fetchPage(next);
      if (arrived) {
        this.page = next;
        if ((arrived.data ?? []).length === 0 || pageState(arrived).current <= before) this.ended = true;
      }
    } finally {
      this.inFlight = null;
    }
    return next;
  }
}
