/*
 * Pays the unified cart by card or PayPal. Both pages differ only in the kind they pass: the hook
 * turns it, with the cart id, into a flow object of texts and callbacks, and the shared checkout
 * page is rendered with that flow.
 */
import { useState } from 'react';
import { navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { unifiedPaymentManager } from '../../../manager/payments/unified_payment_manager';
import type { PaymentAttempt } from '../../../manager/payments/payment_form';
import { UnifiedCartPage } from '../pay_targets';
import { CheckoutStatePage, clearHeldCart, type CheckoutFlow } from '../checkout_state_page';
import { UnifiedIveriPaymentWebView, UnifiedPayPalPaymentWebView } from '../checkout_web_view';
import type { CheckoutKind } from '../checkout_rules';
import { closePage, goHomeOnly } from '../pay_navigation';

export const CART_NOT_FOUND_TEXT = 'Cart not found';

export interface CartCheckoutProps {
  cartId: number | null | undefined;
}

function useCartFlow(kind: CheckoutKind, cartId: number | null | undefined): CheckoutFlow {
  const route = useRoute();
  // The initializer runs once, so the flow stays the same object while the page is mounted and
  // keeps the cart id, kind and route of the first render. Only a number counts as a cart id: 0 is
  // accepted, while null and undefined set the blocked text.
  const [flow] = useState<CheckoutFlow>(() => ({
    kind,
    blocked: typeof cartId === 'number' ? undefined : CART_NOT_FOUND_TEXT,
    start: (attempt: PaymentAttempt) =>
      kind === 'card' ? unifiedPaymentManager.payIveri({ cart_id: cartId }, attempt) : unifiedPaymentManager.payPaypal({ cart_id: cartId }, attempt),
    webView: (url: string) => (kind === 'card' ? <UnifiedIveriPaymentWebView url={url} /> : <UnifiedPayPalPaymentWebView url={url} />),
    onPaid: clearHeldCart,
    done: () => goHomeOnly(true),
    // With a cart id this opens the cart page; without one there is no cart to retry, so it just
    // closes, which is what the "Back to cart" label announces.
    tryAgain: () => {
      if (typeof cartId === 'number') void navigationService.navigatePage(<UnifiedCartPage />);
      else closePage(route);
    },
    tryAgainLabel: typeof cartId === 'number' ? undefined : 'Back to cart',
    leave: () => closePage(route),
  }));
  return flow;
}

/** The cart paid by card through the iVeri checkout. */
export function UnifiedIveriPaymentStatePage({ cartId }: CartCheckoutProps) {
  return <CheckoutStatePage flow={useCartFlow('card', cartId)} />;
}

/** The cart paid through the PayPal checkout. */
export function UnifiedPayPalPaymentStatePage({ cartId }: CartCheckoutProps) {
  return <CheckoutStatePage flow={useCartFlow('paypal', cartId)} />;
}
