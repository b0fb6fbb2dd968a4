// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { videoManager } from '../../manager/video/video_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { GenreVideosModel, LatestVideos } from '../../models/video';
import { ViewSeriesPageUI } from '../targets';
import { ViewMoreVideosPageUI } from './view_more_videos_page';
import { deferred, flush, scrollListToEnd, setUpVideoPageTests } from './videos_page_test_support';

/**
 * One navigator is shared by the tests here, so openPage sets its home again before rendering.
 */
const nav = NavigationService.navigator;

/**
 * Ids run on from page to page by size: page 2 of 20 gives 21 to 40. With a size of 5, page 3
 * gives 11 to 15, which repeats ids of a 20-row page 1, so the paging test counts cells and does
 * not compare ids.
 */
function genrePage(page: number, totalPages: number, size = 20): ResponseData<GenreVideosModel> {
  const data: LatestVideos[] = Array.from({ length: size }, (_, i) => ({
    id: (page - 1) * size + i + 1,
    name: `Show ${(page - 1) * size + i + 1}`,
  }));
  return ResponseData.success({ data, meta: { pagination: { current_page: page, total_pages: totalPages } } });
}

/**
 * With a height of 2000 the helper sets scrollTop to 1200; 1200 + 800 is the very end, well inside
 * the page's 200 pixel margin.
 */
const scrollToEnd = () => scrollListToEnd('view-more-grid', 2000);

/**
 * The fetch spy must be in place before this runs, because the page asks for its first page on
 * mounting.
 */
function openPage() {
  nav.setHome(<ViewMoreVideosPageUI genreId={2} languageId={1} title="Comedy" />);
  render(<NavigatorView navigator={nav} />);
}

setUpVideoPageTests();

describe('view-more paging', () => {
  it('asks for each further page once, only while more pages exist, and appends it', async () => {
    // Held open by hand, so that the scrolls below happen while page 2 is still loading.
    const page2 = deferred<ResponseData<GenreVideosModel>>();
    const fetch = vi
      .spyOn(videoManager, 'fetchGenreVideos')
      .mockResolvedValueOnce(genrePage(1, 3))
      .mockReturnValueOnce(page2.promise)
      .mockResolvedValueOnce(genrePage(3, 3, 5));
    openPage();
    await flush();
    // The genre id goes out as text; the last argument is the video type the notifiers hold after
    // the reset.
    expect(fetch).toHaveBeenCalledWith('2', 1, 1, 0);
    expect(screen.getByText('Comedy')).toBeTruthy();
    expect(screen.getAllByTestId('view-more-cell')).toHaveLength(20);

    // Scrolling on while page 2 is under way asks for nothing more.
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls[1]).toEqual(['2', 2, 1, 0]);
    // The grid stays on screen while a further page loads.
    expect(screen.getAllByTestId('view-more-cell')).toHaveLength(20);

    // Resolving inside an async act lets React apply the new rows before they are counted.
    await act(async () => page2.resolve(genrePage(2, 3)));
    expect(screen.getAllByTestId('view-more-cell')).toHaveLength(40);

    scrollToEnd();
    await flush();
    expect(fetch.mock.calls[2]).toEqual(['2', 3, 1, 0]);
    // 20 + 20 + 5 rows: a short last page is appended like the others.
    expect(screen.getAllByTestId('view-more-cell')).toHaveLength(45);

    // Page 3 of 3: the end asks for nothing.
    scrollToEnd();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('a page that did not arrive is asked for again on the next scroll', async () => {
    const fetch = vi
      .spyOn(videoManager, 'fetchGenreVideos')
      .mockResolvedValueOnce(genrePage(1, 3))
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(genrePage(2, 3));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    openPage();
    await flush();
    scrollToEnd();
    await flush();
    expect(screen.getAllByTestId('view-more-cell')).toHaveLength(20);
    scrollToEnd();
    await flush();
    // The page number is the second argument: 1, then 2 rejected, then 2 again.
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
    expect(screen.getAllByTestId('view-more-cell')).toHaveLength(40);
  });
});

describe('view-more states', () => {
  it('a transport error on the first page ends the loading state and shows "Failed"', async () => {
    vi.spyOn(videoManager, 'fetchGenreVideos').mockRejectedValue(new Error('timeout'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    openPage();
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The message and the button label are read as one string, hence no space between them.
    expect(screen.getByTestId('view-more-failed').textContent).toBe('FailedRetry');
  });

  it('a FAILED reply shows its error descriptions, then "Failed" in place of the grid', async () => {
    vi.spyOn(videoManager, 'fetchGenreVideos').mockResolvedValue(
      ResponseData.failed('Bad', { message: 'Bad', errors: [{ description: 'A' }, { description: 'B' }] }),
    );
    openPage();
    await flush();
    // A plain string would not match, since the query collapses the line break to a space. The
    // check for no child elements keeps ancestors with the same text from matching too.
    expect(screen.getByText((_, el) => el?.textContent === 'A\nB' && el.children.length === 0)).toBeTruthy();
    expect(screen.getByTestId('view-more-failed')).toBeTruthy();
  });

  it('a later page that fails replaces the grid with "Failed"', async () => {
    // Page 2 answers with a FAILED reply, which drops the 20 rows already shown, unlike the
    // rejected request in the paging tests.
    vi.spyOn(videoManager, 'fetchGenreVideos')
      .mockResolvedValueOnce(genrePage(1, 3))
      .mockResolvedValueOnce(ResponseData.failed('Failed to get data'));
    openPage();
    await flush();
    scrollToEnd();
    await flush();
    expect(screen.getByTestId('view-more-failed')).toBeTruthy();
  });

  // Both sides of the limit: 600 still gets the narrow grid, 601 the wide one.
  it.each([
    [601, 'view-more-grid view-more-grid--wide'],
    [600, 'view-more-grid'],
  ])('on a screen %i wide the grid is %s', async (width, className) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
    // Redefining innerWidth fires no event by itself, so listeners have to be told.
    window.dispatchEvent(new Event('resize'));
    vi.spyOn(videoManager, 'fetchGenreVideos').mockResolvedValue(genrePage(1, 1, 3));
    openPage();
    await flush();
    expect(screen.getByTestId('view-more-grid').className).toBe(className);
  });

  it('a cell opens the series page of its series', async () => {
    vi.spyOn(videoManager, 'fetchGenreVideos').mockResolvedValue(genrePage(1, 1, 3));
    openPage();
    await flush();
    // Index 2 is the third cell, and page 1 numbers its series from 1, so the id is 3.
    fireEvent.click(screen.getAllByTestId('view-more-cell')[2]);
    const top = nav.top!.element as ReactElement<{ seriesId: number }>;
    expect(top.type).toBe(ViewSeriesPageUI);
    expect(top.props.seriesId).toBe(3);
  });
});
