/*
 * Checks what the analytics manager sends to three places: playback records to the ingestion
 * endpoint, view events to the recommendation endpoint, and named events to a local log. Most
 * cases build a manager with a fixed clock, session id, position, network and device, trigger it,
 * then read back what the demo server received. The user, the session and the cached location
 * reach the manager through stored preferences, so a test writes them before it triggers. Where a
 * header, a timeout or a failing transport matters, a fake adapter takes the demo server's place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnalyticsManager,
  DELIVERY_STREAM_NAME,
  EventFrom,
  EventType,
  LOCATION_CACHE_MS,
  NEW_EVENT_TIMEOUT_MS,
  coordinateText,
  localIsoTimestamp,
  summariseSegments,
  utcTimestamp,
  type AnalyticsManagerDeps,
  type DeviceReader,
  type PlaybackSegment,
} from './anallytics_manager';
import { preferences } from '../platform/preferences';
import { LocalAnalytics } from '../platform/analytics';
import type { DevicePosition, LocationPermission, LocationService } from '../platform/location';
import type { Geocoder } from '../platform/geocoding';
import { webNetworkInfo, type NetworkInfo } from '../platform/network_info';
import { overrideSettings, settings } from '../settings';
import { withDemoServer } from '../test/demo_server';
import { createFakeAdapter } from '../test/fake_adapter';
import type { ReceivedUpload } from '../../demo-backend/src/routes/analytics';

const demo = withDemoServer();

/**
 * Months count from zero, so 11 is December: the moment is 2026-12-16 09:58:00.123 UTC. The
 * manager's clock stands still at it, which lets timestamps and cache ages be compared exactly.
 */
const NOW = new Date(Date.UTC(2026, 11, 16, 9, 58, 0, 123));
const SESSION = '11111111-2222-4333-8444-555555555555';
/**
 * The forward segment's ends are taken from the lowest play and the highest unload of the others:
 * 0 − 30 = −30 and 300 − 90 = 210. The duration of 240 is the distance between those two results.
 */
const SEGMENTS: PlaybackSegment[] = [
  { eventType: 'Play', play: 0, unload: 120, duration: 120 },
  { eventType: 'Forward', play: 30, unload: 90, duration: 60 },
  { eventType: 'Pause', play: 120, unload: 300, duration: 180 },
];
/**
 * The house id is read as `production_house_id` but leaves in the record as `product_house_id`;
 * the two spellings are part of the formats on either side.
 */
const EPISODE = {
  playable_type: 'episode',
  parentable_type: 'season',
  parentable_id: 77,
  production_house_id: 5,
  extra: { quality: 'auto' },
};
/**
 * The longitude is a whole number on purpose of the text format: JavaScript holds 36.0 as 36, and
 * the records must still carry "36.0".
 */
const POSITION: DevicePosition = {
  latitude: -1.2921,
  longitude: 36.0,
  accuracy: 10,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: NOW.getTime(),
};

/**
 * By default the service is on and permission is granted, so a position comes back. A case that
 * starts from "denied" must also set `afterRequest`, since a request is refused unless told
 * otherwise. `satisfies` keeps the mock types, which lets tests count calls or make a single step
 * fail.
 */
function fakeLocation(options: { enabled?: boolean; permission?: LocationPermission; afterRequest?: LocationPermission; position?: DevicePosition } = {}) {
  return {
    isLocationServiceEnabled: vi.fn(async () => options.enabled ?? true),
    checkPermission: vi.fn(async () => options.permission ?? 'whileInUse'),
    requestPermission: vi.fn(async () => options.afterRequest ?? 'denied'),
    getCurrentPosition: vi.fn(async () => options.position ?? POSITION),
  } satisfies LocationService;
}

/**
 * The default address applies when no argument is given; an empty list stands for a place without
 * a known address.
 */
const geocoderOf = (addresses = [{ addressLine: 'Kimathi Street, Nairobi', countryName: 'Kenya', countryCode: 'KE', locality: 'Nairobi' }]) =>
  ({ fromCoordinates: vi.fn(async () => addresses) }) satisfies Geocoder;

const network: NetworkInfo = { carrierName: async () => 'Safaricom', publicIp: async () => '197.232.1.9' };

/**
 * The viewing record of this device is expected with an empty platform version, although
 * `osVersion` is "14"; `baseOs` is the empty one of the two.
 */
