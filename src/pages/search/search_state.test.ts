/*
 * Drives the search runner and the filter loading against a real SearchController and a fake
 * search whose replies each test settles by hand. That makes it possible to answer requests out of
 * order, late or not at all, and then read the controller's list and flags. A request is recorded
 * as soon as it is sent, but its reply takes effect only after settle has let the pending promises
 * run. The stored-reply and filter tests call the loading functions directly, without a reply from
 * the fake search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import type { GlobalSearchItemModel, GlobalSearchModel } from '../../models/search/global_search_models';
import { SearchController } from '../../notifiers/search_controller';
import { preferences } from '../../platform/preferences';
import { searchManager } from '../../manager/search/search_manager';
import type { GlobalSearchFiltersModel } from '../../models/search/global_search_models';
import { ENTER_TEXT, fetchFilters, loadLocalData, SearchRunner } from './search_state';

/**
 * One recorded request, together with the two functions that settle its promise.
 */
type Call = {
  text: string;
  page: number;
  index: string;
  signal?: AbortSignal;
  resolve: (reply: ResponseData<GlobalSearchModel>) => void;
  reject: (error: Error) => void;
};

/**
 * The index decides which reply shape the runner expects: a name stands for one index, "*" for all
 * of them, and an empty string for no filter chosen yet.
 */
function setup(index = 'series') {
  const c = new SearchController();
  c.set({ selectedIndexName: index });
  const calls: Call[] = [];
  const showMessage = vi.fn();
  const search = vi.fn(
    (text: string, page: number, indexName: string, signal?: AbortSignal) =>
      new Promise<ResponseData<GlobalSearchModel>>((resolve, reject) => calls.push({ text, page, index: indexName, signal, resolve, reject })),
  );
  const runner = new SearchRunner(c, { search, showMessage });
  return { c, calls, showMessage, runner };
}

const hits = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }) as GlobalSearchItemModel);
/**
 * Page numbers start at 0 and nbPages is the total, so page 0 of 1 is already the last.
 */
