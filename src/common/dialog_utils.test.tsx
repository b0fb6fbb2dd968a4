// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../misc/navigation_service';
import { NavigatorView } from '../misc/navigator_view';
import { appNotifiers, resetAppNotifiers } from '../notifiers/app_notifiers';
import { GatewaysListPage } from '../pages/targets';
import { device, type PlatformName } from '../platform/device';
import { DialogUtils } from './dialog_utils';

/**
 * One navigator is shared by all the tests here, so the route counts below rely on setHome
 * starting the stack afresh in mountStack.
 */
const nav = NavigationService.navigator;

function Home() {
  return <p>home page</p>;
}

function Episode() {
  return <p>paid episode</p>;
}

/**
 * Lists the component types of the pages from bottom to top. Dialog routes are left out, so the
 * result tells which pages remain whether or not a dialog is open.
 */
const pageTypes = () => nav.routes.filter((r) => r.kind === 'page').map((r) => (r.element as ReactElement).type);
const top = () => nav.top!.element as ReactElement<Record<string, unknown>>;

function mountStack(platform: PlatformName = 'android'): void {
  // Mocked before anything renders, because the no-subscription dialog reads the platform while
  // rendering; afterEach restores it.
  vi.spyOn(device, 'platform').mockReturnValue(platform);
  nav.setHome(<Home />);
  void nav.push(<Episode />);
  render(<NavigatorView navigator={nav} />);
}

function tap(element: HTMLElement): void {
  act(() => {
    fireEvent.click(element);
  });
}

/**
 * maybePop is asynchronous, so act is awaited to flush the updates it causes. The result says
 * whether the navigator dealt with the key, which is also true when a dialog refuses to close.
 */
async function backKey(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = await nav.maybePop();
  });
  return handled;
}

