/*
 * Drives the demo payment routes end to end with injected requests. The tests share one built
 * server whose state is reset before each of them. Most requests go through post, which signs in
 * as user 101 and sends form fields, and later assertions read the result back through the status
 * route, the cart or the log. Two servers are involved: app holds the API and the prompt page,
 * while checkout answers the card pages. Several tests pick an outcome by phone number, so the
 * digits in the fields matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { maskedFields, paymentStartsOf } from './payment_starts';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
// The cart cases count from the seeded quantities and share one key, so each case has to begin
// from the reset state.
beforeEach(() => server.state.reset());

/**
 * Builds a multipart body by hand. Each part opens with the boundary, and a blank line parts its
 * header from its value; the closing line ends in two extra dashes. Values go in unescaped, so a
 * name with a quote or a value containing the boundary would break the body.
 */
function form(fields: Record<string, string>): { payload: string; boundary: string } {
  const boundary = 'demoboundary';
  const payload =
    Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { payload, boundary };
}

/**
 * Issues a fresh token on each call, always for user 101. The extra headers are spread last, so
 * they can add an idempotency key or replace one of the defaults.
 */
async function post(url: string, fields: Record<string, string>, extra: Record<string, string> = {}) {
  const token = server.state.issueToken('user', '101');
  const { payload, boundary } = form(fields);
  return server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}`, ...extra },
  });
}

/**
 * Base fields for a start that is accepted. Cases spread it first and then name the field they
 * change, because the later key wins.
 */
const START = { 'packages[0][id]': '13', 'packages[1][id]': '14', phone: '0700000000', country: 'KE' };

describe('push payment starts', () => {
  it('computes the amount from the ids and answers a repeated key with the same payment', async () => {
    const first = await post('/api/v4/payments/mpesa/pay', START, { 'idempotency-key': 'k1' });
    expect(first.statusCode).toBe(200);
    // No amount was sent: 250.5 is what the server works out for packages 13 and 14 together.
    expect(first.json().data).toMatchObject({ amount: 250.5, currency: 'KES' });
    const again = await post('/api/v4/payments/mpesa/pay', START, { 'idempotency-key': 'k1' });
    expect(again.json().data.reference).toBe(first.json().data.reference);
    // Same fields under a new key must give a new reference, which shows that the key, not the
    // content, marks a repeat.
    const other = await post('/api/v4/payments/mpesa/pay', START, { 'idempotency-key': 'k2' });
    expect(other.json().data.reference).not.toBe(first.json().data.reference);
  });

  // The third row leaves out both packages and the country; the others change a single value of
  // START. Each refusal must also carry at least one entry in errors.
  it.each([
    [{ ...START, phone: '12' }, 422],
    [{ ...START, 'packages[0][id]': '999' }, 422],
    [{ phone: '0700000000' }, 422],
    [{ ...START, 'packages[1][id]': '23' }, 422],
    [{ ...START, phone: '0700003333' }, 422],
  ])('refuses %j', async (fields, status) => {
    const res = await post('/api/v4/payments/airtel/pay', fields);
    expect(res.statusCode).toBe(status);
    expect(res.json().errors.length).toBeGreaterThan(0);
  });

  it('settles by scenario: two failing checks, then success', async () => {
    // This number selects the scenario in which the first two status checks fail.
    const start = await post('/api/v4/payments/mpesa/pay', { ...START, phone: '0700004444' });
    const reference = start.json().data.reference;
    const codes = [];
    // The checks are awaited one after another because the answer depends on how many came before.
    for (let i = 0; i < 3; i += 1) codes.push((await post('/api/v4/payments/status', { reference })).statusCode);
    expect(codes).toEqual([500, 500, 200]);
    // A fourth check shows that the payment stays settled after its first success.
    expect((await post('/api/v4/payments/status', { reference })).json().data.status).toBe('SUCCESS');
  });

  it('masks phone numbers and positions in its log', () => {
    // A phone keeps its length and last three digits: 12 characters become nine stars and 222. A
    // position becomes three stars whatever its length, while an empty value and a field such as
    // country pass unchanged.
    expect(maskedFields({ phone: '254700111222', latitude: '-1.2', address: '', country: 'KE' })).toEqual({
      phone: '*********222',
      latitude: '***',
      address: '',
      country: 'KE',
    });
  });
});

describe('pending prompts page', () => {
  it('lists a pending prompt and settles it by its answer', async () => {
    // This number leaves the payment pending, so it is still there for the page to list and the
    // decline to settle.
    const start = await post('/api/v4/payments/mpesa/pay', { ...START, phone: '0700002222' });
    const reference = start.json().data.reference;
    const page = await server.app.inject({ method: 'GET', url: '/demo/payments/prompts' });
    expect(page.body).toContain(reference);
    // The page may name the payment by its reference but must not show the full phone number.
    expect(page.body).not.toContain('0700002222');
    const answer = await server.app.inject({ method: 'POST', url: `/demo/payments/prompts/${reference}/decline`, payload: {} });
    expect(answer.json()).toEqual({ ok: true, status: 'FAILED' });
    // The answer given on the page has to reach the app's own status route, together with its
    // reason.
    expect((await post('/api/v4/payments/status', { reference })).json().data).toMatchObject({ status: 'FAILED', reason: 'Request cancelled by user' });
  });
});

describe('hosted checkout stand-in', () => {
  // Starts a card payment, which needs no phone. Only the path of the redirect address is kept,
  // since inject calls the checkout server directly without a host.
  async function cardStart() {
    const start = await post('/api/v4/payments/iveri/pay', { 'packages[0][id]': '13' });
    const { reference, redirect_url: redirect } = start.json().data as { reference: string; redirect_url: string };
    return { reference, path: new URL(redirect).pathname };
  }
  const status = async (reference: string) => (await post('/api/v4/payments/status', { reference })).json().data.status;
  const answer = (path: string, what: string) =>
    server.checkout.inject({ method: 'POST', url: `${path}/${what}`, headers: { 'content-type': 'application/json' }, payload: {} });

  it('takes an answer only at the address the start handed out', async () => {
    const { reference, path } = await cardStart();
    const other = await cardStart();
    // The address ends in a segment of at least 20 word characters or dashes after the reference,
    // and the next assertion checks that it differs between payments.
    expect(path).toMatch(new RegExp(`^/gateway-demo/checkout/${reference}/[\\w-]{20,}$`));
    expect(path.split('/').at(-1)).not.toBe(other.path.split('/').at(-1));
    // Two wrong addresses: one without the last segment, and one pairing this reference with the
    // last segment of another payment.
    for (const guessed of [`/gateway-demo/checkout/${reference}`, `/gateway-demo/checkout/${reference}/${other.path.split('/').at(-1)}`]) {
      expect((await server.checkout.inject({ method: 'GET', url: guessed })).statusCode).toBe(404);
      expect((await answer(guessed, 'cancel')).statusCode).toBe(404);
    }
    // Confirms that the refused answers changed nothing before the real address is used.
    expect(await status(reference)).toBe('PENDING');
    expect((await server.checkout.inject({ method: 'GET', url: path })).body).toContain(reference);
    expect((await answer(path, 'cancel')).json().returnUrl).toContain(`status=CANCELED&error=1&reference=${reference}`);
    expect(await status(reference)).toBe('FAILED');
  });

  it('is not served on the app origin, and prompts settle push payments only', async () => {
    const { reference, path } = await cardStart();
    expect((await server.app.inject({ method: 'POST', url: `${path}/approve`, payload: {} })).statusCode).toBe(404);
    // The reference exists, but it belongs to a card payment, so the prompt route must answer 404
    // and leave it pending.
    expect((await server.app.inject({ method: 'POST', url: `/demo/payments/prompts/${reference}/accept`, payload: {} })).statusCode).toBe(404);
    expect(await status(reference)).toBe('PENDING');
  });
});

describe('keyed cart writes', () => {
  // Reduces the cart to id and quantity pairs. The order counts too, because toEqual compares
  // arrays position by position.
  const cartLines = async () => {
    const token = server.state.issueToken('user', '101');
    const reply = await server.app.inject({ method: 'GET', url: '/api/v4/unified_checkout/cart', headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}` } });
    return (reply.json().cart.cart_items as { id: number; qty: number }[]).map((line) => [line.id, line.qty]);
  };
  // A datapass subscription is counted in the payment log instead of the cart. With no log at all
  // the count is 0.
  const datapassSent = () => (paymentStartsOf(server.state)?.log ?? []).filter((entry) => entry.path === '/api/v4/unified_checkout/datapass/subscribe').length;
  it.each([
    ['add_qty', { cart_item_id: '7001' }, async () => expect(await cartLines()).toEqual([[7001, 3], [7002, 1]])],
    ['reduce_qty', { cart_item_id: '7001' }, async () => expect(await cartLines()).toEqual([[7001, 1], [7002, 1]])],
    ['remove_from_cart', { cart_item_id: '7001' }, async () => expect(await cartLines()).toEqual([[7002, 1]])],
    ['datapass/subscribe', { cart_id: '501', phone: '254700111200', auto_subscribe: '1' }, () => expect(datapassSent()).toBe(1)],
  ] as const)('%s sent twice under one key is done once, the repeat getting the first answer', async (path, fields, doneOnce) => {
    const url = `/api/v4/unified_checkout/${path}`;
    const first = await post(url, fields, { 'idempotency-key': 'k-cart' });
    expect(first.statusCode).toBe(200);
    const again = await post(url, fields, { 'idempotency-key': 'k-cart' });
    // Bodies are compared as raw text, so the repeat must return the first answer unchanged,
    // timestamps included.
    expect([again.statusCode, again.body]).toEqual([200, first.body]);
    await doneOnce();
    // Another key is another intent.
    if (path === 'add_qty') {
      await post(url, fields, { 'idempotency-key': 'k-next' });
      // From 2, the first key adds one, its repeat adds nothing and the new key adds one more,
      // giving 4.
      expect(await cartLines()).toEqual([[7001, 4], [7002, 1]]);
    }
  });
});
