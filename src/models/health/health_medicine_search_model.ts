/*
 * Reads and writes a list of medicine hits, each a short record with an integer type beside its
 * text fields. The rows are checked as part of the list, so one bad hit fails the whole reply.
 */
import { z } from 'zod/mini';
import { int, listOf, listToMap, recordOf, text } from '../video/kinds';

// Medicine search hits.

export const HMSearchItemModelSchema = z.object({ id: text, name: text, api: text, image: text, quantity_measuring: text, type: int });
export type HMSearchItemModel = z.output<typeof HMSearchItemModelSchema>;
export const HMSearchItemModel = recordOf(HMSearchItemModelSchema);

export const HealthMedicineSearchModelSchema = z.object({ data: listOf(HMSearchItemModelSchema) });
export type HealthMedicineSearchModel = z.output<typeof HealthMedicineSearchModelSchema>;
export const HealthMedicineSearchModel = recordOf(HealthMedicineSearchModelSchema, {
  data: (list) => listToMap(list, HMSearchItemModel.toMap),
});
