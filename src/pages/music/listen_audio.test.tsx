// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioHandler } from '../../audio/audio_handler';
import { AudioPlayerTask, type AudioElement } from '../../audio/audio_player_task';
import { FakeElement } from '../../audio/fake_audio_element';
import { analyticsManager, EventType } from '../../manager/anallytics_manager';
import type { MediaSessionPort } from '../../platform/media_session';
import { useListenAudio, type ListenAudio } from './music_player';

/**
 * A media session whose calls do nothing, so the engine runs without the browser's own.
 */
const quiet: MediaSessionPort = { setMetadata: () => undefined, setPlaybackState: () => undefined, setHandlers: () => undefined, setPositionState: () => undefined };
const STREAM = 'http://localhost/media/music/track_a.mp3';
const OTHER = 'http://localhost/media/music/track_c.m4a';

let element: FakeElement;
/**
 * Id and position of each PLAY event, in the order sent.
 */
let plays: [string, number][];
/**
 * A function, not a value: the hook returns a new result as it redraws, and a stored one would go
 * stale.
 */
let audio: () => ListenAudio;

/** Lets the engine's start (its load and play request) run. */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

beforeEach(() => {
  element = new FakeElement();
  // A new engine on a fake element for each test, set before the hook is rendered so that the hook
  // meets this engine. The clock stands at 0.
  setAudioHandler(new AudioPlayerTask(element as unknown as AudioElement, { mediaSession: quiet, now: () => 0, tickMs: 10 }));
  plays = [];
  vi.spyOn(analyticsManager, 'triggerEvent').mockImplementation(async (id, type, _from, value) => {
    // Other event types are accepted but not kept; a missing value counts as 0.
    if (type === EventType.PLAY) plays.push([id, value ?? 0]);
    return true;
  });
  const hook = renderHook(() => useListenAudio());
  audio = () => hook.result.current;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The element reaches its first frame at `seconds`. */
const playingAt = (seconds: number) =>
  act(() => {
    // The position is set before the frame is announced, since the expected PLAY carries that
    // position.
    element.currentTime = seconds;
    element.ready(30);
    element.playing();
  });

describe('a page’s starts on the audio engine', () => {
  it.each([
    ['the same stream as the playing track', STREAM],
    ['another stream', OTHER],
  ])('choosing another track on %s loads it again and sends its PLAY only at its own first frame', async (_case, second) => {
    act(() => audio().start('101', STREAM, 'Wimbo 101'));
    await settle();
    await playingAt(0);
    await act(() => {
      // Playing on to 12 s must not add a second PLAY.
      element.currentTime = 12;
    });
    expect(plays).toEqual([['101', 0]]);

    // Remembered so that exactly one further load can be proved, even where both tracks share a
    // stream and the address alone would show no change.
    const loads = element.loads;
    act(() => {
      // Mirrors a page's check before starting. Track 105 on the stream of 101 is not current,
      // because both id and stream must match.
      if (!audio().isCurrent('105', second)) audio().start('105', second, 'Wimbo 105');
    });
    await settle();
    expect(element.loads).toBe(loads + 1);
    expect(audio().isCurrent('105', second)).toBe(true);
    expect(audio().isCurrent('101', STREAM)).toBe(false);
    // Still on the old track's state: nothing goes out yet.
    expect(plays).toEqual([['101', 0]]);
    // The new track's PLAY carries 0.2, its own first position, not the 12 s the old one had
    // reached.
    await playingAt(0.2);
    expect(plays).toEqual([
      ['101', 0],
      ['105', 0.2],
    ]);
  });

  it('a start whose stream fails sends no PLAY and says so to the page', async () => {
    const failed = vi.fn();
    act(() => audio().start('101', STREAM, 'Wimbo 101'));
    await settle();
    await playingAt(3);
    act(() => audio().start('306', OTHER, '', { playValue: 'zero', onFailed: failed }));
    await settle();
    await act(async () => {
      // The extra turn inside `act` lets the failure reach the page's callback before the checks.
      element.fail(4);
      await Promise.resolve();
    });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(plays).toEqual([['101', 3]]);
  });

  it.each([
    ['a resume that reports', true, [['101', 7]]],
    ['a resume that does not', false, []],
  ])('%s sends one PLAY at the first frame after it, or none', async (_case, report, expected) => {
    act(() => audio().start('101', STREAM, 'Wimbo 101'));
    await settle();
    await playingAt(0);
    // Drops the PLAY of the first start, so the list shows only what the resume causes.
    plays = [];
    act(() => audio().pause());
    act(() => audio().resume('101', report));
    await settle();
    expect(plays).toEqual([]);
    await playingAt(7);
    // A second frame at 8 s adds nothing: the resume reports once, at 7, or not at all.
    await playingAt(8);
    expect(plays).toEqual(expected);
  });
});
