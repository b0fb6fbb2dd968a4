import { z } from 'zod/mini';
import { int, listOf, text } from '../video/kinds';

// The outside providers a section offers (health, jobs and tenders), one page of them.

const LogoSchema = z.object({ name: text, url: text });

export const ExternalProviderDataSchema = z.object({
  id: int,
  name: text,
  type: text,
  slug: text,
  url: text,
  created_at: text,
  updated_at: text,
  logo: z.nullish(LogoSchema),
});
export type ExternalProviderData = z.output<typeof ExternalProviderDataSchema>;

const PaginationSchema = z.object({
  total: int,
  count: int,
  per_page: int,
  current_page: int,
  total_pages: int,
  links: z.nullish(z.record(z.string(), z.unknown())),
});

export const ExternalProvidersListModelSchema = z.object({
  data: listOf(ExternalProviderDataSchema),
  meta: z.nullish(z.object({ pagination: z.nullish(PaginationSchema) })),
});
export type ExternalProvidersListModel = z.output<typeof ExternalProvidersListModelSchema>;

/** Reads the list from its JSON text; a text that is not a JSON object, or a value of the wrong kind, throws. */
export function externalProvidersListModelFromMap(json: string): ExternalProvidersListModel {
  const map: unknown = JSON.parse(json);
  if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('Not a JSON object');
  return ExternalProvidersListModelSchema.parse(map);
}
