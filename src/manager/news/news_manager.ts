import { dioClient } from '../base_network';
import { asUnconfirmed, ResponseData, ResponseStatus, type JsonMap } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { readAs, shaped, TEXT_MESSAGE_READ } from '../envelope_presets';
import { preferences } from '../../platform/preferences';
import { Constants } from '../../utils/constants';
import { device } from '../../platform/device';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import { NewsDetailModel, NewsGroupByModel, NewsListModel, NewsListReply, NewsMenuModel } from '../../models/news/news_models';
import { NewsBulletinsModel } from '../../models/news/news_bulletins_model';
import { TandelosComments, XComment } from '../../models/tandelos/tandelos_comments';
import { charCount, commentPost, COMMENT_MAX_LENGTH, TANDELO_MESSAGES } from '../tandelos/tandelos_manager';
import { attemptHeaders, isUnconfirmed, noReplyText, unconfirmedText, writeTimeoutMs, type IntentAttempt } from '../../utils/intent_keys';
import { DeletedReply } from '../../models/tandelos/write_records';

export const COMMENT_REPLY_KEY = 'c_reply';
export const COMMENT_REPLY_TIME_KEY = 'c_time';
/** The resource ("type:id") whose comments the reply target belongs to. */
export const COMMENT_REPLY_RESOURCE_KEY = 'c_reply_resource';
export const NEWS_MENU_KEY = 'news_menu';
export const NEWS_MENU_TIME_KEY = 'news_menu_time';
const MENU_FRESH_MS = 24 * 60 * 60 * 1000;

/** A news read whose body is not a JSON object, or whose "message" is not text, is FAILED with an empty message. */
const NEWS_READ = TEXT_MESSAGE_READ;
const MENUS_PATH = '/api/v4/news/menus';
/** The menus body as it came: it is stored before it is read. */
const wholeBody = (body: JsonMap): JsonMap => body;

function resourceText(resourceType: string, resourceId: number): string {
  return `${resourceType}:${resourceId}`;
}
/** A chosen reply target counts until this many whole minutes have passed. */
const REPLY_TARGET_MINUTES = 3;

const FAILED_DATA = 'Failed to get data';
/** A write without body, record or reply is a failure the user reads. */
const WRITE_FAILED = readAs(FAILED_DATA);
/** A comment removal that got no readable answer: it may have been done. */
export const DELETE_UNCONFIRMED = unconfirmedText('the comments');

/** The comment calls of news articles and podcasts (and the delete of every comment). */
export class NewsManager {
  private readonly calls = new TapCalls();

  constructor(private readonly now: () => number = Date.now) {}

  /** Remembers the comment a reply goes to, for the next add within 3 minutes. */
  async storeReplyTarget(commentId: number, resource?: { type: string; id: number }): Promise<void> {
    await preferences.setString(COMMENT_REPLY_KEY, String(commentId));
    await preferences.setInt(COMMENT_REPLY_TIME_KEY, this.now());
    if (resource) await preferences.setString(COMMENT_REPLY_RESOURCE_KEY, resourceText(resource.type, resource.id));
    else await preferences.remove(COMMENT_REPLY_RESOURCE_KEY);
  }

  /** The stored reply target while it still counts (and, when its resource is known, for that resource), else empty text. */
  replyTarget(resource?: { type: string; id: number }): string {
    const target = preferences.getString(COMMENT_REPLY_KEY) ?? '';
    const chosenAt = preferences.getInt(COMMENT_REPLY_TIME_KEY);
    if (target === '' || chosenAt === null) return '';
    const own = preferences.getString(COMMENT_REPLY_RESOURCE_KEY);
    if (resource && own && own !== resourceText(resource.type, resource.id)) return '';
    const wholeMinutes = Math.floor((this.now() - chosenAt) / 60_000);
    return wholeMinutes >= REPLY_TARGET_MINUTES || wholeMinutes < 0 ? '' : target;
  }

  /**
   * The news menus. A stored copy younger than 24 hours goes to `onDeliver` before the
   * request; a good reply is stored and delivered too. Failures are only returned.
   */
  async fetchNewsMenu(onDeliver: (result: ResponseData<NewsMenuModel>) => void): Promise<ResponseData<NewsMenuModel>> {
    const storedAt = preferences.getInt(NEWS_MENU_TIME_KEY) ?? 0;
    const stored = preferences.getString(NEWS_MENU_KEY) ?? '';
    if (stored !== '' && storedAt + MENU_FRESH_MS > this.now()) {
      const copy = decodeMenu(stored);
      if (copy) onDeliver(ResponseData.success(copy, 'Success'));
    }
    const result = await this.calls.run(signedInKey('menus'), () => envelopeCall(() => dioClient.ref.get(MENUS_PATH), wholeBody, NEWS_READ));
    if (result.status !== ResponseStatus.SUCCESS) return result;
    const body = result.data;
    await preferences.setInt(NEWS_MENU_TIME_KEY, this.now());
    await preferences.setString(NEWS_MENU_KEY, JSON.stringify(body));
    try {
      const menu = NewsMenuModel.fromMap(body);
      onDeliver(ResponseData.success(menu, 'Success'));
      return ResponseData.success(menu);
    } catch {
      return ResponseData.failed('');
    }
  }

