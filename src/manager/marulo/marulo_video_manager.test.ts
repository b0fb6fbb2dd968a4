/*
 * Checks the learning-video client against a demo server: the URLs it asks for, its timeouts, the
 * values it gives on failure and its day-long store of languages. The path cases spy on the HTTP
 * client without replacing it, so requests still run and both the URL and the mapped reply are
 * checked. The language cases seed the preferences and fix the clock, then tell a stored answer
 * from a fetched one by the first name and the request log.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { device } from '../../platform/device';
import { preferences } from '../../platform/preferences';
import { withDemoServer } from '../../test/demo_server';
import { MARULO_HOME_TIMEOUT_MS, MARULO_LANG_KEY, MARULO_LANG_TIME_KEY, MaruloVideoManager } from './marulo_video_manager';

const demo = withDemoServer();
const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
/**
 * The name differs from the first language the server gives, "English", so the name alone shows
 * where an answer came from.
 */
const STORED = JSON.stringify({ data: [{ id: 9, name: 'Stored', code: 'st' }] });

function log() {
  return demo.server().state.log;
}

describe('MaruloVideoManager paths', () => {
  const manager = new MaruloVideoManager();

  // Each call is wrapped in a function, so nothing is sent until its own case runs. Clip rows that
  // pass language 2 expect no language in the URL, and a missing menu goes out as the text "null".
  it.each([
    ['the short-clip genre groups, whatever the language', () => manager.fetchGenreGroupVideos(2, { isClipora: true }), '/api/v4/clipora/genres/group?platform=1'],
    ['the learning genre groups without a language', () => manager.fetchGenreGroupVideos(null), '/api/v4/marulo/genres/group?limit=6'],
    ['a learning genre page in a language', () => manager.fetchGenreVideos('201', 3, 40, false, 2), '/api/v4/marulo?include=genres&genre_id=201&limit=20&page=3&language=2'],
    [
      'a short-clip genre page of a menu',
      () => manager.fetchGenreVideos('211', 3, 40, true, 2),
      '/api/v4/series?isSports=false&genre_id=211&menu_slug=clipra&access_type=clipora&menu_id=40&platform=1&page=3',
    ],
    [
      'a short-clip genre page before any menu',
      () => manager.fetchGenreVideos('211', 1, null, true),
      '/api/v4/series?isSports=false&genre_id=211&menu_slug=clipra&access_type=clipora&menu_id=null&platform=1&page=1',
    ],
    ['a short-clip episode, "?&" as written', () => manager.fetchEpisodeUrl('2001101', true), '/api/v4/clipora/episode/details?&episode_id=2001101&platform=1'],
    ['a learning episode off Android, with no device model', () => manager.fetchEpisodeUrl('2001101'), '/api/v4/marulo/episode/details?episode_id=2001101&device_model='],
  ])('asks for %s', async (_case, call, url) => {
    const { dioClient } = await import('../base_network');
    const spy = vi.spyOn(dioClient.ref, 'get');
    try {
      const reply = await call();
      expect(reply.status).toBe(ResponseStatus.SUCCESS);
      // Comparing the whole list also fails the case if a second request is sent.
      expect(spy.mock.calls.map((args) => args[0])).toEqual([url]);
    } finally {
      spy.mockRestore();
    }
  });

  it('sends the device model on Android only', async () => {
    vi.spyOn(device, 'isAndroid').mockReturnValue(true);
    vi.spyOn(device, 'model').mockResolvedValue('Pixel 8');
    try {
      await manager.fetchEpisodeUrl('2001101');
      // The log holds the decoded value. The client encodes the model once, as "Pixel%208"; a
      // second encoding would leave that text here.
      expect(log().at(-1)?.query.device_model).toBe('Pixel 8');
    } finally {
      // Without this the mocked Android device would stay in place for later tests.
      vi.restoreAllMocks();
    }
  });

  it('gives the two home calls 25 s and no other call', async () => {
    const { dioClient } = await import('../base_network');
    const spy = vi.spyOn(dioClient.ref, 'get');
    try {
      await manager.fetchVideoSlider(1);
      await manager.fetchGenreGroupVideos(1, { isClipora: true });
      await manager.fetchSeriesDetails('2001');
      // Series details pass no config at all, hence undefined and the client's own default.
      expect(spy.mock.calls.map((call) => call[1]?.timeout)).toEqual([MARULO_HOME_TIMEOUT_MS, MARULO_HOME_TIMEOUT_MS, undefined]);
    } finally {
      spy.mockRestore();
    }
  });

  it('maps refusals and transport failures to values', async () => {
    expect(await manager.fetchSeriesDetails('9999', true)).toMatchObject({ status: ResponseStatus.FAILED, message: 'Series not found.' });
    await demo.server().app.inject({ method: 'POST', url: '/demo/fail', headers: { 'content-type': 'application/json' }, payload: { path: '/api/v4/marulo/general', status: 503 } });
    expect(await manager.fetchVideoSlider()).toMatchObject({ status: ResponseStatus.FAILED, message: '' });
  });
});

describe('MaruloVideoManager languages', () => {
  // The copy lives 24 hours: 23 hours is a hit with no request, 25 hours is too old. Empty or
  // unreadable text costs one request even though its time is recent.
  it.each([
    ['stored 23 hours ago', STORED, NOW - 23 * HOUR, 'Stored', 0],
    ['stored 25 hours ago', STORED, NOW - 25 * HOUR, 'English', 1],
    ['stored empty', '', NOW - HOUR, 'English', 1],
    ['stored unreadable', '{"data": [{"id": "one"}]}', NOW - HOUR, 'English', 1],
  ])('answers languages %s from the right place', async (_case, stored, storedAt, first, requests) => {
    await preferences.setString(MARULO_LANG_KEY, stored);
    await preferences.setInt(MARULO_LANG_TIME_KEY, storedAt);
    const reply = await new MaruloVideoManager(() => NOW).fetchSeriesLanguages();
    expect(reply).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Success' });
    expect(reply.status === ResponseStatus.SUCCESS && reply.data.data?.[0]?.name).toBe(first);
    expect(log().filter((entry) => entry.path === '/api/v4/marulo/languages')).toHaveLength(requests);
    // A fetched reply must also restamp the store, or the next call would judge it by the old
    // time.
    if (requests) expect(preferences.getInt(MARULO_LANG_TIME_KEY)).toBe(NOW);
  });
});
