/*
 * Checks that the idempotency key alone decides whether a bill request raises a new bill. Each
 * test starts from a reset state with a fresh user token, sends bills through one helper and reads
 * back the raised ones from a demo route. The reset is what lets the test expect exact invoice
 * numbers and lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DemoServer } from '../server';
import { MINIAPP_PASSWORD as DEMO_MINIAPP_PASSWORD, MINIAPP_USERNAME as DEMO_MINIAPP_USERNAME } from '../vendor_credentials';

let server: DemoServer;
let token: string;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
beforeEach(() => {
  server.state.reset();
  token = server.state.issueToken('user', '101');
});

/**
 * Without a key the header is left out altogether, not sent empty.
 */
function bill(key?: string, amount = 'KES_100') {
  return server.app.inject({
    method: 'POST',
    url: '/miniapp/api/v1/bill?productCode=tok100&paymentMethod=mpesa&telco=safaricom',
    payload: { amount },
    headers: {
      username: DEMO_MINIAPP_USERNAME,
      password: DEMO_MINIAPP_PASSWORD,
      authorization: `Bearer ${token}`,
      ...(key ? { 'idempotency-key': key } : {}),
    },
  });
}

const raised = async () => ((await server.app.inject({ method: 'GET', url: '/demo/miniapp/bills' })).json() as { bills: unknown[] }).bills;

describe('demo mini-app bills', () => {
  it('a repeated key gets the first answer and raises no second bill; another key or none raises one', async () => {
    const first = await bill('key-1');
    expect(first.json()).toMatchObject({ status: { code: 0 }, data: { invoiceNumber: 'INV-001' } });
    // The amount differs on purpose: the first answer must come back anyway, and the list below
    // must still show KES_100.
    expect((await bill('key-1', 'KES_200')).json()).toEqual(first.json());
    expect(await raised()).toEqual([{ key: 'key-1', productCode: 'tok100', paymentMethod: 'mpesa', amount: 'KES_100' }]);
    await bill('key-2');
    await bill();
    // Four requests leave three bills, and the one sent without a key is listed with null.
    expect((await raised()).map((entry) => (entry as { key: string | null }).key)).toEqual(['key-1', 'key-2', null]);
  });
});
