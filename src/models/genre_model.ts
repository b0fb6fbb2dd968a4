/*
 * Reads and writes a genre list with its paging. Reading checks the whole reply against one
 * schema, while writing hands the rows and the paging to the writers of their own records.
 */
import { z } from 'zod/mini';
import { int, listOf, listToMap, recordOf, recordToMap, text } from './video/kinds';
import { MetaSchema, Meta } from './paging_meta';

/** One genre. */
export const DatumSchema = z.object({ id: int, name: text });
export type Datum = z.infer<typeof DatumSchema>;
export const Datum = recordOf(DatumSchema);

/** A genre list. */
export const GenreModelSchema = z.object({ data: listOf(DatumSchema), meta: z.nullish(MetaSchema) });
export type GenreModel = z.infer<typeof GenreModelSchema>;
export const GenreModel = recordOf(GenreModelSchema, {
  data: (data) => listToMap(data, Datum.toMap),
  meta: (meta) => recordToMap(meta, Meta.toMap),
});
