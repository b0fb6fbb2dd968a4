/*
 * Takes a cart's M-Pesa payment in two steps. The first page settles the phone number, reads the
 * cart id from the shared cart notifier and replaces itself with the second page. The second page
 * sends the request through useCartRequest and, once the reply yields a reference, replaces itself
 * with the status page. Because each step replaces the one before it, a used form or request does
 * not stay behind in the page stack.
 */
import { useEffect, useRef, useState } from 'react';
import { appNotifiers } from '../../../../notifiers/app_notifiers';
import { NavigationService, navigationService } from '../../../../misc/navigation_service';
import { useRoute } from '../../../../misc/navigator_view';
import { isJsonMap } from '../../../../manager/base_manager';
import { unifiedPaymentManager } from '../../../../manager/payments/unified_payment_manager';
import { Utils } from '../../../../common/dialogs';
import { PaymentCard, PaymentFrame } from '../../payment_frame';
import { PaymentHourglass } from '../../../../common/payment_progress';
import { PaymentStatePage } from '../../payment_state_page';
import { checkedNumber, NOT_STARTED_TEXT, NumberChoice, startReference, UNCONFIRMED_START_TEXT } from '../../mobile_money_form';
import { statusTitle } from '../../payment_status_view';
import { closePage } from '../../pay_navigation';
import { storedPhone } from '../../../../utils/stored_user';
import { cartAmountText } from '../cart_rules';
import { useCartRequest } from '../cart_request';
import { CART_NOT_FOUND_TEXT } from '../cart_checkout_pages';

/** Which number the cart's M-Pesa prompt goes to. */
export function MpesaUnifiedPaymentPage() {
  const route = useRoute();
  const [numberOption, setNumberOption] = useState(1);
  const [myNumber] = useState(() => storedPhone() ?? '');
  const [otherNumber, setOtherNumber] = useState('');
  // The initializer runs once, so the button keeps the amount the cart had when the page opened.
  const [amountText] = useState(() => cartAmountText(appNotifiers.unifiedCart.cartModel?.cart));

  function startPayment() {
    // An empty phone stands for the user's own number, so only option 2 goes through the number
    // check; with option 1 nothing is validated here.
    let phone = '';
    if (numberOption === 2) {
      const checked = checkedNumber(otherNumber, true);
      if ('error' in checked) {
        void Utils.showToastDialog(checked.error);
        return;
      }
      phone = checked.phone;
    }
    const cartId = appNotifiers.unifiedCart.cartModel?.cart?.id;
    // Only the type is tested, so an id of 0 would pass while a missing cart or id ends in the
    // toast and leaves the form open.
    if (typeof cartId !== 'number') {
      void Utils.showToastDialog(CART_NOT_FOUND_TEXT);
      return;
    }
    // A replace is meant for this page while it is on top. On a quick double tap the second call
    // finds another route there and stops, so the request page is not opened twice.
    if (route && NavigationService.navigator.top !== route) return;
    void navigationService.navigatePage(<UnifiedMakeMpesaPaymentPage id={cartId} phone={phone} />, { replace: true });
  }

  return (
    <PaymentFrame title="Mpesa" onBack={() => closePage(route)} testId="cart-mpesa-page">
      <PaymentCard testId="mobile-money-card">
        <p className="pay-card-title">Payment Information</p>
        <NumberChoice name="cart-mm-number" numberOption={numberOption} onOption={setNumberOption} myNumber={myNumber} otherNumber={otherNumber} onOther={setOtherNumber} />
        <button type="button" className="pay-button" data-testid="mm-pay" onClick={startPayment}>
          {`Pay ${amountText}`}
        </button>
      </PaymentCard>
    </PaymentFrame>
  );
}

export interface UnifiedMakeMpesaPaymentPageProps {
  id: number;
  /** Empty for the user's own number. */
  phone: string;
}

/** Sends the cart's M-Pesa prompt, then gives way to the status page. */
export function UnifiedMakeMpesaPaymentPage({ id, phone }: UnifiedMakeMpesaPaymentPageProps) {
  const route = useRoute();
  const { state, retry } = useCartRequest('cart-mpesa', (attempt) => unifiedPaymentManager.payMpesa({ cart_id: id, phone }, attempt));
  // The last result acted on. The effect also depends on route and id, and without this mark a
  // rerun for the same result would repeat the toast and the navigation.
  const handled = useRef<unknown>(null);
  // A finished request is not enough to go on: the status page needs a reference, so a reply
  // without one is shown as a payment that did not start.
  const reference = state.kind === 'done' ? startReference(state.result.data) : null;
  const noReference = state.kind === 'done' && !reference;

  useEffect(() => {
    if (state.kind !== 'done' || !reference || handled.current === state.result) return;
    handled.current = state.result;
    const body = state.result.data;
    const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : '';
    void (async () => {
      if (message !== '') await Utils.showToastDialog(message);
      // The toast is awaited, and the user may leave during it. If this route is no longer in the
      // stack, the status page must not appear.
      if (route && !NavigationService.navigator.routes.includes(route)) return;
      void navigationService.navigatePage(<PaymentStatePage reference={reference} resourceType="" resourceId={id} flow="" />, { replace: true });
    })();
  }, [state, reference, route, id]);

  const unconfirmed = state.kind === 'unconfirmed';
  // Null means the hourglass stays, which also covers a finished request with a reference until
  // the status page takes over. A reply without a reference gets its text but no "Try again"
  // button, since that is offered only for failed and unconfirmed requests.
  const failed = state.kind === 'failed' ? state.message : unconfirmed ? UNCONFIRMED_START_TEXT : noReference ? NOT_STARTED_TEXT : null;
  return (
    <PaymentFrame title="Mpesa" onBack={() => closePage(route)} testId="cart-mpesa-request">
      <PaymentCard testId="cart-mpesa-request-card">
        {failed === null ? (
          <>
            <p className="pay-card-title">Your payment is being processed</p>
            <PaymentHourglass />
          </>
        ) : (
          <>
            <p className="pay-card-title">{unconfirmed ? statusTitle('unconfirmed') : 'Payment Unsuccessful'}</p>
            <p className="pay-card-note" style={{ whiteSpace: 'pre-line' }}>
              {failed}
            </p>
            <button type="button" className="pay-button" onClick={() => closePage(route)}>
              Back to cart
            </button>
            {(state.kind === 'failed' || unconfirmed) && (
              <button type="button" className="pay-button pay-button--plain" onClick={retry}>
                Try again
              </button>
            )}
          </>
        )}
      </PaymentCard>
    </PaymentFrame>
  );
}
