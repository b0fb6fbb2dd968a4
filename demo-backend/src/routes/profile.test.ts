import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { displayNameOf } from './profile';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

describe('demo profile routes', () => {
  it.each([
    ['GET', '/api/v4/user/profile'],
    ['POST', '/api/v4/user/update/profile'],
    ['POST', '/api/v4/user/photo/upload'],
    ['POST', '/api/v4/user/reset/password'],
    ['GET', '/api/v4/user/subscriptions?status=active'],
    ['GET', '/api/v4/user/transactions'],
    ['POST', '/api/v4/payments/sendPaymentInstructions'],
  ] as const)('%s %s needs a user token', async (method, url) => {
    const reply = await server.app.inject({ method, url, headers: { 'x-api-key': DEMO_API_KEY } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('reads the signed-in user without the password', async () => {
    const token = server.state.issueToken('user', '101');
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/v4/user/profile',
      headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}` },
    });
    expect(reply.json().data).toMatchObject({ id: 101, display_name: 'Amani W' });
    expect(reply.json().data).not.toHaveProperty('password');
  });

  it.each([
    ['Zawadi', 'kamau', 'Zawadi K'],
    [' Zawadi ', null, 'Zawadi'],
    [null, 'Kamau', 'Kamau'],
    ['', '  ', null],
  ])('names %j %j are shown as %j', (first, last, expected) => {
    expect(displayNameOf(first, last)).toBe(expected);
  });
});
