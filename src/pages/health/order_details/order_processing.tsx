import type { ReactNode } from 'react';
import { assetUrl } from '../../../common/asset_url';
import { CustomCircularProgressIndicator } from '../../../common/custom_circular_progress_indicator';
import type { HOrderModel } from '../../../models/health/health_orders_model';
import { navigationService } from '../../../misc/navigation_service';
import { HealthMainPage } from '../home/health_main';
import { HealthAppBar } from '../widgets/health_appbar';
import { HealthFailed } from '../widgets/health_common';
import { HealthIcon } from '../widgets/health_icons';
import { OrderCommentWidget, OrderDrugsListWidget, OrderTypeWidget, orderTypeText } from './order_sections';
import { useOrder } from './use_order';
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
  footer?: (order: HOrderModel) => ReactNode;
  children: (order: HOrderModel) => ReactNode;
}) {
  const result = useOrder(orderId);
  return (
    <div className="health-page health-dark" data-testid={testId}>
      <HealthAppBar title="Health" onBack={onBack} />
      {(result.state === 'loading' || (busy && result.state === 'ready')) && (
        <div className="health-center">
          <CustomCircularProgressIndicator />
        </div>
      )}
      {result.state === 'failed' && <HealthFailed onRetry={result.retry} />}
      {result.state === 'ready' && !busy && (
        <div className="health-scroll">
          <h2 className="health-heading">{heading(result.order)}</h2>
          {children(result.order)}
          {(result.order.comment ?? '') !== '' && <OrderCommentWidget order={result.order} />}
          {footer?.(result.order)}
        </div>
      )}
    </div>
  );
}

/** An order the partner is still pricing. */
export function OrderProcessing({ orderId, fromReview = false }: { orderId: string; fromReview?: boolean }) {
  const onBack = fromReview ? () => void navigationService.navigatePage(<HealthMainPage />, { replace: true }) : undefined;
  return (
    <OrderFrame orderId={orderId} testId="health-order-processing" onBack={onBack}>
      {(order) => (
        <>
          <div className="health-order-card">
            <img src={assetUrl('assets/images/processing.png')} alt="" width={70} height={70} />
            <p>
              Order status: <strong>{order.status_name ?? ''}</strong>
            </p>
            <p>
              Order ID: <strong>{order.order_id ?? ''}</strong>
            </p>
            <p className="health-light-text">
              We are working to get the best price for your order, this may take a few minutes.Thank you for your patience
            </p>
          </div>
          <OrderDrugsListWidget order={order} />
          <OrderTypeWidget order={order} />
        </>
      )}
    </OrderFrame>
  );
}

/** An order no pharmacy made an offer for. */
export function OrderNoOfferPage({ orderId }: { orderId: string }) {
  return (
    <OrderFrame orderId={orderId} testId="health-order-no-offer">
      {(order) => (
        <>
          <div className="health-order-card">
            <p>{order.status_name ?? ''}</p>
            <div className="health-no-offer-box">
              <hr />
              <HealthIcon name="close" size={40} />
            </div>
            <p>
              Order ID: <strong>{order.order_id ?? ''}</strong>
            </p>
          </div>
          <OrderDrugsListWidget order={order} />
          <section className="health-order-panel">
            <h3>Order Details</h3>
            <p className="health-semibold">{`Order Type : ${orderTypeText(order)}`}</p>
          </section>
        </>
      )}
    </OrderFrame>
  );
}
