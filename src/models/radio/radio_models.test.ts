/*
 * Pins how radio and podcast replies treat missing parts, which varies by record: some gaps are
 * filled while reading, some only while writing, and some stay null. The cases read small objects
 * with fromMap, check the model where the reading rule matters, and check the toMap output where
 * the writing rule does.
 */
import { describe, expect, it } from 'vitest';
import { PodcastDetailsModel, PodcastsViewMoreModel, RadioChannelDetailsModel, RadioLandingModel, RadioViewMoreModel } from './radio_models';

/**
 * One case expects this very object back from a round trip, so an extra key written as null would
 * make it fail.
 */
const STATION = {
  id: 701,
  name: 'Pwani FM',
  slogan: 'Waves',
  slug: 'pwani',
  description: 'Coast radio',
  favorite: false,
  paid_type: 'free',
  rating: { stars: 4 },
  thumbnail_mobile: '/logo.png',
  stream_url: '/live.m3u8',
  subscribed: true,
  podcasts_count: 2,
};

describe('radio records', () => {
  it('reads a landing {} as no data and {"data": {}} as empty lists, written back as {} and empty lists', () => {
    const none = RadioLandingModel.fromMap({});
    expect(none.data).toBeUndefined();
    // Reading leaves the absent data undefined; the empty object appears only on writing.
    expect(RadioLandingModel.toMap(none)).toEqual({ data: {} });
    const empty = RadioLandingModel.fromMap({ data: {} });
    expect(empty.data).toEqual({ channels: [], podcasts: [] });
    const shows = RadioLandingModel.fromMap({ data: { podcasts: [{ id: 801, name: 'P' }] } });
    // A show that comes without episodes gets an empty list, so its podcasts can be looped over
    // without a null check.
    expect(shows.data?.podcasts[0].podcasts).toEqual([]);
  });

  it('keeps details without recommendations null and writes them as []', () => {
    const details = RadioChannelDetailsModel.fromMap({ data: { channel: STATION } });
    expect(details.data?.recommended).toBeUndefined();
    // The absent recommendations become [] here, although the model above still has undefined.
    expect(RadioChannelDetailsModel.toMap(details)).toEqual({ data: { channel: STATION, recommended: [] } });
  });

  it('writes the station list links back as an empty object, and a null show list as []', () => {
    const stations = RadioViewMoreModel.fromMap({ data: null, meta: { pagination: { total: 45, links: { next: 'x' } } } });
    // Only total was sent, so the other four counters show that missing paging members are written
    // as null. The null station list stays null.
    expect(RadioViewMoreModel.toMap(stations)).toEqual({
      data: null,
      meta: { pagination: { total: 45, count: null, per_page: null, current_page: null, total_pages: null, links: {} } },
    });
    // Unlike the station list above, an absent show list is written as [], while absent podcast
    // details are written as null.
    expect(PodcastsViewMoreModel.toMap(PodcastsViewMoreModel.fromMap({})).data).toEqual([]);
    expect(PodcastDetailsModel.toMap(PodcastDetailsModel.fromMap({}))).toEqual({ data: null });
  });

  // The id placed after the STATION spread overrides 701, leaving the text id as the one wrong
  // member. The second case shows that an empty date text is refused, not read as no date.
  it.each([
    ['a station id as text', () => RadioLandingModel.fromMap({ data: { channels: [{ ...STATION, id: '701' }] } })],
    ['an empty "valid_from"', () => PodcastsViewMoreModel.fromMap({ data: [{ id: 1, valid_from: '' }] })],
    ['an episode number as text', () => PodcastDetailsModel.fromMap({ data: { soundTracks: [{ id: 1, number: '1' }] } })],
  ])('fails on %s', (_case, parse) => {
    expect(parse).toThrow();
  });
});
