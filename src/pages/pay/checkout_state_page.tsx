import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { failureText, isJsonMap, ResponseData, ResponseStatus, type JsonMap } from '../../manager/base_manager';
import { isUsableReference } from '../../manager/subscriptions/subscriptions_manager';
import { newPaymentAttempt, type PaymentAttempt } from '../../manager/payments/payment_form';
import { Utils } from '../../common/dialogs';
import { Capacitor } from '@capacitor/core';
import { PaymentFrame } from './payment_frame';
import { PaymentStatusCard, statusTitle } from './payment_status_view';
import { usePaymentPoll } from './use_payment_poll';
import type { PollState } from './payment_status_poller';
import { checkoutUrlAllowed } from '../../utils/checkout_address';
import type { CheckoutKind } from './checkout_rules';
import { runOnce, useOnceOwner } from '../../common/start_once';
import { useReply } from '../../utils/use_reply';

export const LEAVE_PAYMENT_TEXT = 'Leave this payment? It may still complete.';
export const CHECKOUT_REFUSED_TEXT = "This payment page can't be opened.";
export const START_FAILED_TEXT = 'Payment could not be started. Please try again.';

export interface CheckoutFlow {
  kind: CheckoutKind;
  /** Sends the start; it runs once per opening of the page. */
  start: (attempt: PaymentAttempt) => Promise<ResponseData<JsonMap>>;
  /** The web view page for the checkout address. */
  webView: (url: string) => ReactNode;
  /** After a successful payment (the cart flows clear the held cart). */
  onPaid?: () => void;
  done: () => void;
  tryAgain: () => void;
  /** Back while the payment is not settled (after the user agreed to leave a running one). */
  leave: () => void;
  tryAgainLabel?: string;
  /** A reason the page starts nothing ("Cart not found"). */
  blocked?: string;
}

type StartOutcome = { refused: string } | { reference: string; closed: Promise<unknown> };

type Opening = { state: 'opening' } | { state: 'refused' } | { state: 'polling' };

/** The refusal text of a start reply whose status is not the opening word. */
function refusalText(kind: CheckoutKind, data: JsonMap): string {
  if (kind === 'card') return data.status == null ? '' : String(data.status);
  for (const value of [data.reason, data.status]) if (typeof value === 'string' && value !== '') return value;
  return 'Unknown Error';
}

/** Starts a card or PayPal payment, shows its hosted checkout, then follows its status. */
export function CheckoutStatePage({ flow }: { flow: CheckoutFlow }) {
  const route = useRoute();
  const owner = useOnceOwner();
  const [opening, setOpening] = useState<Opening>(() => (flow.blocked ? { state: 'refused' } : { state: 'opening' }));
  const flowRef = useRef(flow);
  const { snapshot, begin, stop, checkAgain } = usePaymentPoll((final) => {
    void Utils.showToastDialog(final.reason);
    if (final.state === 'success') flowRef.current.onPaid?.();
  });

  useEffect(() => {
    flowRef.current = flow;
  });

  // SUCCESS with the reference once the checkout page closed; a refusal carries its text.
  useReply(
    () => {
      if (flowRef.current.blocked) return null;
      const current = flowRef.current;
      // Once per opening of the page, whatever remounts its view.
      const run = runOnce(owner, 'checkout-start', async (): Promise<StartOutcome> => {
        const reply = await current.start(newPaymentAttempt());
        if (reply.status !== ResponseStatus.SUCCESS) return { refused: failureText(reply) || START_FAILED_TEXT };
        const data = isJsonMap(reply.data.data) ? reply.data.data : null;
        if (!data) return { refused: START_FAILED_TEXT };
        const word = data.status == null ? '' : String(data.status);
        if (word !== (current.kind === 'card' ? 'PROCESSING' : 'CREATED')) return { refused: refusalText(current.kind, data) || START_FAILED_TEXT };
        const reference = data.reference == null ? '' : String(data.reference);
        if (!isUsableReference(reference)) return { refused: START_FAILED_TEXT };
        if (!checkoutUrlAllowed(data.redirect_url, { web: !Capacitor.isNativePlatform() })) return { refused: CHECKOUT_REFUSED_TEXT };
        // The poll starts when the checkout page closes, however it closed.
        const closed = navigationService.navigatePage(current.webView(data.redirect_url));
        return { reference, closed };
      }).catch((): StartOutcome => ({ refused: START_FAILED_TEXT }));
      return run.then(async (outcome): Promise<ResponseData<string>> => {
        if ('refused' in outcome) return ResponseData.failed(outcome.refused);
        await outcome.closed;
        return ResponseData.success(outcome.reference);
      });
    },
    [owner],
    {
      onReply: (reply) => {
        if (reply.status !== ResponseStatus.SUCCESS) {
          void Utils.showToastDialog(reply.message || START_FAILED_TEXT);
          setOpening({ state: 'refused' });
          return;
        }
        setOpening({ state: 'polling' });
        begin(reply.data);
      },
    },
  );

  const state: PollState = opening.state === 'refused' ? 'failed' : snapshot.state;

  const back = async () => {
    if (state === 'success') {
      flow.done();
      return;
    }
    if (state === 'processing' || state === 'unconfirmed') {
      const sure = await Utils.showConfirmDialog(LEAVE_PAYMENT_TEXT, '', '', 'Leave');
      if (!sure) return;
      stop();
    }
    flow.leave();
  };

  const isTop = () => !route || NavigationService.navigator.top === route;

  return (
    <PaymentFrame title={statusTitle(state)} onBack={() => void back()} testId={`${flow.kind}-state-page`}>
      <PaymentStatusCard
        state={state}
        checkFailed={snapshot.checkFailed}
        detail={flow.blocked}
        onDone={() => isTop() && flow.done()}
        onTryAgain={flow.tryAgain}
        onCheckAgain={checkAgain}
        tryAgainLabel={flow.tryAgainLabel}
      />
    </PaymentFrame>
  );
}

/** Clears the held cart after a successful cart payment. */
export function clearHeldCart(): void {
  void appNotifiers.unifiedCart.clearCart();
}
