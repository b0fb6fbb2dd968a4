/*
 * Reads one page of series with its paging record and writes it back through the nested writers. A
 * page without "data" keeps the list absent and writes it as null, so absent and empty stay
 * distinct.
 */
import { z } from 'zod/mini';
import { Meta, MetaSchema } from './video_paging';
import { listOf, listToMap, recordOf } from './kinds';
import { LatestVideos, LatestVideosSchema } from './latest_videos';

export { Links, LinksSchema, Meta, MetaSchema, Pagination, PaginationSchema } from './video_paging';

/** A page of one genre's series. */
export const GenreVideosModelSchema = z.object({
  data: listOf(LatestVideosSchema),
  meta: z.nullish(MetaSchema),
});
export type GenreVideosModel = z.infer<typeof GenreVideosModelSchema>;
export const GenreVideosModel = recordOf(GenreVideosModelSchema, {
  data: (series) => listToMap(series, LatestVideos.toMap),
  meta: (meta) => (meta ? Meta.toMap(meta) : null),
});
