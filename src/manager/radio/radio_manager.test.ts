/*
 * Runs the radio manager's calls against a demo server and checks two sides of them: the models
 * that come back and the queries that went out. Successful replies are unwrapped with `dataOf`,
 * while the failure cases look at the whole reply, since there the status and message matter.
 * Queries are read back from the server's request log, so a check on one has to follow the call
 * that caused it.
 */
import { describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { dataOf, withDemoServer } from '../../test/demo_server';
import { radioManager } from './radio_manager';

const demo = withDemoServer();
const { fail } = demo;

/**
 * Compares the path exactly, so a trailing "/" counts, and takes the latest of several requests.
 * Gives undefined if the path was never requested.
 */
function lastQuery(path: string) {
  return demo.server().state.log.filter((entry) => entry.path === path).at(-1)?.query;
}

describe('RadioManager against the demo', () => {
  it('reads the landing: six stations and the shows of three channels', async () => {
    const landing = dataOf(await radioManager.fetchRadioLandingData());
    expect(landing.data?.channels.map((c) => c.id)).toEqual([701, 702, 703, 704, 705, 706]);
    // Channel 803 has no shows and must still be listed, with an empty list.
    expect(landing.data?.podcasts.map((p) => [p.id, p.podcasts.length])).toEqual([
      [801, 6],
      [802, 5],
      [803, 0],
    ]);
    expect(lastQuery('/api/v4/live/channels/general')).toMatchObject({ channel_type_id: '2', limit: '6' });
  });

  it('reads a station with six recommendations, and the paid station only for a subscriber', async () => {
    const details = dataOf(await radioManager.fetchRadioChannelDetails(701));
    expect(details.data?.channel?.stream_url).toBe('/media/music/live/station.m3u8?station=701');
    expect(details.data?.recommended).toHaveLength(6);

    const barred = dataOf(await radioManager.fetchRadioChannelDetails(706)).data?.channel;
    expect(barred).toMatchObject({ paid_type: 'paid', subscribed: false, stream_url: null });
    // The token has to be stored between the two fetches: the same station 706 is first read
    // without a stream, then with one.
    await preferences.setString('token', demo.server().state.issueToken('user', '102'));
    const open = dataOf(await radioManager.fetchRadioChannelDetails(706)).data?.channel;
    expect(open).toMatchObject({ paid_type: 'paid', subscribed: true, stream_url: '/media/music/live/station.m3u8?station=706' });
  });

  it('pages 45 stations 20 at a time and 25 shows of channel 801', async () => {
    // Two full pages hold 40 of the 45 stations, which leaves 5 for page 3.
    const third = dataOf(await radioManager.fetchRadioViewMore(3));
    expect(third.data).toHaveLength(5);
    expect(third.meta?.pagination).toMatchObject({ total: 45, current_page: 3, total_pages: 3, links: {} });
    expect(lastQuery('/api/v4/live/channels/')).toMatchObject({ channel_type_id: '2', limit: '20', page: '3' });

    const shows = dataOf(await radioManager.fetchPodcastsViewMore(801, 2));
    expect(shows.data?.map((s) => s.id)).toEqual([831, 832, 833, 834, 835]);
    // Only the query counts here; it shows that the channel id is passed through.
    await radioManager.fetchPodcastsViewMore(7, 2);
    expect(lastQuery('/api/v4/podcasts')).toMatchObject({ channel_id: '7', page: '2' });
  });

  it('reads show 811 with its six episodes, the paid one without a stream', async () => {
    const show = dataOf(await radioManager.fetchPodcastsDetails(811)).data;
    expect(show?.soundTracks?.map((t) => [t.id, t.duration, t.stream_url !== null])).toEqual([
      [8111, '60', true],
      [8112, '90', true],
      [8113, '120', true],
      [8114, '150', true],
      [8115, '180', true],
      [8116, '210', false],
    ]);
    expect(dataOf(await radioManager.fetchPodcastsDetails(812)).data?.soundTracks).toEqual([]);
  });

  // A "message" in the body means failure even with status 200.
  it.each([
    ['status 200 holding "message"', { status: 200, body: { message: 'Off air' } }, 'Off air'],
    ['status 404 without "message"', { status: 404, body: { data: {} } }, 'Failed to get data'],
    ['a body that does not parse', { body: 'mismatch' }, ''],
    ['no reply', { status: 503 }, ''],
    ['a body that is not JSON', { status: 200, body: 'not-json' }, ''],
  ])('gives FAILED for %s', async (_case, rule, message) => {
    // The rule must be in place before the fetch it is meant to spoil.
    await fail('/api/v4/podcasts/details', rule);
    expect(await radioManager.fetchPodcastsDetails(811)).toMatchObject({ status: ResponseStatus.FAILED, message });
  });
});
