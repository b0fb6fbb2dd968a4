import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { AudioSingleton } from '../audio/audio_singleton';
import type * as Orientation from '../platform/orientation';
import { setStatusBarVisible } from '../platform/status_bar';
import { loadCode } from '../utils/load_code';

/** One floating window: what it shows and how it closes. */
export interface OverlayEntry {
  readonly id: number;
  readonly child: ReactNode;
  readonly onClose: () => void;
}

let nextEntryId = 1;

/** A new entry for `insertOverlay`. */
export function createOverlayEntry(child: ReactNode, onClose: () => void): OverlayEntry {
  return { id: nextEntryId++, child, onClose };
}

// The orientation plugin's code is not needed before the first window opens: it is fetched
// then (the window's widget needs it too), asked for until it comes. Once it is in, locks
// are asked for at once, in call order.
let orientation: typeof Orientation | null = null;
let orientationLoad: Promise<typeof Orientation> | null = null;
const loadOrientation = () => (orientationLoad ??= loadCode(() => import('../platform/orientation'), Infinity).then((m) => (orientation = m)));

function lockOrientation(lock: (m: typeof Orientation) => Promise<void>): void {
  if (orientation) void lock(orientation);
  else void loadOrientation().then(lock);
}

/** Width over height of the video in the small window: every shrink to picture-in-picture uses it. */
export const VIDEO_WINDOW_RATIO = 16 / 9;

/**
 * State of the one floating video window above every page: whether it exists, whether it is
 * the small picture-in-picture window and whether a player inside it is in full screen.
 * `VideosOverlayWidget` draws `overlayEntry`.
 */
export class OverlayHandlerProvider extends ChangeNotifier {
  overlayEntry: OverlayEntry | null = null;
  aspectRatio = VIDEO_WINDOW_RATIO;
  isInPipMode = false;
  isFullScreen = false;

  /** Shows `entry` at full-page size, replacing any window on screen. */
  insertOverlay(entry: OverlayEntry): void {
    this.overlayEntry = null;
    this.isInPipMode = false;
    this.overlayEntry = entry;
    void loadOrientation();
    this.notifyListeners();
  }

  /** Closes the floating window; safe to call with none open. */
  removeOverlay(): void {
    this.overlayEntry = null;
    // A player that goes with its window cannot leave full screen by itself any more.
    if (this.isFullScreen) this.disableFullScreen();
    this.disablePip();
    void AudioSingleton.stop();
    this.notifyListeners();
  }

  /** Leaves full screen if on; otherwise switches to picture-in-picture with the ratio. */
  enablePip(aspectRatio: number): void {
    if (this.isFullScreen) {
      this.isFullScreen = false;
      this.disableFullScreen();
      this.removeFullScreenOverlay();
    } else {
      this.isInPipMode = true;
      this.aspectRatio = aspectRatio;
    }
    this.notifyListeners();
  }

  disablePip(): void {
    this.isInPipMode = false;
    this.notifyListeners();
  }

  /** Landscape only, status bar hidden; listeners are not told. */
  enableFullScreen(): void {
    this.isFullScreen = true;
    lockOrientation((m) => m.lockLandscape());
    setStatusBarVisible(false);
  }

  /** Portrait again, status bar shown; listeners are not told. */
  disableFullScreen(): void {
    this.isFullScreen = false;
    lockOrientation((m) => m.lockPortrait());
    setStatusBarVisible(true);
  }

  removeFullScreenOverlay(): void {
    void AudioSingleton.stop();
    this.notifyListeners();
  }
}
