// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialAdUtils } from './InterstitialAdUtils';
import { AdUtils, toSlug } from './AdUtils';
import {
  LocalAdsService,
  localAds,
  setAdsService,
  type AdRequest,
  type AdsService,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadCallback,
} from '../platform/ads';
import { overrideSettings, settings } from '../settings';

/** An interstitial whose show the test drives. */
class FakeInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  disposed = false;
  shows = 0;
  showFails = false;
  readonly adUnitId: string;
  readonly request: AdRequest;

  constructor(adUnitId: string, request: AdRequest) {
    this.adUnitId = adUnitId;
    this.request = request;
  }

  async show(): Promise<void> {
    this.shows += 1;
    if (this.showFails) throw new Error('cannot show');
    // Resolves as soon as the ad is up, not when it closes; the holder counts the ad as on screen
    // until `dismiss` or a failure callback.
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Plays the user closing the ad. The holder releases it and may start the next load before this
   * returns, so tests can assert straight away.
   */
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  /**
   * The holder puts the ad into its log lines through string interpolation; this fixed text lets
   * tests match them.
   */
  toString(): string {
    return 'FakeInterstitial';
  }
}

/** Loads stay pending until the test settles them. */
class FakeAds implements AdsService {
  /**
   * In request order, and settled entries stay, so indexes are stable. Index 0 is the load that
   * creating the holder in `beforeEach` starts.
   */
  readonly loads: { request: AdRequest; unit: string; callback: InterstitialLoadCallback; ad: FakeInterstitial }[] = [];

  async initialize(): Promise<void> {}

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    this.loads.push({ unit: adUnitId, request, callback, ad: new FakeInterstitial(adUnitId, request) });
  }

  createBanner(): never {
    throw new Error('not used');
  }

  /** Completes load `index` (default the latest) and returns its ad. */
  complete(index = this.loads.length - 1): FakeInterstitial {
    const load = this.loads[index];
    load.callback.onAdLoaded(load.ad);
    return load.ad;
  }

  fail(index = this.loads.length - 1): void {
    this.loads[index].callback.onAdFailedToLoad({ code: 3, message: 'No fill.' });
  }

  targeting(): Record<string, string>[] {
    return this.loads.map((l) => l.request.customTargeting);
  }
}

let fake: FakeAds;
let holder: InterstitialAdUtils;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = new FakeAds();
  // Must come before the holder is created: its constructor starts a load at once, which has to
  // land in this fake.
  setAdsService(fake);
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Yields a fresh holder only when no shared one is left; otherwise the constructor hands back
  // the existing instance.
  holder = new InterstitialAdUtils();
});

afterEach(() => {
  holder.destroy();
  // Catches a holder that a test created after destroying `holder`. If there is none, the getter
  // makes one and starts a load, so this has to run before `localAds` is put back.
  InterstitialAdUtils.instance.destroy();
  setAdsService(localAds);
  log.mockRestore();
});

const logged = () => log.mock.calls.map((call: unknown[]) => call.join(' '));

