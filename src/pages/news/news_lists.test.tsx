// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { newsManager } from '../../manager/news/news_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { NewsListModel } from '../../models/news/news_models';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { deferred, settle } from '../../test/page_test_support';
import { NewsTopPageUI } from './news_lists';

/**
 * One navigator is shared by the tests, so its home is set anew before each of them.
 */
const nav = NavigationService.navigator;

/**
 * Builds a successful answer. `total` counts pages, not stories: by default page 1 is followed by
 * two more, which lets a scroll ask for the next.
 */
function listPage(ids: number[], current: number, total = 3): ResponseData<NewsListModel> {
  return ResponseData.success({
    data: ids.map((id) => ({ id, title: `Story ${id}` })),
    meta: { pagination: { total: 0, count: ids.length, per_page: 2, current_page: current, total_pages: total, links: {} } },
  });
}

// Sorted: a wide test screen lays the cards out in two columns.
const shown = () => screen.queryAllByTestId('news-card').map((card) => Number(card.getAttribute('data-news-id'))).sort((a, b) => a - b);

/**
 * jsdom does no layout and reports scroll sizes as 0, so a bare scroll event is enough to count as
 * reaching the end.
 */
async function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('news-grid'));
  await settle();
}

/**
 * A finger put down at 0, drawn 200 down and lifted; the refresh has settled when this returns.
 */
async function pullToRefresh() {
  const grid = screen.getByTestId('news-grid');
  fireEvent.touchStart(grid, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(grid, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(grid);
  await settle();
}

beforeEach(() => {
  resetAppNotifiers();
  // Sets the page without rendering it. Each test installs its answers first and renders
  // afterwards, so the first request already meets the mock.
  nav.setHome(<NewsTopPageUI menuId={1} searchText="" menuName="Top Stories" />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NewsTopPageUI paging', () => {
  it('draws the first screen of a long page in its first frame and the rest a task after it', async () => {
    // Twenty cards on a single page: the ones missing at first can only come from later drawing,
    // not from another request.
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    vi.spyOn(newsManager, 'fetchNewsList').mockResolvedValueOnce(listPage(ids, 1, 1));
    render(<NavigatorView navigator={nav} />);
    await settle();
    const first = shown();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(ids.length);
    await waitFor(() => expect(shown()).toEqual(ids));
  });

  it('keeps the cards when a later page fails and asks for that page again', async () => {
    // The answers are used in order: page 1, a failure for page 2, then page 2 again.
    const fetch = vi
      .spyOn(newsManager, 'fetchNewsList')
      .mockResolvedValueOnce(listPage([1, 2], 1))
      .mockResolvedValueOnce(ResponseData.failed(''))
      .mockResolvedValueOnce(listPage([3, 4], 2));
    render(<NavigatorView navigator={nav} />);
    await settle();
    expect(shown()).toEqual([1, 2]);
    await scrollToEnd();
    expect(shown()).toEqual([1, 2]);
    await scrollToEnd();
    expect(shown()).toEqual([1, 2, 3, 4]);
    // The third argument is the page number; the repeated 2 shows that a failure does not move the
    // paging on.
    expect(fetch.mock.calls.map((call) => call[2])).toEqual([1, 2, 2]);
  });

  it('asks for one page at a time and drops a page that a refresh overtook', async () => {
    // Kept open by hand, so page 2 is still on its way during the second scroll and the refresh.
    const page2 = deferred<ResponseData<NewsListModel>>();
    const fetch = vi
      .spyOn(newsManager, 'fetchNewsList')
      .mockResolvedValueOnce(listPage([1, 2], 1))
      .mockReturnValueOnce(page2.promise)
      .mockResolvedValueOnce(listPage([7, 8], 1));
    render(<NavigatorView navigator={nav} />);
    await settle();
    await scrollToEnd();
    await scrollToEnd();
    // Page 1 and page 2; the second scroll added no request.
    expect(fetch).toHaveBeenCalledTimes(2);
    await pullToRefresh();
    expect(shown()).toEqual([7, 8]);
    // The overtaken page answers last. Its stories 3 and 4 must not be appended to the refreshed 7
    // and 8.
    await act(async () => page2.resolve(listPage([3, 4], 2)));
    await settle();
    expect(shown()).toEqual([7, 8]);
  });

  it('judges "Empty" on the whole list', async () => {
    // The second and last page is empty, but the list still holds story 1, so "Empty" must not
    // appear.
    vi.spyOn(newsManager, 'fetchNewsList').mockResolvedValueOnce(listPage([1], 1, 2)).mockResolvedValueOnce(listPage([], 2, 2));
    render(<NavigatorView navigator={nav} />);
    await settle();
    await scrollToEnd();
    expect(shown()).toEqual([1]);
    expect(screen.queryByText('Empty')).toBeNull();
  });
});
