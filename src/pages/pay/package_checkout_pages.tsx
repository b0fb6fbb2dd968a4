/*
 * Connects package payments by card and by PayPal to the shared checkout state page.
 * usePackageFlow builds one flow object holding the start request, the hosted checkout view and
 * the ways out; the two exported pages differ only in the kind they pass.
 */
import { useState } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { subscriptionsManager } from '../../manager/subscriptions/subscriptions_manager';
import type { PaymentAttempt } from '../../manager/payments/payment_form';
import type { PackageItemModel } from '../../models/subscriptions/gateway_packages_model';
import { GatewaysListPage } from '../targets';
import { goHomeOnly, goLandingHub } from './pay_navigation';
import { CheckoutStatePage, type CheckoutFlow } from './checkout_state_page';
import { IveriPaymentWebView, PayPalPaymentWebView } from './checkout_web_view';
import { paymentDeviceFields } from './payment_device_data';
import type { CheckoutKind } from './checkout_rules';
import { storedPhone } from '../../utils/stored_user';

export interface PackageCheckoutProps {
  packages: PackageItemModel[];
  resourceType: string;
  resourceId: unknown;
}

/**
 * Pushes the gateway list on top of the current page, whereas leave below puts it in this page's
 * place.
 */
function openGateways(): void {
  void navigationService.navigatePage(<GatewaysListPage data={null} forResult={false} flow="" />);
}

/**
 * The lazy useState keeps one flow object for the life of the page. It holds the packages,
 * resource and route of the first render, so later prop changes do not alter a payment under way.
 */
function usePackageFlow(kind: CheckoutKind, { packages, resourceType, resourceId }: PackageCheckoutProps): CheckoutFlow {
  const route = useRoute();
  const [flow] = useState<CheckoutFlow>(() => ({
    kind,
    // Device fields and the stored phone are read anew on each start, while the attempt comes from
    // the caller and is passed on unchanged.
    start: async (attempt: PaymentAttempt) => {
      const device = await paymentDeviceFields();
      const body = {
        packages: packages.map((p) => ({ id: p.id })),
        phone: storedPhone(),
        ...device,
        resource_type: resourceType,
        resource_id: typeof resourceId === 'number' || typeof resourceId === 'string' ? resourceId : null,
      };
      return kind === 'card' ? subscriptionsManager.startIveriPayment(body, attempt) : subscriptionsManager.startPayPalPayment(body, attempt);
    },
    webView: (url: string) => (kind === 'card' ? <IveriPaymentWebView url={url} /> : <PayPalPaymentWebView url={url} />),
    // A finished card payment goes home and a finished PayPal payment goes to the landing hub.
    done: () => {
      if (kind === 'card') goHomeOnly(false);
      else goLandingHub(false);
    },
    tryAgain: openGateways,
    // Leaving an unsettled payment goes back to the choice of gateway, in this page's place.
    leave: () => {
      // Replaces only when this page has a route of its own; otherwise the list is pushed.
      void navigationService.navigatePage(<GatewaysListPage data={null} forResult={false} flow="" />, { replace: route !== null });
    },
  }));
  return flow;
}

/** Packages paid by card through the iVeri checkout. */
export function IveriPaymentStatePage(props: PackageCheckoutProps) {
  return <CheckoutStatePage flow={usePackageFlow('card', props)} />;
}

/** Packages paid through the PayPal checkout. */
export function PayPalPaymentStatePage(props: PackageCheckoutProps) {
  return <CheckoutStatePage flow={usePackageFlow('paypal', props)} />;
}
