/*
 * Provides two inline players for articles: a YouTube link in a sandboxed frame, and a stream with
 * its own controls. The stream player creates one PlayerController per mount, attaches it to the
 * video element in an effect and renders again whenever a snapshot of the controller's state
 * changes. Controller events flow out through the parent's callbacks, while presses and seeks flow
 * in as direct calls on the controller. Unmounting disposes the controller, so a parent that kept
 * it should let go of it at onDispose.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useScreenAwake } from '../../../utils/use_screen_awake';
import { LoadSpinner } from '../../../common/load_views';
import { useSuspendWhileCovered } from '../../../common/video/base_video_player_widget';
import { PlayerController } from '../../../common/video/player_controller';
import { usePageActive } from '../../../misc/navigator_view';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { onAppLifecycle } from '../../../platform/app_visibility';
import { settings } from '../../../settings';
import { formatClock } from '../../../utils/clock';
import { frameSandbox } from '../../../utils/frame_rules';
import { mediaAddress } from '../../../utils/web_address';
import '../news.css';
import pauseFillSvg from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import { Icon } from '../../../common/icons';
import { assetUrl } from '../../../common/asset_url';

/**
 * Counted from a press of the play/pause button; showing the controls by a tap on the picture
 * starts no countdown.
 */
export const CONTROLS_HIDE_MS = 5000;
const OVERLAY_CHECK_MS = 2000;
/**
 * Anchored at both ends, so an id that is too long is rejected rather than cut to 11 characters.
 */
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
/**
 * Whole host names are compared, so "youtube.com.example.org" does not match. The short-link host
 * is absent because its id sits in a different place.
 */
const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);

