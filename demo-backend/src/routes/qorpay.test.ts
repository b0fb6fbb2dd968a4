/*
 * Tests the bill aggregator and the saved bill accounts through injected requests to one shared
 * server, reset before each test. Small helpers build the lookup and charge requests in their two
 * payload shapes and read back the aggregator's call log. The log is used as evidence for what was
 * replayed, whether a bearer token arrived and that credentials were not recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { AGGREGATOR_PATH, DEMO_AGGREGATOR_PASSWORD, DEMO_AGGREGATOR_USER } from './qorpay';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

const credentials = { username: DEMO_AGGREGATOR_USER, password: DEMO_AGGREGATOR_PASSWORD };

function query(accountNumber: string, creds: object = credentials) {
  // A lookup carries its payload as JSON text inside the JSON body, while the charge below sends a
  // plain object. The server refuses a lookup whose payload is not text.
  const payload = JSON.stringify({ credentials: creds, packet: [{ serviceCode: 'KE-DSTV', accountNumber, MSISDN: '254700111222' }] });
  return server.app.inject({ method: 'POST', url: AGGREGATOR_PATH, payload: { countryCode: 'KE', function: 'BEEP.queryBill', payload } });
}

/**
 * Key and bearer become headers only when given, so the same helper covers plain, repeated and
 * token-carrying charges.
 */
function chargeCall(amount: string, key?: string, bearer?: string) {
  const headers: Record<string, string> = {};
  if (key) headers['idempotency-key'] = key;
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  const packet = [{ requestReferenceID: 'abc', accountNumber: '12345678', serviceCode: 'DSTVKE', amount, paymentCode: '811926' }];
  return server.app.inject({ method: 'POST', url: AGGREGATOR_PATH, headers, payload: { function: 'BEEP.chargeAPI', countryCode: 'KE', payload: { credentials, packet } } });
}

async function calls() {
  return (await server.app.inject({ method: 'GET', url: '/demo/qorpay/calls' })).json().calls as Record<string, unknown>[];
}

describe('the stand-in aggregator', () => {
  // One account is answered as JSON, one as plain text with the same kind of content, and one is
  // unknown.
  it.each([
    ['12345678', 'application/json', '308'],
    ['87654321', 'text/plain', '308'],
    ['00000000', 'application/json', '307'],
  ])('answers a lookup of %s as %s with status %s', async (account, type, code) => {
    const reply = await query(account);
    expect(reply.headers['content-type']).toContain(type);
    // The body is parsed by hand because one reply is not typed as JSON. String() evens out a code
    // that is text for one account and a number for another.
    expect(String(JSON.parse(reply.body).results[0].statusCode)).toBe(code);
  });

  it('refuses wrong credentials and keeps them out of its log', async () => {
    const reply = await query('12345678', { username: DEMO_AGGREGATOR_USER, password: 'wrong' });
    expect(reply.json()).toEqual({ authStatus: { authStatusCode: 132, authStatusDescription: 'Invalid credentials' } });
    // The refused call is logged as well, and it carried the real user name, so the search below
    // has something to catch.
    const log = JSON.stringify(await calls());
    expect(log).not.toContain(DEMO_AGGREGATOR_PASSWORD);
    expect(log).not.toContain(DEMO_AGGREGATOR_USER);
  });

  it('replays the first answer of a repeated key, refuses amount 1, and notes a bearer token', async () => {
    const first = (await chargeCall('2500', 'k1')).json();
    expect(first.results[0].statusCode).toBe(176);
    // An accepted charge gets a random request id, so equal answers show that the first one was
    // stored and not built again.
    expect((await chargeCall('2500', 'k1')).json()).toEqual(first);
    expect((await chargeCall('1', 'k2', 'leaked')).json().results[0]).toMatchObject({ statusCode: 174, statusDescription: 'Amount below minimum' });
    // In order of arrival: the first charge, its repeat, then the refused one that carried a
    // token.
    expect((await calls()).map((c) => [c.replayed, c.bearer])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
  });
});

describe('saved bill accounts', () => {
  function as(userId: string) {
    return { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${server.state.issueToken('user', userId)}` };
  }

  it('lists a user own accounts of one type and refuses a repeat', async () => {
    const headers = as('101');
    const list = await server.app.inject({ method: 'GET', url: '/api/v4/bill-payment-accounts/list?account_type=dstv', headers });
    expect(list.json().data.map((b: { label_account_number: string }) => b.label_account_number)).toEqual(['Home DSTV - 12345678']);
    const gotv = await server.app.inject({ method: 'GET', url: '/api/v4/bill-payment-accounts/list?account_type=gotv', headers });
    expect(gotv.json().data).toEqual([]);
    // The label differs from the saved one, yet the entry is a repeat: user, type and account
    // number decide.
    const payload = { account_number: '12345678', label: 'Home', due_date: '', type: 'dstv', reminder_day: '0', interval: '' };
    const repeat = await server.app.inject({ method: 'POST', url: '/api/v4/bill-payment-accounts/new', headers, payload });
    expect(repeat.statusCode).toBe(422);
    expect(repeat.json().message).toBe('The account number has already been taken.');
  });
});
