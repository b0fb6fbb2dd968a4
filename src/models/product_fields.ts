import { any, bool, int, text } from './video/kinds';

// Runs of product keys that the shop's replies and the landing hub share, in their reply order.

export const PRICE_FIELDS = { price: any, currency: text, formatted_price: text, stock: any };

export const DETAIL_FIELDS = {
  description: text,
  bid_now: bool,
  pay_now: bool,
  coupon_product: bool,
  ext_title: any,
  meta_keywords: any,
  meta_description: any,
  favorites_count: int,
  ratings_count: int,
  rating_stars: int,
  total_stars: int,
  ago: text,
};

/** A product as the home lists send it, up to its media. */
export const LISTED_PRODUCT_FIELDS = {
  id: any,
  name: text,
  slug: text,
  sku: text,
  product_code: text,
  coupon_code: any,
  ...PRICE_FIELDS,
  excerpt: any,
  ...DETAIL_FIELDS,
};
