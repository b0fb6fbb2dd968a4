/*
 * Plays one music video and draws its controls, its end panel and its full screen and
 * picture-in-picture buttons over it. The address becomes one `PlayerController`, made on the
 * first render and disposed on unmount; its events drive the React state, while `PlayerSession`
 * holds the countdown, the hide timer and the page's latest callbacks. The next button, "Play now"
 * and the countdown all go through `session.playNewVideo` to the page's `onNext`. The stream is
 * never swapped in place, so the page has to mount a new player for the next address.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { LoadSpinner } from '../../../common/load_views';
import { PlayerController } from '../../../common/video/player_controller';
import { NavigationService } from '../../../misc/navigation_service';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { useNotifier } from '../../../notifiers/change_notifier';
import { VIDEO_WINDOW_RATIO } from '../../../notifiers/overlay_handler';
import { lockPortrait } from '../../../platform/orientation';
import { formatClock } from '../../../utils/clock';
import { MusicIcon } from '../music_player';
import { COUNTDOWN_FIRST_VALUE, PlayerSession } from './music_video_rules';
import '../../../common/video/player.css';
import './music_video.css';
import fullscreenSvg from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import pictureInPictureAltSvg from '@material-symbols/svg-400/outlined/picture_in_picture_alt.svg?raw';
import { Icon } from '../../../common/icons';

export interface MusicVideoPlayerWidgetState {
  playNewVideo(): void;
  enablePip(): void;
}

export interface MusicVideoPlayerWidgetProps {
  /**
   * Read on the first render. When it is empty no controller is made, and the box shows "Unable to
   * play" without a Retry button.
   */
  url: string;
  showControls: boolean;
  onFullScreen?: (on: boolean) => void;
  onControllerReady?: (controller: PlayerController) => void;
  /**
   * Gets the position in seconds at the first `play` event; resuming after a pause does not call
   * it again.
   */
  onStarted?: (position: number) => void;
  onNext: () => void;
  /**
   * Runs right before `onNext` on every move, whether a button or the countdown caused it.
   */
  onBeforeNext?: () => void;
  ref?: Ref<MusicVideoPlayerWidgetState>;
  /** Receives `playNewVideo` and `enablePip` for the page's own buttons. */
  onHandle?: (state: MusicVideoPlayerWidgetState) => void;
  /** The box takes the video's own ratio once it is known (16:9 before). */
  ownRatio?: boolean;
}

const FULL_SCREEN_FOLLOW_UP_MS = 500;
const ICON_FULL_SCREEN = fullscreenSvg;
const ICON_PIP = pictureInPictureAltSvg;

function PathIcon({ d, size = 24 }: { d: string; size?: number }) {
  return (
    <Icon svg={d} size={size} />
  );
}

/**
 * Matches the extension at the end of the address or right before a query, in any case:
 * `a.M3U8?x=1` is HLS, `a.m3u8/part` is not.
 */
function isHls(url: string): boolean {
  return /\.m3u8($|\?)/i.test(url);
}

/** Time left as MM:SS (H:MM:SS from an hour), empty without a duration. */
export function timeLeftText(duration: number | null, position: number): string {
  if (duration === null) return '';
  return formatClock(duration - position, duration);
}

