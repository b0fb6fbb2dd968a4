// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { globalManager } from '../../manager/global_manager';
import { videoManager } from '../../manager/video/video_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { HomePageItemModel, LPTrendingVideoItemModel } from '../../models/landing';
import type { TopSectionData, VideoGenre } from '../../models/video';
import { VideosHomePageUI } from './videos_home_page';
import { HomeContent } from './videos_home_rows';
import { setUpVideoPageTests } from './videos_page_test_support';

setUpVideoPageTests();

/**
 * Mounts the whole page through the shared navigator with its loaders stubbed. Only the slider
 * request succeeds, and with an empty object, so the tests see the page with no content from any
 * of these replies. The spies come before render so that a request sent on mount already meets
 * them.
 */
function openHome() {
  vi.spyOn(videoManager, 'fetchVideoSlider').mockResolvedValue(ResponseData.success({}));
  vi.spyOn(videoManager, 'fetchGenreGroupVideos').mockResolvedValue(ResponseData.failed());
  vi.spyOn(videoManager, 'fetchSeriesLanguages').mockResolvedValue(ResponseData.failed());
  vi.spyOn(globalManager, 'fetchLandingPageData').mockResolvedValue(ResponseData.failed());
  vi.spyOn(globalManager, 'fetchLandingPageTrendingVideos').mockResolvedValue(ResponseData.failed());
  const nav = NavigationService.navigator;
  nav.setHome(<VideosHomePageUI type={0} />);
  render(<NavigatorView navigator={nav} />);
}

describe('videos home body', () => {
  it('the top row holds the side menu, "Talk to us" and search; the page has no bottom bar', async () => {
    openHome();
    await waitFor(() => expect(screen.getByText('Search Favourite Show')).toBeTruthy());
    const row = screen.getByTestId('videos-home').querySelector('.videos-home-bar')!;
    // Buttons are read in document order and compared as a whole list, so a moved, extra or
    // missing button fails. Those without an aria-label are named by their text.
    expect(Array.from(row.querySelectorAll('button')).map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Menu',
      'Talk to us',
      'Search',
    ]);
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  it('a top section without "data" shows the loaded body with every list empty, not "Failed"', async () => {
    openHome();
    // Waiting for the search text first gives the absence checks below their meaning; on a page
    // still loading they would pass for the wrong reason.
    await waitFor(() => expect(screen.getByText('Search Favourite Show')).toBeTruthy());
    expect(screen.queryByTestId('videos-home-failed')).toBeNull();
    expect(screen.queryByTestId('featured-item')).toBeNull();
    expect(screen.queryAllByTestId('video-section')).toHaveLength(0);
  });

  // Renders HomeContent directly with fixed props, so no reply timing is involved and the steps
  // seen come from the component's own staging. The same series fills both recommended and latest,
  // which makes two catalogue rows, and the genre adds a third.
  it('the trending row draws alone first; the services and first catalogue rows follow in rows of the same height, then the rows below the screen, in order', async () => {
    const series = [{ id: 1, name: 'One', thumbnail_mobile: '' }] as unknown as TopSectionData['latest'];
    const top = { sliders: [], latest: series, trending: [], recommended: series, played: [], whats_new: null } as TopSectionData;
    const groups = [{ genre_id: 3, genre_name: 'Drama', series }] as unknown as VideoGenre[];
    const trending = [{ id: 7, name: 'Hot', thumbnail_mobile: '' }] as unknown as LPTrendingVideoItemModel[];
    const menus = [{ id: 2, name: 'News', type: 'news', thumbnail_mobile: '' }] as unknown as HomePageItemModel[];
    const titles = () => screen.queryAllByTestId('video-section').map((row) => row.querySelector('h2, .video-section-title-text')?.textContent);
    // Each change of the catalogue rows drawn, in order.
    const seen: string[] = [];
    // Stores a snapshot only when the joined titles differ from the last one, so unrelated
    // mutations add nothing. It has to be observing before render, or the first steps would be
    // missed.
    const observer = new MutationObserver(() => {
      const now = titles().join('|');
      if (seen.at(-1) !== now) seen.push(now);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const { container } = render(<HomeContent top={top} groups={groups} continueWatching={[]} trending={trending} menus={menus} onRefresh={() => {}} />);
    // These checks run straight after render, without waiting, to catch the state before the later
    // rows arrive.
    expect(screen.getByTestId('trending-row')).toBeTruthy();
    expect(screen.queryByTestId('frequent-services')).toBeNull();
    expect(titles()).toEqual([]);
    // The later rows' places are held under the trending row.
    const held = Array.from(container.querySelectorAll('section[aria-hidden="true"]'), (row) => row.className);
    // The first placeholder carries the same classes as the real services section, which is how
    // the test ties it to the row it stands for.
    expect(held).toEqual(['videos-home-services qv-row', 'video-section qv-row']);

    // 'New Shows' comes second because recommended is not empty; it then belongs to the rows that
    // mount only after a frame and a timer, hence the wait.
    await waitFor(() => expect(titles()).toEqual(['Shows For You', 'New Shows', 'Drama']));
    observer.disconnect();
    // Empty snapshots are dropped, so this is the first step with any title. Had all the rows
    // mounted together it would read 'Shows For You|New Shows|Drama'.
    expect(seen.filter((step) => step !== '')[0]).toBe('Shows For You');
    expect(container.querySelectorAll('section[aria-hidden="true"]')).toHaveLength(0);
    // querySelectorAll with several selectors returns matches in document order, not selector
    // order, so the list reflects the layout. The slice leaves out the catalogue rows after the
    // first.
    const order = Array.from(container.querySelectorAll('[data-testid="trending-row"], [data-testid="frequent-services"], [data-testid="video-section"]'), (row) =>
      row.getAttribute('data-testid'),
    );
    expect(order.slice(0, 3)).toEqual(['trending-row', 'frequent-services', 'video-section']);
  });
});
