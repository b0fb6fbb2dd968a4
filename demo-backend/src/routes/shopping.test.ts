/*
 * Exercises the demo shop through injected HTTP requests: coupon redemption and its daily limits,
 * product details, and the ids that the home and the groups hand out. One server lives for the
 * whole run. Before each test its state is reset and a new token for user 101 is issued, which the
 * request helpers read at the moment they are called. The limit cases also count the SMS list,
 * because a status alone doesn't show whether a coupon went out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { REDEEM_LIMIT_PER_ADDRESS, REDEEM_LIMIT_PER_CALLER, REDEEM_LIMIT_PER_PHONE } from './shopping';

let server: DemoServer;
let token: string;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
// The token is issued after the reset, so it belongs to the state the test runs on.
beforeEach(() => {
  server.state.reset();
  token = server.state.issueToken('user', '101');
});

type Json = Record<string, unknown>;
/**
 * A function and not a constant, because the token changes before each test.
 */
const headers = () => ({ 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}` });

async function get(url: string) {
  return server.app.inject({ method: 'GET', url, headers: headers() });
}

/**
 * Builds the multipart body by hand: the boundary opens each field and, with two more dashes,
 * closes the form. Without a key no idempotency header is sent, so the route neither stores nor
 * replays the answer. Passing auth replaces the default headers whole, the API key included.
 */
async function redeem(fields: Record<string, string>, key?: string, auth: Record<string, string> = headers()) {
  const boundary = 'shopboundary';
  const payload =
    Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return server.app.inject({
    method: 'POST',
    url: '/api/v4/shopping/redeem-item',
    payload,
    headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}`, ...(key ? { 'idempotency-key': key } : {}) },
  });
}

