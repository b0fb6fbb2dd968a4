import { useEffect, useRef, useState } from 'react';
import { failureText, ResponseStatus, type JsonMap, type ResponseData } from '../../../manager/base_manager';
import { newPaymentAttempt, type PaymentAttempt } from '../../../manager/payments/payment_form';
import { runOnce, useOnceOwner } from '../start_once';

export type CartRequestState = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'done'; result: ResponseData<JsonMap> & { status: ResponseStatus.SUCCESS } };

const NO_REPLY_TEXT = "We couldn't reach the payment service. Check your connection and try again.";

/**
 * Sends a cart checkout request once per opening of the page (and once per "Try again"),
 * with one attempt id; a refusal shows its errors, a client failure a connection message.
 */
export function useCartRequest(name: string, send: (attempt: PaymentAttempt) => Promise<ResponseData<JsonMap>>, enabled = true) {
  const owner = useOnceOwner();
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<{ round: number; state: CartRequestState } | null>(null);
  const attempt = useRef<PaymentAttempt | null>(null);
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  });

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const run = runOnce(owner, `${name}-${round}`, async (): Promise<CartRequestState> => {
      try {
        attempt.current ??= newPaymentAttempt();
        const result = await sendRef.current(attempt.current);
        if (result.status === ResponseStatus.SUCCESS) return { kind: 'done', result: result as ResponseData<JsonMap> & { status: ResponseStatus.SUCCESS } };
        // Refused: a new try is a new attempt.
        attempt.current = null;
        return { kind: 'failed', message: failureText(result) };
      } catch {
        return { kind: 'failed', message: NO_REPLY_TEXT };
      }
    });
    void run.then((next) => {
      if (live) setAnswer({ round, state: next });
    });
    return () => {
      live = false;
    };
  }, [owner, name, round, enabled]);

  const state: CartRequestState = answer && answer.round === round ? answer.state : { kind: 'loading' };
  return { state, retry: () => setRound((r) => r + 1) };
}
