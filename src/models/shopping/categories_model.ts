/*
 * Reads the category list strictly and writes it back from a key list taken from the schema
 * itself. A category's own fields are filled with null on writing, whereas an absent envelope part
 * makes the parse throw.
 */
import { z } from 'zod/mini';
import { bool, int, text } from '../video/kinds';
import { pageCountsToMap, paginationFields } from '../fields';
import type { JsonMap } from '../../manager/base_manager';

// The category list: "data" and "meta" with its "pagination" and "links" are required;
// "links" must be an object whose content is not read.

export const DatumSchema = z.object({
  id: int,
  featured: bool,
  name: text,
  slug: text,
  description: text,
  ago: text,
  thumbnail: text,
  banner: text,
});
export type Datum = z.output<typeof DatumSchema>;

/**
 * The links are checked and then emptied: { next: "x" } reads as {}, while an array or null is
 * refused.
 */
const PaginationSchema = z.object({
  ...paginationFields,
  links: z.pipe(z.record(z.string(), z.unknown()), z.transform(() => ({}))),
});
export const CategoriesModelSchema = z.object({ data: z.array(DatumSchema), meta: z.object({ pagination: PaginationSchema }) });
export type CategoriesModel = z.output<typeof CategoriesModelSchema>;

/**
 * Derived from the schema, so a field added there is written too, in the schema's order.
 */
const DATUM_KEYS = Object.keys(DatumSchema.def.shape) as (keyof Datum)[];

export const CategoriesModel = {
  fromJson: (map: unknown): CategoriesModel => CategoriesModelSchema.parse(map),
  // Only null and undefined turn into null; an id of 0 or a "featured" of false is kept.
  toJson: (model: CategoriesModel): JsonMap => ({
    data: model.data.map((datum) => Object.fromEntries(DATUM_KEYS.map((key) => [key, datum[key] ?? null]))),
    meta: {
      pagination: { ...pageCountsToMap(model.meta.pagination), links: {} },
    },
  }),
};

export function categoriesModelFromJson(textValue: string): CategoriesModel {
  return CategoriesModel.fromJson(JSON.parse(textValue) as unknown);
}
