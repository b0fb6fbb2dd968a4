/*
 * Drives the status poller through its life on a fake clock: timed checks, final states, the bound
 * on checks, back-off, and pausing. Replies come either from a check that answers at once or from
 * a scripted one that holds them until the test lets go. Each test advances the clock and then
 * compares the number of checks and the current snapshot. Since replies arrive through promises,
 * even a reply due now needs an advance of 0 ms before its effect can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData, type JsonMap } from '../../manager/base_manager';
import { outcomeText, PaymentStatusPoller } from './payment_status_poller';

/**
 * The request itself succeeds here; the payment's state lies in the nested status.
 */
const pending = () => ResponseData.success<JsonMap>({ data: { status: 'PENDING' } });
/**
 * Without a reason the field is absent, so the outcome text falls back to the status.
 */
const success = (reason?: string) => ResponseData.success<JsonMap>({ data: { status: 'SUCCESS', ...(reason ? { reason } : {}) } });
const failed = () => ResponseData.success<JsonMap>({ data: { status: 'FAILED', reason: 'Request cancelled by user' } });
/**
 * The check fails, which says nothing about the payment, so polling goes on.
 */
const broken = () => ResponseData.failed<JsonMap>('Failed to get data');

/** A check whose replies the test releases one by one. */
function scripted() {
  // Resolvers wait in call order, and answer releases the oldest.
  const waiting: ((reply: ResponseData<JsonMap>) => void)[] = [];
  const check = vi.fn(() => new Promise<ResponseData<JsonMap>>((resolve) => waiting.push(resolve)));
  return { check, answer: (reply: ResponseData<JsonMap>) => waiting.shift()!(reply), pendingCount: () => waiting.length };
}

