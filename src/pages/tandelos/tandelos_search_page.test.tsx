// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { tandelosManager } from '../../manager/tandelos/tandelos_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import { TandelosModel, type TandelosGenre } from '../../models/tandelos/tandelos_model';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { deferred, settle } from '../../test/page_test_support';
import { TandelosSearchPageUI } from './tandelos_search_page';

/**
 * Runs the search page in jsdom inside a real navigator, with the manager's search call replaced,
 * and checks which pages are asked for and which tiles end up on screen. Each test mounts the
 * page, starts a search through the box and button, then fakes scrolling to the end to pull
 * further pages. `settle` has to follow an action before its reply can be checked, and leaving it
 * out is how a test keeps two requests open at once. The genre call is stubbed for all tests, as
 * the page's category bar makes it too.
 */
const nav = NavigationService.navigator;

/** A page of `count` results named after `text`, page `current` of `total`. */
function results(text: string, count: number, current: number, total: number) {
  // Ids come from page and index, so page 2 gives 200 and 201 and no two pages share one. With 2
  // results and 3 pages the total is 6.
  return ResponseData.success(
    TandelosModel.fromMap({
      data: Array.from({ length: count }, (_, i) => ({ id: current * 100 + i, title: `${text} ${current}.${i}`, views: 1 })),
      meta: { pagination: { total: count * total, count, per_page: count, current_page: current, total_pages: total } },
    }),
  );
}

function mount(): void {
  // The search page is pushed over a home page, the way it sits in the app, so it is not the
  // navigator's first page.
  nav.setHome(<p>feed</p>, { name: 'Feed' });
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.push(<TandelosSearchPageUI />, {});
  });
}

function search(text: string): void {
  fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Search videos' }));
}

function scrollToEnd(): void {
  const grid = screen.getByTestId('tandelo-search-results');
  // jsdom does no layout and reports 0 for both heights, so they are set by hand: 1000 less 500
  // leaves 500 to scroll, and a `scrollTop` of 500 is the very end.
  Object.defineProperty(grid, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(grid, 'clientHeight', { configurable: true, value: 500 });
  grid.scrollTop = 500;
  fireEvent.scroll(grid);
}

/**
 * The `queryAll` form gives an empty list when no tile is shown, where `getAll` would throw.
 */
const titles = () => screen.queryAllByTestId('tandelo-tile').map((tile) => tile.querySelector('.tdf-tile-title')?.textContent);

beforeEach(() => {
  resetAppNotifiers();
  vi.spyOn(tandelosManager, 'fetchTandelosGenres').mockResolvedValue(ResponseData.success<TandelosGenre>({ data: [] }));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('TandelosSearchPageUI', () => {
  it('starts each new search’s page counter over: page 0, then 2', async () => {
    const calls: [string, number][] = [];
    vi.spyOn(tandelosManager, 'searchTandelos').mockImplementation(async (text, _genre, page) => {
      calls.push([text, page]);
      // The first page is asked for as 0 but answers as page 1 of 3, so the next request has to be
      // 2, not 1.
      return results(text, 2, page === 0 ? 1 : page, 3);
    });
    mount();
    search('a');
    await settle();
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    // By now 'a' has reached page 3; a counter carried over would make the first call for 'b'
    // something other than 0.
    search('b');
    await settle();
    scrollToEnd();
    await settle();
    expect(calls).toEqual([
      ['a', 0],
      ['a', 2],
      ['a', 3],
      ['b', 0],
      ['b', 2],
    ]);
    expect(titles()).toEqual(['b 1.0', 'b 1.1', 'b 2.0', 'b 2.1']);
  });

  it('drops the reply of an earlier search and asks for one further page at a time', async () => {
    const slow = deferred<ReturnType<typeof results>>();
    const more = deferred<ReturnType<typeof results>>();
    // The replies are handed out in call order: 'old' gets the slow one, 'new' an immediate one,
    // and the further page the third.
    const spy = vi
      .spyOn(tandelosManager, 'searchTandelos')
      .mockImplementationOnce(() => slow.promise)
      .mockImplementationOnce(async () => results('new', 2, 1, 2))
      .mockImplementationOnce(() => more.promise);
    mount();
    search('old');
    search('new');
    await settle();
    // The older reply arrives last, after the newer results are shown, and must not replace them.
    slow.resolve(results('old', 2, 1, 2));
    await settle();
    expect(titles()).toEqual(['new 1.0', 'new 1.1']);

    scrollToEnd();
    scrollToEnd();
    await settle();
    // Two searches plus one further page make 3 calls; the second scroll came while page 2 was
    // still pending and added none.
    expect(spy).toHaveBeenCalledTimes(3);
    more.resolve(results('new', 2, 2, 2));
    await settle();
    expect(titles()).toEqual(['new 1.0', 'new 1.1', 'new 2.0', 'new 2.1']);
  });

  it.each([
    ['a refusal', ResponseData.failed('Search is down'), 'Search is down'],
    ['an unreadable page', ResponseData.failed(''), 'Failed to get data'],
  ])('keeps the results after %s of a further page and asks for it again at the next pull', async (_case, failure, text) => {
    const calls: number[] = [];
    vi.spyOn(tandelosManager, 'searchTandelos').mockImplementation(async (query, _genre, page) => {
      calls.push(page);
      // Only the second call fails, which is the first request for page 2; the repeat succeeds.
      if (calls.length === 2) return failure;
      return results(query, 2, page === 0 ? 1 : page, 3);
    });
    mount();
    search('a');
    await settle();
    scrollToEnd();
    await settle();
    expect(screen.getByTestId('message-dialog').textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(titles()).toEqual(['a 1.0', 'a 1.1']);
    // 'Error' is the text of the view that takes the place of the grid, so its absence shows the
    // failure stayed in the dialog.
    expect(screen.queryByText('Error')).toBeNull();

    // Still at the end: a further pull asks for the same page.
    fireEvent.wheel(screen.getByTestId('tandelo-search-results'), { deltaY: 40 });
    await settle();
    // Page 2 appears twice because a failed reply does not move the counter on.
    expect(calls).toEqual([0, 2, 2]);
    expect(titles()).toEqual(['a 1.0', 'a 1.1', 'a 2.0', 'a 2.1']);
  });
});