const androidDevice: DeviceReader = {
  platform: () => 'android',
  details: async () => ({ model: 'SM-A546E', manufacturer: 'samsung', osVersion: '14', baseOs: '' }),
  appVersion: async () => '4.2.0',
};

/**
 * Overrides are spread last and so replace the defaults. The returned location, geocoder and
 * events are still the default ones: a test that overrides one of them must keep its own reference
 * to inspect it.
 */
function makeManager(overrides: Partial<AnalyticsManagerDeps> = {}) {
  const location = fakeLocation();
  const geocoder = geocoderOf();
  const events = new LocalAnalytics();
  const manager = new AnalyticsManager({
    now: () => NOW,
    uuid: () => SESSION,
    analytics: () => events,
    // The same fake is handed out on each call, so its call counts add up however often the
    // manager asks for the service.
    location: () => location,
    geocoder: () => geocoder,
    networkInfo: () => network,
    device: () => androidDevice,
    ...overrides,
  });
  return { manager, location, geocoder, events };
}

/**
 * The user is stored as JSON text with the record under `data`, the shape the identity cases
 * further down break on purpose.
 */
async function signIn(data: Record<string, unknown> | null) {
  await preferences.setString('user', JSON.stringify({ data }));
}

/**
 * The demo server lists uploads in order of arrival and keeps refused ones too, so a test can look
 * at a 403 as well as count what was accepted.
 */
async function playbacks(): Promise<ReceivedUpload[]> {
  const reply = await demo.server().app.inject({ method: 'GET', url: '/demo/analytics/playbacks' });
  return reply.json().playbacks;
}

async function recommendations(): Promise<ReceivedUpload[]> {
  const reply = await demo.server().app.inject({ method: 'GET', url: '/demo/analytics/recommendations' });
  return reply.json().recommendations;
}

/**
 * The viewing record arrives in a list of one and the per-event record as a bare object; both come
 * out of here as the record itself.
 */
function recordOf(upload: ReceivedUpload): Record<string, unknown> {
  const data = (upload.body as { Record: { Data: unknown } }).Record.Data;
  return (Array.isArray(data) ? data[0] : data) as Record<string, unknown>;
}

// The endpoints are set again before each test, but keys and client ids are not. A test that
// changes one of those has to put it back itself.
beforeEach(() => {
  overrideSettings({
    playbackIngestionUrl: `${demo.url()}/ingest/production/playbacks`,
    recommendationUrl: `${demo.url()}/recommend/transaction/`,
    publicIpUrl: `${demo.url()}/public-ip`,
  });
});

describe('summariseSegments', () => {
  // In the last row the forward segment's own play of 5 does not count as the lowest: 10 − 5 = 5
  // and 50 − 20 = 30, leaving 25. Taking the minimum over all segments would give 0. The letter
  // case of the type must not matter, or "FORWARD" would be treated as ordinary viewing.
  it.each([
    ['forward segments are taken off both ends', SEGMENTS, { play: -30, unload: 210, duration: 240 }],
    [
      'without a forward segment: lowest play, highest unload',
      [
        { eventType: 'Play', play: 15, unload: 60, duration: 45 },
        { eventType: 'End', play: 60, unload: 400, duration: 340 },
      ],
      { play: 15, unload: 400, duration: 385 },
    ],
    ['"forward" in any letter case', [{ eventType: 'Play', play: 10, unload: 50, duration: 40 }, { eventType: 'FORWARD', play: 5, unload: 20, duration: 15 }], { play: 5, unload: 30, duration: 25 }],
  ])('%s', (_case, segments, expected) => {
    expect(summariseSegments(segments)).toEqual(expected);
  });

  it.each([
    ['no segments', []],
    ['forward segments only', [{ eventType: 'forward', play: 0, unload: 30, duration: 30 }]],
  ])('gives nothing for %s', (_case, segments) => {
    // Once forward segments are set aside there is no play or unload left to take a lowest or
    // highest from, so the answer is null rather than a summary of zeros.
    expect(summariseSegments(segments)).toBeNull();
  });
});

