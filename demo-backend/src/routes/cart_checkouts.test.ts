/*
 * Exercises the three cart checkout routes through `app.inject`, against one server built for the
 * whole file and reset before each test, so every case starts from the same seeded cart. Requests
 * go out as the signed-in user 101 through `post`. The cases cover the reply of each checkout, the
 * refusal of a wrong or emptied cart, and the outcome picked by the phone's last digits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { paymentStoreOf } from './payments';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

/**
 * Writes the multipart body by hand: each field is a part opened by `--demoboundary`, with a blank
 * line between its header and its value, and `--demoboundary--` closes the body. The boundary in
 * the content type header must be the same text, or the server finds no parts.
 */
async function post(url: string, fields: Record<string, string>) {
  const token = server.state.issueToken('user', '101');
  const boundary = 'demoboundary';
  const payload =
    Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

// User 101 starts with cart 501 of two lines (KES 3450).
describe('cart checkouts', () => {
  it('M-Pesa charges the own number when none is typed; a success empties the server cart', async () => {
    const res = await post('/api/v4/unified_checkout/mpesa/pay', { cart_id: '501', phone: '' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ amount: 3450, currency: 'KES' });
    const store = paymentStoreOf(server.state)!;
    // Settling takes the reference from the pay reply, so this step also shows that the reply
    // names a payment the server knows.
    await server.app.inject({ method: 'POST', url: '/demo/payments/settle', payload: { reference: res.json().data.reference, status: 'SUCCESS' } });
    expect(store.cartOf(101)?.cart_items).toHaveLength(0);
    const again = await post('/api/v4/unified_checkout/equity/billpay', { cart_id: '501' });
    expect(again.statusCode).toBe(422);
    expect(again.json().errors[0].description).toBe('Your cart is empty.');
  });

  // The phone is well formed, so the 422 from the M-Pesa route cannot come from its number check.
  it.each(['/api/v4/unified_checkout/mpesa/pay', '/api/v4/unified_checkout/equity/billpay', '/api/v4/unified_checkout/datapass/subscribe'])(
    '%s refuses another cart',
    async (path) => {
      expect((await post(path, { cart_id: '999', phone: '254700111222' })).statusCode).toBe(422);
    },
  );

  it('Equity answers with instructions, amount and reference', async () => {
    const res = await post('/api/v4/unified_checkout/equity/billpay', { cart_id: '501' });
    expect(res.json()).toMatchObject({ message: expect.any(String), data: { currency: 'KES', amount: 3450, reference: expect.stringMatching(/^EQ/) } });
  });

  // Each row holds the phone, the HTTP status and the `code` in the body. The 500 reply is a plain
  // failure, which carries no `code`.
  it.each([
    ['254700111222', 200, 200],
    ['254700111409', 409, 409],
    ['254700111400', 400, 400],
    ['254700111500', 500, undefined],
  ])('data pass for %s answers %i', async (phone, status, code) => {
    const res = await post('/api/v4/unified_checkout/datapass/subscribe', { cart_id: '501', phone, auto_subscribe: '1', datapass_type: 'safaricom_datapass' });
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(code);
  });
});
