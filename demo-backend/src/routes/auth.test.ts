/*
 * Sends in-process requests to one demo server and checks what the account routes answer: sign-in,
 * registration, opt-in, phone codes and password recovery. The server is built once and its state
 * is reset before each test, so the tests don't depend on their order. Codes never leave the
 * server, so a test asks for one, reads it back from the demo codes route and then submits it. The
 * second group also replaces the clock, so that code expiry, send limits and the sign-in lock can
 * be crossed without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { CODE_TRIES, CODE_VALID_MS, SEND_GAP_MS, SENDS_PER_HOUR, SIGN_IN_LOCK_MS, SIGN_IN_LOCKED_TEXT, SIGN_IN_TRIES, TOO_MANY_CODES_TEXT, WAIT_TEXT } from './auth';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
// The reset also empties the codes, send times and failed sign-ins. Left over, they would turn a
// later test's first request for a code into a 429.
beforeEach(() => server.state.reset());

const headers = { 'x-api-key': DEMO_API_KEY, 'content-type': 'application/json' };

function post(url: string, payload: Record<string, unknown>, token?: string) {
  return server.app.inject({
    method: 'POST',
    url,
    headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers,
    payload,
  });
}

/**
 * A refusal is returned like a success, not thrown, so callers can check for 401 and 429 too.
 */
async function signIn(username: string, password: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await post('/api/v4/user/login', { username, password });
  return { status: reply.statusCode, body: reply.json() };
}

describe('demo accounts', () => {
  // All five names must lead to account 101: three ways to write its phone, its e-mail in other
  // capitals, and a short name.
  it.each(['254700111222', '0700111222', '700111222', 'AMANI@demo.qorvane.test', 'amani'])('signs in by %s', async (name) => {
    const { status, body } = await signIn(name, 'demo-pass-1');
    expect(status).toBe(200);
    expect(body).not.toHaveProperty('message');
    expect(body.data).toMatchObject({ id: 101, token: { token_type: 'Bearer' } });
    expect(body.data).not.toHaveProperty('password');
  });

  it('gives an inactive account its record without a token', async () => {
    // The password is right here; the route checks it before it looks at the status, and then
    // answers with the record and a null token.
    const { body } = await signIn('dalia@demo.qorvane.test', 'demo-pass-5');
    expect(body.data).toMatchObject({ id: 105, status: 'inactive', token: null });
  });

  it('keeps the seeded session control working', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/demo/seed-login', payload: {} });
    expect(reply.json().data).toMatchObject({ id: 101, phone_verified: true, terms_accepted: true });
  });

  it('marks the terms accepted on opt-in', async () => {
    const first = await signIn('chiku@demo.qorvane.test', 'demo-pass-4');
    expect(first.body.data).toMatchObject({ terms_accepted: false });
    const token = (first.body.data as { token: { access_token: string } }).token.access_token;
    expect((await post('/api/v4/user/opt-in', { accepted: 1 }, token)).statusCode).toBe(200);
    // Signing in again shows that the acceptance was stored on the user, not just echoed by the
    // opt-in reply.
    expect((await signIn('chiku@demo.qorvane.test', 'demo-pass-4')).body.data).toMatchObject({ terms_accepted: true });
  });

  it('takes a phone code once', async () => {
    const { body } = await signIn('baraka@demo.qorvane.test', 'demo-pass-2');
    const token = (body.data as { token: { access_token: string } }).token.access_token;
    await server.app.inject({ method: 'GET', url: '/api/v4/user/phone/resend', headers: { ...headers, authorization: `Bearer ${token}` } });
    // The reset emptied the list and this test asks for one code, so the first entry is the right
    // one.
    const [{ code }] = (await server.app.inject({ method: 'GET', url: '/demo/auth/codes' })).json().codes;
    expect((await post('/api/v4/user/phone/verify', { otp: code }, token)).statusCode).toBe(200);
    // The first verify marked the code used, so no live code is found and the answer is the same
    // as for a wrong one.
    expect((await post('/api/v4/user/phone/verify', { otp: code }, token)).json()).toEqual({ message: 'The code is invalid or has expired.' });
  });

  it('signs out every session of an account recovered with a reset code', async () => {
    const before = ((await signIn('amani', 'demo-pass-1')).body.data as { token: { access_token: string } }).token.access_token;
    await post('/api/v4/user/forgot/password', { type: 'email', email: 'amani@demo.qorvane.test' });
    const [{ code }] = (await server.app.inject({ method: 'GET', url: '/demo/auth/codes' })).json().codes;
    const recovered = await post('/api/v4/user/recover/account', { type: 'email', email: 'amani@demo.qorvane.test', otp: code, new_password: 'fresh-pass' });
    const after = recovered.json().data.token.access_token as string;
    const profile = (token: string) =>
      server.app.inject({ method: 'GET', url: '/api/v4/user/profile', headers: { ...headers, authorization: `Bearer ${token}` } });
    // The recovery route ends the user's tokens before it builds the new login reply. In the
    // reverse order the new session would be signed out as well.
    expect((await profile(before)).statusCode).toBe(401);
    expect((await profile(after)).statusCode).toBe(200);
  });

  it('forgets registrations and changed passwords on reset', async () => {
    await post('/api/v4/user/register', { country_code: '254', phone: '0790000001', password: 'pass', email: '' });
    expect((await signIn('0790000001', 'pass')).status).toBe(200);
    server.state.reset();
    // The account is gone after the reset, and an unknown name gets the same 401 as a wrong
    // password.
    expect((await signIn('0790000001', 'pass')).status).toBe(401);
  });
});

