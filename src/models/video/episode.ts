/*
 * Describes one episode as it appears in episode lists; its image members are taken in whatever
 * form they come.
 */
import { z } from 'zod/mini';
import { any, int, recordOf, text } from './kinds';
import { validityFields, validityWriters } from '../item_fields';

/** An episode of a season (season episodes, embedded episodes, next episodes). */
export const EpisodeSchema = z.object({
  id: int,
  name: text,
  slug: text,
  number: int,
  paid_type: text,
  thumbnail_web: any,
  thumbnail_mobile: any,
  thumbnail_tv: any,
  title_image_web: any,
  title_image_mobile: any,
  title_image_tv: any,
  status: text,
  description: text,
  duration: text,
  season_number: int,
  ...validityFields,
});
export type Episode = z.infer<typeof EpisodeSchema>;
/**
 * The validity fields spread into the schema are written back by validityWriters, so the two must
 * stay paired.
 */
export const Episode = recordOf(EpisodeSchema, validityWriters);
