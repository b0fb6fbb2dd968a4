/*
 * Reads the products of a category, and is stricter than the categories reply: status, data,
 * products, filters and each product's two arrays must all be there. One product that breaks a
 * rule makes the whole reply throw.
 */
import { z } from 'zod/mini';
import { int, recordOf, text } from '../../../models/video/kinds';
import { objectFrom } from './mini_kinds';

// A category's products.

export const StatusSchema = z.object({ code: int, message: text });
export type Status = z.output<typeof StatusSchema>;
export const Status = recordOf(StatusSchema);

/**
 * Both arrays may be empty but not missing, and templates takes texts only: ["form"] reads, [1]
 * throws. Entries of permissions are not checked.
 */
export const MiniProductItemModelSchema = z.object({
  code: text,
  type: text,
  name: text,
  description: text,
  photo: text,
  templates: z.array(z.string()),
  permissions: z.array(z.unknown()),
});
export type MiniProductItemModel = z.output<typeof MiniProductItemModelSchema>;
export const MiniProductItemModel = recordOf(MiniProductItemModelSchema);

export const DataSchema = z.object({ products: z.array(MiniProductItemModelSchema), filters: z.array(z.unknown()) });
export type Data = z.output<typeof DataSchema>;
export const Data = recordOf(DataSchema, { products: (list) => list.map(MiniProductItemModel.toMap) });

/**
 * Status has to be present, yet {} is enough for it.
 */
export const MiniCategoryProductModelSchema = z.object({ status: StatusSchema, data: DataSchema });
export type MiniCategoryProductModel = z.output<typeof MiniCategoryProductModelSchema>;
export const MiniCategoryProductModel = recordOf(MiniCategoryProductModelSchema, { status: Status.toMap, data: Data.toMap });

export function miniCategoryProductModelFromMap(body: unknown): MiniCategoryProductModel {
  return MiniCategoryProductModel.fromMap(objectFrom(body));
}
