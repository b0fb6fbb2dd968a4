// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeLoadError, loadCode } from './load_code';

// Fake timers are switched on inside the tests, so they are undone here even when an expectation
// fails midway.
afterEach(() => vi.useRealTimers());

/** A load that fails `failures` times, then gives 'code'. */
function flaky(failures: number) {
  let calls = 0;
  // The count is compared before it rises: with one failure, call 0 rejects and call 1 resolves.
  const load = vi.fn(() => (calls++ < failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve('code')));
  return load;
}

describe('loadCode', () => {
  it.each([
    { name: 'loads at once', failures: 0, tries: 2, wake: 'none', loads: 1 },
    { name: 'fails, then loads a few seconds on', failures: 1, tries: 2, wake: 'timer', loads: 2 },
    { name: 'fails while offline, loads once the connection is back', failures: 1, tries: 2, wake: 'online', loads: 2 },
    { name: 'keeps asking while told to', failures: 4, tries: Infinity, wake: 'timer', loads: 5 },
  ] as const)('$name', async ({ failures, tries, wake, loads }) => {
    vi.useFakeTimers();
    const load = flaky(failures);
    let value: string | null = null;
    // Not awaited, because the promise may stay pending until the test moves the clock or sends
    // the event; the value is picked up when it arrives.
    void loadCode(load, tries).then((v) => (value = v));
    // Advancing by 0 ms lets the pending promise callbacks run, so the outcome of the first try is
    // known.
    await vi.advanceTimersByTimeAsync(0);
    expect(value).toBe(failures === 0 ? 'code' : null);
    // One wake-up for each expected failure: four failures take four rounds and five loads in all.
    for (let round = 0; round < failures && value === null; round++) {
      if (wake === 'online') window.dispatchEvent(new Event('online'));
      else await vi.advanceTimersByTimeAsync(60_000);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(value).toBe('code');
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('does not ask again before the wait or the connection', async () => {
    vi.useFakeTimers();
    const load = flaky(1);
    void loadCode(load, 2, 3000);
    await vi.advanceTimersByTimeAsync(2900);
    expect(load).toHaveBeenCalledTimes(1);
    // 2900 + 100 reaches exactly the 3000 ms wait passed in.
    await vi.advanceTimersByTimeAsync(100);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('rejects with a CodeLoadError once every try has failed, and one wake-up asks only once', async () => {
    vi.useFakeTimers();
    const load = flaky(5);
    // The catch is attached at once, so the rejection that comes while the clock advances is
    // already handled and arrives as a value.
    const result = loadCode(load, 2).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('online'));
    // The event has started the second try; this minute gives any leftover timer the chance to
    // start a third, which the count of two rules out.
    await vi.advanceTimersByTimeAsync(60_000);
    const error = await result;
    expect(error).toBeInstanceOf(CodeLoadError);
    // The error of the failed load stays reachable as the cause.
    expect((error as Error).cause).toBeInstanceOf(TypeError);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
