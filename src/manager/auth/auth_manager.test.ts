/*
 * Drives an AuthManager against a demo back end that runs inside the test process, and checks what
 * each sign-in, registration, verification, recovery and sign-out call returns and leaves behind.
 * A test plants a one-time reply or lets the demo answer by itself, calls the manager, then
 * compares the result, the requests received, the two storages and the app hooks that ran.
 * Preferences hold the token, its expiry and the user body, while secure storage holds the name
 * and password for a silent sign-in. Codes are requested through the manager and read back from
 * the demo before they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthManager,
  AuthStatus,
  RegisterStatus,
  ResetStatus,
  authStatusText,
  registerStatusText,
  resetStatusText,
} from './auth_manager';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { installAppHooks } from '../../misc/app_hooks';
import { withDemoServer } from '../../test/demo_server';
import type { FailureRule } from '../../../demo-backend/src/state';

/**
 * Set up once for the whole file; the helpers call `demo.server()` at the moment of use rather
 * than keeping the server it returns.
 */
const demo = withDemoServer();
const { requests } = demo;

/**
 * The three accounts differ in ways the tests rely on: the first is active with a verified phone,
 * the second signs in by phone number and is still unverified, and the third is inactive although
 * its password is right.
 */
const AMANI = { username: 'amani@demo.qorvane.test', password: 'demo-pass-1' };
const BARAKA = { username: '0711222333', password: 'demo-pass-2' };
const DALIA = { username: 'dalia@demo.qorvane.test', password: 'demo-pass-5' };

/**
 * Each path serves two purposes: planting a reply with `fail` and finding the recorded requests.
 * Both need the exact path the manager calls, or the planted reply is not used and the request
 * list comes back empty.
 */
const PATHS = {
  login: '/api/v4/user/login',
  register: '/api/v4/user/register',
  verify: '/api/v4/user/phone/verify',
  resend: '/api/v4/user/phone/resend',
  forgot: '/api/v4/user/forgot/password',
  recover: '/api/v4/user/recover/account',
};

let manager: AuthManager;
/**
 * Names of the app hooks in the order they ran. The callbacks read this variable when they are
 * called, so they write to the array of the current test.
 */
let hooks: string[];

beforeEach(() => {
  // A new manager per test keeps in-memory state, such as a sign-out still in progress, from
  // reaching the next one.
  manager = new AuthManager();
  hooks = [];
  installAppHooks({
    // `void` discards the new length that `push` returns, so the hook gives back nothing, as its
    // callers would expect of a navigation step.
    restartAtSplash: () => void hooks.push('splash'),
    openAccountStart: () => void hooks.push('accountStart'),
    popCurrent: async () => void hooks.push('pop'),
    refreshUser: async () => void hooks.push('refreshUser'),
    clearImageCache: async () => void hooks.push('clearImages'),
  });
});

/** The next request to `path` is answered as the rule says. */
function fail(path: string, rule: Omit<FailureRule, 'path' | 'remaining'>): void {
  // Rules add up in the server's state, and `remaining: 1` limits this one to a single request.
  // The spread comes last and would override both fixed fields, which is why the parameter type
  // leaves them out.
  demo.server().state.rules.push({ path, remaining: 1, ...rule });
}

/**
 * Reads the codes from the demo app itself, not through the manager. Tests that take the first
 * entry have asked for a single code by then.
 */
async function sentCodes(): Promise<{ userId: number; purpose: string; to: string; code: string }[]> {
  const reply = await demo.server().app.inject({ method: 'GET', url: '/demo/auth/codes' });
  return reply.json().codes;
}

/**
 * `find` gives undefined for an unknown id in spite of the declared type, so reading a field of
 * the result then fails the test.
 */
async function backEndUser(id: number): Promise<Record<string, unknown>> {
  const reply = await demo.server().app.inject({ method: 'GET', url: '/demo/auth/users' });
  return reply.json().users.find((user: { id: number }) => user.id === id);
}

/**
 * An absent key reads as null and an empty saved name as "", and the tests tell the two apart.
 */
async function saved(): Promise<{ u: string | null; p: string | null }> {
  return { u: await secureStorage.get('u'), p: await secureStorage.get('p') };
}

function storedSignIn() {
  return {
    token: preferences.getString('token'),
    expires: preferences.getString('expires'),
    user: preferences.getString('user'),
  };
}

/**
 * Compared as a whole, so one stray write of token, expiry or user is enough to fail. Null matters
 * here: a sign-in whose record has no token stores "" instead, which would not match.
 */
const NOTHING_STORED = { token: null, expires: null, user: null };

function storedUser(): Record<string, unknown> {
  // With no stored user the fallback parses to null and reading `data` throws, so a missing user
  // fails loudly instead of passing for an empty record.
  return JSON.parse(preferences.getString('user') ?? 'null').data;
}

