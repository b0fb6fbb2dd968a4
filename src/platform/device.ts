import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';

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
/** The region of the browser's first language. */
export function navigatorRegion(): string {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return regionOfLocale(nav?.languages?.[0] ?? nav?.language);
}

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
    return navigatorRegion();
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

  /** Model, maker and system details as the platform reports them; "" for what it does not. */
  async details(): Promise<DeviceDetails> {
    try {
      const info = await Device.getInfo();
      return {
        model: info.model ?? '',
        manufacturer: info.manufacturer ?? '',
        osVersion: info.osVersion ?? '',
        // The Android build's base-OS text is not exposed to the web layer.
        baseOs: '',
      };
    } catch {
      return { model: '', manufacturer: '', osVersion: '', baseOs: '' };
    }
  },

  /** The app's version name; the web build reports the package version. */
  async appVersion(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await App.getInfo()).version;
      } catch {
        return packageVersion;
      }
    }
    return packageVersion;
  },

  /** The app's build number; "" where the platform has none (the web build). */
  async appBuild(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return '';
    try {
      return (await App.getInfo()).build ?? '';
    } catch {
      return '';
    }
  },
};

export interface DeviceDetails {
  model: string;
  manufacturer: string;
  osVersion: string;
  /** Android's base-OS text. */
  baseOs: string;
}
