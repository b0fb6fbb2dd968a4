/*
 * Checks the back key's answer against the shared overlay handler, which is reset before each
 * test. Without a window homeWillPop returns true; with a full-size one it shrinks the window and
 * returns false, so a second press returns true.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { createOverlayEntry } from '../../notifiers/overlay_handler';
import { homeWillPop } from './video_window';

beforeEach(() => {
  resetAppNotifiers();
});

describe('back key', () => {
  it('goes back when there is no video window', () => {
    expect(homeWillPop()).toBe(true);
    expect(appNotifiers.overlayHandler.isInPipMode).toBe(false);
  });

  it('shrinks a full-size window and stays, then goes back', () => {
    const overlay = appNotifiers.overlayHandler;
    overlay.insertOverlay(createOverlayEntry(null, () => overlay.removeOverlay()));
    expect(homeWillPop()).toBe(false);
    expect(overlay.isInPipMode).toBe(true);
    expect(overlay.aspectRatio).toBe(1.77);
    expect(homeWillPop()).toBe(true);
  });
});