describe('demo shop', () => {
  it('redeems once per key and holds no "message" in a success', async () => {
    const fields = { pay_type: 'product', pay_id: '9003', phone: '0712 345 678' };
    const first = await redeem(fields, 'a');
    expect(first.statusCode).toBe(200);
    expect(first.json()).not.toHaveProperty('message');
    // The second call with key "a" gets the stored answer, so the redeem code is equal and the
    // list below still holds one SMS.
    expect((await redeem(fields, 'a')).json()).toEqual(first.json());
    expect(((await get('/demo/shopping/sms')).json() as { sms: unknown[] }).sms).toHaveLength(1);
  });

  const anonymous = { 'x-api-key': DEMO_API_KEY };
  // Each n gives a user of its own, 200 + n, so the limit per caller is not what stops these
  // requests.
  const fresh = (n: number) => ({ ...anonymous, authorization: `Bearer ${server.state.issueToken('user', String(200 + n))}` });
  const number = (n: number) => `07123456${String(n).padStart(2, '0')}`;
  // Each row holds a name, the number of requests that should succeed and a builder for request n.
  // Refused requests aren't counted by the route, so the shared address stays below its limit of
  // 10 in the rows for one user and one number.
  it.each([
    // No sign-in, or a made-up token: no SMS at all.
    ['no sign-in', 0, (n: number) => ({ auth: anonymous, phone: number(n) })],
    ['a made-up token', 0, (n: number) => ({ auth: { ...anonymous, authorization: `Bearer made-up-${n}` }, phone: number(n) })],
    ['one signed-in user, many numbers', REDEEM_LIMIT_PER_CALLER, (n: number) => ({ auth: headers(), phone: number(n) })],
    // Many users, items and spellings of one number: still one number.
    ['one number, many users', REDEEM_LIMIT_PER_PHONE, (n: number) => ({
      auth: fresh(n),
      phone: ['0712345678', '+254712345678', '254 712 345 678'][n % 3],
      item: String(9005 + (n % 2)),
    })],
    // A new sign-up for every request from one address.
    ['many new users at one address', REDEEM_LIMIT_PER_ADDRESS, (n: number) => ({ auth: fresh(n), phone: number(n) })],
  ])('sends no more than the day\'s limit of %s', async (_case, limit, ask) => {
    // Two more than the largest limit, so each row runs past its own: of 12 tries, the row for one
    // number expects three 200s and then nine 429s.
    const tries = REDEEM_LIMIT_PER_ADDRESS + 2;
    const statuses: number[] = [];
    for (let n = 0; n < tries; n += 1) {
      const { auth, phone, item } = { item: '9003', ...ask(n) };
      // A new key each time, or a stored answer would stand in for a new redemption.
      statuses.push((await redeem({ pay_type: 'product', pay_id: item, phone }, `key-${n}`, auth)).statusCode);
    }
    const refused = limit === 0 ? 401 : 429;
    expect(statuses).toEqual([...Array<number>(limit).fill(200), ...Array<number>(tries - limit).fill(refused)]);
    expect(((await get('/demo/shopping/sms')).json() as { sms: unknown[] }).sms).toHaveLength(limit);
  });

  describe('a day later', () => {
    beforeEach(() => {
      // Only Date is faked. Real timers keep running, so awaited requests don't hang on a clock
      // that must be moved by hand.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    it('a user who reached the limit gets coupons again', async () => {
      const ask = (n: number) => redeem({ pay_type: 'product', pay_id: '9003', phone: number(n) }, `day-${n}`);
      for (let n = 0; n < REDEEM_LIMIT_PER_CALLER; n += 1) expect((await ask(n)).statusCode).toBe(200);
      expect((await ask(REDEEM_LIMIT_PER_CALLER)).statusCode).toBe(429);
      // The route counts only times later than now minus one day, so sends exactly 24 hours old
      // have just dropped out.
      vi.setSystemTime(Date.now() + 24 * 60 * 60_000);
      expect((await ask(REDEEM_LIMIT_PER_CALLER + 1)).statusCode).toBe(200);
    });
  });

  it.each([
    ['a bad number', { pay_type: 'product', pay_id: '9003', phone: '12' }, 422, { errors: { phone: ['The phone must be a valid mobile number.'] } }],
    ['an out-of-stock coupon', { pay_type: 'product', pay_id: '9004', phone: '0712345678' }, 200, { errors: [{ description: 'Coupon out of stock' }] }],
  ])('refuses %s', async (_case, fields, status, body) => {
    // The out-of-stock reply is a 200 with an errors list, so its status doesn't tell it from a
    // success.
    const reply = await redeem(fields);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject(body);
  });

  it('details: the coupon asked for, a code lookup, a missing product and a bad id', async () => {
    expect((await get('/api/v4/shopping/products/details?product_id=9002&show_coupon=1')).json()).toMatchObject({ coupon: { code: 'SAVE10', amount_after_coupon: 900 } });
    expect((await get('/api/v4/shopping/products/details?product_id=9002&show_coupon=0')).json()).not.toHaveProperty('coupon');
    expect(((await get('/api/v4/shopping/products/details?product_code=CPN-SLIDE-1')).json() as { data: Json }).data.id).toBe(9003);
    const missing = await get('/api/v4/shopping/products/details?product_id=1');
    expect([missing.statusCode, (missing.json() as Json).errors]).toEqual([404, [{ description: 'This product is no longer in the shop.' }]]);
    expect((await get('/api/v4/shopping/products/details?product_id=abc')).statusCode).toBe(422);
  });

  it('Phone model 3 is a coupon product in its own details as in the coupon strip and the related products; details name their Get Now address', async () => {
    const home = (await get('/api/v4/shopping/general')).json() as { data: { buy_coupon: { items: Json[] } } };
    const rich = ((await get('/api/v4/shopping/products/details?product_id=9001')).json() as { data: { related_products: Json[] } }).data;
    const own = ((await get('/api/v4/shopping/products/details?product_id=9003&show_coupon=1')).json() as { data: Json }).data;
    const listed = home.data.buy_coupon.items.find((item) => item.id === 9003);
    const related = rich.related_products.find((item) => item.id === 9003);
    expect([listed?.coupon_product, related?.coupon_product, own.coupon_product]).toEqual([true, true, true]);
    expect(own).toMatchObject({ coupon_code: related?.coupon_code, product_code: related?.product_code, has_video: related?.has_video });
    expect(own.action_url).toBe('/demo-pages/checkout.html?product=9003');
  });

  it('every id the home and its groups name opens: categories, coupon items and products', async () => {
    const home = (await get('/api/v4/shopping/general')).json() as { data: Record<string, { items?: Json[] }> };
    const groups = (await get('/api/v4/shopping/group-product-by-category')).json() as { data: { products: Json[] }[] };
    const urls = [
      ...(home.data.categories.items ?? []).map((item) => `/api/v4/shopping/slideshows?model_type=category&model_id=${String(item.id)}`),
      ...(home.data.categories.items ?? []).map((item) => `/api/v4/shopping/products/catalog?product_type=pay_now&category_id=${String(item.id)}&page=1`),
      ...(home.data.buy_coupon.items ?? []).map((item) => `/api/v4/shopping/products/details?product_id=${String(item.id)}&show_coupon=1`),
      ...groups.data.flatMap((group) => group.products).map((product) => `/api/v4/shopping/products/details?product_id=${String(product.id)}&product_code=${String(product.product_code)}`),
    ];
    // Failing addresses are collected first, so one run names all the broken ones.
    const broken = [];
    for (const url of urls) if ((await get(url)).statusCode !== 200) broken.push(url);
    expect(broken).toEqual([]);
  });
});
