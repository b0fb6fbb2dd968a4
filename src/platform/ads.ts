/*
 * Defines the contract between the app and an ad provider, plus a local provider that draws
 * labelled placeholders. Callers go through the exported `ads` binding, which starts as `localAds`
 * and can be replaced by `setAdsService`. A load is logged in the service's `requests` at once and
 * answered later from a timer, through the callback or listener passed in. An interstitial arrives
 * already loaded and is then shown once as a full-screen overlay, whereas a banner is created
 * first, loaded by a separate call and attached to a container by its owner.
 */
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { iconElement } from '../common/icons';
/** The mobile advertising service: Ad Manager interstitials and banners. */

export interface AdSize {
  width: number;
  height: number;
}

export interface AdRequest {
  /** Custom targeting: key to value. */
  customTargeting: Record<string, string>;
  nonPersonalizedAds?: boolean;
}

export interface AdError {
  code: number;
  message: string;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  readonly request: AdRequest;
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Asks for the ad to be shown; fails at once when it cannot be. */
  show(): Promise<void>;
  /** Releases the ad; a released ad shows nothing and reports nothing. */
  dispose(): void;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
  /**
   * The local banner does not report this event.
   */
  onAdWillDismissScreen?(ad: BannerAd): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly sizes: AdSize[];
  readonly request: AdRequest;
  /** The size the ad server filled, once loaded. */
  readonly servedSize: AdSize | null;
  load(): void;
  /** Draws the loaded ad into `container`; returns a function that removes it. */
  attach(container: HTMLElement): () => void;
  dispose(): void;
}

export interface AdsService {
  initialize(): Promise<void>;
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
  createBanner(adUnitId: string, sizes: AdSize[], request: AdRequest, listener: BannerAdListener): BannerAd;
}

/** What the local service was asked to load. */
export interface LoggedAdRequest {
  kind: 'interstitial' | 'banner';
  adUnitId: string;
  request: AdRequest;
}

/**
 * Shared by banners and interstitials, so both report a missing fill with the same code and
 * message.
 */
const NO_FILL: AdError = { code: 3, message: 'No fill.' };

/**
 * Builds the placeholder box without dimensions; the caller sets width and height. With border-box
 * sizing the dashed border lies inside them, so a 320 × 50 banner takes up exactly 320 × 50.
 */
function label(text: string, size: string): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;' +
    'box-sizing:border-box;border:1px dashed var(--qv-hint);background:var(--qv-card-bg);' +
    'color:var(--qv-text-muted);font:12px/1.2 sans-serif;text-align:center;overflow:hidden';
  const title = document.createElement('strong');
  title.textContent = text;
  const detail = document.createElement('span');
  detail.textContent = size;
  box.append(title, detail);
  return box;
}

class LocalInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private overlay: HTMLElement | null = null;
  private disposed = false;
  private used = false;
  readonly adUnitId: string;
  readonly request: AdRequest;

  constructor(adUnitId: string, request: AdRequest) {
    this.adUnitId = adUnitId;
    this.request = request;
  }

  toString(): string {
    return `AdManagerInterstitialAd(${this.adUnitId})`;
  }

  async show(): Promise<void> {
    // Since the method is async, this reaches the caller as a rejected promise. Showing an ad
    // twice is reported differently: through the callback, with the promise resolving.
    if (this.disposed) throw new Error('The ad was released');
    if (this.used) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, { code: 1, message: 'The ad was already shown.' });
      return;
    }
    // Set before the overlay is built, so another `show()` while the ad is on screen cannot stack
    // a second overlay.
    this.used = true;
    if (typeof document === 'undefined') throw new Error('Nowhere to show the ad');
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    overlay.dataset.testid = 'interstitial-ad';
    overlay.dataset.targeting = JSON.stringify(this.request.customTargeting);
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;' +
      'background:var(--qv-pure-black-a92)';
    const card = label('Advertisement', `Interstitial · ${this.adUnitId}`);
    card.style.width = '100%';
    card.style.height = '100%';
    const close = document.createElement('button');
    close.type = 'button';
    close.append(iconElement(closeSvg, 20));
    close.setAttribute('aria-label', 'Close ad');
    close.dataset.testid = 'interstitial-ad-close';
    close.style.cssText =
      'position:absolute;top:max(12px, env(safe-area-inset-top));right:12px;width:36px;height:36px;border-radius:18px;' +
      'border:none;background:var(--qv-pure-white);color:var(--qv-pure-black);display:grid;place-items:center;padding:0;cursor:pointer';
    close.addEventListener('click', () => this.close());
    overlay.append(card, close);
    document.body.append(overlay);
    this.overlay = overlay;
    // Moves keyboard focus to the only control of the dialog, before the callbacks run.
    close.focus();
    // The field is read again for each event. If this handler disposes the ad, the callback
    // becomes null and the impression below is not reported.
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  private close(): void {
    this.overlay?.remove();
    this.overlay = null;
    // An ad disposed while on screen still loses its overlay on close, but its former owner hears
    // no dismissal.
    if (!this.disposed) this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): void {
    this.disposed = true;
    this.fullScreenContentCallback = null;
    // A shown ad stays on screen until the user closes it.
  }
}

