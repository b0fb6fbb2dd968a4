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
