import { describe, expect, it, vi } from 'vitest';
import { CART_UNCONFIRMED_TEXT, unifiedPaymentManager, UnifiedPaths, type CartReply } from './unified_payment_manager';
import { UnifiedCartModel } from '../../models/unified/unified_cart_model';
import { UnifiedCartNotified } from '../../notifiers/unified_cart_notified';
import { ResponseStatus } from '../base_manager';
import { withDemoServer } from '../../test/demo_server';

// A keyed cart change gives up waiting soon, so a late answer is missed.
vi.mock('../../utils/intent_keys', async (original) => ({ ...(await original<typeof import('../../utils/intent_keys')>()), writeTimeoutMs: () => 300 }));

const demo = withDemoServer();
const { fail, signIn } = demo;

describe('UnifiedPaymentManager cart calls', () => {
  it("reads the signed-in user's cart", async () => {
    await signIn();
    const result = await unifiedPaymentManager.getCart();
    expect(result).toMatchObject({ status: ResponseStatus.SUCCESS, message: '' });
    if (result.status !== ResponseStatus.SUCCESS) return;
    const cart = result.data.cart!;
    expect([cart.user_id, cart.total_amount, cart.count, cart.cart_items?.map((item) => item.qty)]).toEqual([101, 3450, 2, [2, 1]]);
    expect(cart.created_at?.toISOString()).toBe('2025-01-10T09:30:00.000Z');
  });

  it.each([
    ['no token (401)', null, 'http', { message: expect.any(String) }],
    ['an empty body', { body: 'empty' }, 'http', null],
    ['a status other than 200', { status: 404, body: { cart: null } }, 'http', { cart: null }],
    ['a real number in an integer field', { status: 200, body: { cart: { total_amount: 150.5 } } }, 'decode', null],
    ['a line that is not an object', { status: 200, body: { cart: { cart_items: [3] } } }, 'decode', null],
    ['a date that is not ISO-8601', { status: 200, body: { cart: { created_at: 'yesterday' } } }, 'decode', null],
    ['an HTML page', { status: 200, body: 'not-json' }, 'decode', null],
    ['an object without "cart"', { status: 200, body: 'mismatch' }, 'decode', null],
  ])('gives FAILED "Failed" for %s and says why', async (_case, rule, reason, data) => {
    if (rule) {
      await signIn();
      await fail(UnifiedPaths.cart, rule);
    }
    expect(await unifiedPaymentManager.getCart()).toEqual({ status: ResponseStatus.FAILED, message: 'Failed', data, reason });
  });

  it.each([
    ['an HTML page', { status: 200, body: 'not-json' }],
    ['an object of another shape', { status: 200, body: 'mismatch' }],
    ['an object whose "data" is a list', { status: 200, body: { data: [1] } }],
  ] as const)('gives FAILED for a 200 of every write whose body is %s', async (_case, rule) => {
    await signIn();
    const writes = [
      [UnifiedPaths.setGateway, () => unifiedPaymentManager.setCartGateway(3)],
      [UnifiedPaths.addQty, () => unifiedPaymentManager.addQuantityForItem({ cart_item_id: 7001 })],
      [UnifiedPaths.reduceQty, () => unifiedPaymentManager.removeQuantityForItem({ cart_item_id: 7001 })],
      [UnifiedPaths.removeFromCart, () => unifiedPaymentManager.removeFromCart({ cart_item_id: 7001 })],
      [UnifiedPaths.mpesa, () => unifiedPaymentManager.payMpesa({ cart_id: 501, phone: '' })],
      [UnifiedPaths.iveri, () => unifiedPaymentManager.payIveri({ cart_id: 501 })],
      [UnifiedPaths.paypal, () => unifiedPaymentManager.payPaypal({ cart_id: 501 })],
      [UnifiedPaths.equity, () => unifiedPaymentManager.payEquity({ cart_id: 501 })],
      [UnifiedPaths.datapass, () => unifiedPaymentManager.payDatapassSafaricom({ cart_id: 501, phone: '' })],
    ] as const;
    for (const [path, call] of writes) {
      await fail(path, rule);
      const result = await call();
      // A pay reply of the wrong shape is told apart from a refusal: the request may have gone through.
      const pay = path.includes('pay') || path === UnifiedPaths.datapass;
      expect([path, result.status, result.message, result.data]).toEqual([path, pay ? ResponseStatus.UNCONFIRMED : ResponseStatus.FAILED, 'Failed', null]);
      if ('reason' in result) expect([path, result.reason]).toEqual([path, 'decode']);
    }
  });

  it('changes quantities and removes lines, the server keeping the total', async () => {
    await signIn();
    const added = await unifiedPaymentManager.addQuantityForItem({ cart_item_id: 7001 });
    expect(added.status === ResponseStatus.SUCCESS && added.data.cart?.total_amount).toBe(4650);
    const tender = await unifiedPaymentManager.addQuantityForItem({ cart_item_id: 7002 });
    expect(tender).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed' });
    const removed = await unifiedPaymentManager.removeFromCart({ cart_item_id: 7001 });
    expect(removed.status === ResponseStatus.SUCCESS && removed.data.cart?.cart_items?.map((l) => l.id)).toEqual([7002]);
  });

  it('sets the gateway of the cart: SUCCESS carries no data, an unknown id is FAILED', async () => {
    await signIn();
    expect(await unifiedPaymentManager.setCartGateway(3)).toEqual({ status: ResponseStatus.SUCCESS, message: '', data: null });
    const cart = await unifiedPaymentManager.getCart();
    expect(cart.status === ResponseStatus.SUCCESS && [cart.data.cart?.gateway_id, cart.data.cart?.gateway_slug]).toEqual([3, 'iveri']);
    expect(await unifiedPaymentManager.setCartGateway(999)).toEqual({ status: ResponseStatus.FAILED, message: 'Failed', data: null });
  });

  it.each([
    ['a pay reply of 200 with an empty object', UnifiedPaths.equity, { status: 200, body: {} }, 'payEquity', ResponseStatus.SUCCESS, 'Success', {}],
    ['a pay reply of 422 with errors', UnifiedPaths.mpesa, { status: 422, body: { errors: [{ description: 'Bad' }] } }, 'payMpesa', ResponseStatus.FAILED, 'Failed', { errors: [{ description: 'Bad' }] }, 'http'],
    ['a data-pass reply of 409', UnifiedPaths.datapass, { status: 409, body: { message: 'Already' } }, 'payDatapassSafaricom', ResponseStatus.SUCCESS, 'Success', { message: 'Already' }],
    ['a data-pass reply of 400', UnifiedPaths.datapass, { status: 400, body: { message: 'Bad' } }, 'payDatapassSafaricom', ResponseStatus.SUCCESS, 'Success', { message: 'Bad' }],
    ['a data-pass reply of 500', UnifiedPaths.datapass, { status: 500, body: { message: 'Down' } }, 'payDatapassSafaricom', ResponseStatus.FAILED, 'Failed', { message: 'Down' }, 'http'],
    ['a pay reply without body', UnifiedPaths.iveri, { status: 200, body: 'empty' }, 'payIveri', ResponseStatus.FAILED, 'Failed', null, 'http'],
  ] as const)('maps %s', async (_case, path, rule, call, status, message, data, reason?: string) => {
    await signIn();
    await fail(path, rule);
    expect(await unifiedPaymentManager[call]({ cart_id: 501 })).toEqual({ status, message, data, ...(reason ? { reason } : {}) });
  });

  it('writes the cart back under its own keys', () => {
    const model = UnifiedCartModel.fromMap({ cart: { id: 1, cart_items: [{ id: 2, added_at: '2025-01-01T00:00:00Z' }] } });
    const map = UnifiedCartModel.toMap(model) as { cart: Record<string, unknown> };
    expect(map.cart).toMatchObject({ id: 1, gateway_id: null, cart_items: [{ id: 2, added_at: '2025-01-01T00:00:00.000Z', qty: null }] });
    expect(UnifiedCartModel.fromMap({ cart: null }).cart ?? null).toBeNull();
    expect(UnifiedCartModel.fromMap({ cart: { id: 1 } }).cart?.cart_items ?? null).toBeNull();
  });
});

