import type { ReactNode } from 'react';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { VIDEO_WINDOW_RATIO, type OverlayHandlerProvider } from '../../notifiers/overlay_handler';
import type { ContentDescription } from '../../misc/section_routes';

// The floating video window as the pages under it see it.

export { VIDEO_WINDOW_RATIO };

export const videoWindow = {
  /**
   * Puts `page` into the floating window (full size, replacing any window before) and shrinks
   * it to picture-in-picture after the next frame; without a page the window on screen shrinks.
   */
  shrink(page?: ReactNode): void {
    if (page === undefined) {
      requestAnimationFrame(() => appNotifiers.overlayHandler.enablePip(VIDEO_WINDOW_RATIO));
      return;
    }
    // The window's code comes with the players (already loaded by then); the first screen only shrinks.
    void import('../../misc/overlay_service').then(({ OverlayService }) => {
      OverlayService.addVideosOverlay(page);
      requestAnimationFrame(() => appNotifiers.overlayHandler.enablePip(VIDEO_WINDOW_RATIO));
    });
  },
  /** Shrinks the window on screen to picture-in-picture at once. */
  shrinkNow(): void {
    appNotifiers.overlayHandler.enablePip(VIDEO_WINDOW_RATIO);
  },
};

/** How the floating window reopens an episode whose page gives no description of its own. */
export function episodeWindowPage(episodeId: number | null, seek: number | null): ContentDescription {
  return { type: 'videos', id: episodeId, seconds: seek };
}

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
  videoWindow.shrinkNow();
  return false;
}
