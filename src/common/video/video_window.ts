import type { ReactNode } from 'react';
import { OverlayService } from '../../misc/overlay_service';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { VIDEO_WINDOW_RATIO } from '../../notifiers/overlay_handler';
import type { ContentDescription } from '../../misc/section_routes';

// The floating video window as the pages under it see it.

export { VIDEO_WINDOW_RATIO };

export const videoWindow = {
  /**
   * Puts `page` into the floating window (full size, replacing any window before) and shrinks
   * it to picture-in-picture after the next frame; without a page the window on screen shrinks.
   */
  shrink(page?: ReactNode): void {
    if (page !== undefined) OverlayService.addVideosOverlay(page);
    requestAnimationFrame(() => appNotifiers.overlayHandler.enablePip(VIDEO_WINDOW_RATIO));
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
