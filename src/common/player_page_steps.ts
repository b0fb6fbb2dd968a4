import { useEffect, useLayoutEffect, useRef } from 'react';
import { authManger } from '../manager/auth/auth_manager';
import { NavigationService, navigationService } from '../misc/navigation_service';
import { useRoute } from '../misc/navigator_view';
import { appNotifiers } from '../notifiers/app_notifiers';
import { wakeLock } from '../platform/wake_lock';
import { StaleReplyGuard } from '../utils/progress_checkpoints';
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

/**
 * A video page's opening: `start` once per opening when somebody is signed in (else the
 * sign-in dialog and the floating window goes), the screen on until the page closes; on
 * closing the pending replies are dropped and `close` runs. `alive` holds while the page is open.
 */
export function usePlayerOpening(start: () => void, close: () => void) {
  const guard = useRef(new StaleReplyGuard());
  const alive = useRef(false);
  const started = useRef(false);
  const steps = useRef({ start, close });
  useLayoutEffect(() => {
    steps.current = { start, close };
  });

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      if (signInGate(() => alive.current)) steps.current.start();
      else removeVideoWindow();
    }
    const hold = wakeLock.acquire();
    const owned = guard.current;
    return () => {
      alive.current = false;
      started.current = false;
      owned.cancel();
      hold.release();
      steps.current.close();
    };
  }, []);

  return { guard, alive };
}
