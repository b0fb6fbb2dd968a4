/*
 * Reads rows that pair a genre with its series, and writes them by passing each row to its own
 * writer, which passes each series on to LatestVideos. A missing list stays absent at both levels
 * and is written as null.
 */
import { z } from 'zod/mini';
import { int, listOf, listToMap, recordOf, text } from './kinds';
import { LatestVideos, LatestVideosSchema } from './latest_videos';

/** One genre row of the videos home. */
export const VideoGenreSchema = z.object({
  genre_id: int,
  genre_name: text,
  series: listOf(LatestVideosSchema),
});
export type VideoGenre = z.infer<typeof VideoGenreSchema>;
export const VideoGenre = recordOf(VideoGenreSchema, {
  series: (series) => listToMap(series, LatestVideos.toMap),
});

export const VideoGroupsGenreModelSchema = z.object({ data: listOf(VideoGenreSchema) });
export type VideoGroupsGenreModel = z.infer<typeof VideoGroupsGenreModelSchema>;
export const VideoGroupsGenreModel = recordOf(VideoGroupsGenreModelSchema, {
  data: (groups) => listToMap(groups, VideoGenre.toMap),
});
