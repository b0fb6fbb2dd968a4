/*
 * Decodes the hub's content reply into sections of tiles and turns it back into a plain map. The
 * schemas nest from the tile outwards to the reply, so a tile of the wrong shape fails the whole
 * reply, while an `items` value that is no array is just read as null. Writing takes the same path
 * through the `toMap` of each level.
 */
import { z } from 'zod/mini';
import { any, bool, dateTime, dateToMap, int, listToMap, recordOf, text } from '../video/kinds';
import { timestampFields, timestampWriters } from '../fields';

/** One tile of a content section. */
export const LandingPageCItemModelSchema = z.object({
  id: int,
  name: text,
  count: int,
  type: text,
  thumbnail_mobile: text,
  priority: int,
  thumbnail_web: text,
  thumbnail_tv: text,
  slogan: text,
  slug: text,
  description: text,
  favorite: bool,
  paid_type: any,
  rating: any,
  stream_url: text,
  url: any,
  active: bool,
  app_version: any,
  ios_version: any,
  is_miniapps_menu: bool,
  meta: any,
  title: text,
  venue: text,
  town: text,
  start_date: dateTime,
  end_date: dateTime,
  subscribed: bool,
  embed_url: text,
  image: text,
  ...timestampFields,
});
export type LandingPageCItemModel = z.infer<typeof LandingPageCItemModelSchema>;
/**
 * The dates need writers because the model holds Date values. `timestampWriters` belongs to the
 * spread `timestampFields`, so add or drop the two together.
 */
export const LandingPageCItemModel = recordOf(LandingPageCItemModelSchema, {
  start_date: dateToMap,
  end_date: dateToMap,
  ...timestampWriters,
});

/** One content section of the hub; "items" other than an array counts as absent. */
export const LandingPageListItemModelSchema = z.object({
  title: text,
  slug: text,
  items: z.pipe(
    z.transform((value: unknown) => (Array.isArray(value) ? value : null)),
    z.nullable(z.array(LandingPageCItemModelSchema)),
  ),
});
export type LandingPageListItemModel = z.infer<typeof LandingPageListItemModelSchema>;
export const LandingPageListItemModel = recordOf(LandingPageListItemModelSchema, {
  // Null items become an empty list: a section read from `items: { id: 1 }` is written with
  // `items: []`.
  items: (items) => (items ?? []).map(LandingPageCItemModel.toMap),
});

/** The content reply. */
export const LandingPageContentModelSchema = z.object({ data: z.nullish(z.array(LandingPageListItemModelSchema)) });
export type LandingPageContentModel = z.infer<typeof LandingPageContentModelSchema>;
export const LandingPageContentModel = recordOf(LandingPageContentModelSchema, {
  data: (sections) => listToMap(sections, LandingPageListItemModel.toMap),
});
