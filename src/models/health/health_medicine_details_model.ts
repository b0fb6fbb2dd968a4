/*
 * Reads and writes the record of a single medicine, wrapped in "data". The quantity_step and type
 * fields are integers and the others text, so a type sent as "1" throws instead of being
 * converted.
 */
import { z } from 'zod/mini';
import { int, recordOf, recordToMap, text } from '../video/kinds';

// One medicine as the details page shows it and a cart line keeps it.

export const DataSchema = z.object({
  id: text,
  brand_name: text,
  name: text,
  dosage: text,
  dosage_units: text,
  manufacturer_company: text,
  description: text,
  image: text,
  quantity_step: int,
  quantity_measuring: text,
  prescription_drug: text,
  order_frequency: text,
  side_effects: text,
  pregnancy_category: text,
  contraindications: text,
  local_agent: text,
  category_id: text,
  doctor_form_editable: text,
  type: int,
  pack_size: text,
});
export type Data = z.output<typeof DataSchema>;
export const Data = recordOf(DataSchema);

/**
 * A missing or null "data" passes the schema, so callers have to handle a reply that holds no
 * medicine.
 */
export const HealthMedicineDetailsModelSchema = z.object({ data: z.nullish(DataSchema) });
export type HealthMedicineDetailsModel = z.output<typeof HealthMedicineDetailsModelSchema>;
export const HealthMedicineDetailsModel = recordOf(HealthMedicineDetailsModelSchema, { data: (data) => recordToMap(data, Data.toMap) });
