import type { MapPoint } from '../../../platform/map_view';

/** Where the pin starts when the device gives no location. */
export const FALLBACK_POINT: MapPoint = { latitude: -1.286389, longitude: 36.817223 };

/** A coordinate text as a number, null when it does not read as one. */
export function coordinateOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

// The health maps' style text, an app asset loaded once.
let style: Promise<string | null> | null = null;

export function loadMapStyle(): Promise<string | null> {
  style ??= fetch('/assets/maps/dark_style.txt')
    .then((response) => (response.ok ? response.text() : null))
    .catch(() => null);
  return style;
}
