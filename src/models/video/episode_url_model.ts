import { z } from 'zod/mini';
import { bool, dateTime, dateToMap, int, listOf, listToMap, recordOf, recordToMap, text } from './kinds';
import { Episode, EpisodeSchema } from './episode';

/** The playable episode. */
export const EpisodeUrlSchema = z.object({
  id: int,
  name: text,
  slug: text,
  number: int,
  paid_type: text,
  description: text,
  duration: text,
  valid_from: dateTime,
  valid_to: dateTime,
  subscribed: bool,
  type: text,
  series_id: int,
  season_id: int,
  season_number: int,
  drm_enabled: bool,
  video_id: text,
  drm_url: text,
  marlin_url: text,
  intertrust: text,
  thumbnail_mobile: text,
  title_image_mobile: text,
  stream_url: text,
  force_marlin: bool,
  // Passed on with playback events, so always an object.
  extra: z.pipe(
    z.nullish(z.record(z.string(), z.unknown())),
    z.transform((extra: Record<string, unknown> | null | undefined): Record<string, unknown> => extra ?? {}),
  ),
  playable_id: int,
  playable_type: text,
  parentable_id: int,
  parentable_type: text,
  production_house_id: int,
});
export type EpisodeUrl = z.infer<typeof EpisodeUrlSchema>;
export const EpisodeUrl = recordOf(EpisodeUrlSchema, {
  valid_from: dateToMap,
  valid_to: dateToMap,
  extra: (extra) => ({ ...extra }),
});

export const DataSchema = z.object({
  episode: z.nullish(EpisodeUrlSchema),
  next_episodes: listOf(EpisodeSchema),
});
export type Data = z.infer<typeof DataSchema>;
export const Data = recordOf(DataSchema, {
  episode: (episode) => recordToMap(episode, EpisodeUrl.toMap),
  next_episodes: (episodes) => listToMap(episodes, Episode.toMap),
});

/** The playable details of one episode and the episodes after it. */
export const EpisodeUrlModelSchema = z.object({ data: z.nullish(DataSchema) });
export type EpisodeUrlModel = z.infer<typeof EpisodeUrlModelSchema>;
export const EpisodeUrlModel = recordOf(EpisodeUrlModelSchema, {
  data: (data) => recordToMap(data, Data.toMap),
});
