// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bidClockRunning, countdownText, useCountdown } from './bid_clock';

/**
 * Durations are in milliseconds, the unit of Date.now and of countdownText.
 */
const S = 1000;
const H = 3600 * S;

describe('countdownText', () => {
  // Part seconds are floored, so 7400 ms reads as 7 seconds, while anything below zero, even -300
  // ms, is already "Ended".
  it.each([
    [49 * H + 5 * 60 * S + 9 * S, '49h 05m 09s'],
    [7 * S + 400, '0h 00m 07s'],
    [-(2 * H + 1 * S), 'Ended'],
    [-300, 'Ended'],
    [Number.NaN, '-'],
  ])('%d ms is %j', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

function Countdown({ ending, active = true }: { ending: Date | null; active?: boolean }) {
  return <span data-testid="text">{useCountdown(ending, active)}</span>;
}

const text = () => screen.getByTestId('text').textContent;

describe('useCountdown', () => {
  // Fake timers replace Date as well as setInterval, so the tick and the time it records advance
  // together.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, so the shared ticker is cleared by the same fake timers that started
    // it and does not reach the next test.
    cleanup();
    vi.useRealTimers();
  });

  it('is empty until the first tick, counts each second, and stops at the tick where time is up', () => {
    // With 2500 ms to go, the first tick leaves 1500 ms, shown as 1 second. The tick at 3000 ms is
    // the first one past the end, at -500 ms.
    render(<Countdown ending={new Date(Date.now() + 2 * S + 500)} />);
    expect(text()).toBe('');
    act(() => vi.advanceTimersByTime(S));
    expect(text()).toBe('0h 00m 01s');
    act(() => vi.advanceTimersByTime(2 * S));
    expect(text()).toBe('Ended');
    expect(bidClockRunning()).toBe(false);
    act(() => vi.advanceTimersByTime(5 * S));
    expect(text()).toBe('Ended');
  });

  it('an auction that ended shows "Ended" and stops; unmounting leaves no ticker', () => {
    render(<Countdown ending={new Date(Date.now() - 2 * H)} />);
    act(() => vi.advanceTimersByTime(S));
    expect(text()).toBe('Ended');
    expect(bidClockRunning()).toBe(false);
    cleanup();
    render(<Countdown ending={new Date(Date.now() + 50 * H)} />);
    expect(bidClockRunning()).toBe(true);
    cleanup();
    expect(bidClockRunning()).toBe(false);
  });

  it('rests while covered and is right again when uncovered', () => {
    const ending = new Date(Date.now() + 50 * H);
    const { rerender } = render(<Countdown ending={ending} />);
    act(() => vi.advanceTimersByTime(S));
    expect(text()).toBe('49h 59m 59s');
    rerender(<Countdown ending={ending} active={false} />);
    expect(bidClockRunning()).toBe(false);
    // No tick runs during this minute. The one after uncovering comes 62 seconds after the start,
    // and 50 hours less 62 seconds is 49h 58m 58s.
    act(() => vi.advanceTimersByTime(60 * S));
    rerender(<Countdown ending={ending} active />);
    act(() => vi.advanceTimersByTime(S));
    expect(text()).toBe('49h 58m 58s');
  });
});
