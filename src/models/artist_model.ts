import { z } from 'zod/mini';
import type { JsonMap } from '../manager/base_manager';
import { int, listOf, listToMap, recordOf, text } from './video/kinds';
import { pagingRecords } from './general/paging';

// The artist lists of the music personalisation; their links record reads nothing.
const paging = pagingRecords('empty');

/** One artist; its map is exactly what the add and remove calls send. */
export const DatumSchema = z.object({ id: int, name: text, photo: text });
export type Datum = z.output<typeof DatumSchema>;
export const Datum = recordOf(DatumSchema);

export const ArtistModelSchema = z.object({ data: listOf(DatumSchema), meta: z.nullish(paging.MetaSchema) });
export type ArtistModel = z.output<typeof ArtistModelSchema>;
export const ArtistModel = recordOf(ArtistModelSchema, {
  data: (items) => listToMap(items, Datum.toMap),
  meta: (meta) => (meta ? paging.Meta.toMap(meta as JsonMap) : null),
});
