/*
 * Plays one episode of a series and lists the ones that follow. Opening fetches the series details
 * and then its first episode, or goes straight to the episode a small window was playing. Each
 * episode fetch starts a new analytics session and, unless the episode is barred, a
 * `LessonViewing`, to which the player's callbacks report through the `ViewingSession`. Moving to
 * another episode ends the old viewing first. Requests share one guard, so the newest one decides
 * what the page shows.
 */
import { useState, type ReactNode } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { FavWidget } from '../../common/fav_widget';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { removeVideoWindow, usePlayerOpening } from '../../common/player_page_steps';
import { ShareWidget } from '../../common/share_widget';
import { SubscribeWidget } from '../../common/subscribe_widget';
import { useIsTablet } from '../../common/use_is_tablet';
import { VideoPlayerWidget } from '../../common/video/video_player_widget';
import { analyticsManager, EventFrom, EventType } from '../../manager/anallytics_manager';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { maruloVideoManager } from '../../manager/marulo/marulo_video_manager';
import { useWhenActive } from '../../misc/navigator_view';
import { isBarred } from '../../models/paid_item';
import { anyText, type Episode, type EpisodeUrlModel } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { CustomDateUtils } from '../../utils/custom_date_utils';
import { DialogUtils } from '../../common/dialog_utils';
import { showFailed } from '../../common/section_views';
import { MaruloFailed, MaruloSpinner } from './marulo_common';
import { BarredState } from '../../common/load_views';
import { LessonViewing, ViewingSession, type LessonEventSender } from '../../common/video/lesson_progress';
import { hlsJsCode } from '../../common/video/hls_code';
import { useWarmViews } from '../../misc/lazy_view';
import '../../common/layout.css';
import './marulo.css';
import { VIDEO_WINDOW_RATIO } from '../../notifiers/overlay_handler';

export interface MaruloWatchVideoPageUIProps {
  seriesId: number;
  isClipora: boolean;
  /** The small window's way back: the episode it played and where, instead of the series' first. */
  episodeId?: number | null;
  startSeconds?: number | null;
}

/** How the small window reopens this page. */
export function maruloWindowEntry(seriesId: number, isClipora: boolean, episodeId: number): Record<string, unknown> {
  // Carries the episode as well as the series, so that reopening can continue with the episode
  // that was playing instead of the first.
  return { type: 'marulo', id: seriesId, episodeId, clipora: isClipora };
}

const sendEpisodeEvent: LessonEventSender = (id, type, seconds) => {
  // Not awaited, and a rejection is turned into false: a lost event neither interrupts playback
  // nor surfaces as an unhandled rejection.
  void analyticsManager.triggerEvent(id, type, EventFrom.episode, seconds).catch(() => false);
};

/** The share data of a series: its id under "episodeId" too; short clips say so. */
export function maruloShareData(seriesId: number, isClipora: boolean): Record<string, unknown> {
  // For learning videos the "clipora" key is left out altogether, not set to "0".
  return isClipora ? { episodeId: seriesId, id: seriesId, clipora: '1' } : { episodeId: seriesId, id: seriesId };
}

