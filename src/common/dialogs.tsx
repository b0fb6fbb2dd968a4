import { useRef } from 'react';
import { Icon } from './icons';
import { Toast } from './toast_host';
import { setFailureMessageShower } from '../manager/base_manager';
import { NavigationService, navigationService } from '../misc/navigation_service';
import type { AppRoute } from '../misc/navigator';
import { useRoute } from '../misc/navigator_view';
import { appNotifiers } from '../notifiers/app_notifiers';
import { useNotifier } from '../notifiers/change_notifier';
import { formatDate, formatNiceDate, getFirstGenreName, isNumeric } from '../utils/dates';
import { loadCode } from '../utils/load_code';
import './dialogs.css';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';

export const PAYMENT_FAILED_IMAGE = '/assets/images/payment_failed.png';

/** An action of a dialog; a returned promise that fails is logged, never thrown. */
export type DialogAction = () => unknown;

function runAction(action: DialogAction, where: string): void {
  try {
    const result = action();
    if (result instanceof Promise) {
      result.catch((error: unknown) => console.error(`[Dialog] ${where} failed:`, error instanceof Error ? error.name : 'error'));
    }
  } catch (error) {
    console.error(`[Dialog] ${where} failed:`, error instanceof Error ? error.name : 'error');
  }
}

/** Closes the calling dialog's route with `result`. */
export function closeDialog(route: AppRoute | null, result?: unknown): void {
  if (route) NavigationService.navigator.removeRoute(route, result);
  else NavigationService.navigator.pop(result);
}

/**
 * Closes the dialog and then the page beneath it, so the user leaves the content that
 * asked. The bottom route of the stack is never removed.
 */
export function closeDialogAndPageBeneath(route: AppRoute | null): void {
  const nav = NavigationService.navigator;
  if (!route) {
    nav.pop();
    nav.pop();
    return;
  }
  const index = nav.routes.indexOf(route);
  const beneath = index > 0 ? nav.routes[index - 1] : undefined;
  nav.removeRoute(route);
  if (beneath) nav.removeRoute(beneath);
}

/** The trailing cross of the sign-in and no-subscription dialogs. */
export function DialogCloseIcon({ onClose }: { onClose: () => void }) {
  return (
    <div className="qv-dlg-close-row">
      <button type="button" className="qv-dlg-close" aria-label="Close" data-testid="dialog-close" onClick={onClose}>
        <Icon svg={closeSvg} />
      </button>
    </div>
  );
}

/** Light or dark card, after `ThemeProvider`. */
/** Wraps dialog actions so that only the first tap of any of them runs. */
export function useOnce(): (step: () => void) => () => void {
  const used = useRef(false);
  return (step) => () => {
    if (used.current) return;
    used.current = true;
    step();
  };
}

export function useDialogTheme(): 'light' | 'dark' {
  const theme = useNotifier(appNotifiers.themeProvider);
  return theme.isLightMode ? 'light' : 'dark';
}

function PlainMessageDialog({ message, onDone }: { message: string; onDone?: DialogAction }) {
  const route = useRoute();
  const onOk = () => {
    // The caller's action closes the dialog itself or navigates away.
    if (onDone) runAction(onDone, 'OK');
    else closeDialog(route);
  };
  return (
    <div className="qv-dlg qv-dlg--white qv-dlg--alert" role="alertdialog" aria-modal="true" data-testid="message-dialog">
      <div className="qv-dlg-alert-content">{message}</div>
      <div className="qv-dlg-actions">
        <button type="button" className="qv-dlg-flat qv-dlg-flat--red" onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}

function SignInDialog({ message, onDone }: { message: string; onDone?: DialogAction }) {
  const route = useRoute();
  const theme = useDialogTheme();
  const once = useOnce();
  const onClose = once(() => closeDialogAndPageBeneath(route));
  const onLogin = once(() => {
    closeDialog(route);
    if (onDone) runAction(onDone, 'Login');
  });
  return (
    <div className="qv-dlg qv-dlg--themed" data-theme={theme} role="dialog" aria-modal="true" data-testid="signin-dialog">
      <DialogCloseIcon onClose={onClose} />
      <p className="qv-dlg-title qv-title-large">{message}</p>
      <div className="qv-dlg-gap16" />
      <img className="qv-dlg-image" src={PAYMENT_FAILED_IMAGE} alt="" height={100} />
      <div className="qv-dlg-gap16" />
      <button type="button" className="qv-dlg-raised qv-dlg-raised--120" onClick={onLogin}>
        <span className="qv-body-large qv-dlg-raised-label">Login</span>
      </button>
    </div>
  );
}

type ConfirmView = typeof import('./confirm_dialog').ConfirmDialog;
let confirmView: ConfirmView | null = null;

/** The confirm dialog's code: not needed before the first screen, the shell warms it after. */
export function loadConfirmDialog(): Promise<ConfirmView> {
  return loadCode(() => import('./confirm_dialog'), Infinity).then((m) => (confirmView = m.ConfirmDialog));
}

/** Toasts and the standard dialogs; the date texts come from src/utils/dates. */
export class Utils {
  /** A short toast at the bottom of the screen; an empty message shows nothing. */
  static showToast(message: string): void {
    if (message.length === 0) return;
    Toast.show(message);
  }

  /**
   * The standard message dialog; a message holding "Please login" gets the sign-in
   * dialog. Completes when the dialog closes; a blank message shows nothing.
   */
  static async showToastDialog(message: string, onDone?: DialogAction): Promise<void> {
    if (message.trim() === '') return;
    const dialog = message.includes('Please login') ? (
      <SignInDialog message={message} onDone={onDone} />
    ) : (
      <PlainMessageDialog message={message} onDone={onDone} />
    );
    await navigationService.showDialog(dialog, { dismissible: true });
  }

  /** True when confirmed; undefined when cancelled or dismissed. */
  static async showConfirmDialog(lead: string, emphasised: string, tail: string, confirmLabel: string): Promise<true | undefined> {
    // opened at once once its code is in
    const ConfirmDialog = confirmView ?? (await loadConfirmDialog());
    const result = await navigationService.showDialog<boolean>(
      <ConfirmDialog lead={lead} emphasised={emphasised} tail={tail} confirmLabel={confirmLabel} />,
      { dismissible: true },
    );
    return result === true ? true : undefined;
  }

  // The date and text helpers, under the names callers know.
  static readonly formatNiceDate = formatNiceDate;
  static readonly formatDate = formatDate;
  static readonly isNumeric = isNumeric;
  static readonly getFirstGenreName = getFirstGenreName;
}

/** Managers' failures are shown through the standard message dialog. */
export function installStandardDialogs(): void {
  setFailureMessageShower((m) => Utils.showToastDialog(m));
}