interface Code {
  userId: number;
  purpose: string;
  to: string;
  code: string;
  used: boolean;
}

async function codes(): Promise<Code[]> {
  return (await server.app.inject({ method: 'GET', url: '/demo/auth/codes' })).json().codes as Code[];
}

/** The newest code sent to that phone or address. */
async function codeTo(to: string): Promise<string> {
  // Spent codes stay in the list, marked as used, and new ones are appended, so the last match is
  // the newest.
  const code = (await codes()).filter((c) => c.to === to).at(-1);
  // Fails with the address in the message when nothing was sent, and makes the non-null assertion
  // below hold.
  expect(code, `a code sent to ${to}`).toBeTruthy();
  return code!.code;
}

/**
 * The local number and dialling code combine to 254700111222, which is the form codeTo has to be
 * given.
 */
const AMANI_RESET = { type: 'phone', phone: '0700111222', country_code: '254' };
const forgot = (fields: Record<string, string> = AMANI_RESET) => post('/api/v4/user/forgot/password', fields);
/**
 * The new password is fixed, so a later sign-in with it shows whether the recovery went through.
 */
const recover = (otp: string, fields: Record<string, string> = AMANI_RESET) =>
  post('/api/v4/user/recover/account', { ...fields, otp, new_password: 'taken-over' });
const brief = (reply: { statusCode: number; json: () => unknown }) => [reply.statusCode, reply.json()];

