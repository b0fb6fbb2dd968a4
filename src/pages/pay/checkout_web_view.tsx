import { useRef } from 'react';
import { useRoute } from '../../misc/navigator_view';
import { CheckoutFrame } from '../../common/checkout_frame';
import { checkoutReturnUrl } from '../../platform/checkout_browser';
import { checkoutEndOf, closeResult, type CheckoutKind } from './checkout_rules';
import { closePage } from './pay_navigation';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from '../../common/icons';
import '../../common/layout.css';

export interface CheckoutWebViewProps {
  url: string | null;
}

/**
 * The gateway's hosted checkout in a frame: scripts and the gateway's own storage on, no
 * pop-ups, no top navigation, no geolocation. The card checkout runs without the browser's stored cookies.
 * It closes on the return page's result words; success comes from the status poll alone.
 */
export function CheckoutWebView({ url, kind }: CheckoutWebViewProps & { kind: CheckoutKind }) {
  const route = useRoute();
  const closed = useRef(false);
  const onReturn = (returned: string) => {
    const end = checkoutEndOf(returned, checkoutReturnUrl());
    if (!end || closed.current) return;
    closed.current = true;
    closePage(route, closeResult(kind, end));
  };

  return (
    <div className="checkout-page" data-testid="checkout-page">
      <header className="checkout-bar">
        <button type="button" className="pay-frame-back" aria-label="Back" onClick={() => closePage(route)}>
          <Icon svg={arrowBackSvg} />
        </button>
        <h1 className="qv-title-medium checkout-title">Payment</h1>
      </header>
      <CheckoutFrame
        url={url}
        credentialless={kind === 'card'}
        onReturn={onReturn}
        classes={{ body: 'checkout-body', loading: 'qv-cover-center checkout-loading', frame: 'checkout-frame' }}
        testId="checkout-frame"
      />
    </div>
  );
}

export function IveriPaymentWebView(props: CheckoutWebViewProps) {
  return <CheckoutWebView kind="card" {...props} />;
}

export function PayPalPaymentWebView(props: CheckoutWebViewProps) {
  return <CheckoutWebView kind="paypal" {...props} />;
}

export function UnifiedIveriPaymentWebView(props: CheckoutWebViewProps) {
  return <CheckoutWebView kind="card" {...props} />;
}

export function UnifiedPayPalPaymentWebView(props: CheckoutWebViewProps) {
  return <CheckoutWebView kind="paypal" {...props} />;
}