describe('enum texts', () => {
  it('name the enum and the value', () => {
    expect(authStatusText(AuthStatus.LOGIN_ACCOUNT_INACTIVE)).toBe('AuthStatus.LOGIN_ACCOUNT_INACTIVE');
    expect(registerStatusText(RegisterStatus.REGISTRATION_SUCCESS)).toBe('RegisterStatus.REGISTRATION_SUCCESS');
    expect(resetStatusText(ResetStatus.OK)).toBe('ResetStatus.OK');
  });
});

describe('createLoginToken', () => {
  // Both halves of the pair are needed, and an empty name counts as missing. That last case is
  // real: a registration without e-mail saves exactly such a pair.
  it.each([
    ['nothing is saved', {}],
    ['only the name is saved', { u: AMANI.username }],
    ['only the password is saved', { p: AMANI.password }],
    ['the name is empty', { u: '', p: AMANI.password }],
  ])('sends nothing and opens the account start page when %s', async (_case, stored: { u?: string; p?: string }) => {
    // Compared with undefined rather than tested for truth, so that the empty name of the last
    // case really is written.
    if (stored.u !== undefined) await secureStorage.set('u', stored.u);
    if (stored.p !== undefined) await secureStorage.set('p', stored.p);
    const result = await manager.createLoginToken();
    // The text appears twice, as the result's message and inside `data`, where a caller would
    // otherwise find a reply body.
    expect(result).toEqual({
      status: AuthStatus.LOGIN_FAILED,
      message: 'Username or password is invalid',
      data: { message: 'Username or password is invalid' },
    });
    expect(hooks).toEqual(['accountStart']);
    expect(requests(PATHS.login)).toHaveLength(0);
  });

  it('signs in with the saved credentials and stores token, expiry and the body as received', async () => {
    await secureStorage.set('u', AMANI.username);
    await secureStorage.set('p', AMANI.password);
    const result = await manager.createLoginToken();

    expect(result.status).toBe(AuthStatus.LOGIN_SUCCESS);
    expect(result.message).toBe('Login Success');
    const data = result.data.data as Record<string, unknown>;
    expect(data).toMatchObject({ id: 101, status: 'active', phone_verified: true });
    // `toMatchObject` checks just the fields it names, so the count is what notices a field lost
    // or added when the record is encoded. The stored records of registration and recovery are
    // held to the same 22.
    expect(Object.keys(data)).toHaveLength(22);

    const stored = storedSignIn();
    const token = data.token as { access_token: string; expires_at: string };
    expect(stored.token).toBe(token.access_token);
    expect(stored.expires).toBe(token.expires_at);
    // The demo already sends the expiry in UTC with milliseconds, so the stored text equals the
    // received one. The next test covers an expiry that has to be converted.
    expect(stored.expires).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(JSON.parse(stored.user!)).toMatchObject({ data: { id: 101, username: 'amani' } });
    expect(requests(PATHS.login)[0]).toMatchObject({ token: 'none', fields: ['username', 'password'] });
    expect(hooks).toEqual([]);
  });

  it('keeps keys beyond the record in the stored body, and writes the expiry in full ISO form', async () => {
    // Two things here differ from what the demo sends: a key the record does not know, and an
    // expiry with a zone offset and no milliseconds.
    const body = { data: { id: 9, status: 'active', extra: { kept: true }, token: { access_token: 't9', expires_at: '2031-05-06T07:08:09+03:00' } } };
    fail(PATHS.login, { status: 200, body });
    const result = await manager.createLoginToken(AMANI.username, AMANI.password);
    expect(result.status).toBe(AuthStatus.LOGIN_SUCCESS);
    expect(JSON.parse(preferences.getString('user')!)).toEqual(body);
    expect(preferences.getString('token')).toBe('t9');
    // 07:08:09 at +03:00 is 04:08:09 in UTC, and the missing milliseconds become .000. The body
    // stored under "user" keeps the expiry as it was received.
    expect(preferences.getString('expires')).toBe('2031-05-06T04:08:09.000Z');
    // The result carries the decoded record, which drops unknown keys, while the stored body above
    // still has them.
    expect(result.data.data).not.toHaveProperty('extra');
  });

  it('stores empty texts for a record without a token', async () => {
    // A missing token does not fail the sign-in; status "active" is enough for success.
    fail(PATHS.login, { status: 200, body: { data: { id: 9, status: 'active' } } });
    expect((await manager.createLoginToken(AMANI.username, AMANI.password)).status).toBe(AuthStatus.LOGIN_SUCCESS);
    expect(storedSignIn()).toMatchObject({ token: '', expires: '' });
  });

  // Each row gives the credentials, the planted reply, then the expected status, message and data;
  // a null reply leaves the answer to the demo. A "message" key turns a 200 into a failure even
  // when its value is null or "data" stands beside it, and a 200 without "data" is treated like an
  // inactive account. Refused statuses return empty data, whereas a 200 with "message" returns its
  // body.
  it.each([
    ['a wrong password', { ...AMANI, password: 'nope' }, null, AuthStatus.LOGIN_FAILED, 'These credentials do not match our records.', {}],
    ['an unknown user', { username: 'who@demo.qorvane.test', password: 'x1234' }, null, AuthStatus.LOGIN_FAILED, 'These credentials do not match our records.', {}],
    ['a 500 with "message"', AMANI, { status: 500, body: { message: 'Server busy' } }, AuthStatus.LOGIN_FAILED, 'Server busy', {}],
    ['a refusal without "message"', AMANI, { status: 403, body: { error: 'x' } }, AuthStatus.LOGIN_FAILED, 'Login Failed, try again later', {}],
    ['a refusal that is not JSON', AMANI, { status: 404, body: 'not-json' }, AuthStatus.LOGIN_FAILED, 'Login Failed, try again later', {}],
    ['a 200 without body', AMANI, { status: 200, body: 'empty' }, AuthStatus.LOGIN_FAILED, 'Login Failed, try again later', {}],
    ['a 200 holding "message"', AMANI, { status: 200, body: { message: 'Try later', data: {} } }, AuthStatus.LOGIN_FAILED, 'Try later', { message: 'Try later', data: {} }],
    ['a 200 holding a "message" that is not a text', AMANI, { status: 200, body: { message: null } }, AuthStatus.LOGIN_FAILED, 'Login Failed, try again later', { message: null }],
    ['an inactive account', DALIA, null, AuthStatus.LOGIN_ACCOUNT_INACTIVE, 'Account is inactive', { message: 'Account is inactive' }],
    ['a reply without "data"', AMANI, { status: 200, body: {} }, AuthStatus.LOGIN_ACCOUNT_INACTIVE, 'Account is inactive', { message: 'Account is inactive' }],
  ] as const)('fails on %s and stores nothing', async (_case, credentials, rule, status, message, data) => {
    // The cast undoes the readonly literal types that `as const` gives the table rows.
    if (rule) fail(PATHS.login, rule as Omit<FailureRule, 'path' | 'remaining'>);
    const result = await manager.createLoginToken(credentials.username, credentials.password);
    expect(result).toEqual({ status, message, data });
    expect(storedSignIn()).toEqual(NOTHING_STORED);
    // Unlike a silent sign-in without saved credentials, a failed sign-in with given ones opens no
    // page; the caller shows the result.
    expect(hooks).toEqual([]);
  });

  // The boundary lies between 500, which comes back as a failed result in the table above, and
  // 501, which rejects. A body that is not JSON rejects with a 200 but gives the fallback text
  // with a 404. The wrongly typed id shows that decoding comes before the first write.
  it.each([
    ['a 501', { status: 501 }],
    ['a 200 that is not JSON', { status: 200, body: 'not-json' as const }],
    ['a record of the wrong shape', { status: 200, body: { data: { id: 'one', status: 'active' } } }],
  ])('ends with an error on %s', async (_case, rule) => {
    fail(PATHS.login, rule);
    await expect(manager.createLoginToken(AMANI.username, AMANI.password)).rejects.toThrow();
    expect(storedSignIn()).toEqual(NOTHING_STORED);
  });
});

