import { z } from 'zod/mini';
import { recordOf, recordToMap } from './video/kinds';
import { paginationFields } from './fields';

// The paging meta of lists whose "links" object is accepted but not read (written back empty).

const LinksSchema = z.nullish(z.pipe(z.record(z.string(), z.unknown()), z.transform(() => ({}))));

export const PaginationSchema = z.object({
  ...paginationFields,
  links: LinksSchema,
});
export type Pagination = z.infer<typeof PaginationSchema>;
export const Pagination = recordOf(PaginationSchema, { links: (links) => (links ? {} : null) });

export const MetaSchema = z.object({ pagination: z.nullish(PaginationSchema) });
export type Meta = z.infer<typeof MetaSchema>;
export const Meta = recordOf(MetaSchema, { pagination: (pagination) => recordToMap(pagination, Pagination.toMap) });
