// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { videoManager } from '../../manager/video/video_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { Episode, LatestVideos, SeasonEpisodeModel, SeriesEpisodesModels } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { WatchVideoPageUI } from '../targets';
import { ViewSeriesPageUI } from './view_series_page';
import { deferred, flush, scrollListToEnd, setUpVideoPageTests } from './videos_page_test_support';

/**
 * The navigator is shared by all tests in this file; openPage resets its home and pushes a new
 * series route.
 */
const nav = NavigationService.navigator;

/**
 * It has no banner, trailer or title image; tests that need one spread this object and add the
 * field.
 */
const SERIES: LatestVideos = {
  id: 1,
  name: 'Harbour Lights',
  description: 'Two families, one harbour.',
  production_year: 2023,
  parental_guide: '16+',
  genres: [{ id: 2, name: 'Comedy' }],
};

/**
 * Numbers follow the position: seasons(11, 12) gives id 11 as number 1 and id 12 as number 2.
 */
function seasons(...ids: number[]): ResponseData<SeriesEpisodesModels> {
  return ResponseData.success({ data: ids.map((id, i) => ({ id, number: i + 1 })) });
}

/**
 * The id carries the season: season 11, page 2 with 4 per page gives 1105 to 1108, named "S11 E5"
 * to "S11 E8". A tile's id therefore shows which season and page it came from.
 */
function episodes(seasonId: number, page: number, totalPages: number, size = 4): ResponseData<SeasonEpisodeModel> {
  const data: Episode[] = Array.from({ length: size }, (_, i) => ({
    id: seasonId * 100 + (page - 1) * size + i + 1,
    name: `S${seasonId} E${(page - 1) * size + i + 1}`,
    duration: '1500',
  }));
  return ResponseData.success({ data, meta: { pagination: { current_page: page, total_pages: totalPages } } });
}

/**
 * A reply left out falls back to the default in mockManager, so a test states just the request it
 * is about.
 */
interface Replies {
  details?: () => Promise<ResponseData<{ data?: LatestVideos | null }>>;
  seasons?: () => Promise<ResponseData<SeriesEpisodesModels>>;
  episodes?: (seasonId: string, page: number) => Promise<ResponseData<SeasonEpisodeModel>>;
}

/**
 * Call it before openPage, since the page sends its requests on mounting. By default there are two
 * seasons, 11 and 12, with a single page of four episodes each, so scrolling asks for nothing
 * more. The spies are returned for checks on their arguments.
 */
function mockManager(replies: Replies = {}) {
  vi.spyOn(videoManager, 'fetchSeriesLanguages').mockResolvedValue(ResponseData.success({ data: [] }, 'Success'));
  const details = vi
    .spyOn(videoManager, 'fetchSeriesDetails')
    .mockImplementation(replies.details ?? (async () => ResponseData.success({ data: SERIES })));
  const seasonsCall = vi.spyOn(videoManager, 'fetchSeriesSeasons').mockImplementation(replies.seasons ?? (async () => seasons(11, 12)));
  // The season id arrives as text and is turned back into a number to build the default episodes.
  const episodesCall = vi
    .spyOn(videoManager, 'fetchSeasonEpisodes')
    .mockImplementation(async (_series, season, page) =>
      replies.episodes ? replies.episodes(season, page) : episodes(Number(season), page, 1),
    );
  return { details, seasonsCall, episodesCall };
}

/**
 * A home page lies below, so that the series page can be popped; the route name lets tests look
 * for it in routeNames.
 */
function openPage(seriesId: number | null = 1) {
  nav.setHome(<p>home</p>);
  void nav.push(<ViewSeriesPageUI seriesId={seriesId} />, { name: 'series' });
  render(<NavigatorView navigator={nav} />);
}

/**
 * A height of 3000 puts scrollTop at 2200, exactly at the end of the page.
 */
const scrollToEnd = () => scrollListToEnd('series-scroll', 3000);

/**
 * The query returns an empty list when there are no tiles, so an empty grid can be compared with
 * [] instead of throwing.
 */
