/*
 * Asks the signed-in user to agree to a renewing data pass, then sends the request and shows how
 * it ended. Consent gates the request hook: nothing is sent before the dialog is confirmed, and a
 * refusal closes the page. The hook's state and the reply's body are then reduced to a title and a
 * message, and the card is drawn from these two.
 */
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../../misc/navigator_view';
import { unifiedPaymentManager } from '../../../../manager/payments/unified_payment_manager';
import { Utils } from '../../../../common/dialogs';
import { PaymentCard, PaymentFrame } from '../../payment_frame';
import { PaymentHourglass } from '../../../../common/payment_progress';
import { closePage, goHomeOnly } from '../../pay_navigation';
import { storedUser } from '../../../../utils/stored_user';
import { useCartRequest } from '../cart_request';
import { datapassMessage, datapassOutcome } from '../cart_rules';

export const DATAPASS_SENT_TEXT = 'Your data pass subscription request has been sent.';
export const DATAPASS_FAILED_TEXT = "We couldn't subscribe you to the data pass";
export const DATAPASS_SIGN_IN_TEXT = 'Sign in to subscribe to the data pass.';
export const DATAPASS_UNCONFIRMED_TEXT = "We couldn't confirm your data pass request";
export const DATAPASS_CHECK_PHONE_TEXT =
  'Your subscription may have started, and it renews automatically. Check your phone for a message from Safaricom before trying again.';

export function consentText(phone: string): string {
  return `Subscribe ${phone} to the data pass? It renews automatically.`;
}

type Consent = 'asking' | 'given' | 'refused';

/** Subscribes the user's phone to the data pass for the cart, after the user agrees to renewal. */
export function DatapassSafaricomInstructionsPage({ cartId }: { cartId: number | null | undefined }) {
  const route = useRoute();
  // Read once on opening, so the phone number in the dialog is the one sent, even if the stored
  // user changes meanwhile.
  const [user] = useState(storedUser);
  const phone = user?.data?.phone ?? '';
  const [consent, setConsent] = useState<Consent>('asking');
  // Keeps the dialog to one per opening even when the effect runs again, for example after a
  // change of route. A ref is enough, since nothing drawn depends on it.
  const asked = useRef(false);

  useEffect(() => {
    // Without a user no question is asked, consent stays at 'asking' and the request is never
    // enabled; the card shows the sign-in text instead.
    if (!user || asked.current) return;
    asked.current = true;
    void Utils.showConfirmDialog(consentText(phone), '', '', 'Continue').then((sure) => {
      if (sure) setConsent('given');
      else {
        setConsent('refused');
        closePage(route);
      }
    });
  }, [user, phone, route]);

  // The last argument holds the request back. Until consent is given the state is 'loading', so
  // the hourglass already shows behind the dialog.
  const { state } = useCartRequest(
    'cart-datapass',
    (attempt) => unifiedPaymentManager.payDatapassSafaricom({ cart_id: cartId, phone, auto_subscribe: 1, datapass_type: 'safaricom_datapass' }, attempt),
    consent === 'given',
  );

  // An empty title means there is no outcome yet, and the card shows the hourglass for it. Every
  // branch that ends the wait must therefore set a title.
  let title = '';
  let message = '';
  if (!user) {
    title = DATAPASS_FAILED_TEXT;
    message = DATAPASS_SIGN_IN_TEXT;
  } else if (state.kind === 'failed') {
    title = DATAPASS_FAILED_TEXT;
    message = state.message;
  } else {
    // A successful call is not enough: its body is judged too. A reply of { code: 409 } without a
    // message arrives as 'done' yet becomes 'unconfirmed', and the user is told to check the phone
    // before trying again.
    const outcome = state.kind === 'unconfirmed' ? 'unconfirmed' : state.kind === 'done' ? datapassOutcome(state.result.data) : null;
    if (outcome === 'unconfirmed') {
      title = DATAPASS_UNCONFIRMED_TEXT;
      message = DATAPASS_CHECK_PHONE_TEXT;
    } else if (outcome === 'sent' && state.kind === 'done') {
      title = DATAPASS_SENT_TEXT;
      message = typeof state.result.data.message === 'string' ? state.result.data.message : '';
    } else if (outcome === 'answered' && state.kind === 'done') {
      title = 'Data pass';
      message = datapassMessage(state.result.data);
    }
  }
  // Chooses the button, not the text. Code 409 with a message counts as finished and gets "OK" to
  // the home page; failed, unconfirmed and signed-out cards lead back to the cart.
  const finished = state.kind === 'done' && datapassOutcome(state.result.data) !== 'unconfirmed';

  return (
    <PaymentFrame title="Data pass" onBack={() => closePage(route)} testId="datapass-page">
      <PaymentCard testId="datapass-card">
        {title === '' ? (
          <>
            <p className="pay-card-title">Your request is being processed</p>
            <PaymentHourglass />
          </>
        ) : (
          <>
            <p className="pay-card-title">{title}</p>
            {message !== '' && (
              <p className="pay-card-note" data-testid="datapass-message" style={{ whiteSpace: 'pre-line' }}>
                {message}
              </p>
            )}
            {finished ? (
              <button type="button" className="pay-button" onClick={() => goHomeOnly(false)}>
                OK
              </button>
            ) : (
              <button type="button" className="pay-button" onClick={() => closePage(route)}>
                Back to cart
              </button>
            )}
          </>
        )}
      </PaymentCard>
    </PaymentFrame>
  );
}
