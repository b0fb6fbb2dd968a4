/*
 * Runs checkoutUrlAllowed over a table of addresses and options, then frameSandbox over a few
 * addresses with the same app origin. The first table covers the order in which the rules decide:
 * the app's own origin first, then the configured hosts, then the demo checkout, and last any
 * https address outside the web build.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox } from './frame_rules';
import { checkoutUrlAllowed } from './checkout_address';

describe('checkout addresses that may open', () => {
  const origin = 'https://app.qorvane.test';
  const pay = { hosts: ['https://pay.example.com'] };
  // Options left out of a row take the values set in the call below, and web falls to its default
  // of true. So an empty hosts list refuses an https page by default and opens it with web false.
  it.each<[unknown, { web?: boolean; hosts?: string[]; demo?: boolean }, boolean]>([
    ['https://app.qorvane.test/checkout-return.html?status=CANCELED&error=1', {}, true],
    ['https://app.qorvane.test/', {}, false],
    ['https://app.qorvane.test/gateway/1', { web: false }, false],
    ['https://app.qorvane.test/l/abc', pay, false],
    ['https://pay.example.com/c/1', pay, true],
    ['http://pay.example.com/c/1', { hosts: ['http://pay.example.com'] }, false],
    ['https://evil.example.com/c/1', pay, false],
    ['https://evil.example.com/c/1', { ...pay, web: false, demo: true }, false],
    ['http://127.0.0.1:4416/c/1', { ...pay, demo: true }, false],
    ['https://pay.example.com/c/1', { web: true, hosts: [] }, false],
    ['https://pay.example.com/c/1', { web: false, hosts: [] }, true],
    ['http://pay.example.com/c/1', { web: false }, false],
    ['http://127.0.0.1:4416/gateway-demo/checkout/QV1/s', { demo: true }, true],
    ['http://127.0.0.1:51234/gateway-demo/checkout/QV1/s', { demo: true, web: false }, true],
    ['http://127.0.0.1:4416/gateway-demo/checkout/QV1/s', {}, false],
    ['http://127.0.0.1:4416/gateway-demo/checkout/QV1/s', { web: false }, false],
    ['http://localhost:4173/gateway-demo/checkout/QV1', { web: false }, false],
    ['https://127.0.0.1:4416/c', { demo: true }, false],
    ['javascript:alert(1)', { web: false, demo: true }, false],
    ['data:text/html,<script>1</script>', { web: false }, false],
    ['file:///etc/passwd', { web: false }, false],
    ['intent://scan/#Intent;scheme=zxing;end', { web: false }, false],
    ['/relative/path', { web: false }, false],
    [null, {}, false],
    [42, {}, false],
  ])('%j with %j', (url, options, allowed) => {
    // The row's options are spread last so that they win; the fixed hosts and demo keep the
    // payment settings out of the result.
    expect(checkoutUrlAllowed(url, { origin, hosts: [], demo: false, ...options })).toBe(allowed);
  });

  // The return page on the app's own origin is framed without allow-same-origin, pages of other
  // origins with it.
  it.each([
    ['https://app.qorvane.test/checkout-return.html', 'allow-scripts allow-forms'],
    ['', 'allow-scripts allow-forms'],
    ['https://pay.example.com/c/1', 'allow-scripts allow-same-origin allow-forms'],
    ['http://127.0.0.1:4416/gateway-demo/checkout/QV1/s', 'allow-scripts allow-same-origin allow-forms'],
  ])('frames %j with the sandbox %j', (url, sandbox) => {
    expect(frameSandbox(url, ['allow-forms'], origin)).toBe(sandbox);
  });
});