describe('signIn', () => {
  it('saves the credentials only after the back end accepted them', async () => {
    const result = await manager.signIn(BARAKA.username, BARAKA.password);
    expect(result.status).toBe(AuthStatus.LOGIN_SUCCESS);
    expect((result.data.data as Record<string, unknown>).phone_verified).toBe(false);
    expect(await saved()).toEqual({ u: BARAKA.username, p: BARAKA.password });

    // The saved pair now serves the silent sign-in.
    await preferences.clear();
    // Called without arguments, so success proves that the pair came from secure storage, which
    // clearing the preferences left alone.
    expect((await manager.createLoginToken()).status).toBe(AuthStatus.LOGIN_SUCCESS);
  });

  it.each([
    ['a wrong password', { ...AMANI, password: 'wrong-pass' }],
    ['an inactive account', DALIA],
    ['an empty name', { username: '', password: 'demo-pass-1' }],
  ])('saves nothing after %s and keeps the earlier pair', async (_case, credentials) => {
    // An earlier pair is saved first so that the check can tell "not touched" from "cleared"; with
    // empty storage both would look the same.
    await secureStorage.set('u', AMANI.username);
    await secureStorage.set('p', AMANI.password);
    const result = await manager.signIn(credentials.username, credentials.password);
    expect(result.status).not.toBe(AuthStatus.LOGIN_SUCCESS);
    expect(await saved()).toEqual({ u: AMANI.username, p: AMANI.password });
    expect(storedSignIn()).toEqual(NOTHING_STORED);
  });

  it('saves nothing when the call ends with an error', async () => {
    // The rejection passes through `signIn` to the caller, and the saving step after the call is
    // not reached.
    fail(PATHS.login, { status: 503 });
    await expect(manager.signIn(AMANI.username, AMANI.password)).rejects.toThrow();
    expect(await saved()).toEqual({ u: null, p: null });
  });
});

