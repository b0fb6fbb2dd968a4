import { useEffect, useRef, useState } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { BarredState, LoadSpinner, LoadState } from '../../common/load_views';
import { ShareWidget } from '../../common/share_widget';
import { PlaybackSegmentRecorder } from '../../common/video/playback_segments';
import type { PlayerController } from '../../common/video/player_controller';
import { VideoEpisodeWidget } from './video_episode_widget';
import { VideoPlayerWidget } from '../../common/video/video_player_widget';
import { shrinkPlayer } from '../../common/video/base_video_player_widget';
import { episodeWindowPage } from '../../common/video/video_window';
import { analyticsManager } from '../../manager/anallytics_manager';
import { authManger } from '../../manager/auth/auth_manager';
import { failureText, ResponseStatus, runPageStep, type ResponseData } from '../../manager/base_manager';
import { videoManager } from '../../manager/video/video_manager';
import { useWarmViews } from '../../misc/lazy_view';
import { hlsJsCode } from '../../common/video/hls_code';
import { useWhenActive, useWhileActive, useWillPop } from '../../misc/navigator_view';
import { OverlayWindow } from '../../misc/overlay_window';
import type { Episode, EpisodeUrlModel } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { wakeLock } from '../../platform/wake_lock';
import { CustomDateUtils } from '../../utils/custom_date_utils';
import { DialogUtils } from '../../common/dialog_utils';
import { Utils } from '../../common/dialogs';
import '../../common/layout.css';
import './watch_video_page.css';

export const LOGIN_TO_VIEW = 'Please login to view content';
/** The floating window is closed this long after the page opens. */
export const REMOVE_OVERLAY_DELAY_MS = 500;

type EpisodeReply = ResponseData<EpisodeUrlModel>;

export interface WatchVideoPageUIProps {
  /** The episode the page opens with; play-next moves on from it. */
  episodeId: number | null;
  /** The series being watched; absent when the opener knows only the episode. */
  seriesId?: number | null;
  /** Resume position of the episode the page opens with, in whole seconds. */
  seek?: number | null;
}

/** True when the episode needs a subscription the user does not have. */
export function isPaywalled(episode: { paid_type?: string | null; subscribed?: boolean | null } | null | undefined): boolean {
  return episode?.paid_type === 'paid' && episode.subscribed === false;
}

/**
 * Plays one episode: sign-in check, the episode's stream record, the paywall, the episode
 * player with its body, playback segments and play-next.
 */
