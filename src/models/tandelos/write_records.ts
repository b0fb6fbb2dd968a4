import { z } from 'zod/mini';
import { int } from '../video/kinds';

// What a write's reply must hold to count as done; anything else did not write.

/** An added video: the new video with its id. */
export const UploadedReply = z.object({ data: z.object({ id: z.int() }) });

/** A like or unlike: the video's like state after it. */
export const LikeReply = z.object({ data: z.object({ is_favorited: z.boolean(), favorites_count: int }) });
export type LikeReply = z.output<typeof LikeReply>;

/** A removed video or comment. */
export const DeletedReply = z.object({ data: z.object({ deleted: z.literal(true) }) });

/** An added comment: the comment with its id. */
export const AddedCommentReply = z.object({ data: z.object({ id: z.int() }) });
