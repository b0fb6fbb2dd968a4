/*
 * Checks the video manager from the query it sends to the result it gives back, against a demo
 * back end that logs requests and can be told to fail a path. The groups cover query order,
 * time-outs, replies started early, the demo catalogue, failed replies and the languages cache.
 * Most tests use the shared `videoManager`; those on early replies and on the cache build their
 * own, to start without kept replies or to set the clock. Hooks stub the analytics report before a
 * test and undo spies and notifier changes after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  VIDEO_LANG_KEY,
  VIDEO_LANG_TIME_KEY,
  VIDEO_LANG_TTL_MS,
  VideoManager,
  videoManager,
} from './video_manager';
import { ResponseStatus } from '../base_manager';
import { dioClient } from '../base_network';
import { setMainGetTransport } from '../main_get';
import { preferences } from '../../platform/preferences';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { dataOf, withDemoServer } from '../../test/demo_server';
import { analyticsManager } from '../anallytics_manager';

const demo = withDemoServer();
const { requests, fail, signIn } = demo;

// Loading a series reports it to the recommendation service. The stub keeps that report inside the
// test; the one test about the report puts a failing version in its place.
beforeEach(() => {
  vi.spyOn(analyticsManager, 'triggerAIEvent').mockResolvedValue(true);
});

// A video type left in the user notifier would change later calls that give no type, so it is
// reset. Restoring the mocks covers the spies on models and on the client, but not the replaced
// transport, which its own test puts back.
afterEach(() => {
  resetAppNotifiers();
  vi.restoreAllMocks();
});

/** The query of the last request to `path`, as [key, value] pairs in the order sent. */
function lastQuery(path: string): [string, string | string[]][] {
  const entry = requests(path).at(-1);
  // Without this check a call that sent nothing would end in an unclear error about reading
  // `query` of undefined.
  if (!entry) throw new Error(`no request to ${path}`);
  // A key sent twice is one entry here, at the place of its first value, with both values in an
  // array.
  return Object.entries(entry.query);
}

/**
 * Calls that list series send the menu slug as well; calls about one series, season or episode
 * send only the last two pairs. The order counts, as queries are compared as ordered lists.
 */
const SPORTS_LIST: [string, string][] = [['menu_slug', 'sports-highlights'], ['type', 'sports'], ['access_type', 'sports']];
const SPORTS_ITEM: [string, string][] = [['type', 'sports'], ['access_type', 'sports']];
const PLATFORM: [string, string] = ['platform', '1'];

