import { z } from 'zod';
import { any, bool, int, listOf, recordOf, recordToMap, text } from '../video/kinds';
import { VideoSlider, VideoSliderSchema } from '../video/video_top_section_model';

/** The landing model's own {code, name} record. */
export const CountrySchema = z.object({ code: text, name: text });
export type Country = z.infer<typeof CountrySchema>;
export const Country = recordOf(CountrySchema);

export const HomePItemMetaSchema = z.object({
  id: int,
  logo: any,
  name: text,
  status: CountrySchema.nullish(),
  country: CountrySchema.nullish(),
  physicalAddress: text,
});
export type HomePItemMeta = z.infer<typeof HomePItemMetaSchema>;
export const HomePItemMeta = recordOf(HomePItemMetaSchema, {
  status: (status) => recordToMap(status, Country.toMap),
  country: (country) => recordToMap(country, Country.toMap),
});

/** One landing menu item. */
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
  meta: HomePItemMetaSchema.nullish(),
  thumbnail_mobile: text,
  count: int,
});
export type HomePageItemModel = z.infer<typeof HomePageItemModelSchema>;
export const HomePageItemModel = recordOf(HomePageItemModelSchema, {
  meta: (meta) => recordToMap(meta, HomePItemMeta.toMap),
});

/** A product item, kept as the back end sent it. */
const ProductSchema = z.record(z.string(), z.unknown());

/** The general landing reply. */
export const LandingPageModelSchema = z.object({
  sliders: listOf(VideoSliderSchema),
  menus: listOf(HomePageItemModelSchema),
  products: listOf(ProductSchema),
});
export type LandingPageModel = z.infer<typeof LandingPageModelSchema>;
export const LandingPageModel = recordOf(LandingPageModelSchema, {
  sliders: (sliders) => (sliders ?? []).map(VideoSlider.toMap),
  menus: (menus) => (menus ?? []).map(HomePageItemModel.toMap),
  products: (products) => (products ?? []).map((product) => ({ ...product })),
});
