import { confirmsWrite, dioClient } from '../base_network';
import { envelope, isJsonMap, ResponseData } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { Constants } from '../../utils/constants';
import { TandelosComments, XComment } from '../../models/tandelos/tandelos_comments';
import { charCount, COMMENT_MAX_LENGTH, TANDELO_MESSAGES } from '../tandelos/tandelos_manager';

export const COMMENT_REPLY_KEY = 'c_reply';
export const COMMENT_REPLY_TIME_KEY = 'c_timer';
/** A chosen reply target counts until this many whole minutes have passed. */
const REPLY_TARGET_MINUTES = 3;

const FAILED_DATA = 'Failed to get data';

/** The comment calls of news articles and podcasts (and the delete of every comment). */
export class NewsManager {
  constructor(private readonly now: () => number = Date.now) {}

  /** Remembers the comment a reply goes to, for the next add within 3 minutes. */
  async storeReplyTarget(commentId: number): Promise<void> {
    await preferences.setString(COMMENT_REPLY_KEY, String(commentId));
    await preferences.setInt(COMMENT_REPLY_TIME_KEY, this.now());
  }

  /** The stored reply target while it still counts, else empty text. */
  replyTarget(): string {
    const target = preferences.getString(COMMENT_REPLY_KEY) ?? '';
    const chosenAt = preferences.getInt(COMMENT_REPLY_TIME_KEY);
    if (target === '' || chosenAt === null) return '';
    const wholeMinutes = Math.floor((this.now() - chosenAt) / 60_000);
    return wholeMinutes >= REPLY_TARGET_MINUTES || wholeMinutes < 0 ? '' : target;
  }

  async fetchNewsComments(resourceId: number, resourceType: string): Promise<ResponseData<TandelosComments>> {
    try {
      const reply = await dioClient.ref.get(Constants.newsCommentsList(resourceId, resourceType));
      return envelope(reply, TandelosComments.fromMap);
    } catch {
      return ResponseData.failed(FAILED_DATA);
    }
  }

  /** Adds a comment, as a reply when a target was chosen lately; the target is dropped after every add. */
  async addNewsComment(resourceId: number, content: string, resourceType: string): Promise<ResponseData<XComment>> {
    if (charCount(content) > COMMENT_MAX_LENGTH) return ResponseData.failed(TANDELO_MESSAGES.commentTooLong);
    const replyTo = this.replyTarget();
    try {
      const reply = await dioClient.ref.post(Constants.newsAddComment(resourceId, content, resourceType, replyTo));
      // A post that answers without a readable comment did not go through.
      return envelope(reply, (body) => XComment.fromMap(body.data), { noBody: FAILED_DATA, parseFailed: FAILED_DATA });
    } catch {
      return ResponseData.failed(FAILED_DATA);
    } finally {
      await preferences.remove(COMMENT_REPLY_KEY);
      await preferences.remove(COMMENT_REPLY_TIME_KEY);
    }
  }

  async deleteComment(commentId: number): Promise<ResponseData<null>> {
    try {
      const reply = await dioClient.ref.post(Constants.deleteComment(commentId));
      const body: unknown = reply.data;
      if (reply.status === 200 && confirmsWrite(body)) return ResponseData.success(null, 'Comment removed successfully');
      if (isJsonMap(body) && 'message' in body) return ResponseData.failed(String(body.message ?? ''), body);
      if (reply.status !== 200 && (body === null || body === undefined || body === '')) return ResponseData.failed('');
      return ResponseData.failed(FAILED_DATA);
    } catch {
      return ResponseData.failed(FAILED_DATA);
    }
  }
}

export const newsManager = new NewsManager();
