/*
 * Tests the calls behind the landing page against the demo server: menus with their 24-hour copy,
 * the trending row, the content sections and the frequent services. The menu call has two outlets,
 * a callback that gets the stored copy and a promise that gets the reply, so the tests watch both.
 * A stored copy is labelled "Success" and a fresh reply "SUCCESS", which tells them apart. The
 * query checks compare the order of the keys as well as their names in the trending, content and
 * services tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalManager, HOME_MENU_KEY, HOME_MENU_TIME_KEY, HOME_MENU_TTL_MS } from './global_manager';
import { ResponseStatus, type ResponseData } from './base_manager';
import type { LandingPageModel } from '../models/landing';
import { preferences } from '../platform/preferences';
import { device } from '../platform/device';
import { withDemoServer } from '../test/demo_server';
import { fetchLandingPageContent, landingPageFrequentServices } from './home/landing_manager';

const demo = withDemoServer();
const { requests, fail } = demo;
/**
 * A fixed start time; the managers here that depend on the copy's age get a clock built on it.
 */
const start = 1_700_000_000_000;

describe('GlobalManager.fetchLandingPageData', () => {
  it('sends version and os, caches the reply and hands the copy to the callback for 24 hours', async () => {
    let now = start;
    const manager = new GlobalManager(() => now);
    // Gathers what the callback receives across three calls, so its length shows which of them
    // found a usable copy.
    const cached: ResponseData<LandingPageModel>[] = [];
    const first = await manager.fetchLandingPageData((reply) => cached.push(reply));
    expect(first).toMatchObject({ status: ResponseStatus.SUCCESS, message: 'SUCCESS' });
    if (first.status === ResponseStatus.SUCCESS) {
      expect(first.data.menus?.find((m) => m.type === 'sports_highlights')?.name).toBe('Sports Highlights');
      expect(first.data.sliders?.length).toBeGreaterThan(0);
    }
    // Nothing was stored before the first call, so the callback stays silent.
    expect(cached).toHaveLength(0);
    // landingQuery supplies version and os only; platform is added further along the way to the
    // server.
    expect(requests('/api/v4/home/general')[0].query).toEqual({ version: await device.appVersion(), os: 'android', platform: '1' });
    expect(preferences.getInt(HOME_MENU_TIME_KEY)).toBe(start);

    // One millisecond before the copy expires, the callback gets it and the request still goes
    // out, which makes two requests in the log.
    now = start + HOME_MENU_TTL_MS - 1;
    await manager.fetchLandingPageData((reply) => cached.push(reply));
    expect(cached.map((r) => [r.status, r.message])).toEqual([[ResponseStatus.SUCCESS, 'Success']]);
    expect(requests('/api/v4/home/general')).toHaveLength(2);

    // Each good reply is stored again; exactly 24 hours after the last one the copy is not used.
    expect(preferences.getInt(HOME_MENU_TIME_KEY)).toBe(now);
    // The second reply was stored at start + TTL - 1, so the age is now exactly the TTL. The check
    // asks for savedAt + TTL to be greater than now; equal is too old, and the list stays at one
    // entry.
    now += HOME_MENU_TTL_MS;
    await manager.fetchLandingPageData((reply) => cached.push(reply));
    expect(cached).toHaveLength(1);
  });

  // The copy is handed over before the request is sent, so a later refusal cannot take it back. A
  // screen may therefore get a good copy and then a FAILED result from the same call.
  it('hands the cached copy over even when the request then fails', async () => {
    const manager = new GlobalManager(() => start);
    await manager.fetchLandingPageData(() => {});
    await fail('/api/v4/home/general', { status: 422, body: { message: 'Down for maintenance' } });
    const callback = vi.fn();
    const result = await manager.fetchLandingPageData(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(result).toMatchObject({ status: ResponseStatus.FAILED, message: 'Down for maintenance' });
  });

  // The 404 row holds a list that could be read, so its status alone fails it. In the second row
  // the status is fine but menus is text where a list belongs.
  it.each([
    ['a status other than 200', { status: 404, body: { menus: [] } }, 'Failed to get data'],
    ['a body that does not parse', { status: 200, body: { menus: 'none' } }, ''],
    ['no body', { body: 'empty' }, ''],
  ])('does not cache %s', async (_case, rule, message) => {
    await fail('/api/v4/home/general', rule);
    const result = await new GlobalManager(() => start).fetchLandingPageData(() => {});
    expect(result).toMatchObject({ status: ResponseStatus.FAILED, message });
    expect(preferences.getString(HOME_MENU_KEY)).toBeNull();
  });

  // The menu id is text, so parsing throws although the copy is only 1 ms old.
  it('drops a cached copy that no longer parses and stores the next good reply', async () => {
    await preferences.setString(HOME_MENU_KEY, '{"menus":[{"id":"1"}]}');
    await preferences.setInt(HOME_MENU_TIME_KEY, start);
    // With this rule the request fails too, so no good reply can overwrite the key: if it is empty
    // afterwards, the bad copy was removed.
    await fail('/api/v4/home/general', { status: 503 });
    const callback = vi.fn();
    // The failed request comes out as a rejection, since fetchLandingPageData does not catch
    // errors of the request itself.
    await expect(new GlobalManager(() => start + 1).fetchLandingPageData(callback)).rejects.toThrow();
    expect(callback).not.toHaveBeenCalled();
    expect(preferences.getString(HOME_MENU_KEY)).toBeNull();
    // The 503 rule no longer applies to this call, so the server's own menus arrive and are
    // stored.
    const result = await new GlobalManager(() => start + 2).fetchLandingPageData(callback);
    expect(result.status).toBe(ResponseStatus.SUCCESS);
    expect(preferences.getString(HOME_MENU_KEY)).toContain('"menus"');
  });
});

// This row has no cache and no callback: each call is one request, and its result comes straight
// from the reply.
describe('GlobalManager.fetchLandingPageTrendingVideos', () => {
  it('reads the trending row with version and os', async () => {
    const result = await new GlobalManager().fetchLandingPageTrendingVideos();
    expect(result).toMatchObject({ status: ResponseStatus.SUCCESS, message: '' });
    if (result.status === ResponseStatus.SUCCESS) expect(result.data.data[0]).toMatchObject({ id: 1, name: 'The Lantern House' });
    expect(Object.keys(requests('/api/v4/videos/trending')[0].query)).toEqual(['version', 'os', 'platform']);
  });

  it('gives FAILED with the message of a refusing reply', async () => {
    await fail('/api/v4/videos/trending', { status: 403, body: { message: 'Not here' } });
    expect(await new GlobalManager().fetchLandingPageTrendingVideos()).toMatchObject({ status: ResponseStatus.FAILED, message: 'Not here' });
  });
});

describe('GlobalManager content and frequent services', () => {
  // A section whose items are not a list still appears, with null items, so one odd section does
  // not fail the whole page. Code that shows sections has to allow for that null.
  it('reads the content sections; a section whose items are no list has none', async () => {
    const result = await fetchLandingPageContent();
    expect(result.status).toBe(ResponseStatus.SUCCESS);
    if (result.status !== ResponseStatus.SUCCESS) return;
    const sections = result.data.data ?? [];
    expect(sections[0]).toMatchObject({ slug: 'new_releases', title: 'New Releases' });
    expect(sections.find((section) => section.slug === 'radio')?.items).toBeNull();
    expect(Object.keys(requests('/api/v4/home/content')[0].query)).toEqual(['version', 'os', 'platform']);
  });

  // Comparing Object.keys as a list pins the order of the query, which toMatchObject on the query
  // would not notice.
  it('asks for the mini-app menus first, then version and os', async () => {
    const result = await landingPageFrequentServices();
    expect(result.status).toBe(ResponseStatus.SUCCESS);
    const [entry] = requests('/api/v4/menus');
    expect(Object.keys(entry.query)).toEqual(['is_miniapps_menu', 'version', 'os', 'platform']);
    expect(entry.query.is_miniapps_menu).toBe('1');
  });

  // The first row has status 200 and both texts: "message" wins over the description inside
  // "errors", and its presence alone makes the reply FAILED.
  it.each([
    ['a refusing reply', { status: 200, body: { message: 'Nope', errors: [{ description: 'Closed' }] } }, 'Nope'],
    ['a 404 without a message', { status: 404, body: { data: [] } }, 'Failed to get data'],
  ])('gives FAILED on %s', async (_case, rule, message) => {
    await fail('/api/v4/menus', rule);
    expect(await landingPageFrequentServices()).toMatchObject({ status: ResponseStatus.FAILED, message });
  });
});
