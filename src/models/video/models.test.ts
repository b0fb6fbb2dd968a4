/*
 * Exercises the catalogue records through their fromMap and toMap alone, with sample replies typed
 * in below. The samples are nested into full replies that must survive reading and writing
 * unchanged, so they hold date-times in the exact form toMap produces and give null only where the
 * writer gives null back. The later groups feed small maps to single records and pin the rules one
 * at a time: which kinds fail, what a missing key becomes, how date-times are read. The samples
 * are shared between tests, so variations are spread into new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import {
  Episode,
  EpisodeUrl,
  EpisodeUrlModel,
  Genre,
  GenreVideosModel,
  LatestVideos,
  PlayedModel,
  SeasonEpisodeModel,
  SeriesDetailsModel,
  SeriesEpisodesModels,
  TopSectionSeries,
  VideoGroupsGenreModel,
  VideoLanguagesModel,
  VideoSlider,
  VideoTopSectionModel,
  WhatsNew,
} from './index';

/**
 * The first of three pages: 45 items at 20 a page. The season reply below replaces only the links,
 * to cover a last page whose next link is null.
 */
const pagination = { total: 45, count: 20, per_page: 20, current_page: 1, total_pages: 3, links: { next: '/api/v4/series?page=2' } };

/**
 * Key order matters here, because a test compares these keys with the ones LatestVideos writes. A
 * member added to the schema needs its key at the same place in this object. The art members mix
 * an object, texts, a number and nulls, as they accept any kind.
 */
const series = {
  id: 1,
  name: 'The Lantern House',
  slug: 'the-lantern-house',
  description: 'Lighthouse keepers and a secret.',
  banner_web: { wide: '/b.jpg' },
  banner_tv: null,
  number: null,
  banner_mobile: '/media/videos/thumb_01.jpg',
  thumbnail_web: '/t.jpg',
  thumbnail_mobile: '/t.jpg',
  thumbnail_tv: '/t.jpg',
  title_image_web: null,
  title_image_mobile: '/title.png',
  title_image_tv: null,
  trailer: '/trailer.m3u8',
  paid_type: 'paid',
  parental_guide: '13+',
  production_year: 2023,
  valid_from: '2024-05-01T08:00:00.000Z',
  valid_to: null,
  status: 'published',
  ago: '3 days ago',
  genres: [{ id: 1, name: 'Drama', priority: 1, icon: null }],
  episodes: null,
};

/**
 * The number in thumbnail_tv is deliberate: that member takes any kind, while duration has to be
 * text even though it holds digits.
 */
const episode = {
  id: 1101,
  name: 'Episode 1: Arrival',
  slug: 'e1',
  number: 1,
  paid_type: 'free',
  thumbnail_web: '/e.jpg',
  thumbnail_mobile: '/e.jpg',
  thumbnail_tv: 12,
  title_image_web: null,
  title_image_mobile: null,
  title_image_tv: null,
  status: 'published',
  description: 'The first one.',
  duration: '1500',
  season_number: 1,
  valid_from: '2024-05-01T09:00:00.000Z',
  valid_to: '2030-01-01T00:00:00.000Z',
};

/**
 * Two lengths with different kinds: duration is text and may hold a fraction, played_duration is
 * an integer.
 */
const played = {
  id: 1104,
  name: 'Episode 4',
  slug: 'e4',
  number: 4,
  duration: '1800.5',
  played_duration: 754,
  event: 'Pause',
  series_id: 1,
  series_name: 'The Lantern House',
  season_id: 11,
  season_name: 'Season 1',
  thumbnail_mobile: '/p.jpg',
};

/**
 * The genre list is filled because this record writes an absent list as an empty one, so null here
 * would not come back as null. Likewise model_id is a number already, since the text "1" would
 * come back as 1.
 */
const sliderSeries = {
  id: 1,
  name: 'The Lantern House',
  slug: 'the-lantern-house',
  description: 'x',
  seasons_count: 2,
  episodes_count: '18',
  thumbnail_web: '/t.jpg',
  thumbnail_mobile: '/t.jpg',
  thumbnail_tv: '/t.jpg',
  title_image_web: null,
  title_image_mobile: null,
  title_image_tv: null,
  trailer: null,
  paid_type: 'free',
  parental_guide: 'PG',
  production_year: '2023',
  genres: [{ id: 2, name: 'Comedy', priority: 2, icon: '/i.png' }],
  route_type: 'item',
  model_type: 'series',
  model_id: 1,
};

