/*
 * Pins down how the user record is decoded and what it looks like when written. `FULL` serves as
 * both the input and the expected output of a round trip, and `DATA_KEYS` fixes the written key
 * order. The last two groups cover the values that change form on the way: the token's expiry, a
 * text read as a Date, and the commission-wallet flag, which may arrive as a boolean.
 */
import { describe, expect, it } from 'vitest';
import { LoginData, LoginModel, Token, WalletStatus, loginModelFromJson } from './login_model';

/**
 * The values are already in their written form, such as an expiry with milliseconds and `Z`, and a
 * wallet flag of 0 instead of false; otherwise the round trip could not return an equal map.
 */
const FULL = {
  data: {
    id: 101,
    first_name: 'Amani',
    last_name: 'Wekesa',
    display_name: 'Amani W',
    username: 'amani',
    email: 'amani@demo.qorvane.test',
    phone: '254700111222',
    photo: '/media/images/avatar_amani.png',
    gender: 'female',
    dob: '1994-05-12',
    age: 32,
    country: { iso: 'KE', name: 'Kenya' },
    points: 120,
    email_verified: true,
    phone_verified: true,
    profile_complete: true,
    password_reset: false,
    status: 'active',
    terms_accepted: true,
    offline_payment_flow: false,
    wallet_status: { has_commission_wallet: 0, is_wallet_profile_complete: 1, wallet_pin_status: 2, wallet_agent_status: 3 },
    token: { access_token: 'tok', token_type: 'Bearer', expires_at: '2030-01-02T03:04:05.678Z' },
  },
};

/**
 * Has to follow the field order of the login data schema, since the keys are compared by position.
 */
const DATA_KEYS = [
  'id', 'first_name', 'last_name', 'display_name', 'username', 'email', 'phone', 'photo', 'gender', 'dob', 'age',
  'country', 'points', 'email_verified', 'phone_verified', 'profile_complete', 'password_reset', 'status',
  'terms_accepted', 'offline_payment_flow', 'wallet_status', 'token',
];

describe('LoginModel decoding', () => {
  it('round-trips a full record, keys in table order', () => {
    const map = LoginModel.toMap(LoginModel.fromMap(FULL));
    expect(map).toEqual(FULL);
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(map.data as object)).toEqual(DATA_KEYS);
    expect(LoginModel.toMap(LoginModel.fromMap(map))).toEqual(map);
  });

  it('writes every key of an empty record as null and drops unknown keys', () => {
    const map = LoginModel.toMap(LoginModel.fromMap({ data: { extra: 'x' } }));
    expect(Object.keys(map.data as object)).toEqual(DATA_KEYS);
    // `every` is true for an empty list; the key check above keeps this from passing on nothing.
    expect(Object.values(map.data as object).every((value) => value === null)).toBe(true);
    expect(LoginModel.toMap(LoginModel.fromMap({}))).toEqual({ data: null });
    expect(LoginModel.toMap(LoginModel.fromMap({ data: null }))).toEqual({ data: null });
  });

  // False is in the table because a truthiness test while writing would turn it into null.
  it.each([
    ['a number', 7],
    ['a text', 'seven'],
    ['an object', { code: 'KE', name: 'Kenya' }],
    ['a list', [1, 'two']],
    ['false', false],
  ])('keeps the any-fields unchanged when they hold %s', (_kind, value) => {
    const map = LoginModel.toMap(LoginModel.fromMap({ data: { gender: value, dob: value, age: value, country: value } }));
    expect(map.data).toMatchObject({ gender: value, dob: value, age: value, country: value });
  });

  // Wrong types are refused, not converted: `'101'` is not read as 101, and 1 is not read as true
  // for a plain flag. The 30th of February has to fail instead of rolling over into March.
  it.each([
    ['an id that is a text', { id: '101' }],
    ['an id with a fraction', { id: 1.5 }],
    ['a name that is a number', { first_name: 5 }],
    ['a flag that is a text', { phone_verified: 'true' }],
    ['a flag that is a number', { terms_accepted: 1 }],
    ['points that are a text', { points: '3' }],
    ['a token that is a text', { token: 'abc' }],
    ['an expiry that is a number', { token: { expires_at: 1_700_000_000 } }],
    ['an expiry that is no date', { token: { expires_at: 'tomorrow' } }],
    ['an expiry with a bad day', { token: { expires_at: '2030-02-30T00:00:00Z' } }],
    ['a wallet flag that is a text', { wallet_status: { wallet_pin_status: '1' } }],
    ['a commission wallet that is a text', { wallet_status: { has_commission_wallet: 'yes' } }],
  ])('fails on %s', (_case, data) => {
    expect(() => LoginModel.fromMap({ data })).toThrow();
  });

  it('fails on data that is not an object, and on JSON that does not parse', () => {
    expect(() => LoginModel.fromMap({ data: 'user' })).toThrow();
    // A list is an object to JavaScript, yet the schema has to refuse it.
    expect(() => LoginModel.fromMap([])).toThrow();
    // Here the JSON parser throws before the schema is reached.
    expect(() => loginModelFromJson('{"data":')).toThrow();
  });
});

