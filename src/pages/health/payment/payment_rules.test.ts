/*
 * Pins down the small pure rules around paying and collecting: how a total is shown and sent, how
 * a checkout return address is read, and when marking the last line re-routes.
 */
import { describe, expect, it } from 'vitest';
import type { HOrderModel } from '../../../models/health/health_orders_model';
import { amountToPay } from '../order_details/order_cards';
import { marksLastPharmacy } from '../order_details/order_ready_collect';
import { cardCheckoutResult } from './health_payment_web_view';
import { payAmountText } from './payment_method';

describe('order amounts', () => {
  // Shown and sent texts differ on purpose: 1500 is displayed with grouping and two decimals but
  // sent as "1500.0". An unreadable total is sent as "0", without a decimal.
  it.each([
    [1500, 'Ksh 1,500.00', '1500.0'],
    ['1234.5', 'Ksh 1,234.50', '1234.5'],
    ['1234.50', 'Ksh 1,234.50', '1234.5'],
    [672.1, 'Ksh 672.10', '672.1'],
    [undefined, 'Ksh 0.00', '0'],
    ['x', 'Ksh 0.00', '0'],
    ['', 'Ksh 0.00', '0'],
  ])('total %j is shown as %j and sent as %j', (total, shown, sent) => {
    expect(amountToPay(total)).toBe(shown);
    expect(payAmountText(total)).toBe(sent);
  });
});

describe('card checkout result', () => {
  const back = 'https://app.test/checkout-return.html';
  // A status counts only as a parameter of its own, so the encoded one inside next is ignored and
  // cancelled wins. Two statuses, or another host or path, give null rather than false.
  it.each([
    [`${back}?status=successful`, true],
    [`${back}?status=cancelled`, false],
    [`${back}?status=successful&status=cancelled`, null],
    [`${back}?next=x&status=cancelled`, false],
    [`${back}?next=status%3Dsuccessful&status=cancelled`, false],
    [`${back}?tx=status=successful`, null],
    ['https://gateway.test/checkout-return.html?status=successful', null],
    ['https://app.test/cancel?status=successful', null],
    ['not a url', null],
  ])('%s', (url, result) => {
    expect(cardCheckoutResult(url, back)).toBe(result);
  });
});

describe('ready-to-collect re-route', () => {
  const line = (pharmacy_id: string) => ({ pharmacy_id, pharmacy_name: `P${pharmacy_id}` });
  it.each([
    [[line('7'), line('9'), line('7')], false],
    [[line('9'), line('9')], true],
    [[line('7')], true],
    [[], false],
  ])('lines of pharmacies %j: the last mark re-routes: %s', (drugs, expected) => {
    expect(marksLastPharmacy({ drugs } as HOrderModel)).toBe(expected);
  });
});
