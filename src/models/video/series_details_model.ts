/*
 * Holds a single series under "data" and leaves its conversion to LatestVideos; an absent series
 * is written as null.
 */
import { z } from 'zod/mini';
import { recordOf, recordToMap } from './kinds';
import { LatestVideos, LatestVideosSchema } from './latest_videos';

/** One series. */
export const SeriesDetailsModelSchema = z.object({ data: z.nullish(LatestVideosSchema) });
export type SeriesDetailsModel = z.infer<typeof SeriesDetailsModelSchema>;
export const SeriesDetailsModel = recordOf(SeriesDetailsModelSchema, {
  data: (series) => recordToMap(series, LatestVideos.toMap),
});