describe('createUserAccount', () => {
  const register = (overrides: Partial<Record<'countryCode' | 'email' | 'password' | 'phone', string>> = {}) => {
    const args = { countryCode: '254', email: 'neema@demo.qorvane.test', password: 'pass-9', phone: '0755666777', ...overrides };
    // The two empty texts are the first and last name. They are still sent as fields, and the
    // stored record then shows the first name as null.
    return manager.createUserAccount(args.countryCode, args.email, '', '', args.password, args.phone);
  };

  it('registers, stores the re-encoded record and the credentials, and sends a phone code', async () => {
    const result = await register();
    expect(result).toEqual({ status: RegisterStatus.REGISTRATION_SUCCESS, message: 'Registration Success', data: null });

    // The list must match in full and in order. It includes "dob" and "gender" although the helper
    // passes neither.
    expect(requests(PATHS.register)[0]).toMatchObject({
      token: 'none',
      fields: ['first_name', 'last_name', 'country_code', 'phone', 'password', 'dob', 'gender', 'email'],
    });
    const user = storedUser();
    expect(Object.keys(user)).toHaveLength(22);
    // The phone is stored in international form: 0755666777 with country code 254 loses its
    // leading 0 and becomes 254755666777. The code below goes to that same number.
    expect(user).toMatchObject({ phone: '254755666777', email: 'neema@demo.qorvane.test', phone_verified: false, first_name: null });
    expect(preferences.getString('token')).toBe((user.token as { access_token: string }).access_token);
    expect(preferences.getString('expires')).toBe((user.token as { expires_at: string }).expires_at);
    expect(await saved()).toEqual({ u: 'neema@demo.qorvane.test', p: 'pass-9' });
    // Comparing the complete list also proves that registration causes one code and not several.
    expect((await sentCodes()).map((c) => [c.purpose, c.to])).toEqual([['phone', '254755666777']]);
  });

  it('saves an empty name for a registration without e-mail', async () => {
    expect((await register({ email: '' })).status).toBe(RegisterStatus.REGISTRATION_SUCCESS);
    // The saved name is the e-mail argument and is not replaced by the phone number when it is
    // empty.
    expect(await saved()).toEqual({ u: '', p: 'pass-9' });
  });

  // The first row differs from the existing account only in letter case, so the check for a taken
  // e-mail ignores case.
  it.each([
    ['a taken e-mail', { email: 'AMANI@demo.qorvane.test' }, ['The email has already been taken.']],
    ['a taken phone', { phone: '0700111222' }, ['The phone has already been taken.']],
    ['a bad e-mail and a short password', { email: 'no-at-sign', password: 'abc' }, [
      'The password must be at least 4 characters.',
      'The email must be a valid email address.',
    ]],
  ])('returns the refusal with its errors for %s and stores nothing', async (_case, overrides, descriptions) => {
    const result = await register(overrides);
    expect(result.status).toBe(RegisterStatus.REGISTRATION_FAILED);
    expect(result.message).toBe('The given data was invalid.');
    // Each error text is wrapped in an object with a "description". Order counts in this
    // comparison: in the last row the password error precedes the e-mail error.
    expect(result.data).toEqual({ message: 'The given data was invalid.', errors: descriptions.map((description) => ({ description })) });
    expect(storedSignIn()).toEqual(NOTHING_STORED);
    expect(await saved()).toEqual({ u: null, p: null });
  });

  // A 422 has its body returned as data, while the 404 gets the fixed text even though its body
  // has a "message". The last row shows that an active record inside a 422 still registers nobody:
  // the status decides, not the body.
  it.each([
    ['a 422 without body', { status: 422, body: 'empty' as const }, 'Registration Failed, try again later', null],
    ['a 404', { status: 404, body: { message: 'Gone' } }, 'Registration Failed, try again later', null],
    ['a 200 without body', { status: 200, body: 'empty' as const }, 'Registration Failed, try again later', null],
    ['an inactive account', { status: 200, body: { data: { id: 7, status: 'pending' } } }, 'Account is inactive', null],
    ['a 422 carrying a record without "message"', { status: 422, body: { data: { id: 7, status: 'active' } } }, 'Registration Failed, try again later', { data: { id: 7, status: 'active' } }],
  ])('fails on %s', async (_case, rule, message, data) => {
    fail(PATHS.register, rule);
    expect(await register()).toEqual({ status: RegisterStatus.REGISTRATION_FAILED, message, data });
    expect(storedSignIn()).toEqual(NOTHING_STORED);
    expect(await saved()).toEqual({ u: null, p: null });
  });

  // Registration is stricter than sign-in here: a plain 500 already rejects, where
  // `createLoginToken` turns it into a failed result.
  it.each([
    ['a 500', { status: 500 }],
    ['a 200 that is not JSON', { status: 200, body: 'not-json' as const }],
  ])('ends with an error on %s', async (_case, rule) => {
    fail(PATHS.register, rule);
    await expect(register()).rejects.toThrow();
  });
});

