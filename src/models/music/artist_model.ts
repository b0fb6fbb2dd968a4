/*
 * Reads a list of artists and writes it back as a map, accepting `meta` in whatever shape it
 * comes.
 */
import { z } from 'zod/mini';
import { int, listOf, recordOf, text } from '../video/kinds';

/** One artist. */
export const ArtistSchema = z.object({ id: int, name: text, photo: text });
export type Artist = z.infer<typeof ArtistSchema>;
export const Artist = recordOf(ArtistSchema);

/** A paged artist list; only the artists are read. */
export const ArtistModelSchema = z.object({ data: listOf(ArtistSchema), meta: z.optional(z.unknown()) });
export type ArtistModel = z.infer<typeof ArtistModelSchema>;
export const ArtistModel = recordOf(ArtistModelSchema, {
  // An empty list stays empty; a null or missing one is written as null.
  data: (data) => (data ? data.map(Artist.toMap) : null),
});
