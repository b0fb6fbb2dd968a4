// Hosted card and PayPal checkouts. On the web the checkout runs in a frame of an in-app
// page; it ends on a small return page of our own origin that posts its query to us.
// Natively an in-app browser plugin with URL-change and close events takes its place
// (to be added with the native shells).

/** What the return page posts to the page that framed (or opened) it. */
export interface CheckoutReturnMessage {
  type: 'checkout-return';
  query: string;
}

/** The return page's address on the app's own origin. */
export function checkoutReturnUrl(origin: string = window.location.origin): string {
  return `${origin}/checkout-return.html`;
}

/**
 * The query of `loaded` when it is the return page itself (its origin and path); null for
 * any other address, or one that does not parse. Words inside another page's query mean nothing.
 */
export function returnPageQuery(loaded: string, returnUrl: string): URLSearchParams | null {
  let url: URL;
  let expected: URL;
  try {
    url = new URL(loaded);
    expected = new URL(returnUrl);
  } catch {
    return null;
  }
  if (url.origin !== expected.origin || url.pathname !== expected.pathname) return null;
  return url.searchParams;
}

function isReturnMessage(data: unknown): data is CheckoutReturnMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'checkout-return' && typeof (data as { query?: unknown }).query === 'string';
}

/**
 * Calls `listener` with the return page's full URL when a frame of ours posts it. Messages
 * from another origin, or from a window other than `source()`, are ignored. The return page
 * may run sandboxed, without an origin of its own ("null"): then only `source()` counts.
 */
export function onCheckoutReturn(source: () => Window | null, listener: (url: string) => void): () => void {
  const onMessage = (event: MessageEvent) => {
    if (!isReturnMessage(event.data)) return;
    const expected = source();
    if (event.origin === 'null' ? expected === null : event.origin !== window.location.origin) return;
    if (expected !== null && event.source !== expected) return;
    listener(`${checkoutReturnUrl()}${event.data.query.startsWith('?') || event.data.query === '' ? '' : '?'}${event.data.query}`);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

/** A native in-app browser: opens a URL, reports each loaded URL and its closing. */
export interface NativeCheckoutBrowser {
  open(url: string, options: { clearCookies: boolean; onUrl: (url: string) => void; onClosed: () => void }): Promise<void>;
  close(): Promise<void>;
}

/** None until the native shells bring their plugin. */
export let nativeCheckoutBrowser: NativeCheckoutBrowser | null = null;

export function setNativeCheckoutBrowser(browser: NativeCheckoutBrowser | null): void {
  nativeCheckoutBrowser = browser;
}
