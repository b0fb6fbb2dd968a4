import { assetUrl } from '../../../common/asset_url';
import { anyValueText, type HOrderModel } from '../../../models/health/health_orders_model';
import { navigationService } from '../../../misc/navigation_service';
import { PaymentMethod } from '../payment/payment_method';
import { OrderFrame } from './order_processing';
import { OrderDrugsListWidget, OrderPharmacyListWidget, OrderTypeWidget } from './order_sections';
import '../health.css';

function StatusCard({ order, image, title }: { order: HOrderModel; image: string; title?: string }) {
  return (
    <div className="health-order-card" data-testid="health-status-card">
      <p>{title ?? order.status_name ?? ''}</p>
      <img src={assetUrl(image)} alt="" width={50} height={50} />
      <p>
        Order ID: <strong>{order.order_id ?? ''}</strong>
      </p>
    </div>
  );
}

/** The pharmacies prepare the order; also where a cash or card payment lands. */
export function OrderBeingPrepared({ orderId }: { orderId: string }) {
  return (
    <OrderFrame orderId={orderId} testId="health-order-prepared">
      {(order) => (
        <>
          <StatusCard order={order} image="assets/images/prepared.png" />
          <section className="health-order-panel health-halves">
            <span>Amount paid</span>
            <span>{`Ksh ${anyValueText(order.total_price)}`}</span>
          </section>
          <OrderPharmacyListWidget drugs={order.drugs ?? []} />
          <OrderDrugsListWidget order={order} />
          <OrderTypeWidget order={order} />
        </>
      )}
    </OrderFrame>
  );
}

/** After an M-Pesa request: the user confirms on the phone. */
export function OrderPaymentProcessing({ orderId }: { orderId: string }) {
  return (
    <OrderFrame orderId={orderId} testId="health-payment-processing">
      {(order) => (
        <>
          <StatusCard order={order} image="assets/images/success.png" />
          <OrderDrugsListWidget order={order} />
          <OrderTypeWidget order={order} />
        </>
      )}
    </OrderFrame>
  );
}

export function OrderPaymentSuccess({ orderId }: { orderId: string }) {
  return (
    <OrderFrame orderId={orderId} testId="health-payment-success" heading={() => 'Payment Success'}>
      {(order) => (
        <>
          <StatusCard order={order} image="assets/images/success.png" />
          <OrderDrugsListWidget order={order} />
          <OrderTypeWidget order={order} />
        </>
      )}
    </OrderFrame>
  );
}

export function OrderPaymentFailed({ orderId }: { orderId: string }) {
  return (
    <OrderFrame orderId={orderId} testId="health-payment-failed" heading={(order) => order.status_name ?? ''}>
      {(order) => (
        <>
          <StatusCard order={order} image="assets/images/unsuccess.png" title="Payment unsuccessful" />
          <OrderDrugsListWidget order={order} />
          <OrderPharmacyListWidget drugs={order.drugs ?? []} />
          <OrderTypeWidget order={order} />
          <button type="button" className="health-button health-button--wide" onClick={() => void navigationService.navigatePage(<PaymentMethod order={order} />)}>
            Proceed to pay
          </button>
        </>
      )}
    </OrderFrame>
  );
}