describe('formats', () => {
  it('writes the UTC timestamp with a blank, milliseconds and "Z"', () => {
    expect(utcTimestamp(NOW)).toBe('2026-12-16 09:58:00.123Z');
    // Each field from the month to the seconds has one digit here and the milliseconds are 6, so a
    // missing zero pad would show.
    expect(utcTimestamp(new Date(Date.UTC(2027, 0, 2, 3, 4, 5, 6)))).toBe('2027-01-02 03:04:05.006Z');
  });

  it('writes the local ISO time without a zone', () => {
    const moment = new Date(2026, 2, 4, 5, 6, 7, 89);
    // `toISOString` writes UTC, so the zone offset is taken off first to make its digits those of
    // the local clock; the cut at 23 characters drops the "Z".
    expect(localIsoTimestamp(moment)).toBe(new Date(moment.getTime() - moment.getTimezoneOffset() * 60_000).toISOString().slice(0, 23));
    // The date was built from local parts, so this literal holds in whatever zone the tests run.
    expect(localIsoTimestamp(moment)).toBe('2026-03-04T05:06:07.089');
  });

  it.each([
    [-1.2921, '-1.2921'],
    [36, '36.0'],
    [0, '0.0'],
  ])('coordinate %s is written %s', (value, text) => {
    // Whole numbers gain ".0" and fractions stay as they are, so 0 must not end up as "0" or as an
    // empty text.
    expect(coordinateText(value)).toBe(text);
  });
});

describe('triggerNewEvent', () => {
  it('posts the viewing record, field by field and in order, wrapped in a list of one', async () => {
    await signIn({ id: 42, username: 'wanjiku', email: 'w@example.com' });
    // Storing the session first fixes the end of `playback_session_id`, which is the item id
    // followed directly by the session.
    await preferences.setString('session', SESSION);
    const { manager } = makeManager();

    expect(await manager.triggerNewEvent('4821', SEGMENTS, 1500, { valueData: EPISODE })).toBe(true);

    const [upload] = await playbacks();
    expect(upload).toMatchObject({ method: 'POST', authorised: true, contentType: 'application/json', status: 200 });
    const body = upload.body as Record<string, unknown>;
    // Key order is compared apart from the values, here and below, because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual(['DeliveryStreamName', 'Record']);
    expect(body.DeliveryStreamName).toBe(DELIVERY_STREAM_NAME);
    expect((body.Record as { Data: unknown[] }).Data).toHaveLength(1);
    // The coordinates are texts while the user and parent ids stay numbers. With no kid involved,
    // `sub_user_id` repeats `user_id`.
    const expected = {
      event: { duration: 240, play: -30, unload: 210 },
      content_length: 1500,
      internet_connection: 'Safaricom',
      ip: '197.232.1.9',
      longitude: '36.0',
      latitude: '-1.2921',
      platform_id: 1,
      playable_id: '4821',
      playable_type: 'episode',
      parentable_type: 'season',
      parentable_id: 77,
      product_house_id: 5,
      extra: { quality: 'auto' },
      playback_session_id: `4821${SESSION}`,
      user_id: 42,
      sub_user_id: 42,
      timestamp: '2026-12-16 09:58:00.123Z',
      access_type: '',
      app_version: '4.2.0',
      country: 'Kenya',
      address: 'Kimathi Street, Nairobi',
      device_model: 'SM-A546E',
      device_manufacturer: 'samsung',
      device_platform: 'Android',
      device_platform_version: '',
      events: [],
    };
    const record = recordOf(upload);
    expect(record).toEqual(expected);
    expect(Object.keys(record)).toEqual(Object.keys(expected));
    // The summary has an order of its own, with the duration first, and the check on the outer
    // keys does not reach into it.
    expect(Object.keys(record.event as object)).toEqual(['duration', 'play', 'unload']);
  });

  it.each([
    [
      'the music item when there is no episode',
      { music: { data: { playable_type: 'track', parentable_type: 'album', parentable_id: 9, production_house_id: 3, extra: { genre: 'afro' } } } },
      ['track', 'album', 9, 3, { genre: 'afro' }],
    ],
    ['nulls and an empty extra with neither', {}, [null, null, null, null, {}]],
    ['the episode before the music item', { valueData: EPISODE, music: { data: { playable_type: 'track' } } }, ['episode', 'season', 77, 5, { quality: 'auto' }]],
  ])('takes the item fields from %s', async (_case, items, [playableType, parentType, parentId, house, extra]) => {
    const { manager } = makeManager();
    // When both items are given, the episode supplies all five fields and nothing is mixed in from
    // the music item. With neither, four fields are null but `extra` is still an object.
    expect(await manager.triggerNewEvent('7', SEGMENTS, 60, items)).toBe(true);
    const record = recordOf((await playbacks())[0]);
    expect([record.playable_type, record.parentable_type, record.parentable_id, record.product_house_id, record.extra]).toEqual([
      playableType,
      parentType,
      parentId,
      house,
      extra,
    ]);
  });

  it('sends nothing for forward segments only', async () => {
    const { manager } = makeManager();
    // A null summary ends the call before anything is posted: the answer is false and the demo
    // server's list stays empty.
    expect(await manager.triggerNewEvent('7', [{ eventType: 'Forward', play: 0, unload: 10, duration: 10 }], 60)).toBe(false);
    expect(await playbacks()).toEqual([]);
  });

  it('sends its "X-API-Key" with a 10 + 10 second limit', async () => {
    // The fake adapter keeps the request as it was sent, including its time limit, which a server
    // cannot see.
    const fake = createFakeAdapter(() => ({ status: 200, body: { RecordId: 'r' } }));
    const { manager } = makeManager({ adapter: fake.adapter });
    await manager.triggerNewEvent('7', SEGMENTS, 60);
    expect(fake.requests[0].headers['x-api-key']).toBe(settings.playbackIngestionKey);
    expect(fake.requests[0].timeout).toBe(NEW_EVENT_TIMEOUT_MS);
  });

  it.each([
    ['a status other than 200', { status: 201, body: {} }],
    ['a rejected status', { status: 500, body: { message: 'down' } }],
    ['a transport failure', { transport: 'network' as const }],
  ])('answers false for %s', async (_case, reply) => {
    // Success means exactly 200: a 201 counts as a failure too. A refused status and a lost
    // connection also come back as false rather than as a rejected promise, so callers need no
    // catch for them.
    const { manager } = makeManager({ adapter: createFakeAdapter(() => reply).adapter });
    expect(await manager.triggerNewEvent('7', SEGMENTS, 60)).toBe(false);
  });

  it('answers false when the endpoint refuses the key', async () => {
    overrideSettings({ playbackIngestionKey: 'wrongkey000000000000000000000000000000000' });
    try {
      const { manager } = makeManager();
      expect(await manager.triggerNewEvent('7', SEGMENTS, 60)).toBe(false);
      // The refused upload did reach the endpoint, which separates a wrong key from a record that
      // was not sent.
      expect((await playbacks())[0]).toMatchObject({ authorised: false, status: 403 });
    } finally {
      // The settings outlive the test, so without this the playback uploads of the tests after it
      // would be refused as well. `finally` restores the key even when an expectation fails.
      overrideSettings({ playbackIngestionKey: 'qvdemoingestkey0000000000000000000000001' });
    }
  });
});

