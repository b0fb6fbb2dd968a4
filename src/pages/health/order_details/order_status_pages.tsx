/*
 * Holds one page component for each of several order statuses. Each page gives the order id to
 * OrderFrame and supplies functions that build the body, and where needed the heading and footer,
 * from the order the frame hands back. Most pages merely arrange shared cards and sections. Two
 * also act: one deletes the order and the other cancels an offer, and both keep a busy flag that
 * they pass to the frame while the request runs.
 */
import { useState } from 'react';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import { anyValueText, type HOrderModel } from '../../../models/health/health_orders_model';
import { NavigationService, navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { Utils } from '../../../common/dialogs';
import { useMoneyAction } from '../../../common/money_action';
import { showHealthFailure } from '../widgets/health_common';
import { AmountToPayPanel, HandOverSections, OfferCard, OfferFooter, PayButton, RiderPanel, StatusCard } from './order_cards';
import { cancelWithReason, showCancelReasons } from './order_dialogs';
import { OrderFrame } from './order_frame';
import { OrderDrugsListWidget, OrderPharmacyListWidget, OrderTypeWidget } from './order_sections';
import '../health.css';
import { formatMoneyOrZero } from '../../../utils/money';

/** The status card over the medicines sections and the summary. */
function StatusBody({ order, image }: { order: HOrderModel; image: string }) {
  // Shared by the processing, success and cancelled pages, which differ in the picture and in what
  // they pass to the frame.
  return (
    <>
      <StatusCard order={order} image={image} />
      <OrderDrugsListWidget order={order} />
      <OrderTypeWidget order={order} />
    </>
  );
}

/** Whether the order is to be paid in cash on receipt. */
export function paysCash(order: HOrderModel): boolean {
  // The whole trimmed name must be "cash" in any letter case: " Cash " counts, "Cash on delivery"
  // does not, and neither does a missing name.
  return /^cash$/i.test((order.pay_type_name ?? '').trim());
}

/** The pharmacies prepare the order; also where a cash or card payment lands (`cash`: nothing is paid yet). */
export function OrderBeingPrepared({ orderId, cash = false }: { orderId: string; cash?: boolean }) {
  // Either sign is enough for "Amount to pay": the `cash` prop or the order's own payment type.
  // The prop matters when the order does not name cash as its payment type. The amount shown is
  // total_price in both cases.
  return (
    <OrderFrame orderId={orderId} testId="health-order-prepared">
      {(order) => (
        <>
          <StatusCard order={order} image="assets/images/prepared.png" />
          <section className="health-order-panel health-halves" data-testid="health-amount">
            <span>{cash || paysCash(order) ? 'Amount to pay' : 'Amount paid'}</span>
            <span>{formatMoneyOrZero('Ksh', order.total_price)}</span>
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
      {(order) => <StatusBody order={order} image="assets/images/success.png" />}
    </OrderFrame>
  );
}

/**
 * The heading is fixed and ignores the order, so it reads the same whatever status the order has.
 */
export function OrderPaymentSuccess({ orderId }: { orderId: string }) {
  return (
    <OrderFrame orderId={orderId} testId="health-payment-success" heading={() => 'Payment Success'}>
      {(order) => <StatusBody order={order} image="assets/images/success.png" />}
    </OrderFrame>
  );
}

/**
 * The heading follows the order's status_name, while the card's title is fixed. The footer repeats
 * the amount beside a pay button, so the user can pay from this page.
 */
export function OrderPaymentFailed({ orderId }: { orderId: string }) {
  return (
    <OrderFrame
      orderId={orderId}
      testId="health-payment-failed"
      heading={(order) => order.status_name ?? ''}
      footer={(order) => (
        <>
          <AmountToPayPanel order={order} />
          <PayButton order={order} className="health-button health-button--wide" />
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

/**
 * A component of its own, so that it can call the useRoute hook although the footer is a plain
 * callback. It removes the route it sits in, rather than whichever is on top, and falls back to a
 * pop when there is no route.
 */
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
          <StatusCard order={order} image="assets/images/deliverd.png">
            <p>
              Amount Paid:<strong>{` ${formatMoneyOrZero('Ksh', order.total_price)}`}</strong>
            </p>
          </StatusCard>
          <HandOverSections order={order} />
        </>
      )}
    </OrderFrame>
  );
}

/** A cancelled or expired order; "Delete Order" removes it, without asking. */
export function CancelOrderPage({ orderId }: { orderId: string }) {
  const [busy, setBusy] = useState(false);
  // Once true, the footer drops the button, so a removed order cannot be deleted a second time
  // from this page.
  const [deleted, setDeleted] = useState(false);
  const money = useMoneyAction();
  const remove = async () => {
    // The order id is the key of the action. Setting busy inside the callback means the spinner
    // starts when the request is really about to be sent, not on a tap that `run` does not act on.
    const reply = await money.run(orderId, (attempt) => {
      setBusy(true);
      return healthManager.deleteOrder({ order_ids: [orderId] }, attempt);
    });
    // Without a reply there is no outcome to report: no message is shown, and both flags keep
    // their values.
    if (!reply) return;
    if (reply.status !== ResponseStatus.SUCCESS) void showHealthFailure(reply);
    else {
      // The wait keeps busy on until the message is done; `deleted` is set after it.
      await Utils.showToastDialog('Order deleted');
      setDeleted(true);
    }
    // On success `deleted` is already set, so the button does not return when the spinner ends.
    // After a failure it is still false, and the user can try again.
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
      {(order) => <StatusBody order={order} image="assets/images/cancelled.png" />}
    </OrderFrame>
  );
}

/** The offer for an alternative drug: "15" only shows it, "16" can be cancelled or paid. */
export function AlternativeOrderPage({ orderId }: { orderId: string }) {
  const [busy, setBusy] = useState(false);
  // Set after a successful cancel and handed to OfferFooter, so the footer knows the offer has
  // been dealt with.
  const [settled, setSettled] = useState(false);
  // Opens the list of reasons; the request goes out when the dialog calls back with the chosen
  // one, so busy starts there and not on the first tap.
  const cancel = (order: HOrderModel) =>
    showCancelReasons(async (reason) => {
      setBusy(true);
      // A cancel that does not succeed leaves `settled` false, and busy ends either way, so the
      // offer stays open to another try.
      if (await cancelWithReason(order.order_id ?? '', reason)) setSettled(true);
      setBusy(false);
    });
  return (
    <OrderFrame
      orderId={orderId}
      testId="health-order-alternative"
      busy={busy}
      footer={(order) => anyValueText(order.status_id) === '16' && <OfferFooter order={order} settled={settled} onCancel={() => cancel(order)} />}
    >
      {(order) => (
        <>
          <OfferCard order={order} />
          <OrderPharmacyListWidget drugs={order.drugs ?? []} />
          <OrderDrugsListWidget order={order} />
          <OrderTypeWidget order={order} />
        </>
      )}
    </OrderFrame>
  );
}
