/*
 * Pins the rules of a mobile-money start: which numbers are accepted, how a reference is read,
 * what the device fields hold and when a failure counts as unconfirmed. The number, reference and
 * reply cases are tables run through pure functions. The device cases swap in fake SIM, location
 * and geocoder services, which are shared module state and must be restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkedNumber, ENTER_NUMBER_TEXT, INVALID_NUMBER_TEXT, startAnswer, startReference, UNCONFIRMED_START_TEXT } from './mobile_money_form';
import { ResponseData } from '../../manager/base_manager';
import { paymentDeviceFields, regionOfLocaleName } from './payment_device_data';
import { setSimInfo, noSimInfo } from '../../platform/sim_info';
import { browserLocation, setLocationService, type LocationService } from '../../platform/location';
import { setGeocoder, webGeocoder } from '../../platform/geocoding';

// The setters change state that outlives a test, and the stubbed navigator is global; without this
// reset one test's SIM or position would leak into the next.
afterEach(() => {
  setSimInfo(noSimInfo);
  setLocationService(browserLocation);
  setGeocoder(webGeocoder);
  vi.unstubAllGlobals();
});

describe('number to charge', () => {
  // The boolean says whether the number was typed. The last row passes text that is no number at
  // all, because an own number is tested only for being blank; the '   ' row shows that blank is
  // refused even then.
  it.each<[string, boolean, ReturnType<typeof checkedNumber>]>([
    ['', true, { error: ENTER_NUMBER_TEXT }],
    ['   ', false, { error: ENTER_NUMBER_TEXT }],
    [' 0700 123-456 ', true, { phone: '0700 123-456' }],
    ['+254700123456', true, { phone: '+254700123456' }],
    ['07001', true, { error: INVALID_NUMBER_TEXT }],
    ['07 12ab', true, { error: INVALID_NUMBER_TEXT }],
    ['2547001234567890', true, { error: INVALID_NUMBER_TEXT }],
    ['own record, not checked', false, { phone: 'own record, not checked' }],
  ])('%j', (text, typed, expected) => {
    expect(checkedNumber(text, typed)).toEqual(expected);
  });
});

describe('start reference', () => {
  // Covers text, a number turned into text, and the ways a reference can be absent: empty, null,
  // not there, or without the inner data map.
  it.each<[unknown, string | null]>([
    [{ data: { reference: 'QV1' } }, 'QV1'],
    [{ data: { reference: 100023 } }, '100023'],
    [{ data: { reference: '' } }, null],
    [{ data: { reference: null } }, null],
    [{ data: {} }, null],
    [{ message: 'ok' }, null],
  ])('%j gives %j', (data, reference) => {
    expect(startReference(data)).toBe(reference);
  });
});

describe('device fields of a payment start', () => {
  // Both separators and either letter case lead to an upper-case region, so 'en_ke' gives 'KE'; a
  // language without a region gives an empty string.
  it.each([
    ['en-KE', 'KE'],
    ['en_ke', 'KE'],
    ['sw', ''],
    ['', ''],
  ])('the locale %j gives the region %j', (name, region) => {
    expect(regionOfLocaleName(name)).toBe(region);
  });

  it('falls back to the locale without a SIM and asks no geocoder without a position', async () => {
    // No SIM is set in this test, so the country can come only from the language here: 'en-KE'
    // gives 'KE'.
    vi.stubGlobal('navigator', { language: 'en-KE' });
    const fromCoordinates = vi.fn(async () => []);
    setGeocoder({ fromCoordinates });
    // Only the first question of the service is answered, hence the cast; with location switched
    // off no other method should be reached.
    setLocationService({ isLocationServiceEnabled: async () => false } as unknown as LocationService);
    expect(await paymentDeviceFields()).toEqual({ country: 'KE', internet_connection: '', address: '', longitude: '', latitude: '' });
    expect(fromCoordinates).not.toHaveBeenCalled();
  });

  // No geocoder is set, so the default one restored by afterEach is in force. The fake service
  // would grant permission and return a position if asked, which makes the untouched spies
  // meaningful.
  it('asks for no position where no geocoder exists', async () => {
    setSimInfo({ isoCountryCode: async () => 'ke', carrierName: async () => 'Safaricom' });
    const service = {
      isLocationServiceEnabled: vi.fn(async () => true),
      checkPermission: vi.fn(async () => 'denied' as const),
      requestPermission: vi.fn(async () => 'whileInUse' as const),
      getCurrentPosition: vi.fn(async () => ({ latitude: -1.28, longitude: 36.82, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 0 })),
    };
    setLocationService(service);
    expect(await paymentDeviceFields()).toEqual({ country: 'KE', internet_connection: 'Safaricom', address: '', longitude: '', latitude: '' });
    // Walks through the spies of the whole service, so even a mere permission check, which could
    // lead to a prompt, fails the test.
    for (const step of Object.values(service)) expect(step).not.toHaveBeenCalled();
  });

  it('takes the SIM, then the address and country of the position', async () => {
    setSimInfo({ isoCountryCode: async () => 'ke', carrierName: async () => 'Safaricom' });
    setLocationService({
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => 'whileInUse',
      requestPermission: async () => 'whileInUse',
      getCurrentPosition: async () => ({ latitude: -1.28, longitude: 36.82, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 0 }),
    });
    // The expected country is empty because countryName is null; neither the SIM's 'ke' nor the
    // countryCode 'KE' fills it in once an address was found.
    setGeocoder({ fromCoordinates: async () => [{ addressLine: 'Kenyatta Ave, Nairobi', countryName: null, countryCode: 'KE', locality: null }] });
    expect(await paymentDeviceFields()).toEqual({ country: '', internet_connection: 'Safaricom', address: 'Kenyatta Ave, Nairobi', longitude: '36.82', latitude: '-1.28' });
    // With the same position but no address found, the coordinates are left out as well, and the
    // country falls back to the SIM's 'ke', written 'KE'.
    setGeocoder({ fromCoordinates: async () => [] });
    expect(await paymentDeviceFields()).toEqual({ country: 'KE', internet_connection: 'Safaricom', address: '', longitude: '', latitude: '' });
  });
});

describe('startAnswer', () => {
  // Only the first row changes. The third has no data but does have a message, which is enough to
  // keep it a refusal.
  it.each<[string, ResponseData<Record<string, unknown>>, ResponseData<Record<string, unknown>>]>([
    ['nothing came back: unconfirmed, its retry the same start', ResponseData.failed(''), ResponseData.unconfirmed(UNCONFIRMED_START_TEXT)],
    ['a refusal with its text stays a refusal', ResponseData.failed('Invalid', { message: 'Invalid' }), ResponseData.failed('Invalid', { message: 'Invalid' })],
    ['a refused status without "message" stays a refusal', ResponseData.failed('Failed to get data'), ResponseData.failed('Failed to get data')],
    ['a start stays a start', ResponseData.success({ data: { reference: 'R1' } }), ResponseData.success({ data: { reference: 'R1' } })],
  ])('%s', (_case, reply, expected) => {
    // Compared by content, since the unconfirmed case returns a new object.
    expect(startAnswer(reply)).toEqual(expected);
  });
});
