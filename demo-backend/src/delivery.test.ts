/*
 * Tests how the demo back end sends a built web app, and the content security policy the build
 * makes for it. One small app is written to a temporary folder, compressed, and served by a single
 * in-process server that the delivery tests share and query through `get`. They check encodings,
 * cache headers and the choice between the page and a JSON 404. The policy tests need no server:
 * they call `contentSecurityPolicy` with made-up settings and take the resulting string apart.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, writeCompressedCopies } from '../../scripts/web_build';
import { buildServer, DEMO_API_KEY, type DemoServer } from './server';

/**
 * The same string goes into the page's meta tag and is expected in the response header, which
 * shows that the server takes the header from the page it serves.
 */
const POLICY = contentSecurityPolicy({ VITE_CHECKOUT_HOSTS: 'https://pay.example.com' });
/**
 * The meta tag's attributes stand in the order that `readAppPage` matches. Without a match the
 * server would build the policy from its own environment instead, and the header could differ from
 * `POLICY`.
 */
const PAGE = `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="${POLICY}" />
<script type="module" src="/assets/index-AbCd1234.js"></script></head><body><div id="root"></div>${' '.repeat(1200)}</body></html>`;
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `row ${i}`))};\n`;

let dir: string;
let server: DemoServer;
// The order matters: the compressed copies are made from the files already written, and the server
// reads the page, its copies and the manifest once while it is being built, so later changes to
// the folder would not reach them.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qorvane-dist-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  mkdirSync(join(dir, '.vite'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'images', 'logo.png'), readFileSync(join(import.meta.dirname, '..', 'media', 'images', 'avatar_amani.png')));
  // Only the script is in the manifest, so it alone counts as hashed; the logo is left out and
  // must get `no-cache`.
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify({ 'index.html': { file: 'assets/index-AbCd1234.js', isEntry: true } }));
  await writeCompressedCopies(dir);
  server = await buildServer({ staticDir: dir });
  await server.app.ready();
});
afterAll(async () => {
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

describe('demo back end delivery', () => {
  it.each(['/', '/index.html', '/some/page?link=x'])('serves the app page at %s with its policy, nosniff and no-cache', async (url) => {
    const reply = await get(url, { accept: 'text/html', 'accept-encoding': 'gzip, deflate, br' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-encoding': 'br',
      'cache-control': 'no-cache',
      'content-security-policy': POLICY,
      'x-content-type-options': 'nosniff',
    });
    // Unpacking the raw bytes shows that the body really is Brotli and not just labelled so.
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(PAGE);
  });

  it.each([
    ['/media/images/missing.png', 'text/html,*/*'],
    ['/media/', 'text/html'],
    ['/api/v4/nothing-here', 'text/html'],
    ['/demo/nothing-here', 'text/html'],
    ['/assets/index-missing0.js', '*/*'],
    ['/favicon.ico', 'text/html'],
    ['/somewhere', 'application/json, text/plain, */*'],
  ])('answers 404, not the page, for %s', async (url, accept) => {
    // The key is sent so that the API row tests a missing route and not a missing key.
    const reply = await get(url, { accept, 'x-api-key': DEMO_API_KEY });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toContain('application/json');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('serves the %s copy of a hashed script for a year', async (encoding, decode) => {
    const reply = await get('/assets/index-AbCd1234.js', { 'accept-encoding': encoding });
    expect(reply.headers).toMatchObject({
      'content-encoding': encoding,
      'content-type': expect.stringContaining('javascript'),
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
    });
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT);
    // With no Accept-Encoding header the same address must give the plain script.
    expect((await get('/assets/index-AbCd1234.js')).body).toBe(SCRIPT);
  });

  it('revalidates unhashed files and keeps media for a year', async () => {
    // The logo is served from the app folder but is not in the manifest, while media gets its year
    // from the folder it is in: 365 days of 86400 seconds are 31536000.
    expect((await get('/assets/images/logo.png')).headers['cache-control']).toBe('no-cache');
    expect((await get('/media/videos/banner_01.jpg')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('compresses JSON replies', async () => {
    const reply = await get('/api/v4/home/general', { 'x-api-key': DEMO_API_KEY, 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.rawPayload).toString())).toHaveProperty('sliders');
  });
});

describe('app content security policy', () => {
  it('allows scripts from the app only and the configured https hosts for data, media and frames', () => {
    const policy = contentSecurityPolicy({
      VITE_MAIN_BASE_URL: 'https://api.example.com/v/',
      VITE_PUBLIC_IP_URL: 'http://ip.example.net/',
      VITE_MEDIA_HOSTS: 'https://cdn.example.com, https://img.example.com',
      VITE_WEB_SITE_BASE_URL: 'https://www.example.com/',
      VITE_CHECKOUT_HOSTS: 'https://pay.example.com',
    });
    // Turns the policy into a map from directive to sources, so "script-src 'self'" becomes the
    // key `script-src` with the list ["'self'"].
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['script-src']).toEqual(["'self'"]);
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      expect(directives[name]).toEqual(expect.arrayContaining(["'self'", 'https://api.example.com', 'https://cdn.example.com', 'https://img.example.com']));
    }
    // The one plain http address among the settings must not reach any directive.
    expect(policy).not.toContain('ip.example.net');
    expect(directives['frame-src']).toEqual([
      "'self'",
      'https://www.example.com',
      'https://pay.example.com',
      'https://www.youtube.com',
      'https://www.youtube-nocookie.com',
      'https://player.vimeo.com',
    ]);
  });

  it.each([
    [{}, 'https://www.youtube-nocookie.com'],
    [{ VITE_VIDEO_EMBED_BASE: 'https://embed.example.com/embed/' }, 'https://embed.example.com'],
  ])('frames the video platform\'s embedded player of %j', (env, origin) => {
    // The space in the prefix matches the whole directive name, and the split then gives separate
    // sources, so `toContain` compares a complete origin and not part of a longer one.
    const frames = contentSecurityPolicy(env)
      .split('; ')
      .find((d) => d.startsWith('frame-src '))!
      .split(' ');
    expect(frames).toContain(origin);
  });

  it.each([
    [{ VITE_DEMO_CHECKOUTS: '1' }, true],
    [{ VITE_DEMO_CHECKOUTS: '1', VITE_CHECKOUT_HOSTS: 'https://pay.example.com' }, false],
    [{}, false],
  ])('frames the demo checkout on any local port only in demo builds without checkout hosts: %j', (env, demo) => {
    const frames = contentSecurityPolicy(env)
      .split('; ')
      .find((d) => d.startsWith('frame-src '))!
      .split(' ');
    expect(frames.includes('http://127.0.0.1:*')).toBe(demo);
    // Also rules out other plain http sources: the list is either exactly the local one or empty.
    expect(frames.filter((source) => source.startsWith('http:'))).toEqual(demo ? ['http://127.0.0.1:*'] : []);
  });

  it.each(['http://cdn.example.com', 'cdn.example.com', "https://a.example.com; script-src 'unsafe-inline'"])(
    'stops the build on the host list entry %s',
    (entry) => {
      // The third entry holds a semicolon, which would end the directive and start a second
      // `script-src`. The error must name the variable, so whoever builds can find the bad
      // setting.
      expect(() => contentSecurityPolicy({ VITE_MEDIA_HOSTS: entry })).toThrow(/VITE_MEDIA_HOSTS/);
    },
  );
});
