/*
 * Reads the portal home's reply into a list of tiles, each with its own list of music types, and
 * writes it back level by level through the inner records' toMap.
 */
import { z } from 'zod/mini';
import { int, listOf, listToMap, recordOf, text } from '../video/kinds';

// The portal home's tiles. `MusicType` here is the portal's own record.

export const MusicTypeSchema = z.object({ id: int, name: text });
export type MusicType = z.output<typeof MusicTypeSchema>;
export const MusicType = recordOf(MusicTypeSchema);

/**
 * The order of these keys is the order in which toMap writes them, so moving one changes the
 * output.
 */
export const DPHItemModelSchema = z.object({
  id: int,
  name: text,
  type: text,
  thumbnail_mobile: text,
  music_types: listOf(MusicTypeSchema),
  count: int,
});
export type DPHItemModel = z.output<typeof DPHItemModelSchema>;
export const DPHItemModel = recordOf(DPHItemModelSchema, { music_types: (list) => listToMap(list, MusicType.toMap) });

export const DpHomeContentModelSchema = z.object({ data: listOf(DPHItemModelSchema) });
export type DpHomeContentModel = z.output<typeof DpHomeContentModelSchema>;
export const DpHomeContentModel = recordOf(DpHomeContentModelSchema, { data: (list) => listToMap(list, DPHItemModel.toMap) });