describe('triggerEvent', () => {
  it('posts the per-event record, field by field and in order, unwrapped', async () => {
    await signIn({ id: 42 });
    // Spreading the Android reader keeps its app version while the platform and details change.
    // The manufacturer is left empty here, yet the record must say "Apple".
    const { manager } = makeManager({ device: () => ({ ...androidDevice, platform: () => 'ios', details: async () => ({ model: 'iPhone', manufacturer: '', osVersion: '17.5', baseOs: '' }) }) });

    expect(await manager.triggerEvent('88', EventType.PROGRESS, EventFrom.podcast, 12.7)).toBe(true);

    const upload = (await playbacks())[0];
    expect((upload.body as Record<string, unknown>).DeliveryStreamName).toBe(DELIVERY_STREAM_NAME);
    const expected = {
      user_id: 42,
      sub_user_id: 42,
      playback_session_id: `88${SESSION}`,
      playable_id: '88',
      playable_type: 'podcast',
      event: 'PROGRESS',
      duration: 12,
      platform_id: 1,
      country: 'Kenya',
      address: 'Kimathi Street, Nairobi',
      longitude: '36.0',
      latitude: '-1.2921',
      internet_connection: 'Safaricom',
      device_model: 'iPhone',
      device_manufacturer: 'Apple',
      device_platform: 'Apple',
      device_platform_version: '17.5',
      ip: '197.232.1.9',
      app_version: '4.2.0',
      timestamp: '2026-12-16 09:58:00.123Z',
    };
    const record = recordOf(upload);
    expect(record).toEqual(expected);
    expect(Object.keys(record)).toEqual(Object.keys(expected));
  });

  it('reports a kid event under the selected kid', async () => {
    await signIn({ id: 42 });
    await preferences.setInt('selected_kid_id', 6);
    const { manager } = makeManager();
    // With `isKid` set, the stored kid id 6 goes into `sub_user_id` while `user_id` stays with the
    // account, 42.
    await manager.triggerEvent('3', EventType.PLAY, EventFrom.episode, 0, { isKid: true });
    expect(recordOf((await playbacks())[0])).toMatchObject({ user_id: 42, sub_user_id: 6, playable_type: 'episode', event: 'PLAY', duration: 0 });
  });

  it.each([
    ['an UNLOAD under one second', EventType.UNLOAD, 0.9, false],
    ['an UNLOAD without a duration', EventType.UNLOAD, null, false],
    ['an UNLOAD of one second', EventType.UNLOAD, 1, true],
    ['a PLAY at zero', EventType.PLAY, 0, true],
  ])('%s is sent: %s', async (_case, type, duration, sent) => {
    const { manager } = makeManager();
    // The one-second minimum holds for UNLOAD: 0.9 and a missing duration are dropped, exactly 1
    // goes out, and a PLAY at 0 passes because the limit does not concern it.
    expect(await manager.triggerEvent('3', type, EventFrom.tandelo, duration)).toBe(sent);
    expect(await playbacks()).toHaveLength(sent ? 1 : 0);
  });

  it('answers false when the endpoint fails', async () => {
    // The demo server is told to fail the next playback upload. The failure is used up by one
    // request, so the second call below succeeds and shows that an earlier failure does not block
    // later events.
    await demo.server().app.inject({ method: 'POST', url: '/demo/analytics/fail', payload: { target: 'playbacks', status: 503 } });
    const { manager } = makeManager();
    expect(await manager.triggerEvent('3', EventType.PLAY, EventFrom.live_stream, 5)).toBe(false);
    expect(await manager.triggerEvent('3', EventType.PLAY, EventFrom.live_stream, 5)).toBe(true);
  });
});

