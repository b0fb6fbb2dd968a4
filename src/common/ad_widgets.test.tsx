// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAdWidget, MediumBannerAdWidget } from './ad_widgets';
import { AdUtils } from '../utils/AdUtils';
import { LocalAdsService, localAds, setAdsService, type AdRequest, type AdSize, type BannerAd, type BannerAdListener } from '../platform/ads';

/** Records every banner made; loads complete when the test says. */
class RecordingAds extends LocalAdsService {
  /**
   * `disposed` is a function rather than a boolean, so an assertion reads the flag as it stands at
   * that moment, not as it was when the banner was made.
   */
  readonly banners: { unit: string; sizes: AdSize[]; request: AdRequest; ad: BannerAd; disposed: () => boolean; listener: BannerAdListener }[] = [];

  override createBanner(adUnitId: string, sizes: AdSize[], request: AdRequest, listener: BannerAdListener): BannerAd {
    const ad = super.createBanner(adUnitId, sizes, request, listener);
    let disposed = false;
    // Bound before the method is replaced below; the wrapper can then run the real dispose without
    // calling itself.
    const dispose = ad.dispose.bind(ad);
    ad.dispose = () => {
      disposed = true;
      dispose();
    };
    // The listener is kept so that a test can fire ad events itself, without a load or any
    // movement of the clock.
    this.banners.push({ unit: adUnitId, sizes, request, ad, disposed: () => disposed, listener });
    return ad;
  }
}

let service: RecordingAds;
let log: ReturnType<typeof vi.spyOn>;

// Both the fake clock and the recording service must be in place before a test renders: the widget
// creates its banner and starts its delay timer in its mount effect.
beforeEach(() => {
  vi.useFakeTimers();
  service = new RecordingAds({ loadDelayMs: 200 });
  setAdsService(service);
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so the widgets' effect cleanups still clear their timers on the fake
  // clock that made them.
  cleanup();
  vi.useRealTimers();
  setAdsService(localAds);
  log.mockRestore();
});

const logged = () => log.mock.calls.map((call: unknown[]) => call.join(' '));
/**
 * Counts loads asked for, not banners created; a banner exists from mount, while its load waits
 * for the delay.
 */
const loadsRequested = () => service.requests.filter((r) => r.kind === 'banner').length;

