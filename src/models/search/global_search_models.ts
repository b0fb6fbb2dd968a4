import { z } from 'zod/mini';
import { bool, int, listOf, listOrEmpty, listToMap, recordOf, recordToMap, text } from '../video/kinds';

/** One filter: one index of the hosted search. */
export const GlobalSearchFilterItemModelSchema = z.object({ title: text, slug: text, index_name: text });
export type GlobalSearchFilterItemModel = z.infer<typeof GlobalSearchFilterItemModelSchema>;
export const GlobalSearchFilterItemModel = recordOf(GlobalSearchFilterItemModelSchema);

/** The filter list of the main back end; no "data" gives no list. */
export const GlobalSearchFiltersModelSchema = z.object({ data: listOf(GlobalSearchFilterItemModelSchema) });
export type GlobalSearchFiltersModel = z.infer<typeof GlobalSearchFiltersModelSchema>;
export const GlobalSearchFiltersModel = recordOf(GlobalSearchFiltersModelSchema, {
  data: (items) => listToMap(items, GlobalSearchFilterItemModel.toMap),
});

/** The optional details of a hit. */
export const ExtrasSchema = z.object({
  breaking: bool,
  pin_story: bool,
  published_at: text,
  duration: text,
  artist_name: text,
  series_id: int,
  season_id: int,
  media_type: text,
});
export type Extras = z.infer<typeof ExtrasSchema>;
const extrasRecord = recordOf(ExtrasSchema);
export const Extras = {
  fromMap: extrasRecord.fromMap,
  /** The eight keys; a missing media type is written as the empty text. */
  toMap: (extras: Extras) => ({ ...extrasRecord.toMap(extras), media_type: extras.media_type ?? '' }),
};

/** "extras" as an object, or a list whose first element is the object. */
const extrasOf = z.pipe(
  z.transform((value: unknown) => (Array.isArray(value) ? (value[0] ?? null) : value)),
  z.nullish(ExtrasSchema),
);

/** One search hit. */
export const GlobalSearchItemModelSchema = z.object({
  id: int,
  name: text,
  thumbnail_mobile: text,
  menu_type: text,
  model_type: text,
  media_type: text,
  paid_type: text,
  extras: extrasOf,
  production_house_id: int,
});
export type GlobalSearchItemModel = z.infer<typeof GlobalSearchItemModelSchema>;
export const GlobalSearchItemModel = recordOf(GlobalSearchItemModelSchema, {
  extras: (extras) => recordToMap(extras, Extras.toMap),
});

const count = z.pipe(
  int,
  z.transform((value: number | null | undefined) => value ?? 0),
);

/** The reply of a query on one index. */
export const GlobalSearchModelSchema = z.object({
  hits: listOrEmpty(GlobalSearchItemModelSchema),
  page: count,
  nbPages: count,
});
export type GlobalSearchModel = z.infer<typeof GlobalSearchModelSchema>;
export const GlobalSearchModel = recordOf(GlobalSearchModelSchema, {
  hits: (hits) => hits.map(GlobalSearchItemModel.toMap),
});

/** The part of one index in the all-indexes reply; "nbPages" tells when to stop paging. */
export const ResultSchema = z.object({ hits: listOrEmpty(GlobalSearchItemModelSchema), nbPages: count });
export type Result = z.infer<typeof ResultSchema>;
export const Result = recordOf(ResultSchema, { hits: (hits) => hits.map(GlobalSearchItemModel.toMap) });

/** The all-indexes reply, one result per index in the order asked. */
export const GlobalSearchAllModelSchema = z.object({ results: listOrEmpty(ResultSchema) });
export type GlobalSearchAllModel = z.infer<typeof GlobalSearchAllModelSchema>;
export const GlobalSearchAllModel = recordOf(GlobalSearchAllModelSchema, { results: (results) => results.map(Result.toMap) });

export function globalSearchFiltersModelFromMap(json: string): GlobalSearchFiltersModel {
  return GlobalSearchFiltersModel.fromMap(JSON.parse(json));
}

export function globalSearchModelFromMap(json: string): GlobalSearchModel {
  return GlobalSearchModel.fromMap(JSON.parse(json));
}

export function globalSearchAllModelFromJson(json: string): GlobalSearchAllModel {
  return GlobalSearchAllModel.fromMap(JSON.parse(json));
}
