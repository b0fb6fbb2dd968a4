/*
 * Keeps comments in memory and serves the routes that list, add and delete them.
 * `registerCommentRoutes` builds one store per `DemoState` and files it in a `WeakMap`, from which
 * other modules fetch it with `commentStoreOf`. The routes and the store share one array and one
 * id counter, which a state reset clears before the registered seeds run again. Replies are one
 * level deep: they hang under a top-level comment and are deleted with it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { failure, fieldsOf, requireToken } from '../http.js';
import { userStoreOf } from './users.js';

// One comment store for every commented resource (user videos, podcasts, news): list,
// add (also as a reply), delete by the writer.

export const COMMENT_MAX_LENGTH = 1000;
const INVALID = 'The given data was invalid.';

/**
 * A comment as kept in memory. What clients see is built from it by `recordOf`, which turns
 * `createdAt` into a relative text and looks up the author.
 */
export interface StoredComment {
  id: number;
  resourceType: string;
  resourceId: number;
  authorId: number;
  content: string;
  /**
   * Milliseconds since the epoch, as `Date.now()` gives them.
   */
  createdAt: number;
  /** The top-level comment this one replies to. */
  replyTo: number | null;
}

export interface CommentStore {
  /** Top-level comments of a resource, oldest first. */
  topLevel(resourceType: string, resourceId: number): StoredComment[];
  /**
   * Counts replies as well, so it can be higher than the length of `topLevel` for the same
   * resource.
   */
  count(resourceType: string, resourceId: number): number;
  /**
   * The store hands out the id, which is why the argument leaves it out.
   */
  add(comment: Omit<StoredComment, 'id'>): StoredComment;
  /** Whether a resource of the type exists; types without a check accept any id. */
  setResourceCheck(resourceType: string, exists: (id: number) => boolean): void;
  /** Runs after every reset, for modules that seed comments. */
  onSeed(seed: (store: CommentStore) => void): void;
}

/**
 * Keyed by the state object, so servers in one process keep separate comments, and an entry does
 * not keep its state alive.
 */
const stores = new WeakMap<DemoState, CommentStore>();

/**
 * Gives undefined until `registerCommentRoutes` has run for this state, so the order of
 * registration matters to callers.
 */
export function commentStoreOf(state: DemoState): CommentStore | undefined {
  return stores.get(state);
}

