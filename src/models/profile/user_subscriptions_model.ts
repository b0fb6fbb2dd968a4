/*
 * Reads a paged subscription reply from JSON text and writes it back as a plain map. Text is
 * decoded, then checked by the reply schema, which validates the nested subscriptions, their
 * packages and the paging part in one go. Writing follows the same nesting through the toMap of
 * each record, and the key order of the output is the order in those literals.
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { pagingRecords } from '../general/paging';
import { int, text } from '../video/kinds';

// The user's active subscriptions ("/api/v4/user/subscriptions?status=active").


/** Paging records of this reply: its "links" carries no field. */
const paging = pagingRecords('empty');
/**
 * Re-exported so that callers get the paging records built for this reply's empty links.
 */
export const Meta = paging.Meta;
export const Pagination = paging.Pagination;

export const PackageSchema = z.object({
  id: int,
  name: text,
  amount: int,
  duration: int,
  currency: text,
});
export type Package = z.infer<typeof PackageSchema>;
export const Package = {
  fromMap: (map: unknown): Package => PackageSchema.parse(map),
  // A missing member is undefined after parsing, and JSON.stringify would drop its key; the null
  // fallback keeps the key in the output.
  toMap: (item: Package): JsonMap => ({
    id: item.id ?? null,
    name: item.name ?? null,
    amount: item.amount ?? null,
    duration: item.duration ?? null,
    currency: item.currency ?? null,
  }),
};

/**
 * Both dates stay text as received, such as "2026-04-01 10:00:00", so they are neither checked nor
 * converted here.
 */
export const ActiveSubSchema = z.object({
  id: int,
  purchase_date: text,
  expiry_date: text,
  status: text,
  remaining_days: int,
  points: int,
  package: z.nullish(PackageSchema),
});
export type ActiveSub = z.infer<typeof ActiveSubSchema>;
export const ActiveSub = {
  fromMap: (map: unknown): ActiveSub => ActiveSubSchema.parse(map),
  toMap: (item: ActiveSub): JsonMap => ({
    id: item.id ?? null,
    purchase_date: item.purchase_date ?? null,
    expiry_date: item.expiry_date ?? null,
    status: item.status ?? null,
    remaining_days: item.remaining_days ?? null,
    points: item.points ?? null,
    package: item.package ? Package.toMap(item.package) : null,
  }),
};

export const UserSubscriptionModelSchema = z.object({
  data: z.nullish(z.array(ActiveSubSchema)),
  meta: z.nullish(paging.MetaSchema),
});
export type UserSubscriptionModel = z.infer<typeof UserSubscriptionModelSchema>;
export const UserSubscriptionModel = {
  fromMap: (map: unknown): UserSubscriptionModel => UserSubscriptionModelSchema.parse(map),
  // An empty list is truthy and is written as []; null is written for a null or absent list.
  toMap: (model: UserSubscriptionModel): JsonMap => ({
    data: model.data ? model.data.map(ActiveSub.toMap) : null,
    meta: model.meta ? paging.Meta.toMap(model.meta) : null,
  }),
};

/** Decodes the JSON text of the reply; throws when it is not JSON or not of this shape. */
export function userSubscriptionModelFromMap(json: string): UserSubscriptionModel {
  return UserSubscriptionModel.fromMap(JSON.parse(json));
}
