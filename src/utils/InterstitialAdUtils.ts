import { ads, type AdError, type InterstitialAd } from '../platform/ads';
import { AdUtils, adLog, targetingOf } from './AdUtils';

function errorText(error: AdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`;
}

/**
 * Holder of the one interstitial ad: keeps one loaded in the background with the
 * targeting pair in force and shows it on request. One shared instance, created on
 * first use; creating it starts the first load.
 */
export class InterstitialAdUtils {
  private static shared: InterstitialAdUtils | null = null;

  /** The shared holder (created now when there is none). */
  static get instance(): InterstitialAdUtils {
    return InterstitialAdUtils.shared ?? new InterstitialAdUtils();
  }

  /** Targeting key; unset until the first targeting value is stored. */
  targetKey: string | undefined;
  private targetValue: string | null = null;
  private interstitialAd: InterstitialAd | null = null;
  /** Ads on screen now; a shown ad is released when the user closes it. */
  private readonly onScreen = new Set<InterstitialAd>();
  private destroyed = false;

  constructor() {
    const existing = InterstitialAdUtils.shared;
    if (existing) return existing;
    InterstitialAdUtils.shared = this;
    this.init();
  }

  /** The loaded interstitial, if any. */
  get currentAd(): InterstitialAd | null {
    return this.interstitialAd;
  }

  get currentTargetValue(): string | null {
    return this.targetValue;
  }

  private customTargeting(): Record<string, string> {
    return this.targetValue === null ? {} : targetingOf(this.targetKey ?? '', this.targetValue);
  }

  /** Loads a new interstitial with the current targeting. */
  init(): void {
    if (this.destroyed) return;
    ads.loadInterstitial(AdUtils.instance.interstitialAdUnit, { customTargeting: this.customTargeting() }, {
      onAdLoaded: (ad) => {
        if (this.destroyed) {
          ad.dispose();
          return;
        }
        const replaced = this.interstitialAd;
        if (replaced && replaced !== ad && !this.onScreen.has(replaced)) replaced.dispose();
        this.interstitialAd = ad;
        this.setListener();
      },
      onAdFailedToLoad: (error) => adLog(`InterstitialAd failed to load: ${errorText(error)}`),
    });
  }

  /** Releases `ad`; answers whether it was the current one (which is then forgotten). */
  private release(ad: InterstitialAd): boolean {
    this.onScreen.delete(ad);
    ad.dispose();
    if (this.interstitialAd !== ad) return false;
    this.interstitialAd = null;
    return true;
  }

  /** Attaches the full-screen event handlers to the current interstitial. */
  setListener(): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => adLog(`${shown} onAdShowedFullScreenContent.`),
      onAdImpression: (shown) => adLog(`${shown} impression occurred.`),
      onAdDismissedFullScreenContent: (shown) => {
        adLog(`${shown} onAdDismissedFullScreenContent.`);
        // A newer ad that arrived while this one was on screen is already current.
        if (this.release(shown)) this.init();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        adLog(`${shown} onAdFailedToShowFullScreenContent: ${errorText(error)}`);
        this.release(shown);
      },
    };
  }

  /**
   * Sets the targeting pair for the following interstitials. A changed pair starts a
   * load; the ad already loaded stays current until the new one arrives.
   */
  setTargeting(key: string, value: string | null | undefined): void {
    const next = value ?? null;
    if (next !== this.targetValue || key !== this.targetKey) {
      this.targetKey = key;
      this.targetValue = next;
      this.init();
    } else if (!this.interstitialAd) {
      this.init();
    }
    adLog(`Targeting: ${JSON.stringify(this.customTargeting())}`);
  }

  /**
   * Shows the loaded interstitial, or starts loading one when none is loaded.
   * Completes once the show has been requested.
   */
  async showInterstitialAd(): Promise<void> {
    const ad = this.interstitialAd;
    if (!ad) {
      this.init();
      return;
    }
    if (this.onScreen.has(ad)) return;
    this.onScreen.add(ad);
    try {
      await ad.show();
    } catch {
      adLog(`${ad} could not be shown.`);
      this.release(ad);
      this.init();
    }
  }

  /** Releases the current interstitial; loads still under way are released on arrival. */
  destroy(): void {
    this.destroyed = true;
    const ad = this.interstitialAd;
    if (ad) this.release(ad);
    if (InterstitialAdUtils.shared === this) InterstitialAdUtils.shared = null;
  }
}
