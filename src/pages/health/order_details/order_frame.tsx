/*
 * Loads an order by its id and lays out what the order pages have in common, leaving the middle
 * and the footer to render functions. Those functions run only once the order is ready, so they
 * can rely on having one. They also receive the hook's result as controls, through which a page
 * can change the order being shown.
 */
import type { ReactNode } from 'react';
import { LoadState } from '../../../common/load_views';
import type { HOrderModel } from '../../../models/health/health_orders_model';
import { HealthAppBar } from '../widgets/health_appbar';
import { OrderCommentWidget } from './order_sections';
import { useOrder, type OrderControls } from './use_order';
import '../health.css';

/** The frame of an order page: the bar, then the spinner, "Failed" or the order. */
export function OrderFrame({
  orderId,
  testId,
  onBack,
  heading = () => 'Your Order',
  busy = false,
  footer,
  children,
}: {
  orderId: string;
  testId: string;
  onBack?: () => void;
  heading?: (order: HOrderModel) => string;
  /** An action under way: the spinner stands in for the order. */
  busy?: boolean;
  /** Under the comment section. */
  footer?: (order: HOrderModel, controls: OrderControls) => ReactNode;
  children: (order: HOrderModel, controls: OrderControls) => ReactNode;
}) {
  // The result serves as both load state and controls. `busy` counts only when the state is
  // 'ready', so an action under way cannot hide a failed load and its retry.
  const result = useOrder(orderId);
  return (
    <div className="health-page health-dark" data-testid={testId}>
      <HealthAppBar title="Health" onBack={onBack} />
      <LoadState state={{ loading: result.state === 'loading' || (busy && result.state === 'ready'), failed: result.state === 'failed', retry: result.retry }} testId="health-order">
        {result.state === 'ready' && (
          <div className="health-scroll">
            <h2 className="health-heading">{heading(result.order)}</h2>
            {children(result.order, result)}
            {(result.order.comment ?? '') !== '' && <OrderCommentWidget order={result.order} />}
            {footer?.(result.order, result)}
          </div>
        )}
      </LoadState>
    </div>
  );
}
