import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture } from '../fixtures.js';
import { failure } from '../http.js';
import { controlBody } from '../controls.js';
import { z } from 'zod/mini';

export interface DemoUser {
  id: number;
  first_name: string | null;
  last_name: string | null;
  display_name: string | null;
  email: string | null;
  phone: string | null;
  password: string;
  status: string;
  [key: string]: unknown;
}

export interface UserStore {
  users: DemoUser[];
  /** A user by e-mail, user name or phone (full international form, or the local number). */
  byLogin(name: string): DemoUser | undefined;
  byId(id: number): DemoUser | undefined;
  byEmail(email: string): DemoUser | undefined;
  /** A user by dialling code and phone number as a form sends them. */
  byPhone(countryCode: string, phone: string): DemoUser | undefined;
  /** The user a user token was issued to. */
  bySubject(subject: string): DemoUser | undefined;
  /** Adds a user with the next free id and the defaults of a new account. */
  add(fields: Partial<DemoUser> & { password: string }): DemoUser;
  /** Marks the user's terms as accepted. */
  acceptTerms(id: number): void;
  /** The user record as replies show it: never the password. */
  publicRecord(user: DemoUser): Record<string, unknown>;
  /** The reply body of a sign-in: the user record with a fresh token, never the password. */
  loginBody(user: DemoUser): { data: Record<string, unknown> };
}

const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

const SEED_LOGIN_BODY = z.strictObject({ email: z.optional(z.string()) });

/** The stored form of a phone number: dialling code and number without its leading zero. */
export function internationalPhone(countryCode: string, phone: string): string {
  const code = countryCode.replace(/\D/g, '');
  const digits = phone.replace(/\D/g, '').replace(/^0+/, '');
  if (digits === '') return '';
  if (code !== '' && digits.startsWith(code) && digits.length > 10) return digits;
  return `${code}${digits}`;
}

const NEW_ACCOUNT: Omit<DemoUser, 'id' | 'password'> = {
  first_name: null,
  last_name: null,
  display_name: null,
  username: null,
  email: null,
  phone: null,
  photo: null,
  gender: null,
  dob: null,
  age: null,
  country: null,
  points: 0,
  email_verified: false,
  phone_verified: false,
  profile_complete: false,
  password_reset: false,
  status: 'active',
  terms_accepted: false,
  offline_payment_flow: false,
  wallet_status: { has_commission_wallet: 0, is_wallet_profile_complete: 0, wallet_pin_status: 0, wallet_agent_status: 0 },
};

const stores = new WeakMap<DemoState, UserStore>();

/** The user store of a running demo back end, for route modules that only hold the state. */
export function userStoreOf(state: DemoState): UserStore | undefined {
  return stores.get(state);
}

export function registerUserRoutes(app: FastifyInstance, state: DemoState): UserStore {
  const store: UserStore = {
    users: [],
    byLogin: (name) => {
      const needle = name.trim().toLowerCase();
      if (needle === '') return undefined;
      const exact = store.users.find(
        (u) => u.email?.toLowerCase() === needle || u.phone === needle || String(u.username ?? '').toLowerCase() === needle,
      );
      if (exact) return exact;
      // A local number ("0700111222" or "700111222") matches the end of the stored number.
      const local = needle.replace(/^0+/, '');
      if (!/^\d{9,}$/.test(local)) return undefined;
      return store.users.find((u) => u.phone?.endsWith(local));
    },
    byId: (id) => store.users.find((u) => u.id === id),
    byEmail: (email) => {
      const needle = email.trim().toLowerCase();
      return needle === '' ? undefined : store.users.find((u) => u.email?.toLowerCase() === needle);
    },
    byPhone: (countryCode, phone) => {
      const needle = internationalPhone(countryCode, phone);
      return needle === '' ? undefined : store.users.find((u) => u.phone === needle);
    },
    bySubject: (subject) => store.byId(Number(subject)),
    add: (fields) => {
      const id = Math.max(100, ...store.users.map((u) => u.id)) + 1;
      const user = { ...structuredClone(NEW_ACCOUNT), ...fields, id } as DemoUser;
      store.users.push(user);
      return user;
    },
    acceptTerms: (id) => {
      const user = store.byId(id);
      if (user) user.terms_accepted = true;
    },
    publicRecord: (user) => {
      const { password: _password, ...record } = user;
      return structuredClone(record);
    },
    loginBody: (user) => {
      const token = state.issueToken('user', String(user.id));
      return {
        data: {
          ...store.publicRecord(user),
          token: { access_token: token, token_type: 'Bearer', expires_at: new Date(Date.now() + TOKEN_LIFETIME_MS).toISOString() },
        },
      };
    },
  };
  stores.set(state, store);
  state.onReset(() => {
    store.users = fixture<DemoUser[]>('users.json');
  });

  // Test control: a signed-in session for a seeded user (the first by default), as the sign-in would leave it.
  app.post('/demo/seed-login', async (request, reply) => {
    const body = controlBody(SEED_LOGIN_BODY, request, reply);
    if (!body) return reply;
    const user = store.byLogin(body.email ?? store.users[0]?.email ?? '');
    if (!user) return failure(reply, 404, 'No such user');
    return store.loginBody(user);
  });

  // Test control: the stored users, without their passwords.
  app.get('/demo/auth/users', async () => ({ users: store.users.map((u) => store.publicRecord(u)) }));

  return store;
}
