import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { failure, fieldsOf, requireToken } from '../http.js';
import { internationalPhone, type DemoUser, type UserStore } from './users.js';

export type CodePurpose = 'phone' | 'reset';

/** How long a sent code can be used. */
export const CODE_VALID_MS = 10 * 60_000;
/** Wrong tries after which a code is spent. */
export const CODE_TRIES = 5;
/** The shortest gap between two codes sent to one phone or address. */
export const SEND_GAP_MS = 60_000;
/** Codes one phone or address may be sent in an hour. */
export const SENDS_PER_HOUR = 5;
/** Wrong passwords in a row after which an account's sign-in is refused for a while. */
export const SIGN_IN_TRIES = 10;
export const SIGN_IN_LOCK_MS = 15 * 60_000;

const HOUR_MS = 60 * 60_000;

interface SentCode {
  userId: number;
  purpose: CodePurpose;
  /** Where it went: the phone number or the e-mail address. */
  to: string;
  code: string;
  used: boolean;
  sentAt: number;
  tries: number;
}

export const WAIT_TEXT = 'Please wait a minute before asking for another code.';
export const TOO_MANY_CODES_TEXT = 'Too many codes asked for. Try again later.';
export const SIGN_IN_LOCKED_TEXT = 'Too many wrong passwords. Try again in 15 minutes.';
export const BAD_CODE_TEXT = 'The code is invalid or has expired.';

