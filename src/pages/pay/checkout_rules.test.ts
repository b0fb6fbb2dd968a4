/*
 * Checks which loaded addresses end a checkout and which value the page then closes with. In the
 * table, null means the address ends nothing.
 */
import { describe, expect, it } from 'vitest';
import { checkoutEndOf, closeResult } from './checkout_rules';

const RETURN = 'https://app.qorvane.test/checkout-return.html';

// Parameter order and extra parameters do not matter; a different case, a repeated status, a
// mismatched error or words nested in another parameter do. Another host or path also gives null,
// even with the right words.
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
    // Both card results are falsy, so a caller has to compare with false to recognize a
    // cancellation.
    expect([closeResult('card', 'approved'), closeResult('card', 'canceled')]).toEqual([undefined, false]);
    expect([closeResult('paypal', 'approved'), closeResult('paypal', 'canceled')]).toEqual(['APPROVED', 'CANCELED']);
  });
});