describe('BannerAdWidget', () => {
  it('requests the banner unit in both sizes, starts loading after 100 ms and then draws a 320 × 50 box', async () => {
    const { container } = render(<BannerAdWidget position={23} targetKey="segment" targetValue="Top Story" />);
    // `render` flushes effects, so the banner is already recorded although no time has passed.
    const [banner] = service.banners;
    expect(banner.unit).toBe(AdUtils.instance.bannerAdUnit);
    expect(banner.sizes).toEqual([
      { width: 320, height: 50 },
      { width: 320, height: 100 },
    ]);
    expect(banner.request).toEqual({ customTargeting: { segment: 'top-story' } });

    // Pins the delay from both sides: no request at 99 ms, one at 100 ms. The service then takes
    // 200 ms more, so the slot is still empty here and the box appears at 300 ms.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(loadsRequested()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loadsRequested()).toBe(1);
    expect(container.innerHTML).toBe('');

    await act(() => vi.advanceTimersByTimeAsync(200));
    const box = container.querySelector<HTMLElement>('[data-testid="banner_ad_23"]');
    expect(box?.style.width).toBe('320px');
    expect(box?.style.height).toBe('50px');
    // The slot's `data-key` and the box's test id both come from the default `viewKey`,
    // "banner_ad_" plus position 23.
    expect(box?.closest('[data-key]')?.getAttribute('data-key')).toBe('banner_ad_23');
    expect(box?.querySelector('[data-testid="banner-ad-view"]')?.textContent).toContain('320 × 50');
  });

  it('a banner served in 320 × 100 is still drawn in the 320 × 50 box', async () => {
    const { container } = render(<BannerAdWidget position={0} targetKey="page" targetValue="radio" />);
    const { ad, listener } = service.banners[0];
    // The cast allows the served size to be set by hand. Calling `onAdLoaded` directly then shows
    // the ad while the load timer is still pending, and the box keeps the first entry of
    // `BANNER_SIZES` whatever was served.
    (ad as { servedSize: AdSize | null }).servedSize = { width: 320, height: 100 };
    await act(async () => listener.onAdLoaded?.(ad));
    const box = container.querySelector<HTMLElement>('[data-testid="banner_ad_0"]');
    expect([box?.style.width, box?.style.height]).toEqual(['320px', '50px']);
  });

  it('takes no space when the load fails, and logs the failure', async () => {
    service.fill = false;
    const { container } = render(<BannerAdWidget position={1} targetKey="page" targetValue="tv" />);
    // 400 ms outlasts the 100 ms delay plus the 200 ms load, so the failure has arrived by then.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(container.innerHTML).toBe('');
    expect(logged()).toContain('[Ads] Ad load failed (code=3 message=No fill.)');
  });

  it('releases its ad when removed, also before the load began', async () => {
    const early = render(<BannerAdWidget position={2} targetKey="page" targetValue="tv" />);
    // Unmounted at 0 ms, before the delay ends: cleanup clears the timer and disposes the banner,
    // so the 400 ms that follow bring no request.
    early.unmount();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(service.banners[0].disposed()).toBe(true);
    expect(loadsRequested()).toBe(0);

    const late = render(<BannerAdWidget position={3} targetKey="page" targetValue="tv" />);
    await act(() => vi.advanceTimersByTimeAsync(400));
    late.unmount();
    // The service has recorded both banners, so the last one belongs to the second render. No time
    // passes after the unmount, which shows that the release happens in the cleanup itself.
    expect(service.banners.at(-1)?.disposed()).toBe(true);
  });

  it('logs the opened, closed and will-dismiss events', async () => {
    render(<BannerAdWidget position={4} targetKey="page" targetValue="tv" />);
    const { ad, listener } = service.banners[0];
    listener.onAdOpened?.(ad);
    listener.onAdClosed?.(ad);
    listener.onAdWillDismissScreen?.(ad);
    // Order and further log lines don't matter here; each of the three messages just has to be
    // present.
    expect(logged()).toEqual(expect.arrayContaining(['[Ads] Ad opened.', '[Ads] Ad closed.', '[Ads] Left application.']));
  });
});

describe('MediumBannerAdWidget', () => {
  it('requests a non-personalised 300 × 250 and draws it once loaded', async () => {
    const { container } = render(<MediumBannerAdWidget position={5} targetKey="page" targetValue="tandelos" />);
    const [banner] = service.banners;
    expect(banner.unit).toBe(AdUtils.instance.mediumRectangleAdUnit);
    expect(banner.sizes).toEqual([{ width: 300, height: 250 }]);
    // Unlike the 320-wide banner's request, this one must carry the non-personalised flag beside
    // the targeting.
    expect(banner.request).toEqual({ customTargeting: { page: 'tandelos' }, nonPersonalizedAds: true });
    expect(container.innerHTML).toBe('');

    // Exactly the 100 ms delay plus the 200 ms load.
    await act(() => vi.advanceTimersByTimeAsync(300));
    const box = container.querySelector<HTMLElement>('[data-testid="medium_banner_ad_5"]');
    expect([box?.style.width, box?.style.height]).toEqual(['300px', '250px']);
  });

  it('releases a failed ad at once and takes no space', async () => {
    service.fill = false;
    const { container, unmount } = render(<MediumBannerAdWidget position={6} targetKey="page" targetValue="tandelos" />);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // Checked while the widget is still mounted, so the release must come from the failure
    // callback and not from the effect's cleanup. That callback also clears the banner variable,
    // which leaves the later unmount nothing to dispose.
    expect(service.banners[0].disposed()).toBe(true);
    expect(container.innerHTML).toBe('');
    expect(logged()).toContain('[Ads] Ad load failed (code=3 message=No fill.)');
    unmount();
  });
});
