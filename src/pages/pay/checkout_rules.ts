// Which loaded addresses end a checkout.

export type CheckoutKind = 'card' | 'paypal';
export type CheckoutEnd = 'approved' | 'canceled';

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
