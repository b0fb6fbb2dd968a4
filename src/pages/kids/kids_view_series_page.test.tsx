// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { kidsVideoManager } from '../../manager/kids/kids_video_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { SeasonEpisodeModel, SeriesDetailsModel, SeriesEpisodesModels } from '../../models/video';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { KidsViewSeriesPageUI } from './kids_view_series_page';

const nav = NavigationService.navigator;
/**
 * An async act with an empty body lets settled promises run their callbacks and React apply the
 * resulting updates before the next assertion.
 */
const flush = () => act(async () => {});

/**
 * Lets a test decide when a reply arrives. The promise executor runs at once, so the empty
 * function is already replaced by the real resolve when the pair is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const details = (): ResponseData<SeriesDetailsModel> => ResponseData.success({ data: { id: 1, name: 'Tembo' } });
/**
 * seasonsOf(11, 12) gives seasons numbered 1 and 2, holding episodes 1100 and 1200. Without
 * arguments it is a successful reply with an empty list, not a failure.
 */
const seasonsOf = (...ids: number[]): ResponseData<SeriesEpisodesModels> =>
  ResponseData.success({ data: ids.map((id, i) => ({ id, number: i + 1, episodes: [{ id: id * 100 }] })) });
/**
 * page(11, ['One']) holds a single episode with id 1100. By default it is page 1 of 1, so there is
 * nothing further to load.
 */
const page = (season: number, names: string[], current = 1, total = 1): ResponseData<SeasonEpisodeModel> =>
  ResponseData.success({
    data: names.map((name, i) => ({ id: season * 100 + i, name })),
    meta: { pagination: { current_page: current, total_pages: total } },
  } as SeasonEpisodeModel);

/**
 * The push is not awaited; each test calls flush() afterwards to let the page's requests settle.
 */
function open() {
  nav.setHome(<p>home</p>);
  void nav.push(<KidsViewSeriesPageUI seriesId={1} />, { name: 'kids-series' });
  render(<NavigatorView navigator={nav} />);
}

/**
 * The queryAll form returns an empty array when no tile is shown, so a failed comparison reports
 * the names instead of a lookup error.
 */
const episodeNames = () => screen.queryAllByTestId('kids-episode').map((tile) => tile.textContent);

// The details must succeed in each test, because the page shows neither seasons nor episodes
// before them. Seasons and episodes are stubbed per test.
beforeEach(() => {
  resetAppNotifiers();
  vi.spyOn(kidsVideoManager(), 'fetchSeriesDetails').mockResolvedValue(details());
});

// Unmounting comes before restoring the mocks, so anything the page does while it goes away still
// meets the stubs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('kids series page', () => {
  it('the season bar spins, not "Failed", until the seasons arrive', async () => {
    // While this reply is held back the page's seasons stay null, which must read as loading and
    // not as failure.
    const seasons = deferred<ResponseData<SeriesEpisodesModels>>();
    vi.spyOn(kidsVideoManager(), 'fetchSeriesSeasons').mockReturnValue(seasons.promise);
    vi.spyOn(kidsVideoManager(), 'fetchSeasonEpisodes').mockResolvedValue(page(11, ['One']));
    open();
    await flush();
    expect(screen.queryByTestId('kids-seasons-failed')).toBeNull();
    expect(screen.getAllByTestId('kids-spinner').length).toBeGreaterThan(0);
    seasons.resolve(seasonsOf(11, 12));
    await flush();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Season 1', 'Season 2']);
    expect(screen.getByTestId('kids-season-count').textContent).toBe('2 Seasons');
    expect(episodeNames()[0]).toContain('One');
  });

  it('a page of a season chosen before is dropped when it comes last', async () => {
    vi.spyOn(kidsVideoManager(), 'fetchSeriesSeasons').mockResolvedValue(seasonsOf(11, 12));
    // The two stubbed results are used in call order: the automatic load of season 11 gets the
    // held reply, and the tap on the second tab gets season 12 at once.
    const first = deferred<ResponseData<SeasonEpisodeModel>>();
    vi.spyOn(kidsVideoManager(), 'fetchSeasonEpisodes')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(page(12, ['Second season']));
    open();
    await flush();
    await act(async () => screen.getByRole('tab', { name: 'Season 2' }).click());
    await flush();
    // The older request now answers last. Its episode must not replace or join the list of the
    // season chosen since.
    first.resolve(page(11, ['First season']));
    await flush();
    expect(episodeNames()).toEqual([expect.stringContaining('Second season')]);
  });

  it('no seasons: "No episodes" and "Unable to play"', async () => {
    vi.spyOn(kidsVideoManager(), 'fetchSeriesSeasons').mockResolvedValue(seasonsOf());
    // Spied on without a result, because an empty season list gives the page nothing to build an
    // episode request from.
    const episodes = vi.spyOn(kidsVideoManager(), 'fetchSeasonEpisodes');
    open();
    await flush();
    expect(screen.getByText('No episodes')).toBeTruthy();
    expect(screen.getByTestId('kids-season-count').textContent).toBe('0 Seasons');
    expect(episodes).not.toHaveBeenCalled();
    await act(async () => screen.getByTestId('kids-series-play').click());
    await flush();
    expect(screen.getByTestId('message-dialog').textContent).toContain('Unable to play');
  });
});
