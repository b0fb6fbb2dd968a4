/*
 * Calls the app's analytics and ad hooks inside the page and judges them by their outward effects:
 * playback uploads are read back from the demo back end, the interstitial from the DOM. The hooks
 * hang on `window.__qorvaneNav`, so a test opens the app before it calls one. The demo back end is
 * reset before each test, which is why a test can count uploads from zero.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, resetDemo, routeCount, seedSignedIn } from './support';
import { expectPageSound } from './page_check';

/**
 * Written by hand and reached through a cast via `unknown`, so the compiler does not compare it
 * with the app. A hook renamed there fails only when a test runs.
 */
interface AnalyticsHooks {
  analytics(input?: Record<string, unknown>): Promise<boolean>;
  adsFill(on: boolean): void;
  setAdTargeting(key: string, value: string | null): void;
  showInterstitial(): Promise<void>;
}

interface Upload {
  method: string;
  contentType: string | null;
  authorised: boolean;
  status: number;
  body: { DeliveryStreamName: string; Record: { Data: Record<string, unknown>[] } };
}


/**
 * Reads the demo back end's own log, so an entry here has really arrived and was not merely sent
 * by the page.
 */
async function uploads(page: Page): Promise<Upload[]> {
  return (await (await page.request.get('/demo/analytics/playbacks')).json()).playbacks;
}

/**
 * The poll waits until the app has stored an id of 36 hex digits and hyphens, so the read after it
 * finds a value. The `?? ''` is there for the type.
 */
async function storedSession(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.session'))).toMatch(/^[0-9a-f-]{36}$/);
  return (await page.evaluate(() => localStorage.getItem('CapacitorStorage.session'))) ?? '';
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('playback records', () => {
  test('a viewing record posted by the app arrives at the ingestion endpoint in its shape', async ({ page, request, context }) => {
    // Permission and position are in place before the app opens, so no location lookup can run
    // without them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -1.2921, longitude: 36.8219 });
    const login = (await seedSignedIn(page, request)) as { data: { id: number } };
    await openApp(page);
    const session = await storedSession(page);

    expect(await page.evaluate(() => (window.__qorvaneNav as unknown as AnalyticsHooks).analytics())).toBe(true);

    const [upload] = await uploads(page);
    expect(upload).toMatchObject({ method: 'POST', contentType: 'application/json', authorised: true, status: 200 });
    expect(Object.keys(upload.body)).toEqual(['DeliveryStreamName', 'Record']);
    expect(upload.body.DeliveryStreamName).toBe('qorvaneplayback2');
    expect(upload.body.Record.Data).toHaveLength(1);
    const record = upload.body.Record.Data[0];
    // Comparing the key list as an array also fixes the order: a field added, dropped or moved
    // fails here, which the partial match below would let through.
    expect(Object.keys(record)).toEqual([
      'event',
      'content_length',
      'internet_connection',
      'ip',
      'longitude',
      'latitude',
      'platform_id',
      'playable_id',
      'playable_type',
      'parentable_type',
      'parentable_id',
      'product_house_id',
      'extra',
      'playback_session_id',
      'user_id',
      'sub_user_id',
      'timestamp',
      'access_type',
      'app_version',
      'country',
      'address',
      'device_model',
      'device_manufacturer',
      'device_platform',
      'device_platform_version',
      'events',
    ]);
    // The viewing runs from -30 to 210, and 210 - (-30) gives the duration of 240. The playback
    // session id is the playable id followed directly by the stored session, and both user fields
    // hold the signed-in user's id.
    expect(record).toMatchObject({
      event: { duration: 240, play: -30, unload: 210 },
      content_length: 1500,
      internet_connection: '',
      ip: '127.0.0.1',
      latitude: '-1.2921',
      longitude: '36.8219',
      platform_id: 1,
      playable_id: '4821',
      playable_type: 'episode',
      parentable_type: 'season',
      parentable_id: 77,
      product_house_id: 5,
      extra: { quality: 'auto' },
      playback_session_id: `4821${session}`,
      user_id: login.data.id,
      sub_user_id: login.data.id,
      access_type: '',
      country: '',
      address: '',
      device_model: 'Pixel 7',
      device_platform: 'web',
      events: [],
    });
    expect(record.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
    // The record writes a space where ISO 8601 has a `T`, so it is put back before parsing. A
    // minute of difference is allowed.
    expect(Math.abs(Date.parse(String(record.timestamp).replace(' ', 'T')) - Date.now())).toBeLessThan(60_000);
    expect(record.app_version).toMatch(/^\d+\.\d+\.\d+/);

    // The location is now cached for the next record.
    const cached = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.location_lat'), localStorage.getItem('CapacitorStorage.location_lng')]);
    expect(cached).toEqual(['-1.2921', '36.8219']);
    await expectPageSound(page);
  });

  test('signed out, without location permission: user -1 and empty location texts; forward-only viewings send nothing', async ({ page }) => {
    await openApp(page);
    const forwardOnly = { segments: [{ eventType: 'Forward', play: 0, unload: 30, duration: 30 }] };
    expect(await page.evaluate((input) => (window.__qorvaneNav as unknown as AnalyticsHooks).analytics(input), forwardOnly)).toBe(false);
    expect(await page.evaluate(() => (window.__qorvaneNav as unknown as AnalyticsHooks).analytics({ id: '9' }))).toBe(true);

    // Two viewings were handed over, and one upload means that the forward-only one left nothing
    // behind. The `false` above only shows what the hook reported.
    const all = await uploads(page);
    expect(all).toHaveLength(1);
    expect(all[0].body.Record.Data[0]).toMatchObject({ playable_id: '9', user_id: -1, sub_user_id: -1, latitude: '', longitude: '' });
    await expectPageSound(page);
  });
});

test.describe('ads', () => {
  test('the placeholder interstitial shows over the page with its targeting and closes', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const hooks = window.__qorvaneNav as unknown as AnalyticsHooks;
      hooks.adsFill(true);
      hooks.setAdTargeting('page', 'Live TV');
    });

    // The first show after a change may find nothing loaded yet; it then starts a load.
    await expect
      .poll(async () => {
        // Each poll asks for the ad again, since an earlier call may only have started the load.
        await page.evaluate(() => (window.__qorvaneNav as unknown as AnalyticsHooks).showInterstitial());
        return page.getByTestId('interstitial-ad').count();
      })
      .toBe(1);
    const ad = page.getByTestId('interstitial-ad');
    await expect(ad).toBeVisible();
    // The value set as 'Live TV' comes out as 'live-tv'. `toEqual` also rules out further keys,
    // and a missing attribute becomes `{}`, which fails the comparison.
    expect(JSON.parse((await ad.getAttribute('data-targeting')) ?? '{}')).toEqual({ page: 'live-tv' });
    // The ad lies over the page without adding a route of its own.
    expect(await routeCount(page)).toBe(1);

    await page.getByTestId('interstitial-ad-close').click();
    await expect(ad).toHaveCount(0);
    await expect(page.getByTestId('videos-home')).toBeVisible();
    await expectPageSound(page);
  });
});
