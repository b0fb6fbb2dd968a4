/*
 * Drives the agent routes through injected requests against one in-process server whose state is
 * reset before each test. A test trades a user token for an agent token, then sends forms and
 * reads the status inside the answer's data, since a refusal such as a wrong PIN is reported there
 * under HTTP 200. The cases cover whose record a token reaches, the PIN lock, one-time PINs and
 * repeated idempotency keys. Where an answer alone proves too little, a later balance, PIN check
 * or demo listing shows what really changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { ONE_TIME_PIN, PIN_LOCKED, PIN_TRIES } from './dsa';

// Amani (101) is agent AG001 with PIN 1234; Baraka (102) is agent AG005 and must set a PIN.

const BASE = '/api/v4/cellulant';
/**
 * These values repeat the seeded agent: a PIN reset compares nationalId exactly and withdrawals
 * compare the code, so a changed seed must be changed here too.
 */
const AMANI = { id: '101', phone: '254700111222', code: 'AG001', nationalId: '11112222' };
const BARAKA = { id: '102', phone: '254711222333', code: 'AG005' };

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
// Refills the agents and empties the stored answers, operations and sent codes, so each test
// starts from a float of 12500 and can count codes from zero.
beforeEach(() => server.state.reset());

type Json = Record<string, unknown>;

/**
 * A null bearer leaves the authorization header out while the API key is still sent. The extra
 * headers are spread last, which is how a test adds an idempotency key.
 */
function post(path: string, bearer: string | null, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  return server.app.inject({
    method: 'POST',
    url: `${BASE}/${path}?platform=1`,
    headers: { 'x-api-key': DEMO_API_KEY, ...(bearer ? { authorization: `Bearer ${bearer}` } : {}), ...headers },
    payload: fields,
  });
}

/** The agent token of a signed-in user, as the console gets it. */
async function agentToken(userId: string): Promise<string> {
  const reply = await post('token', server.state.issueToken('user', userId));
  expect(reply.statusCode).toBe(200);
  return (reply.json() as { data: { token: string } }).data.token;
}

const dataOf = async (reply: Promise<{ json: () => unknown }>) => ((await reply).json() as { data: Json }).data;

/**
 * Needs the right PIN: a refused call has no floatDetails, so the result is undefined rather than
 * an error, and a wrong PIN counts towards the lock.
 */
async function floatOf(token: string, phone: string, pin: string): Promise<unknown> {
  const data = await dataOf(post('fetchBalance', token, { msisdn: phone, agentPIN: pin }));
  return (data.floatDetails as Json | undefined)?.floatBalance;
}

describe('the agent token', () => {
  it('is refused to the API key alone, and to a user token that has ended', async () => {
    expect((await post('token', null)).statusCode).toBe(401);
    const user = server.state.issueToken('user', AMANI.id);
    server.state.expireTokens('user');
    expect((await post('token', user)).statusCode).toBe(401);
  });

  it("reaches the signed-in user's own agent record only, whatever the form names", async () => {
    const amani = await agentToken(AMANI.id);
    expect(await dataOf(post('fetchAgentDetails', amani, { msisdn: AMANI.phone }))).toMatchObject({ agentCode: AMANI.code, statusCode: 200 });

    // Each form goes out with Amani's token but names Baraka. The amounts fit the seeded balances
    // (5000 of 12500, 10 of 340), so a refusal can't come from a lack of money.
    const attempts: [string, Record<string, string>][] = [
      ['fetchAgentDetails', { msisdn: BARAKA.phone }],
      ['authenticateAgent', { msisdn: BARAKA.phone, agentPIN: '1234' }],
      ['fetchBalance', { msisdn: BARAKA.phone, agentPIN: '1234' }],
      ['changeAgentPIN', { msisdn: BARAKA.phone, otPIN: ONE_TIME_PIN, newPIN: '4321' }],
      ['resetAgentPIN', { msisdn: BARAKA.phone, nationalId: '55556666' }],
      ['withdrawFloat', { msisdn: BARAKA.code, agentPIN: '1234', serviceCode: 'MPESA', amount: '5000' }],
      ['commissionToFloat', { msisdn: BARAKA.phone, agentPIN: '1234', amount: '10' }],
      ['topUpFloat', { payerClientCode: 'SAFKE', msisdn: BARAKA.phone, originatorMsisdn: BARAKA.phone, amount: '10' }],
    ];
    for (const [path, fields] of attempts) {
      const data = await dataOf(post(path, amani, fields));
      expect(data, path).not.toMatchObject({ statusCode: 200 });
    }
    // Baraka's record is as seeded: still to set its PIN, no code used, no money moved.
    const baraka = await agentToken(BARAKA.id);
    expect(await dataOf(post('fetchAgentDetails', baraka, { msisdn: BARAKA.phone }))).toMatchObject({ pinStatus: 2 });
    // Succeeds only if Baraka's one-time PIN is still unspent, and sets the PIN that the balance
    // call below needs.
    expect(await dataOf(post('changeAgentPIN', baraka, { msisdn: BARAKA.phone, otPIN: ONE_TIME_PIN, newPIN: '4321' }))).toMatchObject({ statusCode: 200 });
    expect(await floatOf(baraka, BARAKA.phone, '4321')).toBe(12500);
  });
});

