import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from './server';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());

const headers = { 'x-api-key': DEMO_API_KEY };

describe('demo back end controls', () => {
  it('refuses API calls without the API key and logs them', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v4/configs' });
    expect(res.statusCode).toBe(403);
    const log = await server.app.inject({ method: 'GET', url: '/demo/requests' });
    expect(log.json().requests.at(-1)).toMatchObject({ path: '/api/v4/configs', apiKey: false, token: 'none' });
  });

  it.each([
    [{ status: 500 }, 500, 'application/json'],
    [{ body: 'not-json' }, 200, 'text/html'],
    [{ status: 422, body: { message: 'Nope', errors: [{ description: 'Bad' }] } }, 422, 'application/json'],
  ])('makes the next request fail with %j', async (rule, status, type) => {
    await server.app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/configs', ...rule } });
    const failed = await server.app.inject({ method: 'GET', url: '/api/v4/configs', headers });
    expect(failed.statusCode).toBe(status);
    expect(failed.headers['content-type']).toContain(type);
    const next = await server.app.inject({ method: 'GET', url: '/api/v4/configs', headers });
    expect(next.statusCode).toBe(200);
    expect(next.json().data.terms_url).toBeTruthy();
    expect(next.json()).not.toHaveProperty('message');
  });

  it('expires issued tokens so protected routes answer 401', async () => {
    const token = server.state.issueToken('user', '1');
    const auth = { ...headers, authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const ok = await server.app.inject({ method: 'POST', url: '/api/v4/report-content', headers: auth, payload: { id: 1, report_reason: 2, type: 'tandelos' } });
    expect(ok.statusCode).toBe(200);
    await server.app.inject({ method: 'POST', url: '/demo/expire-tokens', payload: {} });
    const expired = await server.app.inject({ method: 'POST', url: '/api/v4/report-content', headers: auth, payload: { id: 1, report_reason: 2, type: 'tandelos' } });
    expect(expired.statusCode).toBe(401);
    const log = (await server.app.inject({ method: 'GET', url: '/demo/requests?path=/api/v4/report-content' })).json();
    expect(log.requests.map((r: { token: string }) => r.token)).toEqual(['user', 'expired']);
    expect(JSON.stringify(log)).not.toContain(token);
  });
});

describe('demo back end paths', () => {
  it('checks the key, logs and applies fault rules on the decoded path', async () => {
    await server.app.inject({ method: 'DELETE', url: '/demo/requests' });
    const login = await server.app.inject({ method: 'POST', url: '/%61pi/v4/user/login', payload: { username: 'amani', password: 'demo-pass-1' } });
    expect(login.statusCode).toBe(403);
    const log = (await server.app.inject({ method: 'GET', url: '/demo/requests' })).json();
    expect(log.requests.at(-1)).toMatchObject({ path: '/api/v4/user/login', apiKey: false });

    await server.app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/configs', status: 503 } });
    expect((await server.app.inject({ method: 'GET', url: '/api/v4/%63onfigs', headers })).statusCode).toBe(503);
  });

  it('serves the seeded user photo', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/media/images/avatar_amani.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
  });
});

describe('demo controls', () => {
  it.each([
    ['/demo/fail', {}],
    ['/demo/fail', { path: 5 }],
    ['/demo/fail', { path: '/api/v4/configs', status: 'abc' }],
    ['/demo/fail', { path: '/api/v4/configs', times: 0 }],
    ['/demo/fail', { path: '/api/v4/configs', delay: 100 }],
    ['/demo/fail', { path: '/api/v4/configs', body: 'broken' }],
    ['/demo/fail', [{ path: '/api/v4/configs' }]],
    ['/demo/expire-tokens', { kind: 'admin' }],
    ['/demo/seed-login', { email: 5 }],
    ['/demo/analytics/fail', { target: 'playbacks', status: 'abc' }],
    ['/demo/videos/subscription', { subscribed: 'yes' }],
  ])('answers 400 to %s with %j and keeps the API working', async (url, payload) => {
    const reply = await server.app.inject({ method: 'POST', url, payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('Bad control body.');
    expect((await server.app.inject({ method: 'GET', url: '/api/v4/configs', headers })).statusCode).toBe(200);
  });

  it.each([
    ['application/x-www-form-urlencoded', 'path=%2Fapi%2Fv4%2Fconfigs&times=-1'],
    ['text/plain', '{"path":"/api/v4/configs","times":-1}'],
    ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="path"\r\n\r\n/api/v4/configs\r\n--x--\r\n'],
  ])('refuses a %s post', async (type, payload) => {
    const reply = await server.app.inject({ method: 'POST', url: '/demo/fail', headers: { 'content-type': type }, payload });
    expect(reply.statusCode).toBe(415);
    expect((await server.app.inject({ method: 'GET', url: '/api/v4/configs', headers })).statusCode).toBe(200);
  });

  it.each([
    ['0.0.0.0', 'loopback', 404],
    ['127.0.0.1', 'loopback', 200],
    ['0.0.0.0', true, 200],
    ['127.0.0.1', false, 404],
  ] as const)('listening on %s with controls %s answers %i', async (host, controls, status) => {
    const own = await buildServer({ controls });
    await own.app.listen({ host, port: 0 });
    try {
      const port = (own.app.server.address() as { port: number }).port;
      const reply = await fetch(`http://127.0.0.1:${port}/demo/requests`);
      expect(reply.status).toBe(status);
      const api = await fetch(`http://127.0.0.1:${port}/api/v4/configs`, { headers });
      expect(api.status).toBe(200);
    } finally {
      await own.app.close();
    }
  });
});
