import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useScreenAwake } from '../../utils/use_screen_awake';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { usePageActive, useRoute, useWillPop } from '../../misc/navigator_view';
import { device } from '../../platform/device';
import {
  isAutoRotateEnabled,
  isLandscape,
  lockPortraitUp,
  onOrientationChange,
  type DeviceOrientation,
} from '../../platform/orientation';
import { assetUrl } from '../asset_url';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';
import { BasePipVideoPlayerWidget, RENDITION_CHECK_MS, type ContentDescription } from './base_pip_video_player_widget';
import { PlayerController, type BufferingConfig, type VideoFormat } from './player_controller';
import { CircleButton, PlayerIcon, PlayerView } from './player_controls';
import { videoWindow } from './video_window';
import { IN_PAGE_FIRST_RENDITION } from './stream_start';
import './base_video_player.css';
import { debugLog } from '../../utils/debug_log';

/** Buffer limits of the in-page player. */
export const IN_PAGE_BUFFERING: BufferingConfig = {
  minBufferMs: 10_000,
  maxBufferMs: 60_000,
  bufferForPlaybackMs: 3_000,
  bufferForPlaybackAfterRebufferMs: 6_000,
};

/**
 * What a device rotation does to full screen: entering a landscape orientation from portrait
 * opens it, coming back to portrait closes it, a turn within the same group does nothing.
 */
export function rotationAction(
  last: DeviceOrientation,
  next: DeviceOrientation,
  isFullScreen: boolean,
): 'enter' | 'exit' | null {
  if (isLandscape(last) === isLandscape(next)) return null;
  if (isLandscape(next)) return isFullScreen ? null : 'enter';
  return isFullScreen ? 'exit' : null;
}

/**
 * Moves the stream `player` plays into the floating window: the in-page player pauses, the
 * window's player goes on from the last position reported and reopens as `page`. With no
 * player (no stream) the window says so.
 */
export function shrinkPlayer(player: PlayerController | null, page: ContentDescription): void {
  player?.pause();
  videoWindow.shrink(
    <BasePipVideoPlayerWidget url={player?.source.url ?? ''} position={player?.lastProgress ?? null} page={page} format={player?.source.format ?? 'other'} />,
  );
}

export interface BaseVideoPlayerWidgetProps {
  /** How the floating window reopens the content ("type" and "id"). */
  page?: ContentDescription | null;
  url: string;
  /** Start position in whole seconds. */
  seek?: number;
  /** The picture-in-picture button, the back arrow, and the floating window on the back key. */
  allowPip?: boolean;
  useCache?: boolean;
  isLive?: boolean;
  onPlayerCreated: (controller: PlayerController) => void;
  onFullScreenChanged: (fullScreen: boolean) => void;
  onSeek?: (seconds: number) => void;
  onPause?: (seconds: number) => void;
  onPlay?: (seconds: number) => void;
  onFinished?: () => void;
  format?: VideoFormat;
}

/** Keeps `controller` at rest while the calling view's page is covered. */
export function useSuspendWhileCovered(controller: PlayerController | null): boolean {
  const active = usePageActive();
  useEffect(() => {
    if (!controller) return;
    if (active) controller.resume();
    else controller.suspend();
  }, [controller, active]);
  return active;
}

/** The spinner behind a player: shown until the first frame and while the stream buffers. */
export function PlayerSpinner({ controller }: { controller: PlayerController | null }) {
  const subscribe = useCallback((onChange: () => void) => controller?.addListener(onChange) ?? (() => {}), [controller]);
  const waiting = () => !!controller && !controller.error && (!controller.isVideoInitialized || controller.isBuffering);
  const loading = useSyncExternalStore(subscribe, waiting, waiting);
  return <CustomCircularProgressIndicator loading={loading} />;
}

