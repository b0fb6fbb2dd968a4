/*
 * Checks the news client against a demo server, first its comments and then its news reads.
 * Comment tests sign in, post or delete, and look at both the result and the request the server
 * logged; a reply target passes between calls through the preferences. Menu tests seed a stored
 * copy and watch what the callback receives before and after the fresh reply. The last group feeds
 * broken replies to writes and lists and expects a failure value, never an exception or an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { withDemoServer } from '../../test/demo_server';
import { COMMENT_REPLY_KEY, COMMENT_REPLY_TIME_KEY, DELETE_UNCONFIRMED, NEWS_MENU_KEY, NEWS_MENU_TIME_KEY, NewsManager, newsManager } from './news_manager';

const demo = withDemoServer();
const { signIn } = demo;
const NOW = 1_800_000_000_000;

/**
 * A comment post carries its fields in the query, so the last logged entry shows what was sent.
 */
function lastAdd() {
  return demo.server().state.log.filter((entry) => entry.path === '/api/v4/comments/add').at(-1);
}

describe('NewsManager comments', () => {
  it('a keyed removal without a readable answer is UNCONFIRMED; sent again under its key it is answered as done', async () => {
    await signIn();
    const added = await newsManager.addNewsComment(7, 'Gone twice?', 'podcast');
    // Besides stopping the test early, the throw narrows the type, so added.data can be read
    // below.
    if (added.status !== ResponseStatus.SUCCESS) throw new Error('FAILED');
    const path = '/api/v4/comments/delete';
    // The rule puts a number where the record belongs, so the caller cannot tell whether the
    // comment was removed. It has to be used up by this one delete, since the next one expects a
    // proper answer.
    await demo.fail(path, { status: 200, body: 'mismatch' });
    // The same attempt is passed three times. Its id travels as the idempotency key, and that is
    // how the server knows a repeat from a new removal.
    const attempt = { id: 'rm-1' };
    expect(await newsManager.deleteComment(added.data.id!, attempt)).toMatchObject({ status: ResponseStatus.UNCONFIRMED, message: DELETE_UNCONFIRMED });
    expect((await newsManager.deleteComment(added.data.id!, attempt)).status).toBe(ResponseStatus.SUCCESS);
    // Gone by now: the repeat gets the first answer, not "Comment not found."
    expect((await newsManager.deleteComment(added.data.id!, attempt)).status).toBe(ResponseStatus.SUCCESS);
    expect(demo.requests(path).map((entry) => entry.idempotencyKey)).toEqual(['rm-1', 'rm-1', 'rm-1']);
  });

  it('lists, adds and deletes the comments of a podcast', async () => {
    await signIn();
    // The "&" must be encoded on the way out; left bare it would end the content at "Great show ".
    const added = await newsManager.addNewsComment(7, 'Great show & more', 'podcast');
    expect(added).toMatchObject({ status: ResponseStatus.SUCCESS, message: '' });
    // The reply field is sent empty, not left out, when no target was chosen.
    expect(lastAdd()?.query).toMatchObject({ resource_type: 'podcast', resource_id: '7', content: 'Great show & more', reply_to: '' });

    const list = await newsManager.fetchNewsComments(7, 'podcast');
    if (list.status !== ResponseStatus.SUCCESS || added.status !== ResponseStatus.SUCCESS) throw new Error('FAILED');
    expect(list.data.data?.map((c) => c.content)).toEqual(['Great show & more']);

    expect(await newsManager.deleteComment(added.data.id!)).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Comment removed successfully' });
    const after = await newsManager.fetchNewsComments(7, 'podcast');
    // If the call failed, the left side is false and the comparison fails with it, so a failure
    // cannot pass as an empty list.
    expect(after.status === ResponseStatus.SUCCESS && after.data.data).toEqual([]);
  });

  // Age counts in whole minutes and must stay below 3: 179,000 ms is 2 whole minutes and is sent,
  // 180,000 ms is 3 and is not. A target stamped 60 s ahead of the clock is not sent either.
  it.each([
    ['2 whole minutes and 59 seconds', 2 * 60_000 + 59_000, '9001'],
    ['exactly 3 whole minutes', 3 * 60_000, ''],
    ['a moment in the future', -60_000, ''],
  ])('sends a reply target chosen %s ago as %j, then drops it', async (_case, elapsed, sent) => {
    await signIn();
    // One manager stores the target with its clock set back, another posts at NOW. They share
    // nothing but the preferences, so the age is exactly the elapsed value.
    await new NewsManager(() => NOW - elapsed).storeReplyTarget(9001);
    const result = await new NewsManager(() => NOW).addNewsComment(301, 'me too', 'tandelo');
    expect(result.status).toBe(ResponseStatus.SUCCESS);
    expect(lastAdd()?.query.reply_to).toBe(sent);
    // The target goes whether or not it was sent, so it can serve one post at most.
    expect(preferences.getString(COMMENT_REPLY_KEY)).toBeNull();
    expect(preferences.getString(COMMENT_REPLY_TIME_KEY)).toBeNull();
  });

  it('drops the reply target after a failed add too', async () => {
    await newsManager.storeReplyTarget(9001);
    // No token: refused.
    expect((await newsManager.addNewsComment(7, 'hi', 'podcast')).status).toBe(ResponseStatus.FAILED);
    // A target that outlived the refused post would attach itself to the user's next comment.
    expect(preferences.getString(COMMENT_REPLY_KEY)).toBeNull();
  });

  it('posts a reply under the comment it answers', async () => {
    await signIn();
    await newsManager.storeReplyTarget(9001);
    await newsManager.addNewsComment(301, 'answer', 'tandelo');
    const list = await newsManager.fetchNewsComments(301, 'tandelo');
    if (list.status !== ResponseStatus.SUCCESS) throw new Error('FAILED');
    // The answer must appear among the replies of comment 9001 and at the end of them, not as a
    // comment of its own.
    expect(list.data.data?.find((c) => c.id === 9001)?.replies.at(-1)?.content).toBe('answer');
  });

  it.each([
    ["somebody else's comment", '102', 9001, 'You can only delete your own comments.'],
    ['a comment that is not there', '101', 1, 'Comment not found.'],
  ])('gives the message of a refused delete of %s', async (_case, userId, id, message) => {
    // Comment 9001 is Amani's (101).
    await signIn(userId);
    // When the server explains a refusal, its text is passed on unchanged.
    expect(await newsManager.deleteComment(id)).toMatchObject({ status: ResponseStatus.FAILED, message });
  });

  // None of these replies carries a message, so the general text takes its place: a server error,
  // a 404 without a body and a 404 whose body holds no text.
  it.each([
    [{ status: 503 }, 'Failed to get data'],
    [{ status: 404, body: 'empty' }, 'Failed to get data'],
    [{ status: 404, body: { data: null } }, 'Failed to get data'],
  ])('maps a failed delete %j to %j', async (rule, message) => {
    await demo.server().app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/comments/delete', ...rule } });
    expect(await newsManager.deleteComment(9001)).toMatchObject({ status: ResponseStatus.FAILED, message });
  });
});

