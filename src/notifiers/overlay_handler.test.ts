/*
 * Checks the state changes of the floating window handler: opening, shrinking, growing, full
 * screen and closing. Orientation and status bar are mocked and the audio stop is a spy, so the
 * tests read the handler's flags together with the calls it makes outward. Each test gets a new
 * handler and a counter of its notifications, but the orientation code is loaded once for the
 * whole run of the file, because the handler's module keeps it outside the instances.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioSingleton } from '../audio/audio_singleton';
import { lockLandscape, lockPortrait } from '../platform/orientation';
import { setStatusBarVisible } from '../platform/status_bar';
import { createOverlayEntry, OverlayHandlerProvider, VIDEO_WINDOW_RATIO } from './overlay_handler';

vi.mock('../platform/orientation', () => ({
  lockLandscape: vi.fn(async () => {}),
  lockPortrait: vi.fn(async () => {}),
}));
vi.mock('../platform/status_bar', () => ({ setStatusBarVisible: vi.fn() }));

let handler: OverlayHandlerProvider;
let notified: number;
let stopAudio: ReturnType<typeof vi.spyOn>;

/**
 * The close callback reads `handler` when it runs, so it acts on the handler of the current test.
 */
const entry = (name = 'video') => createOverlayEntry(name, () => handler.removeOverlay());
const flags = () => ({ entry: handler.overlayEntry !== null, pip: handler.isInPipMode, fullScreen: handler.isFullScreen });

// The first window fetches the orientation code; from then on locks are made at once.
beforeAll(async () => {
  // Inserting starts the load of the orientation code; the loaded module is shared, so handlers
  // created later lock without waiting.
  const warm = new OverlayHandlerProvider();
  warm.insertOverlay(createOverlayEntry('warm', () => {}));
  await vi.waitFor(() => {
    // Repeated on each try of `waitFor`: calls made before the code is in are queued, and the
    // check passes once a lock has been made.
    warm.enableFullScreen();
    expect(lockLandscape).toHaveBeenCalled();
  });
});

beforeEach(() => {
  // The warm-up and earlier tests leave calls on these mocks, and the tests below count exact
  // calls.
  vi.mocked(lockLandscape).mockClear();
  vi.mocked(lockPortrait).mockClear();
  stopAudio = vi.spyOn(AudioSingleton, 'stop').mockResolvedValue();
  handler = new OverlayHandlerProvider();
  notified = 0;
  handler.addListener(() => (notified += 1));
});

afterEach(() => {
  stopAudio.mockRestore();
});

describe('OverlayHandlerProvider', () => {
  it('starts with no window, the one window ratio and both flags off', () => {
    expect(flags()).toEqual({ entry: false, pip: false, fullScreen: false });
    expect(handler.aspectRatio).toBe(VIDEO_WINDOW_RATIO);
  });

  it('insert shows the window at full-page size and clears a picture-in-picture flag left by navigation', () => {
    // The counter goes back to 0 next, because this call notifies too and the test counts the
    // insert alone.
    handler.enablePip(1.77); // navigation sets the flag even with no window
    notified = 0;
    const first = entry('first');
    handler.insertOverlay(first);
    expect(flags()).toEqual({ entry: true, pip: false, fullScreen: false });
    expect(handler.overlayEntry).toBe(first);
    // The insert clears the old entry and sets the new one, yet listeners hear of it once, after
    // both steps.
    expect(notified).toBe(1);
  });

  it('a second insert replaces a small window with a new full-page one', () => {
    handler.insertOverlay(entry('first'));
    handler.enablePip(16 / 9);
    const second = entry('second');
    handler.insertOverlay(second);
    expect(handler.overlayEntry).toBe(second);
    expect(handler.isInPipMode).toBe(false);
  });

  it('enablePip shrinks the window with the given ratio', () => {
    handler.insertOverlay(entry());
    notified = 0;
    handler.enablePip(16 / 9);
    expect(flags()).toEqual({ entry: true, pip: true, fullScreen: false });
    expect(handler.aspectRatio).toBeCloseTo(1.7778, 4);
    expect(notified).toBe(1);
  });

  it('enablePip in full screen leaves full screen (portrait again, audio stopped) and does not shrink', () => {
    handler.insertOverlay(entry());
    handler.enableFullScreen();
    expect(lockLandscape).toHaveBeenCalledTimes(1);
    stopAudio.mockClear();
    // The full-screen branch ignores its argument, so 1.77 is not stored and the ratio stays at 16
    // / 9.
    handler.enablePip(1.77);
    expect(flags()).toEqual({ entry: true, pip: false, fullScreen: false });
    expect(handler.aspectRatio).toBe(VIDEO_WINDOW_RATIO);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(stopAudio).toHaveBeenCalledTimes(1);
    // a second call now shrinks
    handler.enablePip(2);
    expect(flags()).toEqual({ entry: true, pip: true, fullScreen: false });
    expect(handler.aspectRatio).toBe(2);
  });

  it('full screen on and off changes orientation and the status bar without telling listeners', () => {
    vi.mocked(setStatusBarVisible).mockClear();
    handler.enableFullScreen();
    expect(handler.isFullScreen).toBe(true);
    expect(setStatusBarVisible).toHaveBeenLastCalledWith(false);
    handler.disableFullScreen();
    expect(setStatusBarVisible).toHaveBeenLastCalledWith(true);
    expect(handler.isFullScreen).toBe(false);
    expect(lockLandscape).toHaveBeenCalledTimes(1);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    // Neither switch notifies, so a component that shows `isFullScreen` does not render again
    // because of them.
    expect(notified).toBe(0);
  });

  it('disablePip grows the window back and notifies', () => {
    handler.insertOverlay(entry());
    handler.enablePip(1.77);
    notified = 0;
    handler.disablePip();
    expect(flags()).toEqual({ entry: true, pip: false, fullScreen: false });
    expect(notified).toBe(1);
  });

  it.each([
    ['a small window', () => handler.enablePip(1.77)],
    ['a full-page window', () => {}],
    ['a window in full screen', () => handler.enableFullScreen()],
  ])('remove closes %s, stops the audio and leaves every flag off', (_name, setUp) => {
    handler.insertOverlay(entry());
    setUp();
    stopAudio.mockClear();
    notified = 0;
    handler.removeOverlay();
    expect(flags()).toEqual({ entry: false, pip: false, fullScreen: false });
    // Once in each of the three cases: leaving full screen through `disableFullScreen` does not
    // stop the audio itself.
    expect(stopAudio).toHaveBeenCalledTimes(1);
    // Closing goes through `disablePip`, which notifies, and then notifies again, so the exact
    // count is left open.
    expect(notified).toBeGreaterThan(0);
  });

  it('remove, enablePip and disablePip are safe with no window', () => {
    expect(() => {
      handler.removeOverlay();
      handler.disablePip();
      handler.enablePip(1.77);
    }).not.toThrow();
    // The flag is true because `enablePip` ran last and sets it even with no window.
    expect(flags()).toEqual({ entry: false, pip: true, fullScreen: false });
    // The single stop comes from `removeOverlay`; shrinking outside full screen leaves the audio
    // alone.
    expect(stopAudio).toHaveBeenCalledTimes(1);
  });
});
