import { describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { withDemoServer } from '../../test/demo_server';
import { COMMENT_REPLY_KEY, COMMENT_REPLY_TIME_KEY, NewsManager, newsManager } from './news_manager';

const demo = withDemoServer();
const NOW = 1_800_000_000_000;

function lastAdd() {
  return demo.server().state.log.filter((entry) => entry.path === '/api/v4/comments/add').at(-1);
}

async function signIn(userId = '101'): Promise<void> {
  await preferences.setString('token', demo.server().state.issueToken('user', userId));
}

describe('NewsManager comments', () => {
  it('lists, adds and deletes the comments of a podcast', async () => {
    await signIn();
    const added = await newsManager.addNewsComment(7, 'Great show & more', 'podcast');
    expect(added).toMatchObject({ status: ResponseStatus.SUCCESS, message: '' });
    expect(lastAdd()?.query).toMatchObject({ resource_type: 'podcast', resource_id: '7', content: 'Great show & more', reply_to: '' });

    const list = await newsManager.fetchNewsComments(7, 'podcast');
    if (list.status !== ResponseStatus.SUCCESS || added.status !== ResponseStatus.SUCCESS) throw new Error('FAILED');
    expect(list.data.data?.map((c) => c.content)).toEqual(['Great show & more']);

    expect(await newsManager.deleteComment(added.data.id!)).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Comment removed successfully' });
    const after = await newsManager.fetchNewsComments(7, 'podcast');
    expect(after.status === ResponseStatus.SUCCESS && after.data.data).toEqual([]);
  });

  it.each([
    ['2 whole minutes and 59 seconds', 2 * 60_000 + 59_000, '9001'],
    ['exactly 3 whole minutes', 3 * 60_000, ''],
    ['a moment in the future', -60_000, ''],
  ])('sends a reply target chosen %s ago as %j, then drops it', async (_case, elapsed, sent) => {
    await signIn();
    await new NewsManager(() => NOW - elapsed).storeReplyTarget(9001);
    const result = await new NewsManager(() => NOW).addNewsComment(301, 'me too', 'tandelo');
    expect(result.status).toBe(ResponseStatus.SUCCESS);
    expect(lastAdd()?.query.reply_to).toBe(sent);
    expect(preferences.getString(COMMENT_REPLY_KEY)).toBeNull();
    expect(preferences.getString(COMMENT_REPLY_TIME_KEY)).toBeNull();
  });

  it('drops the reply target after a failed add too', async () => {
    await newsManager.storeReplyTarget(9001);
    // No token: refused.
    expect((await newsManager.addNewsComment(7, 'hi', 'podcast')).status).toBe(ResponseStatus.FAILED);
    expect(preferences.getString(COMMENT_REPLY_KEY)).toBeNull();
  });

  it('posts a reply under the comment it answers', async () => {
    await signIn();
    await newsManager.storeReplyTarget(9001);
    await newsManager.addNewsComment(301, 'answer', 'tandelo');
    const list = await newsManager.fetchNewsComments(301, 'tandelo');
    if (list.status !== ResponseStatus.SUCCESS) throw new Error('FAILED');
    expect(list.data.data?.find((c) => c.id === 9001)?.replies.at(-1)?.content).toBe('answer');
  });

  it.each([
    ["somebody else's comment", '102', 9001, 'You can only delete your own comments.'],
    ['a comment that is not there', '101', 1, 'Comment not found.'],
  ])('gives the message of a refused delete of %s', async (_case, userId, id, message) => {
    // Comment 9001 is Amani's (101).
    await signIn(userId);
    expect(await newsManager.deleteComment(id)).toMatchObject({ status: ResponseStatus.FAILED, message });
  });

  it.each([
    [{ status: 503 }, 'Failed to get data'],
    [{ status: 404, body: 'empty' }, ''],
    [{ status: 404, body: { data: null } }, 'Failed to get data'],
  ])('maps a failed delete %j to %j', async (rule, message) => {
    await demo.server().app.inject({ method: 'POST', url: '/demo/fail', payload: { path: '/api/v4/comments/delete', ...rule } });
    expect(await newsManager.deleteComment(9001)).toMatchObject({ status: ResponseStatus.FAILED, message });
  });
});
