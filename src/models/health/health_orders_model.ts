import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';

// The order list and one order's details, read only as far as their shape: rows and the
// order are objects, kept as they came.

const row = z.record(z.string(), z.unknown());

export interface HealthOrdersListModel {
  data?: JsonMap[] | null;
}
export const HealthOrdersListModel = {
  fromMap: (map: unknown): HealthOrdersListModel => z.object({ data: z.nullish(z.array(row)) }).parse(map),
};

export interface HealthOrderDetailsModel {
  data?: JsonMap | null;
}
export const HealthOrderDetailsModel = {
  fromMap: (map: unknown): HealthOrderDetailsModel => z.object({ data: z.nullish(row) }).parse(map),
};