describe('identity and session of playback records', () => {
  it.each([
    ['no stored user', null],
    ['a record without "data"', '{}'],
    ['a record that is not JSON', '{"data":'],
    ['an id of the wrong type', '{"data":{"id":"42"}}'],
  ])('sends user id -1 for %s', async (_case, stored) => {
    if (stored !== null) await preferences.setString('user', stored);
    const { manager } = makeManager();
    // An unusable user does not hold the record back; it goes out with −1 in both id fields. An id
    // stored as the text "42" is not converted and counts as unusable too.
    await manager.triggerNewEvent('7', SEGMENTS, 60);
    expect(recordOf((await playbacks())[0])).toMatchObject({ user_id: -1, sub_user_id: -1 });
  });

  it('creates and stores a session when none is stored, and keeps a stored one', async () => {
    const { manager } = makeManager();
    await manager.triggerEvent('5', EventType.PLAY, EventFrom.subtopic, 1);
    // The first event finds no session, makes one and stores it, so later records can carry the
    // same one.
    expect(preferences.getString('session')).toBe(SESSION);

    await preferences.setString('session', 'run-2');
    await manager.triggerEvent('5', EventType.PLAY, EventFrom.subtopic, 1);
    // The second record carries "run-2", so the session is read from the preferences for each
    // record and not remembered by the manager.
    expect((await playbacks()).map((u) => recordOf(u).playback_session_id)).toEqual([`5${SESSION}`, '5run-2']);
  });

  it('generateNewSession stores a new id each time', async () => {
    let n = 0;
    // A counter in place of the fixed id makes each new session distinguishable: a second call
    // that kept the old one would leave "id-1" stored.
    const { manager } = makeManager({ uuid: () => `id-${++n}` });
    await manager.generateNewSession();
    expect(preferences.getString('session')).toBe('id-1');
    await manager.generateNewSession();
    expect(preferences.getString('session')).toBe('id-2');
  });

  it('sends the carrier and address as empty texts when they cannot be read', async () => {
    const { manager } = makeManager({
      networkInfo: () => ({ carrierName: async () => Promise.reject(new Error('no SIM')), publicIp: async () => Promise.reject(new Error('down')) }),
    });
    // The carrier and the address are extras: when either lookup rejects, its field becomes an
    // empty text and the record is still sent.
    expect(await manager.triggerNewEvent('7', SEGMENTS, 60)).toBe(true);
    expect(recordOf((await playbacks())[0])).toMatchObject({ internet_connection: '', ip: '' });
  });

  it('asks the public IP lookup for the address (web build)', async () => {
    // The real web lookup is used here and goes to the `publicIpUrl` set before each test. The
    // demo server answers with the loopback address.
    const { manager } = makeManager({ networkInfo: () => webNetworkInfo });
    await manager.triggerNewEvent('7', SEGMENTS, 60);
    expect(recordOf((await playbacks())[0]).ip).toBe('127.0.0.1');
  });
});

