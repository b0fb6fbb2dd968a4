/*
 * Pins down how strictly the health records read and what they write back. Values of the wrong
 * kind must throw, absent ones must pass, and a coupon is taken through reading and writing to
 * check key order and dates.
 */
import { describe, expect, it } from 'vitest';
import { HealthCitiesModel } from './health_cities_model';
import { HealthCouponsModel } from './health_coupons_model';
import { HealthMedicineDetailsModel } from './health_medicine_details_model';
import { HealthUserAddressModel } from './health_user_address_model';
import { HealthOrdersListModel } from './health_orders_model';
import { externalProvidersListModelFromMap } from '../jobs_tenders/external_providers_list_model';

describe('health records', () => {
  // Each row holds a function, not a result, so the throw happens inside expect and not while the
  // table is built. Of the last two rows, "[]" is valid JSON that the object check refuses, while
  // "<html>" already fails in JSON.parse.
  it.each([
    ['a coupon whose id is a number', () => HealthCouponsModel.fromMap({ data: [{ id: 7 }] })],
    ['medicine details whose type is text', () => HealthMedicineDetailsModel.fromMap({ data: { id: 'm3', type: '1' } })],
    ['an address whose create_date is not a date', () => HealthUserAddressModel.fromMap({ data: [{ id: '1', create_date: 'yesterday' }] })],
    ['an order row that is not an object', () => HealthOrdersListModel.fromMap({ data: [1] })],
    ['a provider list that is not an object', () => externalProvidersListModelFromMap('[]')],
    ['a provider list that is not JSON', () => externalProvidersListModelFromMap('<html>')],
  ])('do not read %s', (_name, read) => {
    expect(read).toThrow();
  });

  it('read what they may: a number type, a missing list or date', () => {
    expect(HealthMedicineDetailsModel.fromMap({ data: { id: 'm1', type: 1 } }).data?.type).toBe(1);
    // A missing list stays undefined and is not replaced by an empty array.
    expect(HealthCitiesModel.fromMap({ current_page: 1 }).data).toBeUndefined();
    expect(HealthUserAddressModel.fromMap({ data: [{ id: '1' }] }).data?.[0].create_date).toBeUndefined();
  });

  it('write coupons back with their keys in order and dates as ISO text', () => {
    const model = HealthCouponsModel.fromMap({ data: [{ id: '3', start_date: '2026-05-01T10:00:00Z', name: 'Goodlife' }] });
    const map = HealthCouponsModel.toMap(model) as { data: Record<string, unknown>[] };
    // The input gives only id, start_date and name, so finding pharmacy_id and coupon_code in
    // second and third place shows that the order follows the schema and that absent keys are
    // written too.
    expect(Object.keys(map.data[0]).slice(0, 3)).toEqual(['id', 'pharmacy_id', 'coupon_code']);
    expect(map.data[0]).toMatchObject({ id: '3', start_date: '2026-05-01T10:00:00.000Z', expiry_date: null, name: 'Goodlife' });
  });
});
