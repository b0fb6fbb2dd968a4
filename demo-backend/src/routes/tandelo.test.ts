/*
 * Checks the demo server's video, comment, like, report and upload routes through injected
 * requests, and calls the byte and time helpers directly. The server is built once and its state
 * reset before each test, so seeded ids such as video 301 and comment 9001 can be named outright.
 * Every request made for a user issues a new token for that user. Uploads pass through a multipart
 * builder that works on buffers, because a real clip from disk has to arrive byte for byte.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { agoText } from './comments';
import { mp4DurationOf, videoKindOf } from './tandelo';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
// Tests delete video 301 and comment 9001 and toggle likes, so without the reset the outcome would
// depend on their order.
beforeEach(() => server.state.reset());

/**
 * Read once while the file loads, from a path relative to this folder, so it doesn't matter where
 * the tests are started. A missing clip stops the whole file before its first test.
 */
const clip = readFileSync(join(import.meta.dirname, '../../media/tandelos/clip_3.mp4'));

/**
 * Without a user id only the API key is sent, which is how a request without sign-in is made.
 * Since the user is named per call, one test can act as several users in turn.
 */
function headers(userId?: string): Record<string, string> {
  const out: Record<string, string> = { 'x-api-key': DEMO_API_KEY };
  if (userId) out.authorization = `Bearer ${server.state.issueToken('user', userId)}`;
  return out;
}

/**
 * A payload object travels as JSON. Leaving it out sends no body, as in the comment calls that put
 * their fields in the query.
 */
function call(method: 'GET' | 'POST', url: string, userId?: string, payload?: Record<string, unknown>) {
  return server.app.inject({ method, url, headers: headers(userId), payload });
}

/** A multipart body with the given text fields and files, in order. */
type Fields = readonly (readonly [string, string])[];
/**
 * A list, so that two files can share one field name, which the "two files" case needs.
 */
type Files = readonly { field: string; name: string; type: string; data: Buffer }[];

/**
 * Joins the parts in the order given, text fields before files, and returns the content type along
 * with the body because the two must name the same boundary.
 */
function multipart(fields: Fields, files: Files) {
  const boundary = 'demo-boundary-7d1f';
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    // The empty line ends the part's headers. The file's bytes follow as a buffer of their own,
    // since passing them through a string would change them.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(file.data, Buffer.from('\r\n'));
  }
  // The two extra dashes mark the end of the form.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

function upload(userId: string | undefined, fields: Fields, files: Files) {
  const form = multipart(fields, files);
  return server.app.inject({
    method: 'POST',
    url: '/api/v4/tandeloz/add',
    headers: { ...headers(userId), 'content-type': form.type },
    payload: form.body,
  });
}

const GOOD_FIELDS: Fields = [
  ['title', 'Beach day'],
  ['description', 'Sun'],
  ['genre_id', '2'],
];
/**
 * The file name holds a path. The upload test expects a generated name in the stored address, with
 * nothing of this one in it.
 */
const VIDEO = { field: 'video', name: '../../etc/passwd.mp4', type: 'video/mp4', data: clip };

