import { dioClient, formOf } from '../base_network';
import { asUnconfirmed, ResponseData, type EnvelopeOptions, type JsonMap } from '../base_manager';
import { readAs, shaped } from '../envelope_presets';
import { envelopeCall } from '../envelope_call';
import { preferences } from '../../platform/preferences';
import { read } from '../../settings';
import { Constants } from '../../utils/constants';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import { attemptHeaders, noReplyText, unconfirmedText, writeTimeoutMs, type IntentAttempt } from '../../utils/intent_keys';
import { TandeloItemModel, TandelosGenre, TandelosModel } from '../../models/tandelos/tandelos_model';
import { TandelosComments, XComment } from '../../models/tandelos/tandelos_comments';
import { AddedCommentReply, DeletedReply, LikeReply, UploadedReply } from '../../models/tandelos/write_records';

/** Settings of the user videos, read with the section (tests may change them). */
export const tandeloSettings = {
  /** Largest video the app uploads, in bytes ("VITE_TANDELO_MAX_UPLOAD_MB"). */
  maxUploadBytes: (Number(read('VITE_TANDELO_MAX_UPLOAD_MB', '50')) || 50) * 1024 * 1024,
};

export const TANDELOS_GENRE_KEY = 'tandelos_genre';
export const TANDELOS_GENRE_TIME_KEY = 'tandelos_genre_time';
export const TANDELOS_GENRE_TTL_MS = 86_400_000;

/** Longest comment, in characters. */
export const COMMENT_MAX_LENGTH = 1000;
export const TITLE_MAX_LENGTH = 100;
export const DESCRIPTION_MAX_LENGTH = 500;

const FAILED_DATA = 'Failed to get data';
const DELETE_FAILED = 'Failed to delete';
/** A write's reply without body or record is a failure the user reads. */
const WRITE_FAILED = readAs(FAILED_DATA);
/** A read never throws: a transport failure or an unreadable body gives FAILED. */
const READ: EnvelopeOptions = { failure: { noReply: FAILED_DATA } };
const GENRES_PATH = '/api/v4/tandeloz/genres';
const UPLOAD_PATH = '/api/v4/tandeloz/add';
const LIKE_PATH = '/api/v4/favorite/add';
const DELETE_PATH = '/api/v4/tandeloz/delete';
const VIDEO_ID = /^\d+$/;

export const TANDELO_MESSAGES = {
  notVideo: 'Please choose a video file',
  tooLarge: (megabytes: number) => `The video must not be larger than ${megabytes} MB`,
  titleTooLong: `The title must not be longer than ${TITLE_MAX_LENGTH} characters`,
  descriptionTooLong: `The description must not be longer than ${DESCRIPTION_MAX_LENGTH} characters`,
  commentTooLong: `A comment must not be longer than ${COMMENT_MAX_LENGTH} characters`,
  /** A comment post that got no answer: it may have been stored. */
  commentUnconfirmed: unconfirmedText('the comments'),
  /** An upload that got no answer: it may have been stored. */
  uploadUnconfirmed: unconfirmedText('your videos'),
  /** A like or unlike that got no answer: it may have been made. */
  likeUnconfirmed: unconfirmedText('the video'),
  /** A removal that got no answer: it may have been done. */
  deleteUnconfirmed: unconfirmedText('your videos'),
} as const;

/** A comment post: keyed by its intent, and never done twice for an unanswered try. */
export function commentPost(attempt: IntentAttempt | undefined) {
  return {
    config: { headers: attemptHeaders(attempt), timeout: writeTimeoutMs() },
    options: { failure: { unreadable: FAILED_DATA, noReply: noReplyText(TANDELO_MESSAGES.commentUnconfirmed, FAILED_DATA) } },
    record: shaped(AddedCommentReply, (body) => XComment.fromMap(body.data)),
  };
}

/** Characters as a reader counts them (a surrogate pair is one). */
export function charCount(text: string): number {
  return [...text].length;
}

/** A video's like state as a like reply gives it. */
export interface LikeState {
  is_favorited: boolean;
  favorites_count: number | null;
}