describe('ad rules', () => {
  it.each([
    ['Top Story', 'top-story'],
    ['Business News', 'business-news'],
    ['TV', 'tv'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('toSlug(%s) is "%s"', (value, slug) => {
    expect(toSlug(value)).toBe(slug);
  });

  it('builds the unit paths from the network code', () => {
    // Settings are shared by the module, so the old code is restored in `finally` even when the
    // expectation fails. Unit paths are built on each read, which lets the override reach the
    // existing `AdUtils.instance`.
    const code = settings.adNetworkCode;
    overrideSettings({ adNetworkCode: '998877' });
    try {
      expect([AdUtils.instance.interstitialAdUnit, AdUtils.instance.bannerAdUnit, AdUtils.instance.mediumRectangleAdUnit]).toEqual([
        '/998877/qorvane_interstitial',
        '/998877/qorvane_app_320_50_100',
        '/998877/qorvane_app_250_250',
      ]);
    } finally {
      overrideSettings({ adNetworkCode: code });
    }
  });
});

describe('InterstitialAdUtils', () => {
  it('is one shared instance whose creation loads the first interstitial without targeting', () => {
    // A constructor that returns an object makes `new` evaluate to it, so this neither creates a
    // second holder nor starts another load.
    expect(new InterstitialAdUtils()).toBe(holder);
    expect(InterstitialAdUtils.instance).toBe(holder);
    expect(fake.loads).toHaveLength(1);
    expect(fake.loads[0].unit).toBe(AdUtils.instance.interstitialAdUnit);
    expect(fake.targeting()).toEqual([{}]);
    expect(holder.targetKey).toBeUndefined();
  });

  it('after destroy the next use creates a new holder', () => {
    holder.destroy();
    const next = InterstitialAdUtils.instance;
    expect(next).not.toBe(holder);
    expect(fake.loads).toHaveLength(2);
    next.destroy();
  });

  it('a targeting change loads with the new pair; the same pair again starts no load while one is loaded', () => {
    const first = fake.complete();
    holder.setTargeting('page', 'Live TV');
    expect(fake.targeting()).toEqual([{}, { page: 'live-tv' }]);
    expect(holder.currentAd).toBe(first);

    fake.complete();
    holder.setTargeting('page', 'Live TV');
    expect(fake.loads).toHaveLength(2);
    expect(logged()).toContain('[Ads] Targeting: {"page":"live-tv"}');
  });

  it('the same pair with nothing loaded starts a load', () => {
    holder.setTargeting('page', 'radio');
    // The failure leaves no ad, so the unchanged pair takes the second branch of `setTargeting`.
    // That branch looks only at the loaded ad: load 0, still pending, does not hold the new one
    // back.
    fake.fail();
    holder.setTargeting('page', 'radio');
    expect(fake.targeting()).toEqual([{}, { page: 'radio' }, { page: 'radio' }]);
  });

  it('the same value under another key is a new pair', () => {
    holder.setTargeting('page', 'tv');
    fake.complete();
    holder.setTargeting('segment', 'tv');
    expect(fake.targeting().at(-1)).toEqual({ segment: 'tv' });
    expect(holder.targetKey).toBe('segment');
  });

  it('showing with nothing loaded shows nothing, starts a load and completes at once', async () => {
    await holder.showInterstitialAd();
    expect(fake.loads).toHaveLength(2);
    expect(fake.loads[0].ad.shows).toBe(0);
  });

  it('shows the loaded ad; closing it releases it and loads the next with the targeting then in force', async () => {
    const ad = fake.complete();
    holder.setTargeting('segment', 'Top Story');
    // A failed load leaves `ad` current, so the ad shown was requested before the segment was set.
    fake.fail();
    await holder.showInterstitialAd();
    expect(ad.shows).toBe(1);
    expect(logged()).toContain('[Ads] FakeInterstitial onAdShowedFullScreenContent.');

    holder.setTargeting('page', 'jobs');
    // With this load failed too, `ad` is still current when it closes; a newer arrival would have
    // suppressed the reload expected below.
    fake.fail();
    ad.dismiss();
    expect(ad.disposed).toBe(true);
    expect(holder.currentAd).toBeNull();
    expect(fake.targeting().at(-1)).toEqual({ page: 'jobs' });
    expect(logged()).toContain('[Ads] FakeInterstitial onAdDismissedFullScreenContent.');
  });

  it('a second show while the ad is on screen does nothing', async () => {
    const ad = fake.complete();
    await holder.showInterstitialAd();
    // The ad stays current while on screen, so what stops this call is the set of shown ads, not a
    // missing ad; no load starts either.
    await holder.showInterstitialAd();
    expect(ad.shows).toBe(1);
    expect(fake.loads).toHaveLength(1);
  });

  it('a failed show reported by the ad releases it without a reload', async () => {
    const ad = fake.complete();
    await holder.showInterstitialAd();
    // The show itself had succeeded, so this takes the callback path, which releases without
    // loading. The next `showInterstitialAd` or `setTargeting` call starts the load.
    ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, { code: 1, message: 'used' });
    expect(ad.disposed).toBe(true);
    expect(holder.currentAd).toBeNull();
    expect(fake.loads).toHaveLength(1);
    expect(logged()).toContain('[Ads] FakeInterstitial onAdFailedToShowFullScreenContent: AdError(code: 1, message: used)');
  });

  it('a show that fails at once releases the ad and loads another', async () => {
    const ad = fake.complete();
    ad.showFails = true;
    await holder.showInterstitialAd();
    expect(ad.disposed).toBe(true);
    expect(holder.currentAd).toBeNull();
    expect(fake.loads).toHaveLength(2);
  });

  it('a failed load is logged and keeps the current ad', () => {
    const ad = fake.complete();
    holder.setTargeting('page', 'games');
    fake.fail();
    expect(holder.currentAd).toBe(ad);
    expect(ad.disposed).toBe(false);
    expect(logged()).toContain('[Ads] InterstitialAd failed to load: AdError(code: 3, message: No fill.)');
  });

  it('of loads under way at once, the last to complete is current and the ones it replaces are released', () => {
    holder.setTargeting('page', 'tv');
    holder.setTargeting('page', 'radio');
    // Loads are 0 without targeting, 1 for tv and 2 for radio, completed here in reverse. Arrival
    // order decides, not request order, so the untargeted ad ends up current.
    const radio = fake.complete(2);
    const tv = fake.complete(1);
    expect(holder.currentAd).toBe(tv);
    expect(radio.disposed).toBe(true);
    const first = fake.complete(0);
    expect(holder.currentAd).toBe(first);
    expect(tv.disposed).toBe(true);
  });

  it('an ad on screen is not released by a newer load, and closing it keeps the newer one', async () => {
    const shown = fake.complete();
    holder.setTargeting('page', 'tandelos');
    await holder.showInterstitialAd();
    // `shown` is still current when this arrives but is in the on-screen set, so it is replaced
    // without being disposed. Closing it later finds another ad current and starts no load, hence
    // the count of 2.
    const newer = fake.complete();
    expect(shown.disposed).toBe(false);
    expect(holder.currentAd).toBe(newer);

    shown.dismiss();
    expect(shown.disposed).toBe(true);
    expect(holder.currentAd).toBe(newer);
    expect(fake.loads).toHaveLength(2);
  });

  it('destroy releases the current ad and any that arrive later', () => {
    const ad = fake.complete();
    holder.setTargeting('page', 'tv');
    holder.destroy();
    expect(ad.disposed).toBe(true);
    // Completes the tv load that was pending at `destroy`; the holder's destroyed flag makes it
    // dispose of the ad on arrival.
    const late = fake.complete();
    expect(late.disposed).toBe(true);
  });
});

describe('with the local placeholder service', () => {
  beforeEach(() => {
    // The outer `beforeEach` has already made a holder on the fake service. Without this, `new
    // InterstitialAdUtils()` in the tests would return that one instead of starting a load on the
    // local service.
    holder.destroy();
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows a closable placeholder that carries its targeting, then loads the next one', async () => {
    const service = new LocalAdsService({ loadDelayMs: 50 });
    setAdsService(service);
    holder = new InterstitialAdUtils();
    holder.setTargeting('page', 'radio');
    await vi.advanceTimersByTimeAsync(50);

    await holder.showInterstitialAd();
    const overlay = document.querySelector<HTMLElement>('[data-testid="interstitial-ad"]');
    expect(overlay?.textContent).toContain('Advertisement');
    expect(overlay?.getAttribute('role')).toBe('dialog');
    // An absent attribute falls back to '', which `JSON.parse` rejects, so the test fails there.
    expect(JSON.parse(overlay?.dataset.targeting ?? '')).toEqual({ page: 'radio' });

    document.querySelector<HTMLElement>('[data-testid="interstitial-ad-close"]')?.click();
    expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull();
    // Creation, the targeting change and the reload on close. The last is still waiting for its
    // delay, so no ad is current until the clock moves another 50 ms.
    expect(service.requests.map((r) => r.request.customTargeting)).toEqual([{}, { page: 'radio' }, { page: 'radio' }]);
    expect(holder.currentAd).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(holder.currentAd).not.toBeNull();
  });

  it('without fill nothing loads and showing shows nothing', async () => {
    setAdsService(new LocalAdsService({ fill: false, loadDelayMs: 10 }));
    holder = new InterstitialAdUtils();
    await vi.advanceTimersByTimeAsync(10);
    await holder.showInterstitialAd();
    expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull();
    expect(logged()).toContain('[Ads] InterstitialAd failed to load: AdError(code: 3, message: No fill.)');
  });
});