const tiles = () => screen.queryAllByTestId('episode-tile').map((tile) => Number(tile.dataset.episodeId));
// The top page (the watch page may already have opened its sign-in dialog over it).
const pages = () => nav.routes.filter((route) => route.kind === 'page');
const topElement = () => pages().at(-1)!.element as ReactElement<Record<string, unknown>>;

setUpVideoPageTests();

describe('series page', () => {
  it('asks for the details and the seasons at once with the series id and video type, then season 1 page 1', async () => {
    // A value other than the reset one proves that the type is passed on to the requests.
    appNotifiers.userNotifier.currentVideoType = 1;
    const { details, seasonsCall, episodesCall } = mockManager();
    openPage(1);
    // Checked before any flush: both requests leave on mounting, and neither waits for the other's
    // reply.
    expect(details).toHaveBeenCalledWith('1', 1);
    expect(seasonsCall).toHaveBeenCalledWith('1', 1);
    await flush();
    // 11 is the id of the first season in the reply; this request can only follow the seasons
    // reply.
    expect(episodesCall).toHaveBeenCalledWith('1', '11', 1, 1);
    expect(tiles()).toEqual([1101, 1102, 1103, 1104]);
    expect(screen.getByText('About Harbour Lights')).toBeTruthy();
    expect(screen.getByText('Comedy')).toBeTruthy();
    expect(screen.getByText('2023')).toBeTruthy();
    // The page copies its list to the watch controller, which the watch page reads later.
    expect(appNotifiers.watchController.episodes.map((e) => e.id)).toEqual([1101, 1102, 1103, 1104]);
  });

  // In the first case %20 must not become %2520. In the second the address holds one quote and one
  // backslash, and CSS needs a backslash before each.
  it.each([
    ['an encoded address as it is', 'https://cdn.test/banners/harbour%20lights.jpg', 'url("https://cdn.test/banners/harbour%20lights.jpg")'],
    ['quotes and backslashes escaped', 'https://cdn.test/b"a\\r.jpg', 'url("https://cdn.test/b\\"a\\\\r.jpg")'],
  ])('the banner takes %s', async (_case, banner, css) => {
    mockManager({ details: async () => ResponseData.success({ data: { ...SERIES, banner_mobile: banner } }) });
    openPage();
    await flush();
    expect(screen.getByTestId('series-header').style.backgroundImage).toBe(css);
  });

  // Covers the singular and the plural label, and that the tabs are named by season number, not
  // id.
  it.each([
    [[21], '1 Season', ['Season 1']],
    [[11, 12], '2 Seasons', ['Season 1', 'Season 2']],
  ])('seasons %j: the header reads %s', async (ids, label, labels) => {
    mockManager({ seasons: async () => seasons(...ids) });
    openPage();
    await flush();
    expect(screen.getByTestId('series-seasons-count').textContent).toBe(label);
    expect(within(screen.getByTestId('seasons-bar')).getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
  });

  it('a series with a trailer plays it muted and looping 2 seconds after the header appears; one without has no player', async () => {
    // jsdom does not implement media playback, so the three methods are replaced; play is also the
    // one being counted.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    // Only the timeout functions are faked, so that promises and the flush helper go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mockManager({ details: async () => ResponseData.success({ data: { ...SERIES, trailer: 'https://cdn.test/trailer.mp4' } }) });
      openPage();
      await flush();
      const video = screen.getByTestId('series-trailer') as HTMLVideoElement;
      expect(video.getAttribute('src')).toBe('https://cdn.test/trailer.mp4');
      expect(video.muted).toBe(true);
      expect(video.loop).toBe(true);
      // One millisecond short of the delay nothing may have started; the next millisecond
      // completes the 2000.
      act(() => vi.advanceTimersByTime(1999));
      expect(play).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(play).toHaveBeenCalledTimes(1);
    } finally {
      // The shared teardown restores mocks but not timers, so this has to run even when an
      // expectation above fails.
      vi.useRealTimers();
    }
    // The first page must be unmounted before the second is rendered, or its trailer would still
    // be found. Calling mockManager again puts the default replies on the same spies.
    cleanup();
    mockManager();
    openPage();
    await flush();
    expect(screen.queryByTestId('series-trailer')).toBeNull();
  });

  it('while the seasons are under way the header shows 0 Seasons and the bar a progress indicator', async () => {
    // Held open to keep the page in the state between the details reply and the seasons reply.
    const pending = deferred<ResponseData<SeriesEpisodesModels>>();
    mockManager({ seasons: () => pending.promise });
    openPage();
    await flush();
    expect(screen.getByTestId('series-seasons-count').textContent).toBe('0 Seasons');
    expect(screen.getByTestId('seasons-loading')).toBeTruthy();
    await act(async () => pending.resolve(seasons(21)));
    expect(screen.getByTestId('series-seasons-count').textContent).toBe('1 Season');
  });

  it('choosing a season empties the grid, shows the indicator and loads page 1 of it; a late reply of the old season is dropped', async () => {
    // Two open replies let the test decide the order: the new season answers first, the old
    // season's page 2 after it.
    const oldPage2 = deferred<ResponseData<SeasonEpisodeModel>>();
    const season12 = deferred<ResponseData<SeasonEpisodeModel>>();
    const { episodesCall } = mockManager({
      episodes: (season, page) => {
        // Page 1 of 3 arrives at once, so a scroll is free to start page 2.
        if (season === '11') return page === 1 ? Promise.resolve(episodes(11, 1, 3)) : oldPage2.promise;
        return season12.promise;
      },
    });
    openPage();
    await flush();
    // Starts page 2 of season 11, which is still unanswered when the season changes.
    scrollToEnd();
    expect(episodesCall).toHaveBeenLastCalledWith('1', '11', 2, 0);

    fireEvent.click(screen.getByRole('tab', { name: 'Season 2' }));
    // The request leaves within the click itself, with the new season's id and page 1 again.
    expect(episodesCall).toHaveBeenLastCalledWith('1', '12', 1, 0);
    expect(screen.getByTestId('episodes-loading')).toBeTruthy();
    expect(screen.queryByTestId('episode-grid')).toBeNull();
    await act(async () => season12.resolve(episodes(12, 1, 1)));
    // The late reply holds 1105 to 1108; if it were accepted, those ids would turn up among season
    // 12's.
    await act(async () => oldPage2.resolve(episodes(11, 2, 3)));
    expect(tiles()).toEqual([1201, 1202, 1203, 1204]);
    expect(screen.getByRole('tab', { name: 'Season 2' }).getAttribute('aria-selected')).toBe('true');
  });

  it('scrolling to the end loads each further page once and stops at the last', async () => {
    const page2 = deferred<ResponseData<SeasonEpisodeModel>>();
    const { episodesCall } = mockManager({
      // Only page 2 is held back; pages 1 and 3 resolve directly.
      episodes: (_season, page) => (page === 2 ? page2.promise : Promise.resolve(episodes(11, page, 3))),
    });
    openPage();
    await flush();
    scrollToEnd();
    // The second scroll falls while page 2 is open and must not add a request.
    scrollToEnd();
    expect(episodesCall.mock.calls.map((call) => call[2])).toEqual([1, 2]);
    await act(async () => page2.resolve(episodes(11, 2, 3)));
    expect(tiles()).toHaveLength(8);
    scrollToEnd();
    await flush();
    // Page 3 of 3 is loaded by now, so this scroll must leave the calls at 1, 2, 3.
    scrollToEnd();
    await flush();
    expect(episodesCall.mock.calls.map((call) => call[2])).toEqual([1, 2, 3]);
    expect(tiles()).toHaveLength(12);
    // The controller receives the whole collected list, not just the latest page.
    expect(appNotifiers.watchController.episodes).toHaveLength(12);
  });

  it('an episode tap makes it current, closes the series page and opens the watch page from the start', async () => {
    // Loads the lazily loaded watch page beforehand, so that it can mount without a wait after the
    // tap.
    await WatchVideoPageUI.preload();
    mockManager();
    openPage();
    await flush();
    fireEvent.click(screen.getAllByTestId('episode-tile')[2]);
    await flush();
    expect(nav.routeNames).not.toContain('series');
    // Home and the watch page are left: the series page was closed, not covered.
    expect(pages()).toHaveLength(2);
    expect(topElement().type).toBe(WatchVideoPageUI);
    // The third tile of season 11 is 1103.
    expect(topElement().props).toEqual({ episodeId: 1103, seriesId: 1, seek: 0 });
    // The watch page, once open, makes its episode current.
    const watch = appNotifiers.watchController;
    // The controller is updated some time after the route opens, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(watch.currentEpisodeId).toBe(1103));
    expect(watch.nextEpisode?.id).toBe(1104);
    expect(watch.episodes).toHaveLength(4);
  });

  // Unlike a tap on an episode, the play button leaves the series route in place, so going back
  // returns to it.
  it('play opens the first loaded episode of the chosen season and keeps the series page below', async () => {
    mockManager();
    openPage();
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: 'Season 2' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(nav.routeNames).toContain('series');
    // The first episode of season 12, not 1101 of the season loaded at the start.
    expect(topElement().props).toEqual({ episodeId: 1201, seriesId: 1, seek: 0 });
    await vi.waitFor(() => expect(appNotifiers.watchController.currentEpisodeId).toBe(1201));
  });

  it('play without episodes says "Unable to play"', async () => {
    // The reply succeeds but its list is empty, so there is no first episode to open.
    mockManager({ episodes: async () => ResponseData.success({ data: [] }) });
    openPage();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await flush();
    expect(screen.getByText('Unable to play')).toBeTruthy();
    expect(nav.routeNames).toContain('series');
  });

  it('the back key clears the watch controller and leaves', async () => {
    mockManager();
    openPage();
    await flush();
    expect(appNotifiers.watchController.episodes).toHaveLength(4);
    // maybePop runs the page's own leave handler first; that handler is what clears the
    // controller.
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.routeNames).not.toContain('series');
    expect(appNotifiers.watchController.episodes).toHaveLength(0);
    expect(appNotifiers.watchController.currentEpisodeId).toBeNull();
  });
});