function likeStateOf(reply: LikeReply): LikeState {
  return { is_favorited: reply.data.is_favorited, favorites_count: reply.data.favorites_count ?? null };
}

/** The back-end client of the user videos. */
export class TandelosManager {
  private readonly calls = new TapCalls();

  constructor(private readonly now: () => number = Date.now) {}

  fetchTandelosList(genreId: number | null | undefined, page: number, topLiked: boolean): Promise<ResponseData<TandelosModel>> {
    return this.calls.run(signedInKey('list', genreId ?? 'all', page, String(topLiked)), () => this.loadTandelosList(genreId, page, topLiked));
  }

  /** Starts the feed's first page (every genre) at the tap that opens the user videos; the home takes the reply. */
  startTandelosList(): void {
    this.calls.startAhead(signedInKey('list', 'all', 1, 'false'), () => this.loadTandelosList(null, 1, false));
  }

  private loadTandelosList(genreId: number | null | undefined, page: number, topLiked: boolean): Promise<ResponseData<TandelosModel>> {
    const path = topLiked ? Constants.tandelosTopLikedList(page) : Constants.tandelosList(genreId, page);
    return envelopeCall(() => dioClient.ref.get(path), TandelosModel.fromMap, READ);
  }

  /** The genres, from the copy stored within the last 24 hours when there is one. */
  async fetchTandelosGenres(): Promise<ResponseData<TandelosGenre>> {
    const storedAt = preferences.getInt(TANDELOS_GENRE_TIME_KEY) ?? 0;
    const stored = preferences.getString(TANDELOS_GENRE_KEY) ?? '';
    if (stored !== '' && storedAt + TANDELOS_GENRE_TTL_MS > this.now()) {
      try {
        return ResponseData.success(TandelosGenre.fromMap(JSON.parse(stored)));
      } catch {
        // A stored copy that no longer parses is dropped and fetched again.
        await preferences.remove(TANDELOS_GENRE_KEY);
        await preferences.remove(TANDELOS_GENRE_TIME_KEY);
      }
    }
    const read = (body: JsonMap) => {
      // Only a reply that parsed is stored.
      const genres = TandelosGenre.fromMap(body);
      void preferences.setInt(TANDELOS_GENRE_TIME_KEY, this.now());
      void preferences.setString(TANDELOS_GENRE_KEY, JSON.stringify(body));
      return genres;
    };
    return envelopeCall(() => dioClient.ref.get(GENRES_PATH), read, READ);
  }

  /** One video; the id (often from a link) must be decimal digits. */
  fetchTandeloDetails(videoId: string): Promise<ResponseData<TandeloItemModel>> {
    if (!VIDEO_ID.test(videoId)) return Promise.resolve(ResponseData.failed(FAILED_DATA));
    return envelopeCall(() => dioClient.ref.get(Constants.tandeloDetails(videoId)), TandeloItemModel.fromMap, { failure: { noReply: 'Network error' } });
  }

  searchTandelos(search: string, genreId: number | null | undefined, page: number): Promise<ResponseData<TandelosModel>> {
    return envelopeCall(() => dioClient.ref.get(Constants.tandelosSearch(search, genreId, page)), TandelosModel.fromMap, READ);
  }

  fetchUserTandelosList(authorId: number, page: number): Promise<ResponseData<TandelosModel>> {
    return envelopeCall(() => dioClient.ref.get(Constants.tandelosUserVideos(authorId, page)), TandelosModel.fromMap, READ);
  }

  /** The text of a check that fails before an upload is sent, or null. */
  static uploadProblem(file: File, title: string, description: string): string | null {
    if (!file.type.startsWith('video/')) return TANDELO_MESSAGES.notVideo;
    if (file.size > tandeloSettings.maxUploadBytes) {
      return TANDELO_MESSAGES.tooLarge(Math.floor(tandeloSettings.maxUploadBytes / (1024 * 1024)));
    }
    if (charCount(title.trim()) > TITLE_MAX_LENGTH) return TANDELO_MESSAGES.titleTooLong;
    if (charCount(description.trim()) > DESCRIPTION_MAX_LENGTH) return TANDELO_MESSAGES.descriptionTooLong;
    return null;
  }