describe('demo user videos and comments', () => {
  it('seeds 30 videos in 3 genres by 2 authors, about ten comments each with replies', async () => {
    const all = (await call('GET', '/api/v4/tandeloz?include=author,favorites&limit=50')).json();
    expect(all.meta.pagination.total).toBe(30);
    // The set drops repeated ids, so its size is the number of authors. A limit of 50 lies above
    // the 30 seeded videos, so one page can hold them all.
    expect(new Set(all.data.map((v: { author: { id: number } }) => v.author.id)).size).toBe(2);
    expect((await call('GET', '/api/v4/tandeloz/genres')).json().data).toHaveLength(3);
    const comments = (await call('GET', '/api/v4/comments?resource_type=tandelo&resource_id=305&include=replies,author')).json().data;
    expect(comments.length).toBeGreaterThanOrEqual(8);
    expect(comments.some((c: { replies: unknown[] }) => c.replies.length > 0)).toBe(true);
  });

  it('holds "message" in no success body', async () => {
    // These run in turn against one state, so their order counts: video 301 is read, commented on
    // and liked before it is deleted. The report on comment 9001 is expected to succeed although
    // that comment was deleted a few calls earlier.
    const bodies = [
      await call('GET', '/api/v4/tandeloz?include=author,favorites&page=2&limit=12'),
      await call('GET', '/api/v4/tandeloz/topByFavorites?include=author,favorites&page=1&limit=12'),
      await call('GET', '/api/v4/tandeloz/genres'),
      await call('GET', '/api/v4/tandeloz/details/301?include=author,favorites'),
      await call('GET', '/api/v4/comments?resource_type=tandelo&resource_id=301&include=replies,author'),
      await call('POST', '/api/v4/comments/add?resource_type=tandelo&resource_id=301&content=hello', '102'),
      await call('POST', '/api/v4/comments/delete?comment_id=9001', '101'),
      await call('POST', '/api/v4/favorite/add', '101', { resource_type: 'tandelo', resource_id: '301' }),
      await call('POST', '/api/v4/tandeloz/delete', '101', { id: '301' }),
      await upload('101', GOOD_FIELDS, [VIDEO]),
      await call('GET', '/api/v4/moderation-reasons?type=comments&page=3'),
      await call('POST', '/api/v4/report-content', '101', { id: '9001', report_reason: '11', type: 'comments' }),
    ];
    for (const reply of bodies) {
      // The reply's body is passed as the message, so a failure shows what the server said. The
      // bound is 300 because an upload answers 201.
      expect(reply.statusCode, reply.body).toBeLessThan(300);
      expect(reply.json()).not.toHaveProperty('message');
    }
  });

  // Several of these calls carry no fields at all and still expect 401, so the token has to be
  // checked before the fields are.
  it.each([
    ['POST', '/api/v4/comments/add?resource_type=tandelo&resource_id=301&content=hi'],
    ['POST', '/api/v4/comments/delete?comment_id=9001'],
    ['POST', '/api/v4/favorite/add'],
    ['POST', '/api/v4/tandeloz/delete'],
    ['POST', '/api/v4/tandeloz/add'],
    ['POST', '/api/v4/report-content'],
  ] as const)('%s %s needs a user token', async (method, url) => {
    expect((await call(method, url)).statusCode).toBe(401);
  });

  it('takes comment fields from a form body too, and refuses long, empty or unknown ones', async () => {
    // The fields go in the body instead of the query. The text has a space at each end and comes
    // back without them.
    const added = await call('POST', '/api/v4/comments/add', '101', { resource_type: 'news', resource_id: '5', content: ' From the form ' });
    expect(added.json().data).toMatchObject({ content: 'From the form', replies: [], author: { id: 101 } });
    // In the second row "%20%20" is two spaces, so blank text is refused like empty text. The last
    // two rows name a video and a comment that should not be found.
    for (const [query, status] of [
      [`resource_type=tandelo&resource_id=301&content=${'x'.repeat(1001)}`, 422],
      ['resource_type=tandelo&resource_id=301&content=%20%20', 422],
      ['resource_type=tandelo&resource_id=999&content=hi', 422],
      ['resource_type=tandelo&resource_id=301&content=hi&reply_to=42', 422],
    ] as const) {
      expect((await call('POST', `/api/v4/comments/add?${query}`, '101')).statusCode).toBe(status);
    }
  });

  it('deletes a comment for its writer only', async () => {
    // The order matters: user 102 is refused while the comment still exists, its writer then
    // removes it, and a second removal finds nothing and gets 404.
    const refused = await call('POST', '/api/v4/comments/delete?comment_id=9001', '102');
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe('You can only delete your own comments.');
    expect((await call('POST', '/api/v4/comments/delete?comment_id=9001', '101')).statusCode).toBe(200);
    expect((await call('POST', '/api/v4/comments/delete?comment_id=9001', '101')).statusCode).toBe(404);
  });

  it('toggles a like per user', async () => {
    // The count is read first and not written into the test, so the seed may change without
    // breaking it.
    const before = (await call('GET', '/api/v4/tandeloz/details/303')).json().data.favorites_count;
    const liked = (await call('POST', '/api/v4/favorite/add', '101', { resource_type: 'tandelo', resource_id: '303' })).json().data;
    expect(liked).toEqual({ is_favorited: true, favorites_count: before + 1 });
    // The identical request takes the like back, so the count returns to where it began.
    const again = (await call('POST', '/api/v4/favorite/add', '101', { resource_type: 'tandelo', resource_id: '303' })).json().data;
    expect(again).toEqual({ is_favorited: false, favorites_count: before });
  });

  it('stores an upload under a name of its own and lists it as the uploader\'s', async () => {
    const reply = await upload('101', GOOD_FIELDS, [VIDEO]);
    expect(reply.statusCode).toBe(201);
    const url: string = reply.json().data.stream_url;
    // Expects 36 hex digits and dashes, the length of a UUID, so neither the sent file name nor
    // the title shows in the address.
    expect(url).toMatch(/^\/media\/tandelos\/uploads\/[0-9a-f-]{36}\.mp4$/);
    const served = await server.app.inject({ method: 'GET', url });
    expect(served.headers['content-type']).toContain('video/mp4');
    // Compares the served bytes with the clip, which shows that the upload was stored unchanged.
    expect(served.rawPayload.equals(clip)).toBe(true);
  });

  it("keeps five uploads per user: a sixth drops the uploader's own oldest, never another user's", async () => {
    const urlOf = async (userId: string) => (await upload(userId, GOOD_FIELDS, [VIDEO])).json().data.stream_url as string;
    const served = async (url: string) => (await server.app.inject({ method: 'GET', url })).statusCode;
    // Uploaded before the other six, so a limit counted over all users would drop this one first.
    const amani = await urlOf('101');
    const baraka: string[] = [];
    // Awaited one at a time so that the first address surely belongs to the oldest upload.
    for (let n = 0; n < 6; n += 1) baraka.push(await urlOf('102'));
    expect(await served(amani)).toBe(200);
    // The results keep the order of the addresses, so the single 404 belongs to the first upload.
    expect(await Promise.all(baraka.map(served))).toEqual([404, 200, 200, 200, 200, 200]);
    // Reads only the first ten videos of an author, so the new upload has to be among them for the
    // check below to pass.
    const listed = async (authorId: string) =>
      ((await call('GET', `/api/v4/tandeloz?include=author,favorites&author_id=${authorId}&page=1&limit=10`)).json().data as { stream_url: string }[]).map((v) => v.stream_url);
    expect(await listed('101')).toContain(amani);
    expect(await listed('102')).not.toContain(baraka[0]);
  });

  // Each row breaks one rule and keeps the rest acceptable, so the expected text points to that
  // rule. The text file keeps an MP4 name and type, which leaves only its bytes to give it away.
  it.each([
    ['a user without a first name', '103', GOOD_FIELDS, [VIDEO], 'Please set your preferred name first.'],
    ['a text file named fake.mp4', '101', GOOD_FIELDS, [{ ...VIDEO, name: 'fake.mp4', data: Buffer.from('plain text, no video here') }], 'The video must be an MP4 or WebM file.'],
    ['two files', '101', GOOD_FIELDS, [VIDEO, VIDEO], 'Send exactly one video file.'],
    ['no file', '101', GOOD_FIELDS, [], 'Send exactly one video file.'],
    ['a long title', '101', [['title', 't'.repeat(101)], ['genre_id', '1']], [VIDEO], 'The title may not be greater than 100 characters.'],
    ['a long description', '101', [['title', 'T'], ['description', 'd'.repeat(501)], ['genre_id', '1']], [VIDEO], 'The description may not be greater than 500 characters.'],
    ['an unknown genre', '101', [['title', 'T'], ['genre_id', '9']], [VIDEO], 'The selected genre is invalid.'],
  ] as const)('refuses an upload from %s', async (_case, userId, fields, files, problem) => {
    const reply = await upload(userId, fields, files);
    expect(reply.statusCode).toBe(422);
    const body = reply.json();
    // The text may stand in the message or in the list of errors. Gathering both lets one table
    // cover either shape of reply.
    expect([body.message, ...(body.errors ?? []).map((e: { description: string }) => e.description)]).toContain(problem);
  });

  it('pages 25 moderation reasons 10 at a time, and takes one report per item', async () => {
    const pages = [];
    // Pages count from 1 and are fetched in turn, so 25 reasons arrive as 10, 10 and 5.
    for (const n of [1, 2, 3]) pages.push((await call('GET', `/api/v4/moderation-reasons?type=tandelos&page=${n}`)).json());
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5]);
    expect(pages[0].meta.pagination).toMatchObject({ total: 25, total_pages: 3 });
    const report = { id: '301', report_reason: '2', type: 'tandelos' };
    expect((await call('POST', '/api/v4/report-content', '102', report)).statusCode).toBe(200);
    expect((await call('POST', '/api/v4/report-content', '102', report)).statusCode).toBe(409);
    // The same report from another user is accepted, so the limit holds for a user and an item
    // together, not for the item alone.
    expect((await call('POST', '/api/v4/report-content', '104', report)).statusCode).toBe(200);
  });

  // The rows cover the singular, the last minute count before hours begin, and an age that isn't a
  // whole number of days: 49 hours is worded as 2 days.
  it.each([
    [0, 'just now'],
    [60_000, '1 minute ago'],
    [59 * 60_000, '59 minutes ago'],
    [2 * 3_600_000, '2 hours ago'],
    [49 * 3_600_000, '2 days ago'],
  ])('words an age of %i ms as %j', (age, text) => {
    // Both times are passed in, so the wording doesn't depend on when the test runs.
    expect(agoText(1_000_000_000_000 - age, 1_000_000_000_000)).toBe(text);
  });

  it('tells MP4 and WebM headers from other bytes', () => {
    expect(videoKindOf(clip)).toBe('video/mp4');
    // Four leading bytes are enough to be taken for WebM here, as the rest is zeros.
    expect(videoKindOf(Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0]))).toBe('video/webm');
    // An MP4 has "ftyp" at offset 4, after the length of its first box. Here it stands at offset
    // 0, so finding the word somewhere must not be enough.
    expect(videoKindOf(Buffer.from('ftypnot at offset four'))).toBeNull();
  });

  it.each([
    ['pick_10s.mp4', 10],
    ['pick_30_9s.mp4', 30.9],
    ['pick_31_0s.mp4', 31],
  ])('reads the movie length of %s', (name, seconds) => {
    const data = readFileSync(join(import.meta.dirname, '../../media/tandelos/picks', name));
    // One decimal place allows a difference below 0.05, so 30.9 and 31 seconds are told apart.
    expect(mp4DurationOf(data)).toBeCloseTo(seconds, 1);
  });

  it('reads no length from bytes without a movie header', () => {
    expect(mp4DurationOf(readFileSync(join(import.meta.dirname, '../../media/tandelos/picks/fake.mp4')))).toBeNull();
    // The box name stands here with nothing after it, so a match on the name alone must end in
    // null and not in a read past the end.
    expect(mp4DurationOf(Buffer.from('mvhd'))).toBeNull();
  });

  it('plays the 10-second clip for videos 301 and 320 and serves the terms page', async () => {
    const list = (await call('GET', '/api/v4/tandeloz?limit=30')).json().data as { id: number; stream_url: string; duration: string }[];
    const long = list.filter((v) => v.stream_url.endsWith('clip_long.mp4')).map((v) => [v.id, v.duration]);
    // Sorting makes the check independent of list order. The default sort compares the pairs as
    // text, which works because both ids have three digits. Equality also means that no other
    // listed video plays this clip.
    expect(long.sort()).toEqual([
      [301, '00:10'],
      [320, '00:10'],
    ]);
    const terms = await server.app.inject({ method: 'GET', url: '/terms' });
    expect(terms.statusCode).toBe(200);
    expect(terms.headers['content-type']).toContain('text/html');
  });
});
