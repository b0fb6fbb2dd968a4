/*
 * Checks how a search hit becomes a page element and what opening it sets off. The table cases
 * call resultRoute directly and compare the element's type and props, so no page is rendered. The
 * openSearchResult cases hand in spies for the side effects and follow one hit through logging,
 * stopping media and the final outlet. The app notifiers are shared between tests and are
 * therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { GlobalSearchItemModel } from '../../models/search/global_search_models';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import {
  LiveEventsWatchPageUI,
  LiveRadioPageUI,
  LiveTvPageUI,
  MaruloWatchVideoPageUI,
  MusicListenPageUI,
  MusicVideoWatchPageUI,
  NewsBasePageUI,
  RadioHomePageUI,
  ReadNewsPageUI,
  TvEpisodeWatchVidepPageUI,
  TvHomePageUI,
  VideosHomePageUI,
  ViewSeriesPageUI,
  WatchVideoPageUI,
  MusicHomePage,
} from '../targets';
import { openSearchResult, resultRoute, type ResultRouterDeps } from './search_router';
import { getMenuType } from './widgets/search_card';

/**
 * The cast lets a case name just the fields that matter to it. The rest stay undefined, which the
 * router folds into null.
 */
const hit = (fields: Partial<GlobalSearchItemModel>) => fields as GlobalSearchItemModel;

beforeEach(() => resetAppNotifiers());

describe('result table', () => {
  // The page column is compared by identity and the props column by value. Specific rows sit
  // beside the fallback of the same menu type. The movie row carries model "series" on purpose:
  // for movies the router looks at the extras alone.
  it.each<[string, Partial<GlobalSearchItemModel>, unknown, object]>([
    ['episode of a series', { menu_type: 'episode', model_type: 'episode', id: 5, extras: { media_type: 'series' } }, WatchVideoPageUI, { episodeId: 5, seek: 0 }],
    ['movie of any model', { menu_type: 'episode', model_type: 'series', id: 5, extras: { media_type: 'movies' } }, WatchVideoPageUI, { episodeId: 5, seek: 0 }],
    ['learning episode', { menu_type: 'episode', model_type: 'episode', extras: { media_type: 'marulo', series_id: 8 } }, MaruloWatchVideoPageUI, { seriesId: 8, isClipora: false }],
    ['other sports episode', { menu_type: 'episode', extras: { media_type: 'sports' } }, VideosHomePageUI, { type: 1 }],
    ['series', { menu_type: 'video', model_type: 'series', id: 3, media_type: 'sports' }, ViewSeriesPageUI, { seriesId: 3 }],
    ['music video', { menu_type: 'music', model_type: 'track', id: 502, extras: { media_type: 'video' } }, MusicVideoWatchPageUI, { menuId: 502, trackId: 502, menuType: 'tracks' }],
    ['track', { menu_type: 'music', model_type: 'track', id: 501, extras: { media_type: 'audio' } }, MusicListenPageUI, { menuId: 501, trackId: 501, menuType: 'tracks' }],
    ['other music', { menu_type: 'music' }, MusicHomePage, { menuId: 0, mode: 1 }],
    ['article', { menu_type: 'news', model_type: 'article', id: 9, name: 'Coast' }, ReadNewsPageUI, { newsId: 9, menuName: 'Coast' }],
    ['bulletin', { menu_type: 'news', model_type: 'bulletin', id: 71 }, TvEpisodeWatchVidepPageUI, { id: 71 }],
    ['other news', { menu_type: 'news' }, NewsBasePageUI, { activeItem: '' }],
    ['station', { menu_type: 'radio', model_type: 'channel', media_type: 'radio', id: 7 }, LiveRadioPageUI, { stationId: 7 }],
    ['other radio', { menu_type: 'radio', model_type: 'channel', media_type: 'tv' }, RadioHomePageUI, {}],
    ['channel', { menu_type: 'tv', model_type: 'channel', media_type: 'tv', id: 2 }, LiveTvPageUI, { channelId: 2 }],
    ['other tv', { menu_type: 'tv' }, TvHomePageUI, {}],
    ['"seriess"', { menu_type: 'seriess', id: 4 }, ViewSeriesPageUI, { seriesId: 4 }],
    ['live event', { menu_type: 'live_event', model_type: 'live_event', media_type: 'live', id: 31 }, LiveEventsWatchPageUI, { eventId: 31 }],
    ['other live event', { menu_type: 'live_event' }, TvHomePageUI, {}],
  ])('%s', (_case, fields, page, props) => {
    const route = resultRoute(hit(fields));
    if (route === null || route === 'error') throw new Error('no route');
    // The type of an element is the component function itself, so this names the page without
    // running it.
    expect(route.page.type).toBe(page);
    expect(route.page.props).toEqual(props);
  });

  // Null means that no page fits the hit, while "error" means that the page is known but a value
  // it needs is missing. A learning episode needs its series id, so an own id would not help it.
  it.each<[string, Partial<GlobalSearchItemModel>, 'error' | null]>([
    ['a plain video', { menu_type: 'video', model_type: 'episode' }, null],
    ['an unknown menu', { menu_type: 'bid-house', id: 1 }, null],
    ['no menu', {}, null],
    ['an episode without id', { menu_type: 'episode', model_type: 'episode', extras: { media_type: 'series' } }, 'error'],
    ['an article without name', { menu_type: 'news', model_type: 'article', id: 9 }, 'error'],
    ['a learning episode without series', { menu_type: 'episode', model_type: 'episode', extras: { media_type: 'marulo' } }, 'error'],
  ])('%s opens nothing', (_case, fields, result) => {
    expect(resultRoute(hit(fields))).toBe(result);
  });

  // The label reads the top-level media_type, not the one in extras that decides the route of an
  // episode. Unknown menu types come back unchanged, and a missing one gives an empty label.
  it.each<[Partial<GlobalSearchItemModel>, string]>([
    [{ menu_type: 'video', media_type: 'sports' }, 'Sports Highlights'],
    [{ menu_type: 'episode', media_type: 'marulo' }, 'Marulo'],
    [{ menu_type: 'episode' }, 'Video'],
    [{ menu_type: 'live_event' }, 'Live Events'],
    [{ menu_type: 'seriess' }, 'seriess'],
    [{}, ''],
  ])('labels %o as %j', (fields, label) => {
    expect(getMenuType(hit(fields))).toBe(label);
  });
});