describe('NewsManager news calls', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const storedMenu = JSON.stringify({ data: [{ id: 99, name: 'Stored' }] });

  // A copy must be younger than 24 hours: one millisecond under is delivered first and the fresh
  // menu second, while exactly 24 hours is already too old. A missing time, broken JSON or a text
  // id counts as no copy, and the fresh menu is then the only delivery.
  it.each([
    ['under 24 hours old', storedMenu, NOW - DAY + 1, ['Stored', 'Top Stories']],
    ['exactly 24 hours old', storedMenu, NOW - DAY, ['Top Stories']],
    ['without a stored time', storedMenu, null, ['Top Stories']],
    ['that does not decode', '{"data": [', NOW, ['Top Stories']],
    ['of the wrong shape', '{"data": [{"id": "x"}]}', NOW, ['Top Stories']],
  ])('delivers a stored menu copy %s as %j, then stores the fresh one', async (_case, text, time, names) => {
    await preferences.setString(NEWS_MENU_KEY, text);
    // The null row leaves the time unset, which is not the same as storing 0.
    if (time !== null) await preferences.setInt(NEWS_MENU_TIME_KEY, time);
    const delivered: string[] = [];
    const result = await new NewsManager(() => NOW).fetchNewsMenu((copy) => {
      // Both deliveries, stored and fresh, carry "Success", while the returned result below has an
      // empty message.
      expect(copy).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Success' });
      if (copy.status === ResponseStatus.SUCCESS) delivered.push(copy.data.data?.[0]?.name ?? '');
    });
    expect(result).toMatchObject({ status: ResponseStatus.SUCCESS, message: '' });
    expect(delivered).toEqual(names);
    expect(preferences.getInt(NEWS_MENU_TIME_KEY)).toBe(NOW);
    expect(JSON.parse(preferences.getString(NEWS_MENU_KEY)!).data[0].name).toBe('Top Stories');
  });

  it('keeps the stored copy and delivers nothing more when the call fails', async () => {
    await preferences.setString(NEWS_MENU_KEY, storedMenu);
    await preferences.setInt(NEWS_MENU_TIME_KEY, NOW - 1000);
    await demo.server().app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/news/menus', status: 500 } });
    const delivered: unknown[] = [];
    const result = await new NewsManager(() => NOW).fetchNewsMenu((copy) => delivered.push(copy));
    expect(result.status).toBe(ResponseStatus.FAILED);
    // The single delivery is the stored copy; the failure reaches the caller through the returned
    // result, not through the callback.
    expect(delivered).toHaveLength(1);
    expect(preferences.getString(NEWS_MENU_KEY)).toBe(storedMenu);
  });

  // A message that is a number or null must not be shown as "42" or "null", so it counts as no
  // message.
  it.each([
    ['a transport failure', { status: 503, delayMs: 0 }],
    ['a body that is not an object', { body: 'not-json' }],
    ['a "message" that is not text', { status: 200, body: { message: 42 } }],
    ['a "message" of null', { status: 200, body: { message: null } }],
  ])('answers FAILED with an empty message, never throwing, on %s', async (_case, rule) => {
    await demo.server().app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/news/details', ...rule } });
    expect(await newsManager.fetchNewsDetails(5001)).toMatchObject({ status: ResponseStatus.FAILED, message: '' });
  });

  it('sends a search text whole as the one search value', async () => {
    // The search text looks like a parameter. Unless it is encoded, the server would read a second
    // menu_id instead of a search.
    const result = await newsManager.fetchNewsList(1, '&menu_id=9', 1);
    const entry = demo.server().state.log.filter((e) => e.path === '/api/v4/news').at(-1);
    expect(entry?.query).toMatchObject({ menu_id: '1', search: '&menu_id=9', page: '1' });
    expect(entry?.query).toHaveProperty('android_version');
    expect(result.status === ResponseStatus.SUCCESS && result.data.data).toEqual([]);
  });

  it('reads the list, bulletins, genre rows and one article', async () => {
    const list = await newsManager.fetchNewsList(1, '', 3);
    expect(list.status === ResponseStatus.SUCCESS && list.data.meta?.pagination).toMatchObject({ current_page: 3, total_pages: 3, total: 120 });
    const bulletins = await newsManager.fetchNewsBulletin(1);
    // JSON has no dates, so this proves that the model turns the text into a Date.
    expect(bulletins.status === ResponseStatus.SUCCESS && bulletins.data.data?.[0].valid_from).toBeInstanceOf(Date);
    const groups = await newsManager.fetchNewsByGroup();
    expect(groups.status === ResponseStatus.SUCCESS && groups.data.data?.map((g) => g.genre_name)).toEqual(['Business', 'Culture', 'Science']);
    const article = await newsManager.fetchNewsDetails(5014);
    // This article's post_url is a number and must come through as one, without failing the read
    // or becoming text.
    expect(article.status === ResponseStatus.SUCCESS && article.data.data?.post_url).toBe(12345);
  });

  it('sends a reply target only with a post to its own resource', async () => {
    await signIn();
    await new NewsManager(() => NOW).storeReplyTarget(9001, { type: 'article', id: 5001 });
    // The keys are written out here, so a change to the stored names shows up as a failure. The id
    // is kept as text and the time as a number.
    expect([preferences.getString('c_reply'), preferences.getInt('c_time')]).toEqual(['9001', NOW]);
    await newsManager.addNewsComment(5002, 'elsewhere', 'article');
    expect(lastAdd()?.query.reply_to).toBe('');
  });
});

