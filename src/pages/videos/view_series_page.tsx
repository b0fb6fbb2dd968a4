/*
 * Shows one series with its header, facts, season tabs and the chosen season's episodes. On
 * mounting, the details and seasons requests start side by side; the seasons reply then starts the
 * first page of episodes, and scrolling near the end brings further pages. The current choice and
 * the seasons reply are kept both in state, for drawing, and in refs, for requests sent before the
 * next render. Loaded episodes and the seasons reply are also written to the shared watch
 * controller. Leaving clears that controller, unless a full-size video window is open, which is
 * shrunk first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadSpinner, LoadState } from '../../common/load_views';
import { CustomBottomBar } from '../../common/bottom_bar';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { ShareWidget } from '../../common/share_widget';
import { assetUrl, cssUrl } from '../../common/asset_url';
import { PlayerController, type BufferingConfig } from '../../common/video/player_controller';
import { VideoBottomBorderClipper } from '../../common/video/video_bottom_border_clipper';
import { VideoEpisodeWidget } from './video_episode_widget';
import { VideosTopBar } from '../../common/videos_top_bar';
import { failureText, ResponseStatus, runPageStep, type ResponseData } from '../../manager/base_manager';
import { videoManager } from '../../manager/video/video_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWarmViews } from '../../misc/lazy_view';
import { hlsJsCode } from '../../common/video/hls_code';
import { useWhenActive, useWillPop } from '../../misc/navigator_view';
import { WatchVideoPageUI } from '../targets';
import { useSuspendWhileCovered } from '../../common/video/base_video_player_widget';
import { isImageLoaded, markImageLoaded } from '../../common/image_cache';
import {
  anyText,
  type Episode,
  type LatestVideos,
  type SeasonEpisodeModel,
  type SeriesDetailsModel,
  type SeriesEpisodesModels,
} from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { VIDEO_WINDOW_RATIO, type OverlayHandlerProvider } from '../../notifiers/overlay_handler';
import type { WakeLockService } from '../../platform/wake_lock';
import { ThemeConfig } from '../../theme_color';
import { isNearEnd } from '../../utils/paging';
import { usePagedList, type PagedList, type PageFetch } from '../../utils/paging/use_paged_list';
import { Utils } from '../../common/dialogs';
import { mediaAddress } from '../../utils/web_address';
import { useSolidBar } from '../../common/use_solid_bar';
import './view_series_page.css';

/** How close to the end of the page (in pixels) the next page of episodes is asked for. */
export const EPISODES_MORE_MARGIN = 200;

/** Shows a reply's failure text (nothing when it is blank) once the page is on screen. */
function showFailed(reply: ResponseData<unknown>, whenActive: (action: () => void) => void): void {
  if (reply.status !== ResponseStatus.SUCCESS) whenActive(() => void Utils.showToastDialog(failureText(reply)));
}

