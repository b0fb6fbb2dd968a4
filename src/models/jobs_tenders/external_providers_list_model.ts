/*
 * Turns the JSON text of a provider list into typed records, and records back into plain maps. The
 * text is decoded, checked to be an object and then parsed by the list schema. The paging uses the
 * variant whose links carry both "previous" and "next".
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { pagingRecords, type Meta } from '../general/paging';
import { int, listOf, recordOf, text } from '../video/kinds';

// The outside providers of job and tender listings, and of the health section: one reader for both.

const paging = pagingRecords('previousNext');

export const LogoSchema = z.object({ name: text, url: text });
export type Logo = z.output<typeof LogoSchema>;
export const Logo = recordOf(LogoSchema);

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
export const ExternalProviderData = recordOf(ExternalProviderDataSchema, { logo: (logo) => (logo ? Logo.toMap(logo) : null) });

const ListSchema = z.object({ data: listOf(ExternalProviderDataSchema), meta: z.nullish(paging.MetaSchema) });
export interface ExternalProvidersListModel {
  data?: ExternalProviderData[] | null;
  meta?: Meta | null;
}
export const ExternalProvidersListModel = {
  // The cast swaps the type inferred from the schema for the interface above and checks nothing at
  // run time, so a field added to one must be added to the other.
  fromJson: (map: unknown): ExternalProvidersListModel => ListSchema.parse(map) as ExternalProvidersListModel,
  toJson: (model: ExternalProvidersListModel): JsonMap => ({
    data: model.data ? model.data.map(ExternalProviderData.toMap) : null,
    meta: model.meta ? paging.Meta.toMap(model.meta) : null,
  }),
};

/** The provider list from the JSON text of a reply body, which must be an object. */
export function externalProvidersListModelFromMap(json: string): ExternalProvidersListModel {
  const decoded: unknown = JSON.parse(json);
  // For null and arrays typeof also gives "object", so both are ruled out by name: the texts
  // "null" and "[]" decode without error and are stopped here.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('Not a JSON object');
  return ExternalProvidersListModel.fromJson(decoded);
}
