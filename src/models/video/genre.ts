import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { any, int, recordOf, text } from './kinds';

export const GenreSchema = z.object({
  id: int,
  name: text,
  priority: int,
  icon: any,
});
export type Genre = z.infer<typeof GenreSchema>;
export const Genre = recordOf(GenreSchema);

/** The "genres" value of the records that carry a genre list. */
export function genresToMap(genres: readonly Genre[] | null | undefined): JsonMap[] | null {
  return genres ? genres.map(Genre.toMap) : null;
}
