import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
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

async function signIn(username: string, password: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await post('/api/v4/user/login', { username, password });
  return { status: reply.statusCode, body: reply.json() };
}

describe('demo accounts', () => {
  it.each(['254700111222', '0700111222', '700111222', 'AMANI@demo.qorvane.test', 'amani'])('signs in by %s', async (name) => {
    const { status, body } = await signIn(name, 'demo-pass-1');
    expect(status).toBe(200);
    expect(body).not.toHaveProperty('message');
    expect(body.data).toMatchObject({ id: 101, token: { token_type: 'Bearer' } });
    expect(body.data).not.toHaveProperty('password');
  });

  it('gives an inactive account its record without a token', async () => {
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
    expect((await signIn('chiku@demo.qorvane.test', 'demo-pass-4')).body.data).toMatchObject({ terms_accepted: true });
  });

  it('takes a phone code once', async () => {
    const { body } = await signIn('baraka@demo.qorvane.test', 'demo-pass-2');
    const token = (body.data as { token: { access_token: string } }).token.access_token;
    await server.app.inject({ method: 'GET', url: '/api/v4/user/phone/resend', headers: { ...headers, authorization: `Bearer ${token}` } });
    const [{ code }] = (await server.app.inject({ method: 'GET', url: '/demo/auth/codes' })).json().codes;
    expect((await post('/api/v4/user/phone/verify', { otp: code }, token)).statusCode).toBe(200);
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
    expect((await profile(before)).statusCode).toBe(401);
    expect((await profile(after)).statusCode).toBe(200);
  });

  it('forgets registrations and changed passwords on reset', async () => {
    await post('/api/v4/user/register', { country_code: '254', phone: '0790000001', password: 'pass', email: '' });
    expect((await signIn('0790000001', 'pass')).status).toBe(200);
    server.state.reset();
    expect((await signIn('0790000001', 'pass')).status).toBe(401);
  });
});
