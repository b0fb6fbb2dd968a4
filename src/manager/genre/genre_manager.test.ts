/*
 * Runs genreManager against a demo server and checks how a reply turns into a SUCCESS or FAILED
 * result. A failure case first sets a rule for one path through fail, then makes the call and
 * compares status and message. Reads and writes are tested apart because a "message" in a 200 body
 * fails a read, while a write fails on it only when "errors" is there too. Tests that touch the
 * user's own genres call signIn first, which leaves a token in preferences.
 */
import { describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { withDemoServer } from '../../test/demo_server';
import { GenreModel } from '../../models/genre_model';
import { genreManager } from './genre_manager';

const demo = withDemoServer();
const { fail } = demo;

async function signIn() {
  const reply = await demo.server().app.inject({ method: 'POST', url: '/demo/seed-login', payload: {} });
  const body = reply.json() as { data: { token: { access_token: string } } };
  await preferences.setString('token', body.data.token.access_token);
}

describe('genre reads', () => {
  it('reads the video genres and the user choice, with the type encoded', async () => {
    await signIn();
    const all = await genreManager.fetchAllVideoGenres();
    expect(all).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Success' });
    const mine = await genreManager.fetchUserGenres('video');
    expect(mine.status === ResponseStatus.SUCCESS && mine.data.data?.map((g) => g.id)).toEqual([1, 3]);
    // Sent raw, the & and = would break this value into a second query parameter; encoded, it
    // arrives as the single value a&b=c.
    await genreManager.fetchUserGenres('a&b=c');
    const log = demo.server().state.log.filter((entry) => entry.path === '/api/v4/user/genres');
    // The earlier 'video' call is logged under the same path, so the last entry is the one to look
    // at.
    expect(log.at(-1)?.query).toMatchObject({ preference_type: 'a&b=c' });
  });

  // The id sent as text has status 200 and no "message", so it is the parsing that fails; the
  // caller sees the same text as for a 404.
  it.each([
    ['a 200 reply holding "message"', { status: 200, body: { message: 'Come back later', data: [] } }, 'Come back later'],
    ['a genre id sent as text', { status: 200, body: { data: [{ id: '1', name: 'Drama' }] } }, 'Failed to get genres'],
    ['a 404', { status: 404, body: { data: [] } }, 'Failed to get genres'],
    ['no connection', { status: 503 }, 'Failed to get genres'],
  ])('%s gives FAILED', async (_case, rule, message) => {
    await fail('/api/v4/series/genres', rule);
    expect(await genreManager.fetchAllVideoGenres()).toMatchObject({ status: ResponseStatus.FAILED, message });
  });

  // A null data has to stay null through fromMap and toMap, not turn into an empty list.
  it('keeps an empty "links" object and writes it back', () => {
    const model = GenreModel.fromMap({ data: null, meta: { pagination: { total: 1, links: { next: 'x' } } } });
    expect(model.data).toBeNull();
    expect(GenreModel.toMap(model)).toMatchObject({ data: null, meta: { pagination: { total: 1, links: {} } } });
  });
});

describe('genre writes', () => {
  // In the first row "errors" makes the body's own text the result; in the second the text "Saved"
  // is ignored and the fixed "Success" comes back.
  it.each([
    ['a 200 with "errors" and a message', { status: 200, body: { errors: [{ description: 'x' }], message: 'Locked' } }, ResponseStatus.FAILED, 'Locked'],
    ['a 200 with only a message', { status: 200, body: { message: 'Saved' } }, ResponseStatus.SUCCESS, 'Success'],
    ['a 404', { status: 404, body: { data: 1 } }, ResponseStatus.FAILED, 'Failed to update genres'],
    ['no connection', { status: 503 }, ResponseStatus.FAILED, 'Failed to update genres'],
  ])('%s', async (_case, rule, status, message) => {
    await signIn();
    await fail('/api/v4/user/genres/add', rule);
    expect(await genreManager.addGenreToUser({ genres: [{ id: 2, name: 'Comedy' }], preference_type: 'video' })).toMatchObject({ status, message });
  });
});
