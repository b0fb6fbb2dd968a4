/*
 * Models the server-side cart: a reply holding an optional cart, which holds its lines. Decoding
 * starts from JSON text and checks the whole tree, so one bad line fails the entire reply.
 */
import { z } from 'zod/mini';
import { dateTime, dateToMap, int, listOf, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import { timestampFields, timestampWriters } from '../fields';

/** One line of the server-side cart. */
export const CartItemSchema = z.object({
  id: int,
  platform_id: int,
  item_type: text,
  item_id: int,
  item_name: text,
  resource_type: text,
  resource_id: int,
  resource_name: text,
  currency: text,
  amount: int,
  qty: int,
  added_at: dateTime,
  updated_at: dateTime,
});
export type CartItem = z.output<typeof CartItemSchema>;
/**
 * The two dates are converted on reading, so they need writers to turn them back; a further date
 * field needs an entry here as well.
 */
export const CartItem = recordOf(CartItemSchema, { added_at: dateToMap, updated_at: dateToMap });

export const CartSchema = z.object({
  id: int,
  user_id: int,
  gateway_id: int,
  gateway_slug: text,
  count: int,
  total_amount: int,
  currency: text,
  ...timestampFields,
  cart_items: listOf(CartItemSchema),
});
export type Cart = z.output<typeof CartSchema>;
/**
 * timestampWriters belongs with the timestampFields spread into the schema; keep the two together.
 */
export const Cart = recordOf(CartSchema, {
  ...timestampWriters,
  cart_items: (items) => listToMap(items, CartItem.toMap),
});

/** The reply of the cart calls. */
export const UnifiedCartModelSchema = z.object({ cart: z.nullish(CartSchema) });
export type UnifiedCartModel = z.output<typeof UnifiedCartModelSchema>;
export const UnifiedCartModel = recordOf(UnifiedCartModelSchema, {
  cart: (cart) => recordToMap(cart, Cart.toMap),
});

/** Decodes the JSON text of a cart reply. */
export function unifiedCartModelFromMap(json: string): UnifiedCartModel {
  // Throws on malformed text and on a refused shape. A null or missing cart is accepted, so
  // callers must check for it.
  return UnifiedCartModel.fromMap(JSON.parse(json));
}
