/*
 * Runs the browser location service, alone and behind the manager, against a stubbed navigator on
 * a fake clock, so the ten-second wait takes no real time. A test installs the browser state and
 * its answer, starts a call, then lets a helper move the clock and report the outcome. Stub and
 * clock must be in place before the call, because the reading sets its timer as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsManager } from '../manager/anallytics_manager';
import { browserLocation } from './location';

type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void;

const NAIROBI = { coords: { latitude: -1.28, longitude: 36.82, accuracy: 20, altitude: null, heading: null, speed: null }, timestamp: 5 };

/** A browser whose location prompt is in the state given and answers each reading as `answer` does. */
function browser(state: PermissionState, answer: Answer) {
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition: (success: PositionCallback, failure: PositionErrorCallback) => answer(success, failure) },
    permissions: { query: async () => ({ state }) },
  });
}

/**
 * Calls neither callback, so a reading can end only through the service's own timer.
 */
const never: Answer = () => {};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Settles `promise` with fake time moved on by `ms`; what it came to, or "pending". */
async function after<T>(promise: Promise<T>, ms: number): Promise<{ value: T } | { error: unknown } | 'pending'> {
  let outcome: { value: T } | { error: unknown } | 'pending' = 'pending';
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled.
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // The async variant also lets pending promise callbacks run, which is why even an advance of 0
  // ms can show a settled result.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('a location prompt nobody answers', () => {
  it('a reading waits 10 s from the call, then fails as a time-out', async () => {
    browser('granted', never);
    const reading = browserLocation.getCurrentPosition();
    expect(await after(reading, 9_900)).toBe('pending');
    // The advances add up: 9,900 + 200 = 10,100 ms, just past the 10,000 ms limit.
    expect(await after(reading, 200)).toEqual({ error: expect.objectContaining({ code: 3 }) });
  });

  it('asking leaves the permission not given after 10 s', async () => {
    browser('prompt', never);
    // The time-out has code 3, not 1, so the service falls back to checking the permission, and a
    // state of 'prompt' reads as 'denied'.
    expect(await after(browserLocation.requestPermission(), 10_000)).toEqual({ value: 'denied' });
  });

  it('the device location of the app is none after 10 s', async () => {
    browser('prompt', never);
    const manager = new AnalyticsManager({ location: () => browserLocation });
    expect(await after(manager.getLocation(), 10_000)).toEqual({ value: null });
  });
});

describe('an answered prompt', () => {
  it.each<[string, PermissionState, Answer, unknown]>([
    ['a position', 'granted', (success) => success(NAIROBI as GeolocationPosition), { value: expect.objectContaining({ latitude: -1.28, longitude: 36.82 }) }],
    ['a refusal', 'prompt', (_s, failure) => failure({ code: 1, message: 'denied' } as GeolocationPositionError), { value: null }],
  ])('%s answers at once', async (_name, state, answer, expected) => {
    browser(state, answer);
    const manager = new AnalyticsManager({ location: () => browserLocation });
    expect(await after(manager.getLocation(), 0)).toEqual(expected);
  });
});
