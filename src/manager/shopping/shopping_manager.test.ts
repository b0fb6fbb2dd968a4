/*
 * Checks the shop client in two stages: the pure query and refusal-text builders on tables of
 * cases, then the manager against a demo shop. The demo keeps a request log, a list of sent SMS
 * and a queue of rules that change the answer to a coming request, and the helpers below read or
 * fill these. The main rule under test is that shop calls resolve to a status with a text and do
 * not throw. For redeems it adds that one attempt key yields one coupon, however often it is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { withDemoServer } from '../../test/demo_server';
import { paymentSettings } from '../../payment_settings';
import { preferences } from '../../platform/preferences';
import { couponProductMarker, productDetailsQuery, redeemFailureText, SHOP_REPLY_FAILED, shoppingManager, UNCONFIRMED_COUPON_TEXT } from './shopping_manager';

const demo = withDemoServer();

/**
 * Gives the newest logged request of a path, or undefined when there was none, which is why
 * callers read it with "?.".
 */
function lastRequest(path: string) {
  return demo.server().state.log.filter((entry) => entry.path === path).at(-1);
}

function failNext(path: string, status: number, body?: Record<string, unknown> | 'not-json' | 'empty') {
  // The rule serves one request and is then used up, so a test that makes several calls to a path
  // has to push one rule for each.
  demo.server().state.rules.push({ path, status, body, remaining: 1 });
}

/** Runs `work` with the next redeem answered only after the app has stopped waiting. */
async function withLateRedeem<T>(work: () => Promise<T>): Promise<T> {
  const before = paymentSettings.paymentStartTimeoutS;
  // The app gives up after 300 ms while the shop answers after 700 ms, so the request is sent but
  // its reply is never seen.
  paymentSettings.paymentStartTimeoutS = 0.3;
  demo.server().state.rules.push({ path: '/api/v4/shopping/redeem-item', delayMs: 700, remaining: 1 });
  try {
    // The await keeps the finally block from starting until the redeem has timed out; returning
    // the bare promise would restore the setting and begin the wait too early.
    return await work();
  } finally {
    paymentSettings.paymentStartTimeoutS = before;
    // The late request still reaches the shop.
    await new Promise((resolve) => setTimeout(resolve, 600));
  }
}

describe('product details query', () => {
  // An id sets show_coupon to 0, and a non-empty code then turns it to 1 unless the caller says it
  // is a coupon product. So the marker with id 7 gives 1 and sends no code, while PRD-1 with id 7
  // as a coupon product keeps 0 and adds the code.
  it.each([
    ['by id, no code', '', false, 7, { limit: 10, include: 'related_products,ratings', product_id: 7, show_coupon: 0 }],
    ['by id with the coupon marker', couponProductMarker, false, 7, { limit: 10, include: 'related_products,ratings', product_id: 7, show_coupon: 1 }],
    ["a slide's coupon code", 'CPN-SLIDE-1', true, undefined, { limit: 10, include: 'related_products,ratings', product_code: 'CPN-SLIDE-1' }],
    ['a product code, not a coupon product', 'PRD-1', false, undefined, { limit: 10, include: 'related_products,ratings', product_code: 'PRD-1', show_coupon: 1 }],
    ['id and code of a coupon product', 'PRD-1', true, 7, { limit: 10, include: 'related_products,ratings', product_id: 7, show_coupon: 0, product_code: 'PRD-1' }],
  ])('%s', (_case, code, isCoupon, id, query) => {
    const built = productDetailsQuery(code, isCoupon, id);
    expect(built).toEqual(query);
    // toEqual ignores the order of keys, so the order is compared separately. Overwriting
    // show_coupon leaves it in its first place, while product_code, added later, comes last in the
    // row that has both.
    expect(Object.keys(built)).toEqual(Object.keys(query));
  });

  it('the marker equals no product code the back end gives and is never sent', () => {
    // The marker starts with a NUL character, which this pattern for ordinary codes cannot match.
    expect(couponProductMarker).not.toMatch(/^[\w-]+$/);
    expect(Object.values(productDetailsQuery(couponProductMarker, false, 7))).not.toContain(couponProductMarker);
  });
});

