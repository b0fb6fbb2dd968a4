/*
 * Runs the video manager against a demo server and checks both sides: the result that the caller
 * gets and the requests that the server logged. A test may plant a faulty reply for a path with
 * fail, or sign in first when the call writes. The groups cover how replies map to a status and
 * text, the four writes, the stored genre list with its 24 hour life, uploads, and repeated likes
 * and deletes under one key. Later steps within a test often build on earlier ones, since the demo
 * keeps its likes, deletions and uploads between calls.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { failureText, ResponseStatus } from '../base_manager';
import { dioClient } from '../base_network';
import { preferences } from '../../platform/preferences';
import { dataOf, withDemoServer } from '../../test/demo_server';
import {
  TANDELOS_GENRE_KEY,
  TANDELOS_GENRE_TIME_KEY,
  TANDELO_MESSAGES,
  TandelosManager,
  tandelosManager,
  tandeloSettings,
} from './tandelos_manager';

/**
 * The tests count logged requests exactly and expect videos 301 and 302 in their starting state,
 * so they rely on a fresh server each time.
 */
const demo = withDemoServer();
const { requests, fail, signIn } = demo;
const HOUR = 3_600_000;
/**
 * A fixed clock in milliseconds, handed to the manager so that the age of stored genres is exact
 * and does not depend on when the tests run.
 */
const NOW = 1_800_000_000_000;

