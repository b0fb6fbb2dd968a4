/*
 * Decodes the trending reply into a list of small video records and writes it back as a map.
 */
import { z } from 'zod/mini';
import { int, recordOf, text } from '../video/kinds';

export const LPTrendingVideoItemModelSchema = z.object({
  id: int,
  name: text,
  thumbnail_mobile: text,
  thumbnail_web: text,
  thumbnail_tv: text,
});
export type LPTrendingVideoItemModel = z.infer<typeof LPTrendingVideoItemModelSchema>;
export const LPTrendingVideoItemModel = recordOf(LPTrendingVideoItemModelSchema);

/** The trending reply; "data" is required. */
export const LpVideosTrendingModelSchema = z.object({ data: z.array(LPTrendingVideoItemModelSchema) });
export type LpVideosTrendingModel = z.infer<typeof LpVideosTrendingModelSchema>;
export const LpVideosTrendingModel = recordOf(LpVideosTrendingModelSchema, {
  // No null check is needed, since a reply without `data` has already thrown in `fromMap`; an
  // empty list stays empty.
  data: (items) => items.map(LPTrendingVideoItemModel.toMap),
});