describe('redeem refusal texts', () => {
  // A filled "errors" wins over "message": the phone and pay_id messages give three lines and
  // "Invalid" is not shown. An empty list or map counts as no errors, so the message is used.
  it.each([
    ['descriptions of an errors list', { errors: [{ description: 'Coupon out of stock' }, { description: 'Try later' }] }, 'Coupon out of stock\nTry later'],
    ['messages of an errors map, fields in order', { message: 'Invalid', errors: { phone: ['Too short', 'Digits only'], pay_id: ['Unknown'] } }, 'Too short\nDigits only\nUnknown'],
    ['the message for an empty list', { message: 'Nope', errors: [] }, 'Nope'],
    ['the message for an empty map', { message: 'Nope', errors: {} }, 'Nope'],
    ['the message without errors', { message: 'Slow down' }, 'Slow down'],
  ])('%s', (_case, body, text) => {
    expect(redeemFailureText(body)).toBe(text);
  });
});

describe('ShoppingManager against the demo shop', () => {
  // Coupons are redeemed for a signed-in user.
  beforeEach(async () => {
    await preferences.setString('token', demo.server().state.issueToken('user', '101'));
  });

  it('a redeem sends the form and the key; a repeated key is answered once; 9004 and a bad number are refused', async () => {
    const fields = { pay_type: 'product', pay_id: '9003', phone: '0712 345 678' };
    const first = await shoppingManager.productRedeemCoupon(fields, { id: 'key-1' });
    expect(first.status).toBe(ResponseStatus.SUCCESS);
    // The status test in front narrows the type; if it were false, the whole expression would be
    // false and the match would fail.
    expect(first.status === ResponseStatus.SUCCESS && first.data.data).toMatchObject({ redeem_code: expect.stringMatching(/^CPN-9003-/), status: 'Issued' });
    expect(first.message).toBe('');
    expect(lastRequest('/api/v4/shopping/redeem-item')?.fields).toEqual(['pay_type', 'pay_id', 'phone']);
    // Compares the whole result, so the repeated send must bring back the same redeem code and not
    // merely another success.
    expect(await shoppingManager.productRedeemCoupon(fields, { id: 'key-1' })).toEqual(first);
    const sms = (await demo.server().app.inject({ method: 'GET', url: '/demo/shopping/sms' })).json() as { sms: unknown[] };
    // Two sends with key-1 have been made by now, yet one message went out: the repeat issued no
    // second coupon.
    expect(sms.sms).toHaveLength(1);

    expect(await shoppingManager.productRedeemCoupon({ ...fields, pay_id: '9004' }, { id: 'key-2' })).toEqual({
      status: ResponseStatus.FAILED,
      data: null,
      message: 'Coupon out of stock',
    });
    expect(await shoppingManager.productRedeemCoupon({ ...fields, phone: '12' }, { id: 'key-3' })).toMatchObject({
      status: ResponseStatus.FAILED,
      message: 'The phone must be a valid mobile number.',
    });
  });

  // Only the 200 with a "message" passes its text on. The 404 has one too, but the expected
  // message is empty, as it is for bodies that cannot be read or decoded.
  it.each([
    ['a 200 holding "message"', 200, { message: 'Shop closed' }, 'Shop closed'],
    ['a 404', 404, { message: 'Not here' }, ''],
    ['a body that is no JSON object', 200, 'not-json' as const, ''],
    ['a 200 that does not decode', 200, { data: { sliders: 'none' } }, ''],
  ])('the home on %s is FAILED with %j, never thrown', async (_case, status, body, message) => {
    failNext('/api/v4/shopping/general', status, body);
    expect(await shoppingManager.fetchShoppingHomeData()).toEqual({ status: ResponseStatus.FAILED, data: null, message });
  });

  it('the home and pay-now ask with the app build and the platform', async () => {
    // The client waits for the build number before it sends, so the version is present even on the
    // first request.
    const home = await shoppingManager.fetchShoppingHomeData();
    expect(home.status).toBe(ResponseStatus.SUCCESS);
    // The web build sends its release's build number (package version 0.1.0).
    expect(lastRequest('/api/v4/shopping/general')?.query).toMatchObject({ limit: '10', version: '100', os: 'ios' });
    const groups = await shoppingManager.fetchPayNow();
    // The null is deliberate: a group without an id is still decoded and kept in its place.
    expect(groups.status === ResponseStatus.SUCCESS && groups.data.map((g) => g.id)).toEqual([301, 302, null]);
    expect(lastRequest('/api/v4/shopping/group-product-by-category')?.query).toMatchObject({ type: 'pay_now', include: 'merchant', version: '100', os: 'ios' });
  });

  it.each([
    ['a 500', 500, undefined],
    ['a body without a list', 200, { data: 'none' }],
    ['an HTML 200', 200, 'not-json' as const],
    ['an empty 200', 200, 'empty' as const],
  ])('on %s pay-now, search and view more are FAILED with a text', async (_case, status, body) => {
    // The products path appears twice because search and view more both ask it, and each rule
    // serves a single request.
    for (const path of ['/api/v4/shopping/group-product-by-category', '/api/v4/shopping/products', '/api/v4/shopping/products']) failNext(path, status, body);
    // The calls are awaited one after another, so each meets the rule meant for it.
    for (const result of [await shoppingManager.fetchPayNow(), await shoppingManager.searchProducts(0, 'phone'), await shoppingManager.viewMoreProducts(301, 0)]) {
      expect(result.status).toBe(ResponseStatus.FAILED);
      expect(result.message).not.toBe('');
    }
  });

  // The last row looks like an issued coupon but has no redeem_code. The reply schema requires a
  // non-empty one, so a status of "Issued" alone does not count as success.
  it.each([
    ['an HTML 200', 'not-json' as const],
    ['an empty 200', 'empty' as const],
    ['a 200 of another shape', { data: 12345 }],
    ['a 200 without the issued code', { data: { order_number: 'ORD-1', status: 'Issued' } }],
  ])('a redeem answered with %s is FAILED with a text to show, never the raw body', async (_case, body) => {
    failNext('/api/v4/shopping/redeem-item', 200, body);
    const result = await shoppingManager.productRedeemCoupon({ pay_type: 'product', pay_id: '9003', phone: '0712345678' }, { id: 'key-shape' });
    expect(result).toEqual({ status: ResponseStatus.FAILED, data: null, message: SHOP_REPLY_FAILED });
  });

  it('a redeem without an answer is unconfirmed; the same key then gets the one coupon issued', async () => {
    const fields = { pay_type: 'product', pay_id: '9003', phone: '0712345678' };
    const lost = await withLateRedeem(() => shoppingManager.productRedeemCoupon(fields, { id: 'key-lost' }));
    // With no response the client cannot tell whether a coupon was issued, so the result is
    // neither success nor failure, and the text sends the user to their messages.
    expect(lost).toEqual({ status: ResponseStatus.UNCONFIRMED, data: null, message: UNCONFIRMED_COUPON_TEXT });
    // The helper has already waited 600 ms beyond the timeout, about 900 ms in all, so the shop
    // has handled the first request and this one is a true repeat of its key.
    const again = await shoppingManager.productRedeemCoupon(fields, { id: 'key-lost' });
    expect(again.status).toBe(ResponseStatus.SUCCESS);
    const sms = (await demo.server().app.inject({ method: 'GET', url: '/demo/shopping/sms' })).json() as { sms: unknown[] };
    expect(sms.sms).toHaveLength(1);
  });

  it('search sends its text whole and pages from 0', async () => {
    // Unencoded, the ampersand would end the search value at "phone ". The log check below shows
    // that the shop received the whole text.
    const result = await shoppingManager.searchProducts(2, 'phone & more');
    expect(result.status === ResponseStatus.SUCCESS && result.data).toEqual([]);
    expect(lastRequest('/api/v4/shopping/products')?.query).toMatchObject({ search: 'phone & more', page: '2' });
    const phones = await shoppingManager.searchProducts(2, 'phone');
    // Pages count from 0, so these three products are the third page of "phone".
    expect(phones.status === ResponseStatus.SUCCESS && phones.data.map((p) => p.id)).toEqual([9021, 9022, 9023]);
  });
});
