import { z } from 'zod/mini';
import { int, listOf, listToMap, recordOf, recordToMap, text } from './video/kinds';

/** One genre. */
export const DatumSchema = z.object({ id: int, name: text });
export type Datum = z.infer<typeof DatumSchema>;
export const Datum = recordOf(DatumSchema);

/** An object under "links" is accepted; nothing of it is read. */
const LinksSchema = z.nullish(z.pipe(z.record(z.string(), z.unknown()), z.transform(() => ({}))));

export const PaginationSchema = z.object({
  total: int,
  count: int,
  per_page: int,
  current_page: int,
  total_pages: int,
  links: LinksSchema,
});
export type Pagination = z.infer<typeof PaginationSchema>;
export const Pagination = recordOf(PaginationSchema, { links: (links) => (links ? {} : null) });

export const MetaSchema = z.object({ pagination: z.nullish(PaginationSchema) });
export type Meta = z.infer<typeof MetaSchema>;
export const Meta = recordOf(MetaSchema, { pagination: (pagination) => recordToMap(pagination, Pagination.toMap) });

/** A genre list. */
export const GenreModelSchema = z.object({ data: listOf(DatumSchema), meta: z.nullish(MetaSchema) });
export type GenreModel = z.infer<typeof GenreModelSchema>;
export const GenreModel = recordOf(GenreModelSchema, {
  data: (data) => listToMap(data, Datum.toMap),
  meta: (meta) => recordToMap(meta, Meta.toMap),
});
