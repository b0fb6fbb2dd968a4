/*
 * Tests PlayerControlsTimers alone, with fake timers and a small host in place of the controller.
 * Each test sets the host's state, moves the clock by hand and checks shown and the emitted
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROLS_FADE_MS, PlayerControlsTimers, type ControlsHost } from './player_controls_timers';

describe('controls timers', () => {
  let playing: boolean;
  let error: boolean;
  let emitted: string[];
  let controls: PlayerControlsTimers;

  beforeEach(() => {
    vi.useFakeTimers();
    playing = true;
    error = false;
    emitted = [];
    // The host reads playing and error through closures, so a test can change them after the
    // controls have been built.
    const host: ControlsHost = {
      isPlaying: () => playing,
      hasError: () => error,
      hideMs: () => 3000,
      emit: (type) => emitted.push(type),
      changed: () => {},
    };
    controls = new PlayerControlsTimers(host);
  });
  afterEach(() => vi.useRealTimers());

  it('playing controls hide after the wait, report the end of the fade, and come back on a touch', () => {
    controls.scheduleHide();
    // One millisecond short of hideMs; the next step reaches 3000 exactly.
    vi.advanceTimersByTime(2999);
    expect(controls.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.shown).toBe(false);
    // Hiding itself emits nothing: the event comes only after the further 300 ms of the fade.
    expect(emitted).toEqual([]);
    vi.advanceTimersByTime(CONTROLS_FADE_MS);
    expect(emitted).toEqual(['controlsHiddenEnd']);
    controls.show();
    expect([controls.shown, emitted.at(-1)]).toEqual([true, 'controlsVisible']);
  });

  it.each([
    ['paused', () => (playing = false)],
    ['failed', () => (error = true)],
  ])('%s controls stay', (_name, arrange) => {
    arrange();
    controls.scheduleHide();
    vi.advanceTimersByTime(10_000);
    expect(controls.shown).toBe(true);
  });

  it('switched off, the controls neither show nor run a timer; switched on, they show again', () => {
    controls.scheduleHide();
    controls.setEnabled(false);
    expect(controls.shown).toBe(false);
    controls.show();
    // Zero shows both that switching off cleared the pending hide timer and that show() started no
    // new one.
    expect(vi.getTimerCount()).toBe(0);
    controls.setEnabled(true);
    expect(controls.shown).toBe(true);
  });
});
