// Which loaded addresses end a checkout.
import { returnPageQuery } from '../../platform/checkout_browser';

export type CheckoutKind = 'card' | 'paypal';
export type CheckoutEnd = 'approved' | 'canceled';

/**
 * The end a loaded address means: only the return page (its origin and path) whose own
 * "status" and "error" parameters are, exactly, APPROVED and 0 or CANCELED and 1. Words
 * inside another parameter (a "returnUrl" carrying them) mean nothing.
 */
export function checkoutEndOf(loaded: string, returnUrl: string): CheckoutEnd | null {
  const query = returnPageQuery(loaded, returnUrl);
  if (!query) return null;
  const status = query.getAll('status');
  const error = query.getAll('error');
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
