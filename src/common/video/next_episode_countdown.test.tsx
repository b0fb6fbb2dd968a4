// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Episode } from '../../models/video';
import { WatchController } from '../../notifiers/watch_controller';
import { countdownText, NextEpisodeBanner, NextEpisodeRunner } from './next_episode_countdown';

const episode = (id: number): Episode => ({ id, name: `Episode ${id}`, thumbnail_mobile: `/thumb_${id}.jpg` });

/**
 * The runner gets its own watch controller, standing on 1101, in place of the app's shared one.
 * `next` is what that controller knows and `offered` is what the page brings, so a case can set
 * either, both or neither.
 */
function setUp({ next = null as Episode | null, offered = null as Episode | null, pageOnly = false } = {}) {
  const watch = new WatchController();
  watch.currentEpisodeId = 1101;
  watch.nextEpisode = next;
  const runner = new NextEpisodeRunner(() => watch);
  const onPlayNext = vi.fn();
  const submitPlayBack = vi.fn();
  runner.setHandlers({ offered, onPlayNext, submitPlayBack, pageOnly });
  return { watch, runner, onPlayNext, submitPlayBack };
}

describe('next-episode countdown', () => {
  beforeEach(() => {
    // Needed before `markEnded`, which is where the interval is created.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the end starts the countdown at 7, it counts down in whole seconds and moves on once at 0', () => {
    const { watch, runner, onPlayNext } = setUp({ next: episode(1102) });
    const counts: number[] = [];
    // Reads the seconds at each notification, so the list shows both the values and how often
    // listeners were told.
    runner.addListener(() => counts.push(runner.secondsLeft));
    runner.markEnded();
    expect(runner.isEnded).toBe(true);
    expect(runner.target?.id).toBe(1102);
    expect(runner.secondsLeft).toBe(7);
    expect(onPlayNext).not.toHaveBeenCalled();

    // Six ticks have passed by 6999 ms, leaving 1; the seventh falls on the next millisecond.
    vi.advanceTimersByTime(6999);
    expect(runner.secondsLeft).toBe(1);
    expect(onPlayNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onPlayNext).toHaveBeenCalledTimes(1);
    expect(watch.currentEpisodeId).toBe(1102);
    expect(runner.isEnded).toBe(false);
    // The 7 comes from `markEnded`, 6 to 0 from the ticks, and the second 0 from `playNext`, which
    // notifies once more after the move.
    expect(counts).toEqual([7, 6, 5, 4, 3, 2, 1, 0, 0]);
    vi.advanceTimersByTime(20_000);
    expect(onPlayNext).toHaveBeenCalledTimes(1);
  });

  it('the end reported twice (position at the duration and the finished event) starts one countdown', () => {
    const { runner, onPlayNext } = setUp({ next: episode(1102) });
    runner.markEnded();
    vi.advanceTimersByTime(3000);
    // Returns at once because the end is already marked; a restart would put the count back to 7
    // instead of leaving 7 - 3 = 4.
    runner.markEnded();
    expect(runner.secondsLeft).toBe(4);
    vi.advanceTimersByTime(4000);
    expect(onPlayNext).toHaveBeenCalledTimes(1);
  });

  it('"Play now" moves at once, calls the playback hand-in first and the countdown then ends without a second move', () => {
    const { watch, runner, onPlayNext, submitPlayBack } = setUp({ next: episode(1102) });
    const order: string[] = [];
    submitPlayBack.mockImplementation(() => order.push('submit'));
    // Reads the controller inside the callback, which proves that it was moved to 1102 before the
    // page was told.
    onPlayNext.mockImplementation(() => order.push(`next ${watch.currentEpisodeId}`));
    runner.markEnded();
    vi.advanceTimersByTime(2000);
    runner.playNext();
    runner.playNext(); // a second tap before the banner went away
    // The second tap still hands in the playback, since that call comes before the check for a
    // move under way, but it causes no second `next`.
    expect(order).toEqual(['submit', 'next 1102', 'submit']);
    vi.advanceTimersByTime(10_000);
    expect(onPlayNext).toHaveBeenCalledTimes(1);
    expect(runner.isCountingDown).toBe(false);
  });

  it('without a next episode in the watch controller the page\'s first next episode is the target', () => {
    const { watch, runner, onPlayNext } = setUp({ offered: episode(1105) });
    runner.markEnded();
    // The target is fixed when the end is marked, and the countdown later moves to that stored
    // episode.
    expect(runner.target?.id).toBe(1105);
    vi.advanceTimersByTime(7000);
    expect(watch.currentEpisodeId).toBe(1105);
    expect(onPlayNext).toHaveBeenCalledTimes(1);
  });

  it('the watch controller\'s next episode comes before the one the page offers', () => {
    const { runner } = setUp({ next: episode(1102), offered: episode(1105) });
    runner.markEnded();
    expect(runner.target?.id).toBe(1102);
  });

  // With `pageOnly` the controller's 1102 is skipped even when the page has nothing to offer, so
  // the second row ends with no target and no countdown.
  it.each([
    ['the page offers one', episode(1105), 1105],
    ['the page offers none', null, null],
  ])('for a page that keeps its own episode, a stale watch-controller episode is never the target (%s)', (_, offered, target) => {
    const { watch, runner, onPlayNext } = setUp({ next: episode(1102), offered, pageOnly: true });
    runner.markEnded();
    expect(runner.target?.id ?? null).toBe(target);
    vi.advanceTimersByTime(7000);
    expect(onPlayNext).toHaveBeenCalledTimes(target === null ? 0 : 1);
    // The watch controller is left as it was.
    expect(watch.currentEpisodeId).toBe(1101);
  });

  it('with no episode to go to there is no banner target, no countdown and no move', () => {
    // An episode without an id cannot be moved to, so it counts as none.
    const { watch, runner, onPlayNext } = setUp({ offered: { name: 'no id' } });
    runner.markEnded();
    expect(runner.target).toBeNull();
    expect(runner.isCountingDown).toBe(false);
    runner.playNext();
    vi.advanceTimersByTime(10_000);
    expect(onPlayNext).not.toHaveBeenCalled();
    expect(watch.currentEpisodeId).toBe(1101);
  });

  // The last two columns are the milliseconds played before the cover and the seconds then left: 7
  // - 3 = 4, or the full 7 when the end comes under the cover.
  it.each([
    ['during the countdown', 3000, 4],
    ['before the end', 0, 7],
  ])('a covered page holds the countdown (covered %s) and never moves on; uncovered it goes on from there', (_case, before, left) => {
    const { watch, runner, onPlayNext } = setUp({ next: episode(1102) });
    if (before > 0) {
      runner.markEnded();
      vi.advanceTimersByTime(before);
      runner.setActive(false);
    } else {
      runner.setActive(false);
      // The end is marked and the target stored while covered, but the countdown waits for
      // `setActive(true)`.
      runner.markEnded();
    }
    vi.advanceTimersByTime(60_000);
    // A covered page refuses this too, before the playback hand-in.
    runner.playNext();
    expect(onPlayNext).not.toHaveBeenCalled();
    expect(watch.currentEpisodeId).toBe(1101);
    expect(runner.secondsLeft).toBe(left);

    // Resuming sets up a new interval, so the current second starts afresh. The pause came exactly
    // on a tick, so 4 seconds left take 4000 ms.
    runner.setActive(true);
    vi.advanceTimersByTime(left * 1000 - 1);
    expect(onPlayNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onPlayNext).toHaveBeenCalledTimes(1);
    expect(watch.currentEpisodeId).toBe(1102);
  });

  it('a disposed player neither ticks nor moves', () => {
    const { runner, onPlayNext } = setUp({ next: episode(1102) });
    runner.markEnded();
    runner.dispose();
    vi.advanceTimersByTime(10_000);
    // Disposal stops the interval and also blocks a direct call, such as a late tap on the banner.
    runner.playNext();
    expect(onPlayNext).not.toHaveBeenCalled();
  });
});

describe('next-episode banner', () => {
  afterEach(cleanup);

  it('reads "Next Episode playing in N seconds"; "Play now" and the thumbnail both move on', () => {
    const onPlayNow = vi.fn();
    render(<NextEpisodeBanner episode={episode(1102)} secondsLeft={7} fullScreen={false} onPlayNow={onPlayNow} />);
    expect(screen.getByTestId('next-episode-text').textContent).toBe('Next Episode playing in 7 seconds');
    expect(countdownText(3)).toBe('Next Episode playing in 3 seconds');
    act(() => {
      // Both clicks reach the callback, as the banner has no guard of its own; the runner is what
      // turns repeated taps into one move.
      fireEvent.click(screen.getByRole('button', { name: 'Play now' }));
      fireEvent.click(screen.getByTestId('next-episode-thumb'));
    });
    expect(onPlayNow).toHaveBeenCalledTimes(2);
  });
});
