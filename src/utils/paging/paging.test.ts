/*
 * Checks the page counter of a list and the records that read and write the paging part of a
 * reply. The loading tests hand `loadMore` a last reply and a mock fetch, then look at what was
 * asked for and where the counter ended up. They start from a new `PageLoader`, since the counter,
 * the request under way and the end of the list are kept in the instance. The record tests turn a
 * map into a record, and mostly back again, to compare how the variants treat `links`.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageLoader, hasNextPage } from '.';
import { pagingRecords, paging, MusicType } from '../../models/general/paging';

/**
 * `data` holds one item unless given, so a page does not end the list by being empty.
 */
const reply = (current: number, total: number, data: unknown[] = [{ id: current }]) => ({
  data,
  meta: { pagination: { current_page: current, total_pages: total } },
});

describe('PageLoader', () => {
  // The next page needs current below total: no meta reads as 0 of 0, 3 of 3 is the end, and 1 of
  // 2 gives page 1 + 1 = 2.
  it.each([
    ['no meta', {}, null],
    ['last page reached', reply(3, 3), null],
    ['one of two', reply(1, 2), 2],
  ])('with %s asks for page %s', async (_case, last, expected) => {
    const loader = new PageLoader();
    const fetch = vi.fn(async (page: number) => reply(page, 2));
    expect(await loader.loadMore(last, fetch)).toBe(expected);
    expect(fetch).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  it('never asks for the same page twice at once', async () => {
    const loader = new PageLoader();
    let release!: () => void;
    const fetch = vi.fn(() => new Promise<ReturnType<typeof reply>>((resolve) => (release = () => resolve(reply(2, 5)))));
    const first = loader.loadMore(reply(1, 5), fetch);
    // Resolves at once with null, for the first call marked its page as under way before waiting;
    // the fetch is still held, so `page` stays 1 until `release`.
    await loader.loadMore(reply(1, 5), fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(loader.page).toBe(2);
  });

  it('asks for a failed page again on the next scroll', async () => {
    const loader = new PageLoader();
    // Null means the page did not arrive, so the counter stays at 1 and the next call asks for 1 +
    // 1 = 2 again.
    await loader.loadMore(reply(1, 3), async () => null);
    expect(loader.page).toBe(1);
    const fetch = vi.fn(async () => reply(2, 3));
    await loader.loadMore(reply(1, 3), fetch);
    expect(fetch).toHaveBeenCalledWith(2);
  });

  // The reply before is page 1 of 9. The first case ends on its empty `data`, the second on 1 <=
  // 1, the third on 0 <= 1, as a missing `current_page` reads as 0.
  it.each([
    ['an empty page', reply(2, 9, [])],
    ['a page whose current_page did not move', reply(1, 9)],
    ['a page without paging', { data: [{ id: 2 }] }],
  ])('stops after %s', async (_case, arrived) => {
    const loader = new PageLoader();
    const fetch = vi.fn(async () => arrived);
    await loader.loadMore(reply(1, 9), fetch);
    // The caller keeps handing in the last reply that says more pages follow.
    expect(await loader.loadMore(reply(1, 9), fetch)).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(loader.finished).toBe(true);
  });

  it('reads a reply without pagination as the last page', () => {
    expect(hasNextPage({ meta: { pagination: null } })).toBe(false);
    expect(hasNextPage(null)).toBe(false);
  });
});

describe('paging records', () => {
  it('parses next: null to an empty next and writes absent links back as null', () => {
    const meta = paging.Meta.fromMap({ pagination: { total: 3, links: { next: null } } });
    expect(meta.pagination?.links).toEqual({ next: null });
    const noLinks = paging.Meta.fromMap({ pagination: { total: 3 } });
    expect(paging.Meta.toMap(noLinks)).toEqual({
      pagination: { total: 3, count: null, per_page: null, current_page: null, total_pages: null, links: null },
    });
  });

  it.each([
    ['a text total', { pagination: { total: '3' } }],
    ['a list for links', { pagination: { links: [] } }],
    ['a fractional page', { pagination: { current_page: 1.5 } }],
  ])('rejects %s', (_case, map) => {
    expect(() => paging.Meta.fromMap(map)).toThrow();
  });

  // In this variant the content of `links` is dropped whatever its kind, where the default
  // `paging` throws on a list.
  it.each([
    ['an object', { next: 'x', previous: 'y' }],
    ['null', null],
    ['a list', ['x']],
    ['a text', 'x'],
    ['nothing', undefined],
  ])('builds the links of the empty variant empty from %s and writes them back as {}', (_case, links) => {
    const records = pagingRecords('empty');
    const meta = records.Meta.fromMap({ pagination: { total: 1, links } });
    expect(meta.pagination?.links).toEqual({});
    expect(records.Meta.toMap(meta).pagination).toMatchObject({ total: 1, links: {} });
  });

  it('counts a missing pagination as empty in the no-links variant', () => {
    const records = pagingRecords('none');
    const meta = records.Meta.fromMap({});
    expect(records.Meta.toMap(meta)).toEqual({
      pagination: { total: null, count: null, per_page: null, current_page: null, total_pages: null },
    });
  });

  it('keeps previous and next in the two-link variant', () => {
    const records = pagingRecords('previousNext');
    const meta = records.Meta.fromMap({ pagination: { links: { previous: 'p', next: null } } });
    expect(records.Meta.toMap(meta).pagination).toMatchObject({ links: { previous: 'p', next: null } });
  });

  it('serialises {id, name} records with nulls', () => {
    expect(MusicType.toMap(MusicType.fromMap({ id: 5 }))).toEqual({ id: 5, name: null });
  });
});
