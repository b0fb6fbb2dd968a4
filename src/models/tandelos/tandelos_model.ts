import { z } from 'zod/mini';
import { bool, int, listOf, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import { Author, AuthorSchema, Meta, MetaSchema } from './tandelos_comments';
import { genreTileFields } from '../fields';

// Records of the user-video lists, one video and the genre list.

export const FavoritesSchema = z.object({ is_favorited: bool });
export type Favorites = z.output<typeof FavoritesSchema>;
export const Favorites = recordOf(FavoritesSchema);

/** One user video; one without id is an ad slot of the feed. */
export const XItemSchema = z.object({
  id: int,
  title: text,
  description: text,
  views: int,
  duration: text,
  stream_url: text,
  favorite: bool,
  ago: text,
  status: text,
  thumbnail_url: text,
  comments_count: int,
  favorites_count: int,
  author: z.nullish(AuthorSchema),
  favorites: z.nullish(FavoritesSchema),
});
export type XItem = z.output<typeof XItemSchema>;
export const XItem = recordOf(XItemSchema, {
  author: (author) => recordToMap(author, Author.toMap),
  favorites: (favorites) => recordToMap(favorites, Favorites.toMap),
});

/** One page of user videos. */
export const TandelosModelSchema = z.object({
  data: listOf(XItemSchema),
  meta: z.nullish(MetaSchema),
});
export type TandelosModel = z.output<typeof TandelosModelSchema>;
export const TandelosModel = recordOf(TandelosModelSchema, {
  data: (list) => listToMap(list, XItem.toMap),
  meta: (meta) => recordToMap(meta, Meta.toMap),
});

/** The reply for one video. */
export const TandeloItemModelSchema = z.object({ data: z.nullish(XItemSchema) });
export type TandeloItemModel = z.output<typeof TandeloItemModelSchema>;
export const TandeloItemModel = recordOf(TandeloItemModelSchema, { data: (item) => recordToMap(item, XItem.toMap) });

export const XGenreSchema = z.object(genreTileFields);
export type XGenre = z.output<typeof XGenreSchema>;
export const XGenre = recordOf(XGenreSchema);

/** The genre list, in the order menus show it. */
export const TandelosGenreSchema = z.object({ data: listOf(XGenreSchema) });
export type TandelosGenre = z.output<typeof TandelosGenreSchema>;
export const TandelosGenre = recordOf(TandelosGenreSchema, { data: (list) => listToMap(list, XGenre.toMap) });
