/*
 * Reads and writes a list of coupons. Ids, status and the counts in seconds are declared as text,
 * so a coupon whose id arrives as the number 7 throws and takes the whole list with it.
 */
import { z } from 'zod/mini';
import { dateTime, dateToMap, listOf, listToMap, recordOf, text } from '../video/kinds';

// The partner's discount coupons.

export const HealthCItemModelSchema = z.object({
  id: text,
  pharmacy_id: text,
  coupon_code: text,
  discount: text,
  status: text,
  is_city: text,
  notification_status: text,
  start_date: dateTime,
  expiry_date: dateTime,
  updated_date: dateTime,
  city_id: text,
  country_id: text,
  name: text,
  available_in: text,
  expired_in_second: text,
  expiry_time_in_seconds: text,
  is_city_for_display: text,
});
export type HealthCItemModel = z.output<typeof HealthCItemModelSchema>;
/**
 * The three parsed dates need writers to become text again: a start_date read from
 * 2026-05-01T10:00:00Z goes out as 2026-05-01T10:00:00.000Z, and a missing expiry_date as null.
 */
export const HealthCItemModel = recordOf(HealthCItemModelSchema, {
  start_date: dateToMap,
  expiry_date: dateToMap,
  updated_date: dateToMap,
});

export const HealthCouponsModelSchema = z.object({ data: listOf(HealthCItemModelSchema) });
export type HealthCouponsModel = z.output<typeof HealthCouponsModelSchema>;
export const HealthCouponsModel = recordOf(HealthCouponsModelSchema, { data: (list) => listToMap(list, HealthCItemModel.toMap) });
