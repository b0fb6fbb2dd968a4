import { z } from 'zod/mini';
import { parseBackendDateTime } from '../../utils/date_utils';
import { int, recordOf, recordToMap, text } from '../video/kinds';

const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A required real number, read from the text form of a number or a text. */
const realOfText = z.pipe(
  z.unknown(),
  z.transform((value: unknown, ctx): number => {
    const form = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
    const number = REAL_TEXT.test(form) ? Number(form) : Number.NaN;
    if (!Number.isFinite(number)) {
      ctx.issues.push({ code: 'custom', message: 'Not a number', input: value });
      return z.NEVER;
    }
    return number;
  }),
);

/** A required date-time text. */
const requiredDateTime = z.pipe(
  z.string(),
  z.transform((value: string, ctx): Date => {
    const date = parseBackendDateTime(value);
    if (date === null) {
      ctx.issues.push({ code: 'custom', message: 'Not a date-time', input: value });
      return z.NEVER;
    }
    return date;
  }),
);

/** The entry's own series and episode record. */
export const EpisodeSchema = z.object({
  name: text,
  number: int,
  thumbnail_tv: text,
  thumbnail_web: text,
  thumbnail_mobile: text,
  type: text,
});
export type Episode = z.infer<typeof EpisodeSchema>;
export const Episode = recordOf(EpisodeSchema);

/** One entry of the signed-in user's continue-watching list. */
export const LandingPageContinueWatchingModelSchema = z.object({
  playable_type: text,
  playable_id: int,
  parentable_type: text,
  parentable_id: int,
  duration: realOfText,
  content_duration: realOfText,
  watched_percentage: realOfText,
  access_type: text,
  updated_at: requiredDateTime,
  last_watched_at: requiredDateTime,
  series: z.nullish(EpisodeSchema),
  episode: z.nullish(EpisodeSchema),
  season_id: int,
  season_number: int,
  ago: text,
  time_remaining: text,
});
export type LandingPageContinueWatchingModel = z.infer<typeof LandingPageContinueWatchingModelSchema>;
export const LandingPageContinueWatchingModel = recordOf(LandingPageContinueWatchingModelSchema, {
  updated_at: (date) => date.toISOString(),
  last_watched_at: (date) => date.toISOString(),
  series: (series) => recordToMap(series, Episode.toMap),
  episode: (episode) => recordToMap(episode, Episode.toMap),
});

/** Decodes a JSON text holding a list of entries; any bad element fails the whole list. */
export function landingPageContinueWatchingModelFromJson(json: string): LandingPageContinueWatchingModel[] {
  return landingPageContinueWatchingList(JSON.parse(json));
}

/** The list from a reply's decoded "data"; an entry of another shape throws. */
export function landingPageContinueWatchingList(data: unknown): LandingPageContinueWatchingModel[] {
  return z.array(LandingPageContinueWatchingModelSchema).parse(data);
}
