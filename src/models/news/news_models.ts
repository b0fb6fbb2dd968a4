import { z } from 'zod/mini';
import { any, bool, int, listOf, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import { Meta, MetaSchema } from '../paging_meta';

// The news desk's records: menus, article lists, genre rows and one article. A present
// value of the wrong JSON kind fails the whole parse.

export const NMenuItemSchema = z.object({
  id: int,
  name: text,
  slug: text,
  count: int,
  priority: int,
  icon: text,
  type: text,
});
export type NMenuItem = z.output<typeof NMenuItemSchema>;
export const NMenuItem = recordOf(NMenuItemSchema);

export const NewsMenuModelSchema = z.object({ data: listOf(NMenuItemSchema) });
export type NewsMenuModel = z.output<typeof NewsMenuModelSchema>;
export const NewsMenuModel = recordOf(NewsMenuModelSchema, { data: (list) => listToMap(list, NMenuItem.toMap) });

/** The members an article has in the lists and in its own reply. */
const articleFields = {
  id: int,
  title: text,
  slug: text,
  text: text,
  featured_image: text,
  /** Kept exactly as it came, whatever its JSON kind. */
  post_url: any,
  breaking: bool,
  pin_story: bool,
  site_name: text,
  author: text,
  paid_type: text,
  ago: text,
  subscribed: bool,
  type: text,
};

/** Where an article's video or audio plays from. */
const articleMediaFields = { source: text, duration: text, hls_url: text };

export const NItemModelSchema = z.object({
  ...articleFields,
  ...articleMediaFields,
});
export type NItemModel = z.output<typeof NItemModelSchema>;
export const NItemModel = recordOf(NItemModelSchema);

export const NewsListModelSchema = z.object({ data: listOf(NItemModelSchema), meta: z.nullish(MetaSchema) });
export type NewsListModel = z.output<typeof NewsListModelSchema>;
export const NewsListModel = recordOf(NewsListModelSchema, {
  data: (list) => listToMap(list, NItemModel.toMap),
  meta: (meta) => recordToMap(meta, Meta.toMap),
});

export const NewGroupGenreItemSchema = z.object({ genre_id: int, genre_name: text, articles: listOf(NItemModelSchema) });
export type NewGroupGenreItem = z.output<typeof NewGroupGenreItemSchema>;
export const NewGroupGenreItem = recordOf(NewGroupGenreItemSchema, { articles: (list) => listToMap(list, NItemModel.toMap) });

export const NewsGroupByModelSchema = z.object({ data: listOf(NewGroupGenreItemSchema) });
export type NewsGroupByModel = z.output<typeof NewsGroupByModelSchema>;
export const NewsGroupByModel = recordOf(NewsGroupByModelSchema, { data: (list) => listToMap(list, NewGroupGenreItem.toMap) });

export const TagSchema = z.object({ id: int, name: text });
export const Tag = recordOf(TagSchema);
export const LanguageSchema = z.object({ id: int, name: text, code: text });
export const Language = recordOf(LanguageSchema);

export const NewsDetailDataSchema = z.object({
  ...articleFields,
  video_type: text,
  ...articleMediaFields,
  language: listOf(LanguageSchema),
  tags: listOf(TagSchema),
});
export type NewsDetailData = z.output<typeof NewsDetailDataSchema>;
export const NewsDetailData = recordOf(NewsDetailDataSchema, {
  language: (list) => listToMap(list, Language.toMap),
  tags: (list) => listToMap(list, Tag.toMap),
});

export const NewsDetailModelSchema = z.object({ data: z.nullish(NewsDetailDataSchema) });
export type NewsDetailModel = z.output<typeof NewsDetailModelSchema>;
export const NewsDetailModel = recordOf(NewsDetailModelSchema, { data: (data) => recordToMap(data, NewsDetailData.toMap) });

/** Items that can be opened or listed: those with an id. */
export function withIds<T extends { id?: number | null }>(list: readonly T[] | null | undefined): (T & { id: number })[] {
  return (list ?? []).filter((item): item is T & { id: number } => typeof item.id === 'number');
}

/** A list reply holds its "data" list (an empty one is a list too). */
export const NewsListReply = z.object({ data: z.array(z.unknown()) });
