// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KidsWatchNewShowWidget } from './kids_widgets';

/**
 * Does nothing until a widget creates an observer; from then on it feeds the observer created
 * last.
 */
let report: (ratio: number) => void = () => {};

/**
 * jsdom has no IntersectionObserver, so this one keeps the callback and lets a test report a
 * visible share as the browser would.
 */
class FakeObserver {
  constructor(callback: (entries: { intersectionRatio: number }[]) => void) {
    report = (ratio) => callback([{ intersectionRatio: ratio }]);
  }
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // jsdom does not implement media playback. play() has to return a promise, as it does in
  // browsers, while pause() and load() return nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('newest-show teaser', () => {
  // The limit itself does not count: 0.21 plays, exactly 0.2 does not.
  it.each([
    [0.21, 'true'],
    [0.2, 'false'],
    [0, 'false'],
  ])('at %s visible it plays: %s', (ratio, playing) => {
    render(<KidsWatchNewShowWidget whatsNew={{ episode: { id: 5, name: 'Arrival', trailer: '/t.mp4' } }} />);
    act(() => report(ratio));
    expect(screen.getByTestId('kids-teaser').getAttribute('data-playing')).toBe(playing);
  });

  it('starts muted and the button flips the sound', () => {
    render(<KidsWatchNewShowWidget whatsNew={{ episode: { id: 5, name: 'Arrival', trailer: '/t.mp4' } }} />);
    const video = screen.getByTestId('kids-teaser').querySelector('video')!;
    // Read as a property, because React sets `muted` on the element and not as an attribute.
    expect(video.muted).toBe(true);
    // The label names what a press will do, so 'Sound on' is found while the video is muted.
    act(() => screen.getByRole('button', { name: 'Sound on' }).click());
    expect(video.muted).toBe(false);
    expect(screen.getByText("What's new: Arrival")).toBeTruthy();
  });
});
