/*
 * Checks how TV and live event records are read and written, then how the clients turn requests
 * and replies into results. The first group calls the models directly on small hand-made maps. The
 * second goes through the managers to a demo back end, whose request log shows what was sent and
 * whose `fail` rules replace the reply of one path. The managers are shared objects, so the tests
 * that count requests use ids of their own.
 */
import { describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { dataOf, withDemoServer } from '../../test/demo_server';
import { Channel, isBarred, TvBulletinDetailsModel, TvChannelDetailsModel, TvLandingModel } from '../../models/tv/tv_models';
import { LiveEventDetailsModel, LiveEventLandingModel } from '../../models/live_event/live_event_models';
import { liveEventManager, liveEventsPath } from '../live_events/live_event_manager';
import { tvManager } from './tv_manager';

const demo = withDemoServer();
const { fail } = demo;

// These tests need no server: they call the models' functions directly.
describe('TV and live event records', () => {
  // The rows hold functions, so a record that throws fails its own row and not the loading of the
  // file. Where a row ends in `?? null`, a missing value and a null one count as the same. Note
  // the difference the rows fix: channel and event details turn a missing "recommended" into an
  // empty list, while bulletin details keep null and write an empty list only in `toMap`.
  it.each<[string, () => unknown, unknown]>([
    ['landing data {}: two empty lists', () => TvLandingModel.fromMap({ data: {} }).data, { channels: [], bulletins: [] }],
    ['landing without data', () => TvLandingModel.fromMap({}).data ?? null, null],
    ['a group without bulletins keeps a null list', () => TvLandingModel.fromMap({ data: { bulletins: [{ id: 1, name: 'A' }] } }).data?.bulletins[0].bulletins ?? null, null],
    ['channel details without recommended: empty', () => TvChannelDetailsModel.fromMap({ data: { channel: { id: 1 } } }).data?.recommended, []],
    ['bulletin details without recommended: null', () => TvBulletinDetailsModel.fromMap({ data: { bulletin: { id: 1 } } }).data?.recommended ?? null, null],
    ['bulletin details write an empty list for null', () => TvBulletinDetailsModel.toMap(TvBulletinDetailsModel.fromMap({ data: {} })), { data: { bulletin: null, upnext: null, recommended: [] } }],
    ['upnext is parsed', () => TvBulletinDetailsModel.fromMap({ data: { upnext: { id: 7 } } }).data?.upnext?.id, 7],
    ['event details without recommended: empty', () => LiveEventDetailsModel.fromMap({ data: { event: { id: 3 } } }).data?.recommended, []],
    ['events page without data: null list', () => LiveEventLandingModel.fromMap({}).data ?? null, null],
    [
      'events page links written back as {}',
      () => LiveEventLandingModel.toMap(LiveEventLandingModel.fromMap({ data: [], meta: { pagination: { current_page: 1, total_pages: 3, links: { next: 'x' } } } })).meta,
      { pagination: { total: null, count: null, per_page: null, current_page: 1, total_pages: 3, links: {} } },
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // One wrong field fails the whole record, even deep in a list: in the first row the item with id
  // 1 is fine, but the text '12' beside it makes the parse throw. Nothing is converted or skipped.
  it.each<[string, () => unknown]>([
    ['an id as text', () => TvChannelDetailsModel.fromMap({ data: { recommended: [{ id: 1 }, { id: '12' }] } })],
    ['a date that is not ISO text', () => TvLandingModel.fromMap({ data: { channels: [{ valid_from: 'yesterday' }] } })],
    ['a name as a number', () => Channel.fromMap({ name: 4 })],
    ['an event id as text', () => LiveEventLandingModel.fromMap({ data: [{ id: '1001' }] })],
  ])('%s fails the record', (_name, parse) => {
    expect(parse).toThrow();
  });

  // The list comparison depends on order, so moving a key in `toMap` fails here as well as
  // dropping one. The date shows the round trip through a Date: six decimals of a second go in,
  // three come out. A field missing from the input, such as the name, is written as null.
  it('writes a channel back with its 13 keys in order, dates as ISO text', () => {
    const map = Channel.toMap(Channel.fromMap({ id: 9, valid_from: '2026-03-01T10:00:00.000000Z', subscribed: true }));
    expect(Object.keys(map)).toEqual([
      'id', 'name', 'slug', 'description', 'paid_type', 'favorite', 'duration', 'valid_from', 'valid_to', 'ago', 'thumbnail_mobile', 'subscribed', 'stream_url',
    ]);
    expect(map).toMatchObject({ id: 9, name: null, valid_from: '2026-03-01T10:00:00.000Z', subscribed: true });
  });

  // An item is barred only when it is paid and not known to be subscribed. A missing "subscribed"
  // therefore counts as not subscribed, while a missing paid type counts as free.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['paid, not subscribed', { paid_type: 'paid', subscribed: false }, true],
    ['paid without "subscribed"', { paid_type: 'paid' }, true],
    ['paid and subscribed', { paid_type: 'paid', subscribed: true }, false],
    ['free', { paid_type: 'free', subscribed: false }, false],
    ['no paid type', {}, false],
  ])('barred: %s', (_name, item, barred) => {
    expect(isBarred(item)).toBe(barred);
  });
});

describe('TV and live event clients', () => {
  // Undefined and null both mean the first page, which is asked for by the bare path; 2 gives
  // "?page=2".
  it('the events path asks page 1 without "?page"', () => {
    expect([liveEventsPath(), liveEventsPath(null), liveEventsPath(2)]).toEqual(['/api/v4/live/events', '/api/v4/live/events', '/api/v4/live/events?page=2']);
  });

  // The calls are awaited one after another because the log is compared in the order sent. A
  // further call added here needs its own entry in the list below.
  it('sends the paths and maps the demo replies', async () => {
    const landing = dataOf(await tvManager.fetchTVLandingData());
    expect(landing.data?.channels.map((c) => c.id)).toEqual([901, 902, 903, 904, 905, 906]);
    expect(landing.data?.bulletins.map((g) => g.bulletins?.length)).toEqual([5, 5, 5]);
    expect(dataOf(await tvManager.fetchTVChannelDetails(902)).data?.recommended).toHaveLength(5);
    expect(dataOf(await tvManager.fetchTVBulletinDetails(960)).data?.bulletin?.paid_type).toBe('paid');
    expect(dataOf(await liveEventManager.fetchLiveEventLandingData(3)).data?.map((e) => e.id).at(-1)).toBe(1045);
    expect(dataOf(await liveEventManager.fetchLiveEventDetails(1012)).data?.event?.id).toBe(1012);
    // The main client adds platform=1 to every call.
    const log = demo.server().state.log.map((entry) => [entry.path, { ...entry.query, platform: undefined }]);
    // The whole log is compared, so a repeated or extra request fails too. Ids arrive as text in
    // the query, 902 as '902'. Since `toEqual` treats an undefined property as absent, the blanked
    // platform does not matter.
    expect(log).toEqual([
      ['/api/v4/live/channels/general', { channel_type_id: '1', limit: '6', platform: undefined }],
      ['/api/v4/live/channels/details', { channel_id: '902', platform: undefined }],
      ['/api/v4/news/bulletins/details', { bulletin_id: '960', platform: undefined }],
      ['/api/v4/live/events', { page: '3', platform: undefined }],
      ['/api/v4/live/events/details', { event_id: '1012', platform: undefined }],
    ]);
  });

  // Start and page call build the same key from the kind and the id, so the second takes the reply
  // of the first. The page asks before the started call is awaited, which covers a reply still on
  // its way.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, string]>([
    ['a channel', () => tvManager.startTVChannelDetails(903), () => tvManager.fetchTVChannelDetails(903), '/api/v4/live/channels/details'],
    ['a bulletin', () => tvManager.startTVBulletinDetails(951), () => tvManager.fetchTVBulletinDetails(951), '/api/v4/news/bulletins/details'],
  ])('%s started at the tap is the reply its page asks for: one request', async (_name, startAtTap, pageFetch, path) => {
    const started = startAtTap();
    // `toBe` asks for the very same result object; an equal one from a second request would not
    // pass.
    expect(await pageFetch()).toBe(await started);
    expect(demo.server().state.log.filter((entry) => entry.path === path)).toHaveLength(1);
  });

  // A body holding "message" is a failure even with status 200, and its text reaches the user with
  // the body kept as data. Without it, a bad status gives the fixed text and null data.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a 200 holding "message"', { status: 200, body: { message: 'Closed today', errors: [{ description: 'x' }] } }, 'Closed today', true],
    ['a 404 without "message"', { status: 404, body: { error: 'gone' } }, 'Failed to get data', false],
    ['no body', { status: 200, body: 'empty' }, '', false],
    ['a body that does not parse', { status: 200, body: { data: { channel: { id: '12' } } } }, '', false],
    ['a body that is not JSON', { status: 200, body: 'not-json' }, '', false],
  ])('%s is FAILED', async (_name, rule, message, keepsBody) => {
    // The rule must be in place before the call, as it changes the reply and not the result.
    await fail('/api/v4/live/channels/details', rule);
    const result = await tvManager.fetchTVChannelDetails(12);
    expect(result.status).toBe(ResponseStatus.FAILED);
    expect(result.message).toBe(message);
    expect(result.data !== null).toBe(keepsBody);
  });

  // The base URL is changed before the client is reset, so the request goes to a local port where
  // no server is expected. The error must come back as a result and not as a rejected promise.
  it('a transport failure is FAILED with an empty message', async () => {
    const { DioClient } = await import('../base_network');
    const { overrideSettings } = await import('../../settings');
    overrideSettings({ mainBaseUrl: 'http://127.0.0.1:9/' });
    DioClient.reset();
    const result = await liveEventManager.fetchLiveEventLandingData();
    expect(result).toEqual({ status: ResponseStatus.FAILED, data: null, message: '' });
  });
});
