/*
 * Serves the user-video routes of the demo backend entirely from memory. One registration call
 * holds the video list, the likes, the uploaded bytes and the next id as shared variables, and the
 * reset callback rebuilds them from the seed; until it first runs the list is empty. Reads filter
 * and sort a copy of the list, cut a page and turn each video into its reply shape, with likes and
 * comment counts worked out at that moment. Writes check the token, then the repeated key, then
 * the input, and change state last, so a refused or repeated request alters nothing.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture, page } from '../fixtures.js';
import { failure, fieldsOf, filesOf, requireToken, tokenRecord } from '../http.js';
import { userStoreOf } from './users.js';
import { agoText, authorRecord, commentStoreOf, type CommentStore } from './comments.js';

// User videos: the feed and top-liked lists, search, one author's videos, one video,
// genres, likes, delete by the uploader and upload.

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/** The upload route's body: one video and its few fields. */
const UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;
const INVALID = 'The given data was invalid.';
/**
 * Used both as the route prefix and inside an upload's stream URL. Making room for a new upload
 * finds the old video by this exact URL, so the two uses must stay the same.
 */
const UPLOAD_PATH = '/media/tandelos/uploads';
/** Uploads kept in memory per user; a user's oldest goes, with its video, when one more arrives. */
const MAX_KEPT_UPLOADS = 5;
/** All users' uploads together; past it a new upload is refused, never another user's dropped. */
const MAX_STORED_BYTES = 200 * 1024 * 1024;
const DAY_MS = 24 * 3600 * 1000;

/**
 * Shape of the seed fixture. The lists are walked in rotation with a remainder, so they may differ
 * in length, but an empty one would give an undefined entry. `clips` is how many numbered clip
 * files the rotation uses, counted from 1.
 */
interface Seed {
  genres: { id: number; name: string; priority: number }[];
  authors: number[];
  clips: number;
  titles: string[];
  comments: string[];
  replies: string[];
  commenters: number[];
}

/**
 * `baseLikes` is a fixed starting figure; likes given through the API are kept apart and added
 * when an item is built. For an uploaded video, `streamUrl` is also the only link to its stored
 * bytes.
 */
interface Video {
  id: number;
  title: string;
  description: string;
  genreId: number;
  authorId: number;
  streamUrl: string;
  thumbnailUrl: string;
  views: number;
  baseLikes: number;
  createdAt: number;
}

/**
 * The bytes of one uploaded file, held in a map under the generated file name. `owner` decides
 * whose limit the file counts towards.
 */
interface Upload {
  owner: number;
  mimetype: string;
  data: Buffer;
}

/** "video/mp4" for an MP4 or MOV header, "video/webm" for an EBML one, else null. */
export function videoKindOf(data: Buffer): string | null {
  // An MP4 opens with a box whose first four bytes are its size, so the type text sits at bytes 4
  // to 7.
  if (data.length >= 12 && data.subarray(4, 8).toString('latin1') === 'ftyp') return 'video/mp4';
  // The length test has to come first, as reading four bytes from a shorter buffer throws.
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return 'video/webm';
  return null;
}

/** The movie length an MP4 header ("mvhd") gives, in seconds, or null. */
export function mp4DurationOf(data: Buffer): number | null {
  // Searches for the box name instead of walking the box tree, so the first occurrence of these
  // four bytes is taken. The test below covers both "not found" (-1) and a hit too close to the
  // start to have a size field before it.
  const at = data.indexOf('mvhd', 0, 'latin1');
  if (at < 4) return null;
  const version = data[at + 4];
  // After the name come one version byte, three flag bytes and two timestamps, which take 4 bytes
  // each in version 0 and 8 each in version 1. With the name at 100 in version 0, the timescale is
  // at 116 and the duration at 120.
  const timescaleAt = at + 4 + 4 + (version === 1 ? 16 : 8);
  // Timescale and duration together need 12 bytes in version 1 and 8 otherwise; a header cut off
  // before that gives null instead of a read error.
  if (timescaleAt + (version === 1 ? 12 : 8) > data.length) return null;
  const timescale = data.readUInt32BE(timescaleAt);
  const duration = version === 1 ? Number(data.readBigUInt64BE(timescaleAt + 4)) : data.readUInt32BE(timescaleAt + 4);
  // The duration is counted in timescale units: 6000 at 1000 units a second is 6 seconds. A zero
  // timescale gives null, not Infinity or NaN.
  return timescale > 0 ? duration / timescale : null;
}

/**
 * Flattens the query to plain strings. A repeated parameter keeps its first value, and anything
 * that isn't a string is left out, so callers only have to handle undefined.
 */
function queryOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, raw] of Object.entries(request.query as Record<string, unknown>)) {
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/**
 * Accepts digits only and above zero; "0", "-3", "1.5" and a missing value all give the fallback.
 * There is no upper bound here, so callers cap the result themselves.
 */
function wholeNumber(text: string | undefined, fallback: number): number {
  return text !== undefined && /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

/** Videos that play the 10-second clip (long enough to watch progress checkpoints). */
const LONG_CLIP_VIDEOS = new Set([301, 320]);

/**
 * Everything but the time follows from the index, so two calls give the same ids and texts. Index
 * 5 gives id 306, 40 + 185 = 225 views, 65 % 50 = 15 base likes and a creation time 18 hours back.
 */
function seedVideos(seed: Seed, now: number): Video[] {
  return seed.titles.map((title, i) => {
    const clip = LONG_CLIP_VIDEOS.has(301 + i) ? 'long' : String((i % seed.clips) + 1);
    return {
      id: 301 + i,
      title,
      description: `${title} #${seed.genres[i % seed.genres.length].name.toLowerCase()}`,
      genreId: seed.genres[i % seed.genres.length].id,
      authorId: seed.authors[i % seed.authors.length],
      streamUrl: `/media/tandelos/clip_${clip}.mp4`,
      thumbnailUrl: `/media/tandelos/clip_${clip}.jpg`,
      views: 40 + ((i * 37) % 900),
      baseLikes: (i * 13) % 50,
      // Newest first: video 301 is the latest.
      createdAt: now - (i + 1) * 3 * 3600 * 1000,
    };
  });
}

/** About ten comments a video, some with replies, from the seed's texts. */
function seedComments(store: CommentStore, seed: Seed, videos: Video[], now: number): void {
  videos.forEach((video, v) => {
    // Gives 8 to 12 top comments, depending on the video's position.
    const count = 8 + (v % 5);
    for (let c = 0; c < count; c += 1) {
      // The stored record is kept because the replies need its id and its creation time.
      const top = store.add({
        resourceType: 'tandelo',
        resourceId: video.id,
        authorId: seed.commenters[(v + c) % seed.commenters.length],
        content: seed.comments[(v * 3 + c) % seed.comments.length],
        createdAt: now - DAY_MS + c * 40 * 60_000,
        replyTo: null,
      });
      // Zero, one or two replies. They come 5 and 10 minutes after their comment, before the next
      // top comment at 40 minutes, and their authors are the next ones in the commenter list.
      const replies = (v + c) % 3;
      for (let r = 0; r < replies; r += 1) {
        store.add({
          resourceType: 'tandelo',
          resourceId: video.id,
          authorId: seed.commenters[(v + c + r + 1) % seed.commenters.length],
          content: seed.replies[(c + r) % seed.replies.length],
          createdAt: top.createdAt + (r + 1) * 5 * 60_000,
          replyTo: top.id,
        });
      }
    }
  });
}

export function registerTandeloRoutes(app: FastifyInstance, state: DemoState, pagesDir?: string): void {
  const seed = fixture<Seed>('tandelos/seed.json');
  // The comment store may be absent; the optional calls below then do nothing and items report
  // zero comments.
  const comments = commentStoreOf(state);
  let videos: Video[] = [];
  let likes = new Set<string>();
  let uploads = new Map<string, Upload>();
  // Uploaded videos are numbered from 1001 and seeded ones from 301, so the ranges stay apart for
  // up to 700 seed titles.
  let nextId = 1001;
  // The variables are reassigned, not emptied. That works because the handlers read them at call
  // time; a handler that kept its own copy would go on using the old state.
  state.onReset(() => {
    videos = seedVideos(seed, Date.now());
    likes = new Set();
    uploads = new Map();
    nextId = 1001;
  });
  // Looks at the current list on each call, so a deleted video stops being a valid comment target
  // and a new upload becomes one at once.
  comments?.setResourceCheck('tandelo', (id) => videos.some((v) => v.id === id));
  // Builds the seed videos afresh instead of reading `videos`, so comment seeding doesn't depend
  // on which reset callback runs first. The ids match because they come from the index.
  comments?.onSeed((store) => seedComments(store, seed, seedVideos(seed, Date.now()), Date.now()));

  const likeKey = (userId: string, videoId: number) => `${userId}:${videoId}`;
  // The colon in the suffix matters: ":301" matches "101:301" but not "101:1301". Every count
  // scans the whole set of likes.
  const likeCount = (video: Video) => video.baseLikes + [...likes].filter((k) => k.endsWith(`:${video.id}`)).length;

  function itemOf(video: Video, request: FastifyRequest): Record<string, unknown> {
    const include = new Set((queryOf(request).include ?? '').split(','));
    const token = tokenRecord(state, request);
    // A missing or expired token doesn't fail the request here; the item is simply shown as not
    // liked.
    const liked = !!token && !token.expired && likes.has(likeKey(token.subject, video.id));
    const item: Record<string, unknown> = {
      id: video.id,
      title: video.title,
      description: video.description,
      views: video.views,
      duration: LONG_CLIP_VIDEOS.has(video.id) ? '00:10' : '00:06',
      stream_url: video.streamUrl,
      favorite: liked,
      ago: agoText(video.createdAt),
      status: 'approved',
      thumbnail_url: video.thumbnailUrl,
      comments_count: comments?.count('tandelo', video.id) ?? 0,
      favorites_count: likeCount(video),
    };
    if (include.has('author')) item.author = authorRecord(state, video.authorId);
    if (include.has('favorites')) item.favorites = { is_favorited: liked };
    return item;
  }

  function listReply(request: FastifyRequest, list: Video[]) {
    const query = queryOf(request);
    // A missing or unusable limit means 15, and larger ones are cut to 50.
    const perPage = Math.min(wholeNumber(query.limit, 15), 50);
    const pageNumber = wholeNumber(query.page, 1);
    const result = page(list, pageNumber, perPage);
    // Only the videos on the chosen page are turned into items, which keeps the like and comment
    // counting to what is sent.
    return { ...result, data: result.data.map((video) => itemOf(video, request)) };
  }

  app.get('/api/v4/tandeloz', async (request) => {
    const query = queryOf(request);
    // Sorting works in place, so a copy is taken to leave the shared list's order alone.
    let list = [...videos].sort((a, b) => b.createdAt - a.createdAt);
    // Ids are compared as text, so a value that is no number matches nothing and yields an empty
    // list, not an error.
    if (query.genre_id !== undefined) list = list.filter((v) => String(v.genreId) === query.genre_id);
    if (query.author_id !== undefined) list = list.filter((v) => String(v.authorId) === query.author_id);
    const search = (query.search ?? '').trim().toLowerCase();
    if (search !== '') list = list.filter((v) => `${v.title} ${v.description}`.toLowerCase().includes(search));
    return listReply(request, list);
  });

  app.get('/api/v4/tandeloz/topByFavorites', async (request) => {
    // Equal like counts give a difference of 0, which falls through to the newer video first.
    const list = [...videos].sort((a, b) => likeCount(b) - likeCount(a) || b.createdAt - a.createdAt);
    return listReply(request, list);
  });

  app.get('/api/v4/tandeloz/genres', async () => ({
    data: seed.genres.map((g) => ({
      id: g.id,
      name: g.name,
      priority: g.priority,
      thumbnail_mobile: null,
      thumbnail_tv: null,
      thumbnail_web: null,
    })),
  }));

  app.get<{ Params: { id: string } }>('/api/v4/tandeloz/details/:id', async (request, reply) => {
    // The digits test comes before the conversion because Number would also accept forms such as
    // "0x12d", which equals 301.
    const video = /^\d+$/.test(request.params.id) ? videos.find((v) => v.id === Number(request.params.id)) : undefined;
    if (!video) return failure(reply, 404, 'Video not found.');
    return { data: itemOf(video, request) };
  });

  app.post('/api/v4/favorite/add', async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    // A repeated key gets the first answer: done once per intent.
    if (state.keyed.replayed(request, reply, token.subject)) return reply;
    const fields = fieldsOf(request);
    if (fields.resource_type !== 'tandelo') return failure(reply, 422, INVALID, ['The resource type is not supported.']);
    const video = videos.find((v) => String(v.id) === fields.resource_id);
    if (!video) return failure(reply, 404, 'Video not found.');
    const key = likeKey(token.subject, video.id);
    // Despite the path's "add", this is a toggle: a second request that isn't a replay takes the
    // like away. The replay check above therefore has to run before this point, or a retried
    // request would undo itself.
    if (likes.has(key)) likes.delete(key);
    else likes.add(key);
    return { data: { is_favorited: likes.has(key), favorites_count: likeCount(video) } };
  });

  app.post('/api/v4/tandeloz/delete', async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    // A repeated key gets the first answer: done once per intent.
    if (state.keyed.replayed(request, reply, token.subject)) return reply;
    const video = videos.find((v) => String(v.id) === fieldsOf(request).id);
    if (!video) return failure(reply, 404, 'Video not found.');
    // Author ids are numbers and token subjects are strings, hence the conversion; without it no
    // one would match.
    if (String(video.authorId) !== token.subject) return failure(reply, 403, 'You can only delete your own videos.');
    videos = videos.filter((v) => v !== video);
    return { data: { deleted: true } };
  });

  app.post('/api/v4/tandeloz/add', { bodyLimit: UPLOAD_BODY_BYTES }, async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    if (state.keyed.replayed(request, reply, token.subject)) return reply;
    // An uploader needs a first name on record, and this is checked before any field, so the
    // client gets this single message first.
    const user = userStoreOf(state)?.bySubject(token.subject);
    if (!user || !user.first_name) return failure(reply, 422, 'Please set your preferred name first.');
    const fields = fieldsOf(request);
    const files = filesOf(request);
    // Problems are collected so that one reply can name them all.
    const errors: string[] = [];
    const title = (fields.title ?? '').trim();
    const description = (fields.description ?? '').trim();
    if (title === '') errors.push('The title field is required.');
    else if ([...title].length > 100) errors.push('The title may not be greater than 100 characters.');
    // Spreading the text counts code points, so an emoji outside the basic range counts as one
    // character where `length` would give two. The title is measured the same way.
    if ([...description].length > 500) errors.push('The description may not be greater than 500 characters.');
    const genre = seed.genres.find((g) => String(g.id) === fields.genre_id);
    if (!genre) errors.push('The selected genre is invalid.');
    const file = files.length === 1 && files[0].field === 'video' ? files[0] : null;
    if (!file) errors.push('Send exactly one video file.');
    else if (file.data.length === 0 || file.data.length > MAX_UPLOAD_BYTES) errors.push('The video must be at most 50 MB.');
    // The kind is read from the bytes themselves; the client's file name and declared type play no
    // part.
    const kind = file ? videoKindOf(file.data) : null;
    if (file && !kind) errors.push('The video must be an MP4 or WebM file.');
    // The extra tests repeat what the error list already covers, and let TypeScript treat all
    // three values as present below.
    if (errors.length > 0 || !file || !kind || !genre) return failure(reply, 422, INVALID, errors);

    // Only the uploader's own oldest makes room; the others' uploads stay.
    const own = [...uploads.entries()].filter(([, u]) => u.owner === user.id);
    // A Map keeps insertion order, so the first of the user's entries is the oldest.
    const dropped = own.length >= MAX_KEPT_UPLOADS ? own[0] : null;
    // Works out the total as if the oldest upload were already gone. With 180 MB stored, a 30 MB
    // file replacing a 20 MB one gives 190 MB and fits. Nothing is removed until this test has
    // passed, so a refused upload costs the user nothing.
    let stored = file.data.length;
    for (const [, u] of uploads) stored += u.data.length;
    if (dropped) stored -= dropped[1].data.length;
    if (stored > MAX_STORED_BYTES) return failure(reply, 422, 'There is no room for more videos. Please try again later.');
    if (dropped) {
      // The bytes and the video that plays them go together, or the feed would list a stream that
      // answers 404.
      uploads.delete(dropped[0]);
      videos = videos.filter((v) => v.streamUrl !== `${UPLOAD_PATH}/${dropped[0]}`);
    }
    // Stored under a name of ours, never the one the client sent.
    const name = `${randomUUID()}.${kind === 'video/webm' ? 'webm' : 'mp4'}`;
    uploads.set(name, { owner: user.id, mimetype: kind, data: file.data });
    const video: Video = {
      id: nextId++,
      title,
      description,
      genreId: genre.id,
      authorId: user.id,
      streamUrl: `${UPLOAD_PATH}/${name}`,
      thumbnailUrl: '/media/tandelos/clip_1.jpg',
      views: 0,
      baseLikes: 0,
      createdAt: Date.now(),
    };
    // The position in the list doesn't matter, because the list routes sort by time or likes; the
    // fresh creation time puts the video at the top of the feed.
    videos.push(video);
    return reply.code(201).send({ data: itemOf(video, request) });
  });

  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH}/:name`, async (request, reply) => {
    // The name is only a key into the map; no file path is built from it.
    const upload = uploads.get(request.params.name);
    if (!upload) return failure(reply, 404, 'Not found');
    return reply.type(upload.mimetype).send(upload.data);
  });

  // The web site's terms page, which the upload's consent notice links to.
  if (pagesDir) app.get('/terms', (_request, reply) => reply.sendFile('terms.html', pagesDir));

  // Test control: the stored uploads (names, sizes, kinds and lengths, never the bytes).
  app.get('/demo/tandelos/uploads', async () => ({
    uploads: [...uploads.entries()].map(([name, u]) => ({ name, size: u.data.length, mimetype: u.mimetype, seconds: mp4DurationOf(u.data) })),
  }));
}
