/*
 * Runs eight manager write calls through the demo server, first with its normal replies and then
 * with four kinds of 200 reply that confirm nothing. Both tables feed the parameterised tests, so
 * one new row in either adds its whole set of cases. Each test signs in before it makes its call.
 */
import { describe, expect, it } from 'vitest';
import { ResponseStatus, type ResponseData } from './base_manager';
import { artistManager } from './artist/artist_manager';
import { genreManager } from './genre/genre_manager';
import { globalManager } from './global_manager';
import { newsManager } from './news/news_manager';
import { tandelosManager } from './tandelos/tandelos_manager';
import { withDemoServer } from '../test/demo_server';

// Every write and post against replies that answer 200 without confirming anything.

const demo = withDemoServer();
const { fail, signIn } = demo;

const genres = { genres: [{ id: 2, name: 'Comedy' }], preference_type: 'video' };
const artists = [{ id: 1, name: 'Nia', photo: null }];

/** Each call, its path, and the failure text its page shows. */
const WRITES: [string, string, () => Promise<ResponseData<unknown>>, string][] = [
  ['comment delete', '/api/v4/comments/delete', () => newsManager.deleteComment(9001), 'Failed to get data'],
  ['comment report', '/api/v4/report-content', () => globalManager.reportContent('comments', 9001, 11), 'Failed'],
  ['genre add', '/api/v4/user/genres/add', () => genreManager.addGenreToUser(genres), 'Failed to update genres'],
  ['genre removal', '/api/v4/user/genres/remove', () => genreManager.removeGenreToUser(genres), 'Failed to update genres'],
  ['artist add', '/api/v4/user/artists/add', () => artistManager.addArtistToUser(artists), ''],
  ['artist removal', '/api/v4/user/artists/remove', () => artistManager.removeArtistToUser(artists), ''],
  ['user-video comment post', '/api/v4/comments/add', () => tandelosManager.addTandelosComment(301, 'Hello'), 'Failed to get data'],
  ['podcast comment post', '/api/v4/comments/add', () => newsManager.addNewsComment(7, 'Hello', 'podcast'), 'Failed to get data'],
];

/**
 * The status is 200 in all four rules, so a call that judged success by status alone would fail
 * these tests; the body has to decide.
 */
const UNCONFIRMED: [string, Record<string, unknown>][] = [
  ['a page of HTML', { status: 200, body: 'not-json' }],
  ['an empty body', { status: 200, body: 'empty' }],
  ['a body of the wrong shape', { status: 200, body: 'mismatch' }],
  ['"success": false', { status: 200, body: { success: false } }],
];

describe('write replies', () => {
  // The baseline: without it, the cases below would also pass for a manager that reports FAILED on
  // every reply.
  it.each(WRITES)('%s: an accepted write is SUCCESS', async (_name, _path, call) => {
    await signIn();
    expect((await call()).status).toBe(ResponseStatus.SUCCESS);
  });

  describe.each(UNCONFIRMED)('a 200 with %s', (_reply, rule) => {
    // Four replies times eight writes gives 32 cases.
    it.each(WRITES)('%s is FAILED', async (_name, path, call, message) => {
      await signIn();
      await fail(path, rule);
      // Fields beyond status and message are not compared. The artist rows expect '', which
      // matches only an empty message, not just any text.
      expect(await call()).toMatchObject({ status: ResponseStatus.FAILED, message });
    });
  });
});