const page = (names: string[], nbPages: number, pageNo = 0) => ResponseData.success<GlobalSearchModel>({ hits: hits(...names), page: pageNo, nbPages });
/**
 * Ten microtask turns give the runner's chained awaits time to finish without any real waiting.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  // Only the timeouts are faked, so promises still run. No test advances the clock, so a search
  // put behind a timer would never be recorded.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typing', () => {
  it('searches on every keystroke without waiting, each search aborting the one before', () => {
    const { calls, runner } = setup();
    // The runner reaches the search call before its first await, so four keystrokes leave four
    // recorded calls without settling anything.
    for (const text of ['l', 'la', 'lan', 'lant']) runner.onType(text);
    expect(calls.map((call) => [call.text, call.page])).toEqual([
      ['l', 0],
      ['la', 0],
      ['lan', 0],
      ['lant', 0],
    ]);
    expect(calls.map((call) => call.signal?.aborted)).toEqual([true, true, true, false]);
  });

  it('an emptied field silently returns to its first state; only a submit asks for text', async () => {
    const { c, calls, showMessage, runner } = setup();
    runner.onType('la');
    runner.onType('');
    // Emptying the field aborts the running search and sends none itself, so the call for "la" is
    // the one to look at.
    expect(calls[0].signal?.aborted).toBe(true);
    expect([c.searchText, c.isSearched, c.searching]).toEqual(['', false, false]);
    expect(showMessage).not.toHaveBeenCalled();
    await runner.submit();
    expect(showMessage).toHaveBeenCalledWith(ENTER_TEXT);
  });

  it('drops a reply that is not the latest, and one whose filter changed', async () => {
    const { c, calls, runner } = setup();
    runner.onType('lan');
    runner.onType('harb');
    expect(calls[0].signal?.aborted).toBe(true);
    // The newer request is answered first and the older one afterwards. The late reply carries an
    // outdated sequence number and must not replace the list.
    calls[1].resolve(page(['Harbour Lights'], 1));
    calls[0].resolve(page(['Lantern House'], 1));
    await settle();
    expect(c.searchResults.map((r) => r.name)).toEqual(['Harbour Lights']);

    void runner.submit();
    // Setting the index directly starts no new search, so the sequence number still matches. Only
    // the comparison of index names can drop this reply.
    c.set({ selectedIndexName: 'tracks' });
    calls[2].resolve(page(['Stale'], 1));
    await settle();
    expect(c.searchResults.map((r) => r.name)).toEqual(['Harbour Lights']);
  });
});

describe('load more', () => {
  it('keeps one request in flight and stops at the last page', async () => {
    const { c, calls, runner } = setup();
    // Writing the field directly bypasses onType, so submit sends the first and only request so
    // far.
    c.set({ fieldText: 'e' });
    void runner.submit();
    calls[0].resolve(page(['A', 'B'], 3));
    await settle();
    void runner.loadMore();
    // The second call finds a load already under way and returns, which leaves pages 0 and 1 as
    // the only requests.
    void runner.loadMore();
    expect(calls.map((call) => call.page)).toEqual([0, 1]);
    calls[1].resolve(page(['C'], 3, 1));
    await settle();
    void runner.loadMore();
    // With 3 pages in total, page 2 is the last because 2 + 1 reaches 3. The following loadMore
    // therefore sends nothing, and the count stays at 3.
    calls[2].resolve(page(['D'], 3, 2));
    await settle();
    void runner.loadMore();
    expect(calls).toHaveLength(3);
    expect(c.searchResults.map((r) => r.name)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('stops after a page without hits', async () => {
    const { c, calls, runner } = setup();
    c.set({ fieldText: 'e' });
    void runner.submit();
    calls[0].resolve(page(['A'], 9));
    await settle();
    void runner.loadMore();
    // The reply still claims 9 pages, but an empty page ends the loading regardless of that
    // number.
    calls[1].resolve(page([], 9, 1));
    await settle();
    void runner.loadMore();
    expect(calls).toHaveLength(2);
  });
});

describe('failures', () => {
  it('a failed single-index reply shows its message and clears the flags; the list stays', async () => {
    const { c, calls, showMessage, runner } = setup();
    // The list is cleared only once a successful reply is in, so a hit placed here beforehand
    // shows whether a failure touches it.
    c.searchResults.push(...hits('Kept'));
    c.set({ fieldText: 'e' });
    void runner.submit();
    calls[0].resolve(ResponseData.failed('Search is resting'));
    await settle();
    expect(showMessage).toHaveBeenCalledWith('Search is resting');
    expect([c.isSearched, c.searching]).toEqual([false, false]);
    expect(c.searchResults.map((r) => r.name)).toEqual(['Kept']);
  });

  // Each row gives the index and the way the request fails. The all-indexes row has an empty
  // message because that kind of failure shows none and is visible through the failed flag alone.
  it.each<[string, string, (call: Call) => void]>([
    ['a FAILED all-indexes reply', '*', (call) => call.resolve(ResponseData.failed(''))],
    ['a FAILED single-index reply', 'series', (call) => call.resolve(ResponseData.failed('Search is resting'))],
    ['a call without a reply', '*', (call) => call.reject(new Error('Network Error'))],
  ])('%s is a failure, never "no results"; the next search clears it', async (_case, index, answer) => {
    const { c, calls, runner } = setup(index);
    c.set({ fieldText: 'lantern' });
    void runner.submit();
    answer(calls[0]);
    await settle();
    expect([c.failed, c.searching]).toEqual([true, false]);
    // The new search resets the flag as it is sent, before any reply, so this can be checked
    // without settling.
    void runner.submit();
    expect([c.failed, c.searching]).toEqual([false, true]);
    const found = page(['Lantern House'], 1);
    // A search over every index is answered with a list of results, one per index, so the single
    // reply is wrapped to fit that shape.
    calls[1].resolve(index === '*' ? (ResponseData.success({ results: [found.data] }) as unknown as typeof found) : found);
    await settle();
    expect([c.failed, c.searchResults.map((r) => r.name)]).toEqual([false, ['Lantern House']]);
  });

  it('a page of more that does not come keeps the list and is no failure; an aborted search neither', async () => {
    const { c, calls, runner } = setup();
    c.set({ fieldText: 'e' });
    void runner.submit();
    calls[0].resolve(page(['A'], 3));
    await settle();
    void runner.loadMore();
    // A failed further page sets failed to false, since the hits already shown remain usable.
    calls[1].resolve(ResponseData.failed(''));
    await settle();
    expect([c.failed, c.searchResults.map((r) => r.name)]).toEqual([false, ['A']]);
    // The fake search ignores the abort signal, so both calls stay pending. What is checked is
    // that replacing one search with another raises no failure.
    runner.onType('ab');
    runner.onType('abc');
    await settle();
    expect(c.failed).toBe(false);
  });

  it('a stored reply that does not decode leaves the list empty', async () => {
    const { c } = setup('tracks');
    c.searchResults.push(...hits('Old'));
    // The key is the cache prefix plus the index chosen in setup. Loading empties the list before
    // decoding, so the old hit is gone even though decoding fails.
    await preferences.setString('search_tracks', '{"hits":[{"id":"x"}]}');
    loadLocalData(c);
    expect(c.searchResults).toEqual([]);
  });
});

describe('without filters', () => {
  // The replies are functions, so the rejected promise comes into being only when the filters are
  // requested and is caught there.
  it.each<[string, () => Promise<ResponseData<GlobalSearchFiltersModel>>]>([
    ['a failed filters reply', async () => ResponseData.failed('Failed to get data')],
    ['a filters call without a reply', async () => Promise.reject(new Error('Network Error'))],
    ['an empty filter list', async () => ResponseData.success({ data: [] })],
  ])('after %s there are no chips and a search covers every index', async (_case, reply) => {
    // fetchFilters uses the shared manager rather than an injected function, so the method is
    // replaced on that object and has to be restored at the end.
    const filters = vi.spyOn(searchManager, 'searchFilters').mockImplementation(reply);
    const { c, calls, runner } = setup('');
    await fetchFilters(c);
    expect(c.filtersModel?.data ?? []).toEqual([]);
    runner.onType('lantern');
    expect(calls.map((call) => [call.text, call.index])).toEqual([['lantern', '*']]);
    filters.mockRestore();
  });

  it('a search typed before the filters arrive covers every index; a chosen filter stays', () => {
    const { c, calls, runner } = setup('');
    // The first search turns the empty index into "*". The index chosen next is not empty, so the
    // second search leaves it alone and goes to "tracks".
    runner.onType('lantern');
    c.set({ selectedSlug: 'music', selectedIndexName: 'tracks' });
    void runner.submit();
    expect(calls.map((call) => call.index)).toEqual(['*', 'tracks']);
  });
});