describe('phone verification', () => {
  beforeEach(async () => {
    // Resending and verifying send the user's token, so each test needs a signed-in user. Checking
    // the status here makes a broken sign-in show up in the setup rather than as a confusing
    // failure later.
    expect((await manager.signIn(BARAKA.username, BARAKA.password)).status).toBe(AuthStatus.LOGIN_SUCCESS);
  });

  it('requests a code, verifies it and sets only "phone_verified" in the stored user', async () => {
    expect(await manager.resendPhoneOtp()).toEqual({ status: ResetStatus.OK, message: 'OTP Sent' });
    const [code] = await sentCodes();
    // The account signs in as 0711222333, but its code goes to the number with the country code.
    expect(code).toMatchObject({ userId: 102, purpose: 'phone', to: '254711222333' });
    expect(requests(PATHS.resend)[0].token).toBe('user');

    const before = JSON.parse(preferences.getString('user')!);
    expect(await manager.verifyPhoneOTP(code.code)).toEqual({ status: ResetStatus.OK, message: 'OTP Verified' });
    expect(requests(PATHS.verify)[0]).toMatchObject({ token: 'user', fields: ['otp'] });
    const after = JSON.parse(preferences.getString('user')!);
    // The expected value is the earlier copy with one field changed, so a key lost, added or
    // altered while the user is rewritten fails the test.
    expect(after).toEqual({ data: { ...before.data, phone_verified: true } });
    // Looks at the demo's own record as well, because the local flag alone would not prove that
    // the code was accepted there.
    expect((await backEndUser(102)).phone_verified).toBe(true);
  });

  it('reports a wrong code with the back end\'s message and changes nothing', async () => {
    await manager.resendPhoneOtp();
    const before = preferences.getString('user');
    expect(await manager.verifyPhoneOTP('000000')).toEqual({ status: ResetStatus.FAILED, message: 'The code is invalid or has expired.' });
    // Compares the raw text, so even a rewrite with equal content but another key order would be
    // noticed.
    expect(preferences.getString('user')).toBe(before);
  });

  it('still succeeds with no stored user and stores none', async () => {
    await manager.resendPhoneOtp();
    const [code] = await sentCodes();
    // Removes just the user; the token stays in the preferences, and the request can still go out
    // as signed in.
    await preferences.remove('user');
    expect((await manager.verifyPhoneOTP(code.code)).status).toBe(ResetStatus.OK);
    expect(preferences.getString('user')).toBeNull();
  });

  it('ignores a stored user that does not decode', async () => {
    await manager.resendPhoneOtp();
    const [code] = await sentCodes();
    await preferences.setString('user', '{"data":{"id":"x"}}');
    expect((await manager.verifyPhoneOTP(code.code)).status).toBe(ResetStatus.OK);
    // The undecodable text is left as it was, neither repaired nor removed, and the verification
    // still counts as successful.
    expect(preferences.getString('user')).toBe('{"data":{"id":"x"}}');
  });

  it.each([
    ['verify', 'a 200 without body', { status: 200, body: 'empty' as const }, 'Error recovering password.'],
    ['verify', 'a refusal that is not JSON', { status: 422, body: 'not-json' as const }, 'Error recovering password.'],
    ['verify', 'a refusal with "message"', { status: 429, body: { message: 'Too many attempts.' } }, 'Too many attempts.'],
    ['resend', 'a 200 without body', { status: 200, body: 'empty' as const }, 'Error recovering password.'],
    ['resend', 'a refusal with "message"', { status: 422, body: { message: 'Wait a minute.' } }, 'Wait a minute.'],
    ['resend', 'a "message" that is not a text', { status: 422, body: { message: 5 } }, 'Error recovering password.'],
  ] as const)('%s fails on %s', async (call, _case, rule, message) => {
    fail(call === 'verify' ? PATHS.verify : PATHS.resend, rule);
    const result = call === 'verify' ? await manager.verifyPhoneOTP('123456') : await manager.resendPhoneOtp();
    expect(result).toEqual({ status: ResetStatus.FAILED, message });
  });

  describe('a code check opens only on its record', () => {
    // One entry per call: its path, its fallback text and how to send it. `send` takes the manager
    // as a parameter, so each test hands in the instance its own setup has just created.
    const checks = {
      verify: { path: PATHS.verify, text: 'Error recovering password.', send: (m: AuthManager) => m.verifyPhoneOTP('123456') },
      resend: { path: PATHS.resend, text: 'Error recovering password.', send: (m: AuthManager) => m.resendPhoneOtp() },
      forgot: { path: PATHS.forgot, text: 'Sending OTP Failed, try again later', send: (m: AuthManager) => m.sendResetPasswordOTP('email', null, AMANI.username, null) },
      recover: { path: PATHS.recover, text: 'Error recovering password.', send: (m: AuthManager) => m.recoverPassword('email', null, AMANI.username, null, 'new-pass-9', '123456') },
    };
    const others: [string, Omit<FailureRule, 'path' | 'remaining'>][] = [
      ['{}', { status: 200, body: {} }],
      ['a message only', { status: 200, body: { message: 'OK' } }],
      ['an HTML page', { status: 200, body: 'not-json' }],
      ['another record', { status: 200, body: 'mismatch' }],
      ['no body', { status: 200, body: 'empty' }],
    ];
    // Stored as unverified, so a reply wrongly taken for success would visibly flip the flag.
    const stored = JSON.stringify({ data: { id: 1, status: 'active', phone_verified: false } });

    // A recovery's body that is not JSON ends the call with an error (tested with the recovery).
    const cases = Object.keys(checks).flatMap((check) => others.filter(([name]) => check !== 'recover' || name !== 'an HTML page').map(([name, rule]) => [check as keyof typeof checks, name, rule] as const));
    // Four calls by five bodies, less the one filtered out, make 19 cases.
    it.each(cases)('%s: a 200 of %s is FAILED and changes nothing', async (check, _name, rule) => {
      await preferences.setString('user', stored);
      // The setup's sign-in has already saved a password, so this compares with a real value and
      // would catch a recovery that saved the new one too early.
      const password = await secureStorage.get('p');
      fail(checks[check].path, rule);
      expect(await checks[check].send(manager)).toEqual({ status: ResetStatus.FAILED, message: checks[check].text });
      expect(preferences.getString('user')).toBe(stored);
      expect(await secureStorage.get('p')).toBe(password);
    });

    // Verify and resend answer with fixed texts, while the reset request passes on the back end's
    // message. Recovery is left out because its success needs a full user record, which the
    // recovery tests cover.
    it.each([
      ['verify', { data: { id: 1, phone_verified: true } }, 'OTP Verified'],
      ['resend', { data: { sent: true } }, 'OTP Sent'],
      ['forgot', { message: 'A code is on its way.', data: { sent: true } }, 'A code is on its way.'],
    ] as const)('%s: its record is OK', async (check, body, message) => {
      fail(checks[check].path, { status: 200, body });
      expect(await checks[check].send(manager)).toEqual({ status: ResetStatus.OK, message });
    });

    it.each(Object.keys(checks) as (keyof typeof checks)[])('%s: a refused status fails with its message', async (check) => {
      fail(checks[check].path, { status: 422, body: { message: 'The code is invalid or has expired.' } });
      expect(await checks[check].send(manager)).toEqual({ status: ResetStatus.FAILED, message: 'The code is invalid or has expired.' });
    });
  });

  it('ends with an error on a 501', async () => {
    fail(PATHS.resend, { status: 501 });
    await expect(manager.resendPhoneOtp()).rejects.toThrow();
  });
});

