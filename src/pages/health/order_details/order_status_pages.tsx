import { useState } from 'react';
import { assetUrl } from '../../../common/asset_url';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import { anyValueText, type HOrderModel } from '../../../models/health/health_orders_model';
import { NavigationService, navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { Utils } from '../../../utils/utils';
import { PaymentMethod } from '../payment/payment_method';
import { amountToPay, cancelWithReason, showCancelReasons } from './order_been_processed';
import { OrderFrame } from './order_processing';
import { showHealthFailure } from '../widgets/health_common';
import { OrderDrugsListWidget, OrderPharmacyListWidget, OrderPrescriptionWidget, OrderTypeWidget } from './order_sections';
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

/** Whether the order is to be paid in cash on receipt. */
export function paysCash(order: HOrderModel): boolean {
  return /^cash$/i.test((order.pay_type_name ?? '').trim());
}

/** The pharmacies prepare the order; also where a cash or card payment lands (`cash`: nothing is paid yet). */
export function OrderBeingPrepared({ orderId, cash = false }: { orderId: string; cash?: boolean }) {
  return (
    <OrderFrame orderId={orderId} testId="health-order-prepared">
      {(order) => (
        <>
          <StatusCard order={order} image="assets/images/prepared.png" />
          <section className="health-order-panel health-halves" data-testid="health-amount">
            <span>{cash || paysCash(order) ? 'Amount to pay' : 'Amount paid'}</span>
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
    <OrderFrame
      orderId={orderId}
      testId="health-payment-failed"
      heading={(order) => order.status_name ?? ''}
      footer={(order) => (
        <>
          <section className="health-order-panel" data-testid="health-amount-to-pay">{`Amount to pay: Ksh ${amountToPay(order.total_price)}`}</section>
          <button type="button" className="health-button health-button--wide" onClick={() => void navigationService.navigatePage(<PaymentMethod order={order} />)}>
            Proceed to pay
          </button>
        </>
      )}
    >
      {(order) => (
        <>
          <StatusCard order={order} image="assets/images/unsuccess.png" title="Payment unsuccessful" />
          <OrderDrugsListWidget order={order} />
          <OrderTypeWidget order={order} />
          <OrderPharmacyListWidget drugs={order.drugs ?? []} />
        </>
      )}
    </OrderFrame>
  );
}

function RiderPanel({ order }: { order: HOrderModel }) {
  if (order.self_collect !== '0') return null;
  return (
    <section className="health-order-panel" data-testid="health-rider">
      Rider <strong>{order.delivery_men_name ?? ''}</strong>
    </section>
  );
}

function ViewOrdersButton() {
  const route = useRoute();
  return (
    <button type="button" className="health-button health-button--wide" onClick={() => (route ? NavigationService.navigator.removeRoute(route) : navigationService.pop())}>
      View Orders
    </button>
  );
}

export function OrderOnWayPage({ orderId }: { orderId: string }) {
  return (
    <OrderFrame orderId={orderId} testId="health-order-on-way" footer={() => <ViewOrdersButton />}>
      {(order) => (
        <>
          <StatusCard order={order} image="assets/images/deliverd.png" />
          <OrderPharmacyListWidget drugs={order.drugs ?? []} />
          <RiderPanel order={order} />
          <OrderTypeWidget order={order} />
        </>
      )}
    </OrderFrame>
  );
}

export function OrderBeingDelivered({ orderId }: { orderId: string }) {
  return (
    <OrderFrame orderId={orderId} testId="health-order-delivered" heading={() => 'Order'} footer={() => <ViewOrdersButton />}>
      {(order) => (
        <>
          <div className="health-order-card" data-testid="health-status-card">
            <p>{order.status_name ?? ''}</p>
            <img src={assetUrl('assets/images/deliverd.png')} alt="" width={50} height={50} />
            <p>
              Order ID: <strong>{order.order_id ?? ''}</strong>
            </p>
            <p>
              Amount Paid:<strong>{` Ksh ${order.total_price === null || order.total_price === undefined ? '0' : anyValueText(order.total_price)}`}</strong>
            </p>
          </div>
          <OrderPharmacyListWidget drugs={order.drugs ?? []} />
          <RiderPanel order={order} />
          {(order.images ?? []).length > 0 && <OrderPrescriptionWidget order={order} />}
          {(order.drugs ?? []).length > 0 && <OrderDrugsListWidget order={order} />}
          <OrderTypeWidget order={order} />
        </>
      )}
    </OrderFrame>
  );
}

/** A cancelled or expired order; "Delete Order" removes it, without asking. */
export function CancelOrderPage({ orderId }: { orderId: string }) {
  const [busy, setBusy] = useState(false);
  const [deleted, setDeleted] = useState(false);
  const remove = async () => {
    setBusy(true);
    const reply = await healthManager.deleteOrder({ order_ids: [orderId] });
    if (reply.status !== ResponseStatus.SUCCESS) void showHealthFailure(reply);
    else {
      await Utils.showToastDialog('Order deleted');
      setDeleted(true);
    }
    setBusy(false);
  };
  return (
    <OrderFrame
      orderId={orderId}
      testId="health-order-cancelled"
      busy={busy}
      footer={() =>
        !deleted && (
          <button type="button" className="health-button health-button--outlined" onClick={() => void remove()}>
            Delete Order
          </button>
        )
      }
    >
      {(order) => (
        <>
          <StatusCard order={order} image="assets/images/cancelled.png" />
          <OrderDrugsListWidget order={order} />
          <OrderTypeWidget order={order} />
        </>
      )}
    </OrderFrame>
  );
}

/** The offer for an alternative drug: "15" only shows it, "16" can be cancelled or paid. */
export function AlternativeOrderPage({ orderId }: { orderId: string }) {
  const [busy, setBusy] = useState(false);
  const [settled, setSettled] = useState(false);
  return (
    <OrderFrame
      orderId={orderId}
      testId="health-order-alternative"
      busy={busy}
      footer={(order) =>
        anyValueText(order.status_id) === '16' && (
          <>
              <section className="health-order-panel" data-testid="health-amount-to-pay">{`Amount to pay: Ksh ${amountToPay(order.total_price)}`}</section>
              {!settled && (
                <div className="health-halves">
                  <button
                    type="button"
                    className="health-button health-button--outlined"
                    onClick={() =>
                      showCancelReasons(async (reason) => {
                        setBusy(true);
                        if (await cancelWithReason(order.order_id ?? '', reason)) setSettled(true);
                        setBusy(false);
                      })
                    }
                  >
                    Cancel
                  </button>
                  <button type="button" className="health-button" onClick={() => void navigationService.navigatePage(<PaymentMethod order={order} />)}>
                    Proceed to pay
                  </button>
                </div>
              )}
          </>
        )
      }
    >
      {(order) => (
        <>
          <div className="health-order-card">
            <p>{order.status_name ?? ''}</p>
            <img src={assetUrl('assets/images/success.png')} alt="" width={70} height={70} />
            <p>
              Best Price: <strong>{` Ksh ${anyValueText(order.total_price)}`}</strong>
            </p>
            <p>
              Order ID: <strong>{order.order_id ?? ''}</strong>
            </p>
          </div>
          <OrderPharmacyListWidget drugs={order.drugs ?? []} />
          <OrderDrugsListWidget order={order} />
          <OrderTypeWidget order={order} />
        </>
      )}
    </OrderFrame>
  );
}
