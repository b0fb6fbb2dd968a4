import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { failure, fieldsOf, requireToken } from '../http.js';
import { internationalPhone, type DemoUser, type UserStore } from './users.js';

/** The one-time code every demo SMS and e-mail carries. */
export const DEMO_CODE = '123456';

export type CodePurpose = 'phone' | 'reset';

interface SentCode {
  userId: number;
  purpose: CodePurpose;
  /** Where it went: the phone number or the e-mail address. */
  to: string;
  code: string;
  used: boolean;
}

const INVALID = 'The given data was invalid.';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Sign-in, registration, phone verification and password recovery. */
export function registerAuthRoutes(app: FastifyInstance, state: DemoState, users: UserStore): void {
  let codes: SentCode[] = [];
  state.onReset(() => {
    codes = [];
  });

  function sendCode(user: DemoUser, purpose: CodePurpose, to: string): void {
    for (const sent of codes) if (sent.userId === user.id && sent.purpose === purpose) sent.used = true;
    codes.push({ userId: user.id, purpose, to, code: DEMO_CODE, used: false });
  }

  /** Takes the user's live code of that purpose when it matches. */
  function takeCode(user: DemoUser, purpose: CodePurpose, code: string): boolean {
    const live = codes.find((sent) => sent.userId === user.id && sent.purpose === purpose && !sent.used);
    if (!live || live.code !== code) return false;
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
      return { user: users.byPhone(fields.country_code, fields.phone), to: internationalPhone(fields.country_code, fields.phone), errors };
    }
    if (fields.type === 'email') {
      const email = fields.email?.trim() ?? '';
      if (email === '') return { to: '', errors: ['The email field is required.'] };
      return { user: users.byEmail(email), to: email.toLowerCase(), errors: [] };
    }
    return { to: '', errors: ['The selected type is invalid.'] };
  }

  const notFound = (type: string) =>
    type === 'phone' ? 'We could not find an account with that phone number.' : 'We could not find an account with that email address.';

  app.post('/api/v4/user/login', async (request, reply) => {
    const { username = '', password = '' } = fieldsOf(request);
    const errors: string[] = [];
    if (username.trim() === '') errors.push('The username field is required.');
    if (password === '') errors.push('The password field is required.');
    if (errors.length > 0) return failure(reply, 422, INVALID, errors);
    const user = users.byLogin(username);
    if (!user || user.password !== password) return failure(reply, 401, 'These credentials do not match our records.');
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
    sendCode(user, 'phone', international);
    return users.loginBody(user);
  });

  app.post('/api/v4/user/phone/verify', async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    const user = users.bySubject(token.subject);
    if (!user) return failure(reply, 404, 'No such user.');
    const otp = (fieldsOf(request).otp ?? '').trim();
    if (otp === '') return failure(reply, 422, INVALID, ['The otp field is required.']);
    if (!takeCode(user, 'phone', otp)) return failure(reply, 422, 'The code is invalid or has expired.');
    user.phone_verified = true;
    return { data: users.publicRecord(user) };
  });

  app.get('/api/v4/user/phone/resend', async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    const user = users.bySubject(token.subject);
    if (!user || !user.phone) return failure(reply, 422, 'There is no phone number on this account.');
    sendCode(user, 'phone', user.phone);
    return { data: { sent: true } };
  });

  // The app shows this reply's "message" to the user, so the success carries one.
  app.post('/api/v4/user/forgot/password', async (request, reply) => {
    const fields = fieldsOf(request);
    const target = resetTarget(fields);
    if (target.errors.length > 0) return failure(reply, 422, INVALID, target.errors);
    if (!target.user) return failure(reply, 422, notFound(fields.type));
    sendCode(target.user, 'reset', target.to);
    return {
      message: fields.type === 'phone' ? 'A reset code has been sent to your phone.' : 'A reset code has been sent to your email.',
    };
  });

  app.post('/api/v4/user/recover/account', async (request, reply) => {
    const fields = fieldsOf(request);
    const target = resetTarget(fields);
    const errors = [...target.errors];
    if (!fields.otp?.trim()) errors.push('The otp field is required.');
    if (!fields.new_password) errors.push('The new password field is required.');
    if (errors.length > 0) return failure(reply, 422, INVALID, errors);
    const user = target.user;
    if (!user) return failure(reply, 422, notFound(fields.type));
    if (!takeCode(user, 'reset', fields.otp.trim())) return failure(reply, 422, 'The code is invalid or has expired.');
    user.password = fields.new_password;
    user.password_reset = false;
    // Whoever held the account before the recovery is signed out.
    state.endTokens('user', String(user.id));
    if (user.status !== 'active') return { data: { ...users.publicRecord(user), token: null } };
    return users.loginBody(user);
  });

  // Test control: the codes the back end "sent", newest last.
  app.get('/demo/auth/codes', async () => ({ codes }));
}
