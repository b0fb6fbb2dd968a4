import { z } from 'zod/mini';
import { any, int, listOf, listToMap, recordOf, text } from './kinds';
import { genresToMap, GenreSchema } from './genre';
import { thumbnailFields, titleImageFields, validityFields, validityWriters } from '../item_fields';
import { Episode, EpisodeSchema } from './episode';

/** The art, trailer and guide members of the series records, in the order the back end sends them. */
export const seriesArtFields = {
  ...thumbnailFields,
  ...titleImageFields,
  trailer: any,
  paid_type: text,
  parental_guide: any,
  production_year: any,
};

/** A series; also a season inside the seasons reply ("number", "episodes"). */
export const LatestVideosSchema = z.object({
  id: int,
  name: text,
  slug: text,
  description: text,
  banner_web: any,
  banner_tv: any,
  number: int,
  banner_mobile: any,
  ...seriesArtFields,
  ...validityFields,
  status: text,
  ago: text,
  genres: listOf(GenreSchema),
  episodes: listOf(EpisodeSchema),
});
export type LatestVideos = z.infer<typeof LatestVideosSchema>;
export const LatestVideos = recordOf(LatestVideosSchema, {
  ...validityWriters,
  genres: genresToMap,
  episodes: (episodes) => listToMap(episodes, Episode.toMap),
});
