/*
 * Reads and writes one flat record, so it needs no writers; played_duration has to be an integer
 * while duration stays text, such as 754 beside '1800.5'.
 */
import { z } from 'zod/mini';
import { int, recordOf, text } from './kinds';

/** An episode the signed-in user has started. */
export const PlayedModelSchema = z.object({
  id: int,
  name: text,
  slug: text,
  number: int,
  duration: text,
  played_duration: int,
  event: text,
  series_id: int,
  series_name: text,
  season_id: int,
  season_name: text,
  thumbnail_mobile: text,
});
export type PlayedModel = z.infer<typeof PlayedModelSchema>;
export const PlayedModel = recordOf(PlayedModelSchema);