describe('NewsManager replies that are not the expected record', () => {
  // The order matters: the list cases below take the entries from the third on with slice(2).
  const unreadable = [
    ['a page of HTML', { status: 200, body: 'not-json' }],
    ['an empty body', { status: 200, body: 'empty' }],
    ['a number for its record', { status: 200, body: 'mismatch' }],
    ['an object without its record', { status: 200, body: { data: { ok: true } } }],
  ] as const;
  const writes = [
    ['a comment post', '/api/v4/comments/add', () => newsManager.addNewsComment(5001, 'hi', 'article')],
    ['a comment delete', '/api/v4/comments/delete', () => newsManager.deleteComment(9001)],
  ] as const;
  const lists = [
    ['the article list', '/api/v4/news', () => newsManager.fetchNewsList(1, '', 1)],
    ['the bulletins', '/api/v4/news/bulletins', () => newsManager.fetchNewsBulletin(1)],
    ['the genre rows', '/api/v4/news/group-by-genres', () => newsManager.fetchNewsByGroup()],
  ] as const;
  const inject = (path: string, rule: object) => demo.server().app.inject({ method: 'POST', url: '/demo/fail', payload: { path, ...rule } });

  // Two writes times four replies make eight cases. Neither delete nor post passes an attempt
  // here, so the outcome is FAILED; the keyed delete at the top of the file gives UNCONFIRMED for
  // the same kind of reply.
  it.each(writes.flatMap(([name, path, call]) => unreadable.map(([reply, rule]) => [name, reply, path, rule, call] as const)))(
    '%s answered with %s is FAILED with a text',
    async (_name, _reply, path, rule, call) => {
      // Signed in, so that a refusal for a missing user cannot be what makes the call fail.
      await signIn();
      await inject(path, rule);
      expect(await call()).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed to get data' });
    },
  );

  // Three lists times three replies make nine cases: the last two entries of unreadable and an
  // object with no data at all. An empty list would tell the user there is no news when the reply
  // was in fact broken.
  it.each(lists.flatMap(([name, path, call]) => [...unreadable.slice(2), ['an object without a list', { status: 200, body: {} }] as const].map(([reply, rule]) => [name, reply, path, rule, call] as const)))(
    '%s answered with %s is FAILED, not an empty list',
    async (_name, _reply, path, rule, call) => {
      await inject(path, rule);
      expect((await call()).status).toBe(ResponseStatus.FAILED);
    },
  );
});