/** "just now", "5 minutes ago", "1 hour ago", "3 days ago". */
export function agoText(createdAt: number, now = Date.now()): string {
  // A time in the future counts as zero minutes and reads "just now".
  const minutes = Math.floor(Math.max(0, now - createdAt) / 60_000);
  if (minutes < 1) return 'just now';
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'} ago`;
  if (minutes < 60) return unit(minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return unit(hours, 'hour');
  // Each step rounds down: 90 minutes is "1 hour ago" and 47 hours is "1 day ago".
  return unit(Math.floor(hours / 24), 'day');
}

/** A user as the author of a video or comment. */
export function authorRecord(state: DemoState, id: number) {
  // An unknown user does not fail: the record keeps the id and has null for the names and the
  // photo.
  const user = userStoreOf(state)?.byId(id);
  return {
    id,
    display_name: user?.display_name ?? null,
    username: (user?.username as string | null | undefined) ?? null,
    photo: (user?.photo as string | null | undefined) ?? null,
  };
}

function queryValue(request: FastifyRequest, name: string): string | undefined {
  const raw = (request.query as Record<string, unknown>)[name];
  // A parameter given more than once arrives as an array, and the first value counts.
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' ? value : undefined;
}

/** A value from the query, else from a form or JSON body. */
function inputOf(request: FastifyRequest, name: string): string | undefined {
  return queryValue(request, name) ?? fieldsOf(request)[name];
}

function positiveId(text: string | undefined): number | null {
  // Digits only, so `-1`, `1.5`, `0` and empty text all give null, while `007` is read as 7.
  return text !== undefined && /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

export function registerCommentRoutes(app: FastifyInstance, state: DemoState): CommentStore {
  // Reset and delete replace this array instead of changing it, so code here must read the
  // variable each time and not hold on to the array.
  let comments: StoredComment[] = [];
  let nextId = 9001;
  const checks = new Map<string, (id: number) => boolean>();
  const seeds: ((store: CommentStore) => void)[] = [];

  const store: CommentStore = {
    // Nothing is sorted: the order is the order of adding, so seeds should add their oldest
    // comment first.
    topLevel: (type, id) => comments.filter((c) => c.resourceType === type && c.resourceId === id && c.replyTo === null),
    count: (type, id) => comments.filter((c) => c.resourceType === type && c.resourceId === id).length,
    add: (fields) => {
      const comment = { ...fields, id: nextId++ };
      comments.push(comment);
      return comment;
    },
    setResourceCheck: (type, exists) => checks.set(type, exists),
    // The seed runs at once and is kept for later resets, so a module registering after the start
    // still gets its comments straight away.
    onSeed: (seed) => {
      seeds.push(seed);
      seed(store);
    },
  };
  stores.set(state, store);
  // The list and the counter are cleared before seeding. Starting again at 9001 gives seeded
  // comments the same ids after each reset, as long as the seeds add the same ones in the same
  // order.
  state.onReset(() => {
    comments = [];
    nextId = 9001;
    for (const seed of seeds) seed(store);
  });

  function recordOf(comment: StoredComment, include: Set<string>): Record<string, unknown> {
    const record: Record<string, unknown> = {
      id: comment.id,
      content: comment.content,
      ago: agoText(comment.createdAt),
    };
    // Only top-level comments get a `replies` list, which may be empty. The recursion therefore
    // stops after one level, since a reply has `replyTo` set.
    if (include.has('replies') && comment.replyTo === null) {
      record.replies = comments.filter((c) => c.replyTo === comment.id).map((c) => recordOf(c, include));
    }
    if (include.has('author')) record.author = authorRecord(state, comment.authorId);
    return record;
  }

  function includeOf(request: FastifyRequest): Set<string> {
    // Spaces around names are trimmed, so `replies, author` asks for both. Without the parameter
    // the set holds only an empty name, which matches nothing.
    return new Set((queryValue(request, 'include') ?? '').split(',').map((s) => s.trim()));
  }

  // Returns the resource, or the error text when it is not usable. Callers tell the two apart with
  // `typeof` and send the text as a 422.
  function resourceOf(request: FastifyRequest): { type: string; id: number } | string {
    const type = inputOf(request, 'resource_type') ?? '';
    const id = positiveId(inputOf(request, 'resource_id'));
    if (type === '' || id === null) return 'The resource_type and resource_id fields are required.';
    const exists = checks.get(type);
    if (exists && !exists(id)) return 'No such resource.';
    return { type, id };
  }

  app.get('/api/v4/comments', async (request, reply) => {
    const resource = resourceOf(request);
    if (typeof resource === 'string') return failure(reply, 422, INVALID, [resource]);
    const list = store.topLevel(resource.type, resource.id);
    const include = includeOf(request);
    const data = list.map((c) => recordOf(c, include));
    return {
      data,
      meta: { pagination: { total: data.length, count: data.length, per_page: data.length, current_page: 1, total_pages: 1, links: { next: null } } },
    };
  });

  app.post('/api/v4/comments/add', async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    // This comes before any validation or adding, so a request repeated with the same key does not
    // store a second comment.
    if (state.keyed.replayed(request, reply, token.subject)) return reply;
    const resource = resourceOf(request);
    if (typeof resource === 'string') return failure(reply, 422, INVALID, [resource]);
    const content = (inputOf(request, 'content') ?? '').trim();
    if (content === '') return failure(reply, 422, INVALID, ['The content field is required.']);
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Exactly
    // 1000 passes and 1001 is refused.
    if ([...content].length > COMMENT_MAX_LENGTH) {
      return failure(reply, 422, INVALID, [`The content may not be greater than ${COMMENT_MAX_LENGTH} characters.`]);
    }
    // An empty `reply_to` means a new top-level comment. Text that is not a positive id matches no
    // comment and is refused below.
    const replyText = inputOf(request, 'reply_to') ?? '';
    let replyTo: number | null = null;
    if (replyText !== '') {
      // Replies go under a top-level comment of the same resource.
      const target = comments.find(
        (c) => c.id === positiveId(replyText) && c.resourceType === resource.type && c.resourceId === resource.id && c.replyTo === null,
      );
      if (!target) return failure(reply, 422, INVALID, ['The comment replied to does not exist.']);
      replyTo = target.id;
    }
    const comment = store.add({
      resourceType: resource.type,
      resourceId: resource.id,
      authorId: Number(token.subject),
      content,
      createdAt: Date.now(),
      replyTo,
    });
    // The new comment is returned with both extras, whatever the request asked to include.
    return { data: recordOf(comment, new Set(['replies', 'author'])) };
  });

  app.post('/api/v4/comments/delete', async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    // A repeated key gets the first answer: done once per intent.
    if (state.keyed.replayed(request, reply, token.subject)) return reply;
    // A missing or malformed id becomes null, which equals no stored id, so it ends in the 404
    // below.
    const id = positiveId(inputOf(request, 'comment_id'));
    const comment = comments.find((c) => c.id === id);
    if (!comment) return failure(reply, 404, 'Comment not found.');
    if (String(comment.authorId) !== token.subject) return failure(reply, 403, 'You can only delete your own comments.');
    // The replies go with their comment. One pass is enough, because the add route accepts replies
    // only to top-level comments.
    comments = comments.filter((c) => c.id !== comment.id && c.replyTo !== comment.id);
    return { data: { deleted: true } };
  });

  return store;
}