// Each call takes the video type as its argument, so the same rows serve the test for type 0 and
// the one for type 1. The query in a row leaves out the platform and the sports parameters, which
// the tests add themselves.
describe('paths and queries', () => {
  // [call, path, query of the general catalogue]
  const calls: [string, (type: number) => Promise<unknown>, string, [string, string | string[]][]][] = [
    ['fetchVideoSlider', (t) => videoManager.fetchVideoSlider(null, t), '/api/v2/series/general', [['limit', '6']]],
    ['fetchGenreGroupVideos', (t) => videoManager.fetchGenreGroupVideos(undefined, t), '/api/v4/series/genres/group', []],
    [
      'fetchGenreVideos',
      (t) => videoManager.fetchGenreVideos('2', 3, null, t),
      '/api/v4/series',
      [['include', 'genres'], ['genre_id', '2'], ['limit', '20'], ['page', '3']],
    ],
    ['fetchSeriesDetails', (t) => videoManager.fetchSeriesDetails('1', t), '/api/v4/series/details', [['include', 'genres'], ['series_id', '1']]],
    ['fetchSeriesSeasons', (t) => videoManager.fetchSeriesSeasons('1', t), '/api/v4/series/seasons', [['series_id', '1']]],
    [
      'fetchSeasonEpisodes',
      (t) => videoManager.fetchSeasonEpisodes('1', '11', 2, t),
      '/api/v4/series/episodes',
      [['series_id', '1'], ['season_id', '11'], ['page', '2']],
    ],
    ['fetchEpisodeUrl', (t) => videoManager.fetchEpisodeUrl('1101', t), '/api/v4/series/episode/details', [['episode_id', '1101'], ['device_model', '']]],
  ];
  // Names the rows whose type 1 query is expected to carry the menu slug; a new list call must be
  // added here too.
  const listCalls = new Set(['fetchVideoSlider', 'fetchGenreGroupVideos', 'fetchGenreVideos']);

  it.each(calls)('%s sends its path and no sports parameters for type 0', async (_name, call, path, query) => {
    await call(0);
    // The group path carries its own "platform=1" before the one every request gets.
    const platform: [string, string | string[]] = path === '/api/v4/series/genres/group' ? ['platform', ['1', '1']] : PLATFORM;
    // The full query is compared, so a stray sports parameter fails. For series details the
    // expected pairs are include, series_id, platform.
    expect(lastQuery(path)).toEqual([...query, platform]);
  });

  // For series details with type 1 the query begins include, series_id, type, access_type.
  it.each(calls)('%s adds the sports parameters after the path\'s own query for type 1', async (name, call, path, query) => {
    await call(1);
    const sports = listCalls.has(name) ? SPORTS_LIST : SPORTS_ITEM;
    // The group path's own query is its "platform=1", which the second one joins.
    const own = path === '/api/v4/series/genres/group' ? [['platform', ['1', '1']]] : query;
    const entries = lastQuery(path);
    // Only the front of the query is compared, as the platform may follow it. For the genre groups
    // that is 1 own pair and 3 sports pairs, so the first 4 entries; both platform values already
    // sit in the first of them.
    expect(entries.slice(0, own.length + sports.length)).toEqual([...own, ...sports]);
  });

  // The id may be a number or a text; both are sent as '2'. In the three list calls it comes after
  // the path's own query and before the platform that the client adds.
  it.each([[2], ['2']])('places the language id %j after the page', async (language) => {
    await videoManager.fetchGenreVideos('12', 3, language, 0);
    expect(lastQuery('/api/v4/series')).toEqual([
      ['include', 'genres'],
      ['genre_id', '12'],
      ['limit', '20'],
      ['page', '3'],
      ['language', '2'],
      PLATFORM,
    ]);
    await videoManager.fetchVideoSlider(language, 0);
    expect(lastQuery('/api/v2/series/general')).toEqual([['limit', '6'], ['language', '2'], PLATFORM]);
    await videoManager.fetchGenreGroupVideos(language, 0);
    // The platform stands first here although its second value is added last, because the path
    // already holds the key.
    expect(lastQuery('/api/v4/series/genres/group')).toEqual([['platform', ['1', '1']], ['language', '2']]);
  });

  // The type is left out of these calls, so it must be read from the notifier at the time of the
  // call: the same manager asks for the sports catalogue first and for the general one after the
  // change.
  it('reads the video type from the user notifier when none is given', async () => {
    appNotifiers.userNotifier.setCurrentVideoType(1);
    const sports = dataOf(await videoManager.fetchVideoSlider(null));
    expect(sports.data?.sliders.map((s) => s.series?.id)).toEqual([901, 904]);
    expect(lastQuery('/api/v2/series/general')).toContainEqual(['menu_slug', 'sports-highlights']);

    appNotifiers.userNotifier.setCurrentVideoType(0);
    await videoManager.fetchSeriesDetails('1');
    // For type 0 the sports parameters are left out, not sent with other values.
    expect(lastQuery('/api/v4/series/details').map(([key]) => key)).not.toContain('type');
  });

  it('gives the genre-groups call 25 seconds to receive and no other call a time-out of its own', async () => {
    // Only the two timer functions are faked, so the test moves time itself while the rest keeps
    // working as usual. The fake timers must be on before the calls, or their time-outs would run
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A transport that never answers: each first-screen call ends when its time-out aborts it.
    const open = new Set<string>();
    setMainGetTransport((input, init) => {
      const path = new URL(String(input)).pathname;
      open.add(path);
      // The promise has no way to succeed. It ends only through the abort signal, so a path that
      // leaves `open` shows exactly when its time-out fired.
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          open.delete(path);
          reject(new Error('aborted'));
        });
      });
    });
    try {
      // The catch is attached at once and turns the error into a value. Otherwise the slider's
      // rejection, which comes while the timers are moved, would count as unhandled before the
      // test awaits it.
      const groups = videoManager.fetchGenreGroupVideos(null, 1).catch((error: unknown) => error);
      const slider = videoManager.fetchVideoSlider(null, 1).catch((error: unknown) => error);
      // Moving the clock by 0 lets pending promise steps run, so both calls have reached the
      // transport before they are counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(open.size).toBe(2);
      // By 17,000 ms the slider has been aborted, while the genre groups are still waiting.
      await vi.advanceTimersByTimeAsync(17_000);
      expect(await slider).toMatchObject({ code: 'ECONNABORTED' });
      expect([...open]).toEqual([expect.stringContaining('group')]);
      // 17,000 and 17,999 make 34,999 ms, and the call is still open. The next single millisecond,
      // at 35,000, must abort it, so a change of the limit in either direction fails.
      await vi.advanceTimersByTimeAsync(17_999);
      expect(open.size).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await groups).toMatchObject({ code: 'ECONNABORTED' });
    } finally {
      // Must run even when an expectation above fails: a transport that never answers and a
      // stopped clock would hang the tests that follow.
      setMainGetTransport(fetch);
      vi.useRealTimers();
    }
    // Series details go through the main client, so the time-out is looked for in the config
    // handed to its `get`.
    const get = vi.spyOn(dioClient.ref, 'get');
    await videoManager.fetchSeriesDetails('901', 0);
    for (const [, config] of get.mock.calls) expect(config?.timeout).toBeUndefined();
  });
});