/** The "Up next" grid: two tiles a row, four on a wide screen. */
export function MaruloVideoEpisodeWidget({ episodes, onTap }: { episodes: readonly Episode[]; onTap: (episode: Episode) => void }) {
  const wide = useIsTablet();
  return (
    <div className={`marulo-episodes${wide ? ' marulo-episodes--wide' : ''}`} data-testid="marulo-upnext">
      {episodes.map((episode, index) => (
        <button key={`${episode.id ?? 'x'}-${index}`} type="button" className="marulo-episode" data-testid="marulo-episode" onClick={() => onTap(episode)}>
          <ImageWidgetNoAspect className="marulo-episode-image" url={anyText(episode.thumbnail_mobile)} borderRadius={8} />
          <span className="marulo-episode-row">
            <span className="marulo-bold marulo-one-line">{episode.name ?? ''}</span>
            <span className="qv-body-small">{CustomDateUtils.durationFormat(episode.duration)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

type EpisodeReply = ResponseData<EpisodeUrlModel>;

/** Plays a series from its first episode, with the episodes after it. */
export function MaruloWatchVideoPageUI({ seriesId, isClipora, episodeId: reopened = null, startSeconds = null }: MaruloWatchVideoPageUIProps) {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  // The episode of the latest finished fetch, null before the first one.
  const [episodeId, setEpisodeId] = useState<number | null>(null);
  const [reply, setReply] = useState<EpisodeReply | null>(null);
  const [loading, setLoading] = useState(true);
  // Means that the series gave no first episode. A failed episode request is recognised
  // differently, by a reply that holds no episode.
  const [failed, setFailed] = useState(false);
  const overlay = useNotifier(appNotifiers.overlayHandler);
  // Made once by the state initialiser, so one session object serves the page through all its
  // episodes and its callbacks stay those of the same object.
  const [session] = useState(() => new ViewingSession());
  const { callbacks } = session;
  const whenActive = useWhenActive();
  const { guard, alive } = usePlayerOpening(
    () => void openFirst(),
    () => session.end(),
  );

  /** The episode the small window played, else the series' first. */
  function openFirst() {
    // Takes a fresh guard check here, since `fetchEpisodeUrl` expects its caller to bring one.
    if (reopened !== null) return fetchEpisodeUrl(reopened, guard.current.next());
    return fetchSeries();
  }

  // The caller passes `latest` so that a series request and the episode request that follows count
  // as one opening: a newer request makes both out of date.
  async function fetchEpisodeUrl(id: number, latest: () => boolean) {
    setLoading(true);
    const answer = await maruloVideoManager().fetchEpisodeUrl(String(id), isClipora);
    // Repeated after each wait, because the page may have closed or another episode may have been
    // chosen meanwhile.
    if (!alive.current || !latest()) return;
    showFailed(answer, whenActive);
    try {
      // Awaited before the viewing begins and before the player is drawn, so the session change is
      // over when the episode's first events go out. A failure here does not stop playback.
      await analyticsManager.generateNewSession();
    } catch {
      // a new session id is best effort
    }
    if (!alive.current || !latest()) return;
    const episode = answer.status === ResponseStatus.SUCCESS ? (answer.data.data?.episode ?? null) : null;
    // No viewing begins for a barred episode. The reply is still stored below, so the page shows
    // the subscribe view behind the dialog.
    if (episode && isBarred(episode)) {
      whenActive(() => {
        removeVideoWindow();
        DialogUtils.showNoSubDialog();
      });
    } else if (episode) {
      session.begin(new LessonViewing(id, episode, sendEpisodeEvent, undefined, false));
    }
    // Stored even when the answer failed, because Retry asks again for this id.
    setEpisodeId(id);
    setReply(answer);
    setLoading(false);
  }

  async function fetchSeries() {
    const latest = guard.current.next();
    setLoading(true);
    // Cleared here because the failure view is tested before the reply; left set, it would hide
    // the episode that a successful Retry brings.
    setFailed(false);
    const answer = await maruloVideoManager().fetchSeriesDetails(String(seriesId), isClipora);
    if (!alive.current || !latest()) return;
    showFailed(answer, whenActive);
    const first = answer.status === ResponseStatus.SUCCESS ? answer.data.data?.episodes?.[0]?.id : null;
    // Reached by a failed request, by missing data and by an empty episode list alike, and also
    // when the first episode has no id.
    if (first === null || first === undefined) {
      setFailed(true);
      setLoading(false);
      return;
    }
    // `loading` is still true at this point, so one spinner spans both requests.
    await fetchEpisodeUrl(first, latest);
  }

  const moveTo = (next: Episode | null | undefined) => {
    // Also covers the end of the series: with no following episode `next[0]` is undefined and the
    // current one stays.
    if (next?.id == null) return;
    // Comes before the new fetch, so the old viewing is closed while it is still the session's
    // current one.
    session.end();
    void fetchEpisodeUrl(next.id, guard.current.next());
  };

  const data = reply?.status === ResponseStatus.SUCCESS ? reply.data.data : null;
  const episode = data?.episode ?? null;
  const next = data?.next_episodes ?? [];

  let content: ReactNode;
  // The order decides between overlapping states. A series that failed on opening leaves no reply,
  // so `failed` has to be tested before the blank case. The first Retry repeats the series
  // request, the second only the episode's.
  if (loading) content = <MaruloSpinner />;
  else if (failed)
    content = (
      <BarredState>
        <MaruloFailed onRetry={() => void fetchSeries()} />
      </BarredState>
    );
  else if (reply && !episode)
    content = (
      <BarredState>
        <MaruloFailed onRetry={() => episodeId !== null && void fetchEpisodeUrl(episodeId, guard.current.next())} />
      </BarredState>
    );
  else if (!reply || !episode) content = null;
  else if (isBarred(episode)) content = <SubscribeWidget />;
  else {
    // Also the player's key, so a new episode gets a new player. The start position applies only
    // to the reopened episode: if the small window left episode 2101 at 40 s, `seek` is 40 for
    // 2101 and 0 for 2102. Without a reopened episode it is 0.
    const playing = episodeId ?? 0;
    content = (
      <VideoPlayerWidget
        // One player per episode: its events name the episode it played.
        key={playing}
        url={episode.stream_url ?? ''}
        episodeId={playing}
        format="other"
        seek={playing === reopened ? (startSeconds ?? 0) : 0}
        page={maruloWindowEntry(seriesId, isClipora, playing)}
        nextEpisode={next[0] ?? null}
        nextFromPageOnly
        body={
          <CustomBottomBar
            selectedIndex={4}
            onTap={() => appNotifiers.overlayHandler.enablePip(VIDEO_WINDOW_RATIO)}
            child={
              <div className="marulo-watch-body" data-testid="marulo-watch-body">
                <div className="marulo-watch-head">
                  <div className="marulo-watch-head-text">
                    <h1 className="qv-title-medium marulo-bold marulo-one-line">{episode.name ?? ''}</h1>
                    <p className="qv-body-small">{CustomDateUtils.durationFormat(episode.duration)}</p>
                  </div>
                  <FavWidget size={24} />
                  <ShareWidget
                    iconSize={24}
                    linkData={{ type: 'marulo', data: maruloShareData(seriesId, isClipora), title: episode.name ?? '', description: episode.description ?? '' }}
                  />
                </div>
                <p className="qv-body-medium marulo-description">{episode.description ?? ''}</p>
                {next.length > 0 && (
                  <>
                    <h2 className="qv-title-small marulo-bold marulo-upnext-title">Up next</h2>
                    <MaruloVideoEpisodeWidget episodes={next} onTap={moveTo} />
                  </>
                )}
                <div className="marulo-foot" />
              </div>
            }
          />
        }
        onFullScreenChanged={() => {}}
        onPlay={(position) => {
          // The play goes two ways: to the viewing, which keeps its own record, and to analytics
          // as a PLAY event, with the episode id as text.
          callbacks.onPlay(position);
          sendEpisodeEvent(String(playing), EventType.PLAY, position);
        }}
        onPause={callbacks.onPause}
        onSeek={callbacks.onSeek}
        onExit={callbacks.onExit}
        submitPlayBack={callbacks.submitPlayBack}
        onPlayerReady={callbacks.onPlayerReady}
        onPlayNext={() => moveTo(next[0])}
      />
    );
  }

  // While the small window is up, a covering button lies over the page; tapping it closes the
  // window instead of reaching the content underneath.
  return (
    <div className="qv-frame marulo-page marulo-watch-page" data-testid="marulo-watch-page" data-episode-id={episodeId ?? ''} data-clipora={isClipora ? 'true' : 'false'}>
      {content}
      {overlay.isInPipMode && overlay.overlayEntry !== null && (
        <button type="button" className="marulo-pip-cover" aria-label="Close the small window" onClick={() => appNotifiers.overlayHandler.disablePip()} />
      )}
    </div>
  );
}
