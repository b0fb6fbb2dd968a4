import { z } from 'zod/mini';
import { any, bool, int, listOf, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import type { JsonMap } from '../../manager/base_manager';
import { LISTED_PRODUCT_FIELDS } from '../product_fields';

// The shop home reply. Tolerant: a missing or null key leaves its member (list or record
// included) absent; a present value of another JSON kind fails the whole reply.

export const MediaSchema = z.object({ mime_type: text, thumbnail: text, url: text, name: text, size: int });
export type Media = z.output<typeof MediaSchema>;
export const Media = recordOf(MediaSchema);

export const SliderSchema = z.object({
  id: any,
  name: text,
  type: text,
  link: text,
  coupon_code: text,
  published: int,
  ago: text,
  media: z.nullish(MediaSchema),
});
export type Slider = z.output<typeof SliderSchema>;
export const Slider = recordOf(SliderSchema, { media: (media) => recordToMap(media, Media.toMap) });

export const ItemSchema = z.object({
  ...LISTED_PRODUCT_FIELDS,
  media: listOf(MediaSchema),
  featured: bool,
  thumbnail: text,
  banner: text,
  type: text,
  url: any,
  priority: any,
  active: bool,
  has_video: bool,
  app_version: any,
  ios_version: any,
  is_miniapps_menu: bool,
  thumbnail_mobile: text,
  count: any,
});
export type Item = z.output<typeof ItemSchema>;
export const Item = recordOf(ItemSchema, { media: (list) => listToMap(list, Media.toMap) });

export const BidNowSchema = z.object({ title: text, items: listOf(ItemSchema) });
export type BidNow = z.output<typeof BidNowSchema>;
export const BidNow = recordOf(BidNowSchema, { items: (list) => listToMap(list, Item.toMap) });

const section = z.nullish(BidNowSchema);
const writeSection = (value: BidNow | null | undefined) => recordToMap(value, BidNow.toMap);

export const DataSchema = z.object({
  sliders: listOf(SliderSchema),
  categories: section,
  buy_coupon: section,
  bid_now: section,
  pay_now: section,
  mini_apps: section,
});
export type Data = z.output<typeof DataSchema>;
export const Data = recordOf(DataSchema, {
  sliders: (list) => listToMap(list, Slider.toMap),
  categories: writeSection,
  buy_coupon: writeSection,
  bid_now: writeSection,
  pay_now: writeSection,
  mini_apps: writeSection,
});

export const ShoppingHomeModelSchema = z.object({ data: z.nullish(DataSchema) });
export type ShoppingHomeModel = z.output<typeof ShoppingHomeModelSchema>;
export const ShoppingHomeModel = recordOf(ShoppingHomeModelSchema, { data: (data) => recordToMap(data, Data.toMap) });

/** Decodes the reply text; its top value must be an object. */
export function shoppingHomeModelFromJson(textValue: string): ShoppingHomeModel {
  return ShoppingHomeModel.fromMap(JSON.parse(textValue) as JsonMap);
}

/** The picture of a coupon card: the first media entry that has a thumbnail (an empty one counts). */
export function findFirstMediaWithThumbnail(item: Item): string {
  const found = (item.media ?? []).find((media) => media.thumbnail !== null && media.thumbnail !== undefined);
  return found?.thumbnail ?? '';
}
