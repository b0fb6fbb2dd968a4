import { Capacitor } from '@capacitor/core';
import { location, type DevicePosition, type LocationService } from '../../platform/location';
import { capacitorLocation } from '../../platform/native_location';
import { geocoder, webGeocoder } from '../../platform/geocoding';
import { simInfo } from '../../platform/sim_info';

/** The SIM, network and position fields every package payment start sends. */
export interface PaymentDeviceFields {
  country: string;
  internet_connection: string;
  address: string;
  longitude: string;
  latitude: string;
}

/** The region part of a language tag ("en-KE" or "en_KE" give "KE"); "" without one. */
export function regionOfLocaleName(name: string | null | undefined): string {
  const parts = (name ?? '').split(/[-_]/);
  return parts.length > 1 ? (parts[parts.length - 1] ?? '').toUpperCase() : '';
}

function localeName(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}

async function simFields(): Promise<{ country: string; carrier: string }> {
  try {
    const [iso, carrier] = await Promise.all([simInfo.isoCountryCode(), simInfo.carrierName()]);
    return { country: iso.toUpperCase(), carrier: carrier ?? '' };
  } catch {
    return { country: regionOfLocaleName(localeName()), carrier: '' };
  }
}

function locationService(): LocationService {
  return Capacitor.isNativePlatform() ? capacitorLocation : location;
}

/** The current position, or none when the service is off or the permission is refused. */
export async function currentPosition(service: LocationService = locationService()): Promise<DevicePosition | null> {
  if (!(await service.isLocationServiceEnabled())) return null;
  if ((await service.checkPermission()) === 'denied') {
    const answer = await service.requestPermission();
    if (answer !== 'whileInUse' && answer !== 'always') return null;
  }
  return service.getCurrentPosition();
}

/**
 * Country and carrier from the SIM (the locale's region when it cannot be read), then the
 * position and its address. No geocoder: no position. No position: no geocoding. A failure of the position or
 * address step leaves the address and coordinates empty and keeps the SIM's country.
 */
export async function paymentDeviceFields(): Promise<PaymentDeviceFields> {
  const sim = await simFields();
  const fields: PaymentDeviceFields = { country: sim.country, internet_connection: sim.carrier, address: '', longitude: '', latitude: '' };
  // Without a geocoder the position would go unsent: it is not asked for (no prompt).
  if (geocoder === webGeocoder) return fields;
  try {
    const position = await currentPosition();
    if (!position) return fields;
    const [first] = await geocoder.fromCoordinates(position.latitude, position.longitude);
    if (!first) return fields;
    return {
      ...fields,
      address: first.addressLine ?? '',
      country: first.countryName ?? '',
      latitude: String(position.latitude),
      longitude: String(position.longitude),
    };
  } catch {
    return fields;
  }
}