export function WatchVideoPageUI({ episodeId: openedWith, seriesId = null, seek }: WatchVideoPageUIProps) {
  const resumeAt = seek ?? 0;
  // The episode the page opened with; then moved by play-next.
  const [episodeId, setEpisodeId] = useState<number | null>(openedWith);
  const [response, setResponse] = useState<EpisodeReply | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [movedOn, setMovedOn] = useState(false);
  // The episode player's controller from its creation; `controller` is the one whose video is initialised.
  const created = useRef<PlayerController | null>(null);

  const alive = useRef(false);
  const generation = useRef(0);
  const recorder = useRef<PlaybackSegmentRecorder | null>(null);
  const controller = useRef<PlayerController | null>(null);
  const offProgress = useRef<(() => void) | null>(null);
  const lastPosition = useRef(0);
  const lastDuration = useRef(0);
  // Dialogs a reply opens wait while another page covers this one.
  const whenActive = useWhenActive();
  // the back key moves the episode into the floating window
  // The stream plays through hls.js; the floating window may follow.
  useWarmViews(hlsJsCode, OverlayWindow);

  const detachProgress = () => {
    try {
      offProgress.current?.();
    } catch {
      // the player may be gone already
    }
    offProgress.current = null;
  };

  /**
   * Every close of the floating window: when the page opens, and before a dialog that bars the
   * episode (shown once the page is on screen).
   */
  const closeWindow = (barredBy?: () => void) => {
    if (!barredBy) {
      appNotifiers.overlayHandler.removeOverlay();
      return;
    }
    whenActive(() => {
      appNotifiers.overlayHandler.removeOverlay();
      barredBy();
    });
  };

  /** Ends the current viewing (once) at the last position seen. */
  const endViewing = (position?: number) => {
    recorder.current?.end(position ?? lastPosition.current);
  };

  /** Fetches the episode's stream record; the caller has put the page into its loading state. */
  const fetchEpisodeUrl = async (id: number | null) => {
    const ownGeneration = ++generation.current;
    const current = () => alive.current && ownGeneration === generation.current;
    detachProgress();
    recorder.current = null;
    controller.current = null;
    created.current = null;
    lastPosition.current = 0;
    lastDuration.current = 0;
    await runPageStep(
      async () => {
        const reply = await videoManager.fetchEpisodeUrl(String(id ?? 0), appNotifiers.userNotifier.currentVideoType);
        if (!current()) return;
        const message = failureText(reply);
        whenActive(() => void Utils.showToastDialog(message));
        setResponse(reply);
        await analyticsManager.generateNewSession();
        if (!current()) return;
        if (reply.status !== ResponseStatus.SUCCESS) {
          setFailed(true);
          return;
        }
        const episode = reply.data.data?.episode ?? null;
        if (isPaywalled(episode)) {
          closeWindow(() => DialogUtils.showNoSubDialog());
          return;
        }
        recorder.current = new PlaybackSegmentRecorder({
          contentId: String(id ?? 0),
          contentLength: () => lastDuration.current,
          valueData: episode,
        });
        setIsLoading(false);
      },
      {
        onError: () => {
          if (current()) setFailed(true);
        },
      },
    );
  };

  useEffect(() => {
    alive.current = true;
    const id = episodeId;
    // The page's episode is the watch controller's current one, for the season's next episode.
    const watch = appNotifiers.watchController;
    watch.currentEpisodeId = id;
    void watch.setNextEpisode();
    const overlayTimer = setTimeout(() => closeWindow(), REMOVE_OVERLAY_DELAY_MS);
    if (!appNotifiers.userNotifier.user) {
      queueMicrotask(() => {
        if (!alive.current) return;
        closeWindow(() => void Utils.showToastDialog(LOGIN_TO_VIEW, () => void authManger.signOutLogin({ pop: false })));
      });
    } else {
      void fetchEpisodeUrl(id);
    }
    return () => {
      alive.current = false;
      clearTimeout(overlayTimer);
      detachProgress();
      endViewing();
      recorder.current?.cancelTimers();
    };
    // runs once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen stays on while the page is on screen.
  useWhileActive(() => {
    const hold = wakeLock.acquire();
    return () => hold.release();
  }, []);

  useWillPop(() => {
    // In full screen the player only leaves full screen and the page stays.
    if (created.current?.isFullScreen) return true;
    void appNotifiers.watchController.clear();
    return true;
  });

  // Episodes reached by play-next start at 0, the one the page opened with at its resume position.
  const startAt = movedOn ? 0 : resumeAt;

  const onPlayerReady = (player: PlayerController) => {
    controller.current = player;
    detachProgress();
    const onChange = () => {
      if (!player.videoElement) return;
      lastPosition.current = player.position;
      if (player.duration !== null) lastDuration.current = player.duration;
      recorder.current?.progress(player.position, player.duration);
    };
    offProgress.current = player.addListener(onChange);
    // A stream may still read 0 here while it goes to its start position.
    const at = Math.max(player.position, startAt);
    lastPosition.current = at;
    recorder.current?.start(at, player.isPlaying);
  };

  const onPlayNext = (episode: Episode) => {
    endViewing(controller.current?.videoElement ? controller.current.position : lastPosition.current);
    const next = episode.id ?? null;
    setMovedOn(true);
    setEpisodeId(next);
    setIsLoading(true);
    setFailed(false);
    void fetchEpisodeUrl(next);
  };

  let content;
  if (failed) {
    const retry = () => {
      setIsLoading(true);
      setFailed(false);
      void fetchEpisodeUrl(episodeId);
    };
    content = (
      <BarredState>
        <LoadState state={{ loading: false, failed: true, retry }} className="watch-center" testId="watch" />
      </BarredState>
    );
  } else if (isLoading || response?.status !== ResponseStatus.SUCCESS) {
    content = (
      <LoadSpinner className="watch-center" testId="watch-loading" />
    );
  } else {
    const data = response.data.data;
    const nextEpisodes = data?.next_episodes ?? [];
    content = (
      <VideoPlayerWidget
        episodeId={episodeId}
        seriesId={seriesId}
        url={data?.episode?.stream_url ?? ''}
        nextEpisode={nextEpisodes[0] ?? null}
        seek={startAt}
        format="hls"
        body={<VideoBody response={response} episodeId={episodeId} onPip={() => shrinkPlayer(created.current, episodeWindowPage(episodeId, startAt))} />}
        onFullScreenChanged={() => {}}
        onPause={(position) => {
          lastPosition.current = position;
          recorder.current?.pause(position);
        }}
        onPlay={(position) => recorder.current?.play(position)}
        onSeek={(target) => recorder.current?.seek(target, () => controller.current?.position ?? target)}
        onExit={(position) => endViewing(Math.max(position, lastPosition.current))}
        onPlayerCreated={(player) => (created.current = player)}
        onPlayerReady={onPlayerReady}
        onPlayNext={onPlayNext}
      />
    );
  }

  return (
    <div className="qv-frame qv-frame--safe watch-page" data-testid="watch-page" data-episode-id={episodeId ?? ''}>
      {content}
    </div>
  );
}

export interface VideoBodyProps {
  /** Moves the video into the floating window. */
  onPip: () => void;
  response: EpisodeReply;
  episodeId: number | null;
}

/** Title, season and episode, duration, share, description and the up-next list. */
export function VideoBody({ onPip, response, episodeId }: VideoBodyProps) {
  const data = response.status === ResponseStatus.SUCCESS ? response.data.data : null;
  const episode = data?.episode ?? null;
  const nextEpisodes = data?.next_episodes ?? [];
  const name = episode?.name ?? '';
  return (
    <CustomBottomBar
      selectedIndex={1}
      onTap={() => onPip()}
      child={
        <div className="watch-body" data-testid="watch-body">
          <div className="watch-head">
            <div className="watch-head-text">
              <h1 className="watch-title qv-title-medium">{name}</h1>
              <p className="watch-numbers qv-body-small" data-testid="watch-numbers">
                <span>Season {episode?.season_number ?? ''}</span>
                <span>Episode {episode?.number ?? ''}</span>
                <span>{CustomDateUtils.durationFormat(episode?.duration)}</span>
              </p>
            </div>
            <ShareWidget
              iconSize={24}
              linkData={{ type: 'episode', data: { episodeId, id: episodeId }, title: name, description: episode?.description ?? '' }}
            />
          </div>
          <p className="watch-description qv-body-medium">{episode?.description ?? ''}</p>
          {nextEpisodes.length > 0 && (
            <>
              <h2 className="watch-up-next qv-title-small">Up next</h2>
              <VideoEpisodeWidget episodes={nextEpisodes} />
            </>
          )}
          <div className="watch-bottom-room" />
        </div>
      }
    />
  );
}
