/*
 * Checks the pure rules that pick a package frequency, a payment page, the header totals and the
 * gateway a cart may skip to. Table rows hold the input and the expected result, and small
 * builders wrap them in the shape each rule reads. No page is rendered and no state passes between
 * tests, so a row can be added or moved freely. Row order inside a list under test does matter,
 * since several rules take the first match.
 */
import { describe, expect, it } from 'vitest';
import { defaultFrequency, hasMixedCurrencies, isFullSelection, packagesCurrency, packagesValue, paymentRouteOf } from './packages_rules';
import { skipTarget, cartOnlyHasShopping } from './gateways_list_page';
import { amountText, totalText } from './amounts';
import { UnifiedCartModel } from '../../models/unified/unified_cart_model';

/**
 * The details stay empty because the choice of a default reads only the labels and their order.
 */
const freqs = (...labels: (string | null)[]) => labels.map((frequency) => ({ frequency, details: [] }));

describe('default frequency', () => {
  // List order decides between "Weekly" and "live", not a ranking of the two. With a tender,
  // ['Daily', 'Weekly', 'Live'] passes over Weekly and reaches Live; without one, ['LIVE',
  // 'Weekly'] stops at LIVE.
  it.each<[string, (string | null)[], boolean, string | null]>([
    ['Weekly without a tender', ['Daily', 'Weekly', 'Live'], false, 'Weekly'],
    ['Live with a tender', ['Daily', 'Weekly', 'Live'], true, 'Live'],
    ['LIVE before Weekly, without a tender', ['LIVE', 'Weekly'], false, 'LIVE'],
    ['LIVE before Weekly, with a tender', ['LIVE', 'Weekly'], true, 'LIVE'],
    ['"weekly" in lower case is no match', ['Daily', 'weekly'], false, 'Daily'],
    ['no match: the first', ['Monthly', 'Yearly'], false, 'Monthly'],
    ['a missing label counts as empty', [null, 'live'], true, 'live'],
  ])('%s', (_case, labels, tender, expected) => {
    // A null result would read as undefined here, so the empty list has its own test.
    expect(defaultFrequency(freqs(...labels), tender)?.frequency).toBe(expected);
  });

  it('is none for an empty list', () => {
    expect(defaultFrequency([], false)).toBeNull();
  });
});

describe('payment route of a gateway (first match wins)', () => {
  // The name is tested before the slug, so "Card iVeri" wins over the slug "mpesa". Name and slug
  // ignore case, but the type must be exactly "instructions": "Instructions" falls through to
  // mpesa.
  it.each([
    [{ name: 'Card iVeri', slug: 'mpesa' }, 'iveri'],
    [{ name: 'Airtel', slug: 'AIRTEL-MONEY' }, 'airtel'],
    [{ name: 'PayPal', slug: 'paypal' }, 'paypal'],
    [{ name: 'Telkom', slug: 't-telkom', type: 'push' }, 'instructions'],
    [{ name: 'T-Kash', slug: 't-kash', type: 'instructions' }, 'instructions'],
    [{ name: 'T-Kash', slug: 't-kash', type: 'Instructions' }, 'mpesa'],
    [{ name: 'M-Pesa', slug: 'mpesa' }, 'mpesa'],
    [{ id: 7 }, 'mpesa'],
    [null, 'mpesa'],
  ])('%j opens %s', (gateway, route) => {
    expect(paymentRouteOf(gateway)).toBe(route);
  });
});

describe('totals and header', () => {
  // The default currency applies only when the argument is left out; an explicit null stays null.
  const p = (amount: unknown, currency: string | null = 'KES') => ({ id: 1, amount, currency });

  it.each<[string, unknown[], string]>([
    ['one package of 50', [50], '50.00'],
    ['49.5 and 100', [49.5, 100], '149.50'],
    ['100 and 150.5', [100, 150.5], '250.50'],
    ['0.1 and 0.2 exactly', [0.1, 0.2], '0.30'],
  ])('%s', (_case, amounts, text) => {
    expect(totalText(amounts)).toBe(text);
    // A non-empty selection must give the same text as the plain total.
    expect(packagesValue(amounts.map((a) => p(a)))).toBe(text);
  });

  it('shows "0" and "KES" with nothing ticked, else the last ticked currency', () => {
    expect([packagesValue([]), packagesCurrency([])]).toEqual(['0', 'KES']);
    // The last package decides even without a currency: the result is empty, not the KES of the
    // first.
    expect(packagesCurrency([p(1, 'KES'), p(1, null)])).toBe('');
    expect(hasMixedCurrencies([p(1, 'KES'), p(1, 'USD')])).toBe(true);
    expect(hasMixedCurrencies([p(1), p(2)])).toBe(false);
  });

  it('is full when every package of the frequency is ticked, also none of none', () => {
    const a = p(1);
    const b = p(2);
    expect(isFullSelection([a, b], { details: [a, b] })).toBe(true);
    expect(isFullSelection([a], { details: [a, b] })).toBe(false);
    expect(isFullSelection([], { details: [] })).toBe(true);
  });

  it('writes an amount that is not a number as a dash', () => {
    // A numeric string such as '100' is not converted; it gives the dash just as null does.
    expect([amountText(100), amountText(150.5), amountText('100'), amountText(null)]).toEqual(['100.00', '150.50', '—', '—']);
  });
});

describe('gateway list skips', () => {
  const cart = (fields: Record<string, unknown>) => UnifiedCartModel.fromMap({ cart: fields });
  const stored = JSON.stringify({ id: 3, name: 'Card iVeri', slug: 'iveri' });

  // '{"id":"3"' lacks its closing brace and cannot be parsed, while '{"id":"3"}' parses but
  // carries its id as a string. Both end at the cart's gateway 7.
  it.each<[string, string, string | null, ReturnType<typeof cart> | null, unknown]>([
    ['the package flow never skips', 'packages', stored, cart({ gateway_id: 7 }), null],
    ['a stored gateway first', '', stored, cart({ gateway_id: 7 }), { id: 3, slug: 'iveri' }],
    ['a stored gateway that does not parse falls back to the cart', '', '{"id":"3"', cart({ gateway_id: 7 }), { id: 7 }],
    ['a stored gateway of another shape falls back to the cart', '', '{"id":"3"}', cart({ gateway_id: 7 }), { id: 7 }],
    ['the cart gateway as a bare id', '', null, cart({ gateway_id: 7 }), { id: 7 }],
    ['nothing: the list', '', '', cart({}), null],
  ])('%s', (_case, flow, text, model, expected) => {
    const target = skipTarget(flow, text, model);
    // Partial matching lets the target hold more fields than the row names, but it needs an
    // object, so null is checked apart.
    if (expected === null) expect(target).toBeNull();
    else expect(target).toMatchObject(expected as object);
  });

  it('knows a cart of shop products only', () => {
    expect(cartOnlyHasShopping(null)).toBe(true);
    expect(cartOnlyHasShopping(cart({ cart_items: [{ item_type: 'product' }] }))).toBe(true);
    expect(cartOnlyHasShopping(cart({ cart_items: [{ item_type: 'product' }, { item_type: 'tender' }] }))).toBe(false);
    // An item without a type does not count as a product.
    expect(cartOnlyHasShopping(cart({ cart_items: [{ id: 1 }] }))).toBe(false);
  });
});