describe('password recovery', () => {
  it('sends the phone fields only for a phone reset and shows the back end\'s message', async () => {
    const result = await manager.sendResetPasswordOTP('phone', '0700111222', undefined, '254');
    expect(result).toEqual({ status: ResetStatus.OK, message: 'If an account has this phone number, a reset code has been sent to it.' });
    expect(requests(PATHS.forgot)[0]).toMatchObject({ token: 'none', fields: ['type', 'phone', 'country_code'] });
    expect((await sentCodes())[0]).toMatchObject({ userId: 101, purpose: 'reset', to: '254700111222' });
  });

  it('sends the e-mail field only for an e-mail reset', async () => {
    const result = await manager.sendResetPasswordOTP('email', '0700111222', 'amani@demo.qorvane.test', '254');
    expect(result).toEqual({ status: ResetStatus.OK, message: 'If an account has this email address, a reset code has been sent to it.' });
    // Phone and country code were passed in as well, yet they are not sent: the type alone selects
    // the fields.
    expect(requests(PATHS.forgot)[0].fields).toEqual(['type', 'email']);
  });

  // The inner tuple follows the argument order of `sendResetPasswordOTP`: type, phone, e-mail,
  // country code. The explicit type lets rows with null and rows with a planted reply share one
  // table.
  type CodeCase = [string, [string, string | null, string | null, string | null], Omit<FailureRule, 'path' | 'remaining'> | null, ResetStatus, string];
  const AMANI_EMAIL: CodeCase[1] = ['email', null, 'amani@demo.qorvane.test', null];
  it.each<CodeCase>([
    // The reply tells nobody whether the number has an account.
    ['an unknown phone', ['phone', '0799999999', null, '254'], null, ResetStatus.OK, 'If an account has this phone number, a reset code has been sent to it.'],
    ['a refusal to send again so soon', AMANI_EMAIL, { status: 429, body: { message: 'Please wait a minute before asking for another code.' } }, ResetStatus.FAILED, 'Please wait a minute before asking for another code.'],
    ['an empty e-mail', ['email', null, '', null], null, ResetStatus.FAILED, 'The given data was invalid.'],
    ['a 200 without a "message" text', AMANI_EMAIL, { status: 200, body: { data: {} } }, ResetStatus.FAILED, 'Sending OTP Failed, try again later'],
    ['a 200 that is not JSON', AMANI_EMAIL, { status: 200, body: 'not-json' }, ResetStatus.FAILED, 'Sending OTP Failed, try again later'],
    ['a 200 without body', AMANI_EMAIL, { status: 200, body: 'empty' }, ResetStatus.FAILED, 'Sending OTP Failed, try again later'],
    ['a refusal that is not JSON', AMANI_EMAIL, { status: 400, body: 'not-json' }, ResetStatus.FAILED, 'Sending OTP Failed, try again later'],
  ])('code request: %s', async (_case, [type, phone, email, code], rule, status, message) => {
    if (rule) fail(PATHS.forgot, rule);
    expect(await manager.sendResetPasswordOTP(type, phone, email, code)).toEqual({ status, message });
  });

  it('sets the new password, signs the user in and saves the new password', async () => {
    await secureStorage.set('u', AMANI.username);
    // The number is given without its leading 0 and still finds the same account, since the
    // country code is sent beside it.
    await manager.sendResetPasswordOTP('phone', '700111222', null, '254');
    const [code] = await sentCodes();

    const result = await manager.recoverPassword('phone', '700111222', '', '254', 'fresh-pass', code.code);
    expect(result).toEqual({ status: ResetStatus.OK, message: 'Login Success' });
    expect(requests(PATHS.recover)[0].fields).toEqual(['type', 'phone', 'country_code', 'new_password', 'otp']);
    const user = storedUser();
    expect(Object.keys(user)).toHaveLength(22);
    expect(user.id).toBe(101);
    expect(preferences.getString('token')).toBe((user.token as { access_token: string }).access_token);
    expect(preferences.getString('expires')).toBe((user.token as { expires_at: string }).expires_at);
    // Recovery replaces the password alone; the name saved at the start of the test is kept.
    expect(await saved()).toEqual({ u: AMANI.username, p: 'fresh-pass' });

    // The old password is gone and the new one signs in.
    expect((await manager.createLoginToken(AMANI.username, AMANI.password)).status).toBe(AuthStatus.LOGIN_FAILED);
    // Signs in from the saved pair, which proves that the password on the device and the one at
    // the back end now agree.
    expect((await manager.createLoginToken()).status).toBe(AuthStatus.LOGIN_SUCCESS);
  });

  it('by e-mail sends no phone fields', async () => {
    await manager.sendResetPasswordOTP('email', null, 'amani@demo.qorvane.test', null);
    const [code] = await sentCodes();
    expect((await manager.recoverPassword('email', '', 'amani@demo.qorvane.test', '', 'fresh-pass', code.code)).status).toBe(ResetStatus.OK);
    expect(requests(PATHS.recover)[0].fields).toEqual(['type', 'email', 'new_password', 'otp']);
  });

  it('refuses a wrong code and stores nothing', async () => {
    await manager.sendResetPasswordOTP('email', null, 'amani@demo.qorvane.test', null);
    const result = await manager.recoverPassword('email', '', 'amani@demo.qorvane.test', '', 'fresh-pass', '999999');
    expect(result).toEqual({ status: ResetStatus.FAILED, message: 'The code is invalid or has expired.' });
    expect(storedSignIn()).toEqual(NOTHING_STORED);
    expect(await saved()).toEqual({ u: null, p: null });
  });

  it('saves the new password of an inactive account but signs nobody in', async () => {
    await manager.sendResetPasswordOTP('email', null, DALIA.username, null);
    const [code] = await sentCodes();
    const result = await manager.recoverPassword('email', '', DALIA.username, '', 'fresh-pass', code.code);
    expect(result).toEqual({ status: ResetStatus.FAILED, message: 'Account is inactive' });
    expect(storedSignIn()).toEqual(NOTHING_STORED);
    // The back end has already changed the password when the account turns out to be inactive, so
    // the new one is saved despite the failed result. Keeping the old one would leave a password
    // that no longer works.
    expect((await saved()).p).toBe('fresh-pass');
  });

  // A 500 with a "message" is still a failed result here, as with sign-in and unlike registration.
  // None of these replies saves the new password.
  it.each([
    ['a 200 without body', { status: 200, body: 'empty' as const }, 'Error recovering password.'],
    ['a refusal that is not JSON', { status: 422, body: 'not-json' as const }, 'Error recovering password.'],
    ['a 500', { status: 500, body: { message: 'Server busy' } }, 'Server busy'],
  ])('fails on %s', async (_case, rule, message) => {
    fail(PATHS.recover, rule);
    expect(await manager.recoverPassword('email', '', 'amani@demo.qorvane.test', '', 'fresh-pass', '1')).toEqual({ status: ResetStatus.FAILED, message });
    expect(await saved()).toEqual({ u: null, p: null });
  });

  it('ends with an error on a 501 or a 200 that is not a record', async () => {
    fail(PATHS.recover, { status: 501 });
    await expect(manager.recoverPassword('email', '', 'a@b.co', '', 'x', '1')).rejects.toThrow();
    // Planted after the first call has used up its own rule, so each call meets the reply meant
    // for it.
    fail(PATHS.recover, { status: 200, body: 'not-json' });
    await expect(manager.recoverPassword('email', '', 'a@b.co', '', 'x', '1')).rejects.toThrow();
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    // Fills both storages, so the tests can see that sign-out removes the session id and the extra
    // secure entry along with the credentials.
    await manager.signIn(AMANI.username, AMANI.password);
    await preferences.setString('session', 's-1');
    await secureStorage.set('key_agent_pin', '1234');
  });

  it('signOut clears everything and restarts at the splash screen', async () => {
    await preferences.setInt('selected_kid_id', 61);
    await manager.signOut();
    expect(preferences.getInt('selected_kid_id')).toBeNull();
    expect(preferences.getString('token')).toBeNull();
    expect(preferences.getString('session')).toBeNull();
    expect(await saved()).toEqual({ u: null, p: null });
    expect(await secureStorage.get('key_agent_pin')).toBeNull();
    // The restart comes last, when the image cache is cleared and the user refreshed, so the
    // splash screen does not start on the old state.
    expect(hooks).toEqual(['clearImages', 'refreshUser', 'splash']);
  });

  // Here the user is refreshed before the images are cleared, the reverse of `signOut`. The
  // optional pop comes just before the account start page opens, so that it closes the old page
  // and not the new one.
  it.each([
    [true, ['refreshUser', 'clearImages', 'pop', 'accountStart']],
    [false, ['refreshUser', 'clearImages', 'accountStart']],
  ])('signOutLogin with pop %s clears everything but kids mode and opens the account start page', async (pop, steps) => {
    await preferences.setInt('selected_kid_id', 61);
    await manager.signOutLogin({ pop });
    expect(preferences.getString('user')).toBeNull();
    expect(preferences.getString('token')).toBeNull();
    // The selected kid outlives this kind of sign-out, whereas `signOut` removes it.
    expect(preferences.getInt('selected_kid_id')).toBe(61);
    expect(await saved()).toEqual({ u: null, p: null });
    expect(await secureStorage.get('key_agent_pin')).toBeNull();
    expect(hooks).toEqual(steps);
  });

  it('runs once for a burst of 401 replies, and again for a later one', async () => {
    // The three calls overlap and share one run. The first one, with the default pop, sets the
    // steps, so a single "pop" is recorded although the last call asked for none.
    await Promise.all([manager.signOutLogin(), manager.signOutLogin(), manager.signOutLogin({ pop: false })]);
    expect(hooks.filter((step) => step === 'accountStart')).toHaveLength(1);
    expect(hooks.filter((step) => step === 'pop')).toHaveLength(1);
    // The first run has ended by now, so this call must start a new one; a guard that was not
    // released would leave the count at one.
    await manager.signOutLogin();
    expect(hooks.filter((step) => step === 'accountStart')).toHaveLength(2);
  });
});