beforeEach(() => {
  // The fake clock also governs Date.now, which the back-off test uses to record its check times.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PaymentStatusPoller', () => {
  it('checks an interval after opening and after each reply, then stops at success', async () => {
    const s = scripted();
    const poller = new PaymentStatusPoller(s.check, { intervalMs: 5000, maxChecks: 10 });
    poller.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.check).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.check).toHaveBeenCalledTimes(1);
    // No overlap: a slow reply holds the next check back.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.check).toHaveBeenCalledTimes(1);
    // The interval counts from this reply: it comes at 25,000 ms, so the next check is due at
    // 30,000 ms.
    s.answer(pending());
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.check).toHaveBeenCalledTimes(2);
    s.answer(success());
    await vi.advanceTimersByTimeAsync(0);
    expect(poller.current).toEqual({ state: 'success', reason: 'SUCCESS', checkFailed: false });
    // A minute more without a check shows that success left no timer running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.check).toHaveBeenCalledTimes(2);
  });

  it('ends on failure with the reason', async () => {
    const poller = new PaymentStatusPoller(async () => failed(), { intervalMs: 100, maxChecks: 10 });
    poller.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(poller.current.state).toBe('failed');
    expect(poller.current.reason).toBe('Request cancelled by user');
  });

  it('stops at its bound in the not-confirmed state; a foreground return checks once, "check again" starts a new round', async () => {
    const check = vi.fn(async () => pending());
    const poller = new PaymentStatusPoller(check, { intervalMs: 100, maxChecks: 3 });
    poller.start();
    await vi.advanceTimersByTimeAsync(1000);
    // Checks run at 100, 200 and 300 ms; the bound of 3 then leaves the rest of the second quiet.
    expect(check).toHaveBeenCalledTimes(3);
    expect(poller.current.state).toBe('unconfirmed');
    // Past the bound each call adds one check and schedules no more, so the count goes from 3 to
    // 6.
    for (let i = 0; i < 3; i += 1) {
      poller.checkNow();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(check).toHaveBeenCalledTimes(6);
    expect(poller.current.state).toBe('unconfirmed');
    poller.pause();
    // Resuming past the bound also checks just once, the seventh in all.
    poller.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(check).toHaveBeenCalledTimes(7);
    // A new round gets the full bound again: 7 checks plus 3 make 10.
    poller.checkAgain();
    expect(poller.current.state).toBe('processing');
    await vi.advanceTimersByTimeAsync(1000);
    expect(check).toHaveBeenCalledTimes(10);
    expect(poller.current.state).toBe('unconfirmed');
  });

  it('settles from a single check after the bound', async () => {
    const replies = [pending(), success('Paid')];
    // With a bound of 1 the first pending reply already ends the round, so the success can come
    // only from checkNow.
    const poller = new PaymentStatusPoller(async () => replies.shift()!, { intervalMs: 100, maxChecks: 1 });
    poller.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(poller.current.state).toBe('unconfirmed');
    poller.checkNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(poller.current).toEqual({ state: 'success', reason: 'Paid', checkFailed: false });
  });

  it('backs off after failing checks, counting them toward the bound, and recovers', async () => {
    const replies = [broken(), broken(), broken(), broken(), success()];
    const at: number[] = [];
    const poller = new PaymentStatusPoller(
      async () => {
        at.push(Date.now());
        return replies.shift()!;
      },
      { intervalMs: 100, maxChecks: 10 },
    );
    const start = Date.now();
    poller.start();
    // At 150 ms only the first check, at 100 ms, has failed; the second is due at 200 ms.
    await vi.advanceTimersByTimeAsync(150);
    expect(poller.current.checkFailed).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // The waits are 100, 100, 200, 400 and 400 ms: they double from the second failure on and stay
    // at four times the interval.
    expect(at.map((t) => t - start)).toEqual([100, 200, 400, 800, 1200]);
    expect(poller.current).toMatchObject({ state: 'success', checkFailed: false });
  });

  it('ignores a reply that arrives after a final state or after stop', async () => {
    const s = scripted();
    const poller = new PaymentStatusPoller(s.check, { intervalMs: 100, maxChecks: 10 });
    poller.start();
    await vi.advanceTimersByTimeAsync(100);
    // Stopped while a check is in flight, the poller must drop the success that comes later and
    // stay in processing.
    poller.stop();
    s.answer(success());
    await vi.advanceTimersByTimeAsync(1000);
    expect(poller.current.state).toBe('processing');
    expect(s.check).toHaveBeenCalledTimes(1);

    const t = scripted();
    const second = new PaymentStatusPoller(t.check, { intervalMs: 100, maxChecks: 10 });
    second.start();
    await vi.advanceTimersByTimeAsync(100);
    // A check is already in flight, so this call must not send another; one answer therefore
    // empties the queue.
    second.checkNow();
    t.answer(failed());
    await vi.advanceTimersByTimeAsync(0);
    expect(second.current.state).toBe('failed');
    expect(t.pendingCount()).toBe(0);
  });

  it('asks nothing while paused, checks at once on resume and on a foreground return', async () => {
    const check = vi.fn(async () => pending());
    const poller = new PaymentStatusPoller(check, { intervalMs: 100, maxChecks: 50 });
    poller.start();
    // Pausing cancels the first check, which was due at 100 ms.
    poller.pause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(check).toHaveBeenCalledTimes(0);
    poller.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(50);
    // This comes 50 ms into the interval and must restart it. If the old timer survived, a third
    // check would fall within the next 99 ms.
    poller.checkNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(check).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(99);
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('outcomeText', () => {
  // The reason comes first, then the status, then a fixed text, which also covers a body without
  // data.
  it.each([
    [{ data: { status: 'SUCCESS', reason: 'Paid' } }, 'Paid'],
    [{ data: { status: 'SUCCESS' } }, 'SUCCESS'],
    [{ data: {} }, 'Unknown Error'],
    [{}, 'Unknown Error'],
  ])('%j gives %s', (body, text) => {
    expect(outcomeText(body)).toBe(text);
  });
});
