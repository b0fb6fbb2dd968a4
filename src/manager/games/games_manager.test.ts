/*
 * Checks how the games manager reads replies and which addresses it asks for, with a fake adapter
 * under the HTTP client. A test queues a reply or relies on the adapter's default, calls the
 * manager, then looks at the result or at the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { DioClient } from '../base_network';
import { createFakeAdapter, type FakeAdapter, type FakeReply } from '../../test/fake_adapter';
import { gamesManager } from './games_manager';

let fake: FakeAdapter;

// Gives each test a new adapter on a reset client, so recorded requests and queued replies do not
// carry over. The default empty list answers calls for which nothing was queued.
beforeEach(() => {
  fake = createFakeAdapter(() => ({ status: 200, body: { data: [] } }));
  DioClient.reset().setAdapter(fake.adapter);
});

const provider = { id: 1, name: 'P', description: { any: 'thing' }, logo: 'https://x/l.png', created_at: '2026-01-10T08:00:00Z', updated_at: null };

describe('GamesManager replies', () => {
  // The last column is the expected number of providers: undefined when a successful body has no
  // "data", null for failures, where it is not compared.
  it.each<[string, FakeReply, { status: ResponseStatus; message: string }, unknown]>([
    ['a page of providers', { status: 200, body: { data: [provider], meta: { pagination: { current_page: 1, total_pages: 3, links: { next: 'x' } } } } }, { status: ResponseStatus.SUCCESS, message: '' }, 1],
    ['no "data"', { status: 200, body: { meta: { pagination: { current_page: 1, total_pages: 1 } } } }, { status: ResponseStatus.SUCCESS, message: '' }, undefined],
    ['"message" at 200', { status: 200, body: { message: 'Games are resting', errors: [] } }, { status: ResponseStatus.FAILED, message: 'Games are resting' }, null],
    ['404 without "message"', { status: 404, body: { error: 'x' } }, { status: ResponseStatus.FAILED, message: 'Failed to get data' }, null],
    ['an "id" sent as text', { status: 200, body: { data: [{ ...provider, id: '5' }] } }, { status: ResponseStatus.FAILED, message: '' }, null],
    ['a body that is no object', { status: 200, body: '<html></html>' }, { status: ResponseStatus.FAILED, message: '' }, null],
    ['no reply at all', { transport: 'network' }, { status: ResponseStatus.FAILED, message: 'Failed to get data' }, null],
  ])('%s', async (_case, reply, expected, count) => {
    fake.enqueue(reply);
    const result = await gamesManager.fetchProviders(1);
    expect(result).toMatchObject(expected);
    // Also narrows the type, so that the record's fields can be read below.
    if (result.status === ResponseStatus.SUCCESS) {
      expect(result.data.data?.length).toBe(count);
      if (count === 1) {
        expect(result.data.data?.[0].description).toEqual({ any: 'thing' });
        // The reply sent links with next "x", yet the record is expected to show none of it.
        expect(result.data.meta?.pagination?.links).toEqual({});
      }
    }
  });

  it('keeps a "message" body as the data, for its "errors"', async () => {
    // The status is 422, but the body's own "Bad" is the expected message, and its "errors" must
    // stay readable in the failed result.
    fake.enqueue({ status: 422, body: { message: 'Bad', errors: [{ description: 'One' }] } });
    const result = await gamesManager.fetchProviderGames(7, 1);
    expect(result).toMatchObject({ status: ResponseStatus.FAILED, message: 'Bad', data: { errors: [{ description: 'One' }] } });
  });

  it('asks for the first page without a page number and for later ones with it (the client adds the platform)', async () => {
    await gamesManager.fetchProviders(1);
    await gamesManager.fetchProviders(2);
    await gamesManager.fetchProviderGames(7, 1);
    await gamesManager.fetchProviderGames(7, 3);
    // Compared as whole strings, so the order of the parameters counts too: page 1 adds no page,
    // page 2 puts page=2 after the limit, and platform comes last.
    expect(fake.requests.map((r) => `${r.path}?${r.query.toString()}`)).toEqual([
      '/api/v4/games/providers?limit=20&platform=1',
      '/api/v4/games/providers?limit=20&page=2&platform=1',
      '/api/v4/games/list?provider=7&limit=10&platform=1',
      '/api/v4/games/list?provider=7&limit=10&page=3&platform=1',
    ]);
  });
});
