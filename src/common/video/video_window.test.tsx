// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { createOverlayEntry } from '../../notifiers/overlay_handler';
import { VIDEO_WINDOW_RATIO, videoWindow } from './video_window';
import { homeWillPop } from './video_window_state';

beforeEach(() => {
  // The overlay handler is shared state, so a window left by one test would change the next one's
  // answer.
  resetAppNotifiers();
});

describe('back key', () => {
  it('goes back when there is no video window', () => {
    expect(homeWillPop()).toBe(true);
    expect(appNotifiers.overlayHandler.isInPipMode).toBe(false);
  });

  // The first press is used up by shrinking the window, hence false. The entry is still there
  // afterwards, but already small, so the second press goes through.
  it('shrinks a full-size window and stays, then goes back', () => {
    const overlay = appNotifiers.overlayHandler;
    overlay.insertOverlay(createOverlayEntry(null, () => overlay.removeOverlay()));
    expect(homeWillPop()).toBe(false);
    expect(overlay.isInPipMode).toBe(true);
    expect(overlay.aspectRatio).toBe(VIDEO_WINDOW_RATIO);
    expect(homeWillPop()).toBe(true);
  });
});

describe('videoWindow.shrink', () => {
  it('puts the page into a full-size window, then shrinks it after the next frame', () => {
    // Has to come before shrink, so that the frame it waits for is on the fake clock and the
    // full-size state in between can be checked.
    vi.useFakeTimers();
    try {
      const overlay = appNotifiers.overlayHandler;
      videoWindow.shrink(<p>player</p>);
      expect(overlay.overlayEntry).not.toBeNull();
      expect(overlay.isInPipMode).toBe(false);
      vi.advanceTimersToNextFrame();
      expect(overlay.isInPipMode).toBe(true);
      expect(overlay.aspectRatio).toBeCloseTo(16 / 9, 6);
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into another test.
      vi.useRealTimers();
    }
  });
});
