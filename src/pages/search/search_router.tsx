/*
 * Maps a search hit to the page that shows it and then opens that page. resultRoute is the pure
 * half: it picks an element from the menu type, model and media types, or reports that it cannot.
 * openSearchResult is the half with effects: it applies the sign-in gate, asks for the route, and
 * only with a usable one logs, stops media, starts the page ahead and hands it to navigation or
 * the video window. Most effects go through a deps object, so callers can replace them.
 */
import type { ReactElement } from 'react';
import { analyticsManager } from '../../manager/anallytics_manager';
import { navigationService } from '../../misc/navigation_service';
import { OverlayService } from '../../misc/overlay_service';
import { AudioSingleton } from '../../audio/audio_singleton';
import { Extras, type GlobalSearchItemModel } from '../../models/search/global_search_models';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { Utils } from '../../common/dialogs';
import { sectionHome, signInGated, startPageAhead, UNKNOWN_ERROR } from '../../misc/section_routes';
import {
  LiveEventsWatchPageUI,
  LiveRadioPageUI,
  LiveTvPageUI,
  MaruloWatchVideoPageUI,
  MusicListenPageUI,
  MusicVideoWatchPageUI,
  ReadNewsPageUI,
  SignupBasePageUI,
  TvEpisodeWatchVidepPageUI,
  VideosHomePageUI,
  ViewSeriesPageUI,
  WatchVideoPageUI,
} from '../targets';
import { debugLog } from '../../utils/debug_log';

/** Where a result goes: pushed under "home", or into the floating video window. */
export interface ResultRoute {
  page: ReactElement;
  /**
   * Left unset for ordinary pages, which are then navigated to.
   */
  inVideoWindow?: boolean;
}

/** Menu types whose pages play media: the video window and the audio stop first. */
const MEDIA_TYPES = new Set(['episode', 'music', 'live_event', 'tv', 'radio']);

/** The result table; "error" when the target needs an id the result lacks, null when none fits. */
export function resultRoute(result: GlobalSearchItemModel): ResultRoute | 'error' | null {
  // Missing fields become null here, so the branches below have one empty value to compare with.
  const id = result.id ?? null;
  const extrasType = result.extras?.media_type ?? null;
  const model = result.model_type ?? null;
  const media = result.media_type ?? null;
  // Builds the page only when the value is present. The loose comparison catches null and
  // undefined but lets 0 through as a valid id.
  const need = (value: number | null | undefined, page: (value: number) => ResultRoute): ResultRoute | 'error' =>
    value == null ? 'error' : page(value);
  switch (result.menu_type) {
    case 'episode':
      // The model check binds to series and sports only; extras "movies" opens the watch page
      // whatever the model is. A sports hit with another model falls through to the videos home,
      // with type 1.
      if ((model === 'episode' && (extrasType === 'series' || extrasType === 'sports')) || extrasType === 'movies') {
        return need(id, (episodeId) => ({ page: <WatchVideoPageUI episodeId={episodeId} seek={0} /> }));
      }
      if (model === 'episode' && extrasType === 'marulo') {
        // This page is keyed by the series, so the id comes from extras and the hit's own id is
        // not used.
        return need(result.extras?.series_id, (seriesId) => ({ page: <MaruloWatchVideoPageUI seriesId={seriesId} isClipora={false} /> }));
      }
      return { page: <VideosHomePageUI type={extrasType === 'sports' ? 1 : 0} /> };
    case 'video':
      // A video that is not a series has no page of its own and no section fallback, so the answer
      // is null.
      return model === 'series' ? need(id, (seriesId) => ({ page: <ViewSeriesPageUI seriesId={seriesId} /> })) : null;
    case 'music':
      if (model === 'track' && extrasType === 'video') {
        return need(id, (trackId) => ({ page: <MusicVideoWatchPageUI menuId={trackId} trackId={trackId} menuType="tracks" />, inVideoWindow: true }));
      }
      if (model === 'track' && extrasType === 'audio') {
        return need(id, (trackId) => ({ page: <MusicListenPageUI menuId={trackId} trackId={trackId} menuType="tracks" /> }));
      }
      return { page: sectionHome('music') };
    case 'news':
      if (model === 'article') {
        const name = result.name ?? null;
        // The article page takes both values; lacking either one gives "error".
        return id === null || name === null ? 'error' : { page: <ReadNewsPageUI newsId={id} menuName={name} /> };
      }
      if (model === 'bulletin') return { page: <TvEpisodeWatchVidepPageUI id={id} /> };
      return { page: sectionHome('news') };
    case 'radio':
      if (model === 'channel' && media === 'radio') return need(id, (stationId) => ({ page: <LiveRadioPageUI stationId={stationId} /> }));
      return { page: sectionHome('radio') };
    case 'tv':
      // The channel id is passed on as it is, null included, so this branch never answers "error".
      if (model === 'channel' && media === 'tv') return { page: <LiveTvPageUI channelId={id} /> };
      return { page: sectionHome('tv') };
    case 'seriess':
      return need(id, (seriesId) => ({ page: <ViewSeriesPageUI seriesId={seriesId} /> }));
    case 'live_event':
      if (model === 'live_event' && media === 'live') return need(id, (eventId) => ({ page: <LiveEventsWatchPageUI eventId={eventId} /> }));
      // Live events that do not match share the TV home as their fallback.
      return { page: sectionHome('tv') };
    default:
      return null;
  }
}

