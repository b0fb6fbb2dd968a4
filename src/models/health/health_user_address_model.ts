/*
 * Reads and writes the list of saved addresses. The create_date field is the one that is parsed:
 * when missing it stays undefined, but a text that is no date, such as "yesterday", throws and
 * fails the whole list.
 */
import { z } from 'zod/mini';
import { dateTime, dateToMap, listOf, listToMap, recordOf, text } from '../video/kinds';

// The user's saved delivery addresses.

export const HUserAddressItemModelSchema = z.object({
  id: text,
  user_id: text,
  latitude: text,
  longitude: text,
  address: text,
  address2: text,
  create_date: dateTime,
  landmark: text,
  address_type: text,
  address_title: text,
});
export type HUserAddressItemModel = z.output<typeof HUserAddressItemModelSchema>;
/**
 * The other fields are text in both directions; only the parsed date needs a writer.
 */
export const HUserAddressItemModel = recordOf(HUserAddressItemModelSchema, { create_date: dateToMap });

export const HealthUserAddressModelSchema = z.object({ data: listOf(HUserAddressItemModelSchema) });
export type HealthUserAddressModel = z.output<typeof HealthUserAddressModelSchema>;
export const HealthUserAddressModel = recordOf(HealthUserAddressModelSchema, {
  data: (list) => listToMap(list, HUserAddressItemModel.toMap),
});
