import { settings } from '../settings';
import { debugLog } from './debug_log';

/** Slug of a targeting value: lower case, blanks as "-"; none or "" gives "". */
export function toSlug(value: string | null | undefined): string {
  if (!value) return '';
  return value.toLowerCase().replaceAll(' ', '-');
}

/** Custom targeting of one request: {key: slug of value}. */
export function targetingOf(key: string, value: string | null | undefined): Record<string, string> {
  return { [key]: toSlug(value) };
}

/** The Ad Manager unit paths; the same units serve Android and iOS. */
export class AdUtils {
  static readonly instance = new AdUtils();

  private unit(name: string): string {
    return `/${settings.adNetworkCode}/${name}`;
  }

  get interstitialAdUnit(): string {
    return this.unit('qorvane_interstitial');
  }

  get bannerAdUnit(): string {
    return this.unit('qorvane_app_320_50_100');
  }

  get mediumRectangleAdUnit(): string {
    return this.unit('qorvane_app_250_250');
  }
}

export function adLog(text: string): void {
  debugLog(`[Ads] ${text}`);
}
