import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Portrait only, where the platform allows it (browsers mostly refuse outside full screen). */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // not supported here
  }
}

/** Portrait up only. */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // not supported here
  }
}

/** Which landscape side to hold; 'any' lets the phone take either. */
export type LandscapeSide = 'any' | 'left' | 'right';

const LANDSCAPE_LOCK: Record<LandscapeSide, 'landscape' | 'landscape-primary' | 'landscape-secondary'> = {
  any: 'landscape',
  left: 'landscape-primary',
  right: 'landscape-secondary',
};

/** Landscape only (both sides unless one is named), where the platform allows it. */
export async function lockLandscape(side: LandscapeSide = 'any'): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: LANDSCAPE_LOCK[side] });
  } catch {
    // browsers refuse outside full screen
  }
}

/** Every orientation allowed again. */
export async function unlockOrientation(): Promise<void> {
  try {
    await ScreenOrientation.unlock();
  } catch {
    // not supported here
  }
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export function deviceOrientationOf(type: string | undefined): DeviceOrientation {
  switch (type) {
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return 'portraitUp';
  }
}

export function isLandscape(orientation: DeviceOrientation): boolean {
  return orientation === 'landscapeLeft' || orientation === 'landscapeRight';
}

/** Calls `listener` on every change of the screen's orientation; returns the unsubscribe function. */
export function onOrientationChange(listener: (orientation: DeviceOrientation) => void): () => void {
  let stopped = false;
  let remove: (() => void) | null = null;
  void ScreenOrientation.addListener('screenOrientationChange', (result) => listener(deviceOrientationOf(result.type)))
    .then((handle) => {
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch(() => {});
  return () => {
    stopped = true;
    remove?.();
  };
}

/**
 * Whether the system lets the screen rotate. Browsers rotate only when it does, and iOS always
 * does; a native Android shell without a settings plugin reports true as well.
 */
export async function isAutoRotateEnabled(): Promise<boolean> {
  return true;
}

/**
 * Side-to-side tilt of the device in radians (negative to the left), at most once per
 * `intervalMs`; returns the unsubscribe function. Devices without a motion sensor never call.
 */
export function onTilt(listener: (roll: number) => void, intervalMs = 500): () => void {
  if (typeof window === 'undefined') return () => {};
  let last = -Infinity;
  const onOrientation = (event: DeviceOrientationEvent) => {
    if (event.gamma == null || event.timeStamp - last < intervalMs) return;
    last = event.timeStamp;
    listener((event.gamma * Math.PI) / 180);
  };
  window.addEventListener('deviceorientation', onOrientation);
  return () => window.removeEventListener('deviceorientation', onOrientation);
}