/** The video id of a YouTube link (watch, embed, /v/, shorts or short link), or null. */
export function youtubeVideoId(url: string | null | undefined): string | null {
  let parsed: URL;
  try {
    // The constructor throws on empty text and on links without a scheme, so
    // "youtu.be/AAAAAAAAAAA" gives null.
    parsed = new URL((url ?? '').trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  const host = parsed.hostname.toLowerCase();
  // Dropping empty segments makes "/embed//AAAAAAAAAAA/" read as "embed" and the id.
  const path = parsed.pathname.split('/').filter(Boolean);
  let id: string | null = null;
  if (host === 'youtu.be') id = path[0] ?? null;
  else if (YOUTUBE_HOSTS.has(host)) {
    if (path[0] === 'watch') id = parsed.searchParams.get('v');
    else if (['embed', 'v', 'shorts', 'vi'].includes(path[0] ?? '')) id = path[1] ?? null;
  }
  // The one check for all link forms; a missing parameter or segment arrives here as null.
  return id !== null && YOUTUBE_ID.test(id) ? id : null;
}

/** An embedded YouTube video in a 16:9 box; it closes a small video window 2 s after it starts. */
export function BaseYoutubeVideoPlayerWidget({ url }: { url: string }) {
  // Runs per mount, not per url. Whether the window is small is read when the timer fires, so a
  // window shrunk in the meantime is closed too. Leaving earlier cancels the check.
  useEffect(() => {
    const timer = setTimeout(() => {
      const overlay = appNotifiers.overlayHandler;
      if (overlay.isInPipMode) overlay.removeOverlay();
    }, OVERLAY_CHECK_MS);
    return () => clearTimeout(timer);
  }, []);
  const id = youtubeVideoId(url);
  return (
    <div className="news-yt" data-testid="news-youtube">
      {id === null ? (
        <p className="news-center">Invalid URL</p>
      ) : (
        <>
          <LoadSpinner className="news-center" />
          <iframe
            className="news-yt-frame"
            title="Video"
            src={`${settings.videoEmbedBase}${encodeURIComponent(id)}`}
            sandbox={frameSandbox(settings.videoEmbedBase, ['allow-presentation'])}
            allow="encrypted-media; picture-in-picture; fullscreen"
            referrerPolicy="strict-origin-when-cross-origin"
          />
        </>
      )}
    </div>
  );
}

export interface NewsVideoPlayerWidgetProps {
  url: string;
  /**
   * Called from the mount effect, once the controller has been attached to the element.
   */
  onControllerCreated: (controller: PlayerController) => void;
  onPlay: () => void;
  onPause: () => void;
  /**
   * Called before the controller is paused and disposed, so its position can still be read.
   */
  onDispose: () => void;
}

function useControllerState(controller: PlayerController) {
  const subscribe = (onChange: () => void) => controller.addListener(onChange);
  // React compares snapshots by identity, so a new object each time would render without end;
  // equal strings such as "true|false|12.5|120" compare as equal. The value itself is discarded:
  // the component reads the controller directly.
  const snapshot = () => `${controller.isVideoInitialized}|${controller.isPlaying}|${controller.position}|${controller.duration}`;
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The inline player of an article's stream with its own controls (they hide 5 s after a press while playing). */
export function NewsVideoPlayerWidget({ url, onControllerCreated, onPlay, onPause, onDispose }: NewsVideoPlayerWidgetProps) {
  // The initializer runs only for the first render, so a later url does not change the stream;
  // another one needs a new mount. Automatic play is off because the effect below starts playback
  // itself.
  const [controller] = useState(() => new PlayerController({ url: mediaAddress(url) ?? '', format: 'hls', isLive: false }, { autoPlay: false, looping: false }));
  const video = useRef<HTMLVideoElement>(null);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [isFinished, setIsFinished] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ready = useRef(false);
  // Holds the latest callbacks, so the long-lived effect below can call them without depending on
  // them; otherwise a parent passing new functions would tear down the player.
  const callbacks = useRef({ onPlay, onPause, onDispose });
  useEffect(() => {
    callbacks.current = { onPlay, onPause, onDispose };
  });
  useControllerState(controller);
  const active = usePageActive();
  useSuspendWhileCovered(controller);

  // Follows the page being active, not playback, so a paused video changes nothing here.
  useScreenAwake(active);

  useEffect(() => {
    const element = video.current;
    if (element) controller.attach(element);
    onControllerCreated(controller);
    const offEvents = controller.addEventsListener((event) => {
      if (event.type === 'play') callbacks.current.onPlay();
      if (event.type === 'pause') callbacks.current.onPause();
      // Initialization can be reported more than once; the flag keeps a repeat from restarting a
      // video the user has paused.
      if (event.type === 'initialized' && !ready.current) {
        ready.current = true;
        void controller.play();
      }
      const length = controller.duration;
      // Reaching the end by progress counts as finished too. The test for a length above 0
      // matters, since 0 >= 0 would otherwise finish a video that has not loaded.
      if (event.type === 'finished' || (event.type === 'progress' && length !== null && length > 0 && controller.position >= length)) setIsFinished(true);
    });
    let wasPlaying = false;
    const offLifecycle = onAppLifecycle((state) => {
      if (state === 'paused') {
        // Must be read before the pause, which would turn it to false. Only a video that was
        // playing resumes when the app returns.
        wasPlaying = controller.isPlaying;
        controller.pause();
      } else if (wasPlaying) {
        wasPlaying = false;
        void controller.play();
      }
    });
    // The order matters: the parent is told while the controller is still usable, and the
    // listeners go before the pause, so tearing down is not reported as a pause by the user.
    return () => {
      callbacks.current.onDispose();
      offEvents();
      offLifecycle();
      controller.pause();
      controller.dispose();
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
    // One player per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const duration = controller.duration;
  // While the thumb is dragged the bar and the time follow it; the player seeks once, at its release.
  const [dragAt, setDragAt] = useState<number | null>(null);
  // Uses ?? so that a drag to 0 still wins over the player's position.
  const position = dragAt ?? controller.position;
  // React's onChange fires on every move of the thumb, so the release needs the native change
  // event. A ref callback fits because the bar leaves the page whenever the controls hide: the
  // listener is attached again with each new input. The memo keeps it from being swapped on every
  // render.
  const seekBar = useCallback(
    (element: HTMLInputElement | null) => {
      if (!element) return;
      const release = () => {
        // The bar counts in whole milliseconds and the controller in seconds: 12345 becomes
        // 12.345.
        controller.seekTo(Math.round(Number(element.value)) / 1000);
        setDragAt(null);
      };
      element.addEventListener('change', release);
      return () => element.removeEventListener('change', release);
    },
    [controller],
  );

  // Each press restarts the countdown. The state is checked again when it ends, so controls stay
  // visible over a paused video.
  const press = () => {
    if (controller.isPlaying) controller.pause();
    else void controller.play();
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (controller.isPlaying) setControlsVisible(false);
    }, CONTROLS_HIDE_MS);
  };

  const initialized = controller.isVideoInitialized;
  // With a length of 120 s and the thumb at 40 s this shows "01:20"; an unknown length shows
  // nothing.
  const remaining = duration === null ? '' : formatClock(duration - position, duration);
  return (
    <div className="news-player" data-testid="news-video-player" data-controls={controlsVisible ? 'shown' : 'hidden'}>
      <div className={initialized ? 'news-player-frame' : 'news-player-frame news-player-frame--loading'} onClick={() => setControlsVisible((v) => !v)}>
        <video ref={video} className="news-player-video" playsInline data-testid="news-video" />
        {!initialized && (
          <LoadSpinner className="news-center news-player-spinner" />
        )}
      </div>
      {initialized && controlsVisible && (
        <>
          <button
            type="button"
            className="news-player-toggle"
            aria-label={controller.isPlaying ? 'Pause' : 'Play'}
            data-testid="news-player-toggle"
            onClick={press}
          >
            <Icon svg={controller.isPlaying ? pauseFillSvg : playArrowFillSvg} size={36} />
          </button>
          <div className="news-player-bar">
            <span className="news-player-remaining" data-testid="news-player-remaining">
              {remaining}
            </span>
            <input
              type="range"
              className="news-player-seek"
              aria-label="Seek"
              data-testid="news-player-seek"
              min={0}
              max={duration === null ? 0 : Math.round(duration * 1000)}
              value={duration !== null && position < duration ? Math.round(position * 1000) : 0}
              disabled={duration === null}
              ref={seekBar}
              onChange={(event) => setDragAt(Math.round(Number(event.target.value)) / 1000)}
            />
            {isFinished && (
              <button type="button" className="news-player-replay" aria-label="Replay" data-testid="news-player-replay" onClick={() => controller.seekTo(0)}>
                <img src={assetUrl('assets/images/replay.png')} alt="" width={24} height={24} />
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
