import { z } from 'zod/mini';
import type { JsonMap } from '../../manager/base_manager';
import { int, listOf, listOrEmpty, listToMap, recordOf, recordToMap, text } from '../video/kinds';
import { paginationFields } from '../fields';

// Comment records shared by the user-video, podcast and news comment lists, and the
// paging meta of the user-video lists.

export const LinksSchema = z.object({ next: text });
export type Links = z.output<typeof LinksSchema>;
export const Links = recordOf(LinksSchema);

export const PaginationSchema = z.object({
  ...paginationFields,
  links: z.nullish(LinksSchema),
});
export type Pagination = z.output<typeof PaginationSchema>;
export const Pagination = recordOf(PaginationSchema, { links: (links) => recordToMap(links, Links.toMap) });

export const MetaSchema = z.object({ pagination: z.nullish(PaginationSchema) });
export type Meta = z.output<typeof MetaSchema>;
export const Meta = recordOf(MetaSchema, { pagination: (p) => recordToMap(p, Pagination.toMap) });

/** The uploader of a video or the writer of a comment. */
export const AuthorSchema = z.object({
  id: int,
  display_name: text,
  username: text,
  photo: text,
});
export type Author = z.output<typeof AuthorSchema>;
export const Author = recordOf(AuthorSchema);

/** One comment with its replies (an empty list when the reply carries none). */
export interface XComment {
  id?: number | null;
  content?: string | null;
  ago?: string | null;
  replies: XComment[];
  author?: Author | null;
}

export const XCommentSchema: z.ZodMiniType<XComment> = z.object({
  id: int,
  content: text,
  ago: text,
  get replies() {
    return listOrEmpty(XCommentSchema);
  },
  author: z.nullish(AuthorSchema),
});

function xCommentToMap(comment: XComment): JsonMap {
  return {
    id: comment.id ?? null,
    content: comment.content ?? null,
    ago: comment.ago ?? null,
    replies: (comment.replies ?? []).map(xCommentToMap),
    author: recordToMap(comment.author, Author.toMap),
  };
}

export const XComment = {
  fromMap: (map: unknown): XComment => XCommentSchema.parse(map),
  toMap: xCommentToMap,
};

/** One page of comments. */
export const TandelosCommentsSchema = z.object({
  data: listOf(XCommentSchema),
  meta: z.nullish(MetaSchema),
});
export type TandelosComments = z.output<typeof TandelosCommentsSchema>;
export const TandelosComments = recordOf(TandelosCommentsSchema, {
  data: (list) => listToMap(list, XComment.toMap),
  meta: (meta) => recordToMap(meta, Meta.toMap),
});
