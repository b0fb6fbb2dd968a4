import { read } from '../settings';

// The places service (autocomplete, place details, reverse geocoding) in the shape of its
// web JSON API. The key travels only to the configured places address; never log it or the
// addresses it is sent with.

const DEMO_PLACES_KEY = 'QvDemoPlacesKey-0000-local-demo-only-00';

function sameOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') return window.location.origin;
  return 'http://localhost:4173';
}

export const placesSettings = {
  /** Base URL of the places service (no trailing "/"). */
  get url(): string {
    return read('VITE_PLACES_URL', `${sameOrigin()}/places-demo`).replace(/\/+$/, '');
  },
  get key(): string {
    return read('VITE_PLACES_API_KEY', DEMO_PLACES_KEY);
  },
};

export interface PlacePrediction {
  placeId: string;
  description: string;
  mainText: string;
  secondaryText: string;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

const TIMEOUT_MS = 15_000;

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const coordinate = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

async function getJson(path: string, params: Record<string, string>): Promise<Json> {
  const url = new URL(`${placesSettings.url}${path}`);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  url.searchParams.set('key', placesSettings.key);
  const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS), credentials: 'omit' });
  if (!response.ok) throw new Error(`places ${response.status}`);
  const body: unknown = await response.json();
  if (!isMap(body)) throw new Error('places: no object');
  const status = body.status;
  if (status !== undefined && status !== 'OK' && status !== 'ZERO_RESULTS') throw new Error('places: refused');
  return body;
}

export interface PlacesService {
  /** Predictions for the typed text within a country (ISO code); throws when the service fails. */
  autocomplete(input: string, country: string): Promise<PlacePrediction[]>;
  /** The place's point; a missing part counts as 0. Throws when the service fails. */
  details(placeId: string): Promise<LatLng>;
  /** The first address line at the point; throws when there is none or the service fails. */
  reverseGeocode(point: LatLng): Promise<string>;
}

export const webPlacesService: PlacesService = {
  async autocomplete(input, country) {
    const body = await getJson('/place/autocomplete/json', { input, components: `country:${country}` });
    const list = Array.isArray(body.predictions) ? body.predictions : [];
    return list.filter(isMap).map((p) => {
      const formatting = isMap(p.structured_formatting) ? p.structured_formatting : {};
      return { placeId: text(p.place_id), description: text(p.description), mainText: text(formatting.main_text), secondaryText: text(formatting.secondary_text) };
    });
  },
  async details(placeId) {
    const body = await getJson('/place/details/json', { place_id: placeId });
    const result = isMap(body.result) ? body.result : {};
    const geometry = isMap(result.geometry) ? result.geometry : {};
    const location = isMap(geometry.location) ? geometry.location : {};
    return { latitude: coordinate(location.lat), longitude: coordinate(location.lng) };
  },
  async reverseGeocode({ latitude, longitude }) {
    const body = await getJson('/geocode/json', { latlng: `${latitude},${longitude}` });
    const [first] = Array.isArray(body.results) ? body.results.filter(isMap) : [];
    const line = first ? text(first.formatted_address) : '';
    if (line === '') throw new Error('places: no address');
    return line;
  },
};

export let placesService: PlacesService = webPlacesService;

/** Native shells (and tests) may install their own. */
export function setPlacesService(next: PlacesService): void {
  placesService = next;
}