describe('openSearchResult', () => {
  // Builds new spies for each test, so call counts never carry over.
  function deps(): ResultRouterDeps {
    return { navigate: vi.fn(), showInVideoWindow: vi.fn(), showMessage: vi.fn(), logTitle: vi.fn(), stopMedia: vi.fn() };
  }

  it('an episode stops the media and opens the watch page on it, leaving the watch controller alone', () => {
    const d = deps();
    // Model "episode" with extras "series" gives the watch page with episodeId 1104 and seek 0.
    // The menu type "episode" also counts as playing media, hence the expected stop.
    openSearchResult(hit({ menu_type: 'episode', model_type: 'episode', id: 1104, extras: { media_type: 'series' } }), d);
    expect(d.logTitle).toHaveBeenCalledWith('episode');
    expect(d.stopMedia).toHaveBeenCalledOnce();
    expect(d.navigate).toHaveBeenCalledOnce();
    expect((vi.mocked(d.navigate).mock.calls[0][0] as ReactElement<object>).props).toEqual({ episodeId: 1104, seek: 0 });
    // The episode id travels in the page's props; the shared controller must still hold 0 after
    // the reset.
    expect(appNotifiers.watchController.currentEpisodeId).toBe(0);
  });

  it('a music video goes into the video window', () => {
    const d = deps();
    // A track with extras "video" is the route that sets inVideoWindow, and the two outlets
    // exclude each other.
    openSearchResult(hit({ menu_type: 'music', model_type: 'track', id: 502, extras: { media_type: 'video' } }), d);
    expect(d.showInVideoWindow).toHaveBeenCalledOnce();
    expect(d.navigate).not.toHaveBeenCalled();
  });

  it('a result lacking its id shows "Unknown error" before any side effect', () => {
    const d = deps();
    // The station matches the radio branch but has no id, so the route is "error". Opening returns
    // before the log and the media stop, which means that a failed tap does not cut off what is
    // playing.
    openSearchResult(hit({ menu_type: 'radio', model_type: 'channel', media_type: 'radio' }), d);
    expect(d.showMessage).toHaveBeenCalledWith('Unknown error');
    expect(d.logTitle).not.toHaveBeenCalled();
    expect(d.stopMedia).not.toHaveBeenCalled();
  });
});
