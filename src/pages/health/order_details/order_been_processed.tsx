/*
 * Presents a priced offer and lets the user switch between delivery and collection, pay, ask for
 * an alternative or cancel. `OrderFrame` loads the order and passes it down with controls, which
 * the actions use to replace the order and to see whether the page is still open. Changing the
 * type locks just the radios, while a cancel or an alternative request puts the spinner over the
 * order. Once either of those succeeds, the offer's buttons are gone for as long as this page
 * lives.
 */
import { useState } from 'react';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import type { HOrderModel } from '../../../models/health/health_orders_model';
import { Utils, closeDialog } from '../../../common/dialogs';
import { useMoneyAction } from '../../../common/money_action';
import { showHealthFailure } from '../widgets/health_common';
import { OfferCard, OfferFooter } from './order_cards';
import { cancelWithReason, pushDialog, showCancelReasons } from './order_dialogs';
import { OrderFrame } from './order_frame';
import { OrderDrugsListWidget, OrderPharmacyListWidget, OrderTypeWidget } from './order_sections';
import type { OrderControls } from './use_order';
import '../health.css';
import { formatMoneyOrZero } from '../../../utils/money';

/** Delivery or self collection; the chosen type is "Delivery" or "Self Collect". */
export function RadioOrderTypeWidget({ onChanged, fee, selected, disabled = false }: { onChanged: (type: number) => void; fee: string; selected: string; disabled?: boolean }) {
  // The label is compared with `selected`, while the number goes to `onChanged`: 0 for delivery, 1
  // for collection. Choosing the label already selected sends nothing.
  const choice = (label: string, type: number) => (
    <label className="health-radio">
      <input type="radio" name="order-type" checked={selected === label} disabled={disabled} onChange={() => selected !== label && onChanged(type)} />
      <span>{label}</span>
    </label>
  );
  return (
    <div className="health-halves" data-testid="health-order-type-radios">
      <div>
        {choice('Delivery', 0)}
        <small className="health-muted">{formatMoneyOrZero('Ksh', fee)}</small>
      </div>
      {choice('Self Collect', 1)}
    </div>
  );
}

/** A priced offer: the delivery type, cancel or ask for an alternative, and pay. */
export function OrderBeenProcessed({ orderId }: { orderId: string }) {
  // Handed to `OrderFrame`, which shows the spinner in place of the order; `changing` leaves the
  // order visible and disables the radios.
  const [busy, setBusy] = useState(false);
  const [changing, setChanging] = useState(false);
  // After a cancel or an alternative request the offer can no longer be acted on.
  const [settled, setSettled] = useState(false);
  // The alternative request and the delivery type each go once per intent, under one key.
  const alternative = useMoneyAction();
  const delivery = useMoneyAction();

  const updateDeliveryType = async (previous: HOrderModel, type: number, { replace, open }: OrderControls) => {
    const id = previous.order_id ?? '';
    // The key joins order and type, so moving order 57 to collection runs under "57|1" and moving
    // it back under "57|0", as two separate intents.
    const reply = await delivery.run(`${id}|${type}`, (attempt) => {
      // Shows the new type before the reply comes. It sits inside the callback so that the page
      // changes only if the request is really being sent.
      replace({ ...previous, self_collect: String(type) });
      setChanging(true);
      return healthManager.updateDeliveryDetails({ order_id: id, self_collect: String(type) }, attempt);
    });
    if (!reply || !open.current) return;
    setChanging(false);
    // The order in the reply takes the place of the one shown early; a success without an order
    // keeps the early one.
    if (reply.status === ResponseStatus.SUCCESS && reply.data.data) replace(reply.data.data);
    else if (reply.status !== ResponseStatus.SUCCESS) void showHealthFailure(reply);
  };

  // `work` resolves undefined for a tap refused while another runs.
  const runAction = async ({ open }: OrderControls, work: (start: () => void) => Promise<boolean | undefined>) => {
    // The work decides when to call `start`. `alternativeOrder` does so inside its flow, so a
    // refused tap never turns the spinner on.
    const done = await work(() => setBusy(true));
    // For a refused tap `busy` is left alone, as it belongs to the action still running.
    if (done === undefined || !open.current) return;
    // Success alone settles the offer. After a false result the spinner goes and the buttons come
    // back for another try.
    if (done) setSettled(true);
    setBusy(false);
  };

  const alternativeOrder = (order: HOrderModel, controls: OrderControls) =>
    runAction(controls, (start) =>
      alternative.flow(async (send) => {
        start();
        const id = order.order_id ?? '';
        const reply = await send(id, (attempt) => healthManager.alternativeOrder({ order_id: id }, attempt));
        if (reply.status !== ResponseStatus.SUCCESS) {
          void showHealthFailure(reply);
          return false;
        }
        // Awaited, so the spinner stays and the offer is not settled until the dialog call
        // resolves.
        await Utils.showToastDialog('Done');
        return true;
      }),
    );

  // The question is about an alternative, so NO is the answer that goes on to cancelling, by way
  // of the reasons dialog, and YES asks for another offer.
  const cancelWarning = (order: HOrderModel, controls: OrderControls) =>
    pushDialog((route) => (
      <>
        <p className="health-center-text">Would you like to see an offer for an alternative drug?</p>
        <div className="health-halves">
          <button
            type="button"
            className="health-button health-button--outlined"
            onClick={() => {
              closeDialog(route);
              // Waits a frame so that the reasons dialog is pushed after this one has been told to
              // close, not in the same step.
              requestAnimationFrame(() => showCancelReasons((reason) => void runAction(controls, (start) => {
                    start();
                    return cancelWithReason(order.order_id ?? '', reason);
                  })));
            }}
          >
            NO
          </button>
          <button
            type="button"
            className="health-button"
            onClick={() => {
              closeDialog(route);
              void alternativeOrder(order, controls);
            }}
          >
            YES
          </button>
        </div>
      </>
    ));

  // `onCancel` is passed only while `status_id` is '3'; otherwise the footer offers payment alone.
  // A `self_collect` other than '0', a missing one included, is shown as "Self Collect".
  return (
    <OrderFrame
      orderId={orderId}
      testId="health-order-offer"
      busy={busy}
      footer={(order, controls) => <OfferFooter order={order} settled={settled} onCancel={order.status_id === '3' ? () => cancelWarning(order, controls) : undefined} />}
    >
      {(order, controls) => (
        <>
          <OfferCard order={order} />
          <section className="health-order-panel">
            <h3>Order Type</h3>
            <RadioOrderTypeWidget
              onChanged={(type) => void updateDeliveryType(order, type, controls)}
              fee={order.delivery_cost ?? '0'}
              selected={order.self_collect === '0' ? 'Delivery' : 'Self Collect'}
              disabled={changing}
            />
          </section>
          <OrderDrugsListWidget order={order} />
          <OrderPharmacyListWidget drugs={order.drugs ?? []} />
          <OrderTypeWidget order={order} />
        </>
      )}
    </OrderFrame>
  );
}
