/*
 * Runs the demo server in-process and checks the kids replies it gives to a signed-in parent. One
 * server and one token are made before the tests and shared by them. The picture tests gather
 * media paths from whole replies and compare them with the naming pattern and the media folder;
 * the language test compares two routes with the catalogue source.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { kidsCatalogueSource } from './kids';

// The kids catalogue's pictures are its own, and every one it names is a file of the demo.

let server: DemoServer;
let token: string;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
  // Kid 61, used in kidsJson, must belong to user 104 in the account fixture, or the kids hook
  // answers 403 and the status check fails.
  token = server.state.issueToken('user', '104');
});
afterAll(() => server.app.close());

const MEDIA_DIR = join(__dirname, '..', '..', 'media');

async function kidsJson(path: string): Promise<unknown> {
  // Paths with a query of their own get "&", others "?". These two parameters are what turns a
  // series request into a kids request.
  const url = `${path}${path.includes('?') ? '&' : '?'}access_type=kids_qor&kid_account_id=61`;
  const reply = await server.app.inject({ method: 'GET', url, headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}` } });
  expect(reply.statusCode, url).toBe(200);
  return reply.json();
}

/** Every "/media/..." text in a reply. */
function mediaPaths(value: unknown, out: string[] = []): string[] {
  // Recursion passes the same array down, so matches from nested lists and objects end up in one
  // flat result.
  if (typeof value === 'string' && value.startsWith('/media/')) out.push(value);
  else if (Array.isArray(value)) value.forEach((item) => mediaPaths(item, out));
  else if (value !== null && typeof value === 'object') Object.values(value).forEach((item) => mediaPaths(item, out));
  return out;
}

describe('kids pictures', () => {
  it.each([
    ['the home', '/api/v2/series/general?limit=6'],
    ['the genre rows', '/api/v4/series/genres/group?limit=6'],
    ['a series', '/api/v4/series/details?series_id=3001'],
    ['a season', '/api/v4/series/episodes?series_id=3001&season_id=30011&page=1'],
    ['an episode', '/api/v4/series/episode/details?episode_id=3001101'],
  ])('%s names kids pictures only, each a file of the demo', async (_, path) => {
    // The extension filter drops media that are no pictures, such as the trailer's .mp4 path.
    const pictures = mediaPaths(await kidsJson(path)).filter((p) => /\.(jpg|png)$/.test(p));
    // Without this an empty list would pass, as the loop would check nothing.
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      expect(picture).toMatch(/^\/media\/kids\/kids_(thumb|banner|title)_\d\d\.(jpg|png)$/);
      // The "/media/" prefix is cut off because MEDIA_DIR already ends in that folder.
      expect(existsSync(join(MEDIA_DIR, picture.slice('/media/'.length))), picture).toBe(true);
    }
  });

  it('"Tembo Friends" carries its own title artwork, not an adult title', async () => {
    const body = (await kidsJson('/api/v4/series/details?series_id=3001')) as { data: { name: string; title_image_mobile: string } };
    // Series 3001 is the first of the catalogue, so its title picture has number 1, written "01".
    expect(body.data).toMatchObject({ name: 'Tembo Friends', title_image_mobile: '/media/kids/kids_title_01.png' });
  });
});

describe('kids languages', () => {
  it('are named as the videos and learning sections name them', async () => {
    const named = async (path: string) => {
      const reply = await server.app.inject({ method: 'GET', url: path, headers: { 'x-api-key': DEMO_API_KEY, authorization: `Bearer ${token}` } });
      return (reply.json() as { data: { name: string; code: string }[] }).data.map(({ name, code }) => [code, name]);
    };
    // Pairs are compared in order, so the routes must list English before Swahili as the source
    // does.
    const kids = kidsCatalogueSource().languages.map(({ name, code }) => [code, name]);
    expect(await named('/api/v4/series/languages')).toEqual(kids);
    expect(await named('/api/v4/marulo/languages')).toEqual(kids);
  });
});