describe('TandelosManager replies', () => {
  it('reads lists, one video and the comments of a video from the demo', async () => {
    const list = dataOf(await tandelosManager.fetchTandelosList(2, 1, false));
    expect(list.data?.length).toBeGreaterThan(0);
    expect(list.data?.every((item) => item.author?.id !== undefined && item.favorites !== undefined)).toBe(true);
    // Query values are compared as text, because that is how they arrive: genre 2 is '2'.
    expect(requests('/api/v4/tandeloz').at(-1)?.query).toMatchObject({ genre_id: '2', page: '1', limit: '12' });

    // The top-liked list ignores the genre.
    await tandelosManager.fetchTandelosList(2, 1, true);
    expect(requests('/api/v4/tandeloz/topByFavorites').at(-1)?.query).not.toHaveProperty('genre_id');

    const video = dataOf(await tandelosManager.fetchTandeloDetails('301'));
    expect(video.data?.title).toBe('Morning market run');
    const comments = dataOf(await tandelosManager.fetchTandelosComments(301));
    expect(comments.data?.some((c) => c.replies.length > 0)).toBe(true);
    expect(requests('/api/v4/comments').at(-1)?.query).toMatchObject({ resource_type: 'tandelo', resource_id: '301', include: 'replies,author' });
  });

  // The same fault reads differently by call: a 503 gives 'Failed to get data' for a list but
  // 'Network error' for one video, and a list that does not parse has an empty text. A "message"
  // wins over the general text where the reply holds one. A comment post counts as done with 200
  // only, so even a 201 with a record is FAILED.
  it.each([
    ['a list at 200 holding "message"', '/api/v4/tandeloz', { status: 200, body: { message: 'Maintenance' } }, () => tandelosManager.fetchTandelosList(null, 1, false), ResponseStatus.FAILED, 'Maintenance'],
    ['a list at 404 without one', '/api/v4/tandeloz', { status: 404, body: { data: [] } }, () => tandelosManager.fetchTandelosList(null, 1, false), ResponseStatus.FAILED, 'Failed to get data'],
    ['a list that does not parse', '/api/v4/tandeloz', { body: 'mismatch' }, () => tandelosManager.fetchTandelosList(null, 1, false), ResponseStatus.FAILED, ''],
    ['a list without a reply', '/api/v4/tandeloz', { status: 503 }, () => tandelosManager.fetchTandelosList(null, 1, false), ResponseStatus.FAILED, 'Failed to get data'],
    ['a list that is not JSON', '/api/v4/tandeloz', { status: 200, body: 'not-json' }, () => tandelosManager.fetchTandelosList(null, 1, false), ResponseStatus.FAILED, 'Failed to get data'],
    ['a video without a reply', '/api/v4/tandeloz/details/301', { status: 503 }, () => tandelosManager.fetchTandeloDetails('301'), ResponseStatus.FAILED, 'Network error'],
    ['a like at 200 holding "message" and no like state', '/api/v4/favorite/add', { status: 200, body: { message: 'Liked' } }, () => tandelosManager.addRemoveTandelosToFav(301), ResponseStatus.FAILED, 'Liked'],
    ['a like at 422 holding "message"', '/api/v4/favorite/add', { status: 422, body: { message: 'No' } }, () => tandelosManager.addRemoveTandelosToFav(301), ResponseStatus.FAILED, 'No'],
    ['a like with an empty body', '/api/v4/favorite/add', { status: 200, body: 'empty' }, () => tandelosManager.addRemoveTandelosToFav(301), ResponseStatus.FAILED, 'Failed to get data'],
    ['a delete at 404 without "message"', '/api/v4/tandeloz/delete', { status: 404, body: { data: null } }, () => tandelosManager.tandeloDelete(301), ResponseStatus.FAILED, 'Failed to delete'],
    ['a delete with an empty body', '/api/v4/tandeloz/delete', { status: 200, body: 'empty' }, () => tandelosManager.tandeloDelete(301), ResponseStatus.FAILED, 'Failed to delete'],
    ['a comment post at 201', '/api/v4/comments/add', { status: 201, body: { data: { id: 1 } } }, () => tandelosManager.addTandelosComment(301, 'hi'), ResponseStatus.FAILED, 'Failed to get data'],
  ] as const)('maps %s', async (_case, path, rule, call, status, message) => {
    await signIn();
    await fail(path, rule);
    const result = await call();
    expect(result).toMatchObject({ status, message });
  });

  it('likes and unlikes through the demo, and deletes only its own video', async () => {
    // User 101 owns video 301 but not 302, which the two deletions below depend on.
    await signIn('101');
    expect((await tandelosManager.addRemoveTandelosToFav(302)).status).toBe(ResponseStatus.SUCCESS);
    expect(dataOf(await tandelosManager.fetchTandeloDetails('302')).data?.favorites?.is_favorited).toBe(true);
    // The same call is a toggle: the first one set the like and this one takes it away, as the
    // reads after each confirm.
    await tandelosManager.addRemoveTandelosToFav(302);
    expect(dataOf(await tandelosManager.fetchTandeloDetails('302')).data?.favorites?.is_favorited).toBe(false);

    // 302 is Baraka's.
    const refused = await tandelosManager.tandeloDelete(302);
    expect(refused).toMatchObject({ status: ResponseStatus.FAILED, message: 'You can only delete your own videos.' });
    expect(await tandelosManager.tandeloDelete(301)).toMatchObject({ status: ResponseStatus.SUCCESS, message: '' });
    expect((await tandelosManager.fetchTandeloDetails('301')).message).toBe('Video not found.');
  });

  // An id becomes part of the request path, so anything but digits is refused first. '../configs'
  // or '1/2' would otherwise address a different path.
  it.each(['12a', '../configs', '', ' 12', '1/2'])('asks nothing for the video id %j', async (id) => {
    expect(await tandelosManager.fetchTandeloDetails(id)).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed to get data' });
    // Looks at the entire log and not just the details path, so a request that went astray would
    // show up too.
    expect(demo.server().state.log).toHaveLength(0);
  });

  // These characters have a meaning of their own in a query string: an unescaped & would start a
  // new parameter, # would cut the rest off and + would be read as a space.
  it.each(['a b', 'rock & roll', 'x=y', '#tag', '1+1', ' spaced & mixed=#+ '])('sends %j unchanged as comment and search text', async (typed) => {
    await signIn();
    const posted = dataOf(await tandelosManager.addTandelosComment(303, typed));
    // The request carries the text as typed, but the stored comment comes back without its outer
    // spaces.
    expect(posted.content).toBe(typed.trim());
    expect(requests('/api/v4/comments/add').at(-1)?.query.content).toBe(typed);

    await tandelosManager.searchTandelos(typed, null, 1);
    const search = requests('/api/v4/tandeloz').at(-1)?.query;
    expect(search?.search).toBe(typed);
    expect(search).not.toHaveProperty('genre_id');
  });

  it('refuses a comment over 1000 characters before sending it', async () => {
    await signIn();
    const result = await tandelosManager.addTandelosComment(303, 'x'.repeat(1001));
    expect(result).toMatchObject({ status: ResponseStatus.FAILED, message: TANDELO_MESSAGES.commentTooLong });
    expect(requests('/api/v4/comments/add')).toHaveLength(0);
    // Each emoji takes two UTF-16 units, so this text has a length of 2000 and is still accepted.
    // The limit therefore counts characters by code point, and a plain length check would refuse
    // it.
    expect((await tandelosManager.addTandelosComment(303, '😀'.repeat(1000))).status).toBe(ResponseStatus.SUCCESS);
  });
});

