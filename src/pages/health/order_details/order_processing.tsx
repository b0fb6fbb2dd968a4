/*
 * Draws two order pages without payment or cancel actions: one for an order still being priced,
 * one for an order that got no offer. Both leave loading, failure and the comment section to
 * `OrderFrame` and supply just the status card and the sections below it.
 */
import { assetUrl } from '../../../common/asset_url';
import { navigationService } from '../../../misc/navigation_service';
import { HealthMainPage } from '../home/health_main';
import { HealthIcon } from '../widgets/health_icons';
import { OrderFrame } from './order_frame';
import { OrderDrugsListWidget, OrderTypeWidget, orderTypeText } from './order_sections';
import '../health.css';

/** An order the partner is still pricing. */
export function OrderProcessing({ orderId, fromReview = false }: { orderId: string; fromReview?: boolean }) {
  // Coming from the review, back opens the health main page in place of this one, so the user does
  // not step back into the finished review. Otherwise `onBack` stays undefined and the frame
  // passes that on to the app bar.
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
  // Gives no `onBack`, `busy` or `footer`, so the frame's defaults apply. The order type is
  // written as a single line from `orderTypeText`, where the processing page uses the full
  // `OrderTypeWidget`.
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
