/*
 * Reads the general products reply into typed records and writes them back as plain maps. One
 * parse of the outer schema checks the whole tree, so a single bad deal fails the reply and no
 * partial result comes out. Writing goes level by level instead: each toJson calls the one below
 * it, down to the deals and their media.
 */
import { z } from 'zod/mini';
import { any, bool, recordOf, text } from '../video/kinds';
import type { JsonMap } from '../../manager/base_manager';
import { DETAIL_FIELDS, PRICE_FIELDS } from '../product_fields';

// The general products reply. Strict: every nested record and list is required; scalars
// may be missing or null.

export const MediaSchema = z.object({ mime_type: text, thumbnail: text, url: text, name: text });
export type Media = z.output<typeof MediaSchema>;
export const Media = recordOf(MediaSchema);

export const HotDealSchema = z.object({
  id: any,
  name: text,
  slug: text,
  sku: text,
  coupon_code: text,
  ...PRICE_FIELDS,
  excerpt: any,
  ...DETAIL_FIELDS,
  has_video: bool,
  media: z.array(MediaSchema),
});
export type HotDeal = z.output<typeof HotDealSchema>;
export const HotDeal = {
  fromJson: (map: unknown): HotDeal => HotDealSchema.parse(map),
  toJson: recordOf(HotDealSchema, { media: (list) => list.map(Media.toMap) }).toMap,
};

/**
 * Both lists must be present even when empty: { hot_deals: [] } without popular is refused.
 */
export const BidNowSchema = z.object({ hot_deals: z.array(HotDealSchema), popular: z.array(HotDealSchema) });
export type BidNow = z.output<typeof BidNowSchema>;
export const BidNow = {
  fromJson: (map: unknown): BidNow => BidNowSchema.parse(map),
  // Maps without null guards, which works because the schema requires both lists; if one becomes
  // nullish, it needs a guard here too.
  toJson: (record: BidNow): JsonMap => ({ hot_deals: record.hot_deals.map(HotDeal.toJson), popular: record.popular.map(HotDeal.toJson) }),
};

export const DataSchema = z.object({ pay_now: BidNowSchema, bid_now: BidNowSchema, buy_coupon: BidNowSchema });
export type Data = z.output<typeof DataSchema>;
export const Data = {
  fromJson: (map: unknown): Data => DataSchema.parse(map),
  toJson: (record: Data): JsonMap => ({
    pay_now: BidNow.toJson(record.pay_now),
    bid_now: BidNow.toJson(record.bid_now),
    buy_coupon: BidNow.toJson(record.buy_coupon),
  }),
};

export const ProductsGeneralModelSchema = z.object({ data: DataSchema });
export type ProductsGeneralModel = z.output<typeof ProductsGeneralModelSchema>;
export const ProductsGeneralModel = {
  fromJson: (map: unknown): ProductsGeneralModel => ProductsGeneralModelSchema.parse(map),
  toJson: (record: ProductsGeneralModel): JsonMap => ({ data: Data.toJson(record.data) }),
};

/**
 * Throws on text that is not JSON as well as on a reply the schema refuses, so a caller has to
 * expect both.
 */
export function productsGeneralModelFromJson(textValue: string): ProductsGeneralModel {
  return ProductsGeneralModel.fromJson(JSON.parse(textValue) as unknown);
}
