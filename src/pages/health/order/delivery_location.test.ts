/*
 * Tests the logic of the ordering steps without rendering a page: address checks, the pharmacy
 * filter and map markers, the reading of a submitted order, and the address text of a map point.
 * Most cases are tables of input and expected result. The last group replaces the shared places
 * and geocoder services with fakes and puts the web ones back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setGeocoder, webGeocoder } from '../../../platform/geocoding';
import { setPlacesService, webPlacesService, type PlacesService } from '../../../platform/places';
import { HPharmaItemModel } from '../../../models/health/health_pharmacies_model';
import { submittedOrder } from '../payment/order_review';
import { pharmacyMarkers } from '../widgets/pharmacies_map_widget';
import { newAddress, type NewAddressFields } from './add_delivery_location';
import { searchPharmacies } from './choose_pharmacy';
import { addressTextAt } from './select_map';

/**
 * A valid form that each case patches. The spaces around the house number and landmark are
 * deliberate: they make the saved record prove the trimming.
 */
const fields: NewAddressFields = { latitude: -1.2676, longitude: 36.8108, address: 'Westlands, Nairobi', houseNo: ' House 12 ', landmark: ' Mall ', type: 2, title: '' };

describe('new delivery address', () => {
  it.each([
    ['spaces as house number', { houseNo: '   ' }, 'Please enter house no'],
    ['no type', { type: null }, 'Please select address type'],
    ['"Other" without a title', { type: 3, title: '  ' }, 'Please fill address title'],
    // The house number is checked before the type.
    ['neither house number nor type', { houseNo: '', type: null }, 'Please enter house no'],
  ])('%s', (_name, patch, error) => {
    // The patch is spread last, so it overrides the valid values and just the named fields are
    // wrong.
    expect(newAddress({ ...fields, ...patch })).toEqual({ error });
  });

  it.each([
    [1, '', 'home'],
    [2, 'ignored', 'work'],
    [3, '  Gym  ', 'Gym'],
  ])('type %s is saved with title %j as %j', (type, title, saved) => {
    // A fixed time is passed in, so create_date can be compared exactly instead of depending on
    // the clock.
    const now = new Date('2026-03-01T10:00:00');
    const result = newAddress({ ...fields, type, title }, now);
    expect(result).toEqual({
      address: { id: '', user_id: '', latitude: '-1.2676', longitude: '36.8108', address: 'Westlands, Nairobi', address2: 'House 12', create_date: now, landmark: 'Mall', address_type: String(type), address_title: saved },
    });
  });
});

describe('pharmacies', () => {
  // Each record lacks something different: the first has a longitude that is no number, the second
  // has no id, and the third has neither name nor coordinates.
  const list = [
    HPharmaItemModel.fromMap({ pharm_id: '12', pharmacy_name: 'GoodChem Pharmacy', latitude: '-1.29', longitude: 'east', physical_address: 'Tom Mboya St', work_time: '8-20' }),
    HPharmaItemModel.fromMap({ pharmacy_name: 'No id' }),
    HPharmaItemModel.fromMap({ pharm_id: '14', physical_address: 'Waiyaki Way' }),
  ];

  it.each([
    ['', ['GoodChem Pharmacy', 'No id', undefined]],
    ['GOODchem', ['GoodChem Pharmacy']],
    ['pharmacy', ['GoodChem Pharmacy']],
    ['zzz', []],
  ])('the name filter %j', (text, names) => {
    // A missing name is turned into undefined, so the expected lists hold whether the model stores
    // null or undefined.
    expect(searchPharmacies(list, text).map((p) => p.pharmacy_name ?? undefined)).toEqual(names);
  });

  it('pins only pharmacies with an id; unreadable or absent coordinates count as 0; the window chooses its pharmacy', () => {
    const chosen: string[] = [];
    const markers = pharmacyMarkers(list, (p) => chosen.push(p.pharm_id ?? ''));
    // Two markers come from three records because the one without an id is skipped. The text joins
    // address and working hours with a line break, which remains when the hours are missing, as in
    // 'Waiyaki Way\n'.
    expect(markers.map(({ id, latitude, longitude, info }) => ({ id, latitude, longitude, title: info?.title, text: info?.text }))).toEqual([
      { id: '12', latitude: -1.29, longitude: 0, title: 'GoodChem Pharmacy', text: 'Tom Mboya St\n8-20' },
      { id: '14', latitude: 0, longitude: 0, title: '', text: 'Waiyaki Way\n' },
    ]);
    // Index 1 is the third record, since the second gave no marker; its tap must report '14'.
    markers[1].info?.onTap?.();
    expect(chosen).toEqual(['14']);
  });
});

describe('submitted order', () => {
  it.each([
    [{ data: { order_id: 9501, status_id: 1 } }, { status: '1', orderId: '9501' }],
    [{ data: { order_id: '9502', status_id: '14' } }, { status: '14', orderId: '9502' }],
    [{ message: 'ok' }, null],
    [{ data: 'x' }, null],
  ])('%j', (body, expected) => {
    // Ids may arrive as numbers or text and come out as text, so 9501 becomes '9501'. A body whose
    // data is absent or not an object gives null.
    expect(submittedOrder(body)).toEqual(expected);
  });
});

describe('address text of a point', () => {
  // The services are set for the whole module, so without this a fake would stay in place for
  // later tests.
  afterEach(() => {
    setPlacesService(webPlacesService);
    setGeocoder(webGeocoder);
  });
  // Keeps the web service's other methods and replaces the reverse lookup alone.
  const places = (reverseGeocode: PlacesService['reverseGeocode']): PlacesService => ({ ...webPlacesService, reverseGeocode });
  const point = { latitude: -1.28, longitude: 36.82 };

  it('takes the places service first, the device geocoder when it fails, and nothing when both fail', async () => {
    setPlacesService(places(async () => 'Muthithi Rd, Nairobi'));
    expect(await addressTextAt(point)).toBe('Muthithi Rd, Nairobi');

    // This failing places service stays set for the rest of the test, so each later answer has to
    // come from the geocoder.
    setPlacesService(places(async () => Promise.reject(new Error('down'))));
    setGeocoder({ fromCoordinates: async () => [{ addressLine: 'Kenyatta Ave', locality: 'Nairobi', countryName: 'Kenya', countryCode: 'KE' }] });
    expect(await addressTextAt(point)).toBe('Kenyatta Ave, Nairobi');
    // An empty address line is left out together with its comma, giving 'Nairobi' and not ',
    // Nairobi'.
    setGeocoder({ fromCoordinates: async () => [{ addressLine: '', locality: 'Nairobi', countryName: null, countryCode: null }] });
    expect(await addressTextAt(point)).toBe('Nairobi');

    setGeocoder({ fromCoordinates: async () => Promise.reject(new Error('off')) });
    // With both sources rejecting, the result is null and the error does not reach the caller.
    expect(await addressTextAt(point)).toBeNull();
  });
});