/** The in-page player that the episode, live TV and news players are built on. */
export function BaseVideoPlayerWidget(props: BaseVideoPlayerWidgetProps) {
  const { url, seek = 0, allowPip = false, useCache = false, isLive = false, format = 'other' } = props;
  const handler = useNotifier(appNotifiers.overlayHandler);
  const route = useRoute();
  const [controller] = useState(() =>
    url
      ? new PlayerController(
          { url, format, isLive, useCache: useCache && !device.isIOS(), buffering: IN_PAGE_BUFFERING },
          {
            autoPlay: true,
            startAt: seek,
            looping: false,
            fullScreenOrientation: 'auto',
            afterFullScreen: 'any',
            initialRendition: IN_PAGE_FIRST_RENDITION,
          },
        )
      : null,
  );
  const [controlsVisible, setControlsVisible] = useState(() => controller?.controlsVisible ?? false);
  const [isHd, setIsHd] = useState(false);
  const autoRotate = useRef(false);
  const lastOrientation = useRef<DeviceOrientation>('portraitUp');

  // The owner's callbacks as of the last render.
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  const active = usePageActive();
  // Keep the screen on while the player is shown (full screen does not end the hold).
  useScreenAwake(active);

  useEffect(() => {
    void isAutoRotateEnabled().then((on) => {
      autoRotate.current = on;
    });
  }, []);

  useEffect(() => {
    if (controller) callbacks.current.onPlayerCreated(controller);
  }, [controller]);

  useSuspendWhileCovered(controller);

  const setLowQualityVideo = () => controller?.setLowQuality();
  const setHDQualityVideo = () => controller?.setHDQuality();

  const enablePip = () => shrinkPlayer(controller, props.page ?? {});

  // Player events.
  useEffect(() => {
    if (!controller) return;
    let renditionTimer: ReturnType<typeof setInterval> | null = null;
    let fullScreenTimer: ReturnType<typeof setTimeout> | null = null;
    const off = controller.addEventsListener((event) => {
      const cb = callbacks.current;
      switch (event.type) {
        case 'initialized':
          if (renditionTimer) break;
          renditionTimer = setInterval(() => {
            if (controller.renditions.length <= 1) return;
            if (renditionTimer) clearInterval(renditionTimer);
            renditionTimer = null;
            controller.setLowQuality();
          }, RENDITION_CHECK_MS);
          break;
        case 'seekTo': {
          debugLog('[Player] event', event.type);
          const target = event.parameters.duration;
          cb.onSeek?.(typeof target === 'number' ? target : controller.position);
          break;
        }
        case 'play':
          cb.onPlay?.(controller.position);
          appNotifiers.overlayHandler.removeOverlay();
          break;
        case 'pause':
          cb.onPause?.(controller.position);
          break;
        case 'hideFullscreen':
          lastOrientation.current = 'portraitUp';
          cb.onFullScreenChanged(false);
          if (fullScreenTimer) clearTimeout(fullScreenTimer);
          fullScreenTimer = setTimeout(() => {
            fullScreenTimer = null;
            void lockPortraitUp();
          }, 1000);
          break;
        case 'openFullscreen':
          cb.onFullScreenChanged(true);
          break;
        case 'controlsVisible':
          setControlsVisible(true);
          break;
        case 'controlsHiddenEnd':
          setControlsVisible(false);
          break;
        case 'finished':
          cb.onFinished?.();
          debugLog('[Player] event', event.type);
          break;
        default:
          break;
      }
    });
    return () => {
      off();
      if (renditionTimer) clearInterval(renditionTimer);
      if (fullScreenTimer) clearTimeout(fullScreenTimer);
    };
  }, [controller]);

  // A picture-in-picture window left over from another video closes shortly after start.
  useEffect(() => {
    const timer = setTimeout(() => {
      try {
        const overlay = appNotifiers.overlayHandler;
        if (overlay.isInPipMode) overlay.removeOverlay();
      } catch {
        // ignored
      }
    }, 2000);
    return () => clearTimeout(timer);
  }, []);

  // Turning the phone opens and closes full screen where the system lets the screen rotate.
  useEffect(() => {
    if (!controller || !active) return;
    return onOrientationChange((orientation) => {
      const allowed = device.isIOS() || autoRotate.current;
      if (!device.isIOS()) {
        void isAutoRotateEnabled().then((on) => {
          autoRotate.current = on;
        });
      }
      if (!allowed) return;
      const action = rotationAction(lastOrientation.current, orientation, controller.isFullScreen);
      if (action === 'enter') void controller.enterFullScreen();
      if (action === 'exit') void controller.exitFullScreen();
      lastOrientation.current = orientation;
    });
  }, [controller, active]);

  useWillPop(() => {
    if (controller?.isFullScreen) {
      void controller.exitFullScreen();
      return false;
    }
    if (allowPip && !appNotifiers.overlayHandler.isInPipMode) enablePip();
    return true;
  });

  const closePage = () => {
    if (route) NavigationService.navigator.removeRoute(route, true);
    else navigationService.pop(true);
  };

  const showButtons = !!url && controlsVisible;
  // HD and the small window join the controls' top bar: one row of buttons at the top right.
  const topActions = showButtons ? (
    <>
      <button
        type="button"
        className="bvp-hd"
        aria-label="HD"
        aria-pressed={isHd}
        data-testid="player-hd"
        onClick={(event) => {
          event.stopPropagation();
          if (isHd) setLowQualityVideo();
          else setHDQualityVideo();
          setIsHd(!isHd);
        }}
      >
        <img src={assetUrl('assets/images/hd.png')} alt="" style={{ opacity: isHd ? 1 : 0.5 }} />
      </button>
      {allowPip && (
        <CircleButton label="Picture in picture" testId="player-pip" onClick={enablePip}>
          <PlayerIcon name="pip" size={20} />
        </CircleButton>
      )}
    </>
  ) : null;
  return (
    <div className="bvp" data-testid="base-video-player" data-pip-window={handler.isInPipMode ? 'pip' : 'none'}>
      <div className="bvp-spinner">
        <PlayerSpinner controller={controller} />
      </div>
      <div className="bvp-box">
        {controller ? (
          <PlayerView controller={controller} options={{ fullScreenButton: true, topBar: true, ownPip: allowPip }} topActions={topActions} />
        ) : (
          <p className="video-invalid-url">Invalid URL</p>
        )}
      </div>
      {showButtons && allowPip && (
        <CircleButton
          label="Back"
          className="bvp-back"
          testId="player-back"
          onClick={() => {
            enablePip();
            closePage();
          }}
        >
          <PlayerIcon name="arrowBack" size={20} />
        </CircleButton>
      )}
    </div>
  );
}
