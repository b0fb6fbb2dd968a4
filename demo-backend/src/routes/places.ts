/*
 * Serves canned place lookups from one in-memory array, with a control route that reports what was
 * searched. Each lookup route first compares the query's key with the exported one and otherwise
 * answers from the array or the request itself. The place_id in an autocomplete prediction is what
 * the details route takes to return coordinates. The only state is the log of autocomplete texts,
 * which a state reset empties.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';

// A stand-in for the places service's web JSON API: autocomplete, place details and
// reverse geocoding over a few Nairobi places. Calls without the demo key are refused.

export const PLACES_PREFIX = '/places-demo';
/**
 * Read once when the module loads, so changing the variable later has no effect.
 */
export const DEMO_PLACES_KEY = process.env.VITE_PLACES_API_KEY ?? 'QvDemoPlacesKey-0000-local-demo-only-00';

type Query = Record<string, string | undefined>;

const PLACES = [
  { place_id: 'p1', main: 'Westlands', secondary: 'Nairobi, Kenya', lat: -1.2676, lng: 36.8108, country: 'ke' },
  { place_id: 'p2', main: 'Westgate Mall', secondary: 'Mwanzi Rd, Nairobi, Kenya', lat: -1.2571, lng: 36.8031, country: 'ke' },
];

export function registerPlacesRoutes(app: FastifyInstance, state: DemoState): void {
  let autocompleteCalls: string[] = [];
  state.onReset(() => {
    autocompleteCalls = [];
  });
  // Returned as a normal 200 reply, so a client has to read the status in the body.
  const denied = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };

  app.get(`${PLACES_PREFIX}/place/autocomplete/json`, async (request) => {
    const query = request.query as Query;
    if (query.key !== DEMO_PLACES_KEY) return denied;
    const input = (query.input ?? '').trim().toLowerCase();
    // Logged after the key check, so refused calls leave no entry.
    autocompleteCalls.push(input);
    // "country:ke" becomes "ke"; without components the country is empty and matches no place.
    const country = (query.components ?? '').replace(/^country:/, '');
    // Only the start of the main name counts: "west" finds both places, "mall" finds none. Empty
    // input is tested separately because every string starts with an empty one.
    const found = PLACES.filter((p) => p.country === country && input !== '' && p.main.toLowerCase().startsWith(input));
    return {
      status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
      predictions: found.map((p) => ({ place_id: p.place_id, description: `${p.main}, ${p.secondary}`, structured_formatting: { main_text: p.main, secondary_text: p.secondary } })),
    };
  });

  app.get(`${PLACES_PREFIX}/place/details/json`, async (request) => {
    const query = request.query as Query;
    if (query.key !== DEMO_PLACES_KEY) return denied;
    const place = PLACES.find((p) => p.place_id === query.place_id);
    if (!place) return { status: 'NOT_FOUND' };
    return { status: 'OK', result: { place_id: place.place_id, name: place.main, geometry: { location: { lat: place.lat, lng: place.lng } } } };
  });

  app.get(`${PLACES_PREFIX}/geocode/json`, async (request) => {
    const query = request.query as Query;
    if (query.key !== DEMO_PLACES_KEY) return denied;
    const [lat, lng] = (query.latlng ?? '').split(',').map(Number);
    // A missing latlng splits into one part, so lng is undefined and the request is refused here.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { status: 'INVALID_REQUEST', results: [] };
    return { status: 'OK', results: [{ formatted_address: 'Muthithi Rd, Nairobi', geometry: { location: { lat, lng } } }] };
  });

  // Test control: the texts autocomplete was asked for (never the key).
  app.get('/demo/places/autocomplete', async () => ({ calls: autocompleteCalls }));
}
