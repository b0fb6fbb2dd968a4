// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { controllerHarness } from './player_test_support';

vi.mock('../../platform/orientation', async () => (await import('../../test/orientation_mock')).orientationLocks());

const { start } = controllerHarness();

/**
 * An own property shadows the element's read-only `duration`, and `configurable` lets a test
 * define it again with another value.
 */
const setDuration = (video: HTMLVideoElement, value: number) => Object.defineProperty(video, 'duration', { configurable: true, value });
const setTime = (video: HTMLVideoElement, value: number) => Object.defineProperty(video, 'currentTime', { configurable: true, value });

describe('element events', () => {
  it('reports initialised once and plays when autoplay is on', async () => {
    const { video, events } = await start(undefined, { autoPlay: true });
    video.dispatchEvent(new Event('loadedmetadata'));
    // The repeat finds `initialized` already set, so it neither reports again nor calls `play` a
    // second time.
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(events.filter((e) => e.type === 'initialized')).toHaveLength(1);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  // Each `timeupdate` is reported, but `lastProgress` moves only when the duration is known.
  // Position 4 arrives before any length and leaves it null, 9 of 120 is stored, and 11 is
  // reported without replacing the 9.
  it('keeps the last progress only while the length is known', async () => {
    const { controller, video, events } = await start();
    setTime(video, 4);
    video.dispatchEvent(new Event('timeupdate'));
    expect(controller.lastProgress).toBeNull();
    setDuration(video, 120);
    setTime(video, 9);
    video.dispatchEvent(new Event('timeupdate'));
    // Media elements give NaN while their length is unknown; the report turns it into null.
    setDuration(video, Number.NaN);
    setTime(video, 11);
    video.dispatchEvent(new Event('timeupdate'));
    expect(controller.lastProgress).toBe(9);
    expect(events.filter((e) => e.type === 'progress').map((e) => e.parameters)).toEqual([
      { progress: 4, duration: null },
      { progress: 9, duration: 120 },
      { progress: 11, duration: null },
    ]);
  });

  // One flag pairs the reports: the second `waiting` finds it set and `canplay` finds it already
  // cleared by `playing`, so both return without emitting.
  it('reports one buffering start and end per stall', async () => {
    const { controller, video, events } = await start();
    video.dispatchEvent(new Event('waiting'));
    video.dispatchEvent(new Event('waiting'));
    expect(controller.isBuffering).toBe(true);
    video.dispatchEvent(new Event('playing'));
    video.dispatchEvent(new Event('canplay'));
    expect(controller.isBuffering).toBe(false);
    expect(events.map((e) => e.type).filter((t) => t.startsWith('buffering'))).toEqual(['bufferingStart', 'bufferingEnd']);
  });
});