describe('TandelosManager writes', () => {
  // A real clip is needed, because the demo refuses a file whose content is not a video.
  const clip = readFileSync(join(import.meta.dirname, '../../../demo-backend/media/tandelos/clip_2.mp4'));
  const upload = () => tandelosManager.uploadTandelo(new File([clip], 'a.mp4', { type: 'video/mp4' }), 'Title', '', 2, () => {});
  const like = () => tandelosManager.addRemoveTandelosToFav(302);
  const remove = () => tandelosManager.tandeloDelete(301);
  const comment = () => tandelosManager.addTandelosComment(301, 'hi');
  // Each row ends with the text expected when the answer is unusable; delete has its own.
  const writes = [
    ['upload', '/api/v4/tandeloz/add', upload, 'Failed to get data'],
    ['like', '/api/v4/favorite/add', like, 'Failed to get data'],
    ['delete', '/api/v4/tandeloz/delete', remove, 'Failed to delete'],
    ['comment', '/api/v4/comments/add', comment, 'Failed to get data'],
  ] as const;
  // All four arrive with status 200, so the status alone must not make a write a SUCCESS: the
  // expected record has to be in the body.
  const replies = [
    ['a page of HTML', { status: 200, body: 'not-json' }],
    ['an empty body', { status: 200, body: 'empty' }],
    ['a number for its record', { status: 200, body: 'mismatch' }],
    ['an object without the record', { status: 200, body: { data: { ok: true } } }],
  ] as const;

  // Pairs each of the 4 writes with each of the 4 replies, which makes 16 cases.
  it.each(writes.flatMap(([name, path, call, message]) => replies.map(([reply, rule]) => [name, reply, path, rule, call, message] as const)))(
    '%s answered with %s is FAILED with a text',
    async (_name, _reply, path, rule, call, message) => {
      await signIn();
      await fail(path, rule);
      // Like and delete are called without an attempt here, so an empty body is plainly FAILED.
      // With an attempt it is UNCONFIRMED, as the keyed tests below show.
      expect(await call()).toMatchObject({ status: ResponseStatus.FAILED, message });
    },
  );

  it('each write is SUCCESS on the record the demo answers with', async () => {
    await signIn();
    expect(await upload()).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Uploaded' });
    expect(await like()).toMatchObject({ status: ResponseStatus.SUCCESS, data: { is_favorited: true } });
    expect(await remove()).toMatchObject({ status: ResponseStatus.SUCCESS });
    // Comments on 303 and not through the comment helper, because that one uses 301, which the
    // line before has just deleted.
    expect(await tandelosManager.addTandelosComment(303, 'hi')).toMatchObject({ status: ResponseStatus.SUCCESS, data: { content: 'hi' } });
  });
});

