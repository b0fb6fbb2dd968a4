/*
 * Runs the web places service against a stubbed fetch that gives one canned JSON answer and
 * records the addresses asked for. A test installs the reply first, then calls the service and
 * checks its result or failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { placesSettings, webPlacesService } from './places';

function reply(body: unknown, status = 200) {
  const calls: URL[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL) => {
      calls.push(url);
      // Made anew for each request, because a response body can be read only once.
      return new Response(JSON.stringify(body), { status });
    }),
  );
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('places service', () => {
  it('asks autocomplete within the country, with the key, at the places address only', async () => {
    // The string entry is not an object and is filtered out; the absent secondary text comes back
    // as "".
    const calls = reply({ status: 'OK', predictions: [{ place_id: 'p1', description: 'Westlands, Nairobi', structured_formatting: { main_text: 'Westlands' } }, 'junk'] });
    expect(await webPlacesService.autocomplete('westl', 'ke')).toEqual([{ placeId: 'p1', description: 'Westlands, Nairobi', mainText: 'Westlands', secondaryText: '' }]);
    expect(calls[0].origin + calls[0].pathname).toBe(`${placesSettings.url}/place/autocomplete/json`);
    expect(Object.fromEntries(calls[0].searchParams)).toEqual({ input: 'westl', components: 'country:ke', key: placesSettings.key });
  });

  // Three different routes to a throw: the status in the body, the HTTP status, and an accepted
  // reply whose empty list yields no address line.
  it.each([
    ['a refused key', { status: 'REQUEST_DENIED' }, 200],
    ['an error status', {}, 500],
    ['no address', { status: 'ZERO_RESULTS', results: [] }, 200],
  ])('reverse geocoding fails on %s', async (_name, body, status) => {
    reply(body, status);
    await expect(webPlacesService.reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toThrow();
  });

  it('reads the first address line and a place point, a missing part as 0', async () => {
    reply({ status: 'OK', results: [{ formatted_address: 'Muthithi Rd, Nairobi' }, { formatted_address: 'second' }] });
    expect(await webPlacesService.reverseGeocode({ latitude: 1, longitude: 2 })).toBe('Muthithi Rd, Nairobi');
    // Replaces the previous stub; with no lng in the point, longitude reads as 0.
    reply({ status: 'OK', result: { geometry: { location: { lat: -1.2676 } } } });
    expect(await webPlacesService.details('p1')).toEqual({ latitude: -1.2676, longitude: 0 });
  });
});