/**
 * Carries the series above, so the round trip passes through the writers of the section data, the
 * banner and its target in turn.
 */
const slider = {
  id: 5,
  music_type: null,
  priority: 1,
  slider_image_web: '/b.jpg',
  slider_image_mobile: '/b.jpg',
  slider_image_tv: '/b.jpg',
  type: 'series',
  access_type: 'normal',
  series: sliderSeries,
};

/**
 * Has to be an object for the round trip: a list in this place is read as absent and written as
 * null.
 */
const whatsNew = {
  series: { id: 1, name: 'The Lantern House' },
  season: { id: 12, name: 'Season 2', number: 2 },
  episode: { id: 1201, name: 'Episode 1', thumbnail_web: '/w.jpg', thumbnail_mobile: '/m.jpg', thumbnail_tv: null, duration: '1500', trailer: null },
};

/**
 * Also the reference for key order in EpisodeUrl. It gives "extra" an object because a null there
 * is read as {} and would not come back unchanged.
 */
const episodeUrl = {
  id: 1101,
  name: 'Episode 1: Arrival',
  slug: 'e1',
  number: 1,
  paid_type: 'paid',
  description: 'The first one.',
  duration: '1500',
  valid_from: '2024-05-01T09:00:00.000Z',
  valid_to: null,
  subscribed: false,
  type: 'episode',
  series_id: 1,
  season_id: 11,
  season_number: 1,
  drm_enabled: false,
  video_id: 'qv-1101',
  drm_url: null,
  marlin_url: null,
  intertrust: null,
  thumbnail_mobile: '/e.jpg',
  title_image_mobile: null,
  stream_url: '/media/videos/hls/sample/master.m3u8',
  force_marlin: false,
  extra: { series_name: 'The Lantern House', genre: 'Drama' },
  playable_id: 1101,
  playable_type: 'episode',
  parentable_id: 1,
  parentable_type: 'series',
  production_house_id: 7,
};

// Full replies whose date-times are in the form `toMap` writes, so they come back unchanged.
const replies: [string, { fromMap: (map: unknown) => unknown; toMap: (model: never) => unknown }, Record<string, unknown>][] = [
  [
    'VideoTopSectionModel',
    VideoTopSectionModel,
    { data: { sliders: [slider], latest: [series], trending: [], recommended: [series], played: [played], whats_new: whatsNew } },
  ],
  ['VideoGroupsGenreModel', VideoGroupsGenreModel, { data: [{ genre_id: 1, genre_name: 'Drama', series: [series] }] }],
  ['GenreVideosModel', GenreVideosModel, { data: [series], meta: { pagination } }],
  ['SeriesDetailsModel', SeriesDetailsModel, { data: series }],
  ['SeriesEpisodesModels', SeriesEpisodesModels, { data: [{ ...series, number: 1, genres: null, episodes: [episode] }] }],
  ['SeasonEpisodeModel', SeasonEpisodeModel, { data: [episode], meta: { pagination: { ...pagination, links: { next: null } } } }],
  ['EpisodeUrlModel', EpisodeUrlModel, { data: { episode: episodeUrl, next_episodes: [episode] } }],
  ['VideoLanguagesModel', VideoLanguagesModel, { data: [{ id: 1, name: 'English', code: 'en' }, { id: 2, name: 'Swahili', code: 'sw' }] }],
];

// Covers the nested writers: a record whose writer was left out would put Date objects in the map
// where the reply has text.
describe('reply round trips', () => {
  it.each(replies)('%s writes back what it read', (_name, record, reply) => {
    const model = record.fromMap(reply);
    // toEqual ignores the order of object keys, so order is checked separately in the next test.
    expect(record.toMap(model as never)).toEqual(reply);
    // Reading the written map again has to give an equal model, with Date members compared by
    // their time.
    expect(record.fromMap(record.toMap(model as never))).toEqual(model);
  });

  // Starts from a nearly empty map, so the remaining keys can only come from the schema's own key
  // list.
  it('writes every key, null for an absent member, in the order of the record', () => {
    const map = LatestVideos.toMap(LatestVideos.fromMap({ id: 3 }));
    // Arrays are compared position by position, so a moved key fails as surely as a lost one.
    expect(Object.keys(map)).toEqual(Object.keys(series));
    expect(map).toMatchObject({ id: 3, name: null, genres: null, valid_from: null, trailer: null });
    expect(Object.keys(EpisodeUrl.toMap(EpisodeUrl.fromMap({})))).toEqual(Object.keys(episodeUrl));
  });
});

