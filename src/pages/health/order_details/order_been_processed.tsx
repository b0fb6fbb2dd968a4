import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../common/asset_url';
import { CustomCircularProgressIndicator } from '../../../common/custom_circular_progress_indicator';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import { anyValueText, type HOrderModel } from '../../../models/health/health_orders_model';
import { NavigationService, navigationService } from '../../../misc/navigation_service';
import { AppRoute } from '../../../misc/navigator';
import { useRoute } from '../../../misc/navigator_view';
import { Utils, closeDialog } from '../../../utils/utils';
import { PaymentMethod } from '../payment/payment_method';
import { HealthAppBar } from '../widgets/health_appbar';
import { IntentKeys, showHealthFailure } from '../widgets/health_common';
import { tapLock } from '../../../common/tap_lock';
import { CANCEL_REASONS, OrderCommentWidget, OrderDrugsListWidget, OrderPharmacyListWidget, OrderTypeWidget, RadioButtonForCancelOrder } from './order_sections';
import { useOrder } from './use_order';
import '../health.css';

/** The amount to pay with two decimals; "0" when the total does not read as a number. */
export function amountToPay(total: unknown): string {
  const text = anyValueText(total).trim();
  const value = text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value.toFixed(2) : '0';
}

/** Delivery or self collection; the chosen type is "Delivery" or "Self Collect". */
export function RadioOrderTypeWidget({ onChanged, fee, selected, disabled = false }: { onChanged: (type: number) => void; fee: string; selected: string; disabled?: boolean }) {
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
        <small className="health-muted">{`Ksh ${fee}`}</small>
      </div>
      {choice('Self Collect', 1)}
    </div>
  );
}

/** A small dialog pushed on the navigator; a tap outside closes it. */
export function pushDialog(body: (route: AppRoute | null) => React.ReactNode, dismissible = true): void {
  function Body() {
    return <div className="health-dialog">{body(useRoute())}</div>;
  }
  void NavigationService.navigator.pushRoute(new AppRoute(<Body />, { kind: 'dialog', dismissible }));
}

/** The reasons dialog; "Cancel" hands over the chosen reason (1 unless another is chosen). */
export function showCancelReasons(onCancel: (reasonId: number) => void): void {
  let reason = 1;
  pushDialog((route) => (
    <>
      <p className="health-center-text">We would like to serve you better next time. Tell us what best describes your reason for cancelling your order</p>
      <RadioButtonForCancelOrder onChanged={(id) => (reason = id)} />
      <button
        type="button"
        className="health-button health-button--wide"
        onClick={() => {
          closeDialog(route);
          onCancel(reason);
        }}
      >
        Cancel
      </button>
    </>
  ));
}

export function reasonText(id: number): string {
  return CANCEL_REASONS.find((reason) => reason.id === id)?.text ?? '';
}

// A cancel is one intent per order and reason, wherever it is asked from.
const cancelKeys = new IntentKeys();
const cancelLock = tapLock();

/** Cancels the order with the reason; true when the partner took it (false too for a second tap while one runs). */
export async function cancelWithReason(orderId: string, reasonId: number): Promise<boolean> {
  return (await cancelLock.run(() => sendCancel(orderId, reasonId))) ?? false;
}

async function sendCancel(orderId: string, reasonId: number): Promise<boolean> {
  const reply = await healthManager.cancelOrder({ order_id: orderId, reason_cancel: reasonId, reason_text: reasonText(reasonId) }, cancelKeys.keyFor(`${orderId}|${reasonId}`));
  cancelKeys.settle(reply);
  if (reply.status !== ResponseStatus.SUCCESS) {
    void showHealthFailure(reply);
    return false;
  }
  await Utils.showToastDialog('Order cancelled');
  return true;
}

