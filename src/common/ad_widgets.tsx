import { useEffect, useRef, useState } from 'react';
import { useWhenActive } from '../misc/navigator_view';
import { ads, type AdSize, type BannerAd, type BannerAdListener } from '../platform/ads';
import { AdUtils, adLog, targetingOf } from '../utils/AdUtils';
import { StaleReplyGuard } from '../utils/stale_reply_guard';
import './ad_widgets.css';

export const BANNER_SIZES: AdSize[] = [
  { width: 320, height: 50 },
  { width: 320, height: 100 },
];
export const MEDIUM_RECTANGLE_SIZE: AdSize = { width: 300, height: 250 };

/** Banners start loading this long after they are created (on a covered page: once it is uncovered). */
export const AD_LOAD_DELAY_MS = 100;

export interface AdWidgetProps {
  /** Position in its list; part of the view's key. */
  position: number;
  targetKey: string;
  targetValue?: string | null;
  /** The key of the banner's view; none: "banner_ad_" and the position. */
  viewKey?: string;
}

/** The loaded ad's view, drawn into a box of the given size. */
function AdView({ ad, size, testId }: { ad: BannerAd; size: AdSize; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    return ad.attach(element);
  }, [ad]);
  return <div ref={box} className="ad-view" data-testid={testId} style={{ width: size.width, height: size.height }} />;
}

function logListener(): Pick<BannerAdListener, 'onAdOpened' | 'onAdClosed' | 'onAdWillDismissScreen'> {
  return {
    onAdOpened: () => adLog('Ad opened.'),
    onAdClosed: () => adLog('Ad closed.'),
    onAdWillDismissScreen: () => adLog('Left application.'),
  };
}

function loadFailedText(code: number, message: string): string {
  return `Ad load failed (code=${code} message=${message})`;
}

/**
 * A banner loaded once the delay has passed on a page on screen; null until it has loaded.
 * The medium rectangle asks for a non-personalised ad and drops a banner that failed.
 */
function useBannerAd(kind: 'banner' | 'medium', targetKey: string, targetValue: string | null | undefined): BannerAd | null {
  const [loaded, setLoaded] = useState<BannerAd | null>(null);
  const whenActive = useWhenActive();

  useEffect(() => {
    const guard = new StaleReplyGuard();
    const current = guard.next();
    const medium = kind === 'medium';
    let banner: BannerAd | null = ads.createBanner(
      medium ? AdUtils.instance.mediumRectangleAdUnit : AdUtils.instance.bannerAdUnit,
      medium ? [MEDIUM_RECTANGLE_SIZE] : BANNER_SIZES,
      medium ? { customTargeting: targetingOf(targetKey, targetValue), nonPersonalizedAds: true } : { customTargeting: targetingOf(targetKey, targetValue) },
      {
        onAdLoaded: (ad) => {
          if (current()) setLoaded(ad);
        },
        onAdFailedToLoad: (ad, error) => {
          if (medium) {
            ad.dispose();
            banner = null;
          }
          adLog(loadFailedText(error.code, error.message));
        },
        ...logListener(),
      },
    );
    const timer = setTimeout(
      () =>
        whenActive(() => {
          if (current()) banner?.load();
        }),
      AD_LOAD_DELAY_MS,
    );
    return () => {
      guard.cancel();
      clearTimeout(timer);
      banner?.dispose();
      banner = null;
      setLoaded(null);
    };
  }, [kind, targetKey, targetValue, whenActive]);

  return loaded;
}

/** A 320-wide banner; takes no space until an ad has loaded. */
export function BannerAdWidget({ position, targetKey, targetValue, viewKey = `banner_ad_${position}` }: AdWidgetProps) {
  const loaded = useBannerAd('banner', targetKey, targetValue);
  if (!loaded) return null;
  return (
    <div className="ad-banner-slot" data-testid="banner-ad" data-key={viewKey}>
      <AdView key={viewKey} ad={loaded} size={BANNER_SIZES[0]} testId={viewKey} />
    </div>
  );
}

/** A 300 × 250 medium rectangle (non-personalised); takes no space until an ad has loaded. */
export function MediumBannerAdWidget({ position, targetKey, targetValue }: AdWidgetProps) {
  const loaded = useBannerAd('medium', targetKey, targetValue);
  if (!loaded) return null;
  return (
    <div className="ad-medium-slot" data-testid="medium-banner-ad" data-key={`medium_banner_ad_${position}`}>
      <AdView
        key={`medium_banner_ad_${position}`}
        ad={loaded}
        size={MEDIUM_RECTANGLE_SIZE}
        testId={`medium_banner_ad_${position}`}
      />
    </div>
  );
}
