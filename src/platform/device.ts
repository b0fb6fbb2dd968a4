import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'android' | 'ios' | 'web';

const DEPRECATED_REGIONS: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The region of a locale tag with deprecated codes replaced; "" when it has none. */
export function regionOfLocale(tag: string | undefined | null): string {
  if (!tag) return '';
  let region: string | undefined;
  try {
    region = new Intl.Locale(tag.replace(/_/g, '-')).region;
  } catch {
    region = undefined;
  }
  if (!region) return '';
  const upper = region.toUpperCase();
  return DEPRECATED_REGIONS[upper] ?? upper;
}

export const device = {
  platform(): PlatformName {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },

  isAndroid(): boolean {
    return this.platform() === 'android';
  },

  isIOS(): boolean {
    return this.platform() === 'ios';
  },

  /** Region of the device's primary locale ("" when the locale carries none). */
  localeRegion(): string {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    return regionOfLocale(nav?.languages?.[0] ?? nav?.language);
  },

  /** Device model as the platform reports it; the web build reports its browser model. */
  async model(): Promise<string> {
    try {
      const info = await Device.getInfo();
      return info.model || 'web';
    } catch {
      return 'web';
    }
  },
};
