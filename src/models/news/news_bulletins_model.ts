/*
 * Parses a paged reply of bulletins into typed records and turns those records back into plain
 * maps. The reply schema nests the bulletin and paging schemas, and the writers follow the same
 * nesting, handing the list and the paging part to their own records.
 */
import { z } from 'zod/mini';
import { bool, int, listOf, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import { validityFields, validityWriters } from '../fields';
import { Meta, MetaSchema } from '../paging_meta';

// The paged video bulletins; other sections read their own bulletin replies with it.

export const BulletinModelSchema = z.object({
  id: int,
  name: text,
  slug: text,
  paid_type: text,
  status: text,
  description: text,
  stream_url: text,
  duration: text,
  ...validityFields,
  thumbnail_web: text,
  thumbnail_mobile: text,
  thumbnail_tv: text,
  ago: text,
  subscribed: bool,
});
export type BulletinModel = z.output<typeof BulletinModelSchema>;
/**
 * Goes with the validityFields spread above: a parsed valid_from is a Date, which the writer turns
 * back into ISO text.
 */
export const BulletinModel = recordOf(BulletinModelSchema, validityWriters);

export const NewsBulletinsModelSchema = z.object({ data: listOf(BulletinModelSchema), meta: z.nullish(MetaSchema) });
export type NewsBulletinsModel = z.output<typeof NewsBulletinsModelSchema>;
export const NewsBulletinsModel = recordOf(NewsBulletinsModelSchema, {
  data: (list) => listToMap(list, BulletinModel.toMap),
  meta: (meta) => recordToMap(meta, Meta.toMap),
});
