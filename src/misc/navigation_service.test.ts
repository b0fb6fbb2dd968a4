/*
 * Exercises the navigation service against the app's single navigator, looking at the resulting
 * stack of route names and at the video overlay's state. Because that navigator is shared by all
 * tests here, the setup rebuilds the stack as home, a, b and marks the navigator as mounted.
 * Pushes are not awaited, since a push settles only when its route closes, while the stack can be
 * read at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { NavigationService, navigationService } from './navigation_service';
import { appNotifiers, resetAppNotifiers } from '../notifiers/app_notifiers';
import { VIDEO_WINDOW_RATIO } from '../notifiers/overlay_handler';

const page = (label: string) => createElement('div', null, label);
const nav = NavigationService.navigator;

beforeEach(() => {
  resetAppNotifiers();
  nav.setHome(page('home'), { name: 'home' });
  void nav.push(page('a'), { name: 'a' });
  void nav.push(page('b'), { name: 'b' });
  // Without this flag `navigatePage` skips its overlay step, and the picture-in-picture checks
  // would have nothing to see.
  NavigationService.navigatorKey.currentContext = true;
});

describe('navigatePage options', () => {
  // The options are tried in the order `replace`, `removeUntil`, `replaceAll`. In the last case b
  // fails the predicate and goes, a matches and stays, and the new page lands on top of it.
  it.each([
    ['plain push', {}, ['home', 'a', 'b', 'new']],
    ['replace', { replace: true }, ['home', 'a', 'new']],
    ['replace wins over replaceAll', { replace: true, replaceAll: true }, ['home', 'a', 'new']],
    ['replaceAll', { replaceAll: true }, ['new']],
    ['removeUntil wins over replaceAll', { replaceAll: true, removeUntil: (r: { name?: string }) => r.name === 'a' }, ['home', 'a', 'new']],
  ])('%s', (_case, options, expected) => {
    void navigationService.navigatePage(page('new'), { name: 'new', ...options });
    expect(nav.routeNames).toEqual(expected);
  });

  it('popUntil without "health-main" on the stack keeps the bottom route', () => {
    navigationService.popUntil();
    expect(nav.routeNames).toEqual(['home']);
  });
});

describe('overlay step', () => {
  it('sets picture-in-picture with the window ratio before the page changes, even with no window', () => {
    void navigationService.navigatePage(page('new'));
    expect(appNotifiers.overlayHandler.isInPipMode).toBe(true);
    expect(appNotifiers.overlayHandler.aspectRatio).toBe(VIDEO_WINDOW_RATIO);
  });

  it('leaves full screen first instead of going to picture-in-picture', () => {
    // In full screen the overlay is not yet in picture-in-picture, so the service still calls
    // `enablePip`; that call only leaves full screen, and the first navigation ends in neither
    // mode.
    appNotifiers.overlayHandler.enableFullScreen();
    void navigationService.navigatePage(page('new'));
    expect(appNotifiers.overlayHandler.isFullScreen).toBe(false);
    expect(appNotifiers.overlayHandler.isInPipMode).toBe(false);
  });

  it('is skipped before the navigator is mounted, and never blocks navigation', () => {
    NavigationService.navigatorKey.currentContext = false;
    void navigationService.navigatePage(page('new'), { name: 'new' });
    expect(appNotifiers.overlayHandler.isInPipMode).toBe(false);
    expect(nav.routeNames.at(-1)).toBe('new');
  });
});

describe('showDialog', () => {
  it('opens a dialog route with its options and completes with its result, leaving the video window as it is', async () => {
    // The promise is held rather than awaited here, because it settles only with the `pop(true)`
    // below. Dialogs are pushed straight onto the navigator and bypass the overlay step of
    // `navigatePage`, which is why picture-in-picture stays off.
    const opened = navigationService.showDialog<boolean>(page('ask'), { dismissible: false, barrierColor: 'var(--qv-scrim)' });
    const top = nav.top!;
    expect([top.kind, top.dismissible, top.barrierColor]).toEqual(['dialog', false, 'var(--qv-scrim)']);
    expect(appNotifiers.overlayHandler.isInPipMode).toBe(false);
    nav.pop(true);
    await expect(opened).resolves.toBe(true);
    expect(nav.routeNames).toEqual(['home', 'a', 'b']);
  });

  it('is closed by the barrier unless told otherwise', () => {
    void navigationService.showDialog(page('note'));
    expect([nav.top!.kind, nav.top!.dismissible]).toEqual(['dialog', true]);
  });
});
