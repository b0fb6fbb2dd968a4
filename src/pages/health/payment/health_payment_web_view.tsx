import { useEffect, useRef, useState } from 'react';
import { LoadSpinner } from '../../../common/load_views';
import { NavigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { checkoutReturnUrl, onCheckoutReturn } from '../../../platform/checkout_browser';
import { frameSandbox } from '../../../utils/frame_rules';
import { HealthIcon } from '../widgets/health_icons';
import '../health.css';

/**
 * The card checkout's end: only the app's return page with exactly one "status" counts,
 * "successful" as paid and "cancelled" as not; any other address decides nothing.
 */
export function cardCheckoutResult(loaded: string, returnUrl: string = checkoutReturnUrl()): boolean | null {
  let url: URL;
  let expected: URL;
  try {
    url = new URL(loaded);
    expected = new URL(returnUrl);
  } catch {
    return null;
  }
  if (url.origin !== expected.origin || url.pathname !== expected.pathname) return null;
  const status = url.searchParams.getAll('status');
  if (status.length !== 1) return null;
  if (status[0] === 'successful') return true;
  if (status[0] === 'cancelled') return false;
  return null;
}

/** The card gateway's checkout in a frame (scripts on, no top navigation, no stored cookies); closes with true, false or nothing on back. */
export function HealthPaymentWebView({ url }: { url: string }) {
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loaded, setLoaded] = useState(false);
  const closed = useRef(false);
  const close = (result?: boolean) => {
    if (closed.current) return;
    closed.current = true;
    if (route) NavigationService.navigator.removeRoute(route, result);
    else NavigationService.navigator.pop(result);
  };
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(
    () =>
      onCheckoutReturn(
        () => frame.current?.contentWindow ?? null,
        (returned) => {
          const result = cardCheckoutResult(returned);
          if (result !== null) closeRef.current(result);
        },
      ),
    [],
  );

  return (
    <div className="health-page health-light" data-testid="health-payment-web-view">
      <header className="health-appbar">
        <button type="button" className="health-appbar-back" aria-label="Back" onClick={() => close()}>
          <HealthIcon name="back" size={30} />
        </button>
        <h1 className="health-appbar-title">Payment</h1>
      </header>
      <div className="health-checkout-body">
        {!loaded && (
          <LoadSpinner className="health-center" />
        )}
        <iframe
          ref={frame}
          title="Payment"
          className="health-checkout-frame"
          data-testid="health-checkout-frame"
          src={url}
          style={{ visibility: loaded ? 'visible' : 'hidden' }}
          sandbox={frameSandbox(url, ['allow-forms'])}
          allow="autoplay 'none'; geolocation 'none'; camera 'none'; microphone 'none'"
          referrerPolicy="no-referrer"
          {...{ credentialless: '' }}
          onLoad={() => setLoaded(true)}
        />
      </div>
    </div>
  );
}
