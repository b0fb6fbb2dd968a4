import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture } from '../fixtures.js';
import { failure, fieldsOf } from '../http.js';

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
  byLogin(name: string): DemoUser | undefined;
  /** The reply body of a sign-in: the user record with a fresh token, never the password. */
  loginBody(user: DemoUser): { data: Record<string, unknown> };
}

const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export function registerUserRoutes(app: FastifyInstance, state: DemoState): UserStore {
  const store: UserStore = {
    users: [],
    byLogin: (name) => {
      const needle = name.trim().toLowerCase();
      return store.users.find(
        (u) => u.email?.toLowerCase() === needle || u.phone === needle || String(u.username ?? '').toLowerCase() === needle,
      );
    },
    loginBody: (user) => {
      const { password: _password, ...record } = user;
      const token = state.issueToken('user', String(user.id));
      return {
        data: {
          ...record,
          token: { access_token: token, token_type: 'Bearer', expires_at: new Date(Date.now() + TOKEN_LIFETIME_MS).toISOString() },
        },
      };
    },
  };
  state.onReset(() => {
    store.users = fixture<DemoUser[]>('users.json');
  });

  app.post('/api/v4/user/login', async (request, reply) => {
    const { username = '', password = '' } = fieldsOf(request);
    const user = store.byLogin(username);
    if (!user || user.password !== password) return failure(reply, 401, 'Invalid credentials');
    return store.loginBody(user);
  });

  // Test control: a signed-in session for the seeded user, as the sign-in would leave it.
  app.post<{ Body: { email?: string } }>('/demo/seed-login', async (request, reply) => {
    const user = store.byLogin(request.body?.email ?? store.users[0]?.email ?? '');
    if (!user) return failure(reply, 404, 'No such user');
    return store.loginBody(user);
  });

  return store;
}
