/*
 * Takes payment for an order by M-Pesa, card or cash. Pay sends the order id, amount and chosen
 * way through the money action, and the reply decides the next page. M-Pesa and cash go straight
 * on to a status page. Card first opens a hosted checkout, whose result decides between the status
 * page and a toast. While a request or the card page is under way, a spinner stands in for the
 * options.
 */
import { useState } from 'react';
import { assetUrl } from '../../../common/asset_url';
import { LoadSpinner } from '../../../common/load_views';
import { useMoneyAction } from '../../../common/money_action';
import { IntentKeys } from '../../../utils/intent_keys';
import { ResponseStatus, isJsonMap } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import { anyValueText, type HOrderModel } from '../../../models/health/health_orders_model';
import { NavigationService, navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { Utils } from '../../../common/dialogs';
import { checkoutUrlAllowed } from '../../../utils/checkout_address';
import { decimalText } from '../order_details/order_sections';
import { OrderBeingPrepared, OrderPaymentProcessing } from '../order_details/order_status_pages';
import { HealthAppBar } from '../widgets/health_appbar';
import { showHealthFailure } from '../widgets/health_common';
import { HealthPaymentWebView } from './health_payment_web_view';
import '../health.css';
import cardTravelSvg from '@material-symbols/svg-400/outlined/card_travel.svg?raw';
import { Icon } from '../../../common/icons';

export type PayType = 'mpesa' | 'flutter_wave' | 'cash';

/** The amount sent: the total as a decimal number ("1500.0"), "0" when it does not read as one. */
export function payAmountText(total: unknown): string {
  const text = anyValueText(total).trim();
  // Number('') is 0, so blank text is made NaN by hand and takes the '0' fallback instead of being
  // formatted as a real zero.
  const value = text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? decimalText(value) : '0';
}

// One payment intent per order, way and amount, across the page being left and opened again.
const payKeys = new IntentKeys();

const isHealthMain = (route: { name?: string | null }) => route.name === 'health-main';

function openNext(page: React.ReactNode): void {
  void navigationService.navigatePage(page, { removeUntil: isHealthMain });
}

/** M-Pesa, card or cash for a priced order, and "Pay". */
export function PaymentMethod({ order }: { order: HOrderModel }) {
  const [payType, setPayType] = useState<PayType>('mpesa');
  const money = useMoneyAction(payKeys);
  const [onCardPage, setOnCardPage] = useState(false);
  const route = useRoute();
  // Read again at each call, since the user may leave during an await. A page without a route
  // counts as open.
  const open = () => route === null || NavigationService.navigator.routes.includes(route);
  const orderId = order.order_id ?? '';

  const payOrder = () =>
    money.flow(async (send) => {
      // Held in a local so that the branches after the reply follow the way that was sent.
      const type = payType;
      const amount = payAmountText(order.total_price);
      // The first argument names the payment: order 12 in cash for 1500 gives "12|cash|1500.0".
      // Another way or amount gives a different text, and so a different intent.
      const reply = await send(`${orderId}|${type}|${amount}`, (attempt) => healthManager.orderMedicines({ order_id: orderId, amount, pay_type: type }, attempt));
      if (reply.status !== ResponseStatus.SUCCESS) void showHealthFailure(reply);
      else if (type === 'mpesa') openNext(<OrderPaymentProcessing orderId={orderId} />);
      else if (type === 'cash') openNext(<OrderBeingPrepared orderId={orderId} cash />);
      else {
        const data = reply.data.data;
        // Data that is not a JSON map leaves the link undefined, to be judged by the address check
        // below.
        const link = isJsonMap(data) ? data.hosted_link : undefined;
        setOnCardPage(true);
        // Without an accepted link, or once this page has gone, no checkout opens and the result
        // is false.
        const paid = checkoutUrlAllowed(link) && open() ? await navigationService.navigatePage<boolean>(<HealthPaymentWebView url={link} />) : false;
        // Only an exact true counts as paid; a checkout closed without a result ends in the toast.
        if (paid === true) openNext(<OrderBeingPrepared orderId={orderId} />);
        else Utils.showToast('Payment Failed');
        // A successful payment may already have removed this page. If it is still there, the
        // options come back for another try.
        if (open()) setOnCardPage(false);
      }
    });

  const panel = (type: PayType, content: React.ReactNode, label: string) => (
    <button type="button" className={`health-panel health-pay-option${payType === type ? ' health-pay-option--chosen' : ''}`} aria-label={label} aria-pressed={payType === type} onClick={() => setPayType(type)}>
      {content}
    </button>
  );

  return (
    <div className="health-page health-dark" data-testid="health-payment-method">
      <HealthAppBar title="" />
      {money.busy || onCardPage ? (
        <LoadSpinner className="health-center" />
      ) : (
        <div className="health-scroll">
          <h2 className="health-heading">Select payment method</h2>
          {panel('mpesa', <img src={assetUrl('assets/images/mpesa.png')} alt="" width={90} height={70} />, 'M-Pesa')}
          {panel(
            'flutter_wave',
            <>
              <img src={assetUrl('assets/images/visa.png')} alt="" width={90} height={70} />
              <img src={assetUrl('assets/images/master_card.png')} alt="" width={150} height={150} />
            </>,
            'Card',
          )}
          {panel(
            'cash',
            <>
              <Icon svg={cardTravelSvg} size={50} />
              <strong>Cash</strong>
            </>,
            'Cash',
          )}
          <button type="button" className="health-button health-button--wide" onClick={() => void payOrder()}>
            Pay
          </button>
        </div>
      )}
    </div>
  );
}