describe('series page failures', () => {
  it('details FAILED: the dialog shows the message, then the content reads "Failed"', async () => {
    // A FAILED reply carries a message to show, whereas a rejected request has no reply at all.
    mockManager({ details: async () => ResponseData.failed('Series not found', { message: 'Series not found' }) });
    openPage();
    await flush();
    expect(screen.getByText('Series not found')).toBeTruthy();
    expect(screen.getByTestId('series-failed').textContent).toBe('FailedRetry');
  });

  it('seasons FAILED with two errors: both descriptions on two lines, the bar reads "Failed", no episodes are asked for', async () => {
    const { episodesCall } = mockManager({
      seasons: async () => ResponseData.failed('x', { message: 'x', errors: [{ description: 'A' }, { description: 'B' }] }),
    });
    openPage();
    await flush();
    // A matcher function is used because the text query would collapse the line break; the check
    // for no child elements picks out the innermost element.
    expect(screen.getByText((_, el) => el?.textContent === 'A\nB' && el.children.length === 0)).toBeTruthy();
    expect(screen.getByTestId('seasons-failed')).toBeTruthy();
    // Without a season there is no id to ask episodes for.
    expect(episodesCall).not.toHaveBeenCalled();
  });

  // One run for each of the three requests, with the other two answering normally.
  it.each(['details', 'seasons', 'episodes'] as const)(
    'a transport error of the %s request leaves its loading state for "Failed" or an empty grid',
    async (which) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const broken = () => Promise.reject(new Error('Network Error'));
      // The computed key replaces just the named reply with the rejection.
      mockManager({ [which]: broken });
      openPage();
      await flush();
      // After a rejection no spinner may be left, whichever request it hit.
      for (const state of ['series-loading', 'seasons-loading', 'episodes-loading']) expect(screen.queryByTestId(state)).toBeNull();
      if (which === 'details') expect(screen.getByTestId('series-failed')).toBeTruthy();
      if (which === 'seasons') expect(screen.getByTestId('seasons-failed')).toBeTruthy();
      if (which === 'episodes') expect(tiles()).toEqual([]);
    },
  );

  // The deep-link case: loading is never entered, so the failed view appears without a request.
  it('a page without a series id asks for nothing and reads "Failed"', async () => {
    const { details } = mockManager();
    openPage(null);
    await flush();
    expect(details).not.toHaveBeenCalled();
    expect(screen.getByTestId('series-failed')).toBeTruthy();
  });
});
