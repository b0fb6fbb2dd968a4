import { appNotifiers } from '../../notifiers/app_notifiers';
import type { OverlayHandlerProvider } from '../../notifiers/overlay_handler';

// The floating video window as the pages under it see it.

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
  overlay.enablePip(1.77);
  return false;
}