describe('TandelosManager genre cache', () => {
  // Fills the cache the way the manager reads it: the text and the time it was stored lie under
  // two separate keys.
  async function store(text: string, at: number): Promise<void> {
    await preferences.setString(TANDELOS_GENRE_KEY, text);
    await preferences.setInt(TANDELOS_GENRE_TIME_KEY, at);
  }
  const cached = JSON.stringify({ data: [{ id: 9, name: 'Cached' }] });

  // An age of 23 hours is served from the store without a request, while exactly 24 hours already
  // counts as expired. Text stored one hour ago is still dropped when it is empty, is not JSON or
  // does not decode, such as an id given as "9". 'Cached' against 'Comedy' tells which source
  // answered.
  it.each([
    ['stored 23 hours ago', cached, NOW - 23 * HOUR, 0, 'Cached'],
    ['stored exactly 24 hours ago', cached, NOW - 24 * HOUR, 1, 'Comedy'],
    ['stored empty', '', NOW - HOUR, 1, 'Comedy'],
    ['stored text that does not parse', '{"data":[{"id":"9"}]}', NOW - HOUR, 1, 'Comedy'],
    ['stored text that is not JSON', '{"data":', NOW - HOUR, 1, 'Comedy'],
  ])('with genres %s asks the demo %i times', async (_case, text, at, asked, first) => {
    await store(text, at);
    // A separate instance with the fixed clock, since the shared manager is not given one here.
    const genres = dataOf(await new TandelosManager(() => NOW).fetchTandelosGenres());
    expect(genres.data?.[0]?.name).toBe(first);
    expect(requests('/api/v4/tandeloz/genres')).toHaveLength(asked);
    // After asking, both keys must be renewed together. A new text with the old time would count
    // as expired again at once.
    if (asked === 1) {
      expect(preferences.getInt(TANDELOS_GENRE_TIME_KEY)).toBe(NOW);
      expect(JSON.parse(preferences.getString(TANDELOS_GENRE_KEY)!).data[0].name).toBe('Comedy');
    }
  });

  it.each([
    ['does not parse', { body: 'mismatch' }],
    ['holds "message"', { status: 422, body: { message: 'Down' } }],
  ])('stores no reply that %s', async (_case, rule) => {
    await fail('/api/v4/tandeloz/genres', rule);
    expect((await new TandelosManager(() => NOW).fetchTandelosGenres()).status).toBe(ResponseStatus.FAILED);
    // Neither key may be written after a failure, or a bad reply would be taken for a fresh list
    // on the next call.
    expect(preferences.getString(TANDELOS_GENRE_KEY)).toBeNull();
    expect(preferences.getInt(TANDELOS_GENRE_TIME_KEY)).toBeNull();
  });
});

