import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { tokenRecord } from '../http.js';

// Music videos (music type 1): videos 301-350, 313 paid (no stream for a user without a
// subscription), 314 without a stream, 312's stream answers 404; video albums 401-445 with
// three videos each, 402's second one paid. They answer the music details path when it asks
// for music type 1; every other music type stays with the music routes, which list these
// videos and albums in their catalogue when asked for music type 1.

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const MEDIA = '/media/music_videos';
export const MUSIC_VIDEO_STREAMS = {
  hlsA: `${MEDIA}/clip_a/index.m3u8`,
  hlsB: `${MEDIA}/clip_b/index.m3u8`,
  mp4: `${MEDIA}/clip_c.mp4`,
  missing: `${MEDIA}/missing/index.m3u8`,
};
const THUMBS = ['/media/videos/thumb_01.jpg', '/media/videos/thumb_02.jpg', '/media/videos/thumb_03.jpg', '/media/videos/thumb_04.jpg'];

const VIDEO_TYPE = 1;
const DETAILS_ROUTE = '/api/v4/music/:kind/details';
export const MUSIC_VIDEO_IDS = { first: 301, last: 350, paid: 313, noStream: 314, missingStream: 312 } as const;
const VIDEO_COUNT = MUSIC_VIDEO_IDS.last - MUSIC_VIDEO_IDS.first + 1;
/** The others of 301; any other video gets the three after it. */
const OTHERS_OF_FIRST = [302, 303, 304];
const STREAMS = [MUSIC_VIDEO_STREAMS.hlsA, MUSIC_VIDEO_STREAMS.mp4, MUSIC_VIDEO_STREAMS.hlsB];
const SECONDS = { [MUSIC_VIDEO_STREAMS.hlsA]: 16, [MUSIC_VIDEO_STREAMS.hlsB]: 18, [MUSIC_VIDEO_STREAMS.mp4]: 10 } as Record<string, number>;

const ALBUM_NAMES = ['Mwanga', 'Pwani', 'Safari', 'Mtaa', 'Jua'];
/** The first three albums are fixed; the others take three free videos each from 315 on. */
export const VIDEO_ALBUMS = Array.from({ length: 45 }, (_, i) => {
  const fixed = [
    [305, 306, 307],
    [308, MUSIC_VIDEO_IDS.paid, 309],
    [310, 311, 301],
  ][i];
  const videos = fixed ?? [0, 1, 2].map((k) => 315 + ((i * 3 + k) % (MUSIC_VIDEO_IDS.last - 314)));
  return { id: 401 + i, name: `${ALBUM_NAMES[i % 5]}${i >= 5 ? ` ${Math.floor(i / 5) + 1}` : ''} (Videos)`, videos };
});
export const VIDEO_IDS = Array.from({ length: VIDEO_COUNT }, (_, i) => MUSIC_VIDEO_IDS.first + i);

/** Genre members, as the audio tracks': 1 holds 301-345, 2 six, 3 five, 4 three. */
export function videoGenres(id: number): number[] {
  const out: number[] = [];
  if (id <= 345) out.push(1);
  if (id >= 346 || id === 301) out.push(2);
  if (id >= 302 && id <= 306) out.push(3);
  if (id >= 307 && id <= 309) out.push(4);
  return out;
}

/** Album genres: 1 holds all 45, 2 six, 3 five, 4 three. */
export function videoAlbumInGenre(index: number, genreId: number): boolean {
  if (genreId === 1) return true;
  if (genreId === 2) return index >= 5 && index < 11;
  if (genreId === 3) return index >= 11 && index < 16;
  if (genreId === 4) return index >= 16 && index < 19;
  return false;
}

/** Demo users with a subscription (the same one as the music routes). */
const SUBSCRIBED_USER_IDS = new Set(['102']);

function subscribedViewer(state: DemoState, request: FastifyRequest): boolean {
  const record = tokenRecord(state, request);
  return record !== null && !record.expired && record.kind === 'user' && SUBSCRIBED_USER_IDS.has(record.subject);
}

