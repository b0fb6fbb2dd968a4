/*
 * Reads one product with its related products and an optional coupon, and writes the same
 * structure back. The outer model picks the product out of the reply and passes it to Data, which
 * handles related products by calling itself. Most product fields may be absent, but "media" must
 * be an array on the product and on each related one.
 */
import { z } from 'zod/mini';
import { any, bool, int, recordOf, recordToMap, text } from '../video/kinds';
import type { JsonMap } from '../../manager/base_manager';

// The product details reply: the product under "data" (or "product" when "data" is
// missing), related products one level per product, and the product's coupon.

export const MediaSchema = z.object({ mime_type: text, thumbnail: text, url: text, name: text, size: int });
export type Media = z.output<typeof MediaSchema>;
/**
 * Not exported, unlike its type: only Data.toJson in this module uses it.
 */
const Media = recordOf(MediaSchema);

export const CouponSchema = z.object({
  coupon_amount: int,
  amount_after_coupon: int,
  product_id: int,
  code: text,
  redeem_type: text,
  value: int,
});
export type Coupon = z.output<typeof CouponSchema>;
export const Coupon = recordOf(CouponSchema);

/**
 * Written by hand because the type contains itself and cannot be inferred from the schema; a field
 * changed in one must be changed in the other.
 */
export interface Data {
  id?: unknown;
  name?: string | null;
  slug?: string | null;
  sku?: string | null;
  coupon_code?: string | null;
  product_code?: string | null;
  price?: unknown;
  currency?: string | null;
  formatted_price?: unknown;
  stock?: unknown;
  excerpt?: string | null;
  description?: string | null;
  bid_now?: boolean | null;
  pay_now?: boolean | null;
  show_button?: boolean | null;
  coupon_product?: boolean | null;
  ext_title?: unknown;
  meta_keywords?: unknown;
  meta_description?: unknown;
  favorites_count?: unknown;
  ratings_count?: unknown;
  rating_stars?: unknown;
  total_stars?: unknown;
  ago?: string | null;
  old_price?: string | null;
  new_price?: string | null;
  discount?: number | null;
  has_video?: boolean | null;
  /** Where "Get Now" leads, when the reply names it. */
  action_url?: string | null;
  media: Media[];
  related_products?: Data[] | null;
  ratings?: unknown[] | null;
}

/**
 * The explicit type stops the compiler from inferring the schema from itself through
 * "related_products".
 */
export const DataSchema: z.ZodMiniType<Data> = z.object({
  id: any,
  name: text,
  slug: text,
  sku: text,
  coupon_code: text,
  product_code: text,
  price: any,
  currency: text,
  formatted_price: any,
  stock: any,
  excerpt: text,
  description: text,
  bid_now: bool,
  pay_now: bool,
  show_button: bool,
  coupon_product: bool,
  ext_title: any,
  meta_keywords: any,
  meta_description: any,
  favorites_count: any,
  ratings_count: any,
  rating_stars: any,
  total_stars: any,
  ago: text,
  old_price: text,
  new_price: text,
  discount: int,
  has_video: bool,
  action_url: text,
  media: z.array(MediaSchema),
  // A getter delays the use of DataSchema until the constant exists; as a plain property it would
  // be read during its own initialisation and throw.
  get related_products() {
    return z.nullish(z.array(DataSchema));
  },
  ratings: z.nullish(z.array(z.unknown())),
});

/** Keys written back, in order: all but the prices and discount, the lists last. */
const WRITTEN: (keyof Data)[] = [
  'id', 'name', 'slug', 'sku', 'coupon_code', 'product_code', 'price', 'currency', 'formatted_price', 'stock', 'excerpt',
  'description', 'bid_now', 'pay_now', 'show_button', 'coupon_product', 'ext_title', 'meta_keywords', 'meta_description',
  'favorites_count', 'ratings_count', 'rating_stars', 'total_stars', 'ago',
];

export const Data = {
  fromJson: (map: unknown): Data => DataSchema.parse(map),
  toJson: (data: Data): JsonMap => {
    const map: JsonMap = {};
    // Fields the reply left out are written as null, so these keys are present in the result
    // whatever was read.
    for (const key of WRITTEN) map[key] = data[key] ?? null;
    map.has_video = data.has_video ?? null;
    map.media = data.media.map(Media.toMap);
    // Recurses into each related product. An empty list stays an empty list; only an absent or
    // null one becomes null.
    map.related_products = data.related_products ? data.related_products.map(Data.toJson) : null;
    map.ratings = data.ratings ?? null;
    return map;
  },
};

export interface ProductDetailsModel {
  data: Data;
  coupon: Coupon | null;
}

export const ProductDetailsModel = {
  fromJson: (map: unknown): ProductDetailsModel => {
    // Requires the reply itself to be an object; a list or null throws here.
    const top = z.record(z.string(), z.unknown()).parse(map);
    // A null "data" also falls through to "product". With neither present, Data.fromJson receives
    // undefined and throws.
    const product = top.data ?? top.product;
    const coupon = top.coupon;
    // Only a null or absent coupon is skipped; an empty object still goes through Coupon.fromMap.
    return { data: Data.fromJson(product), coupon: coupon === null || coupon === undefined ? null : Coupon.fromMap(coupon) };
  },
  // Writes the product under "data" even when it was read from "product".
  toJson: (model: ProductDetailsModel): JsonMap => ({ data: Data.toJson(model.data), coupon: recordToMap(model.coupon, Coupon.toMap) }),
};

export function productDetailsModelFromJson(textValue: string): ProductDetailsModel {
  return ProductDetailsModel.fromJson(JSON.parse(textValue) as unknown);
}
