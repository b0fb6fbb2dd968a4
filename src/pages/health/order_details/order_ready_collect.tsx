import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../common/asset_url';
import { CustomCircularProgressIndicator } from '../../../common/custom_circular_progress_indicator';
import { ResponseStatus, isJsonMap } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import type { HOrderDrugModel, HOrderModel } from '../../../models/health/health_orders_model';
import { HealthUtils } from '../health_utils';
import { HealthAppBar } from '../widgets/health_appbar';
import { HealthFailed, showHealthFailure } from '../widgets/health_common';
import { OrderCommentWidget, OrderDrugsListWidget, OrderPharmacyListWidget, OrderPrescriptionWidget, OrderTypeWidget, distinctPharmacies } from './order_sections';
import '../health.css';

/** Whether a successful mark hands over to the next status: the order held names one pharmacy only. */
export function marksLastPharmacy(order: HOrderModel | null): boolean {
  return distinctPharmacies(order?.drugs ?? []).length === 1;
}

/** Ready at the pharmacies: one "Mark Collected from …" per pharmacy; the last mark opens the next status's page. */
export function OrderReadyCollect({ orderId }: { orderId: string }) {
  const [order, setOrder] = useState<HOrderModel | null>(null);
  const [loading, setLoading] = useState(true);
  // The first load failed: "Failed" until Retry.
  const [failed, setFailed] = useState(false);
  // A reload after a mark is under way: the buttons are off so a pharmacy is not marked twice.
  const [reloading, setReloading] = useState(false);
  const reroute = useRef(false);
  const alive = useRef(true);
  const orderRef = useRef<HOrderModel | null>(null);

  const fetchOrder = useCallback(async () => {
    const reply = await healthManager.orderDetails(orderId);
    if (!alive.current) return;
    if (reply.status !== ResponseStatus.SUCCESS || !reply.data.data) {
      if (reply.status !== ResponseStatus.SUCCESS) void showHealthFailure(reply);
      if (!orderRef.current) setFailed(true);
      setLoading(false);
    } else {
      const next = reply.data.data;
      if (reroute.current) HealthUtils.navigateByStatus(next.status_id ?? '', next.order_id ?? '', { replace: true });
      orderRef.current = next;
      setOrder(next);
      setLoading(false);
    }
    setReloading(false);
  }, [orderId]);

  useEffect(() => {
    alive.current = true;
    void Promise.resolve().then(fetchOrder);
    return () => {
      alive.current = false;
    };
  }, [fetchOrder]);

  const mark = async (line: HOrderDrugModel) => {
    setLoading(true);
    const held = orderRef.current;
    const reply = await healthManager.markOrderCollected({ order_id: orderId, pharmacy_id: line.pharmacy_id ?? '' });
    if (!alive.current) return;
    if (reply.status === ResponseStatus.SUCCESS) {
      setReloading(true);
      void fetchOrder();
      if (marksLastPharmacy(held)) reroute.current = true;
    } else if (isJsonMap(reply.data)) {
      await showHealthFailure(reply);
      setReloading(true);
      void fetchOrder();
    } else void showHealthFailure(reply);
    if (alive.current && orderRef.current) setLoading(false);
  };

  const shown = loading ? null : order;
  return (
    <div className="health-page health-dark" data-testid="health-order-ready">
      <HealthAppBar title="Health" />
      {failed && !shown ? (
        <HealthFailed
          onRetry={() => {
            setFailed(false);
            setLoading(true);
            void fetchOrder();
          }}
        />
      ) : !shown ? (
        <div className="health-center">
          <CustomCircularProgressIndicator />
        </div>
      ) : (
        <div className="health-scroll">
          <h2 className="health-heading">Your Order</h2>
          <div className="health-order-card">
            <p>{shown.status_name ?? ''}</p>
            <img src={assetUrl('assets/images/order_ready_collect.png')} alt="" width={50} height={50} />
            <p>
              Order ID: <strong>{shown.order_id ?? ''}</strong>
            </p>
          </div>
          <OrderPharmacyListWidget drugs={shown.drugs ?? []} />
          {shown.self_collect === '0' && (
            <section className="health-order-panel">
              Rider <strong>{shown.delivery_men_name ?? ''}</strong>
            </section>
          )}
          {(shown.images ?? []).length > 0 && <OrderPrescriptionWidget order={shown} />}
          {(shown.drugs ?? []).length > 0 && <OrderDrugsListWidget order={shown} />}
          <OrderTypeWidget order={shown} />
          {(shown.comment ?? '') !== '' && <OrderCommentWidget order={shown} />}
          {distinctPharmacies(shown.drugs ?? []).map((line) => (
            <button key={line.pharmacy_id ?? ''} type="button" className="health-button health-button--wide" disabled={reloading} onClick={() => void mark(line)}>
              {`Mark Collected from ${line.pharmacy_name ?? ''}`}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
