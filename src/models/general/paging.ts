import { z } from 'zod';
import type { JsonMap } from '../../manager/base_manager';

// The paging record that list replies carry under "meta". Each list model picks the
// links variant its reply uses.

const int = z.number().int().nullish();
const text = z.string().nullish();

export const LinksSchema = z.object({ next: text });
export type Links = z.infer<typeof LinksSchema>;
export const Links = {
  fromMap: (map: unknown): Links => LinksSchema.parse(map),
  toMap: (links: Links): JsonMap => ({ next: links.next ?? null }),
};

export const PrevNextLinksSchema = z.object({ previous: text, next: text });
export type PrevNextLinks = z.infer<typeof PrevNextLinksSchema>;
export const PrevNextLinks = {
  fromMap: (map: unknown): PrevNextLinks => PrevNextLinksSchema.parse(map),
  toMap: (links: PrevNextLinks): JsonMap => ({ previous: links.previous ?? null, next: links.next ?? null }),
};

/** A links record without fields: built empty whatever "links" holds, written back as an empty object. */
export const EmptyLinksSchema = z.unknown();
export type EmptyLinks = Record<string, never>;

export type LinksVariant = 'next' | 'previousNext' | 'empty' | 'none';

const linksSchemas = {
  next: LinksSchema,
  previousNext: PrevNextLinksSchema,
} as const;

const paginationFields = {
  total: int,
  count: int,
  per_page: int,
  current_page: int,
  total_pages: int,
};

export interface Pagination {
  total?: number | null;
  count?: number | null;
  per_page?: number | null;
  current_page?: number | null;
  total_pages?: number | null;
  links?: JsonMap | null;
}

export interface Meta {
  pagination?: Pagination | null;
}

function linksToMap(variant: LinksVariant, links: JsonMap | null | undefined): JsonMap | null {
  if (variant === 'empty') return {};
  if (links === null || links === undefined) return null;
  if (variant === 'next') return Links.toMap(links as Links);
  if (variant === 'previousNext') return PrevNextLinks.toMap(links as PrevNextLinks);
  return {};
}

/** The `Meta`, `Pagination` and `Links` records of one links variant. */
export function pagingRecords(variant: LinksVariant) {
  const PaginationSchema =
    variant === 'none'
      ? z.object(paginationFields)
      : variant === 'empty'
        ? z.object({ ...paginationFields, links: EmptyLinksSchema }).transform((p) => ({ ...p, links: {} }))
        : z.object({ ...paginationFields, links: linksSchemas[variant].nullish() });
  const MetaSchema =
    variant === 'none'
      ? z.object({ pagination: PaginationSchema.nullish().transform((p) => p ?? {}) })
      : z.object({ pagination: PaginationSchema.nullish() });

  const paginationToMap = (p: Pagination): JsonMap => {
    const map: JsonMap = {
      total: p.total ?? null,
      count: p.count ?? null,
      per_page: p.per_page ?? null,
      current_page: p.current_page ?? null,
      total_pages: p.total_pages ?? null,
    };
    if (variant !== 'none') map.links = linksToMap(variant, p.links);
    return map;
  };

  return {
    MetaSchema,
    PaginationSchema,
    Meta: {
      fromMap: (map: unknown): Meta => MetaSchema.parse(map) as Meta,
      toMap: (meta: Meta): JsonMap => ({
        pagination: meta.pagination ? paginationToMap(meta.pagination) : null,
      }),
    },
    Pagination: {
      fromMap: (map: unknown): Pagination => PaginationSchema.parse(map) as Pagination,
      toMap: paginationToMap,
    },
  };
}

/** The usual variant: links {"next"}. */
export const paging = pagingRecords('next');

/** `MusicType.toMap`: the shared serialiser of {id, name} records. */
export const IdNameSchema = z.object({ id: int, name: text });
export type IdName = z.infer<typeof IdNameSchema>;
export const MusicType = {
  fromMap: (map: unknown): IdName => IdNameSchema.parse(map),
  toMap: (record: IdName): JsonMap => ({ id: record.id ?? null, name: record.name ?? null }),
};