describe('the agent PIN', () => {
  it(`locks after ${PIN_TRIES} wrong PINs: the next one, and the right one, are refused while locked`, async () => {
    const amani = await agentToken(AMANI.id);
    const messages: unknown[] = [];
    // With five tries, PINs 5000 to 5005 are sent: four are plain refusals, the fifth sets the
    // lock and the sixth meets it.
    for (let n = 0; n < PIN_TRIES + 1; n += 1) {
      messages.push((await dataOf(post('authenticateAgent', amani, { msisdn: AMANI.phone, agentPIN: String(5000 + n) }))).message);
    }
    expect(messages).toEqual([...Array(PIN_TRIES - 1).fill('Invalid PIN'), PIN_LOCKED, PIN_LOCKED]);
    // The lock is tested before the PIN is compared, so even the right PIN gets 423.
    expect(await dataOf(post('authenticateAgent', amani, { msisdn: AMANI.phone, agentPIN: '1234' }))).toEqual({ statusCode: 423, message: PIN_LOCKED });
    const withdrawal = await dataOf(post('withdrawFloat', amani, { msisdn: AMANI.code, agentPIN: '1234', serviceCode: 'MPESA', amount: '5000' }));
    expect(withdrawal).toMatchObject({ message: PIN_LOCKED });
    const operations = (await server.app.inject({ method: 'GET', url: '/demo/dsa/operations' })).json().operations as Json[];
    // The refused withdrawal is listed too, because an operation is recorded before its checks;
    // only its done flag tells that money moved.
    expect(operations.filter((o) => o.done)).toEqual([]);
  });

  it('changes only with a one-time PIN sent to that agent: a reset sends one, and the new PIN ends the lock', async () => {
    const amani = await agentToken(AMANI.id);
    const change = () => dataOf(post('changeAgentPIN', amani, { msisdn: AMANI.phone, otPIN: ONE_TIME_PIN, newPIN: '4321' }));
    // No code was sent to Amani: the demo's one-time PIN changes nothing.
    expect(await change()).toMatchObject({ statusCode: 400 });
    // Locks the PIN, so the reset below must also lift the lock: while it holds, a change is
    // answered 423 whatever the code.
    for (let n = 0; n < PIN_TRIES; n += 1) await post('authenticateAgent', amani, { msisdn: AMANI.phone, agentPIN: '0001' });

    expect(await dataOf(post('resetAgentPIN', amani, { msisdn: AMANI.phone, nationalId: '99999999' }))).toMatchObject({ statusCode: 400 });
    expect(await dataOf(post('resetAgentPIN', amani, { msisdn: AMANI.phone, nationalId: AMANI.nationalId }))).toMatchObject({ statusCode: 200 });
    // Just one entry, because the reset with the wrong national id sent nothing.
    expect((await server.app.inject({ method: 'GET', url: '/demo/dsa/codes' })).json().sent).toEqual([{ to: AMANI.phone, purpose: 'reset' }]);
    expect(await change()).toMatchObject({ statusCode: 200 });
    // The code is spent, and the new PIN works.
    expect(await change()).toMatchObject({ statusCode: 400 });
    expect(await dataOf(post('authenticateAgent', amani, { msisdn: AMANI.phone, agentPIN: '4321' }))).toMatchObject({ statusCode: 200 });
  });
});

describe('keyed PIN writes', () => {
  it('a reset and a change sent twice under one key are done once: one code sent, the repeat answered as the first', async () => {
    const amani = await agentToken(AMANI.id);
    const reset = () => post('resetAgentPIN', amani, { msisdn: AMANI.phone, nationalId: AMANI.nationalId }, { 'idempotency-key': 'r-1' });
    const first = await reset();
    expect((await reset()).body).toBe(first.body);
    // A reset run twice would answer the same text both times, so the count of sent codes is what
    // proves it ran once.
    expect((await server.app.inject({ method: 'GET', url: '/demo/dsa/codes' })).json().sent).toHaveLength(1);
    const change = () => post('changeAgentPIN', amani, { msisdn: AMANI.phone, otPIN: ONE_TIME_PIN, newPIN: '4321' }, { 'idempotency-key': 'c-1' });
    const changed = await change();
    expect(changed.json()).toMatchObject({ data: { statusCode: 200 } });
    // The code is spent by the first send: the repeat is not refused as a wrong code.
    expect((await change()).body).toBe(changed.body);
    expect(await dataOf(post('authenticateAgent', amani, { msisdn: AMANI.phone, agentPIN: '4321' }))).toMatchObject({ statusCode: 200 });
  });
});

describe('money operations', () => {
  it('do an intent once: the same key answers the first answer again', async () => {
    const amani = await agentToken(AMANI.id);
    const fields = { msisdn: AMANI.code, agentPIN: '1234', serviceCode: 'MPESA', amount: '100' };
    const first = await post('withdrawFloat', amani, fields, { 'idempotency-key': 'k-1' });
    const again = await post('withdrawFloat', amani, fields, { 'idempotency-key': 'k-1' });
    expect(again.json()).toEqual(first.json());
    // Both withdrawals would answer alike even if each took money, so the balance decides: 12500 -
    // 100 = 12400, where a second move would leave 12300.
    expect(await floatOf(amani, AMANI.phone, '1234')).toBe(12400);
  });
});
