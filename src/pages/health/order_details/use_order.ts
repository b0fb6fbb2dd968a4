import { useCallback, useEffect, useRef, useState } from 'react';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import type { HOrderModel } from '../../../models/health/health_orders_model';
import { useWhenActive } from '../../../misc/navigator_view';
import { showHealthFailure } from '../widgets/health_common';

export type OrderState = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; order: HOrderModel };

/** What a page may do with the order it shows. */
export interface OrderControls {
  /** Asks for the order again while the one held stays shown; resolves the new order, or null (a failure shows its message). */
  reload: () => Promise<HOrderModel | null>;
  /** Shows `order` in place of the one held. */
  replace: (order: HOrderModel) => void;
  /** Whether the page is still open: a reply that comes after it closed changes nothing and shows nothing. */
  open: { readonly current: boolean };
}

/** Fetches the order; a failure shows its message and then ends the spinner on "Failed", which `retry` asks again. */
export function useOrder(orderId: string): OrderState & { retry: () => void } & OrderControls {
  const whenActive = useWhenActive();
  const [result, setResult] = useState<OrderState>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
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
  const reload = useCallback(async () => {
    const reply = await healthManager.orderDetails(orderId);
    if (!open.current) return null;
    if (reply.status === ResponseStatus.SUCCESS && reply.data.data) {
      setResult({ state: 'ready', order: reply.data.data });
      return reply.data.data;
    }
    if (reply.status !== ResponseStatus.SUCCESS) void showHealthFailure(reply);
    return null;
  }, [orderId]);
  const replace = useCallback((order: HOrderModel) => setResult({ state: 'ready', order }), []);
  return { ...result, retry, reload, replace, open };
}
