import { createElement } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { preferences } from '../../platform/preferences';
import { KidsVideoHomePageUI, VideosHomePageUI } from '../targets';

/** Reloads the app-wide user from preferences without waiting; a bad record is only logged. */
export function refreshUser(): Promise<void> {
  return appNotifiers.userNotifier.refreshData().catch((error: unknown) => {
    console.warn('[Auth] stored user not readable:', error instanceof Error ? error.name : 'error');
  });
}

/**
 * Replaces the whole stack with the videos home, as after a sign-in or a verified phone; with
 * a child still chosen (a sign-out the app forced keeps it), with the kids home, as a start does.
 */
export function openVideosHome(): void {
  if (preferences.getInt('selected_kid_id') !== null) {
    void navigationService.navigatePage(createElement(KidsVideoHomePageUI), { replaceAll: true });
    return;
  }
  void navigationService.navigatePage(createElement(VideosHomePageUI, { type: 0 }), { name: 'HomePageUI', replaceAll: true });
}

/** Removes the floating video window (this also stops background audio). */
export function removeVideoOverlay(): void {
  appNotifiers.overlayHandler.removeOverlay();
}
