import { authManger } from '../manager/auth/auth_manager';
import { NavigationService, navigationService } from '../misc/navigation_service';
import { useRoute } from '../misc/navigator_view';
import { appNotifiers } from '../notifiers/app_notifiers';
import { Utils } from './dialogs';

// Steps the audio player pages share when they open and close.

export const LOGIN_TO_VIEW = 'Please login to view content';
export const UNABLE_TO_PLAY = 'Unable to play';

/**
 * Opens the sign-in dialog when nobody is signed in; true when the page may go on.
 * With `leave` the page goes with the dialog, however that is closed (its close icon
 * takes the page beneath it, Login opens the account pages without popping another).
 */
export function signInGate(alive: () => boolean, leave?: () => void): boolean {
  if (appNotifiers.userNotifier.user) return true;
  queueMicrotask(() => {
    if (!alive()) return;
    if (!leave) {
      void Utils.showToastDialog(LOGIN_TO_VIEW, () => void authManger.signOutLogin());
      return;
    }
    void Utils.showToastDialog(LOGIN_TO_VIEW, () => void authManger.signOutLogin({ pop: false })).then(() => {
      if (alive()) leave();
    });
  });
  return false;
}

/** Removes the floating video window (which stops the audio too); a failure is ignored. */
export function removeVideoWindow(): void {
  try {
    appNotifiers.overlayHandler.removeOverlay();
  } catch {
    // no window to remove
  }
}

/** Leaves the page: its own route, else a pop. */
export function useLeave(): () => void {
  const route = useRoute();
  return () => {
    if (route) NavigationService.navigator.removeRoute(route);
    else navigationService.pop();
  };
}
