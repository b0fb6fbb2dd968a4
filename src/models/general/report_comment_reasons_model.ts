/*
 * Reads and writes a list of reason records with its paging. A reply is checked in one pass, rows
 * and paging included, so one field of the wrong kind throws for the whole reply. Writing goes row
 * by row and leaves the paging to the shared "next" links variant.
 */
import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { paging } from './paging';

export const ReasonItemModelSchema = z.object({
  id: z.nullish(z.int()),
  moderation_reason: z.nullish(z.string()),
  type: z.nullish(z.string()),
});
export type ReasonItemModel = z.infer<typeof ReasonItemModelSchema>;
export const ReasonItemModel = {
  fromMap: (map: unknown): ReasonItemModel => ReasonItemModelSchema.parse(map),
  // Absent fields are written as null, so the three keys are there whatever was read: {id: 4}
  // gives {id: 4, moderation_reason: null, type: null}.
  toMap: (item: ReasonItemModel): JsonMap => ({
    id: item.id ?? null,
    moderation_reason: item.moderation_reason ?? null,
    type: item.type ?? null,
  }),
};

export const ReportCommentReasonsModelSchema = z.object({
  data: z.nullish(z.array(ReasonItemModelSchema)),
  meta: z.nullish(paging.MetaSchema),
});
export type ReportCommentReasonsModel = z.infer<typeof ReportCommentReasonsModelSchema>;
export const ReportCommentReasonsModel = {
  fromMap: (map: unknown): ReportCommentReasonsModel => ReportCommentReasonsModelSchema.parse(map),
  // An empty array is truthy and stays an empty array; a missing or null list becomes null.
  toMap: (model: ReportCommentReasonsModel): JsonMap => ({
    data: model.data ? model.data.map(ReasonItemModel.toMap) : null,
    meta: model.meta ? paging.Meta.toMap(model.meta) : null,
  }),
};
