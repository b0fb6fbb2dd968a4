/*
 * Models the paged slides of a category, from the media of one slide up to the list with its
 * paging block. Each level's writer delegates to the record beneath it, and both "data" and "meta"
 * may be absent.
 */
import { z } from 'zod/mini';
import { int, listOf, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import type { JsonMap } from '../../manager/base_manager';
import { Meta, MetaSchema } from '../paging_meta';

// The slides of a category; every nested part tolerant.

export const MediaSchema = z.object({ mime_type: text, thumbnail: text, url: text, name: text, size: int });
export const Media = recordOf(MediaSchema);

/**
 * A slide carries a single media object, not a list as the catalogue products do, and it may be
 * null.
 */
export const CategorySlideItemModelSchema = z.object({
  id: int,
  name: text,
  coupon_code: text,
  published: int,
  ago: text,
  media: z.nullish(MediaSchema),
});
export type CategorySlideItemModel = z.output<typeof CategorySlideItemModelSchema>;
export const CategorySlideItemModel = recordOf(CategorySlideItemModelSchema, { media: (media) => recordToMap(media, Media.toMap) });

export const CategorySlideDetailsModelSchema = z.object({ data: listOf(CategorySlideItemModelSchema), meta: z.nullish(MetaSchema) });
export type CategorySlideDetailsModel = z.output<typeof CategorySlideDetailsModelSchema>;
export const CategorySlideDetailsModel = recordOf(CategorySlideDetailsModelSchema, {
  data: (list) => listToMap(list, CategorySlideItemModel.toMap),
  meta: (meta) => recordToMap(meta, Meta.toMap),
});

/**
 * The cast to JsonMap is for the compiler only and checks nothing at run time; broken JSON throws
 * here.
 */
export function categorySlideDetailsModelFromMap(textValue: string): CategorySlideDetailsModel {
  return CategorySlideDetailsModel.fromMap(JSON.parse(textValue) as JsonMap);
}
