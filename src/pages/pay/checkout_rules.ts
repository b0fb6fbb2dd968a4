import { paymentSettings } from '../../payment_settings';

// Which checkout addresses may open, and which loaded addresses end a checkout.

export type CheckoutKind = 'card' | 'paypal';
export type CheckoutEnd = 'approved' | 'canceled';

const DEMO_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A checkout opens only at an absolute https address (http only on this machine, for the
 * demo), never a script, data, file or intent address. Where origins are configured it
 * must be on one of them or on the app's own origin; the web build always requires that,
 * as its frames can show nothing else.
 */
export function checkoutUrlAllowed(
  text: unknown,
  { web = true, origin = window.location.origin, hosts = paymentSettings.checkoutHosts }: { web?: boolean; origin?: string; hosts?: readonly string[] } = {},
): text is string {
  if (typeof text !== 'string' || text.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && DEMO_HOSTS.has(url.hostname));
  if (!secure) return false;
  if (url.origin === origin) return true;
  if (hosts.length > 0) return hosts.includes(url.origin);
  return !web;
}

/**
 * The end a loaded address means: only the return page (its origin and path) whose own
 * "status" and "error" parameters are, exactly, APPROVED and 0 or CANCELED and 1. Words
 * inside another parameter (a "returnUrl" carrying them) mean nothing.
 */
export function checkoutEndOf(loaded: string, returnUrl: string): CheckoutEnd | null {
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
  const error = url.searchParams.getAll('error');
  if (status.length !== 1 || error.length !== 1) return null;
  if (status[0] === 'APPROVED' && error[0] === '0') return 'approved';
  if (status[0] === 'CANCELED' && error[0] === '1') return 'canceled';
  return null;
}

/** What the web view page closes with, as each gateway words it. */
export function closeResult(kind: CheckoutKind, end: CheckoutEnd): unknown {
  if (kind === 'card') return end === 'approved' ? undefined : false;
  return end === 'approved' ? 'APPROVED' : 'CANCELED';
}
