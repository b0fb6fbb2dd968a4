/*
 * Reads and writes a highlighted show as three independent parts, each of which may be absent and
 * is then written as null. The series, season and episode records here are small ones of their
 * own, not the catalogue's, and are stricter in places: a thumbnail has to be text, so the number
 * 12 fails here but passes in the catalogue's Episode.
 */
import { z } from 'zod/mini';
import { int, recordOf, recordToMap, text } from './kinds';

// The highlighted new show of the top section: its series, season and episode.

export const SeriesSchema = z.object({ id: int, name: text });
export type Series = z.infer<typeof SeriesSchema>;
export const Series = recordOf(SeriesSchema);

export const SeasonSchema = z.object({ id: int, name: text, number: int });
export type Season = z.infer<typeof SeasonSchema>;
export const Season = recordOf(SeasonSchema);

export const EpisodeSchema = z.object({
  id: int,
  name: text,
  thumbnail_web: text,
  thumbnail_mobile: text,
  thumbnail_tv: text,
  duration: text,
  trailer: text,
});
export type Episode = z.infer<typeof EpisodeSchema>;
export const Episode = recordOf(EpisodeSchema);

export const WhatsNewSchema = z.object({
  series: z.nullish(SeriesSchema),
  season: z.nullish(SeasonSchema),
  episode: z.nullish(EpisodeSchema),
});
export type WhatsNew = z.infer<typeof WhatsNewSchema>;
export const WhatsNew = recordOf(WhatsNewSchema, {
  series: (series) => recordToMap(series, Series.toMap),
  season: (season) => recordToMap(season, Season.toMap),
  episode: (episode) => recordToMap(episode, Episode.toMap),
});
