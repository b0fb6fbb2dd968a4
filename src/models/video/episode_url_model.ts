/*
 * Models the reply for playing one episode: the playable episode itself and a list of plain
 * episodes that follow it. Both parts, and the data around them, may be absent.
 */
import { z } from 'zod/mini';
import { listOf, listToMap, recordOf, recordToMap } from './kinds';
import { playableEpisodeFields, playbackOriginFields, validityWriters } from '../fields';
import { Episode, EpisodeSchema } from './episode';

/** The playable episode. */
export const EpisodeUrlSchema = z.object({
  ...playableEpisodeFields,
  // Passed on with playback events, so always an object.
  extra: z.pipe(
    z.nullish(z.record(z.string(), z.unknown())),
    z.transform((extra: Record<string, unknown> | null | undefined): Record<string, unknown> => extra ?? {}),
  ),
  ...playbackOriginFields,
});
export type EpisodeUrl = z.infer<typeof EpisodeUrlSchema>;
export const EpisodeUrl = recordOf(EpisodeUrlSchema, {
  ...validityWriters,
  // Writes a shallow copy, so adding a key to the written map leaves the record alone; objects
  // nested inside extra are still shared between the two.
  extra: (extra) => ({ ...extra }),
});

export const DataSchema = z.object({
  episode: z.nullish(EpisodeUrlSchema),
  next_episodes: listOf(EpisodeSchema),
});
export type Data = z.infer<typeof DataSchema>;
/**
 * The two members use different records: only the current episode carries the playback fields,
 * while the following ones are plain Episode entries.
 */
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
