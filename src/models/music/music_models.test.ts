/*
 * Checks the track record, the rule that bars a track from playing, and the music replies that
 * reshape what they read. Most reply tests use tiny maps holding just ids, so an expected id shows
 * which source a value was taken from. They cover the choices between track and album in sliders,
 * genre groups and details, and the defaults used when lists or whole sections are missing.
 */
import { describe, expect, it } from 'vitest';
import { isBarred, Track } from './track';
import { MusicGroupGenreModel, MusicMenuModel, MusicSlider, MusicTopSectionModel, MusicTrackDetailsModel, menuTypeOf } from './music_models';
import { ArtistModel, Datum } from '../artist_model';

describe('Track', () => {
  it('reads defaults: not subscribed, an empty extra, absent members', () => {
    const track = Track.fromMap({ id: 1, name: 'A', subscribed: null, extra: null });
    expect(track).toMatchObject({ id: 1, subscribed: false, extra: {} });
    // `?? null` lets undefined and null both count as absent.
    expect(track.stream_url ?? null).toBeNull();
    expect(Track.toMap(track)).toMatchObject({ subscribed: false, extra: {}, valid_from: null, genres: null });
  });

  it.each([
    ['a text id', { id: '12' }],
    ['a fractional id', { id: 12.5 }],
    ['a number for a text', { name: 5 }],
    ['a date that does not parse', { valid_from: 'soon' }],
    ['a bad genre', { genres: [{ id: 'x' }] }],
  ])('fails on %s', (_name, map) => {
    expect(() => Track.fromMap(map)).toThrow();
  });

  it('reads and writes back dates; null leaves them absent', () => {
    const track = Track.fromMap({ valid_from: '2024-01-02T10:00:00', valid_to: null });
    expect(track.valid_from).toBeInstanceOf(Date);
    expect(track.valid_to ?? null).toBeNull();
    // The input names no zone, so the exact text may vary with the machine's zone; just its type
    // is checked.
    expect(typeof Track.toMap(track).valid_from).toBe('string');
  });
});

describe('isBarred', () => {
  // A track is open when it has a non-empty stream and is either free or subscribed. The fifth row
  // shows that a subscription does not help without a stream.
  it.each([
    ['free with a stream', { paid_type: 'free', subscribed: false, stream_url: 'https://x/a.mp3' }, false],
    ['paid and subscribed', { paid_type: 'paid', subscribed: true, stream_url: 'https://x/a.mp3' }, false],
    ['paid, not subscribed', { paid_type: 'paid', subscribed: false, stream_url: 'https://x/a.mp3' }, true],
    ['free without a stream', { paid_type: 'free', subscribed: false, stream_url: null }, true],
    ['free with an empty stream', { paid_type: 'free', subscribed: true, stream_url: '' }, true],
    ['no track at all', null, true],
  ])('%s', (_name, track, barred) => {
    expect(isBarred(track)).toBe(barred);
  });
});

describe('music replies', () => {
  it('read an empty object as no list, no data and empty defaults', () => {
    expect(MusicMenuModel.fromMap({}).data ?? null).toBeNull();
    expect(MusicTopSectionModel.fromMap({}).data ?? null).toBeNull();
    // The lists default to empty once `data` exists; without it there is no section object at all.
    expect(MusicTopSectionModel.fromMap({ data: {} }).data).toEqual({ sliders: [], latest: [], trending: [], played: [] });
    expect(MusicGroupGenreModel.fromMap({}).data).toEqual([]);
    expect(MusicTrackDetailsModel.fromMap({ data: {} }).data).toEqual({ track: null, tracks: [], others: [], related: [] });
  });

  it('a slider carries the album over the track; a null or empty one counts as missing', () => {
    expect(MusicSlider.fromMap({ slider_id: 1, track: { id: 1 }, album: { id: 2 } }).item?.id).toBe(2);
    expect(MusicSlider.fromMap({ slider_id: 1, track: { id: 1 }, album: null }).item?.id).toBe(1);
    // An empty object counts as no track, so the item is null and not a track without an id.
    expect(MusicSlider.fromMap({ slider_id: 1, track: {} }).item).toBeNull();
    expect(MusicSlider.fromMap({ slider_id: 1 }).item).toBeNull();
  });

  it('a genre group lists its tracks, or its albums when it has no tracks', () => {
    // The first group has both lists and keeps its tracks, the second falls back to its albums
    // because `tracks` is null, and the third has neither and gets an empty list.
    const [both, albums, none] = MusicGroupGenreModel.fromMap({
      data: [{ genre_id: 1, tracks: [{ id: 1 }], albums: [{ id: 2 }] }, { genre_id: 2, tracks: null, albums: [{ id: 3 }] }, { genre_id: 3 }],
    }).data;
    expect(both.tracks.map((t) => t.id)).toEqual([1]);
    expect(albums.tracks.map((t) => t.id)).toEqual([3]);
    expect(none.tracks).toEqual([]);
    // Items taken from `albums` are written under `tracks`, so the map no longer tells which list
    // they came from.
    expect(MusicGroupGenreModel.toMap({ data: [albums] })).toEqual({ data: [expect.objectContaining({ tracks: [expect.objectContaining({ id: 3 })] })] });
  });

  it('album details give the album as the track and its own tracks', () => {
    // Track 5 stands beside the album and is ignored: with an album present, its nested list of 1
    // and 2 wins.
    const data = MusicTrackDetailsModel.fromMap({ data: { album: { id: 9, name: 'Al', tracks: [{ id: 1 }, { id: 2 }] }, tracks: [{ id: 5 }], others: [{ id: 3 }] } }).data!;
    expect(data.track?.id).toBe(9);
    expect(data.tracks.map((t) => t.id)).toEqual([1, 2]);
    expect(data.others.map((t) => t.id)).toEqual([3]);
    // With both track and album null, the list beside them is used.
    const track = MusicTrackDetailsModel.fromMap({ data: { track: null, album: null, tracks: [{ id: 5 }] } }).data!;
    expect(track.track).toBeNull();
    expect(track.tracks.map((t) => t.id)).toEqual([5]);
    // A text id deep in the album's own list has to fail the whole reply, not just drop that
    // track.
    expect(() => MusicTrackDetailsModel.fromMap({ data: { album: { id: 9, tracks: [{ id: '1' }] } } })).toThrow();
  });

  it('menu type: "track" is a menu of tracks, anything else of albums', () => {
    expect(menuTypeOf({ type: 'track' })).toBe('tracks');
    expect(menuTypeOf({ type: 'album' })).toBe('albums');
    // A missing menu falls to albums as well, so the result is usable before a menu is known.
    expect(menuTypeOf(null)).toBe('albums');
  });

  it('an artist writes exactly id, name and photo; its list reads no links', () => {
    expect(Datum.toMap(Datum.fromMap({ id: 1, name: 'N', photo: 'p', extra: 1 }))).toEqual({ id: 1, name: 'N', photo: 'p' });
    // The paging links are given a value here to show that it is discarded on reading.
    const model = ArtistModel.fromMap({ data: [], meta: { pagination: { total: 0, links: { next: 'x' } } } });
    expect((model.meta?.pagination as { links?: unknown } | null | undefined)?.links).toEqual({});
  });
});
