import { any, bool, int, text } from '../video/kinds';

// Runs of product keys that several shop replies share, in their reply order.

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