  /** Starts the menus' request at the tap that opens the news home; the home takes the reply. */
  startNewsMenu(): void {
    this.calls.startAhead(signedInKey('menus'), () => envelopeCall(() => dioClient.ref.get(MENUS_PATH), wholeBody, NEWS_READ));
  }

  async fetchNewsList(menuId: number, search: string, page: number): Promise<ResponseData<NewsListModel>> {
    const version = await device.appVersion().catch(() => '');
    const params = { ios_version: version, android_version: version };
    return envelopeCall(() => dioClient.ref.get(Constants.newsByMenuId(menuId, search, page), { params }), shaped(NewsListReply, NewsListModel.fromMap), NEWS_READ);
  }

  fetchNewsByGroup(): Promise<ResponseData<NewsGroupByModel>> {
    return envelopeCall(() => dioClient.ref.get('/api/v4/news/group-by-genres'), shaped(NewsListReply, NewsGroupByModel.fromMap), NEWS_READ);
  }

  fetchNewsBulletin(page: number): Promise<ResponseData<NewsBulletinsModel>> {
    return envelopeCall(() => dioClient.ref.get(Constants.newsBulletin(page)), shaped(NewsListReply, NewsBulletinsModel.fromMap), NEWS_READ);
  }

  fetchNewsDetails(newsId: number): Promise<ResponseData<NewsDetailModel>> {
    return envelopeCall(() => dioClient.ref.get(Constants.newsDetails(newsId)), NewsDetailModel.fromMap, NEWS_READ);
  }

  fetchNewsComments(resourceId: number, resourceType: string): Promise<ResponseData<TandelosComments>> {
    return envelopeCall(() => dioClient.ref.get(Constants.newsCommentsList(resourceId, resourceType)), TandelosComments.fromMap, { failure: { noReply: FAILED_DATA } });
  }

  /**
   * Adds a comment, as a reply when a target was chosen lately; the target is dropped after
   * every add but one left unconfirmed, whose retry goes to the same target.
   */
  async addNewsComment(resourceId: number, content: string, resourceType: string, attempt?: IntentAttempt): Promise<ResponseData<XComment>> {
    if (charCount(content) > COMMENT_MAX_LENGTH) return ResponseData.failed(TANDELO_MESSAGES.commentTooLong);
    const replyTo = this.replyTarget({ type: resourceType, id: resourceId });
    // A post that answers without a readable comment did not go through.
    const { config, options, record } = commentPost(attempt);
    const result = await envelopeCall(() => dioClient.ref.post(Constants.newsAddComment(resourceId, content, resourceType, replyTo), undefined, config), record, options);
    if (result.status === ResponseStatus.SUCCESS || !isUnconfirmed(result)) {
      await preferences.remove(COMMENT_REPLY_KEY);
      await preferences.remove(COMMENT_REPLY_TIME_KEY);
      await preferences.remove(COMMENT_REPLY_RESOURCE_KEY);
    }
    return result;
  }

  /** `attempt` keys the removal: a repeat is answered as the first; one without a readable answer is UNCONFIRMED. */
  deleteComment(commentId: number, attempt?: IntentAttempt): Promise<ResponseData<null>> {
    const config = { headers: attemptHeaders(attempt), timeout: writeTimeoutMs() };
    const options = attempt ? { failure: { unreadable: asUnconfirmed(DELETE_UNCONFIRMED), notJson: asUnconfirmed(DELETE_UNCONFIRMED), noReply: noReplyText(DELETE_UNCONFIRMED, FAILED_DATA) } } : WRITE_FAILED;
    return envelopeCall(() => dioClient.ref.post(Constants.deleteComment(commentId), undefined, config), shaped(DeletedReply, () => null), { ...options, success: 'Comment removed successfully' });
  }
}

/** A stored menu copy, or null when it does not decode (it then counts as missing). */
function decodeMenu(stored: string): NewsMenuModel | null {
  try {
    return NewsMenuModel.fromMap(JSON.parse(stored));
  } catch {
    return null;
  }
}

export const newsManager = new NewsManager();
