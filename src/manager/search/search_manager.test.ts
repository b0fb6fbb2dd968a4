/*
 * Exercises the search client in two stages: first the pure request builders, then the manager
 * against a demo server that plays both the filters back end and the search host. The manager
 * tests check the returned envelope, the reply stored in preferences, and the server's own log of
 * what reached it. Each test first gets a search host pointing at the demo server. A test that
 * overrides another setting has to put it back itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { overrideSettings, settings } from '../../settings';
import { withDemoServer } from '../../test/demo_server';
import type { GlobalSearchAllModel, GlobalSearchModel } from '../../models/search/global_search_models';
import { GlobalSearchItemModel } from '../../models/search/global_search_models';
import { isIndexName, searchManager, searchParams, searchRequest, SEARCH_INDEXES } from './search_manager';

const demo = withDemoServer();

beforeEach(() => {
  // The host carries a path of its own, so the builders must append to it: the series index ends
  // up at /search-demo/1/indexes/series.
  overrideSettings({ searchHost: `${demo.url()}/search-demo` });
});

async function standInLog() {
  // Asks the server's app directly instead of using the search client, so the log is read without
  // the code under test.
  const reply = await demo.server().app.inject({ method: 'GET', url: '/demo/search/requests' });
  return (reply.json() as { requests: { method: string; index: string; query: string; page: number; authorization: boolean; mainApiKey: boolean }[] }).requests;
}

describe('search requests', () => {
  // Each text holds characters that mean something in a query string. Written raw, "one+two" would
  // read back as "one two" and "fish & chips" would end at the ampersand; encoded, they become
  // one%2Btwo and fish+%26+chips.
  it.each(['fish & chips', 'a=b', 'one+two', '50% off?', 'päivä'])('keeps %j as the query in both forms', (text) => {
    const single = searchRequest(text, 2, 'series');
    const url = new URL(single.url);
    expect(url.pathname).toBe('/search-demo/1/indexes/series');
    expect(url.searchParams.get('query')).toBe(text);
    expect(url.searchParams.get('page')).toBe('2');
    const all = searchRequest(text, 0, '*');
    // In the all-indexes form the parameters travel as a string inside the JSON body, so they need
    // the same encoding as a URL and are parsed back the same way.
    for (const entry of all.data?.requests ?? []) expect(new URLSearchParams(entry.params).get('query')).toBe(text);
    // The page is the last parameter, so "a=b" gives query=a%3Db&page=0 with nothing after it.
    expect(searchParams(text, 0)).not.toContain('&page=0&');
  });

  it('asks all six indexes in order, each with the page, and strategy "none"', () => {
    const request = searchRequest('lantern', 3, '*');
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${settings.searchHost}/1/indexes/*/queries`);
    expect(request.data?.requests.map((r) => r.indexName)).toEqual([...SEARCH_INDEXES]);
    // Written out as literals because the line above compares the request with the constant itself
    // and would follow a reordering. Results are read by position, so the order matters.
    expect(SEARCH_INDEXES).toEqual(['channels', 'tracks', 'series', 'articles', 'live_streams', 'video_bulletins']);
    expect(request.data?.requests.every((r) => new URLSearchParams(r.params).get('page') === '3')).toBe(true);
    expect(request.data?.strategy).toBe('none');
  });

  it.each([
    ['series', true],
    ['video_bulletins', true],
    ['tracks.v2-b', true],
    ['../users', false],
    ['a/b', false],
    ['a?b', false],
    ['', false],
    ['*', false],
  ])('index name %j usable: %s', (name, usable) => {
    expect(isIndexName(name)).toBe(usable);
    // "*" fails the name pattern yet is a valid argument: searchRequest handles it before it
    // checks the name. The other unusable names must throw, since the name becomes part of the URL
    // path.
    if (!usable && name !== '*') expect(() => searchRequest('x', 0, name)).toThrow();
  });
});

describe('SearchManager', () => {
  it('drops filters whose index name cannot name an index', async () => {
    const reply = await searchManager.searchFilters();
    expect(reply.status).toBe(ResponseStatus.SUCCESS);
    // Narrows the type, so that data can be read below; the expectation above has already failed
    // the test for any other status.
    if (reply.status !== ResponseStatus.SUCCESS) return;
    expect(reply.data.data?.map((filter) => filter.index_name)).not.toContain('../users');
    expect(reply.data.data?.[0]).toEqual({ title: 'Series', slug: 'series', index_name: 'series' });
  });

  it('pages one index and stores each decoded reply; the search host never sees the main headers', async () => {
    // A token is stored so that the check on the log means something: if the search channel sent
    // the main sign-in along, the entry's authorization flag would show it.
    await preferences.setString('token', 'secret-token');
    const first = await searchManager.searchAllContentAlgolia('e', 0, 'series');
    expect(first.status).toBe(ResponseStatus.SUCCESS);
    const model = first.data as GlobalSearchModel;
    expect(model.hits.length).toBe(20);
    expect(model.nbPages).toBeGreaterThan(1);
    // The key holds the index but not the page or the text, so each decoded reply replaces the one
    // before: page 0 is stored here and page 1 after the next call.
    expect(JSON.parse(preferences.getString('search_series') ?? '{}').page).toBe(0);
    await searchManager.searchAllContentAlgolia('e', 1, 'series');
    expect(JSON.parse(preferences.getString('search_series') ?? '{}').page).toBe(1);
    const log = await standInLog();
    expect(log.map((entry) => [entry.method, entry.index, entry.page])).toEqual([
      ['GET', 'series', 0],
      ['GET', 'series', 1],
    ]);
    expect(log.some((entry) => entry.authorization || entry.mainApiKey)).toBe(false);
  });

  it('answers all indexes in order and stores the reply under "search_*"', async () => {
    const reply = await searchManager.searchAllContentAlgolia('pwani', 0, '*');
    expect(reply.status).toBe(ResponseStatus.SUCCESS);
    const model = reply.data as GlobalSearchAllModel;
    expect(model.results).toHaveLength(6);
    // The first result belongs to "channels", the first entry of SEARCH_INDEXES, which is why a
    // station name is expected here.
    expect(model.results[0].hits.map((hit) => hit.name)).toEqual(['Pwani FM']);
    expect(preferences.getString('search_*')).toContain('"results"');
  });

  it('gives FAILED with the message of a refusal and stores nothing', async () => {
    // Makes the server refuse the request. The search channel lets statuses below 501 resolve, so
    // a refusal comes back as a reply to be read and not as a rejection.
    overrideSettings({ searchApiKey: 'ffffffffffffffffffffffffffffffff' });
    try {
      const reply = await searchManager.searchAllContentAlgolia('lantern', 0, 'tracks');
      expect(reply).toMatchObject({ status: ResponseStatus.FAILED, message: 'Invalid Application-ID or API key' });
      // The write sits in the read callback after the decode, so a reply that never becomes a
      // model leaves no entry.
      expect(preferences.getString('search_tracks')).toBeNull();
    } finally {
      // The beforeEach hook resets only the host, so without this the wrong key would stay in
      // force for later tests.
      overrideSettings({ searchApiKey: '0123456789abcdef0123456789abcdef' });
    }
  });

  it('reads "extras" from a list and leaves "thumbnail" unread', () => {
    // The model exposes the first map of the "extras" list as one object, and the duration stays
    // the string it was sent as.
    const hit = GlobalSearchItemModel.fromMap({ id: 1, thumbnail: '/x.jpg', extras: [{ duration: '60', media_type: 'video' }] });
    expect(hit.extras?.duration).toBe('60');
    expect(hit.thumbnail_mobile).toBeUndefined();
    expect(() => GlobalSearchItemModel.fromMap({ id: '1' })).toThrow();
  });
});
