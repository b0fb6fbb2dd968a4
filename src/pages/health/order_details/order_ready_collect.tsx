import { useRef, useState } from 'react';
import { ResponseStatus, isJsonMap } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import { useMoneyAction } from '../../../common/money_action';
import type { HOrderDrugModel, HOrderModel } from '../../../models/health/health_orders_model';
import { HealthUtils } from '../health_utils';
import { showHealthFailure } from '../widgets/health_common';
import { HandOverSections, StatusCard } from './order_cards';
import { OrderFrame } from './order_frame';
import { distinctPharmacies } from './order_sections';
import type { OrderControls } from './use_order';
import '../health.css';

/** Whether a successful mark hands over to the next status: the order held names one pharmacy only. */
export function marksLastPharmacy(order: HOrderModel | null): boolean {
  return distinctPharmacies(order?.drugs ?? []).length === 1;
}

/** Ready at the pharmacies: one "Mark Collected from …" per pharmacy; the last mark opens the next status's page. */
export function OrderReadyCollect({ orderId }: { orderId: string }) {
  // A mark is under way: the spinner stands in for the order.
  const [marking, setMarking] = useState(false);
  // A reload after a mark is under way: the buttons are off so a pharmacy is not marked twice.
  const [reloading, setReloading] = useState(false);
  // Set by the mark of the last pharmacy; from then on every reload opens the page of the order's status.
  const reroute = useRef(false);
  // One mark per pharmacy under one key, however often it is sent.
  const money = useMoneyAction();

  const reloadOrder = async ({ reload, open }: OrderControls) => {
    setReloading(true);
    const next = await reload();
    if (!open.current) return;
    if (next && reroute.current) HealthUtils.navigateByStatus(next.status_id ?? '', next.order_id ?? '', { replace: true });
    setReloading(false);
  };

  const mark = async (line: HOrderDrugModel, held: HOrderModel, controls: OrderControls) => {
    const pharmacy = line.pharmacy_id ?? '';
    const reply = await money.run(`${orderId}|${pharmacy}`, (attempt) => {
      setMarking(true);
      return healthManager.markOrderCollected({ order_id: orderId, pharmacy_id: pharmacy }, attempt);
    });
    if (!reply || !controls.open.current) return;
    if (reply.status === ResponseStatus.SUCCESS) {
      void reloadOrder(controls);
      if (marksLastPharmacy(held)) reroute.current = true;
    } else if (isJsonMap(reply.data)) {
      await showHealthFailure(reply);
      void reloadOrder(controls);
    } else void showHealthFailure(reply);
    if (controls.open.current) setMarking(false);
  };

  return (
    <OrderFrame
      orderId={orderId}
      testId="health-order-ready"
      busy={marking}
      footer={(order, controls) =>
        distinctPharmacies(order.drugs ?? []).map((line) => (
          <button key={line.pharmacy_id ?? ''} type="button" className="health-button health-button--wide" disabled={reloading} onClick={() => void mark(line, order, controls)}>
            {`Mark Collected from ${line.pharmacy_name ?? ''}`}
          </button>
        ))
      }
    >
      {(order) => (
        <>
          <StatusCard order={order} image="assets/images/order_ready_collect.png" />
          <HandOverSections order={order} />
        </>
      )}
    </OrderFrame>
  );
}