describe('logs', () => {
  const spies: { mock: { calls: unknown[][] }; mockRestore(): void }[] = [];
  beforeEach(() => {
    // Each level is replaced by an empty function, which keeps the test output quiet while the
    // calls are still recorded.
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) spies.push(vi.spyOn(console, level).mockImplementation(() => {}));
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts without
    // spies that are already restored.
    for (const spy of spies.splice(0)) spy.mockRestore();
  });

  // The results are not checked here: the calls are made for whatever they might print, whether
  // they succeed or fail.
  it('never hold a password, code, token or user record', async () => {
    await manager.signIn(BARAKA.username, BARAKA.password);
    await manager.resendPhoneOtp();
    await manager.verifyPhoneOTP('123456');
    await manager.createUserAccount('254', 'zawadi@demo.qorvane.test', '', '', 'secret-reg', '0766777888');
    await manager.sendResetPasswordOTP('email', null, 'zawadi@demo.qorvane.test', null);
    await manager.recoverPassword('email', '', 'zawadi@demo.qorvane.test', '', 'secret-new', '123456');
    // A user that does not decode takes the verification through its error path, where printing
    // the offending text would be an easy slip.
    await preferences.setString('user', '{"data":{"id":"bad","email":"leak@demo.qorvane.test"}}');
    await manager.verifyPhoneOTP('123456');

    const token = preferences.getString('token') ?? '';
    // Every string contains the empty one, so without this check a missing token would surface
    // below as a misleading leak.
    expect(token).not.toBe('');
    const logged = spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))).join('\n');
    // Besides the single values, the quoted "data" key stands for a whole user body printed as
    // JSON.
    for (const secret of [BARAKA.password, 'secret-reg', 'secret-new', '123456', token, 'leak@demo', '"data"']) {
      expect(logged).not.toContain(secret);
    }
  });
});
