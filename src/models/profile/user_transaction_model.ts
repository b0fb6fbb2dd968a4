import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { pagingRecords } from '../general/paging';
import { int, text } from '../video/kinds';

// The user's payment transactions ("/api/v4/user/transactions").


/** Paging records of this reply: its "links" carries no field. */
const paging = pagingRecords('empty');
export const Meta = paging.Meta;
export const Pagination = paging.Pagination;

export const UserTransactionItemSchema = z.object({
  id: int,
  order_id: int,
  amount: text,
  currency: text,
  service_period: text,
  package_name: text,
  payment_method: text,
});
export type UserTransactionItem = z.infer<typeof UserTransactionItemSchema>;
export const UserTransactionItem = {
  fromMap: (map: unknown): UserTransactionItem => UserTransactionItemSchema.parse(map),
  toMap: (item: UserTransactionItem): JsonMap => ({
    id: item.id ?? null,
    order_id: item.order_id ?? null,
    amount: item.amount ?? null,
    currency: item.currency ?? null,
    service_period: item.service_period ?? null,
    package_name: item.package_name ?? null,
    payment_method: item.payment_method ?? null,
  }),
};

export const UserTransactionModelSchema = z.object({
  data: z.nullish(z.array(UserTransactionItemSchema)),
  meta: z.nullish(paging.MetaSchema),
});
export type UserTransactionModel = z.infer<typeof UserTransactionModelSchema>;
export const UserTransactionModel = {
  fromMap: (map: unknown): UserTransactionModel => UserTransactionModelSchema.parse(map),
  toMap: (model: UserTransactionModel): JsonMap => ({
    // An absent list is written as an empty one.
    data: (model.data ?? []).map(UserTransactionItem.toMap),
    meta: model.meta ? paging.Meta.toMap(model.meta) : null,
  }),
};

/** Decodes the JSON text of the reply; throws when it is not JSON or not of this shape. */
export function userTransactionModelFromMap(json: string): UserTransactionModel {
  return UserTransactionModel.fromMap(JSON.parse(json));
}
