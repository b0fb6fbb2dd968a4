import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { GenreSchema, genresToMap } from '../video/genre';
import { any, int, listOf, recordOf, text } from '../video/kinds';
import { playbackOriginFields, thumbnailFields, titleImageFields, validityFields, validityWriters } from '../fields';

/** A JSON object (any keys); absent when missing or null. */
export const objectOrNone = z.nullish(z.record(z.string(), z.unknown()));

const subscribed = z.pipe(
  z.nullish(z.boolean()),
  z.transform((value: boolean | null | undefined) => value ?? false),
);

const extra = z.pipe(
  objectOrNone,
  z.transform((value: Record<string, unknown> | null | undefined): Record<string, unknown> => value ?? {}),
);

/** One track, album, music video or ringback tune. */
export const TrackSchema = z.object({
  id: int,
  name: text,
  tracks_count: int,
  producer: text,
  release_year: any,
  director: text,
  priority: int,
  status: text,
  ...thumbnailFields,
  ...titleImageFields,
  paid_type: text,
  parental_guide: any,
  views: int,
  artist_name: text,
  duration: any,
  ...validityFields,
  music_type: any,
  lyric_text: text,
  lyric_file_url: text,
  skiza_code: text,
  skiza_tune_name: text,
  stream_url: text,
  subscribed,
  extra,
  ...playbackOriginFields,
  genres: listOf(GenreSchema),
});
export type Track = z.output<typeof TrackSchema>;
export const Track = recordOf(TrackSchema, {
  ...validityWriters,
  genres: (genres) => genresToMap(genres as Parameters<typeof genresToMap>[0]),
});

export function tracksToMap(tracks: readonly Track[] | null | undefined): JsonMap[] | null {
  return tracks ? tracks.map(Track.toMap) : null;
}

/**
 * A track the listen pages must not hand to the engine: paid and not subscribed, or
 * without a stream.
 */
export function isBarred(track: Pick<Track, 'paid_type' | 'subscribed' | 'stream_url'> | null | undefined): boolean {
  if (!track) return true;
  return (track.paid_type === 'paid' && track.subscribed !== true) || !track.stream_url;
}
