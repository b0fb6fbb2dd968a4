import { describe, expect, it } from 'vitest';
import { checkoutEndOf, checkoutUrlAllowed, closeResult } from './checkout_rules';

const RETURN = 'https://app.qorvane.test/checkout-return.html';

describe('result words of a loaded address', () => {
  it.each<[string, ReturnType<typeof checkoutEndOf>]>([
    [`${RETURN}?status=APPROVED&error=0`, 'approved'],
    [`${RETURN}?error=0&status=APPROVED&reference=QV1`, 'approved'],
    [`${RETURN}?status=CANCELED&error=1`, 'canceled'],
    [`${RETURN}?status=approved&error=0`, null],
    [`${RETURN}?status=APPROVED&error=1`, null],
    [`${RETURN}?status=APPROVED&error=0&status=CANCELED`, null],
    [`${RETURN}?returnUrl=${encodeURIComponent('x?status=APPROVED&error=0')}`, null],
    [`${RETURN}?next=status%3DAPPROVED%26error%3D0`, null],
    [`https://pay.example.com/checkout-return.html?status=APPROVED&error=0`, null],
    [`https://app.qorvane.test/other.html?status=APPROVED&error=0`, null],
    [`https://pay.example.com/done?returnUrl=${encodeURIComponent(`${RETURN}?status=APPROVED&error=0`)}`, null],
    ['not a url', null],
  ])('%s', (url, end) => {
    expect(checkoutEndOf(url, RETURN)).toBe(end);
  });

  it('closes with what each gateway words', () => {
    expect([closeResult('card', 'approved'), closeResult('card', 'canceled')]).toEqual([undefined, false]);
    expect([closeResult('paypal', 'approved'), closeResult('paypal', 'canceled')]).toEqual(['APPROVED', 'CANCELED']);
  });
});

describe('checkout addresses that may open', () => {
  const origin = 'https://app.qorvane.test';
  it.each<[unknown, { web?: boolean; hosts?: string[] }, boolean]>([
    ['https://app.qorvane.test/gateway/1', {}, true],
    ['https://pay.example.com/c/1', { hosts: ['https://pay.example.com'] }, true],
    ['https://evil.example.com/c/1', { hosts: ['https://pay.example.com'] }, false],
    ['https://pay.example.com/c/1', { web: true, hosts: [] }, false],
    ['https://pay.example.com/c/1', { web: false, hosts: [] }, true],
    ['http://pay.example.com/c/1', { web: false }, false],
    ['http://localhost:4173/gateway-demo/checkout/QV1', { web: false }, true],
    ['javascript:alert(1)', { web: false }, false],
    ['data:text/html,<script>1</script>', { web: false }, false],
    ['file:///etc/passwd', { web: false }, false],
    ['intent://scan/#Intent;scheme=zxing;end', { web: false }, false],
    ['/relative/path', { web: false }, false],
    [null, {}, false],
    [42, {}, false],
  ])('%j with %j', (url, options, allowed) => {
    expect(checkoutUrlAllowed(url, { origin, hosts: [], ...options })).toBe(allowed);
  });
});
