/*
 * Checks the music client and the artist client against a demo server. The first group compares
 * each request's path and query, the second how good, refused and broken replies become result
 * values, the third how long menus and languages are served from the preferences, and the last the
 * artist reads and writes. Clocks are passed in where an age matters, and failures come from rules
 * set on the demo server or from a mocked HTTP client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MUSIC_LANG_KEY, MUSIC_LANG_TIME_KEY, MUSIC_MENU_KEY, MUSIC_MENU_TIME_KEY, MusicManager, musicManager } from './music_manager';
import { artistManager } from '../artist/artist_manager';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { dataOf, withDemoServer } from '../../test/demo_server';

const demo = withDemoServer();
const { requests, fail, signIn } = demo;
const HOUR = 60 * 60 * 1000;

// Some tests replace or watch the client's get and post; undoing that here keeps a mocked failure
// out of the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('paths, suffix order and queries', () => {
  // Each row holds the case name, the call, the expected path and the expected query with its
  // order. Menu 6 brings the gospel access type without the caller asking for it, and any menu
  // type other than "tracks", even "../user", must end on the album path and never become part of
  // the URL.
  const calls: [string, () => Promise<unknown>, string, string][] = [
    ['top section, language then gospel', () => musicManager.fetchMusicTopSection(6, 2, { langId: 3 }), '/api/v4/music/tracks/general', 'menu_id=6&music_type=2&limit=6&language=3&access_type=gospel_centre&platform=1'],
    ['genre groups of an album menu', () => musicManager.fetchGenreGroupMusic(2, 2, { menuType: 'albums', limit: 10 }), '/api/v4/music/albums/genres/group', 'menu_id=2&music_type=2&limit=10&platform=1'],
    ['artist groups always six', () => musicManager.fetchArtistsGroupMusic(1, 2, null, 'tracks'), '/api/v4/music/tracks/genres/group-by-artists', 'menu_id=1&music_type=2&limit=6&platform=1'],
    ['artists of a genre', () => musicManager.fetchArtistsByGenre(1, 2, 4, 1, 2), '/api/v4/music/artists', 'music_type=2&menu_id=1&genre_id=4&limit=20&page=2&language=1&platform=1'],
    ['a genre page', () => musicManager.fetchMusicByGenre(1, 2, 1, null, null, 'tracks', 1), '/api/v4/music/tracks', 'music_type=2&menu_id=1&genre_id=1&limit=20&page=1&include=genres&platform=1'],
    ['an artist in a genre', () => musicManager.fetchMusicByGenre(1, 2, 1, 503, null, 'tracks', 1), '/api/v4/music/tracks/genre/artist', 'music_type=2&menu_id=1&genre_id=1&artist_id=503&limit=20&page=1&include=genres&platform=1'],
    ['album details in the gospel menu with a genre', () => musicManager.fetchMusicTrackDetails(6, 2, 201, 4, 'albums'), '/api/v4/music/albums/details', 'album_id=201&menu_id=6&music_type=2&include=tracks&access_type=gospel_centre&genre_id=4&platform=1'],
    ['a crafted menu type asks the album path', () => musicManager.fetchMusicTrackDetails(2, 2, 201, null, '../user'), '/api/v4/music/albums/details', 'album_id=201&menu_id=2&music_type=2&include=tracks&platform=1'],
  ];
  it.each(calls)('%s', async (_name, call, path, query) => {
    await call();
    const entry = requests(path).at(-1);
    expect(entry).toBeDefined();
    // Rebuilding the query from the logged object keeps the order in which the parameters arrived,
    // so a suffix added in the wrong place fails the case.
    expect(new URLSearchParams(entry!.query as Record<string, string>).toString()).toBe(query);
  });

  it('gives the catalogue calls 25 s each way, the others the default', async () => {
    const { dioClient } = await import('../base_network');
    const get = vi.spyOn(dioClient.ref, 'get');
    await musicManager.fetchMusicTopSection(1, 2);
    await musicManager.fetchMusicMenu();
    // The sum is 50,000 ms, the same total as 25 s to send plus 25 s to receive.
    expect(get.mock.calls[0][1]?.timeout).toBe(35_000 + 15_000);
    // Index 1 exists only if the menus really went to the network, so this test needs a store
    // without a fresh menu copy.
    expect(get.mock.calls[1][1]?.timeout).toBeUndefined();
  });
});

describe('reply mapping', () => {
  const details = (id: number) => musicManager.fetchMusicTrackDetails(1, 2, id, null, 'tracks');
  // A refusal's own "message" reaches the caller, a 404 with errors gets the general text, and a
  // record that cannot be read gives an empty message.
  it.each([
    ['"message" at 200', 9001, { status: ResponseStatus.FAILED, message: 'This item is not available in your country' }],
    ['404 with errors', 9002, { status: ResponseStatus.FAILED, message: 'Failed to get data' }],
    ['a record that does not read', 9003, { status: ResponseStatus.FAILED, message: '' }],
  ])('%s', async (_name, id, expected) => {
    expect(await details(id)).toMatchObject(expected);
  });

  it.each([
    ['no body', { body: 'empty' }, ''],
    ['a body that is not an object', { body: 'not-json' }, 'Failed to get data'],
    ['a transport failure', { status: 0 }, ''],
  ])('%s is FAILED, never thrown', async (_name, rule, message) => {
    // A row with a status is not sent to the server as a rule. Status 0 means no reply came at
    // all, so get itself is made to reject the way axios does on a network error.
    if ('status' in rule) {
      const { dioClient } = await import('../base_network');
      vi.spyOn(dioClient.ref, 'get').mockRejectedValue(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
    } else {
      await fail('/api/v4/music/tracks/details', rule);
    }
    expect(await details(101)).toMatchObject({ status: ResponseStatus.FAILED, message, data: null });
  });

  it('keeps the body of a "message" reply as data', async () => {
    const result = await details(9001);
    // Unlike the failures above, which carry null, a "message" reply keeps its whole body for the
    // caller to look into.
    expect(result.data).toEqual({ message: 'This item is not available in your country' });
  });

  it('reads a track with its lists, and an album with its own tracks', async () => {
    const track = dataOf(await details(101)).data!;
    expect(track.track?.id).toBe(101);
    expect(track.others.length).toBe(5);
    const album = dataOf(await musicManager.fetchMusicTrackDetails(2, 2, 201, null, 'albums')).data!;
    expect(album.track?.id).toBe(201);
    expect(album.tracks.map((t) => t.id)).toEqual([101, 102, 103, 104, 105, 106]);
  });

  it('gives the paid track a stream only to the subscribed user', async () => {
    expect(dataOf(await details(113)).data!.track).toMatchObject({ paid_type: 'paid', subscribed: false, stream_url: null });
    // The same track is asked for before and after signing in. Details are not stored by the
    // manager, so the second call gets a new reply that reflects the user.
    await signIn('102');
    expect(dataOf(await details(113)).data!.track).toMatchObject({ subscribed: true, stream_url: expect.stringContaining('/media/music/') });
  });

  it('refuses menu 6 without its access type', async () => {
    // The request goes straight to the server because the client adds the access type for menu 6
    // by itself and could not produce this URL.
    const reply = await demo.server().app.inject({ method: 'GET', url: '/api/v4/music/tracks/general?menu_id=6&music_type=2&limit=6', headers: { 'x-api-key': 'qv-demo-key-000000000000000001' } });
    expect(reply.statusCode).toBe(400);
    expect(JSON.parse(reply.body)).toHaveProperty('message');
  });
});

describe('caches', () => {
  const menuRequests = () => requests('/api/v4/music/menus').length;

  it('serves the menus from the store within the hour and asks again at the hour', async () => {
    // Each step makes a new manager with its own fixed clock. What they share is the preferences,
    // so a hit proves that the copy came from there. At 3,599,999 ms the copy still serves; at
    // 3,600,000 ms it is too old.
    const start = 1_800_000_000_000;
    expect(await new MusicManager(() => start).fetchMusicMenu()).toMatchObject({ status: ResponseStatus.SUCCESS, message: '' });
    expect(preferences.getInt(MUSIC_MENU_TIME_KEY)).toBe(start);
    const hit = await new MusicManager(() => start + HOUR - 1).fetchMusicMenu();
    // The message tells the two sources apart: "Success" for a stored copy, empty for a fresh
    // reply.
    expect(hit).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'Success' });
    expect(dataOf(hit).data?.map((m) => m.id)).toEqual([1, 2, 6, 7]);
    expect(menuRequests()).toBe(1);
    await new MusicManager(() => start + HOUR).fetchMusicMenu();
    expect(menuRequests()).toBe(2);
  });

  it('counts empty text as no cache, and keeps the old cache when a fresh call fails', async () => {
    await preferences.setString(MUSIC_MENU_KEY, '');
    // The time is fresh on purpose, so only the empty text can cause the request.
    await preferences.setInt(MUSIC_MENU_TIME_KEY, Date.now());
    await musicManager.fetchMusicMenu();
    expect(menuRequests()).toBe(1);
    const stored = preferences.getString(MUSIC_MENU_KEY);
    await fail('/api/v4/music/menus', { body: { data: [{ id: 'x' }] } });
    // Two hours ahead the stored copy is too old and the call goes out, but its record has a text
    // id and does not read. The store must be written only after a successful read, or this would
    // destroy the last good copy.
    const result = await new MusicManager(() => Date.now() + 2 * HOUR).fetchMusicMenu();
    expect(result.status).toBe(ResponseStatus.FAILED);
    expect(preferences.getString(MUSIC_MENU_KEY)).toBe(stored);
  });

  it('keeps the languages two hours under their own keys, with their own messages', async () => {
    const start = 1_800_000_000_000;
    await new MusicManager(() => start).fetchSeriesLanguages();
    expect(preferences.getString(MUSIC_LANG_KEY)).toContain('English');
    await new MusicManager(() => start + 2 * HOUR - 1).fetchSeriesLanguages();
    expect(requests('/api/v4/languages').length).toBe(1);
    // A hit leaves the stored time alone; moving it would let a copy live on as long as it is
    // used.
    expect(preferences.getInt(MUSIC_LANG_TIME_KEY)).toBe(start);
    await fail('/api/v4/languages', { body: 'empty' });
    expect(await new MusicManager(() => start + 2 * HOUR).fetchSeriesLanguages()).toMatchObject({
      status: ResponseStatus.FAILED,
      message: 'Failed to get Languages',
    });
  });
});

describe('ArtistManager', () => {
  const artist = { id: 501, name: 'Nyota 1', photo: '/media/music/art/cover_blue.png' };

  it('adds and removes the user’s artists with a JSON body and no Content-Type', async () => {
    await signIn();
    const { dioClient } = await import('../base_network');
    // The body is caught here, before the transport sees it, because its empty type is what keeps
    // the Content-Type off.
    const post = vi.spyOn(dioClient.noContentRef, 'post');
    expect((await artistManager.addArtistToUser([artist])).status).toBe(ResponseStatus.SUCCESS);
    // a typeless blob: the browser sends it with no Content-Type (node's transport names it octet-stream)
    const body = post.mock.calls[0][1] as Blob;
    expect(body.type).toBe('');
    expect(JSON.parse(await body.text())).toEqual({ artists: [artist] });
    expect(requests('/api/v4/user/artists/add').at(-1)!.contentType).not.toBe('application/json');
    expect(dataOf(await artistManager.fetchUserArtists()).data).toEqual([artist]);
    expect((await artistManager.removeArtistToUser([artist])).status).toBe(ResponseStatus.SUCCESS);
    expect(dataOf(await artistManager.fetchUserArtists()).data).toEqual([]);
  });

  // The first row has an empty "errors" list at status 200: the presence of the key makes it a
  // failure, not its content.
  it.each([
    ['200 with "errors"', { body: { message: 'Bad artists', errors: [] } }, 'Bad artists'],
    ['422', { status: 422, body: { errors: [] } }, ''],
  ])('an add answered %s fails with %s', async (_name, rule, message) => {
    await signIn();
    await fail('/api/v4/user/artists/add', rule);
    expect(await artistManager.addArtistToUser([artist])).toMatchObject({ status: ResponseStatus.FAILED, message });
  });

  it('maps the top artists and a "message" reply', async () => {
    expect(dataOf(await artistManager.fetchAllArtists()).data?.length).toBe(12);
    await fail('/api/v4/music/artists/top', { body: { message: 'Try later' } });
    // Here a "message" reply carries null as data, while the music details above keep the body.
    expect(await artistManager.fetchAllArtists()).toMatchObject({ status: ResponseStatus.FAILED, message: 'Try later', data: null });
  });
});
