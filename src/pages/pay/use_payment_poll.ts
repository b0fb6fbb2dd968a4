import { useCallback, useEffect, useRef, useState } from 'react';
import { subscriptionsManager } from '../../manager/subscriptions/subscriptions_manager';
import { onAppResumed } from '../../platform/app_resume';
import { PaymentStatusPoller, type PollSnapshot } from './payment_status_poller';
import { usePageCovered } from './use_page_covered';

const INITIAL: PollSnapshot = { state: 'processing', reason: '', checkFailed: false };

/**
 * The status poll of a payment page: started with the reference, paused while the page
 * is covered, checked at once when the app returns, stopped when the page goes away.
 * `onFinal` runs once, when the payment succeeds or fails.
 */
export function usePaymentPoll(onFinal: (snapshot: PollSnapshot) => void) {
  const poller = useRef<PaymentStatusPoller | null>(null);
  const covered = useRef(false);
  const final = useRef(onFinal);
  const [snapshot, setSnapshot] = useState<PollSnapshot>(INITIAL);

  useEffect(() => {
    final.current = onFinal;
  });

  const begin = useCallback((reference: string) => {
    if (poller.current) return;
    const next = new PaymentStatusPoller(() => subscriptionsManager.checkPaymentStatus({ reference }));
    poller.current = next;
    next.subscribe((s) => {
      if (poller.current !== next) return;
      setSnapshot(s);
      if (s.state === 'success' || s.state === 'failed') final.current(s);
    });
    if (covered.current) next.pause();
    next.start();
  }, []);

  const checkAgain = useCallback(() => poller.current?.checkAgain(), []);

  /** Stops the poll for good (the user leaves the payment). */
  const stop = useCallback(() => {
    poller.current?.stop();
  }, []);

  usePageCovered((isCovered) => {
    covered.current = isCovered;
    if (isCovered) poller.current?.pause();
    else poller.current?.resume();
  });

  useEffect(() => onAppResumed(() => poller.current?.checkNow()), []);

  useEffect(
    () => () => {
      poller.current?.stop();
      poller.current = null;
    },
    [],
  );

  return { snapshot, begin, checkAgain, stop };
}
