import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { appNotifiers } from '../notifiers/app_notifiers';
import { useNotifier } from '../notifiers/change_notifier';
import type { OverlayHandlerProvider } from '../notifiers/overlay_handler';
import { device } from '../platform/device';
import { lockLandscape, onTilt } from '../platform/orientation';
import { screenHeight, screenWidth } from '../utils/responsive';
import './videos_overlay_widget.css';
import { debugLog } from '../utils/debug_log';

// ---- geometry of the window ----

export const PIP_WIDTH = 200;
/** Room for the small window's own bar under a 200-wide video. */
export const PIP_EXTRA_HEIGHT = 33;
/** The window is never drawn lower than this. */
export const MIN_WINDOW_HEIGHT = 140;
/** Gap between the small window and the bottom of the screen. */
export const PIP_BOTTOM_GAP = 100;
/** The small window may not be dragged above this line. */
export const DRAG_MIN_Y = 48;
export const FLING_LEFT_VELOCITY = -1000;
export const FLING_DOWN_VELOCITY = 600;

export interface OverlayGeometry {
  width: number;
  height: number;
  screenWidth: number;
  screenHeight: number;
  isPip: boolean;
  x: number;
  y: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** Full page at (0, 0), on the first build: in landscape the sides are swapped, so the width is the shorter one. */
export function fullPageGeometry(screen: ScreenSize): OverlayGeometry {
  const width = Math.min(screen.width, screen.height);
  const height = Math.max(screen.width, screen.height);
  return { width, height, screenWidth: width, screenHeight: height, isPip: false, x: 0, y: 0 };
}

function pipAt(g: OverlayGeometry, height: number): OverlayGeometry {
  return {
    ...g,
    isPip: true,
    width: PIP_WIDTH,
    height,
    x: g.screenWidth - PIP_WIDTH,
    y: g.screenHeight - height - PIP_BOTTOM_GAP,
  };
}

/** The small window at the right edge, 100 above the bottom. */
export function enterPip(g: OverlayGeometry, aspectRatio: number): OverlayGeometry {
  return pipAt(g, PIP_WIDTH / aspectRatio + PIP_EXTRA_HEIGHT);
}

export function exitPip(g: OverlayGeometry): OverlayGeometry {
  return { ...g, isPip: false, width: g.screenWidth, height: g.screenHeight, x: 0, y: 0 };
}

/** After the screen changed size: full page again, or the small window at the new corner. */
export function resized(g: OverlayGeometry, screen: ScreenSize, aspectRatio: number): OverlayGeometry {
  const next = { ...g, screenWidth: screen.width, screenHeight: screen.height };
  if (!g.isPip) return { ...next, width: screen.width, height: screen.height };
  return pipAt(next, PIP_WIDTH / aspectRatio);
}

/** The window's top-left corner follows the finger while it stays inside the limits. */
export function dragTo(g: OverlayGeometry, x: number, y: number): OverlayGeometry {
  if (x >= 0 && x < g.screenWidth - PIP_WIDTH && y >= DRAG_MIN_Y && y < g.screenHeight - PIP_WIDTH) {
    return { ...g, x, y };
  }
  return g;
}

/** A fast fling to the left or downwards closes the window. */
export function isClosingFling(vx: number, vy: number): boolean {
  return vx < FLING_LEFT_VELOCITY || vy > FLING_DOWN_VELOCITY;
}

export type LandscapeLock = 'left' | 'right';

/**
 * One tilt reading in full screen: tilting to the other side turns the picture round.
 * `tiltedRight` is the last direction seen.
 */
export function tiltStep(
  roll: number,
  isFullScreen: boolean,
  tiltedRight: boolean,
  isIOS: boolean,
): { lock: LandscapeLock | null; tiltedRight: boolean } {
  if (roll < -0.5) {
    if (!isFullScreen) return { lock: null, tiltedRight };
    return { lock: tiltedRight ? (isIOS ? 'right' : 'left') : null, tiltedRight: false };
  }
  if (roll > 0.5) {
    const lock = isFullScreen && !tiltedRight ? (isIOS ? 'left' : 'right') : null;
    return { lock, tiltedRight: true };
  }
  return { lock: null, tiltedRight };
}

function currentScreen(): ScreenSize {
  return { width: screenWidth(), height: screenHeight() };
}

// ---- gestures ----

/** Movement before a press becomes a drag. */
const TOUCH_SLOP = 8;
/** Pointer samples older than this do not count for the release velocity. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  t: number;
  x: number;
  y: number;
}

function velocityOf(samples: Sample[], now: number): { vx: number; vy: number } {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return { vx: 0, vy: 0 };
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return { vx: 0, vy: 0 };
  return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt };
}

// ---- the window ----

interface WindowProps {
  handler: OverlayHandlerProvider;
  onClose: () => void;
  child: ReactNode;
}

function OverlayWindow({ handler, onClose, child }: WindowProps) {
  useNotifier(handler);
  const [geometry, setGeometry] = useState(() => {
    const screen = currentScreen();
    debugLog('[Overlay] screen', screen.width, screen.height);
    return fullPageGeometry(screen);
  });

  // Follow the handler's picture-in-picture flag.
  if (handler.isInPipMode !== geometry.isPip) {
    setGeometry(handler.isInPipMode ? enterPip(geometry, handler.aspectRatio) : exitPip(geometry));
  }

  const isPip = geometry.isPip;
  const leftPip = useRef(false);
  useEffect(() => {
    if (isPip) {
      leftPip.current = true;
      return;
    }
    if (!leftPip.current) return;
    const timer = setTimeout(() => handler.disablePip(), 250);
    return () => clearTimeout(timer);
  }, [isPip, handler]);

  // Rotation and window resizes.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onResize = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        try {
          const screen = currentScreen();
          setGeometry((g) => resized(g, screen, handler.aspectRatio));
        } catch {
          // keep the size it has
        }
      }, 500);
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      if (timer) clearTimeout(timer);
    };
  }, [handler]);

  // Tilting the phone in full screen turns the picture to the other landscape side.
  useEffect(() => {
    let tiltedRight = false;
    let live = true;
    const stop = onTilt((roll) => {
      queueMicrotask(() => {
        if (!live) return;
        const step = tiltStep(roll, handler.isFullScreen, tiltedRight, device.isIOS());
        tiltedRight = step.tiltedRight;
        if (step.lock) void lockLandscape(step.lock);
      });
    }, 500);
    return () => {
      live = false;
      stop();
    };
  }, [handler]);

  // Drag and fling of the small window; a press that does not move stays a tap for the child.
  const drag = useRef<{ id: number; startX: number; startY: number; dragging: boolean; samples: Sample[] } | null>(null);
  const suppressClick = useRef(false);
  const closed = useRef(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!isPip || !event.isPrimary) return;
    suppressClick.current = false;
    drag.current = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      samples: [{ t: event.timeStamp, x: event.clientX, y: event.clientY }],
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId || !isPip) return;
    d.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    if (d.samples.length > 20) d.samples.shift();
    if (!d.dragging) {
      if (Math.hypot(event.clientX - d.startX, event.clientY - d.startY) < TOUCH_SLOP) return;
      d.dragging = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // pointer already gone
      }
    }
    setGeometry((g) => dragTo(g, event.clientX, event.clientY));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    suppressClick.current = true;
    if (event.type === 'pointercancel') return;
    d.samples.push({ t: event.timeStamp, x: event.clientX, y: event.clientY });
    const { vx, vy } = velocityOf(d.samples, event.timeStamp);
    if (isClosingFling(vx, vy) && !closed.current) {
      closed.current = true;
      onClose();
    }
  };

  const shownHeight = Math.max(geometry.height, MIN_WINDOW_HEIGHT);
  return (
    <div
      className={`vo-window${isPip ? ' vo-pip' : ''}`}
      data-testid="video-overlay"
      data-pip={isPip ? 'true' : 'false'}
      style={{ left: geometry.x, top: geometry.y }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      onDragStart={(event) => event.preventDefault()}
    >
      <div className="vo-box" style={{ width: geometry.width, height: shownHeight }}>
        {child}
      </div>
    </div>
  );
}

/**
 * The one floating video window, drawn above every page (mounted once inside the navigator
 * view). Each window put in by `OverlayService` starts at full-page size.
 */
export function VideosOverlayWidget({ handler = appNotifiers.overlayHandler }: { handler?: OverlayHandlerProvider }) {
  useNotifier(handler);
  const entry = handler.overlayEntry;
  if (!entry) return null;
  return <OverlayWindow key={entry.id} handler={handler} onClose={entry.onClose} child={entry.child} />;
}
