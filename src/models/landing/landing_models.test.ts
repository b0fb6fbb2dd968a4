/*
 * Checks how the landing replies are decoded into models and written back to maps. The
 * continue-watching tests share one `entry` fixture, which mixes numbers with numeric texts, and
 * build broken entries from copies of it, so the fixture stays unchanged between cases. The record
 * tests feed partial maps through `fromMap` and compare what `toMap` returns, chiefly for absent
 * lists and nested records. Bad input is expected to throw, not to yield a half-filled model.
 */
import { describe, expect, it } from 'vitest';
import {
  HomePageItemModel,
  HomePageMenuModel,
  LandingPageContentModel,
  LandingPageContinueWatchingModel,
  landingPageContinueWatchingModelFromJson,
  LandingPageModel,
  LpVideosTrendingModel,
} from './index';

/**
 * The keys stand in the order `toMap` writes them, because one test compares both key lists by
 * position; move a key here only together with the schema.
 */
const entry = {
  playable_type: 'episode',
  playable_id: 1104,
  parentable_type: 'series',
  parentable_id: 1,
  duration: '754.5',
  content_duration: 1500,
  watched_percentage: '50.3',
  access_type: 'normal',
  updated_at: '2025-01-10T09:30:00.000000Z',
  last_watched_at: '2025-01-10T09:30:00Z',
  series: { name: 'The Lantern House', number: null, thumbnail_tv: null, thumbnail_web: null, thumbnail_mobile: '/t.jpg', type: 'series' },
  episode: { name: 'Episode 4', number: 4, thumbnail_tv: null, thumbnail_web: null, thumbnail_mobile: '/e.jpg', type: 'episode' },
  season_id: 11,
  season_number: 1,
  ago: '3 hours ago',
  time_remaining: '12 min left',
};

describe('continue-watching entries', () => {
  it('reads the reals from numbers and numeric texts', () => {
    const [model] = landingPageContinueWatchingModelFromJson(JSON.stringify([entry]));
    expect(model).toMatchObject({ playable_id: 1104, duration: 754.5, content_duration: 1500, watched_percentage: 50.3 });
    expect(model.updated_at.toISOString()).toBe('2025-01-10T09:30:00.000Z');
    const map = LandingPageContinueWatchingModel.toMap(model);
    // Times come back in full ISO form, so `09:30:00Z` is written as `09:30:00.000Z`, and the text
    // `754.5` is written as a number.
    expect(map).toMatchObject({ duration: 754.5, last_watched_at: '2025-01-10T09:30:00.000Z', series: entry.series });
    expect(Object.keys(map)).toEqual(Object.keys(entry));
  });

  // The empty text matters because `Number('')` is 0: without the pattern check in the reader, a
  // blank duration would pass as zero.
  it.each([
    ['"duration" is missing', { duration: undefined }],
    ['"content_duration" is null', { content_duration: null }],
    ['"watched_percentage" is not a number', { watched_percentage: 'half' }],
    ['"duration" is an empty text', { duration: '' }],
    ['"updated_at" is missing', { updated_at: undefined }],
    ['"last_watched_at" does not parse', { last_watched_at: 'soon' }],
    ['"playable_id" is a text', { playable_id: '1104' }],
  ])('fails the whole list when %s', (_case, change) => {
    // `JSON.stringify` leaves out keys set to undefined, so a change to `undefined` really removes
    // the key.
    const bad = JSON.parse(JSON.stringify({ ...entry, ...change }));
    // The good entry stands first, which shows that no partial list is returned when a later one
    // fails.
    expect(() => landingPageContinueWatchingModelFromJson(JSON.stringify([entry, bad]))).toThrow();
  });

  it.each([['null'], ['{}'], ['[1]']])('fails on %s', (json) => {
    expect(() => landingPageContinueWatchingModelFromJson(json)).toThrow();
  });
});

describe('landing records', () => {
  it('reads a menu item with its meta and writes absent landing lists as empty lists', () => {
    const model = LandingPageModel.fromMap({
      menus: [{ id: 3, name: 'Music', type: 'music', url: 7, active: true, meta: { id: 9, name: 'Partner', country: { code: 'KE', name: 'Kenya' } }, count: 2 }],
    });
    expect(model.menus?.[0]).toMatchObject({ id: 3, url: 7, meta: { id: 9, country: { code: 'KE' } } });
    expect(LandingPageModel.toMap(model)).toMatchObject({ sliders: [], products: [] });
    expect(() => HomePageItemModel.fromMap({ active: 'yes' })).toThrow();
    expect(() => HomePageItemModel.fromMap({ meta: { status: 'open' } })).toThrow();
  });

  it('requires the trending list', () => {
    expect(() => LpVideosTrendingModel.fromMap({})).toThrow();
    expect(LpVideosTrendingModel.fromMap({ data: [{ id: 1, name: 'A' }] }).data[0].name).toBe('A');
  });
});

describe('content and frequent-services records', () => {
  it('reads a section whose items are no list as having none, and writes them back as a list', () => {
    const model = LandingPageContentModel.fromMap({ data: [{ title: 'TV', slug: 'tv', items: { id: 1 } }, { slug: 'x', items: [{ id: 2, start_date: '2025-01-02T10:00:00Z' }] }] });
    expect(model.data?.[0].items).toBeNull();
    // The null items turn into an empty list on writing, so the object given for them does not
    // survive a round trip.
    expect(LandingPageContentModel.toMap(model)).toMatchObject({ data: [{ items: [] }, { items: [{ id: 2, start_date: '2025-01-02T10:00:00.000Z' }] }] });
    expect(() => LandingPageContentModel.fromMap({ data: [{ items: [{ id: 'two' }] }] })).toThrow();
  });

  it('keeps the products with their media and writes the lists back in their key order', () => {
    const model = LandingPageModel.fromMap({ products: [{ id: 'P1', price: 250, media: [{ url: '/m.jpg', size: 3 }] }] });
    const map = LandingPageModel.toMap(model);
    const product = (map.products as Record<string, unknown>[])[0];
    // Three keys go in and 24 come out, since absent fields are written too; adding a product
    // field changes this number.
    expect(Object.keys(product)).toHaveLength(24);
    expect(product).toMatchObject({ id: 'P1', price: 250, media: [{ url: '/m.jpg', size: 3, name: null }] });
    // Unlike the landing lists, an absent menu list stays null when written.
    expect(HomePageMenuModel.toMap(HomePageMenuModel.fromMap({}))).toEqual({ data: null });
  });
});
