import type { z } from 'zod/mini';
import { Links, LinksSchema, pagingRecords, type PageCounts } from '../general/paging';

// The paging records of the catalogue's list replies: links {"next"}.

const paging = pagingRecords('next');

export { Links, LinksSchema };

export interface Pagination extends PageCounts {
  links?: Links | null;
}

export interface Meta {
  pagination?: Pagination | null;
}

// The records are built for one variant at run time; their static type is that variant's.
export const PaginationSchema = paging.PaginationSchema as unknown as z.ZodMiniType<Pagination>;
export const MetaSchema = paging.MetaSchema as unknown as z.ZodMiniType<Meta>;

export const Pagination = {
  fromMap: (map: unknown): Pagination => PaginationSchema.parse(map),
  toMap: paging.Pagination.toMap,
};

export const Meta = {
  fromMap: (map: unknown): Meta => MetaSchema.parse(map),
  toMap: paging.Meta.toMap,
};
