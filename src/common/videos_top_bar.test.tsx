// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../manager/base_manager';
import { videoManager } from '../manager/video/video_manager';
import { NavigationService } from '../misc/navigation_service';
import { NavigatorView } from '../misc/navigator_view';
import { resetAppNotifiers } from '../notifiers/app_notifiers';
import { GlobalSearchPage } from '../pages/targets';
import { VideosTopBar } from './videos_top_bar';

/**
 * The app's shared navigator, so what the bar pushes or removes can be read back from its route
 * stack.
 */
const nav = NavigationService.navigator;

beforeEach(() => {
  resetAppNotifiers();
});

// The cases spy on `fetchSeriesLanguages` of the shared manager, so the real method is put back
// after each one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts the bar on a second route above the home, so that the back button has a page to remove and
 * a page to return to.
 */
function mount(bar: ReactElement) {
  nav.setHome(<p>home</p>);
  void nav.push(bar, { name: 'with-bar' });
  render(<NavigatorView navigator={nav} />);
}

describe('VideosTopBar', () => {
  it('without title or search shows only the back button, which pops its page', async () => {
    const languages = vi.spyOn(videoManager, 'fetchSeriesLanguages').mockResolvedValue(ResponseData.success({ data: [] }, 'Success'));
    mount(<VideosTopBar />);
    // Lets the mocked reply settle inside `act` before the bar is examined.
    await act(async () => {});
    const bar = screen.getByTestId('videos-top-bar');
    expect(Array.from(bar.querySelectorAll('button')).map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
    expect(bar.querySelector('h1')).toBeNull();
    expect(languages).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The home was set without a name and reads as null; with 'with-bar' gone, only the home is
    // left.
    expect(nav.routeNames).toEqual([null]);
  });

  it('shows the title and a search icon that opens the global search', async () => {
    // A failed request must leave the title and the search icon working, as neither depends on the
    // reply.
    vi.spyOn(videoManager, 'fetchSeriesLanguages').mockRejectedValue(new Error('Network Error'));
    mount(<VideosTopBar title="Series" searchShortcut />);
    await act(async () => {});
    expect(screen.getByRole('heading').textContent).toBe('Series');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect((nav.top!.element as ReactElement).type).toBe(GlobalSearchPage);
  });
});
