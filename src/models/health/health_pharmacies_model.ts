/*
 * Reads and writes a list of pharmacies. Latitude and longitude are text like the other fields, so
 * code that needs them as numbers has to convert them, and a coordinate sent as a JSON number
 * fails the whole list.
 */
import { z } from 'zod/mini';
import { listOf, listToMap, recordOf, text } from '../video/kinds';

// Pharmacies near a point.

export const HPharmaItemModelSchema = z.object({
  pharm_id: text,
  latitude: text,
  longitude: text,
  avatar: text,
  pharmacy_name: text,
  physical_address: text,
  work_time: text,
});
export type HPharmaItemModel = z.output<typeof HPharmaItemModelSchema>;
export const HPharmaItemModel = recordOf(HPharmaItemModelSchema);

export const HealthPharmaciesModelSchema = z.object({ data: listOf(HPharmaItemModelSchema) });
export type HealthPharmaciesModel = z.output<typeof HealthPharmaciesModelSchema>;
export const HealthPharmaciesModel = recordOf(HealthPharmaciesModelSchema, { data: (list) => listToMap(list, HPharmaItemModel.toMap) });