/** One music video from its start, with its own controls, end countdown and full screen. */
export function MusicVideoPlayerWidget({ url, showControls, onFullScreen, onControllerReady, onStarted, onNext, onBeforeNext, ref, onHandle, ownRatio = false }: MusicVideoPlayerWidgetProps) {
  const overlay = useNotifier(appNotifiers.overlayHandler);
  const pip = overlay.isInPipMode;
  // The stream address is read once: a new address needs a new player.
  const [controller] = useState(() =>
    url
      ? new PlayerController(
          { url, format: isHls(url) ? 'hls' : 'other', isLive: false },
          { autoPlay: true, startAt: 0, fullScreenOrientation: 'landscape', afterFullScreen: 'portrait', pauseInBackground: true },
        )
      : null,
  );
  // A hook may not be skipped, so without a controller this listens to the overlay a second time.
  // With one, its notifications bring the renders that read position, play state and error afresh
  // below.
  useNotifier(controller ?? appNotifiers.overlayHandler);
  const videoRef = useRef<HTMLVideoElement>(null);
  const itemRef = useRef<HTMLDivElement>(null);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [ended, setEnded] = useState(false);
  const [seconds, setSeconds] = useState(COUNTDOWN_FIRST_VALUE);
  // Slider position in milliseconds during a drag, otherwise null. While it is set, the slider and
  // the time left follow the drag and not the playback.
  const [dragMs, setDragMs] = useState<number | null>(null);
  const [fullScreen, setFullScreen] = useState(false);
  const [session] = useState(() => new PlayerSession((left) => setSeconds(left)));
  // Without a dependency list this runs after every render, so a countdown started several renders
  // ago still calls the current `onNext`.
  useEffect(() => {
    session.setCallbacks({ onNext, onBeforeNext, onStarted, onFullScreen });
  });
  const playNewVideo = () => session.playNewVideo();

  // `videoWidth` and `videoHeight` are 0 until the metadata is loaded, so the ratio stays null
  // till then; 1920 by 1080 gives about 1.78.
  const videoRatio = () => {
    const video = controller?.videoElement;
    return video && video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : null;
  };
  const enablePip = () => appNotifiers.overlayHandler.enablePip(videoRatio() ?? VIDEO_WINDOW_RATIO);
  useImperativeHandle(ref, () => ({ playNewVideo, enablePip }));
  // Hands over a new object after every render. A page should keep it in a ref: putting it in
  // state would render the page again, and this effect with it, without end.
  useEffect(() => {
    onHandle?.({ playNewVideo, enablePip });
  });

  useEffect(() => {
    // Leaving early needs no cleanup: without a controller no event can start the countdown, and
    // the buttons that start the hide timer are not drawn.
    if (!controller) return;
    onControllerReady?.(controller);
    const video = videoRef.current;
    if (video) controller.attach(video, itemRef.current);
    let started = false;
    const off = controller.addEventsListener((event) => {
      // The flag lets the first `play` through and no later one. `lastPlaying` has to be set here
      // because autoplay starts the video without `togglePlay`.
      if (event.type === 'play' && !started) {
        started = true;
        session.setLastPlaying(true);
        session.callbacks.onStarted?.(controller.position);
      }
      // `markEnded` is true once per session, so playing out again after a seek back leaves the
      // panel and its number to the running countdown. The panel opens at 6, and the first tick
      // turns it to 5.
      if (event.type === 'finished' && session.markEnded()) {
        setSeconds(COUNTDOWN_FIRST_VALUE);
        setEnded(true);
      }
      if (event.type === 'openFullscreen') {
        setFullScreen(true);
        // The overlay has to be switched on together with `fullScreen`. With the local flag alone,
        // the follow-up effect below would take it for an outside exit and leave full screen after
        // 500 ms.
        appNotifiers.overlayHandler.enableFullScreen();
        session.callbacks.onFullScreen?.(true);
      }
      if (event.type === 'hideFullscreen') {
        setFullScreen(false);
        // When the window left full screen first, the overlay is already off and must not be
        // switched off again.
        if (appNotifiers.overlayHandler.isFullScreen) appNotifiers.overlayHandler.disableFullScreen();
        // Deferred until the running event code has finished; the callback is looked up at that
        // moment, not when the event arrives.
        queueMicrotask(() => session.callbacks.onFullScreen?.(false));
      }
    });
    // The listener goes first, so nothing `dispose` may emit reaches the state setters. Disposing
    // the session stops a running countdown, which would otherwise call `onNext` for a player that
    // is gone.
    return () => {
      off();
      controller.dispose();
      session.dispose();
      void lockPortrait();
    };
    // one controller for the life of this player
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The window left full screen from outside: follow it.
  useEffect(() => {
    // Acts when the player is still full screen but the overlay is not. If either flag changes
    // within the 500 ms, the cleanup drops the timer and no exit is requested.
    if (!fullScreen || overlay.isFullScreen) return;
    const timer = setTimeout(() => void controller?.exitFullScreen(), FULL_SCREEN_FOLLOW_UP_MS);
    return () => clearTimeout(timer);
  }, [fullScreen, overlay.isFullScreen, controller]);

  // The back key in full screen only leaves full screen.
  useEffect(() => {
    if (!fullScreen) return;
    // The top route is captured when full screen starts, so the cleanup removes the handler from
    // that same route even if the stack has changed since.
    const route = NavigationService.navigator.routes.at(-1);
    if (!route) return;
    const handler = () => {
      void controller?.exitFullScreen();
      return false;
    };
    route.willPopHandlers.add(handler);
    return () => {
      route.willPopHandlers.delete(handler);
    };
  }, [fullScreen, controller]);

  const resetTimer = () => session.resetTimer(() => setControlsVisible(false));

  // The state is read before the call, as `pause` and `play` may change it. The opposite is stored
  // at once as the intended state, without waiting for `play` to settle; five seconds later the
  // hide timer reads it, so controls stay up after a pause.
  const togglePlay = () => {
    if (!controller) return;
    const wasPlaying = controller.isPlaying;
    if (wasPlaying) controller.pause();
    else void controller.play();
    session.setLastPlaying(!wasPlaying);
    resetTimer();
  };

  const toggleFullScreen = () => {
    if (!controller) return;
    if (controller.isFullScreen) void controller.exitFullScreen();
    else {
      const video = controller.videoElement as (HTMLVideoElement & { webkitEnterFullscreen?: () => void }) | null;
      // iOS has no element full screen, only the video's own.
      if (!document.fullscreenEnabled && video?.webkitEnterFullscreen) video.webkitEnterFullscreen();
      else void controller.enterFullScreen();
    }
  };

  const duration = controller?.duration ?? null;
  // Drag values are milliseconds and the controller counts in seconds: a drag at 45000 reads as
  // 45.
  const position = dragMs !== null ? dragMs / 1000 : (controller?.position ?? 0);
  const initialized = controller?.isVideoInitialized ?? false;
  const failed = !controller || controller.error !== null;
  const shown = showControls && controlsVisible && initialized && !failed;
  // Null in full screen or before the size is known; the inline ratio is then dropped and the
  // stylesheet decides the shape.
  const ratio = ownRatio && !fullScreen ? videoRatio() : null;

  return (
    <div className={`mv-player${fullScreen ? ' mv-player--full' : ''}`} data-testid="music-video-player">
      <div className="mv-box" ref={itemRef} style={ratio ? { aspectRatio: String(ratio) } : undefined} data-ratio={ratio ?? undefined}>
        <video
          ref={videoRef}
          className="mv-video"
          playsInline
          data-testid="music-video-element"
          onClick={() => setControlsVisible((v) => !v)}
        />
        <img className="mv-watermark" src="assets/images/logo.png" alt="" />
        {failed ? (
          <div className="mv-layer mv-failed" data-testid="music-video-failed">
            <span className="qv-body-medium">Unable to play</span>
            {controller && (
              <button type="button" className="mv-retry qv-label" onClick={() => controller.retry()}>
                Retry
              </button>
            )}
          </div>
        ) : (
          !initialized && (
            <LoadSpinner className="mv-layer" testId="music-video-spinner" />
          )
        )}
        {shown && (
          <div className="mv-centre" data-testid="music-video-controls">
            <button type="button" className="mv-round" aria-label={controller?.isPlaying ? 'Pause' : 'Play'} data-testid="music-video-play" onClick={togglePlay}>
              <MusicIcon name={controller?.isPlaying ? 'pause' : 'play'} size={36} />
            </button>
            <button
              type="button"
              className="mv-round"
              aria-label="Next"
              data-testid="music-video-next"
              onClick={() => {
                // Moves on first, which also cancels a running countdown, and then restarts the
                // five seconds until the controls hide.
                playNewVideo();
                resetTimer();
              }}
            >
              <MusicIcon name="next" size={30} />
            </button>
          </div>
        )}
        {shown && (
          <div className="mv-bottom">
            <span className="mv-time qv-label" data-testid="music-video-time-left">
              {timeLeftText(duration, position)}
            </span>
            <input
              type="range"
              className="mv-slider"
              aria-label="Seek"
              min={0}
              max={duration !== null ? Math.round(duration * 1000) : 0}
              value={duration !== null && position < duration ? Math.round(position * 1000) : 0}
              disabled={duration === null}
              onChange={(event) => setDragMs(Math.round(Number(event.target.value)))}
              onPointerUp={() => {
                // Seeks once, on release: moving the slider changes `dragMs` alone. Clearing it
                // afterwards hands the slider back to the playback position, and a press without a
                // change seeks nowhere.
                if (dragMs !== null) controller?.seekTo(dragMs / 1000);
                setDragMs(null);
              }}
              onKeyUp={() => {
                // Arrow keys change the slider without a pointer, so releasing the key commits the
                // seek in the same way.
                if (dragMs !== null) controller?.seekTo(dragMs / 1000);
                setDragMs(null);
              }}
            />
            {!pip && (
              <button type="button" className="mv-icon" aria-label="Full screen" data-testid="music-video-full-screen" onClick={toggleFullScreen}>
                <PathIcon d={ICON_FULL_SCREEN} />
              </button>
            )}
          </div>
        )}
        {!pip && !fullScreen && !controlsVisible && initialized && (
          <button type="button" className="mv-icon mv-corner-bottom" aria-label="Full screen" data-testid="music-video-full-screen" onClick={toggleFullScreen}>
            <PathIcon d={ICON_FULL_SCREEN} />
          </button>
        )}
        {!pip && !fullScreen && (
          <button type="button" className="mv-icon mv-corner-top" aria-label="Picture in picture" data-testid="music-video-pip" onClick={enablePip}>
            <PathIcon d={ICON_PIP} />
          </button>
        )}
        {ended && (
          <div className="mv-end" data-testid="music-video-end">
            <button type="button" className="mv-play-now qv-label" onClick={playNewVideo}>
              Play now
            </button>
            <span className="qv-body-medium" data-testid="music-video-countdown">{`Next playing in ${seconds} seconds`}</span>
          </div>
        )}
      </div>
    </div>
  );
}
