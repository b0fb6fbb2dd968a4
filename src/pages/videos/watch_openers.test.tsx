// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationService } from '../../misc/navigation_service';
import { contentPageFor } from '../../misc/section_routes';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { WatchVideoPageUI as LaunchWatchPage } from '../launch_targets';
import { WatchVideoPageUI } from '../targets';
import { openWatchPage } from '../../common/home_steps';
import { VideoEpisodeWidget } from './video_episode_widget';

let opened: ReactElement<Record<string, unknown>>[];

// The notifiers are module-wide, so the reset and the fresh list keep one row's state from
// reaching the next.
beforeEach(() => {
  resetAppNotifiers();
  opened = [];
  // The mock keeps the page element instead of pushing it. No watch page mounts, so its own write
  // to the watch controller cannot blur the check on the opener, and the props can be read
  // straight off the element.
  vi.spyOn(navigationService, 'navigatePage').mockImplementation(async (page) => {
    opened.push(page as ReactElement<Record<string, unknown>>);
    return undefined;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Every opener names the episode in the watch page's props; none hands it over through the watch controller.
describe('openers of the watch page', () => {
  it.each<[string, () => void, unknown, Record<string, unknown>]>([
    [
      'an episode tile of a season',
      () => {
        render(<VideoEpisodeWidget episodes={[{ id: 1102 }, { id: 1103 }]} seriesId={4} />);
        // Index 1 picks the second tile, so an opener that passed the first episode, 1102, would
        // fail.
        fireEvent.click(screen.getAllByTestId('episode-tile')[1]);
      },
      WatchVideoPageUI,
      { episodeId: 1103, seriesId: 4, seek: 0 },
    ],
    ['the up-next list (no series)', () => {
      render(<VideoEpisodeWidget episodes={[{ id: 1104 }]} />);
      fireEvent.click(screen.getByTestId('episode-tile'));
    }, WatchVideoPageUI, { episodeId: 1104, seriesId: null, seek: 0 }],
    ['a continue-watching entry', () => openWatchPage(1105, 754), LaunchWatchPage, { episodeId: 1105, seek: 754 }],
    [
      'the small window of an episode',
      () => void navigationService.navigatePage(contentPageFor({ type: 'videos', id: '1106' }, 31)),
      WatchVideoPageUI,
      { episodeId: 1106, seek: 31 },
    ],
  ])('%s', (_name, open, page, props) => {
    const watch = appNotifiers.watchController;
    // Copied before the opener runs, as the controller object itself is live and would show any
    // change on both sides of the comparison.
    const before = { current: watch.currentEpisodeId, next: watch.nextEpisode };
    const notified = vi.fn();
    watch.addListener(notified);
    open();
    expect(opened).toHaveLength(1);
    expect(opened[0].type).toBe(page);
    // toEqual treats an undefined property as absent, so the rows without seriesId accept
    // undefined there but not null.
    expect(opened[0].props).toEqual(props);
    expect({ current: watch.currentEpisodeId, next: watch.nextEpisode }).toEqual(before);
    // Catches a write that puts the same value back, which the comparison above cannot see.
    expect(notified).not.toHaveBeenCalled();
  });
});
