import { useCallback, useEffect, useState } from 'react';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import type { HOrderModel } from '../../../models/health/health_orders_model';
import { useWhenActive } from '../../../misc/navigator_view';
import { showHealthFailure } from '../widgets/health_common';

export type OrderState = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; order: HOrderModel };

/** Fetches the order; a failure shows its message and then ends the spinner on "Failed", which `retry` asks again. */
export function useOrder(orderId: string): OrderState & { retry: () => void } {
  const whenActive = useWhenActive();
  const [result, setResult] = useState<OrderState>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let alive = true;
    void healthManager.orderDetails(orderId).then((reply) => {
      if (!alive) return;
      if (reply.status === ResponseStatus.SUCCESS && reply.data.data) {
        setResult({ state: 'ready', order: reply.data.data });
        return;
      }
      whenActive(() => void (reply.status === ResponseStatus.SUCCESS ? Promise.resolve() : showHealthFailure(reply)).then(() => alive && setResult({ state: 'failed' })));
    });
    return () => {
      alive = false;
    };
  }, [orderId, whenActive, attempt]);
  const retry = useCallback(() => {
    setResult({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { ...result, retry };
}