  /** Uploads a video as a multipart form; `onProgress` gets the percentage sent (0 to 100). */
  uploadTandelo(
    file: File,
    title: string,
    description: string,
    genreId: number,
    onProgress: (percent: number) => void,
    attempt?: IntentAttempt,
  ): Promise<ResponseData<null>> {
    const problem = TandelosManager.uploadProblem(file, title, description);
    if (problem) return Promise.resolve(ResponseData.failed(problem));
    const form = new FormData();
    // The texts go as typed; only the length checks leave out surrounding blanks.
    form.append('title', title);
    form.append('description', description);
    form.append('genre_id', String(genreId));
    form.append('video', file, file.name);
    const request = () =>
      dioClient.ref.post(UPLOAD_PATH, form, {
        headers: attemptHeaders(attempt),
        timeout: writeTimeoutMs(),
        onUploadProgress: (event) => {
          const total = event.total ?? file.size;
          if (total > 0) onProgress((event.loaded / total) * 100);
        },
      });
    // Done only when the reply gives the new video back.
    return envelopeCall(request, shaped(UploadedReply, () => null), {
      failure: { unreadable: FAILED_DATA, noReply: noReplyText(TANDELO_MESSAGES.uploadUnconfirmed, FAILED_DATA) },
      success: 'Uploaded',
      okStatuses: [200, 201],
    });
  }

  /** Likes or unlikes a video (the back end toggles); SUCCESS carries the new like state. */
  /** `attempt` keys the toggle: a repeat of one intent toggles once; one without an answer is UNCONFIRMED. */
  addRemoveTandelosToFav(videoId: number, attempt?: IntentAttempt): Promise<ResponseData<LikeState>> {
    const config = { headers: attemptHeaders(attempt), timeout: writeTimeoutMs() };
    const request = () => dioClient.ref.post(LIKE_PATH, formOf({ resource_type: 'tandelo', resource_id: videoId }), config);
    // A keyed toggle without a readable answer may have been made.
    const unsure = TANDELO_MESSAGES.likeUnconfirmed;
    const options = attempt ? { failure: { unreadable: asUnconfirmed(unsure), notJson: asUnconfirmed(unsure), noReply: noReplyText(unsure, FAILED_DATA) } } : WRITE_FAILED;
    return envelopeCall(request, shaped(LikeReply, (body) => likeStateOf(LikeReply.parse(body))), options);
  }

  tandeloDelete(videoId: number, attempt?: IntentAttempt): Promise<ResponseData<null>> {
    const config = { headers: attemptHeaders(attempt), timeout: writeTimeoutMs() };
    const unsure = attempt ? asUnconfirmed(TANDELO_MESSAGES.deleteUnconfirmed) : DELETE_FAILED;
    const noReply = attempt ? noReplyText(TANDELO_MESSAGES.deleteUnconfirmed, DELETE_FAILED) : DELETE_FAILED;
    return envelopeCall(() => dioClient.ref.post(DELETE_PATH, formOf({ id: videoId }), config), shaped(DeletedReply, () => null), {
      failure: { unreadable: unsure, notJson: unsure, refused: DELETE_FAILED, noReply },
    });
  }

  /** Every comment of a video, in one request. */
  fetchTandelosComments(videoId: number): Promise<ResponseData<TandelosComments>> {
    return envelopeCall(() => dioClient.ref.get(Constants.tandelosCommentsList(videoId)), TandelosComments.fromMap, READ);
  }

  addTandelosComment(videoId: number, content: string, attempt?: IntentAttempt): Promise<ResponseData<XComment>> {
    if (charCount(content) > COMMENT_MAX_LENGTH) return Promise.resolve(ResponseData.failed(TANDELO_MESSAGES.commentTooLong));
    // A post that answers without a readable comment did not go through.
    const { config, options, record } = commentPost(attempt);
    return envelopeCall(() => dioClient.ref.post(Constants.tandelosAddComment(videoId, content), undefined, config), record, options);
  }
}

export const tandelosManager = new TandelosManager();
