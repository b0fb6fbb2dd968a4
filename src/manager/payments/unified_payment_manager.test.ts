import { describe, expect, it } from 'vitest';
import { unifiedPaymentManager } from './unified_payment_manager';
import { UnifiedCartModel } from './unified_cart_model';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { withDemoServer } from '../../test/demo_server';

const demo = withDemoServer();

async function fail(rule: Record<string, unknown>) {
  await demo.server().app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/unified_checkout/cart', ...rule } });
}

describe('UnifiedPaymentManager.getCart', () => {
  it('reads the signed-in user\'s cart', async () => {
    await preferences.setString('token', demo.server().state.issueToken('user', '101'));
    const result = await unifiedPaymentManager.getCart();
    expect(result).toMatchObject({ status: ResponseStatus.SUCCESS, message: '' });
    if (result.status !== ResponseStatus.SUCCESS) return;
    const cart = result.data.cart!;
    expect([cart.user_id, cart.total_amount, cart.cart_items?.map((item) => item.qty)]).toEqual([101, 3450, [2, 1]]);
    expect(cart.created_at?.toISOString()).toBe('2025-01-10T09:30:00.000Z');
  });

  it.each([
    ['no token (401)', null],
    ['an empty body', { body: 'empty' }],
    ['a status other than 200', { status: 404, body: { cart: null } }],
    ['a cart that does not decode', { status: 200, body: { cart: { total_amount: 150.5 } } }],
    ['a body that is not JSON', { status: 200, body: 'not-json' }],
  ])('gives FAILED "Failed" for %s', async (_case, rule) => {
    if (rule) {
      await preferences.setString('token', demo.server().state.issueToken('user', '101'));
      await fail(rule);
    }
    expect(await unifiedPaymentManager.getCart()).toEqual({ status: ResponseStatus.FAILED, message: 'Failed', data: null });
  });

  it('writes the cart back under its own keys', () => {
    const model = UnifiedCartModel.fromMap({ cart: { id: 1, cart_items: [{ id: 2, added_at: '2025-01-01T00:00:00Z' }] } });
    const map = UnifiedCartModel.toMap(model) as { cart: Record<string, unknown> };
    expect(map.cart).toMatchObject({ id: 1, gateway_id: null, cart_items: [{ id: 2, added_at: '2025-01-01T00:00:00.000Z', qty: null }] });
    expect(UnifiedCartModel.fromMap({}).cart ?? null).toBeNull();
  });
});
