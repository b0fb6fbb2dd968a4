import { useCallback, useEffect, useRef, useState } from 'react';
import { useReply } from '../../../utils/use_reply';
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
  // An order a page put in place of the one loaded (a reload or an action's reply).
  const [held, setHeld] = useState<HOrderModel | null>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const load = useReply(() => healthManager.orderDetails(orderId), [orderId], {
    onReply: (reply) => {
      if (reply.status !== ResponseStatus.SUCCESS) whenActive(() => void showHealthFailure(reply));
    },
  });
  const order = held ?? load.data?.data ?? null;
  const result: OrderState = order ? { state: 'ready', order } : load.loading ? { state: 'loading' } : { state: 'failed' };
  const reload = useCallback(async () => {
    const reply = await healthManager.orderDetails(orderId);
    if (!open.current) return null;
    if (reply.status === ResponseStatus.SUCCESS && reply.data.data) {
      setHeld(reply.data.data);
      return reply.data.data;
    }
    if (reply.status !== ResponseStatus.SUCCESS) void showHealthFailure(reply);
    return null;
  }, [orderId]);
  const replace = useCallback((order: HOrderModel) => setHeld(order), []);
  return { ...result, retry: load.retry, reload, replace, open };
}
