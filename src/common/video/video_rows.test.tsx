// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { LatestVideos, PlayedModel } from '../../models/video';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { ViewSeriesPageUI } from '../../pages/targets';
import { playedCaption, playedProgress } from './continue_watching_rules';
import { ContinueWatchingImageTitleWidget, ContinueWatchingWidget } from './continue_watching_widget';
import { VideoBottomBorderClipper } from './video_bottom_border_clipper';
import { VideoSectionWidget } from './video_section_widget';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The navigator shared by the tests in this file; pages opened by a tile show up on its route
 * stack.
 */
const nav = NavigationService.navigator;

/**
 * Dates are counted back from the current time, so the age in days holds whenever the tests run. A
 * null age gives a series without a date.
 */
function series(id: number, daysAgo: number | null): LatestVideos {
  return {
    id,
    name: `Series ${id}`,
    thumbnail_mobile: `https://cdn.example.test/${id}.jpg`,
    valid_from: daysAgo === null ? null : new Date(Date.now() - daysAgo * DAY),
  };
}

beforeEach(() => {
  resetAppNotifiers();
  // Leaves the home page as the one route, so a length of 1 later on means that nothing was
  // opened.
  nav.setHome(<p>home</p>);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('series row', () => {
  // 13 and 15 days lie on either side of the 14-day limit. A series without a date counts as old
  // and gets no badge.
  it.each([
    [13, true],
    [15, false],
    [null, false],
  ])('a series valid from %s days ago shows the "NEW" badge: %s', (daysAgo, shown) => {
    render(<VideoSectionWidget title="New Shows" series={[series(1, daysAgo)]} />);
    const tile = screen.getByTestId('video-content');
    expect(within(tile).queryByText('NEW') !== null).toBe(shown);
  });

  // Six series plus the trailing tile make seven children. The two clicks, one on the tile and one
  // on the title, must reach the same action, hence two calls.
  it('a genre row with the trailing tile has one more position, which runs the view-more action', () => {
    const onViewMore = vi.fn();
    const items = [1, 2, 3, 4, 5, 6].map((id) => series(id, 30));
    render(<VideoSectionWidget title="Comedy" series={items} showViewMore trailingTile onViewMore={onViewMore} />);
    const list = screen.getByTestId('video-row-list');
    expect(list.children).toHaveLength(7);
    expect(list.lastElementChild!.textContent).toContain('View more');

    fireEvent.click(list.lastElementChild!);
    fireEvent.click(screen.getByText('Comedy'));
    expect(onViewMore).toHaveBeenCalledTimes(2);
  });

  it('a row without the link shows no "View more" and its title line does nothing', () => {
    render(<VideoSectionWidget title="Shows For You" series={[series(1, 30)]} />);
    expect(screen.queryByText('View more')).toBeNull();
    fireEvent.click(screen.getByText('Shows For You'));
    expect(nav.routes).toHaveLength(1);
  });

  // The first half proves that a row's own action replaces navigation: the route count stays at 1.
  // The second half leaves the action out, so the tap falls back to opening the series page.
  it('a tile opens the series page for its id unless the row has its own item action', () => {
    render(<NavigatorView navigator={nav} />);
    const onItemTap = vi.fn();
    const { unmount } = render(<VideoSectionWidget title="A" series={[series(7, 30)]} onItemTap={onItemTap} />);
    fireEvent.click(screen.getByTestId('video-content'));
    expect(onItemTap).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    expect(nav.routes).toHaveLength(1);
    unmount();

    render(<VideoSectionWidget title="B" series={[series(8, 30)]} />);
    fireEvent.click(screen.getAllByTestId('video-content').at(-1)!);
    const top = nav.top!.element as ReactElement<{ seriesId: number }>;
    // Compares component identity, so the page exported by pages/targets has to be the same one
    // the row takes from launch_targets.
    expect(top.type).toBe(ViewSeriesPageUI);
    expect(top.props.seriesId).toBe(8);
  });
});

describe('played episodes', () => {
  // The fraction of the duration is dropped: '1800.5' counts as 1800, so 900 played gives exactly
  // 0.5, where 900 / 1800.5 would fail toBe. 900 of 600 seconds is capped at 1. A missing, empty,
  // non-numeric or zero duration gives 0 instead of a division by zero or NaN, and so does '.5',
  // which has no whole seconds.
  it.each([
    ['1800.5', 900, 0.5],
    ['1800', 1800, 1],
    ['600', null, 0],
    ['600', 900, 1],
    [null, 100, 0],
    ['', 100, 0],
    ['abc', 100, 0],
    ['0', 100, 0],
    ['.5', 100, 0],
  ] as const)('duration %j with %j seconds played gives progress %d', (duration, played, progress) => {
    expect(playedProgress(duration, played)).toBe(progress);
  });

  // The limit is 16 characters: the 17-character caption keeps its first 16 and gains three dots,
  // while one of exactly 16 stays whole.
  it.each([
    ['A seventeen chars', 'A seventeen char...'],
    ['Sixteen chars ok', 'Sixteen chars ok'],
    ['', ''],
  ])('caption %j is shown as %j', (caption, shown) => {
    expect(playedCaption(caption)).toBe(shown);
  });

  // Ties both rules to the tile: 900 of 1800 seconds is 0.5, shown as 50 percent, and the caption
  // is cut after its sixteenth character, the "l" of "long".
  it('draws the ring from the item and shows the cut caption', () => {
    const item: PlayedModel = { id: 3, name: 'Episode with a long name', duration: '1800.5', played_duration: 900 };
    render(<ContinueWatchingImageTitleWidget caption={item.name!} imageUrl="" item={item} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByText('Episode with a l...')).toBeTruthy();
  });

  // The second item has no name, yet it must still get a tile and be passed on when tapped.
  it('the row is titled "Continue watching" and hands the tapped item to its action', () => {
    const onTap = vi.fn();
    const items: PlayedModel[] = [
      { id: 1, name: 'One', duration: '100', played_duration: 10 },
      { id: 2, duration: '100', played_duration: 10 },
    ];
    render(<ContinueWatchingWidget items={items} onTap={onTap} />);
    expect(screen.getByText('Continue watching')).toBeTruthy();
    const tiles = screen.getAllByTestId('continue-watching-tile');
    expect(tiles).toHaveLength(2);
    fireEvent.click(tiles[1]);
    expect(onTap).toHaveBeenCalledWith(items[1]);
  });
});

describe('VideoBottomBorderClipper', () => {
  // For 360 by 200 the x values run from -10 to 360 + 10 = 370 and the lower edge is 200 - 2.5 =
  // 197.5. The first point is repeated at the end to close the outline, and clipPath writes the
  // same five points as a CSS polygon.
  it('cuts 2.5 pixels off the bottom and lets 10 spill over each side', () => {
    expect(VideoBottomBorderClipper.getClip({ width: 360, height: 200 })).toEqual([
      [-10, 0],
      [-10, 197.5],
      [370, 197.5],
      [370, 0],
      [-10, 0],
    ]);
    expect(VideoBottomBorderClipper.clipPath({ width: 100, height: 50 })).toBe(
      'polygon(-10px 0px, -10px 47.5px, 110px 47.5px, 110px 0px, -10px 0px)',
    );
    expect(VideoBottomBorderClipper.shouldReclip()).toBe(true);
  });
});