function streamOf(id: number, subscribed: boolean): string | null {
  if (id === MUSIC_VIDEO_IDS.noStream) return null;
  if (id === MUSIC_VIDEO_IDS.paid && !subscribed) return null;
  if (id === MUSIC_VIDEO_IDS.missingStream) return MUSIC_VIDEO_STREAMS.missing;
  return STREAMS[(id - MUSIC_VIDEO_IDS.first) % STREAMS.length];
}

export function videoRecord(id: number, subscribed: boolean): Json {
  const n = id - MUSIC_VIDEO_IDS.first;
  const paid = id === MUSIC_VIDEO_IDS.paid;
  const stream = streamOf(id, subscribed);
  return {
    id,
    name: `Video ${id}`,
    tracks_count: null,
    producer: 'Qorvane Records',
    release_year: 2021 + (n % 4),
    director: 'Demo Director',
    priority: n + 1,
    status: 'active',
    thumbnail_web: THUMBS[n % THUMBS.length],
    thumbnail_mobile: THUMBS[n % THUMBS.length],
    thumbnail_tv: THUMBS[n % THUMBS.length],
    title_image_web: null,
    title_image_mobile: null,
    title_image_tv: null,
    paid_type: paid ? 'paid' : 'free',
    parental_guide: 'G',
    views: 2000 + n * 53,
    artist_name: ['Nyota 1', 'Zawadi 1', 'Baraka 1', 'Amani 1'][n % 4],
    duration: SECONDS[streamOf(id, true) ?? ''] ?? 16,
    valid_from: '2024-03-01T00:00:00',
    valid_to: null,
    music_type: VIDEO_TYPE,
    lyric_text: null,
    lyric_file_url: null,
    skiza_code: null,
    skiza_tune_name: null,
    stream_url: stream,
    subscribed: paid ? subscribed : false,
    extra: { source: 'demo' },
    playable_id: id,
    playable_type: 'music_video',
    parentable_id: null,
    parentable_type: null,
    production_house_id: 3,
    genres: [{ id: 1, name: 'Bongo Flava', priority: 1, icon: THUMBS[0] }],
  };
}

/** A video album; `withVideos` adds its videos as "tracks". */
export function videoAlbumRecord(album: (typeof VIDEO_ALBUMS)[number], subscribed: boolean, withVideos = true): Json {
  const record: Json = {
    ...videoRecord(album.videos[0], subscribed),
    id: album.id,
    name: album.name,
    tracks_count: album.videos.length,
    stream_url: null,
    paid_type: 'free',
    subscribed: false,
    playable_type: 'album',
  };
  if (withVideos) record.tracks = album.videos.map((id) => ({ ...videoRecord(id, subscribed), parentable_id: album.id, parentable_type: 'album' }));
  return record;
}

function int(value: string | undefined): number | null {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}

function videoDetails(kind: string, query: Query, subscribed: boolean, reply: FastifyReply): Json | FastifyReply {
  if (kind !== 'tracks') {
    const album = VIDEO_ALBUMS.find((a) => a.id === int(query.album_id));
    if (!album) return reply.code(404).send({ errors: [{ description: 'No such album' }] });
    return { data: { album: videoAlbumRecord(album, subscribed), others: [], related: [] } };
  }
  const id = int(query.track_id);
  if (id === null || id < MUSIC_VIDEO_IDS.first || id > MUSIC_VIDEO_IDS.last) return reply.code(404).send({ errors: [{ description: 'No such video' }] });
  const others = id === MUSIC_VIDEO_IDS.first ? OTHERS_OF_FIRST : [1, 2, 3].map((k) => MUSIC_VIDEO_IDS.first + ((id - MUSIC_VIDEO_IDS.first + k) % VIDEO_COUNT));
  return {
    data: {
      track: videoRecord(id, subscribed),
      tracks: [],
      others: others.map((o) => videoRecord(o, subscribed)),
      related: [],
    },
  };
}

export function registerMusicVideoRoutes(app: FastifyInstance, state: DemoState): void {
  // Runs after the server's own checks (key, faults), before the music route's handler.
  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.url !== DETAILS_ROUTE) return;
    const query = request.query as Query;
    if (int(query.music_type) !== VIDEO_TYPE || reply.sent) return;
    const kind = (request.params as { kind: string }).kind;
    const body = videoDetails(kind, query, subscribedViewer(state, request), reply);
    if (body !== reply) await reply.send(body);
    return reply;
  });
}