class LocalBanner implements BannerAd {
  servedSize: AdSize | null = null;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  readonly adUnitId: string;
  readonly sizes: AdSize[];
  readonly request: AdRequest;
  private readonly listener: BannerAdListener;
  /**
   * Kept so that `load()` can add to the shared request log and use the `fill` and delay in force
   * at that moment, not those at creation.
   */
  private readonly service: LocalAdsService;

  constructor(service: LocalAdsService, adUnitId: string, sizes: AdSize[], request: AdRequest, listener: BannerAdListener) {
    this.service = service;
    this.adUnitId = adUnitId;
    this.sizes = sizes;
    this.request = request;
    this.listener = listener;
  }

  toString(): string {
    return `AdManagerBannerAd(${this.adUnitId})`;
  }

  load(): void {
    if (this.disposed) return;
    this.service.requests.push({ kind: 'banner', adUnitId: this.adUnitId, request: this.request });
    // Fixed when the load starts. If `fill` is off now and turned on 100 ms into a 300 ms delay,
    // this load still ends in "No fill."; the next one succeeds.
    const fill = this.service.fill;
    this.timer = setTimeout(() => {
      this.timer = null;
      // Clearing the timer in `dispose()` stops only the latest load. This check also silences an
      // earlier one whose timer id a second `load()` overwrote.
      if (this.disposed) return;
      // The first requested size wins: for 320 × 50 followed by 300 × 250, 320 × 50 is served. An
      // empty list counts as no fill even when `fill` is on.
      if (fill && this.sizes.length > 0) {
        this.servedSize = this.sizes[0];
        this.listener.onAdLoaded?.(this);
      } else {
        this.listener.onAdFailedToLoad?.(this, NO_FILL);
      }
    }, this.service.loadDelayMs);
  }

  attach(container: HTMLElement): () => void {
    // Before a load has succeeded the first requested size is used, and 0 × 0 when there is none.
    const size = this.servedSize ?? this.sizes[0] ?? { width: 0, height: 0 };
    const view = label('Ad', `${size.width} × ${size.height} · ${this.adUnitId}`);
    view.dataset.testid = 'banner-ad-view';
    view.style.width = `${size.width}px`;
    view.style.height = `${size.height}px`;
    // A click opens nothing here, so opened and closed are reported back to back.
    view.addEventListener('click', () => {
      this.listener.onAdOpened?.(this);
      this.listener.onAdClosed?.(this);
    });
    container.append(view);
    // Removes just the view made by this call. `dispose()` leaves attached views in place, so the
    // owner must call this as well.
    return () => view.remove();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The local service: every request is answered after a short delay by a labelled
 * placeholder of the requested size, or by "No fill." while `fill` is off.
 */
export class LocalAdsService implements AdsService {
  fill: boolean;
  loadDelayMs: number;
  readonly requests: LoggedAdRequest[] = [];

  constructor(options: { fill?: boolean; loadDelayMs?: number } = {}) {
    // Only a missing option takes the default: an explicit `false` or a delay of 0 is kept. Even
    // with 0 the answer comes from a timer, after the load call has returned.
    this.fill = options.fill ?? true;
    this.loadDelayMs = options.loadDelayMs ?? 300;
  }

  async initialize(): Promise<void> {}

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    this.requests.push({ kind: 'interstitial', adUnitId, request });
    const fill = this.fill;
    setTimeout(() => {
      if (fill) callback.onAdLoaded(new LocalInterstitial(adUnitId, request));
      else callback.onAdFailedToLoad(NO_FILL);
    }, this.loadDelayMs);
  }

  /**
   * Nothing is logged or answered until the caller invokes `load()` on the result.
   */
  createBanner(adUnitId: string, sizes: AdSize[], request: AdRequest, listener: BannerAdListener): BannerAd {
    return new LocalBanner(this, adUnitId, sizes, request, listener);
  }
}

// End-to-end builds start without fill so that no interstitial covers other sections'
// tests; their "adsFill" hook turns it on.
export const localAds = new LocalAdsService({ fill: import.meta.env?.VITE_TEST_HOOKS !== '1' });

/**
 * Importers see a replacement through the live binding, but a copy of the value taken earlier
 * keeps pointing at the old service.
 */
export let ads: AdsService = localAds;

/** Native shells (and tests) install their own service. */
export function setAdsService(service: AdsService): void {
  ads = service;
}
