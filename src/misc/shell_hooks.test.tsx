/*
 * Answers requests with 401 through a fake adapter and checks how the app reacts: the sign-out,
 * the cleared token and the routes left on the navigator. The setup puts the navigator back to a
 * lone div and stores a token before each test. A test then sets the reply handler, sends its
 * requests, waits 20 ms for the reaction to finish and reads the route names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioClient, dioClient } from '../manager/base_network';
import { authManger } from '../manager/auth/auth_manager';
import { preferences } from '../platform/preferences';
import { overrideSettings } from '../settings';
import { appNotifiers } from '../notifiers/app_notifiers';
import { createFakeAdapter, type FakeAdapter } from '../test/fake_adapter';
import { NavigationService } from './navigation_service';
import { installShellHooks } from './shell_hooks';
import { VIDEO_WINDOW_RATIO } from '../notifiers/overlay_handler';

vi.mock('../pages/launch_targets', async () => (await import('../test/stub_targets')).stubTargets());

const navigator = NavigationService.navigator;
let fake: FakeAdapter;

function pageNames(): string[] {
  // A plain tag gives its tag name, so the home route reads as div; a component gives its
  // displayName or function name.
  return navigator.routes.map((route) => {
    const type = (route.element as { type?: string | { displayName?: string; name?: string } } | null)?.type;
    if (route.kind === 'dialog') return 'dialog';
    return typeof type === 'string' ? type : (type?.displayName ?? type?.name ?? '?');
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  overrideSettings({ mainBaseUrl: 'https://api.qorvane.test/' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installShellHooks();
  DioClient.reset();
  fake = createFakeAdapter();
  DioClient.instance.setAdapter(fake.adapter);
  navigator.setHome(<div />);
  NavigationService.navigatorKey.currentContext = true;
  await preferences.setString('token', 'old-token');
});

afterEach(() => {
  NavigationService.navigatorKey.currentContext = false;
  vi.restoreAllMocks();
});

describe('an expired sign-in', () => {
  it('opens one sign-up page for 401s at 0, 50 and 500 ms, popping the page under a dialog', async () => {
    const SeriesPage = () => null;
    void navigator.push(<SeriesPage />);
    void navigator.push(<p />, { kind: 'dialog' });
    const delays: Record<string, number> = { '/api/v4/a': 0, '/api/v4/b': 50, '/api/v4/c': 500 };
    fake.setHandler(async (request) => {
      // The last 401 lands long after the first has been dealt with, so a late reply must not
      // start a second sign-out.
      await wait(delays[request.path]);
      return { status: 401, body: { message: 'Unauthenticated.' } };
    });
    const signOut = vi.spyOn(authManger, 'signOutLogin');

    const replies = await Promise.all(Object.keys(delays).map((path) => dioClient.ref.get(path)));
    await wait(20);

    expect(replies.map((reply) => reply.status)).toEqual([401, 401, 401]);
    expect(signOut).toHaveBeenCalledTimes(1);
    // From div, SeriesPage and dialog, popTopPage steps down past the dialog to index 1 and
    // removes both, leaving div under the sign-up page.
    expect(pageNames()).toEqual(['div', 'SignupBasePageUI']);
    expect(preferences.getString('token')).toBeNull();
  });

  it('signs out again for a new sign-in whose own token expires', async () => {
    fake.setHandler(() => ({ status: 401, body: {} }));
    await dioClient.ref.get('/api/v4/a');
    await wait(20);
    // A new token makes the next 401 a fresh expiry; whatever held back repeats for the old one
    // must not hold back this one.
    await preferences.setString('token', 'new-token');
    navigator.setHome(<div />);
    await dioClient.ref.get('/api/v4/a');
    await wait(20);
    expect(pageNames()).toEqual(['div', 'SignupBasePageUI']);
  });

  it('opens the sign-up page through the navigation service, shrinking a full-size video first', async () => {
    appNotifiers.overlayHandler.isInPipMode = false;
    const enablePip = vi.spyOn(appNotifiers.overlayHandler, 'enablePip');
    fake.setHandler(() => ({ status: 401, body: {} }));
    await dioClient.ref.get('/api/v4/a');
    await wait(20);
    expect(enablePip).toHaveBeenCalledWith(VIDEO_WINDOW_RATIO);
  });
});