describe('the genre rows read when asked', () => {
  // Reading the rows is put off until a page wants them, so an early start costs only the request.
  // A reply that cannot be read must then show up as FAILED at the call that takes it.
  it('an early reply is read only by the call that takes it, and a reply that is no record of rows still fails', async () => {
    const { VideoGroupsGenreModel } = await import('../../models/video/video_groups_genre_model');
    // The spy still runs the real function; it only counts the reads.
    const read = vi.spyOn(VideoGroupsGenreModel, 'fromMap');
    const manager = new VideoManager();
    manager.startGenreGroupsEarly(null, 1);
    // The start is not awaited, so the test waits until the server has logged the request and then
    // gives the reply a short time to arrive.
    await vi.waitFor(() => expect(requests('/api/v4/series/genres/group')).toHaveLength(1));
    // The reply is in; nothing has read it yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read).not.toHaveBeenCalled();
    const groups = dataOf(await manager.fetchGenreGroupVideos(null, 1));
    expect(groups.data?.map((g) => g.genre_name)).toEqual(['Football', 'Athletics', 'Basketball']);
    expect(read).toHaveBeenCalledTimes(1);
    // Still one request: the fetch took the early reply, which needs the same language and type in
    // both calls.
    expect(requests('/api/v4/series/genres/group')).toHaveLength(1);

    // The rule is set before the early start, since that is when the request leaves. A second
    // manager is used so that nothing kept by the first can answer.
    await fail('/api/v4/series/genres/group', { body: { data: 'rows' } });
    const other = new VideoManager();
    other.startGenreGroupsEarly(null, 1);
    expect(await other.fetchGenreGroupVideos(null, 1)).toMatchObject({ status: ResponseStatus.FAILED });
  });
});

describe('the top section read when asked', () => {
  it('an early reply is read only when the home asks for it', async () => {
    const { VideoTopSectionModel } = await import('../../models/video/video_top_section_model');
    const read = vi.spyOn(VideoTopSectionModel, 'fromMap');
    const manager = new VideoManager();
    // Unlike the genre groups' start, this one is awaited here: it gives the raw reply with its
    // HTTP status, so no waiting time is needed to know that it is in.
    const early = manager.startVideoSliderEarly(null, 0);
    expect((await early)?.status).toBe(200);
    // The reply is in; nothing has read it yet.
    expect(read).not.toHaveBeenCalled();
    expect(dataOf(await manager.fetchVideoSlider(null, 0)).data?.sliders.length).toBeGreaterThan(0);
    expect(read).toHaveBeenCalledTimes(1);
    // The count shows that the fetch used the early reply and did not ask again.
    expect(requests('/api/v2/series/general')).toHaveLength(1);
  });
});

