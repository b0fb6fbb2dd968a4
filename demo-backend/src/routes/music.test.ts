/*
 * Runs the music routes on a complete server through injected requests, without opening a port.
 * One server is built before the tests and shared by them, and get() adds the API key. Replies are
 * handed to the app's own record readers, so a fixture that drifts from what the app accepts fails
 * here; the audio tests check byte ranges and, by calling livePlaylist directly, the live
 * playlist's text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { livePlaylist } from './music';
import {
  ArtistsByGenreModel,
  MusicByGenreModel,
  MusicGroupByArtistsModel,
  MusicGroupGenreModel,
  MusicMenuModel,
  MusicTopSectionModel,
  MusicTrackDetailsModel,
} from '../../../src/models/music/music_models';
import { ArtistModel } from '../../../src/models/artist_model';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());

/**
 * Headers given by the caller are spread last, so they can also replace the key.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'GET', url, headers: { 'x-api-key': DEMO_API_KEY, ...headers } });
}

describe('music fixtures read with the app’s records', () => {
  // Each URL goes with the reader for its reply. The test asserts only that reading does not
  // throw, not what the fields hold.
  const replies: [string, (body: unknown) => unknown][] = [
    ['/api/v4/music/menus', MusicMenuModel.fromMap],
    ['/api/v4/music/tracks/general?menu_id=1&music_type=2&limit=6', MusicTopSectionModel.fromMap],
    ['/api/v4/music/albums/general?menu_id=2&music_type=2&limit=6', MusicTopSectionModel.fromMap],
    ['/api/v4/music/tracks/genres/group?menu_id=6&music_type=2&limit=6&access_type=gospel_centre', MusicGroupGenreModel.fromMap],
    ['/api/v4/music/albums/genres/group?menu_id=2&music_type=2&limit=6', MusicGroupGenreModel.fromMap],
    ['/api/v4/music/tracks/genres/group-by-artists?menu_id=1&music_type=2&limit=6', MusicGroupByArtistsModel.fromMap],
    ['/api/v4/music/artists?music_type=2&menu_id=1&genre_id=1&limit=20&page=2', ArtistsByGenreModel.fromMap],
    ['/api/v4/music/tracks?music_type=2&menu_id=1&genre_id=1&limit=20&page=3&include=genres', MusicByGenreModel.fromMap],
    ['/api/v4/music/tracks/genre/artist?music_type=2&menu_id=1&genre_id=1&artist_id=501&limit=20&page=1', MusicByGenreModel.fromMap],
    ['/api/v4/music/tracks/details?track_id=150&menu_id=1&music_type=2', MusicTrackDetailsModel.fromMap],
    ['/api/v4/music/albums/details?album_id=205&menu_id=2&music_type=2&include=tracks', MusicTrackDetailsModel.fromMap],
    ['/api/v4/music/artists/top', ArtistModel.fromMap],
    ['/api/v4/music/tracks/general?menu_id=7&music_type=3&limit=50', MusicTopSectionModel.fromMap],
    ['/api/v4/music/tracks/genres/group?menu_id=7&music_type=3&limit=50', MusicGroupGenreModel.fromMap],
  ];
  it.each(replies)('%s', async (url, read) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(() => read(reply.json())).not.toThrow();
  });

  it('pages a genre of 45 tracks in three pages', async () => {
    // Genre 1 holds tracks 101 to 145, so at 20 to a page the third has 5. Promise.all keeps the
    // page order.
    const pages = await Promise.all([1, 2, 3].map((n) => get(`/api/v4/music/tracks?music_type=2&menu_id=1&genre_id=1&limit=20&page=${n}`)));
    expect(pages.map((p) => p.json().data.length)).toEqual([20, 20, 5]);
  });

  it('gives every details route the error ids', async () => {
    expect((await get('/api/v4/music/albums/details?album_id=9001&menu_id=2&music_type=2')).json()).toHaveProperty('message');
    expect((await get('/api/v4/music/tracks/details?track_id=9002&menu_id=1&music_type=2')).statusCode).toBe(404);
    // The bad record comes with status 200, so it is the reader that has to refuse it.
    const bad = await get('/api/v4/music/tracks/details?track_id=9003&menu_id=1&music_type=2');
    expect(() => MusicTrackDetailsModel.fromMap(bad.json())).toThrow();
  });
});

describe('sample audio', () => {
  it('answers a byte range with 206, also for the joined 10-minute MP3', async () => {
    for (const url of ['/media/music/track_a.mp3', '/media/music/long.mp3']) {
      const reply = await get(url, { range: 'bytes=1000-1999' });
      expect(reply.statusCode).toBe(206);
      // Both ends of a range count, so 1000 to 1999 is 1000 bytes.
      expect(reply.rawPayload.length).toBe(1000);
    }
    const long = await get('/media/music/long.mp3');
    // The file is one part repeated 20 times, so this asks for over 580000 bytes, 29000 for each
    // copy.
    expect(long.rawPayload.length).toBeGreaterThan(20 * 29_000);
  });

  it('lists the 6 newest live entries, no end, a discontinuity at each wrap', () => {
    // Gives the playlist 100 ms into a four-second entry. Entry 17 makes the window 12 to 17, and
    // as the loop has 15 segments, entries 15 to 17 are segments 0 to 2 again.
    const at = (entry: number) => livePlaylist(entry * 4000 + 100);
    const wrap = at(17);
    expect(wrap).toContain('#EXT-X-MEDIA-SEQUENCE:12');
    expect(wrap).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0');
    expect(wrap.match(/seg_\d+\.ts/g)).toEqual(['seg_12.ts', 'seg_13.ts', 'seg_14.ts', 'seg_00.ts', 'seg_01.ts', 'seg_02.ts']);
    // The line break keeps the search off the DISCONTINUITY-SEQUENCE tag, which starts with the
    // same text.
    expect(wrap.indexOf('#EXT-X-DISCONTINUITY\n')).toBeGreaterThan(wrap.indexOf('seg_14.ts'));
    expect(wrap).not.toContain('ENDLIST');
    // once the wrap has left the window, it is counted in the sequence
    expect(at(22)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1');
    // The window is now 17 to 22; the wrap at entry 15 lies before it and the next comes at 30.
    expect(at(22)).not.toContain('#EXT-X-DISCONTINUITY\n');
  });

  it('serves the live playlist uncached', async () => {
    const reply = await get('/media/music/live/station.m3u8');
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});
