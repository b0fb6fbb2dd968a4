// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManger } from '../manager/auth/auth_manager';
import { showFailure } from '../manager/base_manager';
import { installAppHooks } from '../misc/app_hooks';
import { NavigationService } from '../misc/navigation_service';
import { NavigatorView } from '../misc/navigator_view';
import { appNotifiers, resetAppNotifiers } from '../notifiers/app_notifiers';
import { SignupBasePageUI } from '../pages/targets';
import { preferences } from '../platform/preferences';
import { Utils, installStandardDialogs, loadConfirmDialog } from './dialogs';

const nav = NavigationService.navigator;

function Home() {
  return <p>home page</p>;
}

function Asker() {
  return <p>content page</p>;
}

/**
 * Ignores dialog routes, so page checks hold with or without an open dialog.
 */
const pageTypes = () => nav.routes.filter((r) => r.kind === 'page').map((r) => (r.element as ReactElement).type);

/** Home, then the page that asks, then (after `open`) the dialog. */
function mountStack(withAsker = true): void {
  nav.setHome(<Home />);
  // Without the asker, Home is the only page, which the bottom-page test needs.
  if (withAsker) void nav.push(<Asker />);
  render(<NavigatorView navigator={nav} />);
}

/**
 * Starts a dialog inside act and returns its promise still pending. It must not await it, because
 * the promise completes only after the caller has closed the dialog.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = show();
  });
  return pending;
}

async function backKey(): Promise<void> {
  await act(async () => {
    await nav.maybePop();
  });
}

function tap(element: HTMLElement): void {
  act(() => {
    fireEvent.click(element);
  });
}

/**
 * Tells whether a promise has already resolved, without waiting for it: a flag is set on
 * completion and pending microtasks get a chance to run. False therefore means the dialog is still
 * open.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await act(async () => {
    await Promise.resolve();
  });
  return done;
}

beforeEach(() => {
  resetAppNotifiers();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Utils.showToastDialog', () => {
  // The message is trimmed before the check, so spaces, tabs and newlines count as blank and the
  // call returns before any route is pushed.
  it.each(['', '   ', '\n\t '])('shows nothing for the blank message %j', async (message) => {
    mountStack();
    const before = nav.routes.length;
    await Utils.showToastDialog(message);
    expect(nav.routes.length).toBe(before);
  });

  // The match is a case-sensitive substring test: "Please login to view content" gets the sign-in
  // dialog, while the same text with a small p gets the plain one with "OK".
  it('shows the sign-in dialog only for the exact words "Please login"', () => {
    mountStack();
    void open(() => Utils.showToastDialog('Please login to view content'));
    const dialog = within(screen.getByTestId('signin-dialog'));
    expect(dialog.getByText('Please login to view content')).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByTestId('signin-dialog').querySelector('img')!.getAttribute('src')).toBe('/assets/images/payment_failed.png');
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();

    // Closes the first dialog so that the second message is checked on its own.
    act(() => {
      nav.pop();
    });
    void open(() => Utils.showToastDialog('please login to view content'));
    expect(screen.queryByTestId('signin-dialog')).toBeNull();
    expect(within(screen.getByTestId('message-dialog')).getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it('closes the plain dialog with "OK" when no action is given', async () => {
    mountStack();
    const shown = open(() => Utils.showToastDialog('Failed to get data'));
    expect(screen.getByText('Failed to get data')).toBeTruthy();
    tap(screen.getByRole('button', { name: 'OK' }));
    await shown;
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  // Once an action is given, "OK" runs only that action; closing the dialog becomes the caller's
  // job, and until then the returned promise stays pending.
  it('leaves the plain dialog open when the "OK" action does not close it', async () => {
    mountStack();
    const onDone = vi.fn();
    const shown = open(() => Utils.showToastDialog('Saved', onDone));
    tap(screen.getByRole('button', { name: 'OK' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('message-dialog')).toBeTruthy();
    expect(await settled(shown)).toBe(false);
  });

  it('lets the "OK" action close the dialog itself', async () => {
    mountStack();
    // The action pops the top route, which is the dialog itself, so the asking page stays.
    const shown = open(() => Utils.showToastDialog('Saved', () => NavigationService.navigator.pop()));
    tap(screen.getByRole('button', { name: 'OK' }));
    await shown;
    expect(pageTypes()).toEqual([Home, Asker]);
  });

  it.each([
    ['a tap outside', () => tap(screen.getByTestId('dialog-barrier'))],
    ['the back key', () => backKey()],
  ])('closes only the dialog on %s, without the action', async (_how, close) => {
    // The message picks the dialog: the first one opens the plain dialog, the second the sign-in
    // dialog. Both must treat a dismissal alike.
    for (const message of ['Network error', 'Please login to perform operation']) {
      mountStack();
      const onDone = vi.fn();
      const shown = open(() => Utils.showToastDialog(message, onDone));
      await close();
      await shown;
      expect(pageTypes()).toEqual([Home, Asker]);
      expect(nav.routes).toHaveLength(2);
      expect(onDone).not.toHaveBeenCalled();
      // Unmounts the view before the next round; otherwise two views of the same navigator would
      // be on screen and the test id queries would match twice.
      cleanup();
    }
  });
});

describe('sign-in dialog', () => {
  // The stack goes from Home, Asker and dialog to Home alone. The close icon does not count as
  // signing in, so the action is not run.
  it('closes itself and the page that asked with the close icon (two pops)', async () => {
    mountStack();
    const onDone = vi.fn();
    const shown = open(() => Utils.showToastDialog('Please login to view content', onDone));
    tap(screen.getByTestId('dialog-close'));
    await shown;
    expect(pageTypes()).toEqual([Home]);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  // Here the page beneath the dialog is Home at index 0. closeDialogAndPageBeneath still asks for
  // its removal, so this rests on the navigator keeping its bottom route.
  it('never pops the bottom page with the close icon', async () => {
    mountStack(false);
    const shown = open(() => Utils.showToastDialog('Please login to view content'));
    tap(screen.getByTestId('dialog-close'));
    await shown;
    expect(pageTypes()).toEqual([Home]);
  });

  it('"Login" closes the dialog before it runs the action', async () => {
    mountStack();
    const seen: number[] = [];
    // Records the stack height at the moment the action runs: 2 means Home and Asker only, while 3
    // would mean the dialog was still open.
    const shown = open(() => Utils.showToastDialog('Please login to view content', () => void seen.push(nav.routes.length)));
    tap(screen.getByRole('button', { name: 'Login' }));
    await shown;
    expect(seen).toEqual([2]);
    expect(pageTypes()).toEqual([Home, Asker]);
  });

  describe('with the sign-out-to-sign-in action', () => {
    // The hooks act on the same navigator that the tests inspect, and the stored token and user
    // give the sign-out something to clear.
    beforeEach(async () => {
      installAppHooks({
        openAccountStart: () => void nav.push(<SignupBasePageUI />),
        popCurrent: async () => {
          nav.pop();
        },
      });
      await preferences.setString('token', 'tkn');
      await preferences.setString('user', '{"data":{}}');
    });

    it('keeps the asking page beneath the sign-up page when it passes pop false', async () => {
      mountStack();
      void open(() => Utils.showToastDialog('Please login to view content', () => authManger.signOutLogin({ pop: false })));
      tap(screen.getByRole('button', { name: 'Login' }));
      // The dialog does not wait for the action's promise, so the test polls until the sign-up
      // page has appeared.
      await act(async () => {
        await vi.waitFor(() => expect(pageTypes()).toEqual([Home, Asker, SignupBasePageUI]));
      });
      // Passing pop false affects only the pages; the stored session is cleared all the same.
      expect(preferences.getString('token')).toBeNull();
      expect(preferences.getString('user')).toBeNull();
    });

    it('closes the asking page first with the default pop', async () => {
      mountStack();
      void open(() => Utils.showToastDialog('Please login to perform operation', () => authManger.signOutLogin()));
      tap(screen.getByRole('button', { name: 'Login' }));
      await act(async () => {
        // Asker is gone, so going back from the sign-up page leads to Home.
        await vi.waitFor(() => expect(pageTypes()).toEqual([Home, SignupBasePageUI]));
      });
    });
  });

  it('follows the light or dark theme', () => {
    mountStack();
    void open(() => Utils.showToastDialog('Please login to view content'));
    // Dark is what the reset notifiers give. The open dialog listens to the theme provider, so it
    // changes without being reopened.
    expect(screen.getByTestId('signin-dialog').dataset.theme).toBe('dark');
    act(() => {
      appNotifiers.themeProvider.isLightMode = true;
    });
    expect(screen.getByTestId('signin-dialog').dataset.theme).toBe('light');
  });
});

describe('Utils.showConfirmDialog', () => {
  // Has to run before the group below: the loaded component is kept in a module variable, so after
  // the first load this path is no longer taken.
  it('opens once its code has come when asked before it', async () => {
    mountStack();
    const answer = Utils.showConfirmDialog('Withdraw', 'TZS 5,000', 'from your float', 'Withdraw');
    // The dialog appears only after the import has finished, hence the waiting find query instead
    // of open.
    tap(within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Withdraw' }));
    await expect(answer).resolves.toBe(true);
  });
});

describe('Utils.showConfirmDialog, its code in', () => {
  // With the code loaded, showConfirmDialog reaches showDialog without awaiting first, so the
  // dialog opens within open's act and can be queried at once.
  beforeAll(async () => {
    await loadConfirmDialog();
  });

  function openConfirm() {
    mountStack();
    return open(() => Utils.showConfirmDialog('Withdraw', 'TZS 5,000', 'from your float', 'Withdraw'));
  }

  it('reads lead, emphasised and tail with the emphasis in bold', () => {
    void openConfirm();
    const dialog = screen.getByTestId('confirm-dialog');
    const paragraph = dialog.querySelector('p')!;
    expect(paragraph.textContent).toBe('Withdraw TZS 5,000 from your float');
    // The spaces around the amount belong to the bold part.
    expect(paragraph.querySelector('strong')!.textContent).toBe(' TZS 5,000 ');
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  // Only the confirm button answers true. "Cancel" answers undefined rather than false, just like
  // a dismissal, so callers cannot tell the two apart.
  it.each([
    ['the confirm button', () => tap(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Withdraw' })), true],
    ['"Cancel"', () => tap(screen.getByRole('button', { name: 'Cancel' })), undefined],
    ['a tap outside', () => tap(screen.getByTestId('dialog-barrier')), undefined],
    ['the back key', () => backKey(), undefined],
  ])('closes with %s and answers %s', async (_how, close, expected) => {
    const answer = openConfirm();
    // The taps return nothing and the back key returns a promise; awaiting covers both.
    await close();
    await expect(answer).resolves.toBe(expected);
    expect(pageTypes()).toEqual([Home, Asker]);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('installStandardDialogs', () => {
  it('shows managers\' failures in the standard message dialog', () => {
    mountStack();
    // Registers the message shower for managers, and it stays registered afterwards.
    installStandardDialogs();
    act(() => {
      // The description of the first error is shown in preference to the general message "Failed".
      showFailure({ data: { errors: [{ description: 'Phone is taken' }] }, message: 'Failed' });
    });
    expect(within(screen.getByTestId('message-dialog')).getByText('Phone is taken')).toBeTruthy();
  });
});
