/*
 * Reads the provider list and a provider's game list and writes both back. Each reply pairs `data`
 * with a paging `meta`; the two share one set of paging records, made once when the module loads.
 * Both item records end in the shared timestamps, whose writers turn dates back into text.
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { pagingRecords, type Meta } from '../general/paging';
import { any, int, listOf, recordOf, text } from '../video/kinds';
import { timestampFields, timestampWriters } from '../fields';

// The two replies of the games section: providers and a provider's games, each with its
// own paging record whose links are dropped.

const paging = pagingRecords('empty');

const metaField = z.nullish(paging.MetaSchema);
/**
 * Used by both list writers, so a missing `meta` is written as null in either reply.
 */
const metaToMap = (meta: Meta | null | undefined) => (meta ? paging.Meta.toMap(meta) : null);

export const GProviderModelSchema = z.object({
  id: int,
  name: text,
  description: any,
  logo: text,
  ...timestampFields,
});
export type GProviderModel = z.output<typeof GProviderModelSchema>;
export const GProviderModel = recordOf(GProviderModelSchema, timestampWriters);

export const GModelSchema = z.object({
  id: int,
  name: text,
  description: text,
  embed_url: text,
  image: text,
  ...timestampFields,
});
export type GModel = z.output<typeof GModelSchema>;
export const GModel = recordOf(GModelSchema, timestampWriters);

const GamesProviderListSchema = z.object({ data: listOf(GProviderModelSchema), meta: metaField });
/**
 * Written by hand, and the cast in fromMap loosens the compiler's check against the schema. A
 * member added to one has to be added to the other, and to toMap.
 */
export type GamesProviderListModel = { data?: GProviderModel[] | null; meta?: Meta | null };
export const GamesProviderListModel = {
  fromMap: (map: unknown): GamesProviderListModel => GamesProviderListSchema.parse(map) as GamesProviderListModel,
  toMap: (model: GamesProviderListModel): JsonMap => ({
    data: model.data ? model.data.map(GProviderModel.toMap) : null,
    meta: metaToMap(model.meta),
  }),
};

const GamesListSchema = z.object({ data: listOf(GModelSchema), meta: metaField });
export type GamesListModel = { data?: GModel[] | null; meta?: Meta | null };
export const GamesListModel = {
  fromMap: (map: unknown): GamesListModel => GamesListSchema.parse(map) as GamesListModel,
  // Lists the keys itself, so a member not named here is not written.
  toMap: (model: GamesListModel): JsonMap => ({
    data: model.data ? model.data.map(GModel.toMap) : null,
    meta: metaToMap(model.meta),
  }),
};
