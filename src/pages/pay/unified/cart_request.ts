import { useEffect, useRef, useState } from 'react';
import { failureText, ResponseStatus, type JsonMap, type ResponseData } from '../../../manager/base_manager';
import type { PaymentAttempt } from '../../../manager/payments/payment_form';
import { useMoneyAction } from '../../../common/money_action';
import type { PayReply } from '../../../manager/payments/unified_payment_manager';
import { runOnce, useOnceOwner } from '../../../common/start_once';

/**
 * "unconfirmed": no readable answer came back (a time-out, a reply of another shape), so
 * the request may have gone through.
 */
export type CartRequestState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'unconfirmed' }
  | { kind: 'done'; result: ResponseData<JsonMap> & { status: ResponseStatus.SUCCESS } };

/**
 * Sends a cart checkout request once per opening of the page (and once per "Try again"),
 * with one attempt id; a refusal shows its errors. An unconfirmed request keeps its attempt
 * id, so that trying again cannot start a second payment.
 */
export function useCartRequest(name: string, send: (attempt: PaymentAttempt) => Promise<PayReply>, enabled = true) {
  const owner = useOnceOwner();
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<{ round: number; state: CartRequestState } | null>(null);
  const { run: sendKeyed } = useMoneyAction();
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  });

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const run = runOnce(owner, `${name}-${round}`, async (): Promise<CartRequestState> => {
      try {
        // Refused: a new try is a new attempt; unconfirmed or unanswered, the same.
        const result = await sendKeyed(name, (attempt) => sendRef.current(attempt));
        if (!result) return { kind: 'loading' };
        if (result.status === ResponseStatus.SUCCESS) return { kind: 'done', result: result as ResponseData<JsonMap> & { status: ResponseStatus.SUCCESS } };
        if (result.status === ResponseStatus.UNCONFIRMED) return { kind: 'unconfirmed' };
        return { kind: 'failed', message: failureText(result) };
      } catch {
        return { kind: 'unconfirmed' };
      }
    });
    void run.then((next) => {
      if (live) setAnswer({ round, state: next });
    });
    return () => {
      live = false;
    };
  }, [owner, name, round, enabled, sendKeyed]);

  const state: CartRequestState = answer && answer.round === round ? answer.state : { kind: 'loading' };
  return { state, retry: () => setRound((r) => r + 1) };
}
