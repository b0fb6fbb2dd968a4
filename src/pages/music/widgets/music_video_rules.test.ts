/*
 * Checks the timing, drag and entry rules of the music video pages without rendering a view. Fake
 * timers move the countdown and the hide timer forward by exact steps, and the entry log gets send
 * functions whose promises the tests settle by hand, so an entry can be added while a batch is
 * still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EndCountdown, expansionAt, listOpenAfter, PlayerSession, VideoEntryLog } from './music_video_rules';
import type { PlaybackSegment } from '../../../manager/anallytics_manager';

describe('end countdown', () => {
  // The fake timers also replace `Date`, so the countdown's stopwatch moves together with its
  // interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 5…1 and moves once about 6 s after the end, also with ticks a little early', () => {
    const seen: number[] = [];
    const done = vi.fn();
    let skew = 0;
    const countdown = new EndCountdown((s) => seen.push(s), done, () => Date.now() + skew);
    countdown.start();
    for (let tick = 1; tick <= 6; tick += 1) {
      // Shifts the clock the countdown reads, not the interval. Tick 2 reads 1997 ms, which rounds
      // to 2 and shows 4; cutting off the fraction would show 5 twice.
      skew = tick % 2 === 0 ? -3 : 2;
      vi.advanceTimersByTime(1000);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Play now', 2000],
    ['next', 4500],
  ])('%s moves at once and the countdown makes no second move', (_name, at) => {
    const onNext = vi.fn();
    const onBeforeNext = vi.fn();
    const session = new PlayerSession(() => undefined);
    session.setCallbacks({ onNext, onBeforeNext });
    expect(session.markEnded()).toBe(true);
    // 2000 falls on a tick and 4500 between two. The 10 seconds afterwards run well past the sixth
    // second, where a countdown left running would move again.
    vi.advanceTimersByTime(at);
    session.playNewVideo();
    vi.advanceTimersByTime(10_000);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onBeforeNext).toHaveBeenCalledTimes(1);
  });

  it('a second end (seeking back and playing out again) starts no second countdown', () => {
    const onNext = vi.fn();
    const session = new PlayerSession(() => undefined);
    session.setCallbacks({ onNext });
    session.markEnded();
    vi.advanceTimersByTime(3000);
    // The returned false is the telling check: a restarted countdown would cancel the first one
    // and still call `onNext` once.
    expect(session.markEnded()).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('hides the controls 5 s after the last press only when it was left playing', () => {
    const session = new PlayerSession(() => undefined);
    const hide = vi.fn();
    session.setLastPlaying(false);
    session.resetTimer(hide);
    vi.advanceTimersByTime(5000);
    expect(hide).not.toHaveBeenCalled();
    session.setLastPlaying(true);
    session.resetTimer(hide);
    // The second press comes 4 s after the first and replaces its timer, so hiding is due 5 s
    // after the second press, 9 s after the first.
    vi.advanceTimersByTime(4000);
    session.resetTimer(hide);
    vi.advanceTimersByTime(4000);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('expansion from drag positions', () => {
  it.each([
    [500, 1, false],
    [400, 1, false],
    [300, 0.5, false],
    [279, 0, true],
    [0, 0, true],
  ])('a finger %i below the top gives %f; the list opens: %s', (y, expansion, opens) => {
    // 300 / 200 − 1 gives 0.5, while 279 gives 0.395, which is under 0.4 and becomes 0. Every row
    // ends at 0 or above 0.2, so the earlier state of the list makes no difference and both are
    // tried.
    expect(expansionAt(y)).toBeCloseTo(expansion);
    expect(listOpenAfter(expansionAt(y), false)).toBe(opens);
    expect(listOpenAfter(expansionAt(y), true)).toBe(opens);
  });

  it('keeps the list as it was between 0 and 0.2', () => {
    // Passed in directly, because `expansionAt` never returns a value between 0 and 0.4.
    expect(listOpenAfter(0.1, true)).toBe(true);
    expect(listOpenAfter(0.1, false)).toBe(false);
  });
});

describe('event entries', () => {
  it('marks each entry with the marks; an "End" sends a snapshot and drops exactly it when accepted', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const sent: PlaybackSegment[][] = [];
    const log = new VideoEntryLog((batch) => {
      sent.push([...batch]);
      return new Promise((resolve) => (answer = resolve));
    });
    // The marks are cut to 3 and 10 before subtracting, so the duration is 7 and not 6.5.
    log.setPlayMark(3.7);
    log.setUnloadMark(10.2);
    await log.add('Pause');
    // Not awaited, since it settles only after `answer`. `send` is called synchronously inside
    // `add`, so `answer` already holds the resolver when it is used below.
    const flushing = log.add('End');
    // Added while the batch is on its way: kept for the next one.
    await log.add('Play');
    answer(true);
    await flushing;
    expect(sent[0]).toEqual([
      { eventType: 'Pause', play: 3, unload: 10, duration: 7 },
      { eventType: 'End', play: 3, unload: 10, duration: 7 },
    ]);
    expect(log.pending).toEqual([{ eventType: 'Play', play: 3, unload: 10, duration: 7 }]);
    // Acceptance resets the marks, but the waiting "Play" keeps the 3 and 10 it copied when it was
    // added.
    expect([log.playMark, log.unloadMark]).toEqual([0, 0]);
  });

  it('sends one batch at a time: an "End" while one is on its way sends only what came after it', async () => {
    const sent: PlaybackSegment[][] = [];
    const answers: ((accepted: boolean) => void)[] = [];
    const log = new VideoEntryLog((batch) => {
      sent.push([...batch]);
      return new Promise((resolve) => answers.push(resolve));
    });
    void log.add('End');
    // Finds a batch on its way, so it sets the repeat flag and shares the running promise. Its
    // entry is not in the first snapshot and goes out in the next round.
    const second = log.add('End');
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    answers[0](true);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    answers[1](true);
    await second;
    expect(sent.map((batch) => batch.length)).toEqual([1, 1]);
    expect(log.pending).toEqual([]);
  });

  it('keeps a refused or failed batch for the next "End"', async () => {
    // Refused, failed, then accepted. Each "End" adds one entry to those kept, hence batches of 1,
    // 2 and 3.
    const answers = [false, Promise.reject(new Error('offline')), true];
    const sizes: number[] = [];
    const log = new VideoEntryLog(async (batch) => {
      sizes.push(batch.length);
      return answers.shift() as boolean;
    });
    await log.add('End');
    await log.add('End');
    await log.add('End');
    expect(sizes).toEqual([1, 2, 3]);
    expect(log.pending).toEqual([]);
  });
});
