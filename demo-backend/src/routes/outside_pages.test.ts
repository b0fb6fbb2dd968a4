/*
 * Checks on which origin the framed pages live: replies of the app's server must point at the
 * second origin, and the checkout server must deliver the pages with a framing policy that names
 * the app. Both servers come from one buildServer call and get injected requests, so neither
 * address has to be listening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { paymentStartsOf } from './payment_starts';

// The pages the app frames come from the second origin, and only the app may frame them.

let server: DemoServer;
const SECOND = 'http://127.0.0.1:40999';
const headers = { 'x-api-key': DEMO_API_KEY };

beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
  // Replaces the default, which is derived from PORT, before any test runs, so the expected
  // addresses are the same in every environment.
  paymentStartsOf(server.state)!.checkoutOrigin = SECOND;
});
afterAll(() => server.app.close());

/**
 * Works the origin out again instead of importing the route's function, so a change there shows up
 * as a failing test.
 */
const appOrigin = () => (process.env.DEMO_APP_ORIGIN ?? `http://localhost:${process.env.PORT ?? 4173}`).replace(/\/+$/, '');

describe('outside pages', () => {
  it('the games and the application pages point at the second origin', async () => {
    const games = (await server.app.inject({ method: 'GET', url: '/api/v4/games/list?provider=1', headers })).json().data as { name: string; embed_url: string }[];
    const snake = games.find((game) => game.name === 'Snake')!;
    expect(new URL(snake.embed_url).origin).toBe(SECOND);
    const job = (await server.app.inject({ method: 'GET', url: '/api/v4/external/jobs/details?job_id=5', headers })).json().data.job as { application_url: string };
    expect(new URL(job.application_url).origin).toBe(SECOND);
  });

  it.each([
    ['a game', '/demo-pages/games/snake.html'],
    ['an application page', '/demo-pages/jobboard/apply.html'],
    ['the storefront', '/storefront'],
  ])('the second origin serves %s, to be framed by the app alone', async (_page, path) => {
    const page = await server.checkout.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toBe(`frame-ancestors ${appOrigin()}`);
  });

  it('the storefront’s address on the app’s origin leads to the second origin', async () => {
    // An injected request does not follow redirects, so the 302 and its target can be checked
    // directly.
    const reply = await server.app.inject({ method: 'GET', url: '/storefront' });
    expect(reply.statusCode).toBe(302);
    expect(reply.headers.location).toBe(`${SECOND}/storefront`);
  });
});
