/*
 * Checks the provider, tender and job filter readers on small replies. The cases cover absent and
 * null values, values of the wrong kind and link keys that a paging variant does not declare.
 */
import { describe, expect, it } from 'vitest';
import { externalProvidersListModelFromMap } from './external_providers_list_model';
import { TendersModel } from './tender_listing_model';
import { JobsFiltersModel } from './jobs_filters_model';

describe('provider list', () => {
  it('reads providers with and without logo or paging', () => {
    const model = externalProvidersListModelFromMap(JSON.stringify({ data: [{ id: 1, name: 'A', type: 'Job', logo: { url: 'https://x/l.png' } }, { id: 2, logo: null }] }));
    expect(model.data?.map((p) => p.logo?.url ?? null)).toEqual(['https://x/l.png', null]);
    // A missing meta reads as undefined, which toBeNull would refuse, so it is first folded into
    // null.
    expect(model.meta ?? null).toBeNull();
  });

  it.each([
    ['an array', '[]'],
    ['an id as text', '{"data":[{"id":"1"}]}'],
    ['no JSON', 'nope'],
  ])('fails for %s', (_case, json) => {
    expect(() => externalProvidersListModelFromMap(json)).toThrow();
  });
});

describe('tenders', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
  ])('"subscribed" %j counts as %j', (subscribed, counts) => {
    const model = TendersModel.fromJson({ data: [{ id: 1, subscribed, documents: null }] });
    // Comparing with true makes an absent or null flag count as not subscribed, the same as false.
    expect(model.data?.[0].subscribed === true).toBe(counts);
  });

  it('fails the whole reply for a "sectorID" sent as text, and ignores "previous" in the links', () => {
    // The first tender is valid, so the throw shows that one bad row fails the list instead of
    // being dropped.
    expect(() => TendersModel.fromJson({ data: [{ id: 1 }, { id: 2, sectorID: '7' }] })).toThrow();
    const model = TendersModel.fromJson({ data: [], meta: { pagination: { current_page: 1, total_pages: 2, links: { previous: 'p', next: 'n' } } } });
    // Tenders read their paging with the "next" variant, whose links schema strips keys it does
    // not declare, so "previous" vanishes without an error.
    expect(model.meta?.pagination?.links).toEqual({ next: 'n' });
  });

  it('reads a job filter entry with only its own kind', () => {
    // An absent key and an undefined one are equal to toEqual, so this does not tell which of the
    // two the reader leaves.
    expect(JobsFiltersModel.fromMap({ data: [{ industry_name: 'Media' }] }).data).toEqual([{ industry_name: 'Media' }]);
  });
});