const INVALID = 'The given data was invalid.';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Compares a secret without giving its length or first difference away by timing. */
function sameText(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Sign-in, registration, phone verification and password recovery. */
export function registerAuthRoutes(app: FastifyInstance, state: DemoState, users: UserStore): void {
  let codes: SentCode[] = [];
  /** When codes went to each phone or address (known account or not), newest last. */
  let sends = new Map<string, number[]>();
  /** Wrong passwords in a row per account (or per unknown name) and when sign-in opens again. */
  let signInFailures = new Map<string, { count: number; lockedUntil: number }>();
  state.onReset(() => {
    codes = [];
    sends = new Map();
    signInFailures = new Map();
  });

  /** Why no code may go to that phone or address now, or null; a null answer counts the send. */
  function refuseSend(to: string): string | null {
    const now = Date.now();
    const recent = (sends.get(to) ?? []).filter((at) => at > now - HOUR_MS);
    sends.set(to, recent);
    if (recent.some((at) => at > now - SEND_GAP_MS)) return WAIT_TEXT;
    if (recent.length >= SENDS_PER_HOUR) return TOO_MANY_CODES_TEXT;
    recent.push(now);
    return null;
  }

  /** A fresh random code for the user; any earlier one of that purpose is spent. */
  function sendCode(user: DemoUser, purpose: CodePurpose, to: string): void {
    for (const sent of codes) if (sent.userId === user.id && sent.purpose === purpose) sent.used = true;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.push({ userId: user.id, purpose, to, code, used: false, sentAt: Date.now(), tries: 0 });
  }

  /** Takes the user's live code of that purpose when it matches; a wrong try counts against it. */
  function takeCode(user: DemoUser, purpose: CodePurpose, code: string): boolean {
    const live = codes.find((sent) => sent.userId === user.id && sent.purpose === purpose && !sent.used);
    if (!live) return false;
    if (live.sentAt <= Date.now() - CODE_VALID_MS) {
      live.used = true;
      return false;
    }
    if (!sameText(live.code, code)) {
      live.tries += 1;
      if (live.tries >= CODE_TRIES) live.used = true;
      return false;
    }
    live.used = true;
    return true;
  }

  /** The user a reset names: by phone and dialling code, or by e-mail. */
  function resetTarget(fields: Record<string, string>): { user?: DemoUser; to: string; errors: string[] } {
    if (fields.type === 'phone') {
      const errors: string[] = [];
      if (!fields.phone?.trim()) errors.push('The phone field is required.');
      if (!fields.country_code?.trim()) errors.push('The country code field is required.');
      if (errors.length > 0) return { to: '', errors };
      const to = internationalPhone(fields.country_code, fields.phone);
      if (to === '') return { to, errors: ['The phone must be a valid phone number.'] };
      return { user: users.byPhone(fields.country_code, fields.phone), to, errors };
    }
    if (fields.type === 'email') {
      const email = fields.email?.trim() ?? '';
      if (email === '') return { to: '', errors: ['The email field is required.'] };
      return { user: users.byEmail(email), to: email.toLowerCase(), errors: [] };
    }
    return { to: '', errors: ['The selected type is invalid.'] };
  }

  // Known and unknown accounts get the same answer, so no reply tells who has an account.
  const codeSentText = (type: string) =>
    type === 'phone'
      ? 'If an account has this phone number, a reset code has been sent to it.'
      : 'If an account has this email address, a reset code has been sent to it.';

  app.post('/api/v4/user/login', async (request, reply) => {
    const { username = '', password = '' } = fieldsOf(request);
    const errors: string[] = [];
    if (username.trim() === '') errors.push('The username field is required.');
    if (password === '') errors.push('The password field is required.');
    if (errors.length > 0) return failure(reply, 422, INVALID, errors);
    const user = users.byLogin(username);
    // An unknown name is locked like an account, so the lock tells nothing either.
    const key = user ? `user:${user.id}` : `name:${username.trim().toLowerCase()}`;
    const now = Date.now();
    const failures = signInFailures.get(key) ?? { count: 0, lockedUntil: 0 };
    if (failures.lockedUntil > now) return failure(reply, 429, SIGN_IN_LOCKED_TEXT);
    if (!user || !sameText(user.password, password)) {
      failures.count = failures.lockedUntil > 0 ? 1 : failures.count + 1;
      failures.lockedUntil = failures.count >= SIGN_IN_TRIES ? now + SIGN_IN_LOCK_MS : 0;
      signInFailures.set(key, failures);
      return failure(reply, 401, 'These credentials do not match our records.');
    }
    signInFailures.delete(key);
    // An inactive account gets its record but no token.
    if (user.status !== 'active') return { data: { ...users.publicRecord(user), token: null } };
    return users.loginBody(user);
  });

  app.post('/api/v4/user/register', async (request, reply) => {
    // Anyone may register: a key is answered again only to the same form, password included.
    const sameForm = createHash('sha256').update(JSON.stringify(fieldsOf(request))).digest('hex');
    if (state.keyed.replayed(request, reply, `register ${sameForm}`)) return reply;
    const fields = fieldsOf(request);
    const countryCode = (fields.country_code ?? '').trim();
    const phone = (fields.phone ?? '').trim();
    const email = (fields.email ?? '').trim();
    const password = fields.password ?? '';
    const errors: string[] = [];
    if (!/^\d{1,4}$/.test(countryCode)) errors.push('The country code field is required.');
    if (!/^\d{9,12}$/.test(phone)) errors.push('The phone must be a valid phone number.');
    if (password.length < 4) errors.push('The password must be at least 4 characters.');
    if (email !== '' && !EMAIL_PATTERN.test(email)) errors.push('The email must be a valid email address.');
    if (email !== '' && users.byEmail(email)) errors.push('The email has already been taken.');
    const international = errors.length === 0 ? internationalPhone(countryCode, phone) : '';
    if (international !== '' && users.users.some((u) => u.phone === international)) errors.push('The phone has already been taken.');
    if (errors.length > 0) return failure(reply, 422, INVALID, errors);

    const text = (key: string) => (fields[key]?.trim() ? fields[key].trim() : null);
    const user = users.add({
      first_name: text('first_name'),
      last_name: text('last_name'),
      email: email === '' ? null : email.toLowerCase(),
      phone: international,
      dob: text('dob'),
      gender: text('gender'),
      password,
      // The terms are accepted on the way to the registration.
      terms_accepted: true,
    });
    // A number asked for too often gets its code later, through a resend.
    if (refuseSend(international) === null) sendCode(user, 'phone', international);
    return users.loginBody(user);
  });

  app.post('/api/v4/user/phone/verify', async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    const user = users.bySubject(token.subject);
    if (!user) return failure(reply, 404, 'No such user.');
    const otp = (fieldsOf(request).otp ?? '').trim();
    if (otp === '') return failure(reply, 422, INVALID, ['The otp field is required.']);
    if (!takeCode(user, 'phone', otp)) return failure(reply, 422, BAD_CODE_TEXT);
    user.phone_verified = true;
    return { data: users.publicRecord(user) };
  });

  app.get('/api/v4/user/phone/resend', async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    const user = users.bySubject(token.subject);
    if (!user || !user.phone) return failure(reply, 422, 'There is no phone number on this account.');
    const refused = refuseSend(user.phone);
    if (refused) return failure(reply, 429, refused);
    sendCode(user, 'phone', user.phone);
    return { data: { sent: true } };
  });

  // The app shows this reply's "message" to the user, so the success carries one; "data" says the request was taken.
  app.post('/api/v4/user/forgot/password', async (request, reply) => {
    const fields = fieldsOf(request);
    const target = resetTarget(fields);
    if (target.errors.length > 0) return failure(reply, 422, INVALID, target.errors);
    const refused = refuseSend(target.to);
    if (refused) return failure(reply, 429, refused);
    if (target.user) sendCode(target.user, 'reset', target.to);
    return { message: codeSentText(fields.type), data: { sent: true } };
  });

  app.post('/api/v4/user/recover/account', async (request, reply) => {
    const fields = fieldsOf(request);
    const target = resetTarget(fields);
    const errors = [...target.errors];
    if (!fields.otp?.trim()) errors.push('The otp field is required.');
    if (!fields.new_password) errors.push('The new password field is required.');
    if (errors.length > 0) return failure(reply, 422, INVALID, errors);
    const user = target.user;
    if (!user || !takeCode(user, 'reset', fields.otp.trim())) return failure(reply, 422, BAD_CODE_TEXT);
    user.password = fields.new_password;
    user.password_reset = false;
    signInFailures.delete(`user:${user.id}`);
    // Whoever held the account before the recovery is signed out.
    state.endTokens('user', String(user.id));
    if (user.status !== 'active') return { data: { ...users.publicRecord(user), token: null } };
    return users.loginBody(user);
  });

  // Test control: the codes the back end "sent", newest last (the demo reset also clears the limits).
  app.get('/demo/auth/codes', async () => ({ codes }));
}
