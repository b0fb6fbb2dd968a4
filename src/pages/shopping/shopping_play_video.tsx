import { useEffect, useRef, useState } from 'react';
import { useScreenAwake } from '../../utils/use_screen_awake';
import { Capacitor } from '@capacitor/core';
import { PlayerController } from '../../common/video/player_controller';
import { PlayerView } from '../../common/video/player_controls';
import { IN_PAGE_BUFFERING, PlayerSpinner, rotationAction } from '../../common/video/base_video_player_widget';
import { usePageActive } from '../../misc/navigator_view';
import { mediaAddress } from '../../utils/web_address';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { AudioSingleton } from '../../audio/audio_singleton';
import { onAppLifecycle } from '../../platform/app_visibility';
import { device } from '../../platform/device';
import { isAutoRotateEnabled, lockPortrait, onOrientationChange, type DeviceOrientation } from '../../platform/orientation';

/** The video plays while more than this share of it is on screen. */
export const SHOP_VIDEO_VISIBLE_FRACTION = 0.2;
const FULL_SCREEN_TICK_MS = 1000;

export interface ShoppingPlayVideoProps {
  videoUrl: string;
  /** Runs once each time the video reaches its end. */
  onFinished: () => void;
  onPlayingChanged?: (playing: boolean) => void;
}

export function playsAt(visibleFraction: number): boolean {
  return visibleFraction * 100 > SHOP_VIDEO_VISIBLE_FRACTION * 100;
}

function newController(url: string): PlayerController {
  const controller = new PlayerController(
    { url, format: url.endsWith('.m3u8') ? 'hls' : undefined, isLive: false, useCache: true, buffering: IN_PAGE_BUFFERING },
    { autoPlay: false, looping: false, fullScreenOrientation: 'landscape', afterFullScreen: 'any' },
  );
  controller.setMuted(true);
  return controller;
}

/**
 * The shop's embedded video: muted, playing while more than a fifth of it is on screen,
 * its page is on top and the app in the foreground; it stops other media when it starts
 * and keeps the screen awake while its page shows it.
 */
export function ShoppingPlayVideo({ videoUrl, onFinished, onPlayingChanged }: ShoppingPlayVideoProps) {
  const [controller] = useState(() => newController(mediaAddress(videoUrl) ?? ''));
  const box = useRef<HTMLDivElement>(null);
  const visible = useRef(false);
  const foreground = useRef(true);
  const active = usePageActive();
  const activeRef = useRef(active);
  // Plays or pauses after what decides it changed; set by the visibility effect.
  const apply = useRef<() => void>(() => {});
  const callbacks = useRef({ onFinished, onPlayingChanged });
  useEffect(() => {
    callbacks.current = { onFinished, onPlayingChanged };
  });

  // Other media stop: background audio and the floating video window.
  useEffect(() => {
    void AudioSingleton.stop();
    appNotifiers.overlayHandler.removeOverlay();
  }, []);

  // Player events: playing changes, one call per ending, the full-screen follow-ups.
  useEffect(() => {
    let disposed = false;
    let ended = false;
    const timers = new Set<ReturnType<typeof setInterval>>();
    const afterTwoTicks = (step: () => void) => {
      let ticks = 0;
      const timer = setInterval(() => {
        ticks += 1;
        if (ticks < 2) return;
        clearInterval(timer);
        timers.delete(timer);
        step();
      }, FULL_SCREEN_TICK_MS);
      timers.add(timer);
    };
    const off = controller.addEventsListener((event) => {
      switch (event.type) {
        case 'initialized':
          apply.current();
          break;
        case 'play':
          ended = false;
          callbacks.current.onPlayingChanged?.(true);
          break;
        case 'pause':
          callbacks.current.onPlayingChanged?.(false);
          break;
        case 'seekTo':
          ended = false;
          break;
        case 'finished':
          if (!ended) {
            ended = true;
            callbacks.current.onFinished();
          }
          break;
        case 'openFullscreen':
          afterTwoTicks(() => {
            if (!disposed && !controller.isPlaying) void controller.play();
          });
          break;
        case 'hideFullscreen':
          afterTwoTicks(() => void lockPortrait());
          break;
        default:
          break;
      }
    });
    return () => {
      disposed = true;
      off();
      // The timers end with the view: what they would start has nothing to act on.
      for (const timer of timers) clearInterval(timer);
      controller.dispose();
    };
  }, [controller]);

  // What decides playing: visibility, the page on top, the app in the foreground.
  useEffect(() => {
    activeRef.current = active;
    if (active) controller.resume();
    else controller.suspend();
  }, [controller, active]);

  useEffect(() => {
    apply.current = () => {
      if (!activeRef.current || !controller.isVideoInitialized) return;
      if (visible.current && foreground.current) void controller.play();
      else controller.pause();
    };
    const element = box.current;
    let observer: IntersectionObserver | null = null;
    if (element && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          visible.current = entry.isIntersecting && playsAt(entry.intersectionRatio);
          apply.current();
        },
        { threshold: [0, SHOP_VIDEO_VISIBLE_FRACTION, 0.21, 0.5, 1] },
      );
      observer.observe(element);
    }
    const offLifecycle = onAppLifecycle((state) => {
      foreground.current = state === 'resumed';
      apply.current();
    });
    return () => {
      observer?.disconnect();
      offLifecycle();
    };
  }, [controller]);

  // The screen stays awake while the page shows the video.
  useScreenAwake(active);

  // Turning the phone opens and closes full screen, in the native shells where the system lets it rotate.
  useEffect(() => {
    if (!Capacitor.isNativePlatform() || !active) return;
    let autoRotate = device.isIOS();
    let last: DeviceOrientation = 'portraitUp';
    const read = () => {
      if (device.isIOS()) autoRotate = true;
      else void isAutoRotateEnabled().then((on) => (autoRotate = on));
    };
    read();
    const offFullScreen = controller.addEventsListener((event) => {
      if (event.type === 'hideFullscreen') last = 'portraitUp';
    });
    const offOrientation = onOrientationChange((orientation) => {
      const allowed = autoRotate;
      read();
      if (!allowed) return;
      const action = rotationAction(last, orientation, controller.isFullScreen);
      if (action === 'enter') void controller.enterFullScreen();
      if (action === 'exit') void controller.exitFullScreen();
      last = orientation;
    });
    return () => {
      offFullScreen();
      offOrientation();
    };
  }, [controller, active]);

  return (
    <div ref={box} className="shop-video" data-testid="shop-video" data-url={videoUrl}>
      <div className="shop-video-spinner">
        <PlayerSpinner controller={controller} />
      </div>
      <PlayerView controller={controller} options={{ fullScreenButton: true, topBar: true }} />
    </div>
  );
}