// Pins the strictness of the member kinds: values are not coerced, so '7' is no integer and 5 is
// no text.
describe('kinds', () => {
  // Each case: a record, a valid map, and the one key made the wrong kind.
  it.each([
    ['an integer id as text', LatestVideos, { id: '7' }],
    ['a real number as an integer', Genre, { priority: 1.5 }],
    ['a number as text', LatestVideos, { name: 5 }],
    ['the duration as a number', Episode, { duration: 1500 }],
    ['a text as a boolean', EpisodeUrl, { subscribed: 'true' }],
    ['a list as the extra object', EpisodeUrl, { extra: ['a'] }],
    ['a played position as text', PlayedModel, { played_duration: '90' }],
    ['a date-time that does not parse', Episode, { valid_from: 'yesterday' }],
    ['a date-time as a number', LatestVideos, { valid_to: 1714550400000 }],
    ['an object as a genre list', LatestVideos, { genres: { id: 1 } }],
    ['a page total as text', SeasonEpisodeModel, { meta: { pagination: { total: '3' } } }],
    ['a next link as a number', GenreVideosModel, { meta: { pagination: { links: { next: 2 } } } }],
    ['a what\'s-new text', VideoTopSectionModel, { data: { whats_new: 'new' } }],
    ['a language id as text', VideoLanguagesModel, { data: [{ id: '1' }] }],
  ])('fails on %s', (_case, record, map) => {
    // The maps hold little besides the wrong value, and an absent member is accepted, so the
    // failure comes from the value named in the case.
    expect(() => record.fromMap(map)).toThrow();
  });

  // The first series in the list is valid and the second differs only in its id, yet nothing is
  // salvaged: the error reaches the outermost fromMap.
  it('fails the whole reply for one wrong value deep inside it', () => {
    const reply = { data: { latest: [series, { ...series, id: '7' }] } };
    expect(() => VideoTopSectionModel.fromMap(reply)).toThrow();
    expect(() => EpisodeUrlModel.fromMap({ data: { next_episodes: [{ ...episode, number: '2' }] } })).toThrow();
  });

  // The value false is among the cases so that a member tested for truth instead of presence would
  // be noticed.
  it.each([['text', 'x'], ['number', 5], ['object', { url: '/a' }], ['list', ['/a']], ['boolean', false]])(
    '"any" members take a %s',
    (_kind, value) => {
      const parsed = LatestVideos.fromMap({ banner_mobile: value, trailer: value, production_year: value });
      expect(parsed).toMatchObject({ banner_mobile: value, trailer: value, production_year: value });
      expect(Episode.fromMap({ thumbnail_mobile: value }).thumbnail_mobile).toEqual(value);
    },
  );

  // A null key is kept as null and a missing one reads as undefined; the "?? null" folds both into
  // one, as callers should not depend on the difference.
  it('leaves missing and null keys absent', () => {
    const parsed = EpisodeUrl.fromMap({ id: null, stream_url: null });
    expect(parsed.id ?? null).toBeNull();
    expect(parsed.stream_url ?? null).toBeNull();
    expect(parsed.subscribed ?? null).toBeNull();
  });
});

