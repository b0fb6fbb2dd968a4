/*
 * Runs the short-link routes through a real server instance with injected requests, so no port is
 * opened. One server serves the whole suite and its link store carries over from test to test.
 * Tests that depend on exact counts therefore post a reset first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type DemoServer } from '../server';
import { MAX_STORED_LINKS } from './links';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());

async function build(longLink: unknown) {
  // The fixed host header matters because the short link is built from the request's host, which
  // the first test matches literally.
  return server.app.inject({ method: 'POST', url: '/l', headers: { host: 'links.test:4173' }, payload: { longLink } });
}

describe('short-link service', () => {
  it('gives the same long link the same code, and another link another code', async () => {
    const long = 'https://qorvane.test/videos?id=7&series_id=7';
    const first = await build(long);
    expect(first.statusCode).toBe(200);
    const { shortLink } = first.json() as { shortLink: string };
    expect(shortLink).toMatch(/^http:\/\/links\.test:4173\/l\/[A-Za-z0-9_-]{8,}$/);
    expect(first.json()).not.toHaveProperty('message');
    expect((await build(long)).json().shortLink).toBe(shortLink);
    // Still the same after a reset, which empties the store and its count.
    await server.app.inject({ method: 'POST', url: '/demo/reset', payload: {} });
    expect((await build(long)).json().shortLink).toBe(shortLink);
    expect((await build('https://qorvane.test/videos?id=8&series_id=8')).json().shortLink).not.toBe(shortLink);
    // The count restarted at the reset, so only the two builds after it are seen: the repeated
    // link and the one with id 8.
    expect((await server.app.inject({ method: 'GET', url: '/demo/links' })).json().builds).toBe(2);
  });

  it('opens the app with the long link, or answers it as JSON', async () => {
    // The %26 is an ampersand inside a value. It must come back still encoded, or "A&B" would
    // split into two parameters.
    const long = 'https://qorvane.test/shopping?couponCode=A%26B&id=1';
    const path = new URL((await build(long)).json().shortLink).pathname;
    const redirect = await server.app.inject({ method: 'GET', url: path });
    expect(redirect.statusCode).toBe(302);
    expect(redirect.headers.location).toBe(`/?link=${encodeURIComponent(long)}`);
    const json = await server.app.inject({ method: 'GET', url: path, headers: { accept: 'application/json' } });
    expect(json.json()).toEqual({ longLink: long });
  });

  // JSON drops an undefined longLink, so the first case is a missing field. The last one passes
  // the 4096 character limit yet stays under the route's 16 KiB body limit, so it gets 422 from
  // the handler.
  it.each([[undefined], [''], ['not a link'], ['javascript:alert(1)'], [42], [`https://qorvane.test/${'x'.repeat(5000)}`]])(
    'refuses %j as a long link',
    async (longLink) => {
      const res = await build(longLink);
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBeTruthy();
    },
  );

  it('keeps a bounded number of links; the stored ones still answer', async () => {
    await server.app.inject({ method: 'POST', url: '/demo/reset', payload: {} });
    for (let i = 0; i < MAX_STORED_LINKS; i += 1) expect((await build(`https://qorvane.test/v?id=${i}`)).statusCode).toBe(200);
    const full = await build('https://qorvane.test/v?id=new');
    expect(full.statusCode).toBe(503);
    expect((await server.app.inject({ method: 'GET', url: '/demo/links' })).json().links).toHaveLength(MAX_STORED_LINKS);
    // Link 7 is already stored, so it is answered from the store before the limit applies.
    expect((await build('https://qorvane.test/v?id=7')).statusCode).toBe(200);
    // Empties the full store so that later tests can build links again.
    await server.app.inject({ method: 'POST', url: '/demo/reset', payload: {} });
  });

  it('answers 404 for an unknown code', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/l/unknown1' });
    expect(res.statusCode).toBe(404);
  });
});
