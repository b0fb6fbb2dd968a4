/*
 * Implements the app's location service on the Capacitor Geolocation plugin, turning its
 * permission states and optional position fields into the app's own shapes. Nothing is kept
 * between calls, and plugin errors reach the caller except in the service check.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import type { DevicePosition, LocationPermission, LocationService } from './location';

/**
 * The remaining prompt states become 'denied', which may still be asked; 'always' never results
 * here.
 */
function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** The device position through the Capacitor plugin (native shells). */
export const capacitorLocation: LocationService = {
  async isLocationServiceEnabled() {
    try {
      // The answer is ignored: a refused permission still means the service is on.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      // The plugin answers "Location services are not enabled" this way.
      return false;
    }
  },
  async checkPermission() {
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async getCurrentPosition(): Promise<DevicePosition> {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 });
    const c = position.coords;
    return {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude ?? null,
      heading: c.heading ?? null,
      speed: c.speed ?? null,
      timestamp: position.timestamp,
    };
  },
};
