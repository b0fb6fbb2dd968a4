/*
 * Checks which native calls the status bar functions make on Android, iOS and the web, against a
 * mocked plugin. The tests fake the platform through a spy, call setStatusBar or
 * setStatusBarVisible, wait with settle, and then inspect the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusBar } from '@capacitor/status-bar';
import { device, type PlatformName } from './device';
import { setStatusBar, setStatusBarVisible } from './status_bar';
import { darkTheme, lightTheme } from '../theme_color';

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}), hide: vi.fn(async () => {}), show: vi.fn(async () => {}) },
}));

/**
 * The functions under test return nothing and reach the plugin through promises, so there is no
 * result to await. A zero timer lets that chain run first; without it, a check that nothing was
 * called would prove nothing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function onPlatform(name: PlatformName) {
  vi.spyOn(device, 'platform').mockReturnValue(name);
}

// The plugin mocks are shared by the whole file, so their calls are cleared lest counts such as
// toHaveBeenCalledTimes(1) include earlier tests.
beforeEach(() => {
  vi.restoreAllMocks();
  for (const fn of Object.values(StatusBar)) vi.mocked(fn as () => Promise<void>).mockClear();
});

describe('native status bar', () => {
  it.each([
    ['light', lightTheme, 'LIGHT'],
    ['dark', darkTheme, 'DARK'],
  ])('follows the %s look on Android: icon brightness and colour', async (_look, theme, style) => {
    onPlatform('android');
    setStatusBar(theme.statusBar);
    await settle();
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style });
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: theme.statusBar.color });
  });

  it('sets only the icon brightness on iOS, and nothing natively on the web', async () => {
    onPlatform('ios');
    setStatusBar(lightTheme.statusBar);
    await settle();
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled();

    // Drops the call the iOS half recorded, which would fail the web check below.
    vi.mocked(StatusBar.setStyle).mockClear();
    onPlatform('web');
    setStatusBar(darkTheme.statusBar);
    setStatusBarVisible(false);
    await settle();
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
    expect(StatusBar.hide).not.toHaveBeenCalled();
  });

  it('hides and shows the bar', async () => {
    onPlatform('android');
    setStatusBarVisible(false);
    await settle();
    expect(StatusBar.hide).toHaveBeenCalledTimes(1);
    setStatusBarVisible(true);
    await settle();
    expect(StatusBar.show).toHaveBeenCalledTimes(1);
  });
});
