// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { globalManager } from '../../manager/global_manager';
import { videoManager } from '../../manager/video/video_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import { VideosHomePageUI } from './videos_home_page';
import { setUpVideoPageTests } from './videos_page_test_support';

setUpVideoPageTests();

describe('videos home body', () => {
  it('a top section without "data" shows the loaded body with every list empty, not "Failed"', async () => {
    vi.spyOn(videoManager, 'fetchVideoSlider').mockResolvedValue(ResponseData.success({}));
    vi.spyOn(videoManager, 'fetchGenreGroupVideos').mockResolvedValue(ResponseData.failed());
    vi.spyOn(videoManager, 'fetchSeriesLanguages').mockResolvedValue(ResponseData.failed());
    vi.spyOn(globalManager, 'fetchLandingPageData').mockResolvedValue(ResponseData.failed());
    vi.spyOn(globalManager, 'fetchLandingPageTrendingVideos').mockResolvedValue(ResponseData.failed());
    const nav = NavigationService.navigator;
    nav.setHome(<VideosHomePageUI type={0} />);
    render(<NavigatorView navigator={nav} />);
    await waitFor(() => expect(screen.getByText('Search Favourite Show')).toBeTruthy());
    expect(screen.queryByTestId('videos-home-failed')).toBeNull();
    expect(screen.queryByTestId('featured-item')).toBeNull();
    expect(screen.queryAllByTestId('video-section')).toHaveLength(0);
  });
});
