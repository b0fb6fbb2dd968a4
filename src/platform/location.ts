/** Device location. */

/** As the platform reports the app's location permission. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since 1970-01-01. */
  timestamp: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers with the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<DevicePosition>;
}

export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

const POSITION_TIMEOUT_MS = 10_000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** As the browser's own time-out fails (`GeolocationPositionError.TIMEOUT`). */
const TIMED_OUT = { code: 3, message: 'Location timed out' };

/**
 * One reading. The browser's time-out starts only once its prompt is answered; this one
 * starts with the call, so a prompt nobody answers ends as a time-out too.
 */
function readPosition(geo: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(TIMED_OUT), POSITION_TIMEOUT_MS);
    geo.getCurrentPosition(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

function toPosition(position: GeolocationPosition): DevicePosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    heading: c.heading,
    speed: c.speed,
    timestamp: position.timestamp,
  };
}

function isPermissionError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1;
}

/** The browser's geolocation; a prompt not yet answered counts as denied (it may be asked). */
export const browserLocation: LocationService = {
  async isLocationServiceEnabled() {
    return geolocation() !== null;
  },

  async checkPermission() {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  },

  async requestPermission() {
    const geo = geolocation();
    if (!geo) return 'denied';
    try {
      await readPosition(geo);
      return 'whileInUse';
    } catch (error) {
      return isPermissionError(error) ? 'deniedForever' : browserLocation.checkPermission();
    }
  },

  async getCurrentPosition() {
    const geo = geolocation();
    if (!geo) throw new Error('Location is not available');
    return toPosition(await readPosition(geo));
  },
};

export let location: LocationService = browserLocation;

/** Native shells (and tests) install their own service. */
export function setLocationService(service: LocationService): void {
  location = service;
}
