import { paymentSettings } from '../payment_settings';
import { checkoutReturnUrl } from '../platform/checkout_browser';

// Which checkout addresses may open.

/** The demo back end names its checkout pages on this address, on a port of its own. */
const DEMO_CHECKOUT_HOST = '127.0.0.1';

export interface CheckoutAddressRules {
  /** A web build, whose frames show the checkout (natively a browser of the platform does). */
  web?: boolean;
  /** The app's own origin. */
  origin?: string;
  /** Origins of the gateways' checkout pages. */
  hosts?: readonly string[];
  /** A demo or test build: with no origins set, the demo checkout on any local port opens. */
  demo?: boolean;
}

/**
 * A checkout opens only at an absolute address, never a script, data, file or intent one.
 * On the app's own origin only its return page opens. With origins configured it must be
 * an https address on one of them; with none, any https address in the native shells, and
 * in demo builds the demo checkout on any port of this machine; the web build needs one of
 * those, as its frames show nothing else.
 */
export function checkoutUrlAllowed(
  text: unknown,
  { web = true, origin = window.location.origin, hosts = paymentSettings.checkoutHosts, demo = paymentSettings.demoCheckouts }: CheckoutAddressRules = {},
): text is string {
  if (typeof text !== 'string' || text.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.origin === origin) return url.pathname === new URL(checkoutReturnUrl(origin)).pathname;
  if (hosts.length > 0) return url.protocol === 'https:' && hosts.includes(url.origin);
  if (demo && url.protocol === 'http:' && url.hostname === DEMO_CHECKOUT_HOST) return true;
  return url.protocol === 'https:' && !web;
}
