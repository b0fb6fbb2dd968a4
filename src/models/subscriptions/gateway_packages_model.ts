/*
 * Models the package list as three nested levels: the reply, its billing frequencies, and the
 * packages of each. Reading checks all levels at once, while writing hands each list to the toMap
 * of the level below.
 */
import { z } from 'zod/mini';
import { any, int, listOf, listToMap, recordOf, text } from '../video/kinds';

/** One subscription package; "amount" is taken as it comes. */
export const PackageItemModelSchema = z.object({
  id: int,
  name: text,
  amount: any,
  currency: text,
  duration: int,
});
export type PackageItemModel = z.output<typeof PackageItemModelSchema>;
/**
 * No writer is needed for amount: it is not converted on reading, so 5 stays a number and "5"
 * stays text.
 */
export const PackageItemModel = recordOf(PackageItemModelSchema);

/** The packages of one billing frequency. */
export const GateWayPackageFreqModelSchema = z.object({
  frequency: text,
  details: listOf(PackageItemModelSchema),
});
export type GateWayPackageFreqModel = z.output<typeof GateWayPackageFreqModelSchema>;
export const GateWayPackageFreqModel = recordOf(GateWayPackageFreqModelSchema, {
  details: (list) => listToMap(list, PackageItemModel.toMap),
});

/** The reply of the package list. */
export const GatewayPackagesModelSchema = z.object({ data: listOf(GateWayPackageFreqModelSchema) });
export type GatewayPackagesModel = z.output<typeof GatewayPackagesModelSchema>;
export const GatewayPackagesModel = recordOf(GatewayPackagesModelSchema, {
  data: (list) => listToMap(list, GateWayPackageFreqModel.toMap),
});