describe('public address lookup', () => {
  it('is asked once per launch for every record, and again after a failed lookup', async () => {
    const lookups = vi.fn(async () => '197.232.1.9');
    const { manager } = makeManager({ networkInfo: () => ({ carrierName: async () => 'Safaricom', publicIp: lookups }) });
    expect(await manager.triggerNewEvent('7', SEGMENTS, 60)).toBe(true);
    expect(await manager.triggerNewEvent('8', SEGMENTS, 60)).toBe(true);
    expect(await manager.triggerNewEvent('9', SEGMENTS, 60)).toBe(true);
    // Three records share one lookup: the manager keeps the address after the first success.
    expect(lookups).toHaveBeenCalledTimes(1);
    expect((await playbacks()).map((upload) => recordOf(upload).ip)).toEqual(['197.232.1.9', '197.232.1.9', '197.232.1.9']);

    // The first lookup fails and the following ones succeed. The first record goes out with an
    // empty address, the second asks again, and the third reuses that answer, so three records
    // make two lookups. Keeping the failure would leave the address empty for the rest of the
    // launch.
    const flaky = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('down')).mockResolvedValue('197.232.1.10');
    const second = makeManager({ networkInfo: () => ({ carrierName: async () => '', publicIp: flaky }) }).manager;
    await second.triggerNewEvent('7', SEGMENTS, 60);
    await second.triggerNewEvent('8', SEGMENTS, 60);
    await second.triggerNewEvent('9', SEGMENTS, 60);
    expect(flaky).toHaveBeenCalledTimes(2);
    // The first manager's three uploads are still in the server's list, so they are skipped here.
    expect((await playbacks()).slice(3).map((upload) => recordOf(upload).ip)).toEqual(['', '197.232.1.10', '197.232.1.10']);
  });
});

describe('location cache', () => {
  // Writes the five preferences that make up the cache: the time as a number, the rest as texts,
  // with the coordinates already in their written form.
  async function storeLocation(time: number) {
    await preferences.setInt('location_time', time);
    await preferences.setString('location_lat', '-4.05');
    await preferences.setString('location_lng', '39.66');
    await preferences.setString('location_address', 'Moi Avenue, Mombasa');
    await preferences.setString('location_country', 'Kenya');
  }

  // Reads all five as text, the time included, so they can be compared as one list.
  const stored = () => ['location_time', 'location_lat', 'location_lng', 'location_address', 'location_country'].map((k) => preferences.getString(k));

  it('uses a location stored less than 900 seconds ago without a lookup', async () => {
    // One millisecond inside the limit: the entry is 899,999 ms old and still counts as fresh.
    await storeLocation(NOW.getTime() - LOCATION_CACHE_MS + 1);
    const { manager, location } = makeManager();
    await manager.triggerNewEvent('7', SEGMENTS, 60);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(recordOf((await playbacks())[0])).toMatchObject({ latitude: '-4.05', longitude: '39.66', address: 'Moi Avenue, Mombasa' });
  });

  it('looks up, geocodes and stores the location when the cache is 900 seconds old', async () => {
    // Exactly at the limit, the entry counts as old. Together with the test above this fixes the
    // comparison as strictly less than 900 seconds.
    await storeLocation(NOW.getTime() - LOCATION_CACHE_MS);
    const { manager, location, geocoder } = makeManager();
    await manager.triggerEvent('7', EventType.PLAY, EventFrom.episode, 1);
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The geocoder gets the coordinates as numbers, 36 and not "36.0"; the text form belongs to
    // the records and the preferences.
    expect(geocoder.fromCoordinates).toHaveBeenCalledWith(-1.2921, 36);
    expect(stored()).toEqual([String(NOW.getTime()), '-1.2921', '36.0', 'Kimathi Street, Nairobi', 'Kenya']);
  });

  it('stores the old texts again with the new time when no location is returned', async () => {
    await storeLocation(1);
    const { manager } = makeManager({ location: () => fakeLocation({ enabled: false }) });
    await manager.triggerNewEvent('7', SEGMENTS, 60);
    // Writing the new time beside the old texts makes them fresh again, so the next attempt waits
    // another 900 seconds instead of running with each event.
    expect(stored()).toEqual([String(NOW.getTime()), '-4.05', '39.66', 'Moi Avenue, Mombasa', 'Kenya']);
  });

  it('on a geocoder failure uses what it had and stores nothing', async () => {
    await storeLocation(1);
    const { manager } = makeManager({ geocoder: () => ({ fromCoordinates: async () => Promise.reject(new Error('offline')) }) });
    await manager.triggerNewEvent('7', SEGMENTS, 60);
    // The position was already found when the geocoder failed, so the record pairs the new
    // coordinates with the old address.
    expect(recordOf((await playbacks())[0])).toMatchObject({ latitude: '-1.2921', longitude: '36.0', address: 'Moi Avenue, Mombasa', country: 'Kenya' });
    // The stored time stays at 1, so the cache is still stale and the next record tries the lookup
    // again.
    expect(stored()).toEqual(['1', '-4.05', '39.66', 'Moi Avenue, Mombasa', 'Kenya']);
  });

  it('sends empty address texts when the geocoder knows no address', async () => {
    const { manager } = makeManager({ geocoder: () => geocoderOf([]) });
    await manager.triggerNewEvent('7', SEGMENTS, 60);
    // A lookup without an address is not a failure: the coordinates are sent and both address
    // texts are empty.
    expect(recordOf((await playbacks())[0])).toMatchObject({ latitude: '-1.2921', address: '', country: '' });
  });
});

