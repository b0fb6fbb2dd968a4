import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { int, recordOf, text } from '../video/kinds';
import { pageCountsToMap, paginationFields } from '../fields';

// The paging record that list replies carry under "meta". Each list model picks the
// links variant its reply uses.

export const LinksSchema = z.object({ next: text });
export type Links = z.infer<typeof LinksSchema>;
export const Links = recordOf(LinksSchema);

export const PrevNextLinksSchema = z.object({ previous: text, next: text });
export type PrevNextLinks = z.infer<typeof PrevNextLinksSchema>;
export const PrevNextLinks = recordOf(PrevNextLinksSchema);

/** A links record without fields: built empty whatever "links" holds, written back as an empty object. */
export const EmptyLinksSchema = z.unknown();
export type EmptyLinks = Record<string, never>;

export type LinksVariant = 'next' | 'previousNext' | 'empty' | 'none';

const linksSchemas = {
  next: LinksSchema,
  previousNext: PrevNextLinksSchema,
} as const;

/** The counts of a pagination record, whatever its links. */
export interface PageCounts {
  total?: number | null;
  count?: number | null;
  per_page?: number | null;
  current_page?: number | null;
  total_pages?: number | null;
}

export interface Pagination extends PageCounts {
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

const emptyLinksPagination = z.object({ ...paginationFields, links: z.optional(EmptyLinksSchema) });

/** The `Meta`, `Pagination` and `Links` records of one links variant. */
export function pagingRecords(variant: LinksVariant) {
  const PaginationSchema =
    variant === 'none'
      ? z.object(paginationFields)
      : variant === 'empty'
        ? z.pipe(
            emptyLinksPagination,
            z.transform((p: z.output<typeof emptyLinksPagination>): Pagination => ({ ...p, links: {} })),
          )
        : z.object({ ...paginationFields, links: z.nullish(linksSchemas[variant]) });
  const MetaSchema =
    variant === 'none'
      ? z.object({
          pagination: z.pipe(
            z.nullish(PaginationSchema),
            z.transform((p: Pagination | null | undefined): Pagination => p ?? {}),
          ),
        })
      : z.object({ pagination: z.nullish(PaginationSchema) });

  const paginationToMap = (p: Pagination): JsonMap => {
    const map = pageCountsToMap(p);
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
export const MusicType = recordOf(IdNameSchema);
