// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNotifiers, resetAppNotifiers } from '../../../notifiers/app_notifiers';
import { createOverlayEntry } from '../../../notifiers/overlay_handler';
import { BaseYoutubeVideoPlayerWidget, NewsVideoPlayerWidget } from './news_video_players';

// The notifiers are shared by the whole module, so a window opened in one case would leak into the
// next without the reset. Fake timers let the two-second check run without waiting.
beforeEach(() => {
  resetAppNotifiers();
  vi.useFakeTimers();
});

// Unmounting comes first: the components then clear their timers on the fake clock that created
// them, and the player is torn down while the media stubs are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BaseYoutubeVideoPlayerWidget', () => {
  // The last column is the expected number of removeOverlay calls.
  it.each([
    ['in picture-in-picture', true, 1],
    ['at full size', false, 0],
  ])('closes a video window %s two seconds after it starts', (_case, pip, closes) => {
    const overlay = appNotifiers.overlayHandler;
    overlay.insertOverlay(createOverlayEntry('video', () => overlay.removeOverlay()));
    if (pip) overlay.enablePip(16 / 9);
    // Spied on after the window is set up, so only calls made from the render onwards are counted.
    const remove = vi.spyOn(overlay, 'removeOverlay');
    render(<BaseYoutubeVideoPlayerWidget url="https://youtu.be/AAAAAAAAAAA" />);
    // Stops one millisecond short of the 2000 ms delay; the single step after it pins the exact
    // moment.
    act(() => vi.advanceTimersByTime(1999));
    expect(remove).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(remove).toHaveBeenCalledTimes(closes);
  });

  it('shows "Invalid URL" for a link without a valid video id', () => {
    // The id has 4 characters where 11 are required, so no frame may be created.
    render(<BaseYoutubeVideoPlayerWidget url="https://www.youtube.com/watch?v=AAAA" />);
    expect(screen.getByText('Invalid URL')).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('NewsVideoPlayerWidget', () => {
  it('reports play and pause as the element plays and pauses, and starts once when ready', () => {
    const onPlay = vi.fn();
    const onPause = vi.fn();
    const onDispose = vi.fn();
    // jsdom does not implement media playback, so play, pause and load are replaced; play has to
    // return a promise, as the real one does.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const view = render(<NewsVideoPlayerWidget url="/media/a.mp4" onControllerCreated={() => undefined} onPlay={onPlay} onPause={onPause} onDispose={onDispose} />);
    const video = screen.getByTestId('news-video') as HTMLVideoElement;
    // The metadata event is sent twice on purpose: only the first may start playback.
    act(() => {
      video.dispatchEvent(new Event('loadedmetadata'));
      video.dispatchEvent(new Event('loadedmetadata'));
    });
    expect(play).toHaveBeenCalledTimes(1);
    // The stubbed play fires no event, so it is sent by hand. Comparing both counts shows that
    // each event reaches its own callback and not the other.
    act(() => void video.dispatchEvent(new Event('play')));
    expect([onPlay.mock.calls.length, onPause.mock.calls.length]).toEqual([1, 0]);
    act(() => void video.dispatchEvent(new Event('pause')));
    expect([onPlay.mock.calls.length, onPause.mock.calls.length]).toEqual([1, 1]);
    view.unmount();
    expect(onDispose).toHaveBeenCalledTimes(1);
  });

  it('seeks once, where a drag of the seek bar ends', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    render(<NewsVideoPlayerWidget url="/media/a.mp4" onControllerCreated={() => undefined} onPlay={() => undefined} onPause={() => undefined} onDispose={() => undefined} />);
    const video = screen.getByTestId('news-video') as HTMLVideoElement;
    // The element has no real media, so a length of 120 s is defined on it before the metadata
    // event announces it.
    Object.defineProperty(video, 'duration', { configurable: true, value: 120 });
    const seeks: number[] = [];
    // The setter records each seek in seconds, and the getter answers with the latest, or 0 before
    // the first.
    Object.defineProperty(video, 'currentTime', { configurable: true, get: () => seeks.at(-1) ?? 0, set: (t: number) => void seeks.push(t) });
    act(() => void video.dispatchEvent(new Event('loadedmetadata')));
    const bar = screen.getByTestId('news-player-seek') as HTMLInputElement;
    // Input events stand for the moving thumb: they change what is displayed but must not seek.
    for (const ms of [10_000, 20_000, 30_000, 40_000]) fireEvent.input(bar, { target: { value: String(ms) } });
    expect(seeks).toEqual([]);
    // The time left follows the thumb while it moves.
    expect(screen.getByTestId('news-player-remaining').textContent).toBe('01:20');
    // The native change event stands for the release; 40000 ms becomes one seek to 40 s.
    fireEvent.change(bar, { target: { value: '40000' } });
    expect(seeks).toEqual([40]);
  });
});