describe('getLocation', () => {
  it.each([
    ['the service is off', { enabled: false }, null, 0],
    ['permission is granted', { permission: 'whileInUse' as const }, POSITION, 0],
    ['permission is denied and then granted', { permission: 'denied' as const, afterRequest: 'always' as const }, POSITION, 1],
    ['permission is denied and refused again', { permission: 'denied' as const, afterRequest: 'denied' as const }, null, 1],
    ['permission is denied for good', { permission: 'deniedForever' as const }, null, 0],
  ])('when %s', async (_case, options, expected, asked) => {
    const location = fakeLocation(options);
    const { manager } = makeManager({ location: () => location });
    expect(await manager.getLocation()).toEqual(expected);
    // Permission is requested once after a plain "denied" and not at all when the service is off,
    // access is already granted, or it was denied for good.
    expect(location.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('answers nothing when the service fails', async () => {
    const location = fakeLocation();
    // One fake fails at the first step and the other at the last, so a rejection at either end has
    // to turn into null.
    location.isLocationServiceEnabled.mockRejectedValue(new Error('boom'));
    const failing = fakeLocation();
    failing.getCurrentPosition.mockRejectedValue(new Error('timeout'));
    expect(await makeManager({ location: () => location }).manager.getLocation()).toBeNull();
    expect(await makeManager({ location: () => failing }).manager.getLocation()).toBeNull();
  });
});

describe('triggerAIEvent', () => {
  // Built with the same formatter because the local time depends on the machine's zone; the format
  // itself is fixed by a literal further up.
  const transactiondate = localIsoTimestamp(NOW);

  it.each([
    ['a signed-in user with an e-mail', { id: 42, email: 'w@example.com' }, { customerid: 42, email: 'w@example.com' }],
    ['a signed-in user without an e-mail', { id: 42, email: '' }, { customerid: 42 }],
    ['no user', null, { boxx_token_id: '0b1c2d3e-4f50-4a61-9b72-c83d94ea05f6' }],
  ])('puts the view event of %s', async (_case, user, identity) => {
    if (user) await signIn(user);
    const { manager } = makeManager();
    expect(await manager.triggerAIEvent('series-12')).toBe(true);
    const [upload] = await recommendations();
    expect(upload).toMatchObject({ method: 'PUT', contentType: 'application/json', authorised: true });
    // One of two identities is sent: the customer id, with the e-mail if it is not empty, or the
    // anonymous token when nobody is signed in.
    expect(upload.body).toEqual({
      client_id: settings.recommendationClientId,
      access_token: settings.recommendationAccessToken,
      data: [{ productid: 'series-12', type: 'view', transactiondate, ...identity }],
    });
    // The identity fields come last, after the three that each event has.
    expect(Object.keys((upload.body as { data: object[] }).data[0])).toEqual(['productid', 'type', 'transactiondate', ...Object.keys(identity)]);
  });

  it('sends an unreadable user as anonymous', async () => {
    await preferences.setString('user', 'not json');
    const { manager } = makeManager();
    await manager.triggerAIEvent('series-1');
    // A user record that cannot be parsed is treated like no user, so the view still counts under
    // the anonymous token.
    expect((await recommendations())[0].body).toMatchObject({ data: [{ boxx_token_id: settings.recommendationAnonymousTokenId }] });
  });

  it('answers false for a reply other than 200', async () => {
    overrideSettings({ recommendationClientId: 'XXXX' });
    try {
      expect(await makeManager().manager.triggerAIEvent('series-1')).toBe(false);
      expect((await recommendations())[0].status).toBe(403);
    } finally {
      // Put back for the same reason as the ingestion key: nothing else resets the client id
      // between tests.
      overrideSettings({ recommendationClientId: 'QVD1' });
    }
  });

  it('asks for JSON', async () => {
    const fake = createFakeAdapter(() => ({ status: 200, body: {} }));
    await makeManager({ adapter: fake.adapter }).manager.triggerAIEvent('series-1');
    expect(fake.requests[0]).toMatchObject({ method: 'PUT' });
    expect(fake.requests[0].headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
  });
});

describe('analytics-service events', () => {
  const user = { id: 42, username: 'wanjiku', email: 'w@example.com' };

  it.each([
    ["Kids' Corner - Top 10", 'Kids_Corner___Top_10'],
    ['A'.repeat(50), 'A'.repeat(40)],
    ['Music', 'Music'],
  ])('names the title %s as %s', async (title, name) => {
    const { manager, events } = makeManager();
    await manager.triggerGeneralAnalyticsTitleEvent(title);
    // Apostrophes are dropped, while blanks and hyphens each become an underscore, so " - " turns
    // into three. What is left is cut at 40 characters.
    expect(events.events().map((e) => e.name)).toEqual([name]);
  });

  it.each([
    ['a signed-in user', JSON.stringify({ data: user }), { user_id: 42, user_name: 'wanjiku', email: 'w@example.com' }],
    ['a user without values', JSON.stringify({ data: {} }), { user_id: 0, user_name: '', email: '' }],
    ['no user', null, {}],
    ['an unreadable user', '[', {}],
  ])('the general event carries the identity of %s', async (_case, stored, parameters) => {
    if (stored !== null) await preferences.setString('user', stored);
    const { manager, events } = makeManager();
    await manager.triggerGeneralAnalyticsTitleEvent('Radio');
    // The event is logged in all four cases. A user whose fields are missing gives 0 and empty
    // texts, while no user or an unreadable one gives no parameters at all.
    expect(events.events()).toEqual([expect.objectContaining({ name: 'Radio', parameters })]);
  });

  it('the article event also drops en dashes and passes missing values as null', async () => {
    await signIn({ id: 42 });
    const { manager, events } = makeManager();
    // The en dash is dropped but the blanks on both sides stay, hence two underscores in a row.
    // Missing values are null here, where the general event sends empty texts.
    await manager.triggerNewsAnalyticsTitleEvent("Budget – What's next");
    expect(events.events()).toEqual([
      expect.objectContaining({ name: 'Budget__Whats_next', parameters: { user_id: 42, user_name: null, email: null } }),
    ]);
  });

  it.each([
    ['without a user it is logged without parameters', null, [{ name: 'Sports', parameters: {} }]],
    ['with an unreadable user nothing is logged', '{"data":{"email":5}}', []],
  ])('article event: %s', async (_case, stored, expected) => {
    if (stored !== null) await preferences.setString('user', stored);
    const { manager, events } = makeManager();
    await manager.triggerNewsAnalyticsTitleEvent('Sports');
    // The two cases differ on purpose: no user still logs the title, but a stored user with a
    // numeric e-mail stops the event altogether.
    expect(events.events().map(({ name, parameters }) => ({ name, parameters }))).toEqual(expected);
  });

  it('the news menu event is logged only for a signed-in user, its name uncut', async () => {
    const { manager, events } = makeManager();
    // Long enough to show that nothing is cut: with its "News_" prefix the name comes to 54
    // characters, past the 40 that limit the title event.
    const title = 'Business - Markets and Money in East Africa Today';
    await manager.triggerNewsAnalyticsEvent(title);
    // Without a user this event is skipped altogether, unlike the article event, which is then
    // logged without parameters.
    expect(events.events()).toEqual([]);

    await signIn({ id: 42, username: 'wanjiku' });
    await manager.triggerNewsAnalyticsEvent(title);
    expect(events.events()).toEqual([
      expect.objectContaining({
        name: 'News_Business___Markets_and_Money_in_East_Africa_Today',
        parameters: { user_id: 42, user_name: 'wanjiku', email: null },
      }),
    ]);
  });
});