/** A priced offer: the delivery type, cancel or ask for an alternative, and pay. */
export function OrderBeenProcessed({ orderId }: { orderId: string }) {
  const result = useOrder(orderId);
  const [order, setOrder] = useState<HOrderModel | null>(null);
  const [busy, setBusy] = useState(false);
  const [changing, setChanging] = useState(false);
  // After a cancel or an alternative request the offer can no longer be acted on.
  const [settled, setSettled] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const shown = order ?? (result.state === 'ready' ? result.order : null);

  const updateDeliveryType = async (type: number) => {
    if (!shown) return;
    const previous = shown;
    setOrder({ ...previous, self_collect: String(type) });
    setChanging(true);
    const reply = await healthManager.updateDeliveryDetails({ order_id: previous.order_id ?? '', self_collect: String(type) });
    if (!alive.current) return;
    setChanging(false);
    if (reply.status === ResponseStatus.SUCCESS && reply.data.data) setOrder(reply.data.data);
    else if (reply.status !== ResponseStatus.SUCCESS) void showHealthFailure(reply);
  };

  const runAction = async (work: () => Promise<boolean>) => {
    setBusy(true);
    const done = await work();
    if (!alive.current) return;
    if (done) setSettled(true);
    setBusy(false);
  };

  const alternativeOrder = () =>
    runAction(async () => {
      const reply = await healthManager.alternativeOrder({ order_id: shown?.order_id ?? '' });
      if (reply.status !== ResponseStatus.SUCCESS) {
        void showHealthFailure(reply);
        return false;
      }
      await Utils.showToastDialog('Done');
      return true;
    });

  const cancelWarning = () =>
    pushDialog((route) => (
      <>
        <p className="health-center-text">Would you like to see an offer for an alternative drug?</p>
        <div className="health-halves">
          <button
            type="button"
            className="health-button health-button--outlined"
            onClick={() => {
              closeDialog(route);
              requestAnimationFrame(() => showCancelReasons((reason) => void runAction(() => cancelWithReason(shown?.order_id ?? '', reason))));
            }}
          >
            NO
          </button>
          <button
            type="button"
            className="health-button"
            onClick={() => {
              closeDialog(route);
              void alternativeOrder();
            }}
          >
            YES
          </button>
        </div>
      </>
    ));

  return (
    <div className="health-page health-dark" data-testid="health-order-offer">
      <HealthAppBar title="Health" />
      {!shown || busy ? (
        result.state === 'failed' ? (
          <p className="health-center health-failed">Failed</p>
        ) : (
          <div className="health-center">
            <CustomCircularProgressIndicator />
          </div>
        )
      ) : (
        <div className="health-scroll">
          <h2 className="health-heading">Your Order</h2>
          <div className="health-order-card">
            <p>{shown.status_name ?? ''}</p>
            <img src={assetUrl('assets/images/success.png')} alt="" width={70} height={70} />
            <p>
              Best Price: <strong>{` Ksh ${anyValueText(shown.total_price)}`}</strong>
            </p>
            <p>
              Order ID: <strong>{shown.order_id ?? ''}</strong>
            </p>
          </div>
          <section className="health-order-panel">
            <h3>Order Type</h3>
            <RadioOrderTypeWidget
              onChanged={(type) => void updateDeliveryType(type)}
              fee={shown.delivery_cost ?? '0'}
              selected={shown.self_collect === '0' ? 'Delivery' : 'Self Collect'}
              disabled={changing}
            />
          </section>
          <OrderDrugsListWidget order={shown} />
          <OrderPharmacyListWidget drugs={shown.drugs ?? []} />
          <OrderTypeWidget order={shown} />
          {(shown.comment ?? '') !== '' && <OrderCommentWidget order={shown} />}
          <section className="health-order-panel" data-testid="health-amount-to-pay">{`Amount to pay: Ksh ${amountToPay(shown.total_price)}`}</section>
          {!settled && (
            <div className="health-halves">
              {shown.status_id === '3' && (
                <button type="button" className="health-button health-button--outlined" onClick={cancelWarning}>
                  Cancel
                </button>
              )}
              <button type="button" className="health-button" onClick={() => void navigationService.navigatePage(<PaymentMethod order={shown} />)}>
                Proceed to pay
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
