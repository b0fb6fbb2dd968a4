/*
 * Exercises the TV routes through one in-process server shared by all the tests, using injected
 * requests instead of a network port. State is reset before each test, since some of them switch
 * the subscription or the events mode. The playlist function is also called directly with fixed
 * times, which makes its sliding window checkable without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, DEMO_API_KEY, type DemoServer } from '../server';
import { EVENTS_MESSAGE, livePlaylist } from './tv';

let server: DemoServer;
beforeAll(async () => {
  server = await buildServer();
  await server.app.ready();
});
afterAll(() => server.app.close());
beforeEach(() => server.state.reset());

/**
 * Sends the API key with each request and a bearer token only when one is given, so the same
 * helper covers signed-in and anonymous calls.
 */
const get = (url: string, token?: string) =>
  server.app.inject({ method: 'GET', url, headers: { 'x-api-key': DEMO_API_KEY, ...(token ? { authorization: `Bearer ${token}` } : {}) } });

describe('demo TV routes', () => {
  it('the live playlist slides by one 4-second segment and marks each restart of the loop', () => {
    const at = (seconds: number) => livePlaylist(seconds * 1000).split('\n');
    // At 40 seconds the newest segment is 40 / 4 = 10, and a window of six ending there starts at
    // 5. Four seconds later both ends move up by one.
    const first = at(40);
    expect(first).toContain('#EXT-X-MEDIA-SEQUENCE:5');
    expect(first.filter((line) => line.endsWith('.ts'))).toHaveLength(6);
    expect(at(44)).toContain('#EXT-X-MEDIA-SEQUENCE:6');
    // Entries 5..10 wrap at 7: one discontinuity before seg_00.
    const lines = first.filter((line) => line.endsWith('.ts') || line === '#EXT-X-DISCONTINUITY');
    // The slice skips entry 5 and looks at entries 6 and 7, where the loop returns to its first
    // segment.
    expect(lines.slice(1, 4)).toEqual(['/media/videos/hls/sample/256/seg_06.ts', '#EXT-X-DISCONTINUITY', '/media/videos/hls/sample/256/seg_00.ts']);
    // An end marker would tell players that the stream is over and stop them reloading the
    // playlist.
    expect(first).not.toContain('#EXT-X-ENDLIST');
  });

  it('serves live playlists uncached and the bulletin as a 20-second VOD', async () => {
    const live = await server.app.inject({ method: 'GET', url: '/media/tv/live/channel_901.m3u8' });
    expect(live.headers['cache-control']).toBe('no-store');
    expect(live.body).toContain('#EXT-X-MEDIA-SEQUENCE:');
    const vod = (await server.app.inject({ method: 'GET', url: '/media/tv/bulletin.m3u8' })).body;
    expect(vod.match(/#EXTINF:4/g)).toHaveLength(5);
    expect(vod).toContain('#EXT-X-ENDLIST');
  });

  it('paid items count as subscribed only for a signed-in user with the subscription on', async () => {
    const token = server.state.issueToken('user', '101');
    const paid = async (withToken: boolean) =>
      (await get('/api/v4/live/channels/details?channel_id=905', withToken ? token : undefined)).json().data.channel.subscribed;
    // A token alone isn't enough; the switch has to be turned on for that user first.
    expect(await paid(true)).toBe(false);
    await server.app.inject({ method: 'POST', url: '/demo/tv/subscription', headers: { authorization: `Bearer ${token}` }, payload: { subscribed: true } });
    // The anonymous request stays unsubscribed after the switch, which shows that the setting
    // belongs to the user.
    expect([await paid(false), await paid(true)]).toEqual([false, true]);
  });

  it('pages the events in 3 pages of 15 and gives the empty and "message" pages on demand', async () => {
    const pages = await Promise.all(['', '?page=2', '?page=3'].map(async (q) => (await get(`/api/v4/live/events${q}`)).json()));
    expect(pages.map((p) => [p.data[0].id, p.data.length, p.meta.pagination.current_page, p.meta.pagination.total_pages])).toEqual([
      [1001, 15, 1, 3],
      [1016, 15, 2, 3],
      [1031, 15, 3, 3],
    ]);
    await server.app.inject({ method: 'POST', url: '/demo/tv/events', payload: { mode: 'empty' } });
    // Even without events the page count is 1, not 0.
    expect((await get('/api/v4/live/events')).json()).toMatchObject({ data: [], meta: { pagination: { current_page: 1, total_pages: 1 } } });
    await server.app.inject({ method: 'POST', url: '/demo/tv/events', payload: { mode: 'message' } });
    const message = await get('/api/v4/live/events');
    expect([message.statusCode, message.json()]).toEqual([200, { message: EVENTS_MESSAGE }]);
  });

  // Each id lies just outside its range: channels end at 906, bulletins begin at 951 and events
  // end at 1045.
  it.each([
    ['/api/v4/live/channels/details?channel_id=907'],
    ['/api/v4/news/bulletins/details?bulletin_id=950'],
    ['/api/v4/live/events/details?event_id=1046'],
  ])('%s is not found', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toHaveProperty('message');
  });
});
