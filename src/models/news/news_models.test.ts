/*
 * Pins how news and bulletin replies are read and written back: which wrong JSON kinds make the
 * parse throw, which values pass through untouched, and what becomes of links, missing keys and
 * dates. Each case feeds a small plain object to fromMap, then checks the throw, the model, or the
 * map that toMap makes from it.
 */
import { describe, expect, it } from 'vitest';
import { NewsDetailModel, NewsListModel, NewsMenuModel } from './news_models';
import { NewsBulletinsModel } from './news_bulletins_model';

/**
 * The other paging values are valid integers, so a throw in a case built on this comes from the
 * links.
 */
const pagination = (links: unknown) => ({ meta: { pagination: { total: 1, count: 1, per_page: 50, current_page: 1, total_pages: 1, links } } });

describe('news records', () => {
  it.each([
    ['an id given as text', () => NewsListModel.fromMap({ data: [{ id: '5' }] })],
    ['a flag given as a number', () => NewsListModel.fromMap({ data: [{ id: 5, breaking: 1 }] })],
    ['a menu name given as a number', () => NewsMenuModel.fromMap({ data: [{ id: 1, name: 7 }] })],
    ['links that are not an object', () => NewsListModel.fromMap({ data: [], ...pagination('next') })],
    ['a bulletin date that is not a date', () => NewsBulletinsModel.fromMap({ data: [{ id: 1, valid_from: 'soon' }] })],
  ])('fails the whole parse on %s', (_case, parse) => {
    expect(parse).toThrow();
  });

  it.each([[12345], [{ href: 'x' }], ['https://example.org/a'], [null]])('keeps a post_url of %j as it came, in lists and articles', (postUrl) => {
    const model = NewsDetailModel.fromMap({ data: { id: 1, post_url: postUrl } });
    // A null post_url may be read as null or undefined; the fallback makes both match the expected
    // null.
    expect(model.data?.post_url ?? null).toEqual(postUrl);
    expect(NewsListModel.fromMap({ data: [{ id: 1, post_url: postUrl }] }).data?.[0].post_url ?? null).toEqual(postUrl);
  });

  it('reads links of any content as empty and writes them back empty', () => {
    const model = NewsListModel.fromMap({ data: [{ id: 1, title: 'A' }], ...pagination({ next: '/p2', extra: 1 }) });
    const map = NewsListModel.toMap(model) as { meta: { pagination: { links: unknown } }; data: Record<string, unknown>[] };
    expect(map.meta.pagination.links).toEqual({});
    expect(Object.keys(map.data[0]).slice(0, 3)).toEqual(['id', 'title', 'slug']);
    // The input row has no slug, so the key is written from the schema, with null as its value.
    expect(map.data[0].slug).toBeNull();
  });

  it('reads bulletin dates from ISO text and writes them back as ISO text', () => {
    const model = NewsBulletinsModel.fromMap({ data: [{ id: 1, valid_from: '2026-03-01T10:00:00.000000Z', valid_to: null }] });
    // Six fraction digits go in and three come out, because a Date holds whole milliseconds.
    expect(model.data?.[0].valid_from?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    const map = NewsBulletinsModel.toMap(model) as { data: Record<string, unknown>[] };
    expect(map.data[0]).toMatchObject({ valid_from: '2026-03-01T10:00:00.000Z', valid_to: null });
  });
});
