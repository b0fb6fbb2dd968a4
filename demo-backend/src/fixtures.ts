/*
 * Loads JSON fixtures from disk and cuts in-memory lists into pages with their paging metadata.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');

/** A fresh copy of a JSON fixture. */
export function fixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;
}

/** One page of a list in the back end's paging shape. */
export function page<T>(items: T[], pageNumber: number, perPage: number, nextUrl?: (page: number) => string) {
  const total = items.length;
  const totalPages = Math.max(1, Math.ceil(total / perPage));
  // Out-of-range pages are clamped, not refused: 45 items at 20 per page make 3 pages, so page 9
  // is answered as page 3 with items 41 to 45.
  const current = Math.min(Math.max(1, pageNumber), totalPages);
  const data = items.slice((current - 1) * perPage, current * perPage);
  return {
    data,
    meta: {
      pagination: {
        total,
        count: data.length,
        per_page: perPage,
        current_page: current,
        total_pages: totalPages,
        links: { next: current < totalPages && nextUrl ? nextUrl(current + 1) : null },
      },
    },
  };
}