describe('the demo catalogue through the manager', () => {
  // Series 901 exists only in the sports catalogue. Asked for with type 0, it gives FAILED with
  // the server's own message, which shows that the type decides the catalogue and not the id.
  it('serves the sports catalogue only with the sports parameters', async () => {
    expect(dataOf(await videoManager.fetchSeriesDetails('901', 1)).data?.name).toBe('Weekend Goals');
    const general = await videoManager.fetchSeriesDetails('901', 0);
    expect(general).toMatchObject({ status: ResponseStatus.FAILED, message: 'Series not found.' });
    const groups = dataOf(await videoManager.fetchGenreGroupVideos(null, 1));
    expect(groups.data?.map((g) => g.genre_name)).toEqual(['Football', 'Athletics', 'Basketball']);
  });

  // 45 series at 20 a page make pages of 20, 20 and 5, so page 3 is the last and has no next link.
  // The language filter must lower the total itself and not just the rows of one page.
  it('pages the 45 series of a genre and filters them by language', async () => {
    const first = dataOf(await videoManager.fetchGenreVideos('2', 1, null, 0));
    expect(first.data).toHaveLength(20);
    expect(first.meta?.pagination).toMatchObject({ total: 45, current_page: 1, total_pages: 3 });
    const last = dataOf(await videoManager.fetchGenreVideos('2', 3, null, 0));
    expect(last.data).toHaveLength(5);
    expect(last.meta?.pagination?.links?.next ?? null).toBeNull();
    const swahili = dataOf(await videoManager.fetchGenreVideos('2', 1, 2, 0));
    expect(swahili.meta?.pagination?.total).toBeLessThan(45);
    // The demo back end takes a language code as well as an id.
    const byCode = dataOf(await videoManager.fetchGenreVideos('2', 1, 'sw', 0));
    expect(byCode.data?.map((s) => s.id)).toEqual(swahili.data?.map((s) => s.id));
  });

  // 12 episodes at 10 a page give 10 and 2, and the total on the first page already counts both.
  // The slice takes the third and fourth episodes, where free turns into paid.
  it('reads a two-season series, a season of 12 episodes in two pages and free and paid episodes', async () => {
    const seasons = dataOf(await videoManager.fetchSeriesSeasons('1', 0)).data;
    expect(seasons.map((s) => [s.id, s.number])).toEqual([[11, 1], [12, 2]]);
    expect(dataOf(await videoManager.fetchSeriesSeasons('2', 0)).data).toHaveLength(1);

    const page1 = dataOf(await videoManager.fetchSeasonEpisodes('1', '11', 1, 0));
    const page2 = dataOf(await videoManager.fetchSeasonEpisodes('1', '11', 2, 0));
    expect([page1.data?.length, page2.data?.length, page1.meta?.pagination?.total]).toEqual([10, 2, 12]);
    expect(page1.data?.slice(2, 4).map((e) => e.paid_type)).toEqual(['free', 'paid']);

    const details = dataOf(await videoManager.fetchEpisodeUrl('1111', 0)).data;
    expect(details?.episode).toMatchObject({ id: 1111, paid_type: 'paid', subscribed: false, stream_url: '/media/videos/hls/sample/master.m3u8' });
    // Episode 1111 is followed only by 1112. The last episode gives an empty list and not null, so
    // a player can tell that nothing follows.
    expect(details?.next_episodes?.map((e) => e.id)).toEqual([1112]);
    expect(dataOf(await videoManager.fetchEpisodeUrl('1112', 0)).data?.next_episodes).toEqual([]);
  });

  // The same episode 1111 reads as not subscribed in the test above. The subscription is set for
  // the signed-in user by a direct call to the demo server, so the sign-in must come first.
  it('marks paid episodes subscribed for a signed-in subscriber', async () => {
    const token = await signIn();
    await demo.server().app.inject({ method: 'POST', url: '/demo/videos/subscription', headers: { authorization: `Bearer ${token}` }, payload: { subscribed: true } });
    expect(dataOf(await videoManager.fetchEpisodeUrl('1111', 0)).data?.episode?.subscribed).toBe(true);
  });

  // Both sources list episode 1104, but the played row gives 754 and the continue-watching list
  // 754.9, so the duration there must not be read as a whole number. Without a sign-in the played
  // row is empty, not missing.
  it('shows the played row and the continue-watching list to a signed-in user only', async () => {
    expect(dataOf(await videoManager.fetchVideoSlider(null, 0)).data?.played).toEqual([]);
    await signIn();
    const top = dataOf(await videoManager.fetchVideoSlider(null, 0)).data!;
    expect(top.played[0]).toMatchObject({ id: 1104, played_duration: 754 });
    expect(top.whats_new?.season?.number).toBe(2);
    const list = dataOf(await videoManager.fetchLandingPageVideoContinueWatching());
    expect(list.map((e) => [e.playable_id, e.duration])).toEqual([[1104, 754.9], [2102, 300], [3101, 1200]]);
  });
});

