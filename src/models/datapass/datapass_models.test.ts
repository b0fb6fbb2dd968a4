/*
 * Checks the data-pass home, series and episode records against small hand-made replies. Most
 * cases read a map through a record's fromMap and then inspect the typed result, the map that
 * toMap writes, or the error for a member of the wrong kind. The last cases cover the text shown
 * for an episode count.
 */
import { describe, expect, it } from 'vitest';
import { DpHomeContentModel } from './dp_home_content_model';
import { DpEpisodeDetails } from './videos/dp_episode_details';
import { DpSeriesDetailsModel, episodeCountText, parentalGuideText } from './videos/dp_series_details_model';

/**
 * `extra` is spread last, so it overrides the defaults: episode({ id: '7' }) differs from a valid
 * episode in its id alone, and a failure can be traced to that member.
 */
const episode = (extra: Record<string, unknown> = {}) => ({ id: 7, name: 'Low Tide', number: 1, duration: '8', stream_url: '/e.m3u8', drm_enabled: true, ...extra });

describe('data-pass records', () => {
  it('reads a tile without "count" as no count, and writes its keys in order', () => {
    const home = DpHomeContentModel.fromMap({ data: [{ id: 501, name: 'Series', type: 'series', thumbnail_mobile: 'x.jpg', music_types: [{ id: 1, name: 'Pop' }] }] });
    expect(home.data?.[0].count ?? null).toBeNull();
    const written = DpHomeContentModel.toMap(home).data as Record<string, unknown>[];
    // The input had no count, yet the key is expected at the end: absent members are written too,
    // in schema order.
    expect(Object.keys(written[0])).toEqual([
      'id',
      'name',
      'type',
      'thumbnail_mobile',
      'music_types',
      'count',
    ]);
  });

  it.each([
    ['an episode id sent as text', { episodes: [episode({ id: '7' })] }],
    ['a count-like number sent as a real', { episodes: [episode({ number: 1.5 })] }],
    ['a date in another form', { valid_from: '01/05/2021' }],
    ['an episode that is not an object', { episodes: [7] }],
  ])('fails the whole series reply on %s', (_case, series) => {
    // The fault may sit deep inside, as in one episode's id, but the error reaches the outermost
    // read and no partial series is returned.
    expect(() => DpSeriesDetailsModel.fromMap({ data: { id: 501, ...series } })).toThrow();
  });

  it.each([
    ['with a blank', '2021-05-01 10:00:00'],
    ['with "T" and microseconds in UTC', '2021-05-01T10:00:00.000000Z'],
    ['a date alone', '2021-05-01'],
  ])('parses a date-time %s', (_case, text) => {
    const series = DpSeriesDetailsModel.fromMap({ data: { id: 501, valid_from: text, valid_to: null } }).data!;
    expect(series.valid_from).toBeInstanceOf(Date);
    // The year is checked instead of the hour because a date-time without a zone is read as local
    // time. 1 May lies far from the turn of the year, so 2021 holds in every time zone.
    expect(series.valid_from!.getUTCFullYear()).toBe(2021);
    expect(series.valid_to ?? null).toBeNull();
  });

  it('keeps a numeric parental guide a number, shown as its text; episodes default to a list, seasons are written as one', () => {
    const series = DpSeriesDetailsModel.fromMap({ data: { id: 501, parental_guide: 16, trailer: { url: 't' } } }).data!;
    expect(series.parental_guide).toBe(16);
    expect(parentalGuideText(series.parental_guide)).toBe('16');
    expect(parentalGuideText(undefined)).toBeNull();
    expect(series.episodes).toEqual([]);
    // Reading and writing differ for seasons: the record keeps them absent, and the empty list
    // appears first in the written map.
    expect(series.seasons ?? null).toBeNull();
    const written = DpSeriesDetailsModel.toMap({ data: series }).data as Record<string, unknown>;
    expect(written.seasons).toEqual([]);
    expect(written.trailer).toEqual({ url: 't' });
  });

  it('reads an episode reply without "next_episodes" as none, written back as an empty list', () => {
    const details = DpEpisodeDetails.fromMap({ data: { episode: episode({ drm_url: 'https://drm' }) } });
    expect(details.data?.episode?.stream_url).toBe('/e.m3u8');
    expect(details.data?.next_episodes ?? null).toBeNull();
    expect((DpEpisodeDetails.toMap(details).data as Record<string, unknown>).next_episodes).toEqual([]);
  });

  it.each([
    [0, '0 Episodes'],
    [1, '1 Episode'],
    [12, '12 Episodes'],
  ])('counts %i episodes as %j', (count, text) => {
    expect(episodeCountText(count)).toBe(text);
  });
});
