import type { ReactNode } from 'react';
import { assetUrl } from '../../../common/asset_url';
import type { HOrderModel } from '../../../models/health/health_orders_model';
import { navigationService } from '../../../misc/navigation_service';
import { PaymentMethod } from '../payment/payment_method';
import { OrderDrugsListWidget, OrderPharmacyListWidget, OrderPrescriptionWidget, OrderTypeWidget } from './order_sections';
import '../health.css';
import { formatMoneyOrZero } from '../../../utils/money';

// The cards, panels and buttons the order pages share around the order's sections.

/** The status card: the status (or `title`), the status picture and the order id; `children` go last. */
export function StatusCard({ order, image, title, children }: { order: HOrderModel; image: string; title?: string; children?: ReactNode }) {
  return (
    <div className="health-order-card" data-testid="health-status-card">
      <p>{title ?? order.status_name ?? ''}</p>
      <img src={assetUrl(image)} alt="" width={50} height={50} />
      <p>
        Order ID: <strong>{order.order_id ?? ''}</strong>
      </p>
      {children}
    </div>
  );
}

/** The card of a priced offer: the status, the best price and the order id. */
export function OfferCard({ order }: { order: HOrderModel }) {
  return (
    <div className="health-order-card">
      <p>{order.status_name ?? ''}</p>
      <img src={assetUrl('assets/images/success.png')} alt="" width={70} height={70} />
      <p>
        Best Price: <strong>{` ${formatMoneyOrZero('Ksh', order.total_price)}`}</strong>
      </p>
      <p>
        Order ID: <strong>{order.order_id ?? ''}</strong>
      </p>
    </div>
  );
}

/** The amount to pay ("Ksh 672.10"); nought when the total does not read as a number. */
export function amountToPay(total: unknown): string {
  return formatMoneyOrZero('Ksh', total);
}

export function AmountToPayPanel({ order }: { order: HOrderModel }) {
  return <section className="health-order-panel" data-testid="health-amount-to-pay">{`Amount to pay: ${amountToPay(order.total_price)}`}</section>;
}

/** "Proceed to pay": the payment method page for the order. */
export function PayButton({ order, className = 'health-button' }: { order: HOrderModel; className?: string }) {
  return (
    <button type="button" className={className} onClick={() => void navigationService.navigatePage(<PaymentMethod order={order} />)}>
      Proceed to pay
    </button>
  );
}

/** Under an offer: the amount to pay and, until a cancel or a request settles the offer, "Cancel" (when given) and "Proceed to pay". */
export function OfferFooter({ order, settled, onCancel }: { order: HOrderModel; settled: boolean; onCancel?: () => void }) {
  return (
    <>
      <AmountToPayPanel order={order} />
      {!settled && (
        <div className="health-halves">
          {onCancel && (
            <button type="button" className="health-button health-button--outlined" onClick={onCancel}>
              Cancel
            </button>
          )}
          <PayButton order={order} />
        </div>
      )}
    </>
  );
}

/** The rider of a delivery order; nothing for self collection. */
export function RiderPanel({ order }: { order: HOrderModel }) {
  if (order.self_collect !== '0') return null;
  return (
    <section className="health-order-panel" data-testid="health-rider">
      Rider <strong>{order.delivery_men_name ?? ''}</strong>
    </section>
  );
}

/** Under the status card of an order the pharmacies hand over: the pharmacies, the rider, the prescription and the medicines when there are any, the summary. */
export function HandOverSections({ order }: { order: HOrderModel }) {
  return (
    <>
      <OrderPharmacyListWidget drugs={order.drugs ?? []} />
      <RiderPanel order={order} />
      {(order.images ?? []).length > 0 && <OrderPrescriptionWidget order={order} />}
      {(order.drugs ?? []).length > 0 && <OrderDrugsListWidget order={order} />}
      <OrderTypeWidget order={order} />
    </>
  );
}