describe('reply outcomes', () => {
  // The "message" is looked for before the status: with 422 the user reads 'Not allowed' and the
  // body stays as data. A 404 whose body has no message gives the fixed text and null data.
  it.each([
    ['a body holding "message"', { status: 422, body: { message: 'Not allowed', errors: [{ description: 'A' }] } }, 'Not allowed', true],
    ['a status other than 200', { status: 404, body: { data: {} } }, 'Failed to get data', false],
    ['an empty body', { body: 'empty' }, '', false],
    ['a body that does not parse', { body: 'mismatch' }, '', false],
  ])('maps %s to FAILED', async (_case, rule, message, keepsBody) => {
    await fail('/api/v4/series/details', rule);
    const result = await videoManager.fetchSeriesDetails('1', 0);
    expect(result).toMatchObject({ status: ResponseStatus.FAILED, message });
    expect(result.data !== null).toBe(keepsBody);
  });

  // These two calls differ from series details: the body of a bad status is handed on as data.
  // Code that uses them must look at the status and not take data that is not null as success.
  it.each([['/api/v4/series/seasons', () => videoManager.fetchSeriesSeasons('1', 0)], ['/api/v4/series/episodes', () => videoManager.fetchSeasonEpisodes('1', '11', 1, 0)]])(
    '%s keeps the body of a bad status as the data',
    async (path, call) => {
      await fail(path, { status: 404, body: { errors: [{ description: 'Gone' }] } });
      expect(await call()).toEqual({ status: ResponseStatus.FAILED, message: 'Failed to get data', data: { errors: [{ description: 'Gone' }] } });
    },
  );

  // A top section that cannot be read rejects, so its caller needs a catch besides the check for
  // FAILED. The status comes first, though: with 500 the result is FAILED and the body is not
  // parsed into an error.
  it('lets a top section that does not parse end with the error', async () => {
    await fail('/api/v2/series/general', { body: 'mismatch' });
    await expect(videoManager.fetchVideoSlider(null, 0)).rejects.toThrow();
    await fail('/api/v2/series/general', { status: 500, body: { data: 1 } });
    expect(await videoManager.fetchVideoSlider(null, 0)).toMatchObject({ status: ResponseStatus.FAILED, message: 'Failed to get data' });
  });

  // These calls also reject for such a body, even with status 200. A caller that handles only
  // FAILED would miss it.
  it.each([
    ['fetchGenreVideos', '/api/v4/series', () => videoManager.fetchGenreVideos('2', 1, null, 0)],
    ['fetchEpisodeUrl', '/api/v4/series/episode/details', () => videoManager.fetchEpisodeUrl('1101', 0)],
    ['fetchSeriesLanguages', '/api/v4/series/languages', () => videoManager.fetchSeriesLanguages()],
    ['fetchLandingPageVideoContinueWatching', '/api/v4/videos/continue-watching', () => videoManager.fetchLandingPageVideoContinueWatching()],
  ])('%s ends with an error for a body that is not JSON', async (_name, path, call) => {
    await fail(path, { status: 200, body: 'not-json' });
    await expect(call()).rejects.toThrow();
  });

  // The service fails in both possible ways: first by a rejected promise, then by an error thrown
  // at the call itself. Neither may change the result of the series. The manager must therefore
  // guard the call as well as its promise.
  it('reports a loaded series to the recommendation service without waiting for it', async () => {
    const report = vi.spyOn(analyticsManager, 'triggerAIEvent').mockRejectedValue(new Error('service down'));
    expect((await videoManager.fetchSeriesDetails('3', 0)).status).toBe(ResponseStatus.SUCCESS);
    report.mockImplementation(() => {
      throw new Error('service down');
    });
    expect((await videoManager.fetchSeriesDetails('4', 0)).status).toBe(ResponseStatus.SUCCESS);
    await videoManager.fetchSeriesDetails('999', 0);
    // The report names the series as 'series-' and its id. Series 999 is missing from the list
    // because only a series that loaded is reported.
    expect(report.mock.calls).toEqual([['series-3'], ['series-4']]);
  });
});

