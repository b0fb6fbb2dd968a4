/*
 * Reads the categories offered by one client, with a template text beside the list. Nearly
 * everything is optional: status, data and the list inside data may be missing, so an empty object
 * is a readable reply and the page has to cope with no list.
 */
import { z } from 'zod/mini';
import { int, listOf, listToMap, recordOf, recordToMap, text } from '../../../models/video/kinds';
import { objectFrom } from './mini_kinds';

// A client's categories.

export const StatusSchema = z.object({ code: int, message: text });
export type Status = z.output<typeof StatusSchema>;
export const Status = recordOf(StatusSchema);

export const MiniCategoryItemModelSchema = z.object({ code: text, name: text, photo: text });
export type MiniCategoryItemModel = z.output<typeof MiniCategoryItemModelSchema>;
export const MiniCategoryItemModel = recordOf(MiniCategoryItemModelSchema);

export const MiniCateTopModelSchema = z.object({ template: text, categories: listOf(MiniCategoryItemModelSchema) });
export type MiniCateTopModel = z.output<typeof MiniCateTopModelSchema>;
export const MiniCateTopModel = recordOf(MiniCateTopModelSchema, {
  categories: (list) => listToMap(list, MiniCategoryItemModel.toMap),
});

/**
 * Because both parts are nullish, "{}" reads without error. The categories page then falls back to
 * an empty list and shows its empty text, not a failure.
 */
export const MiniCategoryModelSchema = z.object({ status: z.nullish(StatusSchema), data: z.nullish(MiniCateTopModelSchema) });
export type MiniCategoryModel = z.output<typeof MiniCategoryModelSchema>;
export const MiniCategoryModel = recordOf(MiniCategoryModelSchema, {
  status: (s) => recordToMap(s, Status.toMap),
  data: (d) => recordToMap(d, MiniCateTopModel.toMap),
});

export function miniCategoryModelFromMap(body: unknown): MiniCategoryModel {
  return MiniCategoryModel.fromMap(objectFrom(body));
}
