import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { BaseVideoPlayerWidget, shrinkPlayer } from '../../../common/video/base_video_player_widget';
import type { ContentDescription } from '../../../common/video/base_pip_video_player_widget';
import type { PlayerController } from '../../../common/video/player_controller';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { useNotifier } from '../../../notifiers/change_notifier';
import { onAppLifecycle } from '../../../platform/app_visibility';
import { lockPortrait } from '../../../platform/orientation';
import { wakeLock } from '../../../platform/wake_lock';
import '../../../common/layout.css';
import './tv_video_player_widget.css';

/** Seconds of the countdown after a stream's end. */
export const END_COUNTDOWN_S = 7;

export interface TVVideoPlayerWidgetState {
  readonly controller: PlayerController | null;
  /** Moves the stream into the floating window; throws while the player is not built. */
  enablePip(): void;
  /** Clears the last position, calls `onNext` and clears the ended flag. */
  playNewVideo(): void;
}

export interface TVVideoPlayerWidgetProps {
  /** HLS stream; empty when the item has none. Read once, when the player starts. */
  url: string;
  /** The page's content under the video. */
  child: ReactNode;
  onControllerReady: (controller: PlayerController) => void;
  onFullScreenChanged: (fullScreen: boolean) => void;
  /** The app went to the background while the stream played; the last position (seconds). */
  onAppPaused: (seconds: number) => void;
  /** The app came back and the stream played when it left. */
  onAppResumed: (seconds: number) => void;
  /** The player is closing. */
  onDisposed: (seconds: number) => void;
  /** The end countdown reached zero. */
  onNext: () => void;
  /** The item played; only for the default page map. */
  id?: number | null;
  /** How the floating window reopens the stream; none: {"type": "live_tv", "id"}. */
  page?: ContentDescription | null;
  /** False while the page is covered: the stream rests and resumes when uncovered. */
  active?: boolean;
  ref?: Ref<TVVideoPlayerWidgetState>;
}

/** The bottom bar's before-leave step: the stream moves into the floating window (throws without a player). */
export function pipBeforeLeave(player: TVVideoPlayerWidgetState | null): void {
  if (!player) throw new Error('No player');
  player.enablePip();
}

/** The page map the floating window gets. */
export function tvPageMap(page: ContentDescription | null | undefined, id: number | null | undefined): ContentDescription {
  return page ?? { type: 'live_tv', id: id ?? null };
}

/**
 * The player of the live TV, bulletin and live event pages: the shared in-page player set
 * up for live HLS, with lifecycle reports, the end countdown, the screen kept on and the
 * move into the floating window.
 */
export function TVVideoPlayerWidget(props: TVVideoPlayerWidgetProps) {
  const { child, id = null, page = null, active = true, ref } = props;
  useNotifier(appNotifiers.overlayHandler);
  const [url] = useState(() => props.url);
  const [pageMap] = useState(() => tvPageMap(page, id));
  const controllerRef = useRef<PlayerController | null>(null);
  const position = useRef<number | null>(null);
  // The end countdown clears `position`; the close report still tells how far the stream got.
  const lastPlayed = useRef(0);
  const duration = useRef<number | null>(null);
  const [ended, setEnded] = useState(false);
  const endedRef = useRef(false);
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const wasPlaying = useRef(false);
  const restedPlaying = useRef(false);

  const callbacks = useRef(props);
  const activeRef = useRef(active);
  useEffect(() => {
    callbacks.current = props;
    activeRef.current = active;
  });

  const stopCountdown = () => {
    if (countdown.current) clearInterval(countdown.current);
    countdown.current = null;
  };

  const setEndedFlag = (value: boolean) => {
    endedRef.current = value;
    setEnded(value);
  };

  const playNewVideo = () => {
    position.current = null;
    duration.current = null;
    callbacks.current.onNext();
    setEndedFlag(false);
  };

  const startCountdown = () => {
    stopCountdown();
    let left = END_COUNTDOWN_S;
    setSecondsLeft(left);
    countdown.current = setInterval(() => {
      // A covered page's countdown holds.
      if (!activeRef.current) return;
      left -= 1;
      setSecondsLeft(left);
      if (left > 0) return;
      stopCountdown();
      setSecondsLeft(null);
      if (endedRef.current) playNewVideo();
    }, 1000);
  };

  // Screen on and lifecycle reports from start to close; the close steps at the end.
  useEffect(() => {
    const hold = wakeLock.acquire();
    const offLifecycle = onAppLifecycle((state) => {
      const controller = controllerRef.current;
      if (!controller) return;
      if (state === 'paused') {
        wasPlaying.current = controller.isPlaying;
        if (!wasPlaying.current) return;
        controller.pause();
        callbacks.current.onAppPaused(position.current ?? 0);
      } else if (wasPlaying.current) {
        wasPlaying.current = false;
        void controller.play();
        callbacks.current.onAppResumed(position.current ?? 0);
      }
    });
    return () => {
      const controller = controllerRef.current;
      controller?.pause();
      controller?.dispose();
      controllerRef.current = null;
      callbacks.current.onDisposed(lastPlayed.current);
      stopCountdown();
      void lockPortrait();
      hold.release();
      offLifecycle();
    };
  }, []);

  // A covered page's stream rests and plays on when uncovered.
  useEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    if (!active) {
      restedPlaying.current = controller.isPlaying;
      if (restedPlaying.current) controller.pause();
    } else if (restedPlaying.current) {
      restedPlaying.current = false;
      void controller.play();
    }
  }, [active]);

  const onPlayerCreated = (controller: PlayerController) => {
    controllerRef.current = controller;
    controller.addListener(() => {
      position.current = controller.position;
      lastPlayed.current = controller.position;
      duration.current = controller.duration;
    });
    // The countdown starts when the stream ends, once per end.
    controller.addEventsListener((event) => {
      if (event.type !== 'finished') return;
      if (!endedRef.current) startCountdown();
      setEndedFlag(true);
    });
    callbacks.current.onControllerReady(controller);
  };

  useImperativeHandle(ref, () => ({
    get controller() {
      return controllerRef.current;
    },
    enablePip: () => {
      const controller = controllerRef.current;
      if (!controller) throw new Error('The player is not built');
      shrinkPlayer(controller, pageMap);
    },
    playNewVideo,
  }));

  return (
    <div className="qv-player-frame tv-player" data-testid="tv-player" data-ended={ended ? 'true' : 'false'} data-countdown={secondsLeft ?? ''}>
      <div className="tv-player-video">
        <BaseVideoPlayerWidget
          url={url}
          isLive
          useCache={false}
          seek={0}
          format="hls"
          page={pageMap}
          allowPip
          onPlayerCreated={onPlayerCreated}
          onFullScreenChanged={(value) => callbacks.current.onFullScreenChanged(value)}
          onFinished={() => undefined}
        />
      </div>
      <div className="tv-player-child">{child}</div>
    </div>
  );
}