/** A value the back end may send as text or number, as text; anything else is "". */
function shownText(value: unknown): string {
  // The number 2023 becomes "2023", while NaN and the infinities fall through to "".
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "1 Season", "2 Seasons", "0 Seasons". */
export function seasonsLabel(count: number): string {
  // Only exactly 1 takes the singular, so 0 reads "0 Seasons".
  return `${count} ${count === 1 ? 'Season' : 'Seasons'}`;
}

/** A floating video window is open at full size (not in picture-in-picture). */
function hasFullSizeWindow(overlay: OverlayHandlerProvider): boolean {
  // The cast is there to read the field whatever the declared type offers; null and undefined both
  // count as no window.
  const entry = (overlay as { overlayEntry?: unknown }).overlayEntry;
  return entry !== null && entry !== undefined && !overlay.isInPipMode;
}

/** Opens the watch page on the episode over the series page. */
function playEpisode(episodeId: number, seriesId: number | null | undefined): void {
  // A seek of 0 starts the episode at its beginning, and a missing series id is passed as null.
  void navigationService.navigatePage(<WatchVideoPageUI episodeId={episodeId} seriesId={seriesId ?? null} seek={0} />);
}

/** Whether the image at `url` has loaded (fetched once, from the HTTP cache when it is there). */
export function useImageLoaded(url: string): boolean {
  // The state holds the address that loaded, not a flag, so a result for an earlier address does
  // not count once the url changes. An image already known as loaded is done on the first render.
  const [done, setDone] = useState<string | null>(() => (isImageLoaded(url) ? url : null));
  useEffect(() => {
    // With no address, or one already loaded, there is nothing to fetch.
    if (url === '' || isImageLoaded(url)) return;
    let live = true;
    const image = new Image();
    image.onload = () => {
      markImageLoaded(url);
      if (live) setDone(url);
    };
    // Set after the handler, so that the load event cannot be missed.
    image.src = url;
    // After an unmount or a change of address the old image may no longer touch the state.
    return () => {
      live = false;
      image.onload = null;
    };
  }, [url]);
  return url !== '' && (done === url || isImageLoaded(url));
}

/** The muted trailer starts this long after the header appears. */
export const TRAILER_START_DELAY_MS = 2000;

const TRAILER_BUFFERING: BufferingConfig = {
  minBufferMs: 25_000,
  maxBufferMs: 6_553_600,
  bufferForPlaybackMs: 3_000,
  bufferForPlaybackAfterRebufferMs: 6_000,
};

// A muted trailer in the header does not keep the screen on.
const NO_WAKE_LOCK = { acquire: () => ({ release: () => {} }) } as unknown as WakeLockService;

/** The header's muted, looping trailer; it starts 2 seconds after it appears (on screen). */
function SeriesTrailer({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  // Reserves a 3:2 box until the video reports its real size.
  const [ratio, setRatio] = useState(1.5);
  const [controller, setController] = useState<PlayerController | null>(null);
  const active = useSuspendWhileCovered(controller);
  // The countdown restarts when the trailer becomes active again: covered after 1.5 seconds and
  // uncovered later, it waits the full 2 seconds anew. The cleanup cancels a start that is still
  // pending.
  useEffect(() => {
    if (!controller || !active) return;
    const timer = setTimeout(() => void controller.play(), TRAILER_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller, active]);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // autoPlay stays off because the timer effect starts playback; with it on, the delay would
    // have no effect.
    const controller = new PlayerController(
      { url, buffering: TRAILER_BUFFERING },
      { autoPlay: false, looping: true, fullScreenOrientation: 'landscape', afterFullScreen: 'any' },
      { wakeLock: NO_WAKE_LOCK },
    );
    // Muted before the element is attached; browsers commonly refuse to start sound without a user
    // gesture.
    controller.setMuted(true);
    controller.attach(element);
    const onMetadata = () => {
      // Zero sizes are skipped, which avoids a division by zero. A 1920 by 1080 trailer changes
      // the ratio from 1.5 to about 1.78.
      if (element.videoWidth > 0 && element.videoHeight > 0) setRatio(element.videoWidth / element.videoHeight);
    };
    element.addEventListener('loadedmetadata', onMetadata);
    // Putting the controller in state triggers another render, so the suspend hook and the start
    // timer can pick it up.
    setController(controller);
    // Runs on unmount and on a new address. Clearing the state keeps the timer effect from
    // starting a disposed controller.
    return () => {
      element.removeEventListener('loadedmetadata', onMetadata);
      controller.dispose();
      setController(null);
    };
  }, [url]);
  return (
    <div className={`series-header-trailer ${VideoBottomBorderClipper.className}`} style={{ aspectRatio: String(ratio) }}>
      <video ref={video} data-testid="series-trailer" muted playsInline />
    </div>
  );
}

/**
 * The count stays 0 until the seasons have arrived; onPlay gets the series, though the choice of
 * episode is left to the page.
 */
export interface VideoSeriesItemWidgetProps {
  series: LatestVideos;
  seasonsCount: number;
  onPlay: (series: LatestVideos) => void;
}

/** The series header: banner, title artwork or name, number of seasons, share and play. */
export function VideoSeriesItemWidget({ series, seasonsCount, onPlay }: VideoSeriesItemWidgetProps) {
  const theme = useNotifier(appNotifiers.themeProvider);
  const light = theme.isLightMode;
  // Falls back from the banner to the thumbnail and then to "". The || operator matters here: a
  // blank banner must fall through as well, which ?? would not do.
  const banner = anyText(series.banner_mobile) || series.thumbnail_mobile || '';
  // Without a usable address the name is shown as a heading in place of the artwork.
  const titleImage = mediaAddress(series.title_image_mobile) ?? '';
  // A series without an id has nothing to link to, so its share button is left out.
  const id = series.id ?? null;
  const trailer = anyText(series.trailer);
  // The banner is drawn as a CSS background, which reports no load event; loading the same address
  // through an Image tells the spinner when to stop.
  const bannerLoaded = useImageLoaded(banner);
  return (
    <div className="series-header-frame">
      <div className="series-header-spinner">
        <CustomCircularProgressIndicator loading={!bannerLoaded} />
      </div>
      <div
        className="series-header"
        data-testid="series-header"
        style={{ backgroundImage: banner === '' ? undefined : cssUrl(banner) }}
      >
        {trailer !== '' && <SeriesTrailer url={trailer} />}
        <div
          className="series-header-gradient"
          style={{
            background: light ? ThemeConfig.linearGradientWhite : ThemeConfig.linearGradientBlack,
            top: `calc(40vh - ${light ? 200 : 150}px)`,
          }}
        />
        <div className="series-header-bottom">
          <div className="series-header-titles">
            {titleImage !== '' ? (
              <img className="series-header-title-image" src={titleImage} alt={series.name ?? ''} />
            ) : (
              <h2 className="series-header-name">{series.name ?? ''}</h2>
            )}
            <span className="qv-title-medium" data-testid="series-seasons-count">
              {seasonsLabel(seasonsCount)}
            </span>
          </div>
          {id !== null && (
            <ShareWidget
              iconSize={24}
              iconColor={light ? ThemeConfig.pureBlack : ThemeConfig.whiteColor}
              linkData={{
                type: 'videos',
                data: { id, series_id: String(id) },
                title: series.name ?? '',
                description: series.description ?? '',
              }}
            />
          )}
        </div>
        <button type="button" className="series-header-play" aria-label="Play" onClick={() => onPlay(series)}>
          <img src={assetUrl('assets/images/play.png')} width={50} height={50} alt="" />
        </button>
      </div>
    </div>
  );
}

export interface ViewSeriesPageUIProps {
  /** The deep-link router may give none. */
  seriesId?: number | null;
}

/** One series: header, information, seasons and the chosen season's episodes. */
export function ViewSeriesPageUI({ seriesId }: ViewSeriesPageUIProps) {
  const theme = useNotifier(appNotifiers.themeProvider);
  // NaN and the infinities are numbers to typeof, so they are ruled out separately.
  const hasId = typeof seriesId === 'number' && Number.isFinite(seriesId);
  const idText = String(seriesId);

  // An index into the seasons list, not a season id or number.
  const [selectedSeason, setSelectedSeason] = useState(0);
  const [detailsResponse, setDetailsResponse] = useState<ResponseData<SeriesDetailsModel> | null>(null);
  const [seasonsResponse, setSeasonsResponse] = useState<ResponseData<SeriesEpisodesModels> | null>(null);
  // Needed besides the response because a rejected request leaves no reply to inspect.
  const [seasonsBroken, setSeasonsBroken] = useState(false);
  // Starts true with an id, so the first render shows the spinner; without one, the failed view
  // comes up at once.
  const [isLoading, setIsLoading] = useState(hasId);
  // True while the page is mounted; a reply that arrives later is dropped.
  const alive = useRef(false);
  // The start effect runs again when its callbacks change; this flag keeps the two first requests
  // from being repeated.
  const started = useRef(false);
  const whenActive = useWhenActive();
  useWarmViews(WatchVideoPageUI, hlsJsCode);
  // This ref and the next hold the newest reply and choice at once, whereas state set in the same
  // step can be read only after the next render.
  const seasonsRef = useRef<ResponseData<SeriesEpisodesModels> | null>(null);
  const selectedRef = useRef(0);

  /** The pages of the chosen season; none before the seasons arrived or for a season without id. */
  const seasonPages = (seasons: ResponseData<SeriesEpisodesModels> | null, index: number): PageFetch<SeasonEpisodeModel> | null => {
    // A null result tells the callers that there is nothing to load.
    if (!seasons || seasons.status !== ResponseStatus.SUCCESS) return null;
    const season = seasons.data.data[index];
    if (!season || season.id === null || season.id === undefined) return null;
    // The season id is fixed in the returned function, so further pages stay with that season; the
    // video type is read anew for each page.
    return (page) => videoManager.fetchSeasonEpisodes(idText, String(season.id), page, appNotifiers.userNotifier.currentVideoType);
  };

  // A failure with the reply body changes nothing; one without data forgets the paging and
  // empties the list of a first page.
  const episodes: PagedList<SeasonEpisodeModel, Episode> = usePagedList<SeasonEpisodeModel, Episode>({
    fetchPage: seasonPages(seasonsResponse, selectedSeason),
    start: false,
    keepOnFailure: true,
    // Called with a reply, successful or not. Shows the failure text, then decides what remains of
    // the list.
    onReply: (reply, page) => {
      showFailed(reply, whenActive);
      // A success is left to the hook, and a failure that still carries data leaves list and
      // paging as they are.
      if (reply.status === ResponseStatus.SUCCESS || reply.data !== null) return;
      episodes.setLast(() => null);
      // Only a failed first page empties the list; if page 3 fails, the rows of pages 1 and 2
      // stay.
      if (page === 1) episodes.setItems([]);
    },
    // While a first page loads, a spinner stands in for the grid and the page is short, so it
    // could seem to be at its end; the loading check prevents a request then. With a height of
    // 3000 and a view of 800, the margin is reached at a scrollTop of about 2000.
    atEnd: (el: HTMLElement): boolean => !episodes.loading && isNearEnd(el, EPISODES_MORE_MARGIN),
  });
  // Loads the season named by the refs from its first page. Callers must write the refs first;
  // when there is no season to load, the list is left untouched.
  const fetchSeasonEpisodesSection = useCallback(() => {
    const fetch = seasonPages(seasonsRef.current, selectedRef.current);
    if (fetch) void episodes.reload(fetch);
    // The season is read through its refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [episodes.reload]);

  // Each new list of the season goes to the watch controller as well.
  useEffect(() => {
    // Without a last reply, as after a failure without data, the controller keeps the list it had.
    if (episodes.last) appNotifiers.watchController.episodes = episodes.items;
  }, [episodes.last, episodes.items]);

  // Loads the details and drives the page's loading state; also used as the retry of the failed
  // view.
  const fetchSeriesTopSection = useCallback(async () => {
    await runPageStep(
      async () => {
        const reply = await videoManager.fetchSeriesDetails(idText, appNotifiers.userNotifier.currentVideoType);
        // The page may have closed during the wait, and then neither a dialog nor a state change
        // may follow.
        if (!alive.current) return;
        showFailed(reply, whenActive);
        setDetailsResponse(reply);
      },
      {
        setLoading: (loading) => {
          // The end of loading is reported after the wait too, so it needs the same check.
          if (alive.current) setIsLoading(loading);
        },
      },
    );
  }, [idText, whenActive]);

  // Loads the seasons and then, through the refs, the first page of the chosen season's episodes.
  const fetchSeasonsSection = useCallback(async () => {
    await runPageStep(
      async () => {
        const reply = await videoManager.fetchSeriesSeasons(idText, appNotifiers.userNotifier.currentVideoType);
        if (!alive.current) return;
        showFailed(reply, whenActive);
        // Must come before the episodes call below, which reads this ref; the state set on the
        // next line is not readable yet.
        seasonsRef.current = reply;
        setSeasonsResponse(reply);
        appNotifiers.watchController.seriesSeasonsResponse = reply;
        // After a FAILED seasons reply this finds no pages and sends nothing.
        fetchSeasonEpisodesSection();
      },
      {
        // Reached when the request throws, so the season bar can offer its retry although no reply
        // exists.
        onError: () => {
          if (alive.current) setSeasonsBroken(true);
        },
      },
    );
  }, [idText, fetchSeasonEpisodesSection, whenActive]);

  useEffect(() => {
    // Set here and not just initially, because the cleanup turns it off and this effect can run
    // more than once.
    alive.current = true;
    if (!started.current && hasId) {
      started.current = true;
      // Neither call is awaited, so a slow or failed details request does not hold up the seasons.
      void fetchSeriesTopSection();
      void fetchSeasonsSection();
    }
    return () => {
      alive.current = false;
    };
  }, [hasId, fetchSeriesTopSection, fetchSeasonsSection]);

  // Returning false keeps the page open. The first back press shrinks a full-size video window to
  // picture-in-picture; once it is shrunk, the next press clears the watch controller and leaves.
  useWillPop(() => {
    const overlay = appNotifiers.overlayHandler;
    if (hasFullSizeWindow(overlay)) {
      overlay.enablePip(VIDEO_WINDOW_RATIO);
      return false;
    }
    void appNotifiers.watchController.clear();
    return true;
  });

  // Both the error flag and the old reply are reset, since either one would keep the bar on
  // "Failed" instead of the spinner.
  const retrySeasons = () => {
    setSeasonsBroken(false);
    setSeasonsResponse(null);
    void fetchSeasonsSection();
  };

  // The ref is written before the load that reads it; the state only redraws the tabs. Choosing
  // the current season again reloads it too.
  const chooseSeason = (index: number) => {
    selectedRef.current = index;
    setSelectedSeason(index);
    fetchSeasonEpisodesSection();
  };

  // Null before the reply and after a failure, which the header counts as 0 seasons.
  const seasonList = seasonsResponse?.status === ResponseStatus.SUCCESS ? seasonsResponse.data.data : null;

  const bar = useSolidBar('.series-header-frame');
  // Plays the first loaded episode of the chosen season. It needs a season with an id and at least
  // one episode; otherwise a dialog says so and the page stays.
  const play = () => {
    const list = episodes.items;
    const season = seasonList?.[selectedSeason];
    if (!seasonList || seasonList.length === 0 || season?.id === null || season?.id === undefined || list.length === 0) {
      void Utils.showToastDialog('Unable to play');
      return;
    }
    playEpisode(list[0].id ?? 0, seriesId);
  };

  // A successful reply without a series also gives null and is treated as a failure below.
  const series = detailsResponse?.status === ResponseStatus.SUCCESS ? detailsResponse.data.data : null;
  let content;
  // Decided by the details alone: a failed seasons request still shows the header and information,
  // with the failure inside the season bar. The retry here repeats only the details request.
  if (isLoading || !series) {
    content = <LoadState state={{ loading: isLoading, failed: !isLoading, retry: () => void fetchSeriesTopSection() }} className="series-center" testId="series" />;
  } else {
    // Kept in a variable because the gap after it is drawn only when there is a guide to show.
    const parentalGuide = shownText(series.parental_guide);
    // One element scrolls the header, tabs and episodes together, so its scroll event serves both
    // the top bar's look and the paging.
    content = (
      <div
        className="series-scroll"
        data-testid="series-scroll"
        onScroll={(event) => {
          bar.onScroll(event);
          episodes.pull.onScroll(event);
        }}
      >
        <VideoSeriesItemWidget series={series} seasonsCount={seasonList?.length ?? 0} onPlay={play} />
        <div className="series-info">
          <div className="series-info-line qv-body-small">
            <span>{Utils.getFirstGenreName(series.genres)}</span>
            <span className="series-gap" />
            <span>{shownText(series.production_year)}</span>
            <span className="series-gap" />
            <span>{parentalGuide}</span>
            {parentalGuide !== '' && <span className="series-gap" />}
            <img src={assetUrl('assets/images/hd.png')} height={10} alt="HD" />
          </div>
          <h2 className="series-about qv-title-medium">About {series.name ?? ''}</h2>
          <p className="series-synopsis qv-body-large">{series.description ?? ''}</p>
        </div>
        <SeasonsBar
          broken={seasonsBroken}
          response={seasonsResponse}
          selected={selectedSeason}
          lightMode={theme.isLightMode}
          onChoose={chooseSeason}
          onRetry={retrySeasons}
        />
        {episodes.loading ? (
          <LoadSpinner className="series-center series-episodes-loading" testId="episodes-loading" />
        ) : (
          <VideoEpisodeWidget episodes={episodes.items} seriesId={seriesId} />
        )}
        <div className="series-bottom-room" />
      </div>
    );
  }

  // The top bar lies outside the content, so it is present in the loading and failed states as
  // well.
  return (
    <div className="series-page" data-testid="series-page">
      <CustomBottomBar selectedIndex={1} child={<div className="series-body">{content}</div>} />
      <div className="series-top-bar" data-solid={bar.solid} data-testid="series-top-bar">
        <VideosTopBar searchShortcut />
      </div>
    </div>
  );
}

/**
 * A null response without the broken flag means the request is still under way.
 */
interface SeasonsBarProps {
  broken: boolean;
  response: ResponseData<SeriesEpisodesModels> | null;
  selected: number;
  lightMode: boolean;
  onChoose: (index: number) => void;
  onRetry: () => void;
}

function SeasonsBar({ broken, response, selected, lightMode, onChoose, onRetry }: SeasonsBarProps) {
  // Covers a request that threw and a FAILED reply; anything else without a reply counts as
  // loading.
  const failed = broken || (response !== null && response.status !== ResponseStatus.SUCCESS);
  // The status is tested again, although failed already covers it, so that TypeScript knows below
  // that the reply has data.
  if (failed || response === null || response.status !== ResponseStatus.SUCCESS) {
    return <LoadState state={{ loading: !failed, failed, retry: onRetry }} className="series-center series-seasons-state" testId="seasons" />;
  }
  const unselected = lightMode ? 'var(--qv-pure-black-a60)' : 'var(--qv-pure-white-a60)';
  // Keys join id and index because an id may be missing. A season without a number is named by its
  // position, so the first one reads "Season 1".
  return (
    <div className="series-seasons qv-strip" role="tablist" data-testid="seasons-bar">
      {response.data.data.map((season, index) => (
        <button
          key={`${season.id ?? 'x'}-${index}`}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="series-season qv-body-large"
          style={{ color: index === selected ? 'var(--qv-text)' : unselected }}
          onClick={() => onChoose(index)}
        >
          Season {season.number ?? index + 1}
        </button>
      ))}
    </div>
  );
}
