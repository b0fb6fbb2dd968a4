import type { Meta } from '../../models/paging_meta';
import type { PagedList } from '../../utils/paging/use_paged_list';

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

export type PagedNews<T> = PagedList<NewsPage<T>, T>;
