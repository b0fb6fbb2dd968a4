import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { Episode } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { usePageActive } from '../../misc/navigator_view';
import { lockPortrait } from '../../platform/orientation';
import { BaseVideoPlayerWidget } from './base_video_player_widget';
import { episodeWindowPage } from './video_window';
import type { ContentDescription } from './base_pip_video_player_widget';
import { NextEpisodeBanner, NextEpisodeRunner } from './next_episode_countdown';
import type { PlayerController, VideoFormat } from './player_controller';
import '../layout.css';
import './video_player_widget.css';
import { debugLog } from '../../utils/debug_log';

export interface VideoPlayerWidgetProps {
  /** Shown below the player, filling the remaining height. */
  body: ReactNode;
  onFullScreenChanged: (fullScreen: boolean) => void;
  /** Paused at the position (seconds), also when the app goes to the background. */
  onPause: (seconds: number) => void;
  /** Started or resumed at the position; also once when the video is initialised. */
  onPlay: (seconds: number) => void;
  /** The player goes away; the last position seen (0 when none). */
  onExit: (seconds: number) => void;
  /** The player is made (its video may not be initialised yet). */
  onPlayerCreated?: (controller: PlayerController) => void;
  /** The video is initialised. */
  onPlayerReady: (controller: PlayerController) => void;
  /** The player moves on to `next`; the watch controller is already on it unless `nextFromPageOnly`. */
  onPlayNext: (next: Episode) => void;
  url: string;
  episodeId?: number | null;
  /** Not used for playback. */
  seriesId?: number | null;
  /** The episode offered after the end when the watch controller knows none. */
  nextEpisode?: Episode | null;
  /** Only `nextEpisode` is offered: the watch controller is left alone (pages that keep their own episode). */
  nextFromPageOnly?: boolean;
  /** Start position in whole seconds; none means 0. */
  seek?: number | null;
  onSeek?: (seconds: number) => void;
  /** How the floating window reopens this content; none: {"type": "videos", "id", "seconds"}. */
  page?: ContentDescription | null;
  format?: VideoFormat | null;
  /** Called first whenever the player tries to move to the next episode. */
  submitPlayBack?: () => void;
}

/**
 * The episode player: the base player with the page's callbacks, end detection and the
 * next-episode countdown.
 */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const { body, episodeId = null, seek = null, page = null, format = null } = props;
  const overlay = useNotifier(appNotifiers.overlayHandler);
  const isPip = overlay.isInPipMode;
  const [url] = useState(() => {
    debugLog('[Player] stream', streamLabel(props.url));
    return props.url;
  });
  const [runner] = useState(() => new NextEpisodeRunner());
  useNotifier(runner);
  const [controller, setController] = useState<PlayerController | null>(null);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const controllerRef = useRef<PlayerController | null>(null);
  const position = useRef<number | null>(0);
  // One PLAY per start: the readiness report and the first "play" after it are one start.
  const playing = useRef(false);
  const reportPlay = (seconds: number) => {
    if (playing.current) return;
    playing.current = true;
    callbacks.current.onPlay(seconds);
  };
  const reportPause = (seconds: number) => {
    playing.current = false;
    callbacks.current.onPause(seconds);
  };

  // The owner's callbacks as of the last render.
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
    runner.setHandlers({
      offered: props.nextEpisode,
      pageOnly: props.nextFromPageOnly,
      submitPlayBack: props.submitPlayBack,
      // The finished episode's last position stays for the exit report.
      onPlayNext: (next) => callbacks.current.onPlayNext(next),
    });
  });

  const pageOnly = props.nextFromPageOnly === true;
  useEffect(() => {
    if (!pageOnly) void appNotifiers.watchController.setNextEpisode();
    return () => runner.dispose();
  }, [runner, pageOnly]);

  // A covered page never moves on: the countdown holds until it is on screen again.
  const active = usePageActive();
  useEffect(() => runner.setActive(active), [runner, active]);

  // Ready once the video is initialised; then every change is watched for the end.
  const startAt = seek ?? 0;
  useEffect(() => {
    if (!controller) return;
    let ready = false;
    let atEndBefore = false;
    const onChange = () => {
      if (!ready) {
        if (!controller.isVideoInitialized) return;
        ready = true;
        callbacks.current.onPlayerReady(controller);
        // A stream may still read 0 here while it goes to its start position.
        reportPlay(Math.max(controller.position, startAt));
      }
      const video = controller.videoElement;
      if (!video) return;
      const d = controller.duration;
      const p = controller.position;
      position.current = p;
      const atEnd = d !== null && d > 0 && (p >= d || video.ended);
      if (atEnd && !atEndBefore) runner.markEnded();
      atEndBefore = atEnd;
    };
    const off = controller.addListener(onChange);
    onChange();
    return off;
  }, [controller, runner, startAt]);

  // Going away: the page hears the last position seen.
  useEffect(
    () => () => {
      const player = controllerRef.current;
      player?.pause();
      player?.dispose();
      callbacks.current.onExit(position.current ?? 0);
      void lockPortrait();
    },
    [],
  );

  const target = runner.target;
  const banner =
    runner.isEnded && !isPip && target ? (
      <NextEpisodeBanner episode={target} secondsLeft={runner.secondsLeft} fullScreen={isFullScreen} onPlayNow={() => runner.playNext()} />
    ) : null;
  // In full screen only the player's own box is on screen: the banner goes into it.
  const fullScreenHost = isFullScreen ? (controller?.videoElement?.parentElement ?? null) : null;

  return (
    <div className="qv-player-frame vpw" data-testid="episode-player" data-ended={runner.isEnded ? 'true' : 'false'}>
      <div className="vpw-video">
        <BaseVideoPlayerWidget
          url={url}
          allowPip
          isLive={false}
          useCache
          page={page ?? episodeWindowPage(episodeId, seek)}
          seek={seek ?? 0}
          format={format ?? 'other'}
          onPlayerCreated={(created) => {
            controllerRef.current = created;
            setController(created);
            callbacks.current.onPlayerCreated?.(created);
          }}
          onFullScreenChanged={(value) => {
            setIsFullScreen(value);
            callbacks.current.onFullScreenChanged(value);
          }}
          onSeek={(seconds) => callbacks.current.onSeek?.(seconds)}
          onPause={reportPause}
          onPlay={reportPlay}
          onFinished={() => runner.markEnded()}
        />
        {banner && (fullScreenHost ? createPortal(banner, fullScreenHost) : banner)}
      </div>
      <div className="vpw-body">{body}</div>
    </div>
  );
}

/** The stream's address without its query, which may carry a signature. */
function streamLabel(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}
