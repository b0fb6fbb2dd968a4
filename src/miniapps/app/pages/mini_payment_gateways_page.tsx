/*
 * Lets the user pick a payment method and turns the pick into one bill request for the order
 * already summarised. A tap runs inside money.flow, which hands over the send function; send calls
 * miniAppManager.retriveBill with the form values and the chosen method. The reply then decides
 * the way on: the instructions page, a toast that leaves the tiles in place, or a toast whose
 * callback leads home. A single loading flag swaps the whole grid for a spinner meanwhile, so no
 * tile can be tapped during a request.
 */
import { useState } from 'react';
import { LoadSpinner } from '../../../common/load_views';
import { ImageWidgetNoAspectHeight } from '../../../common/image_widget';
import { ResponseStatus } from '../../../manager/base_manager';
import { navigationService } from '../../../misc/navigation_service';
import { useMounted } from '../../../utils/use_mounted';
import { VideosHomePageUI } from '../../../pages/targets';
import { Utils } from '../../../common/dialogs';
import { useMoneyAction } from '../../../common/money_action';
import { billFailure, miniAppManager, type FormValues } from '../manager/mini_app_manager';
import type { MiniOrderSummaryModel, PaymentMethod } from '../models/min_order_summary_model';
import { CONNECTION_TEXT, webImageUrl } from '../common/mini_rules';
import { PayBackdrop } from './mini_pay_backdrop';
import './miniapps.css';
import { MiniPaymentInstructionsPage } from './mini_payment_instructions_page';

/** The summary's payment methods as logo tiles; a tap raises the bill for that method. */
export function MiniPaymentGatewaysPage({ summary, values }: { summary: MiniOrderSummaryModel; values: FormValues }) {
  // The initializer runs on the first render, so a later change of the summary prop does not
  // change the tiles. A summary without data or methods gives an empty grid.
  const [methods] = useState<PaymentMethod[]>(() => summary.data?.paymentMethods ?? []);
  const [loading, setLoading] = useState(false);
  const mounted = useMounted();
  const money = useMoneyAction();

  const _getOderReceipt = (method: PaymentMethod) =>
    money.flow(async (send) => {
      // A method without its parameters cannot be billed.
      if (!method.params) {
        // This check comes before setLoading, so the early return leaves the tiles on screen.
        void Utils.showToastDialog('This payment method is not available');
        return;
      }
      setLoading(true);
      // Both parts also form the request key below: a method with type "a" and no telco gives
      // ["a",null], while the same type with another telco gives a different key.
      const extra = { paymentMethod: method.params.type, telco: method.params.telco };
      // Paying again with the same method after no answer is the same request.
      const reply = await send(JSON.stringify([extra.paymentMethod ?? null, extra.telco ?? null]), (attempt) =>
        miniAppManager.retriveBill(values, extra, attempt).catch((error: unknown) => billFailure(error, CONNECTION_TEXT)),
      );
      // An answer that comes after the page has gone is dropped whole: no state change, no toast
      // and no navigation. Thrown errors have already gone through billFailure, so the checks
      // below look at the reply's status.
      if (!mounted.current) return;
      setLoading(false);
      if (reply.status !== ResponseStatus.SUCCESS) {
        void Utils.showToastDialog(reply.message);
        return;
      }
      const bill = reply.data;
      // The request can succeed and still bring a bill without a status. Its outcome is then
      // unknown, so it gets the connection text and not the instructions page.
      if (!bill.status) {
        void Utils.showToastDialog(CONNECTION_TEXT);
        return;
      }
      // Two levels of success apply: reply.status covers the request, and bill.status.code covers
      // the bill itself, where 0 alone counts as raised.
      if (bill.status.code === 0) {
        void navigationService.navigatePage(<MiniPaymentInstructionsPage bill={bill} />);
        return;
      }
      // A refused bill shows the service's message, or an empty text if there is none. The
      // callback goes home with replaceAll, unlike the failures above, which stay on this page.
      void Utils.showToastDialog(bill.status.message ?? '', () => {
        void navigationService.navigatePage(<VideosHomePageUI type={0} />, { replaceAll: true });
      });
    });

  return (
    <PayBackdrop title="Pay" testId="mini-gateways-page" gradientBottom={50}>
      {loading ? (
        <LoadSpinner className="mini-center" />
      ) : (
        <div className="mini-gateways">
          <p className="mini-gateways-heading">Select mode of payment below</p>
          <div className="mini-gateways-grid">
            {methods.map((method, index) => (
              <button
                type="button"
                key={index}
                className="mini-gateway-tile"
                data-testid="mini-gateway"
                aria-label={method.name ?? `Payment method ${index + 1}`}
                onClick={() => void _getOderReceipt(method)}
              >
                <ImageWidgetNoAspectHeight url={webImageUrl(method.logo) ?? ''} height={130} alt={method.name ?? ''} />
              </button>
            ))}
          </div>
        </div>
      )}
    </PayBackdrop>
  );
}
