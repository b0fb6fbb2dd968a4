/*
 * Sends details requests for music type 1, and two for type 2, through the server without a
 * network port, and reads each 200 reply with the app's own model, so the checks see what the
 * client would see. One server serves the whole suite; the tests only read from it, so their order
 * does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { MusicTrackDetailsModel } from '../../../src/models/music/music_models';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());

/**
 * Any status but 200 gives a null model, so the optional chains below yield undefined and an
 * expectation fails instead of throwing.
 */
async function details(path: string) {
  const reply = await server.app.inject({ method: 'GET', url: path, headers: { 'x-api-key': DEMO_API_KEY } });
  return { status: reply.statusCode, model: reply.statusCode === 200 ? MusicTrackDetailsModel.fromMap(reply.json()) : null };
}

describe('music video details', () => {
  it('answers music type 1 with videos, their others and the free user’s paywall', async () => {
    const { model } = await details('/api/v4/music/tracks/details?track_id=301&menu_id=1&music_type=1&platform=1');
    expect(model?.data?.track?.stream_url).toMatch(/clip_a\/index\.m3u8$/);
    expect(model?.data?.others?.map((t) => t.id)).toEqual([302, 303, 304]);
    // 313 has a stream for a subscriber; this request carries no user token, so the address is
    // withheld.
    const paid = await details('/api/v4/music/tracks/details?track_id=313&menu_id=1&music_type=1');
    expect(paid.model?.data?.track).toMatchObject({ paid_type: 'paid', subscribed: false, stream_url: null });
  });

  it('gives an album its videos in order, the second of 402 paid', async () => {
    const { model } = await details('/api/v4/music/albums/details?album_id=402&menu_id=2&music_type=1&include=tracks');
    // The route sends the album under "album"; the model hands it out as "track".
    expect(model?.data?.track?.id).toBe(402);
    expect(model?.data?.tracks?.map((t) => [t.id, t.paid_type])).toEqual([
      [308, 'free'],
      [313, 'paid'],
      [309, 'free'],
    ]);
  });

  it('leaves the other music types to the music routes', async () => {
    // Type 2 passes the video hook untouched, and the music routes have no track 301.
    expect((await details('/api/v4/music/tracks/details?track_id=301&menu_id=1&music_type=2')).status).toBe(404);
    expect((await details('/api/v4/music/tracks/details?track_id=101&menu_id=1&music_type=2')).model?.data?.track?.id).toBe(101);
    expect((await details('/api/v4/music/albums/details?album_id=499&menu_id=2&music_type=1')).status).toBe(404);
  });
});