export interface ResultRouterDeps {
  navigate(page: ReactElement): void;
  showInVideoWindow(page: ReactElement): void;
  showMessage(text: string): void;
  logTitle(title: string): void;
  /** Removes the floating video window and stops the background audio. */
  stopMedia(): void;
}

export const defaultResultRouterDeps: ResultRouterDeps = {
  navigate: (page) => void navigationService.navigatePage(page, { name: 'home' }),
  showInVideoWindow: (page) => OverlayService.addVideosOverlay(page),
  showMessage: (text) => void Utils.showToastDialog(text),
  // Logging is not awaited, and the empty catch keeps a failed event from surfacing as an
  // unhandled rejection.
  logTitle: (title) => {
    analyticsManager.triggerGeneralAnalyticsTitleEvent(title).catch(() => {});
  },
  stopMedia: () => {
    // The overlay removal is guarded on its own, so that an exception there does not skip stopping
    // the audio below.
    try {
      appNotifiers.overlayHandler.removeOverlay();
    } catch {
      // ignored
    }
    AudioSingleton.stop().catch(() => {});
  },
};

/** Opens a tapped result: the sign-in gate, then its section's page. */
export function openSearchResult(result: GlobalSearchItemModel, deps: ResultRouterDeps = defaultResultRouterDeps): void {
  // A missing menu type becomes an empty string, which is in no media set and leads to a null
  // route.
  const menuType = result.menu_type ?? '';
  if (signInGated(menuType)) {
    // The gate comes before routing, so a gated hit is neither logged nor checked for its id.
    void navigationService.navigatePage(<SignupBasePageUI />);
    return;
  }
  debugLog('[Search] open', result.media_type ?? '', result.model_type ?? '', result.extras ? Extras.toMap(result.extras) : null);
  const route = resultRoute(result);
  // A result that cannot open fails before anything else happens.
  if (route === null || route === 'error') {
    deps.showMessage(UNKNOWN_ERROR);
    return;
  }
  deps.logTitle(menuType);
  // This has to come before the page is shown: stopping media removes the floating window, and
  // doing it afterwards would take away the music video just placed there.
  if (MEDIA_TYPES.has(menuType)) deps.stopMedia();
  startPageAhead(route.page);
  if (route.inVideoWindow) deps.showInVideoWindow(route.page);
  else deps.navigate(route.page);
}