describe('continue watching', () => {
  // Here the status wins over the message: the 404 body says 'Missing', yet the user reads the
  // fixed text. Series details do it the other way round.
  it.each([
    ['no body', { body: 'empty' }, ''],
    ['a status other than 200', { status: 404, body: { message: 'Missing' } }, 'Failed to get data'],
  ])('gives FAILED for %s', async (_case, rule, message) => {
    await signIn();
    await fail('/api/v4/videos/continue-watching', rule);
    expect(await videoManager.fetchLandingPageVideoContinueWatching()).toMatchObject({ status: ResponseStatus.FAILED, message });
  });

  // One entry without its other fields ends the whole call with an error; it is not left out of
  // the list.
  it('ends with the error when an entry does not parse', async () => {
    await signIn();
    await fail('/api/v4/videos/continue-watching', { status: 200, body: { data: [{ playable_id: 1 }] } });
    await expect(videoManager.fetchLandingPageVideoContinueWatching()).rejects.toThrow();
  });
});

describe('languages cache', () => {
  // The manager takes its clock as an argument, so these tests set the time and never wait.
  const start = 1_700_000_000_000;
  const languageRequests = () => requests('/api/v4/series/languages').length;

  it('fetches once and serves the saved reply for two hours, not at two hours', async () => {
    // The clock function reads this variable at each call, so assigning `now` moves the time for
    // the manager already built.
    let now = start;
    const manager = new VideoManager(() => now);
    const first = await manager.fetchSeriesLanguages();
    expect(first).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Success' });
    expect(dataOf(first).data?.map((l) => l.code)).toEqual(['en', 'sw']);
    expect(preferences.getInt(VIDEO_LANG_TIME_KEY)).toBe(start);
    // The saved text is the reply's whole body, not only the list, so it can be parsed just as a
    // fresh reply is.
    expect(JSON.parse(preferences.getString(VIDEO_LANG_KEY)!)).toEqual({ data: dataOf(first).data });

    now = start + VIDEO_LANG_TTL_MS - 1;
    expect(await manager.fetchSeriesLanguages()).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Success' });
    expect(languageRequests()).toBe(1);

    // The limit itself is already too old: one millisecond earlier the saved copy was served, and
    // here a second request is sent.
    now = start + VIDEO_LANG_TTL_MS;
    await manager.fetchSeriesLanguages();
    expect(languageRequests()).toBe(2);
  });

  // The saved time is only 1 ms old, so it is the text and not its age that forces the request.
  // The second row is valid JSON, but its id is a text where the record wants a number; the failed
  // read must lead to a fetch and not to an error.
  it.each([
    ['an empty saved text', ''],
    ['a saved text that no longer parses', '{"data":[{"id":"1"}]}'],
  ])('sends a request for %s', async (_case, text) => {
    await preferences.setString(VIDEO_LANG_KEY, text);
    await preferences.setInt(VIDEO_LANG_TIME_KEY, start);
    const result = await new VideoManager(() => start + 1).fetchSeriesLanguages();
    expect(result.status).toBe(ResponseStatus.SUCCESS);
    expect(languageRequests()).toBe(1);
  });

  // The last column tells whether a time was saved. It is true only for the 200 reply that does
  // not parse; such a copy does no lasting harm, as the next call fails to read it and asks again.
  // A "message" wins over the status here, as with 429.
  it.each([
    ['no body', { body: 'empty' }, 'Failed to get Languages', false],
    ['a body holding "message"', { status: 429, body: { message: 'Slow down' } }, 'Slow down', false],
    ['a status other than 200', { status: 500, body: { data: [] } }, 'Failed to get data', false],
    ['a body that does not parse', { body: 'mismatch' }, 'Failed to get Languages', true],
  ])('gives FAILED for %s', async (_case, rule, message, saved) => {
    await fail('/api/v4/series/languages', rule);
    // The clock stands still, so nothing in the result depends on the time. The check of the saved
    // time needs preferences that hold none when the test begins.
    const result = await new VideoManager(() => start).fetchSeriesLanguages();
    expect(result).toMatchObject({ status: ResponseStatus.FAILED, message });
    // A 200 reply is saved before it is parsed; nothing else is saved.
    expect(preferences.getInt(VIDEO_LANG_TIME_KEY) !== null).toBe(saved);
  });
});
