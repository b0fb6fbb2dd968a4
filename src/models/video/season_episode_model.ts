/*
 * Reads one page of episodes with its paging record and writes it back.
 */
import { z } from 'zod/mini';
import { Meta, MetaSchema } from './video_paging';
import { listOf, recordOf } from './kinds';
import { Episode, EpisodeSchema } from './episode';

export { Links, LinksSchema, Meta, MetaSchema, Pagination, PaginationSchema } from './video_paging';

/** A page of a season's episodes. */
export const SeasonEpisodeModelSchema = z.object({
  data: listOf(EpisodeSchema),
  meta: z.nullish(MetaSchema),
});
export type SeasonEpisodeModel = z.infer<typeof SeasonEpisodeModelSchema>;
export const SeasonEpisodeModel = recordOf(SeasonEpisodeModelSchema, {
  // Reading keeps a missing list absent, but writing makes it empty: {} comes back as { data: [],
  // meta: null }.
  data: (episodes) => (episodes ?? []).map(Episode.toMap),
  meta: (meta) => (meta ? Meta.toMap(meta) : null),
});