describe('account codes and sign-in limits', () => {
  beforeEach(() => {
    // The routes measure time with Date.now(), so faking Date is enough. Timers stay real, so
    // nothing the server waits for is held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands still until a test moves it, so requests made in a row share one instant.
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('sends random six-digit codes, never a fixed one', async () => {
    const sent: string[] = [];
    for (const phone of ['0700111222', '0711222333', '0722333444', '0733444555']) {
      expect((await forgot({ ...AMANI_RESET, phone })).statusCode).toBe(200);
      // Dropping the leading 0 gives the stored form: 0711222333 becomes 254711222333.
      sent.push(await codeTo(`254${phone.slice(1)}`));
    }
    for (const code of sent) expect(code).toMatch(/^\d{6}$/);
    // Random codes may repeat, so this asks just that the four are not all equal.
    expect(new Set(sent).size).toBeGreaterThan(1);
  });

  // The rows sit on both sides of each limit. With 5 tries, 4 wrong ones leave the code live and
  // the fifth spends it. With 600,000 ms of validity, a code is good at 599,000 and refused at
  // exactly 600,000.
  it.each([
    ['the right code', 0, 0, 200],
    [`the right code after ${CODE_TRIES - 1} wrong ones`, CODE_TRIES - 1, 0, 200],
    [`the right code after ${CODE_TRIES} wrong ones`, CODE_TRIES, 0, 422],
    ['the right code just before it expires', 0, CODE_VALID_MS - 1000, 200],
    ['the right code once it has expired', 0, CODE_VALID_MS, 422],
  ])('a reset takes %s', async (_case, wrongTries, laterMs, status) => {
    await forgot();
    const code = await codeTo('254700111222');
    // 000000 can be drawn as a real code, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let n = 0; n < wrongTries; n += 1) expect(brief(await recover(wrong))).toEqual([422, { message: 'The code is invalid or has expired.' }]);
    vi.setSystemTime(Date.now() + laterMs);
    const reply = await recover(code);
    expect(reply.statusCode).toBe(status);
    // A refused reset leaves the password as it was.
    expect((await signIn('amani', status === 200 ? 'taken-over' : 'demo-pass-1')).status).toBe(200);
  });

  it('spends a phone code after the wrong tries, and a code once used', async () => {
    const token = ((await signIn('baraka', 'demo-pass-2')).body.data as { token: { access_token: string } }).token.access_token;
    await server.app.inject({ method: 'GET', url: '/api/v4/user/phone/resend', headers: { ...headers, authorization: `Bearer ${token}` } });
    const code = await codeTo('254711222333');
    // Phone codes go through the same try counter as reset codes, so the right code is refused
    // afterwards.
    for (let n = 0; n < CODE_TRIES; n += 1) await post('/api/v4/user/phone/verify', { otp: code === '000000' ? '111111' : '000000' }, token);
    expect((await post('/api/v4/user/phone/verify', { otp: code }, token)).statusCode).toBe(422);
  });

  it('sends one code a minute and a few an hour to a phone or address, known or not', async () => {
    const resend = (token: string) =>
      server.app.inject({ method: 'GET', url: '/api/v4/user/phone/resend', headers: { ...headers, authorization: `Bearer ${token}` } });
    const baraka = ((await signIn('baraka', 'demo-pass-2')).body.data as { token: { access_token: string } }).token.access_token;
    // Each entry counts against its own phone or address, so one does not use up another's
    // allowance. The e-mail is lowercased before counting, and an address without an account is
    // counted too.
    const sends: Record<string, () => Promise<{ statusCode: number; json: () => unknown }>> = {
      'a reset by phone': () => forgot(),
      'a reset by e-mail': () => forgot({ type: 'email', email: 'AMANI@demo.qorvane.test' }),
      'a reset of nobody': () => forgot({ type: 'email', email: 'nobody@demo.qorvane.test' }),
      'a phone code': () => resend(baraka),
    };
    for (const [name, send] of Object.entries(sends)) {
      const rounds: unknown[] = [];
      // Each round: one send, another at once, then a minute's wait.
      for (let n = 0; n <= SENDS_PER_HOUR; n += 1) {
        // Just the status of the first send is kept, since success bodies differ between routes.
        // The immediate second send is refused and not counted, so it does not lengthen the wait.
        rounds.push([brief(await send())[0], brief(await send())]);
        vi.setSystemTime(Date.now() + SEND_GAP_MS);
      }
      const wait = [429, { message: WAIT_TEXT }];
      const tooMany = [429, { message: TOO_MANY_CODES_TEXT }];
      // Five rounds send at minutes 0 to 4. At minute 5 the gap has passed but five sends lie
      // within the hour, so both requests of the sixth round get the hourly refusal.
      expect(rounds, name).toEqual([...Array.from({ length: SENDS_PER_HOUR }, () => [200, wait]), [429, tooMany]]);
    }
    // Another phone is not held up, and an hour later the first one gets codes again.
    expect((await forgot({ ...AMANI_RESET, phone: '0722333444' })).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 60 * 60_000);
    expect((await forgot()).statusCode).toBe(200);
  });

  it(`refuses sign-in for a while after ${SIGN_IN_TRIES} wrong passwords, even with the right one`, async () => {
    // The two names alternate but belong to one account, so their failures add up. The tenth still
    // gets 401 while it sets the lock.
    for (let n = 0; n < SIGN_IN_TRIES; n += 1) expect((await signIn(n % 2 ? 'amani' : '0700111222', 'wrong')).status).toBe(401);
    expect(await signIn('amani@demo.qorvane.test', 'wrong')).toEqual({ status: 429, body: { message: SIGN_IN_LOCKED_TEXT } });
    // The lock is checked before the password, so a right one does not lift it.
    expect((await signIn('amani', 'demo-pass-1')).status).toBe(429);
    // A name no account has is locked alike.
    for (let n = 0; n < SIGN_IN_TRIES; n += 1) await signIn('nobody', 'wrong');
    expect(await signIn('nobody', 'wrong')).toEqual({ status: 429, body: { message: SIGN_IN_LOCKED_TEXT } });
    // Another account signs in meanwhile; so does this one once the lock is over, and its count starts again.
    expect((await signIn('baraka', 'demo-pass-2')).status).toBe(200);
    vi.setSystemTime(Date.now() + SIGN_IN_LOCK_MS);
    // After a lock has run out, a wrong password counts as 1, not 11; otherwise this single miss
    // would lock the account again.
    expect((await signIn('amani', 'wrong')).status).toBe(401);
    expect((await signIn('amani', 'demo-pass-1')).status).toBe(200);
  });

  it('counts only wrong passwords in a row', async () => {
    // Two rounds make 18 wrong passwords, well over the limit of 10, but the sign-in between them
    // deletes the count, so neither round gets past 9.
    for (let round = 0; round < 2; round += 1) {
      for (let n = 0; n < SIGN_IN_TRIES - 1; n += 1) await signIn('amani', 'wrong');
      expect((await signIn('amani', 'demo-pass-1')).status).toBe(200);
    }
  });

  it.each([
    ['a reset code by phone', () => forgot(), () => forgot({ ...AMANI_RESET, phone: '0799999999' })],
    ['a reset code by e-mail', () => forgot({ type: 'email', email: 'amani@demo.qorvane.test' }), () => forgot({ type: 'email', email: 'nobody@demo.qorvane.test' })],
    ['a wrong reset code', () => recover('000000'), () => recover('000000', { ...AMANI_RESET, phone: '0799999999' })],
    ['a sign-in', () => post('/api/v4/user/login', { username: 'amani', password: 'wrong' }), () => post('/api/v4/user/login', { username: 'nobody', password: 'wrong' })],
  ])('answers %s alike for a known and an unknown account', async (_case, known, unknown) => {
    // The two replies are compared with each other, not with a fixed text. The reset pairs use
    // different phones or addresses, so the one-minute gap cannot make the second differ.
    const knownReply = brief(await known());
    expect(brief(await unknown())).toEqual(knownReply);
  });
});
