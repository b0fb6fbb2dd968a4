/*
 * Decodes the general landing reply, made of sliders, menus and products, and writes it back as a
 * plain map. Inner schemas are declared first because the outer ones use them as soon as the
 * module loads. On writing, each record passes its nested records to their own `toMap`, so a
 * nested field added to a schema needs a matching writer if its value is a record or a list of
 * records.
 */
import { z } from 'zod/mini';
import { any, bool, int, listOf, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import { VideoSlider, VideoSliderSchema } from '../video/video_top_section_model';
import { LISTED_PRODUCT_FIELDS } from '../product_fields';

/** The landing model's own {code, name} record. */
export const CountrySchema = z.object({ code: text, name: text });
export type Country = z.infer<typeof CountrySchema>;
export const Country = recordOf(CountrySchema);

/**
 * `status` and `country` share one record shape, so a plain text in either, such as `status:
 * 'open'`, fails the whole item. Field names double as map keys, so `physicalAddress` has to keep
 * its casing.
 */
export const HomePItemMetaSchema = z.object({
  id: int,
  logo: any,
  name: text,
  status: z.nullish(CountrySchema),
  country: z.nullish(CountrySchema),
  physicalAddress: text,
});
export type HomePItemMeta = z.infer<typeof HomePItemMetaSchema>;
export const HomePItemMeta = recordOf(HomePItemMetaSchema, {
  status: (status) => recordToMap(status, Country.toMap),
  country: (country) => recordToMap(country, Country.toMap),
});

/** One landing menu item; also one entry of the frequent services. */
export const HomePageItemModelSchema = z.object({
  id: int,
  name: text,
  slug: text,
  type: text,
  url: any,
  priority: int,
  active: bool,
  app_version: int,
  ios_version: int,
  is_miniapps_menu: bool,
  meta: z.nullish(HomePItemMetaSchema),
  thumbnail_mobile: text,
  count: int,
});
export type HomePageItemModel = z.infer<typeof HomePageItemModelSchema>;
export const HomePageItemModel = recordOf(HomePageItemModelSchema, {
  meta: (meta) => recordToMap(meta, HomePItemMeta.toMap),
});

/** One media entry of a product item. */
export const MediaSchema = z.object({ mime_type: text, thumbnail: text, url: text, name: text, size: int });
export type Media = z.infer<typeof MediaSchema>;
export const Media = recordOf(MediaSchema);

/** One product item of the general reply (neither kept nor shown by the hub). */
export const LandingProductItemModelSchema = z.object({
  ...LISTED_PRODUCT_FIELDS,
  media: listOf(MediaSchema),
});
export type LandingProductItemModel = z.infer<typeof LandingProductItemModelSchema>;
/**
 * `media` is the one field given a writer here, because its entries are records of their own.
 */
export const LandingProductItemModel = recordOf(LandingProductItemModelSchema, {
  media: (media) => listToMap(media, Media.toMap),
});

/** The general landing reply. */
export const LandingPageModelSchema = z.object({
  sliders: listOf(VideoSliderSchema),
  menus: listOf(HomePageItemModelSchema),
  products: listOf(LandingProductItemModelSchema),
});
export type LandingPageModel = z.infer<typeof LandingPageModelSchema>;
/**
 * Absent or null lists are written as empty ones: a model read from `menus` alone gives `sliders:
 * []` and `products: []`. Reading that map again therefore no longer tells an absent list from an
 * empty one.
 */
export const LandingPageModel = recordOf(LandingPageModelSchema, {
  sliders: (sliders) => (sliders ?? []).map(VideoSlider.toMap),
  menus: (menus) => (menus ?? []).map(HomePageItemModel.toMap),
  products: (products) => (products ?? []).map(LandingProductItemModel.toMap),
});