describe('UnifiedPaymentManager keyed cart changes', () => {
  const quantities = (reply: CartReply) => (reply.status === ResponseStatus.SUCCESS ? reply.data.cart?.cart_items?.map((l) => [l.id, l.qty]) : reply.status);
  const changes: [string, string, (attempt: { id: string }) => Promise<CartReply>, unknown][] = [
    ['add', UnifiedPaths.addQty, (attempt) => unifiedPaymentManager.addQuantityForItem({ cart_item_id: 7001 }, attempt), [[7001, 3], [7002, 1]]],
    ['reduce', UnifiedPaths.reduceQty, (attempt) => unifiedPaymentManager.removeQuantityForItem({ cart_item_id: 7001 }, attempt), [[7001, 1], [7002, 1]]],
    ['remove', UnifiedPaths.removeFromCart, (attempt) => unifiedPaymentManager.removeFromCart({ cart_item_id: 7001 }, attempt), [[7002, 1]]],
  ];

  it.each(changes)('%s sent again under its key after no answer is done once', async (_name, path, change, after) => {
    await signIn();
    // The server gets the change but answers after the app has stopped waiting.
    demo.server().state.rules.push({ path, delayMs: 700, remaining: 1 });
    const attempt = { id: `key-${path}` };
    expect(await change(attempt)).toEqual({ status: ResponseStatus.UNCONFIRMED, message: CART_UNCONFIRMED_TEXT, data: null });
    await vi.waitFor(async () => expect(quantities(await unifiedPaymentManager.getCart())).toEqual(after), { timeout: 3000, interval: 100 });
    expect(quantities(await change(attempt))).toEqual(after);
    expect(quantities(await unifiedPaymentManager.getCart())).toEqual(after);
    expect(demo.requests(path).map((entry) => entry.idempotencyKey)).toEqual([attempt.id, attempt.id]);
  });

  it.each(changes)('%s with a 200 that is no cart is UNCONFIRMED; the retry under its key is done', async (_name, path, change, after) => {
    await signIn();
    await fail(path, { status: 200, body: 'mismatch' });
    const attempt = { id: `odd-${path}` };
    expect(await change(attempt)).toMatchObject({ status: ResponseStatus.UNCONFIRMED, reason: 'decode' });
    expect(quantities(await change(attempt))).toEqual(after);
  });

  it('a refused change stays FAILED', async () => {
    await signIn();
    expect(await unifiedPaymentManager.addQuantityForItem({ cart_item_id: 7002 }, { id: 'tender' })).toMatchObject({ status: ResponseStatus.FAILED, reason: 'http' });
  });
});

describe('UnifiedCartNotified', () => {
  it('notifies on every set, also with the model it holds, and on clearing', async () => {
    const notifier = new UnifiedCartNotified();
    const model = UnifiedCartModel.fromMap({ cart: { id: 1 } });
    const versions: number[] = [];
    notifier.addListener(() => versions.push(notifier.version));
    notifier.updateCart(model);
    notifier.updateCart(model);
    await notifier.clearCart();
    expect(versions).toEqual([1, 2, 3]);
    expect(notifier.cartModel).toBeNull();
  });
});