beforeEach(() => {
  resetAppNotifiers();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DialogUtils.showNoSubDialog', () => {
  function openNoSub(data?: Parameters<typeof DialogUtils.showNoSubDialog>[0], msg?: string) {
    // The dialog is rendered by the time act returns, so the query below can be synchronous.
    act(() => {
      DialogUtils.showNoSubDialog(data, msg);
    });
    return within(screen.getByTestId('nosub-dialog'));
  }

  // An undefined msg falls back to the default text, while a given one is shown as it is; android
  // and web behave alike.
  it.each<[PlatformName, string | undefined, string]>([
    ['android', undefined, 'Oops! Please subscribe to continue watching'],
    ['web', undefined, 'Oops! Please subscribe to continue watching'],
    ['android', 'Oops! Please subscribe to continue reading', 'Oops! Please subscribe to continue reading'],
    ['web', 'Please pay to view', 'Please pay to view'],
  ])('on %s with msg %j reads %j and offers "Pay"', (platform, msg, text) => {
    mountStack(platform);
    const dialog = openNoSub(undefined, msg);
    expect(dialog.getByText(text)).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'Pay' })).toBeTruthy();
    expect(screen.getByTestId('nosub-dialog').querySelector('img')!.getAttribute('src')).toBe('/assets/images/payment_failed.png');
  });

  it('on iOS always points to the web and has no "Pay"', () => {
    mountStack('ios');
    // A message is passed on purpose: on iOS the fixed text must win over it.
    const dialog = openNoSub(undefined, 'Oops! Please subscribe to continue listening');
    expect(dialog.getByText('Please go to Qorvane on the web to manage your account')).toBeTruthy();
    expect(dialog.queryByText('Oops! Please subscribe to continue listening')).toBeNull();
    expect(dialog.queryByRole('button', { name: 'Pay' })).toBeNull();
  });

  it('refuses the back key and a tap outside', async () => {
    mountStack();
    openNoSub();
    // True here means the key was consumed, not that something closed: the dialog's useWillPop
    // callback returns false.
    expect(await backKey()).toBe(true);
    tap(screen.getByTestId('dialog-barrier'));
    // Home, the episode and the dialog are all still there.
    expect(nav.routes).toHaveLength(3);
    expect(screen.getByTestId('nosub-dialog')).toBeTruthy();
  });

  it('closes itself and the page beneath with the close icon', () => {
    mountStack();
    openNoSub();
    tap(screen.getByTestId('dialog-close'));
    // The dialog was at index 2 and the episode at index 1; both go and only index 0 is left.
    expect(pageTypes()).toEqual([Home]);
  });

  // An empty options object leaves closesPage at its default of true, so the episode goes too;
  // false removes the dialog alone.
  it.each([
    ['a watch page', {}, [Home]],
    ['a list', { closesPage: false }, [Home, Episode]],
  ])('opened from %s, the close icon leaves the pages %#', (_from, options, pages) => {
    mountStack();
    act(() => {
      DialogUtils.showNoSubDialog(null, undefined, options);
    });
    tap(screen.getByTestId('dialog-close'));
    expect(nav.routes.some((r) => r.kind === 'dialog')).toBe(false);
    expect(pageTypes()).toEqual(pages);
  });

  it('"Pay" closes the dialog, removes the floating video and opens the gateways once', () => {
    mountStack();
    const overlay = appNotifiers.overlayHandler;
    // Starts as true so that the later check for false proves the overlay was really reset; the
    // spy still calls the real removeOverlay.
    overlay.isFullScreen = true;
    const removeOverlay = vi.spyOn(overlay, 'removeOverlay');
    const payload = { id: 7, type: 'tender' };
    const pay = openNoSub(payload, 'Please pay to view').getByRole('button', { name: 'Pay' });
    tap(pay);
    // The same button is clicked again after the dialog has gone; neither the overlay removal nor
    // the gateways page may happen twice.
    fireEvent.click(pay);

    expect(removeOverlay).toHaveBeenCalledTimes(1);
    expect(overlay.isFullScreen).toBe(false);
    expect(pageTypes()).toEqual([Home, Episode, GatewaysListPage]);
    expect(nav.routes.some((r) => r.kind === 'dialog')).toBe(false);
    expect(nav.top!.name).toBe('gateway');
    // The data given to showNoSubDialog must arrive at the gateways page together with the fixed
    // forResult and flow values.
    expect(top().props).toEqual({ data: payload, forResult: false, flow: 'packages' });
  });
});

describe('DialogUtils.showSubscribeDialog', () => {
  // Hands back the pending promise without awaiting it, since it settles only when the dialog
  // closes and the test has yet to press a button.
  function openQuestion(): Promise<boolean | undefined> {
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = DialogUtils.showSubscribeDialog();
    });
    return answer;
  }

  it('asks on two lines', () => {
    mountStack();
    void openQuestion();
    const text = screen.getByTestId('datapass-dialog').querySelector('p')!;
    // The newline in the question text is split into two parts with a line break element between
    // them.
    expect(text.innerHTML).toBe('You do not have any active DataPass subscription.<br>Do you want to Subscribe now?');
  });

  it.each([
    ['YES', true],
    ['NO', false],
  ])('answers %s with %s and calls nothing else', async (label, expected) => {
    mountStack();
    const answer = openQuestion();
    tap(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(pageTypes()).toEqual([Home, Episode]);
    // Two routes means the dialog is gone and both pages were left alone.
    expect(nav.routes).toHaveLength(2);
  });

  it('stays on a tap outside', () => {
    mountStack();
    void openQuestion();
    tap(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('datapass-dialog')).toBeTruthy();
  });

  it('closes with no answer on the back key', async () => {
    mountStack();
    const answer = openQuestion();
    await backKey();
    // The dialog's back handler closes its route without a result, and showSubscribeDialog turns
    // anything that is not a boolean into undefined, so this differs from NO.
    await expect(answer).resolves.toBeUndefined();
    expect(pageTypes()).toEqual([Home, Episode]);
    expect(nav.routes).toHaveLength(2);
  });
});
