import { useRef } from 'react';
import { CheckoutFrame } from '../../../common/checkout_frame';
import { NavigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { checkoutReturnUrl, returnPageQuery } from '../../../platform/checkout_browser';
import { HealthIcon } from '../widgets/health_icons';
import '../health.css';

/**
 * The card checkout's end: only the app's return page with exactly one "status" counts,
 * "successful" as paid and "cancelled" as not; any other address decides nothing.
 */
export function cardCheckoutResult(loaded: string, returnUrl: string = checkoutReturnUrl()): boolean | null {
  const status = returnPageQuery(loaded, returnUrl)?.getAll('status') ?? [];
  if (status.length !== 1) return null;
  if (status[0] === 'successful') return true;
  if (status[0] === 'cancelled') return false;
  return null;
}

/** The card gateway's checkout in a frame (scripts on, no top navigation, no stored cookies); closes with true, false or nothing on back. */
export function HealthPaymentWebView({ url }: { url: string }) {
  const route = useRoute();
  const closed = useRef(false);
  const close = (result?: boolean) => {
    if (closed.current) return;
    closed.current = true;
    if (route) NavigationService.navigator.removeRoute(route, result);
    else NavigationService.navigator.pop(result);
  };
  const onReturn = (returned: string) => {
    const result = cardCheckoutResult(returned);
    if (result !== null) close(result);
  };

  return (
    <div className="health-page health-light" data-testid="health-payment-web-view">
      <header className="health-appbar">
        <button type="button" className="health-appbar-back" aria-label="Back" onClick={() => close()}>
          <HealthIcon name="back" size={30} />
        </button>
        <h1 className="health-appbar-title">Payment</h1>
      </header>
      <CheckoutFrame
        url={url}
        credentialless
        onReturn={onReturn}
        classes={{ body: 'health-checkout-body', loading: 'health-center', frame: 'health-checkout-frame' }}
        testId="health-checkout-frame"
      />
    </div>
  );
}