describe('Token expiry', () => {
  // Times are written in UTC, so 05:04:05 at +02:00 becomes 03:04:05Z. Microseconds are cut, not
  // rounded: .678901 gives .678, where rounding would give .679.
  it.each([
    ['UTC with milliseconds', '2030-01-02T03:04:05.678Z', '2030-01-02T03:04:05.678Z'],
    ['UTC without milliseconds', '2030-01-02T03:04:05Z', '2030-01-02T03:04:05.000Z'],
    ['an offset', '2030-01-02T05:04:05+02:00', '2030-01-02T03:04:05.000Z'],
    ['microseconds', '2030-01-02T03:04:05.678901Z', '2030-01-02T03:04:05.678Z'],
  ])('reads %s and writes the full ISO form back', (_case, text, written) => {
    expect(Token.toMap(Token.fromMap({ expires_at: text })).expires_at).toBe(written);
  });

  it('reads a text without a zone as local time', () => {
    const token = Token.fromMap({ expires_at: '2030-01-02 03:04:05' });
    // This constructor takes local parts, with months counted from 0, so both sides use the
    // machine's own zone and the test does not depend on where it runs.
    expect(token.expires_at?.getTime()).toBe(new Date(2030, 0, 2, 3, 4, 5).getTime());
    expect(Token.toMap(token).expires_at).toBe(new Date(2030, 0, 2, 3, 4, 5).toISOString());
  });

  it('keeps an absent expiry absent', () => {
    expect(Token.toMap(Token.fromMap({ access_token: 'a' }))).toEqual({ access_token: 'a', token_type: null, expires_at: null });
  });
});

describe('WalletStatus', () => {
  // Null passes through instead of becoming 0, which keeps an unknown flag apart from a false one.
  it.each([
    [true, 1],
    [false, 0],
    [1, 1],
    [0, 0],
    [null, null],
  ])('reads has_commission_wallet %j as %j', (value, read) => {
    const wallet = WalletStatus.fromMap({ has_commission_wallet: value });
    expect(wallet.has_commission_wallet).toBe(read);
    // The flag is not turned back into a boolean: true is read as 1 and stays 1. Fields left out
    // of the input are written as null, not dropped.
    expect(WalletStatus.toMap(wallet)).toEqual({
      has_commission_wallet: read,
      is_wallet_profile_complete: null,
      wallet_pin_status: null,
      wallet_agent_status: null,
    });
  });

  it('is written back as 1 inside the user record', () => {
    const map = LoginData.toMap(LoginData.fromMap({ wallet_status: { has_commission_wallet: true } }));
    expect(map.wallet_status).toMatchObject({ has_commission_wallet: 1 });
  });
});
