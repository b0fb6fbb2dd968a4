/*
 * Registers a bill payment for the cart on opening and shows the account, amount and reference to
 * pay with. The reply passes through two stages: the request hook delivers it, then an effect
 * shows its message in a dialog and only afterwards stores the body for drawing. From the stored
 * body and the hook's state the page derives either the bill data or a failure, and shows the
 * spinner while it has neither. No status is polled here, as the payment itself happens outside
 * the app.
 */
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../../misc/navigator_view';
import { isJsonMap } from '../../../../manager/base_manager';
import { unifiedPaymentManager } from '../../../../manager/payments/unified_payment_manager';
import type { GatewayItemModel } from '../../../../models/subscriptions/gateway_item_model';
import { ImageWidgetNoAspectHeight } from '../../../../common/image_widget';
import { SafeHtml } from '../../../../common/safe_html';
import { LoadSpinner } from '../../../../common/load_views';
import { AppLocalizations } from '../../../../app_localizations';
import { Utils } from '../../../../common/dialogs';
import { PaymentCard, PaymentFrame } from '../../payment_frame';
import { closePage, goHomeOnly, goLandingHub } from '../../pay_navigation';
import { storedUser } from '../../../../utils/stored_user';
import { useCartRequest } from '../cart_request';
import { formatMoney } from '../../../../utils/money';

export const BILL_FAILED_TEXT = "We couldn't create your bill payment";
const NO_REPLY_TEXT = "We couldn't reach the payment service. Check your connection and try again.";

export interface EquityInstructionsPageProps {
  gateway: GatewayItemModel;
  cartId: number | null | undefined;
}

/**
 * Reply fields are untyped, so numbers and texts are shown and anything else becomes an empty
 * text: 1500 gives "1500", while null or an object would otherwise print as a word on the card.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Registers a bill payment of the cart and shows how to pay it outside the app. */
export function EquityInstructionsPage({ gateway, cartId }: EquityInstructionsPageProps) {
  const route = useRoute();
  const [user] = useState(storedUser);
  // No enabling argument is passed, so the request goes out on mount. The hook's retry is not
  // taken either: a new request needs the page to be opened again.
  const { state } = useCartRequest('cart-equity', (attempt) => unifiedPaymentManager.payEquity({ cart_id: cartId }, attempt));
  const [billPayReply, setBillPayReply] = useState<Record<string, unknown> | null>(null);
  // Holds the result already dealt with, compared by identity, so that a repeated effect run
  // doesn't show the same message twice.
  const handled = useRef<unknown>(null);

  useEffect(() => {
    if (state.kind !== 'done' || handled.current === state.result) return;
    handled.current = state.result;
    const body = state.result.data;
    const message = typeof body.message === 'string' ? body.message : '';
    // The body is stored after the dialog's promise settles, so the spinner stays behind the
    // message and the bill appears next. Without a message the body is stored right away.
    void (async () => {
      if (message !== '') await Utils.showToastDialog(message);
      setBillPayReply(body);
    })();
  }, [state]);

  // Null both before the reply is stored and when the stored reply has no data object; the next
  // line tells the two apart.
  const data = billPayReply && isJsonMap(billPayReply.data) ? billPayReply.data : null;
  // Three kinds of value: null means no failure so far, a text is the reason to show, and an empty
  // text is a stored reply without bill data, such as { message: 'Done' }, which shows the failure
  // title with no reason under it.
  const failed = state.kind === 'failed' ? state.message : state.kind === 'unconfirmed' ? NO_REPLY_TEXT : billPayReply && !data ? '' : null;
  // Back forgets the gateway choice and opens the landing hub; only "Close" goes to the videos home.
  const back = () => goLandingHub(true);

  // Compares with null on purpose: an empty failure text is falsy too, and a plain truth test
  // would leave that case on the spinner for good.
  if (failed === null && !data) {
    return (
      <PaymentFrame title={AppLocalizations.of().translate('packages')} onBack={back} testId="equity-loading">
        <PaymentCard>
          <LoadSpinner />
        </PaymentCard>
      </PaymentFrame>
    );
  }
  // From here there is either bill data or a failure. An amount the money format can't handle is
  // shown as the raw currency and amount. "Close" goes home, the failure button closes just this
  // page, and the frame's back goes to the landing hub in both cases.
  return (
    <PaymentFrame title={AppLocalizations.of().translate('packages')} onBack={back} testId="equity-page">
      <PaymentCard testId="equity-card">
        <div className="mm-logo">
          <ImageWidgetNoAspectHeight url={gateway.thumbnail_mobile ?? ''} height={50} alt={gateway.name ?? ''} />
        </div>
        {data ? (
          <>
            <SafeHtml html={textOf(data.instructions)} className="mm-instructions" testId="equity-instructions" />
            <div className="pay-row">
              <span className="pay-row-label">Your Account</span>
              <span className="pay-row-value">{user?.data?.phone ?? ''}</span>
            </div>
            <div className="pay-row" data-testid="equity-amount">
              <span className="pay-row-label">Amount</span>
              <span className="pay-row-value">{formatMoney(textOf(data.currency), data.amount) ?? `${textOf(data.currency)} ${textOf(data.amount)}`}</span>
            </div>
            <div className="pay-row" data-testid="equity-reference">
              <span className="pay-row-label">Reference</span>
              <span className="pay-row-value">{textOf(data.reference)}</span>
            </div>
            <p className="pay-card-note">{`For support, call ${gateway.support_no ?? ''}`}</p>
            <button type="button" className="pay-button" onClick={() => goHomeOnly(false)}>
              Close
            </button>
          </>
        ) : (
          <>
            <p className="pay-card-title">{BILL_FAILED_TEXT}</p>
            {failed ? (
              <p className="pay-card-note" style={{ whiteSpace: 'pre-line' }}>
                {failed}
              </p>
            ) : null}
            <button type="button" className="pay-button" onClick={() => closePage(route)}>
              Back to cart
            </button>
          </>
        )}
      </PaymentCard>
    </PaymentFrame>
  );
}
