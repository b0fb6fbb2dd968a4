/*
 * Models the order list, one order with its drug rows, and a text form for loosely typed values.
 * Reading runs from the outer schema down through the nested ones in a single parse. Writing
 * follows the same nesting, each level passing its inner records to their own writer.
 */
import { z } from 'zod/mini';
import { any, dateTime, dateToMap, int, listOf, listToMap, recordOf, recordToMap, text } from '../video/kinds';

// The partner's orders as the main back end relays them: the user's order list and one
// order's details. A present value of the wrong JSON kind fails the whole reply.

/** A number of any JSON form (1500 or 1500.5); a text fails. */
const double = z.nullish(z.number());

/**
 * The short form of an order used in the list. The ids are text but red_circle is an integer, so a
 * red_circle of "1" would fail the reply.
 */
export const HealthOrderItemModelSchema = z.object({
  order_id: text,
  create_date: dateTime,
  status_id: text,
  status_name: text,
  self_collect: text,
  red_circle: int,
});
export type HealthOrderItemModel = z.output<typeof HealthOrderItemModelSchema>;
export const HealthOrderItemModel = recordOf(HealthOrderItemModelSchema, { create_date: dateToMap });

/**
 * A row that is not an object, as in {data: [1]}, fails the list instead of being skipped.
 */
export const HealthOrdersListModelSchema = z.object({ data: listOf(HealthOrderItemModelSchema) });
export type HealthOrdersListModel = z.output<typeof HealthOrdersListModelSchema>;
export const HealthOrdersListModel = recordOf(HealthOrdersListModelSchema, {
  data: (list) => listToMap(list, HealthOrderItemModel.toMap),
});

/**
 * Here price, quantity_step and saving_percentage have no fixed kind, while quantity is text. Code
 * that calculates with them must check or convert the value first.
 */
export const HOrderDrugModelSchema = z.object({
  type: any,
  drug_id: text,
  drug_name: text,
  dosage: text,
  dosage_units_name: text,
  doctor_dosage: text,
  route_of_administration: text,
  doctor_form: text,
  doctor_frequency: text,
  doctor_duration: text,
  doctor_food_instruction: text,
  doctor_comment: text,
  quantity: text,
  quantity_step: any,
  quantity_measuring: text,
  prescription_drug: text,
  from_customer: text,
  item_status_id: text,
  item_id: text,
  alternative_drug: text,
  active_item: text,
  alternative_to_item: any,
  price: any,
  pharmacy_status_id: text,
  winner: text,
  saving_percentage: any,
  pharmacy_id: text,
  pharmacy_name: text,
  address: text,
  latitude: text,
  longitude: text,
  avatar: text,
  form_name: any,
  has_alternative: any,
  alternative_item_name: any,
});
export type HOrderDrugModel = z.output<typeof HOrderDrugModelSchema>;
export const HOrderDrugModel = recordOf(HOrderDrugModelSchema);

/**
 * In this record saving_percentage must be a number, unlike the field of the same name in a drug
 * row. The amounts are mixed: delivery_cost is text, total_price has no fixed kind. A number among
 * the images fails the order just as a bad drug row does.
 */
export const HOrderModelSchema = z.object({
  order_id: text,
  claim_id: any,
  self_collect: text,
  user_id: text,
  image: text,
  images: listOf(z.string()),
  status_id: text,
  status_name: text,
  country_code: text,
  paid_prescription: text,
  reason_id: text,
  chronic: text,
  comment: text,
  address: text,
  address2: text,
  landmark: text,
  amount_prescription: any,
  pay_type_id: text,
  delivery_amount: text,
  delivery_paid_by_insurance: text,
  system_fixed_fee: text,
  pay_type_name: text,
  create_date: dateTime,
  is_doctor_order: text,
  office_phone_number: text,
  delivery_men_name: text,
  partly_win: any,
  customer_latitude: any,
  customer_longitude: any,
  saving_percentage: double,
  total_price: any,
  total_price_drugs: any,
  count_pharm: any,
  delivery_cost: text,
  drugs: listOf(HOrderDrugModelSchema),
  config_delivery_cost: any,
  config_delivery_paid_by_insurance: any,
  total_price_after_discount: any,
  total_price_drugs_after_discount: any,
  coupon_code: text,
  discount: any,
});
export type HOrderModel = z.output<typeof HOrderModelSchema>;
/**
 * The date and the drug rows change form between reading and writing and so get writers; images is
 * a plain list of strings and needs none.
 */
export const HOrderModel = recordOf(HOrderModelSchema, {
  create_date: dateToMap,
  drugs: (list) => listToMap(list, HOrderDrugModel.toMap),
});

/**
 * A reply without "data" is accepted, so the order may be absent after a successful read.
 */
export const HealthOrderDetailsModelSchema = z.object({ data: z.nullish(HOrderModelSchema) });
export type HealthOrderDetailsModel = z.output<typeof HealthOrderDetailsModelSchema>;
export const HealthOrderDetailsModel = recordOf(HealthOrderDetailsModelSchema, { data: (order) => recordToMap(order, HOrderModel.toMap) });

/** The text form of an "any" value: whole numbers without a fraction, texts unchanged, none as "". */
export function anyValueText(value: unknown): string {
  // Null and undefined both give the empty text, so the result no longer tells a missing value
  // from an empty one.
  if (value === null || value === undefined) return '';
  // Texts have to leave before the JSON step, which would put quotes around them.
  if (typeof value === 'string') return value;
  // JavaScript has no separate integer type, so 1500 and 1500.0 both give "1500", while 1500.5
  // keeps its fraction.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and arrays end up here as JSON text, for example a list of 1 and 2 as "[1,2]".
  return JSON.stringify(value);
}
