/*
 * Pins the pure rules behind the cart pages: which gateway pays, which checkout a slug opens, what
 * the user sees after a line call, and how a data pass reply is read. Nothing is rendered or sent;
 * plain values go in and the returned values are compared. Most cases are table rows whose last
 * columns are the expected result, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import type { UnifiedCartModel } from '../../../models/unified/unified_cart_model';
import { CART_UNCONFIRMED_TEXT } from '../../../manager/payments/unified_payment_manager';
import { afterLineCall, cartAmountText, cartQuantity, checkoutOf, datapassMessage, datapassOutcome, matchGateway, settledGateway, QTY_FAILED_TEXT, REMOVE_FAILED_TEXT } from './cart_rules';
import { ResponseStatus } from '../../../manager/base_manager';

/**
 * Overrides are spread last, so they replace the defaults. The cast allows carts with only the
 * fields a case needs, which also means the type checker won't report a missing one.
 */
const cart = (over: Record<string, unknown> = {}): UnifiedCartModel => ({ cart: { id: 9, cart_items: [], ...over } }) as UnifiedCartModel;
const stored = JSON.stringify({ id: 4, name: 'PayPal', slug: 'paypal' });

describe('gateway settling order', () => {
  it.each([
    ['stored choice wins over the cart', stored, cart({ gateway_id: 1, gateway_slug: 'mpesa' }), { id: 4, slug: 'paypal' }, false],
    ['cart gateway when nothing is stored', null, cart({ gateway_id: 1, gateway_slug: 'mpesa' }), { id: 1, slug: 'mpesa' }, true],
    ['a stored text that does not parse counts as none', '{broken', cart({ gateway_id: 6, gateway_slug: 'equity' }), { id: 6, slug: 'equity' }, true],
  ])('%s', (_name, text, model, gateway, fromCart) => {
    // The flag matters as much as the gateway: true marks a record holding just id and slug, which
    // still has to be refined from the list.
    const settled = settledGateway(text, model);
    expect(settled?.gateway).toMatchObject(gateway);
    expect(settled?.fromCart).toBe(fromCart);
  });

  it('leaves the choice to the user without a stored or cart gateway', () => {
    // The cart built here has no gateway id, so the number check fails and nothing is left to
    // settle on.
    expect(settledGateway('', cart())).toBeNull();
    expect(settledGateway(null, null)).toBeNull();
  });

  it('refines the cart gateway from the list by slug, keeping the minimal record without a match', () => {
    const list = [{ id: 1, slug: 'mpesa', support_no: '100' }, { id: 6, slug: 'equity', support_no: '600' }];
    expect(matchGateway({ id: 6, slug: 'equity' }, list)).toMatchObject({ support_no: '600' });
    // Slug 'gone' is in no list entry, so the minimal record comes back unchanged instead of null.
    expect(matchGateway({ id: 8, slug: 'gone' }, list)).toEqual({ id: 8, slug: 'gone' });
    // Two records that both lack a slug must not match. The minimal record's missing slug is
    // turned into a text before the comparison, and the list entry's undefined never equals a
    // text.
    expect(matchGateway({ id: 8 }, [{ id: 2 }])).toEqual({ id: 8 });
  });
});

describe('slug switch', () => {
  it.each([
    ['mpesa', 'mpesa'],
    ['iveri', 'iveri'],
    ['paypal', 'paypal'],
    ['t-kash', 't-kash'],
    ['equity', 'equity'],
    ['safaricom-datapass', 'safaricom-datapass'],
    ['MPESA', null],
    ['airtel-money', null],
    [undefined, null],
  ])('%s -> %s', (slug, checkout) => {
    // Matching is exact, case included: 'MPESA' finds no checkout although 'mpesa' does.
    expect(checkoutOf(slug)).toBe(checkout);
  });
});

describe('line actions', () => {
  const ok = { status: ResponseStatus.SUCCESS, data: { cart: null }, message: '' };
  const refused = { status: ResponseStatus.FAILED, data: { errors: [{ description: 'This line is locked.' }] }, message: 'Failed' };
  // Has no error list to read, so a failed removal falls back to the reply's own message,
  // 'Failed'.
  const unreadable = { status: ResponseStatus.FAILED, data: null, message: 'Failed' };
  const unconfirmed = { status: ResponseStatus.UNCONFIRMED, data: null, message: 'Failed' };
  it.each([
    ['add', ok, null, false],
    ['reduce', ok, null, false],
    ['remove', ok, null, false],
    ['add', unreadable, QTY_FAILED_TEXT, true],
    ['reduce', refused, QTY_FAILED_TEXT, true],
    ['add', null, QTY_FAILED_TEXT, true],
    ['remove', refused, 'This line is locked.', true],
    ['remove', unreadable, 'Failed', true],
    ['remove', null, REMOVE_FAILED_TEXT, true],
    ['add', unconfirmed, CART_UNCONFIRMED_TEXT, true],
    ['remove', unconfirmed, CART_UNCONFIRMED_TEXT, true],
  ] as const)('%s after %j: toast %s, reload with loader %s', (action, reply, toast, withLoader) => {
    // Quantity changes show one fixed text whatever the refusal says, while a removal shows the
    // back end's reason. An unconfirmed reply is tested before the action, so it gives the same
    // toast for both. Only success reloads without the loader.
    expect(afterLineCall(action, reply)).toEqual({ toast, withLoader });
  });
});

describe('badge and amounts', () => {
  it('sums quantities, a line without one counting 0', () => {
    // 2 + 3 + 0 = 5: the line without a quantity must not turn the sum into NaN.
    expect(cartQuantity(cart({ cart_items: [{ qty: 2 }, { qty: 3 }, {}] }))).toBe(5);
    expect(cartQuantity({ cart: null })).toBe(0);
    expect(cartQuantity(null)).toBe(0);
  });

  it('labels the amount with currency and total, 0 without a total', () => {
    expect(cartAmountText(cart({ currency: 'KES', total_amount: 1500 }).cart)).toBe('KES 1,500.00');
    expect(cartAmountText(cart({ currency: 'KES' }).cart)).toBe('KES 0.00');
  });
});

describe('data pass replies', () => {
  it('joins message and instructions with a blank line, turning the escaped line breaks into lines', () => {
    // The doubled backslashes make the input hold the literal characters \r\n, not a real line
    // break. Each such run becomes one newline, and two newlines separate message from
    // instructions.
    expect(datapassMessage({ code: 409, message: 'Already subscribed.', instructions: 'Dial *544#.\\r\\nThen wait.' })).toBe('Already subscribed.\n\nDial *544#.\nThen wait.');
    expect(datapassMessage({ message: 'Only this.' })).toBe('Only this.');
  });

  it.each([
    [{ code: 200 }, 'sent'],
    [{ code: '200' }, 'sent'],
    [{ code: 409, message: 'Already subscribed.' }, 'answered'],
    [{ code: 409 }, 'unconfirmed'],
    [{ message: 'Subscribed' }, 'unconfirmed'],
    [{ data: 12345, meta: 'not-an-object' }, 'unconfirmed'],
    [{}, 'unconfirmed'],
    [null, 'unconfirmed'],
  ])('%j: %s', (data, outcome) => {
    // A code alone is not an answer: 409 with a message is 'answered', 409 without one stays
    // 'unconfirmed'. The text '200' counts like the number.
    expect(datapassOutcome(data)).toBe(outcome);
  });
});
