// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { createOverlayEntry } from '../../notifiers/overlay_handler';
import { ShoppingPlayVideo } from './shopping_play_video';

beforeEach(() => {
  // The overlay handler is shared by the whole module, so an entry left by one test would reach
  // the next.
  resetAppNotifiers();
  // jsdom does not implement media playback; play must return a promise, as in a browser.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting disposes the player, so it runs while the media stubs are still in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('ShoppingPlayVideo', () => {
  it('starts muted, closes the video window, and reports each ending once', () => {
    const overlay = appNotifiers.overlayHandler;
    // The entry has to exist before the render, because the component removes it in its mount
    // effect.
    overlay.insertOverlay(createOverlayEntry('video', () => overlay.removeOverlay()));
    const onFinished = vi.fn();
    render(<ShoppingPlayVideo videoUrl="/media/clip.mp4" onFinished={onFinished} />);
    const video = screen.getByTestId('video-element') as HTMLVideoElement;
    expect(video.muted).toBe(true);
    expect(overlay.overlayEntry).toBeNull();
    // Two endings with no play between them count as one: the first sets a flag that blocks the
    // second.
    act(() => {
      video.dispatchEvent(new Event('ended'));
      video.dispatchEvent(new Event('ended'));
    });
    expect(onFinished).toHaveBeenCalledTimes(1);
    // A new play clears that flag, so the next ending is reported again.
    act(() => {
      video.dispatchEvent(new Event('play'));
      video.dispatchEvent(new Event('ended'));
    });
    expect(onFinished).toHaveBeenCalledTimes(2);
  });
});
