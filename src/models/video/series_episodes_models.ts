import { z } from 'zod/mini';
import { listOrEmpty, recordOf } from './kinds';
import { LatestVideos, LatestVideosSchema } from './latest_videos';

/** The seasons of a series, in reply order; empty when the reply has none. */
export const SeriesEpisodesModelsSchema = z.object({ data: listOrEmpty(LatestVideosSchema) });
export type SeriesEpisodesModels = z.infer<typeof SeriesEpisodesModelsSchema>;
export const SeriesEpisodesModels = recordOf(SeriesEpisodesModelsSchema, {
  data: (seasons) => seasons.map(LatestVideos.toMap),
});
