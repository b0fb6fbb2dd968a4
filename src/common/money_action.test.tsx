// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { asUnconfirmed, ResponseData, unconfirmedText, type FailureText } from '../manager/base_manager';
import { IntentKeys, type IntentAttempt } from '../utils/intent_keys';
import { moneyAction, useMoneyAction } from './money_action';

const DONE = ResponseData.success(null);
const REFUSED = ResponseData.failed('Insufficient float');
/**
 * Of these three answers, the one whose key must survive for the next send of the same intent.
 */
const UNCONFIRMED = ResponseData.unconfirmed(unconfirmedText('your phone for a payment prompt'));

afterEach(cleanup);

describe('useMoneyAction', () => {
  // [case, the first send's answer, the second send's intent, whether the second carries the first key]
  it.each<[string, ResponseData<null>, string, boolean]>([
    ['a retry of the same intent after an unconfirmed send', UNCONFIRMED, 'pay|500', true],
    ['another intent after an unconfirmed send', UNCONFIRMED, 'pay|700', false],
    ['the same intent after a confirmed success', DONE, 'pay|500', false],
    ['the same intent after a refusal', REFUSED, 'pay|500', false],
  ])('%s', async (_case, answer, second, sameKey) => {
    const { result } = renderHook(() => useMoneyAction());
    const sent: IntentAttempt[] = [];
    // The comma expression records the attempt, then resolves to the row's answer. Awaiting inside
    // act lets the busy renders and the release of the lock finish before the second run, which
    // would otherwise be refused.
    await act(() => result.current.run('pay|500', async (attempt) => (sent.push(attempt), answer)));
    await act(() => result.current.run(second, async (attempt) => (sent.push(attempt), DONE)));
    expect(sent[0].id).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent[1].id === sent[0].id).toBe(sameKey);
  });

  it('keeps the key of a send that threw (no answer) and frees the lock', async () => {
    const { result } = renderHook(() => useMoneyAction());
    const sent: string[] = [];
    // The rejection passes through to the caller, so it is asserted inside act; the finally blocks
    // have cleared busy and the lock by the time it arrives.
    await act(() => expect(result.current.run('pay|500', (attempt) => (sent.push(attempt.id), Promise.reject(new Error('offline'))))).rejects.toThrow('offline'));
    await act(() => result.current.run('pay|500', async (attempt) => (sent.push(attempt.id), DONE)));
    expect(sent[1]).toBe(sent[0]);
    expect(result.current.busy).toBe(false);
  });

  it('renders busy while a send runs and does nothing on a second tap meanwhile', async () => {
    const { result } = renderHook(() => useMoneyAction());
    let release!: () => void;
    let sends = 0;
    let first!: Promise<unknown>;
    // Not awaited: the send stays pending until release is called. The lock and busy are set
    // before the first await, so busy already shows when this act returns.
    act(() => {
      first = result.current.run('pay|500', () => (sends++, new Promise((resolve) => (release = () => resolve(DONE)))));
    });
    expect(result.current.busy).toBe(true);
    // A starting value other than undefined, so the check below proves that the refused tap itself
    // resolved to undefined.
    let second: unknown = 'not run';
    await act(async () => {
      second = await result.current.run('pay|500', async () => (sends++, DONE));
    });
    expect(second).toBeUndefined();
    // Waiting for the first run inside act lets its finally blocks clear busy and render before
    // the checks.
    await act(async () => {
      release();
      await first;
    });
    expect(result.current.busy).toBe(false);
    // Still 1: the refused tap returned at the lock, before its send callback was called.
    expect(sends).toBe(1);
  });

  it('locks a whole flow (a confirmation first), busy only while it sends', async () => {
    const { result } = renderHook(() => useMoneyAction());
    let confirm!: () => void;
    const busyWhile: boolean[] = [];
    let first!: Promise<unknown>;
    act(() => {
      // The flow takes the lock at once, but busy is set only by the send it is handed. Until
      // confirm is called it waits as an open dialog would: locked, yet not busy.
      first = result.current.flow(async (send) => {
        await new Promise<void>((resolve) => (confirm = resolve));
        return send('pay|500', async () => (busyWhile.push(true), DONE));
      });
    });
    expect(result.current.busy).toBe(false);
    // Refused by the lock alone, as busy is still false here. It changes no state, so it needs no
    // act.
    expect(await result.current.run('pay|500', async () => DONE)).toBeUndefined();
    await act(async () => {
      confirm();
      await first;
    });
    expect(busyWhile).toEqual([true]);
    expect(result.current.busy).toBe(false);
  });

  it('shares kept keys alone between views, each view with its own lock', async () => {
    const keys = new IntentKeys();
    // Given bare keys, the hook builds its own action over them. Unmounting this view drops that
    // action with its lock, while the keys object lives on for the next view.
    const a = renderHook(() => useMoneyAction(keys));
    const sent: string[] = [];
    await act(() => a.result.current.run('order|9003', async (attempt) => (sent.push(attempt.id), UNCONFIRMED)));
    a.unmount();
    const b = renderHook(() => useMoneyAction(keys));
    await act(() => b.result.current.run('order|9003', async (attempt) => (sent.push(attempt.id), DONE)));
    expect(sent[1]).toBe(sent[0]);
  });

  it('shares one action made at module level between views: its key and its lock', async () => {
    // A whole action is used as it stands, so both views subscribe to the same busy flag and meet
    // the same lock.
    const shared = moneyAction();
    const a = renderHook(() => useMoneyAction(shared));
    const b = renderHook(() => useMoneyAction(shared));
    const sent: string[] = [];
    let release!: () => void;
    let first!: Promise<unknown>;
    act(() => {
      first = a.result.current.run('cancel|7', (attempt) => (sent.push(attempt.id), new Promise((resolve) => (release = () => resolve(UNCONFIRMED)))));
    });
    // The send was started through the other view; this one renders busy through its own
    // subscription.
    expect(b.result.current.busy).toBe(true);
    await act(async () => {
      release();
      await first;
    });
    a.unmount();
    await act(() => b.result.current.run('cancel|7', async (attempt) => (sent.push(attempt.id), DONE)));
    // Checked before the keys are compared: a lock still held would have refused the second run
    // and left one entry.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
  });
});

describe('ResponseData.unanswered', () => {
  it.each<[FailureText, string, string]>([
    [asUnconfirmed(unconfirmedText('your profiles')), 'UNCONFIRMED', unconfirmedText('your profiles')],
    [asUnconfirmed("We couldn't confirm the request. Check your phone for a payment prompt before trying again."), 'UNCONFIRMED', "We couldn't confirm the request. Check your phone for a payment prompt before trying again."],
    ['The name field is required.', 'FAILED', 'The name field is required.'],
    ['Failed to get data', 'FAILED', 'Failed to get data'],
    ['', 'FAILED', ''],
  ])('%j is %s, its text kept', (failure, status, text) => {
    // The status follows from how the text was made, not from its wording: one wrapped by
    // asUnconfirmed gives UNCONFIRMED, a plain string gives FAILED, even when empty.
    expect(ResponseData.unanswered(failure)).toEqual({ status, message: text, data: null });
  });
});