describe('TandelosManager.uploadTandelo against the demo', () => {
  const clip = readFileSync(join(import.meta.dirname, '../../../demo-backend/media/tandelos/clip_2.mp4'));

  it('sends a small clip as multipart, its texts as typed, with progress up to 100', async () => {
    await signIn();
    const progress: number[] = [];
    const file = new File([clip], 'my holiday.mp4', { type: 'video/mp4' });
    // The spy lets the real post run and only records its arguments. The form is needed because
    // the log entry below is checked for field names, not for the texts.
    const post = vi.spyOn(dioClient.ref, 'post');
    const result = await tandelosManager.uploadTandelo(file, '  Beach day  ', '\nSun and sand ', 2, (p) => progress.push(p));
    expect(result).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Uploaded' });
    const sent = post.mock.calls.at(-1)?.[1] as FormData;
    // Restored before the checks that follow, so a failing one does not leave the spy on the
    // shared client.
    post.mockRestore();
    expect([sent.get('title'), sent.get('description'), sent.get('genre_id')]).toEqual(['  Beach day  ', '\nSun and sand ', '2']);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toBe(100);
    // Each value must lie within 0 to 100 and never fall below the one before it, so a progress
    // bar cannot jump back.
    expect(progress.every((p, i) => p >= 0 && p <= 100 && (i === 0 || p >= progress[i - 1]))).toBe(true);

    const entry = requests('/api/v4/tandeloz/add').at(-1);
    expect(entry).toMatchObject({ contentType: 'multipart/form-data', fields: ['title', 'description', 'genre_id', 'video'] });
    expect(entry?.files).toEqual([{ field: 'video', filename: 'my holiday.mp4', mimetype: 'video/mp4', size: clip.length }]);
    const stored = (await demo.server().app.inject({ method: 'GET', url: '/demo/tandelos/uploads' })).json().uploads;
    expect(stored).toHaveLength(1);
    // The demo does not keep the sender's file name for the stored file.
    expect(stored[0].name).not.toContain('holiday');
    const mine = dataOf(await tandelosManager.fetchUserTandelosList(101, 1));
    // The title was sent with its spaces and comes back trimmed, so the trimming is done on the
    // demo's side and not by the manager.
    expect(mine.data?.[0]).toMatchObject({ title: 'Beach day', description: 'Sun and sand' });
  });

  it('is refused by the demo for a text file named fake.mp4', async () => {
    await signIn();
    // Both the name and the declared type say MP4, so the manager's own check lets it pass and the
    // refusal comes from the demo.
    const file = new File(['just some text, not a video'], 'fake.mp4', { type: 'video/mp4' });
    const result = await tandelosManager.uploadTandelo(file, 'Fake', '', 1, () => {});
    expect(result.status).toBe(ResponseStatus.FAILED);
    expect(failureText(result)).toBe('The video must be an MP4 or WebM file.');
  });

  // Each row breaks one rule and keeps the rest valid, with texts just one character over the
  // limit (101 and 501). That way the message shows which check refused it.
  it.each([
    ['a file that is not a video', new File(['x'], 'notes.txt', { type: 'text/plain' }), 'T', '', TANDELO_MESSAGES.notVideo],
    ['a title over 100 characters', new File([clip], 'a.mp4', { type: 'video/mp4' }), 't'.repeat(101), '', TANDELO_MESSAGES.titleTooLong],
    ['a description over 500 characters', new File([clip], 'a.mp4', { type: 'video/mp4' }), 'T', 'd'.repeat(501), TANDELO_MESSAGES.descriptionTooLong],
  ])('sends nothing for %s', async (_case, file, title, description, message) => {
    expect(await tandelosManager.uploadTandelo(file, title, description, 1, () => {})).toMatchObject({ status: ResponseStatus.FAILED, message });
    expect(requests('/api/v4/tandeloz/add')).toHaveLength(0);
  });

  it('sends nothing for a video over the size setting', async () => {
    // The setting is a shared object, so the old limit is put back in finally; otherwise later
    // uploads would run against 1 MB.
    const limit = tandeloSettings.maxUploadBytes;
    tandeloSettings.maxUploadBytes = 1024 * 1024;
    try {
      // One byte over the lowered limit of 1,048,576 bytes. The text names 1 MB, so it is built
      // from the current setting and not fixed.
      const big = new File([new Uint8Array(1024 * 1024 + 1)], 'a.mp4', { type: 'video/mp4' });
      const result = await tandelosManager.uploadTandelo(big, 'T', '', 1, () => {});
      expect(result.message).toBe('The video must not be larger than 1 MB');
    } finally {
      tandeloSettings.maxUploadBytes = limit;
    }
    expect(requests('/api/v4/tandeloz/add')).toHaveLength(0);
  });
});

describe('TandelosManager keyed like and delete', () => {
  // Both helpers ask the server for the outcome, so the last check does not rest on what the write
  // itself reported.
  const liked = async () => dataOf(await tandelosManager.fetchTandeloDetails('302')).data?.favorites?.is_favorited;
  const gone = async () => (await tandelosManager.fetchTandeloDetails('301')).message === 'Video not found.';
  it.each([
    ['like', '/api/v4/favorite/add', (attempt: { id: string }) => tandelosManager.addRemoveTandelosToFav(302, attempt), TANDELO_MESSAGES.likeUnconfirmed, liked],
    ['delete', '/api/v4/tandeloz/delete', (attempt: { id: string }) => tandelosManager.tandeloDelete(301, attempt), TANDELO_MESSAGES.deleteUnconfirmed, gone],
  ] as const)('%s without a readable answer is UNCONFIRMED; sent again under its key it is done once', async (_name, path, call, text, done) => {
    await signIn('101');
    const attempt = { id: `key-${path}` };
    // The planted reply serves one request only: the next call under the same key already gets the
    // demo's own answer.
    await fail(path, { status: 200, body: 'empty' });
    expect(await call(attempt)).toMatchObject({ status: ResponseStatus.UNCONFIRMED, message: text });
    expect((await call(attempt)).status).toBe(ResponseStatus.SUCCESS);
    // A repeat after the answer gets that answer: the toggle is not undone.
    expect((await call(attempt)).status).toBe(ResponseStatus.SUCCESS);
    expect(await done()).toBe(true);
    // All three calls reached the demo with the same key, so the manager does not hold repeats
    // back; it is the key that lets the demo recognise them.
    expect(requests(path).map((entry) => entry.idempotencyKey)).toEqual([attempt.id, attempt.id, attempt.id]);
  });
});
