/*
 * Reads a data-pass series reply with its episodes and similar items, writes it back, and makes
 * display text from two of its values. Episodes and similar items share one record, built from the
 * shared player fields, with the validity writers turning its dates back into text.
 */
import { z } from 'zod/mini';
import { any, bool, int, listOf, listOrEmpty, recordOf, recordToMap, text } from '../../video/kinds';
import { playableEpisodeFields, validityFields, validityWriters } from '../../fields';

// A data-pass series with its episodes.

export const DpEpisodeModelSchema = z.object(playableEpisodeFields);
export type DpEpisodeModel = z.output<typeof DpEpisodeModelSchema>;
export const DpEpisodeModel = recordOf(DpEpisodeModelSchema, validityWriters);

export const DpSeriesModelSchema = z.object({
  id: int,
  name: text,
  slug: text,
  description: text,
  trailer: any,
  paid_type: text,
  parental_guide: any,
  production_year: text,
  ...validityFields,
  ago: text,
  thumbnail_mobile: text,
  title_image_mobile: text,
  banner_mobile: text,
  seasons: listOf(z.unknown()),
  episodes: listOrEmpty(DpEpisodeModelSchema),
  favorite: bool,
  similar: listOrEmpty(DpEpisodeModelSchema),
});
export type DpSeriesModel = z.output<typeof DpSeriesModelSchema>;
export const DpSeriesModel = recordOf(DpSeriesModelSchema, {
  ...validityWriters,
  // Seasons are read as unknown values, so their contents go out as they came; a missing list
  // becomes [].
  seasons: (list) => list ?? [],
  // Needs no null check because listOrEmpty has already turned a missing list into [] on reading.
  episodes: (list) => list.map(DpEpisodeModel.toMap),
  similar: (list) => list.map(DpEpisodeModel.toMap),
});

export const DpSeriesDetailsModelSchema = z.object({ data: z.nullish(DpSeriesModelSchema) });
export type DpSeriesDetailsModel = z.output<typeof DpSeriesDetailsModelSchema>;
export const DpSeriesDetailsModel = recordOf(DpSeriesDetailsModelSchema, { data: (series) => recordToMap(series, DpSeriesModel.toMap) });

/** The text of a "parental_guide" value, or null when there is none. */
export function parentalGuideText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // Text is returned as it is, since JSON.stringify would put quotes around it. The number 16
  // becomes "16".
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** "1 Episode", "12 Episodes", "0 Episodes". */
export function episodeCountText(count: number): string {
  return `${count} ${count === 1 ? 'Episode' : 'Episodes'}`;
}

