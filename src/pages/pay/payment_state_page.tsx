/*
 * Follows one payment reference and shows its state until it settles. A usable reference goes to
 * the poll hook, whose snapshot drives the title, the card and what the buttons do. An unusable
 * one is never polled and shows as failed from the first render.
 */
import { useEffect, useState } from 'react';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { isUsableReference } from '../../manager/subscriptions/subscriptions_manager';
import { Utils } from '../../common/dialogs';
import { GatewaysListPage } from '../targets';
import { UnifiedCartPage } from './pay_targets';
import { PaymentFrame } from './payment_frame';
import { PaymentStatusCard, statusTitle } from './payment_status_view';
import { usePaymentPoll } from './use_payment_poll';
import { closePage, goHomeOnly } from './pay_navigation';

export const NOT_STARTED_TEXT = 'Payment could not be started';

export interface PaymentStatePageProps {
  reference: string;
  resourceType: string;
  resourceId: unknown;
  /** "packages" from the package flow, empty from the cart. */
  flow: string;
}

/** Follows a mobile-money push payment to its end. */
export function PaymentStatePage({ reference, flow }: PaymentStatePageProps) {
  const route = useRoute();
  // Judged once, on the first render; a later change of the prop does not judge it again.
  const [usable] = useState(() => isUsableReference(reference));
  // The reason is shown for a failure too, but the cart is cleared only on success, so it is kept
  // for another try.
  const { snapshot, begin, checkAgain } = usePaymentPoll((final) => {
    void Utils.showToastDialog(final.reason);
    if (final.state === 'success') void appNotifiers.unifiedCart.clearCart();
  });

  // A begin that changed identity on every render would run this effect again each time.
  useEffect(() => {
    if (usable) begin(reference);
  }, [usable, reference, begin]);

  const state = usable ? snapshot.state : 'failed';
  // Drops the stored gateway, unlike the exit from the unconfirmed state, which keeps it.
  const home = () => goHomeOnly(true);
  // After success the whole page stack is replaced; in other states only this page closes.
  const back = () => (state === 'success' ? home() : closePage(route));
  const tryAgain = () => {
    if (flow === 'packages') void navigationService.navigatePage(<GatewaysListPage data={null} forResult={false} flow="" />);
    else void navigationService.navigatePage(<UnifiedCartPage />);
  };

  return (
    <PaymentFrame title={statusTitle(state)} onBack={back} testId="payment-state-page">
      <PaymentStatusCard
        state={state}
        checkFailed={snapshot.checkFailed}
        detail={usable ? undefined : NOT_STARTED_TEXT}
        onDone={state === 'unconfirmed' ? () => goHomeOnly(false) : home}
        onTryAgain={tryAgain}
        onCheckAgain={checkAgain}
      />
    </PaymentFrame>
  );
}
