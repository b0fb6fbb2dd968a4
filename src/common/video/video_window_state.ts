import { appNotifiers } from '../../notifiers/app_notifiers';
import { VIDEO_WINDOW_RATIO, type OverlayHandlerProvider } from '../../notifiers/overlay_handler';

// What the section homes ask of the floating video window, without the window's own code.

/** True while a floating video window exists and plays full size over the pages. */
export function hasFullSizeVideoWindow(overlay: OverlayHandlerProvider): boolean {
  return overlay.overlayEntry !== null && !overlay.isInPipMode;
}

/**
 * The back key of the section homes: a full-size video window shrinks to picture-in-picture
 * and the page stays; with no window, or a small one, the page goes back as usual.
 */
export function homeWillPop(): boolean {
  const overlay = appNotifiers.overlayHandler;
  if (!hasFullSizeVideoWindow(overlay)) return true;
  // Not through `videoWindow`: the first screen's homes leave the window's code out.
  overlay.enablePip(VIDEO_WINDOW_RATIO);
  return false;
}