// Separates the members that get a default on reading from those that stay absent until they are
// written.
describe('missing-key defaults', () => {
  it('gives the top section five empty lists and no what\'s-new entry', () => {
    // The empty "data" object has to be present for the defaults to apply; without it the model
    // has no section data at all.
    const data = VideoTopSectionModel.fromMap({ data: {} }).data!;
    expect(data).toMatchObject({ sliders: [], latest: [], trending: [], recommended: [], played: [] });
    expect(data.whats_new ?? null).toBeNull();
  });

  // Each row is an argument list, hence the extra brackets: the two values passed are [] and [{
  // series: { id: 1 } }]. Even a list holding a usable entry is dropped.
  it.each([[[]], [[{ series: { id: 1 } }]]])('counts a what\'s-new list %j as absent', (list) => {
    const model = VideoTopSectionModel.fromMap({ data: { whats_new: list } });
    expect(model.data?.whats_new ?? null).toBeNull();
    expect(VideoTopSectionModel.toMap(model)).toMatchObject({ data: { whats_new: null } });
  });

  // This list defaults on reading, so code using the model can loop over the seasons without a
  // null check.
  it('gives the seasons reply an empty list without "data"', () => {
    expect(SeriesEpisodesModels.fromMap({}).data).toEqual([]);
  });

  // Missing and null both become {}, and the writer gives {} back too where other absent members
  // give null.
  it('gives an episode without "extra" an empty object', () => {
    expect(EpisodeUrl.fromMap({ id: 1 }).extra).toEqual({});
    expect(EpisodeUrl.fromMap({ extra: null }).extra).toEqual({});
    expect(EpisodeUrl.toMap(EpisodeUrl.fromMap({})).extra).toEqual({});
  });

  // The counterpart of the defaults above: for these replies the reader can still tell a missing
  // list from an empty one.
  it('keeps the other lists absent', () => {
    expect(GenreVideosModel.fromMap({}).data ?? null).toBeNull();
    expect(VideoGroupsGenreModel.fromMap({}).data ?? null).toBeNull();
    expect(SeasonEpisodeModel.fromMap({}).data ?? null).toBeNull();
  });

  // Here the empty list comes from the writer, not the parser. The last line shows the contrast:
  // LatestVideos writes its absent genres as null.
  it('writes an empty list for absent season episodes and banner genres', () => {
    expect(SeasonEpisodeModel.toMap(SeasonEpisodeModel.fromMap({}))).toEqual({ data: [], meta: null });
    expect(TopSectionSeries.toMap(TopSectionSeries.fromMap({})).genres).toEqual([]);
    expect(LatestVideos.toMap(LatestVideos.fromMap({})).genres).toBeNull();
  });

  // Unlike the integer kind, this member never fails the parse for these inputs; it turns null.
  // The case [42] matters because its string form is "42", so the kind has to be checked before
  // the conversion.
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['-3', -3],
    ['abc', null],
    ['4.5', null],
    [4.5, null],
    ['', null],
    [true, null],
    [[42], null],
    [null, null],
    [undefined, null],
  ])('reads the banner target id %j as %j', (value, expected) => {
    // toBe tells null from undefined, so an unreadable id has to be exactly null.
    expect(TopSectionSeries.fromMap({ model_id: value }).model_id).toBe(expected);
  });
});

describe('date-times', () => {
  // The local getters make the first half independent of the machine's time zone. Months count
  // from 0, so March is 2. In the second half the microseconds .123456 are cut to .123, the
  // precision a Date holds.
  it('reads local time without a zone and UTC with one', () => {
    const local = Episode.fromMap({ valid_from: '2024-03-05T10:20:30' }).valid_from!;
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes()]).toEqual([2024, 2, 5, 10, 20]);
    const utc = EpisodeUrl.fromMap({ valid_to: '2024-03-05T10:20:30.123456Z' }).valid_to!;
    expect(utc.toISOString()).toBe('2024-03-05T10:20:30.123Z');
  });

  // The offset is not kept: 10:20:30 at +03:00 is the instant 07:20:30 UTC, and that is what is
  // written. A space in place of the "T" is accepted on reading.
  it('writes them back as ISO 8601 text', () => {
    const parsed = LatestVideos.fromMap({ valid_from: '2024-03-05 10:20:30+03:00' });
    expect(LatestVideos.toMap(parsed).valid_from).toBe('2024-03-05T07:20:30.000Z');
  });
});

// The what's-new episode has its own schema, separate from the catalogue's Episode, so its
// text-only duration is checked again here.
describe('shared shapes', () => {
  it('reads a banner and its what\'s-new records by their own rules', () => {
    expect(VideoSlider.fromMap(slider).series?.genres?.[0]?.name).toBe('Comedy');
    expect(() => WhatsNew.fromMap({ episode: { duration: 1500 } })).toThrow();
    expect(WhatsNew.toMap(WhatsNew.fromMap({}))).toEqual({ series: null, season: null, episode: null });
  });
});
