/*
 * Serves a made-up music catalogue whose records are computed on request from an item's id, so an
 * id gives the same record on each call for the same viewer. A typical list route lets
 * gospelRefused answer first, works out from the token whether the viewer is subscribed, builds
 * the items for the asked kind, genre and music type, and cuts them with slice or page. Album and
 * ringback records start from a track record and override parts of it. What changes at run time is
 * the map of users' artists, dropped on a reset; the audio buffers are read once, at registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoState } from '../state.js';
import { page } from '../fixtures.js';
import { tokenRecord } from '../http.js';
import { loopPlaylist, sendPlaylist, type SegmentLoop } from '../live_playlist.js';
import { VIDEO_ALBUMS, VIDEO_IDS, videoAlbumInGenre, videoAlbumRecord, videoGenres, videoRecord } from './music_videos.js';

// The music catalogue: menus (1 tracks, 2 albums, 6 the gospel centre's, 7 ringback tunes),
// tracks 101-150 (113 paid, 114 without a stream), albums 201-205, genres, artists, the
// content languages, the user's artists (in memory), and the sample audio: MP3, AAC, HLS on
// demand, a live station and media that fail. Asked for music type 1, the lists name the
// music videos and video albums instead.

type Query = Record<string, string | undefined>;
type Json = Record<string, unknown>;

/**
 * The URL prefix. MEDIA_DIR below is the folder on disk, found from this module's own place, so
 * moving the module to another depth breaks it.
 */
const MEDIA = '/media/music';
const MEDIA_DIR = join(import.meta.dirname, '..', '..', 'media', 'music');
export const MUSIC_STREAMS = {
  mp3: `${MEDIA}/track_a.mp3`,
  mp3b: `${MEDIA}/track_b.mp3`,
  aac: `${MEDIA}/track_c.m4a`,
  hls: `${MEDIA}/hls/vod.m3u8`,
  live: `${MEDIA}/live/station.m3u8`,
  long: `${MEDIA}/long.mp3`,
  missing: `${MEDIA}/missing.mp3`,
  corrupt: `${MEDIA}/corrupt.mp3`,
  slow: `${MEDIA}/slow.mp3`,
};
const ART = [`${MEDIA}/art/cover_blue.png`, `${MEDIA}/art/cover_pink.png`, `${MEDIA}/art/cover_green.png`];

/** The demo users who hold a subscription; the others meet paid items without a stream. */
const SUBSCRIBED_USER_IDS = new Set(['102']);

const GOSPEL_MENU = 6;
const MENUS = [
  { id: 1, name: 'Bongo', slug: 'bongo', count: 50, priority: 1, icon: `${ART[0]}`, type: 'track' },
  { id: 2, name: 'Albums', slug: 'albums', count: 5, priority: 2, icon: `${ART[1]}`, type: 'album' },
  { id: GOSPEL_MENU, name: 'Gospel', slug: 'gospel', count: 12, priority: 3, icon: `${ART[2]}`, type: 'track' },
  { id: 7, name: 'Skiza Tunes', slug: 'skiza', count: 12, priority: 4, icon: `${ART[0]}`, type: 'track' },
];


const GENRES = [
  { id: 1, name: 'Bongo Flava', priority: 1, icon: ART[0] },
  { id: 2, name: 'Gospel', priority: 2, icon: ART[1] },
  { id: 3, name: 'Benga', priority: 3, icon: ART[2] },
  { id: 4, name: 'Afro Pop', priority: 4, icon: ART[0] },
];

/**
 * Index 0 is artist 501, Nyota 1; index 5 starts the names again as Nyota 2, and index 24 is 525,
 * Imani 5. Tracks find their artist by this position, so the order matters.
 */
const ARTISTS = Array.from({ length: 25 }, (_, i) => ({
  id: 501 + i,
  name: ['Nyota', 'Zawadi', 'Baraka', 'Amani', 'Imani'][i % 5] + ` ${Math.floor(i / 5) + 1}`,
  alias: `artist${501 + i}`,
  photo: ART[i % 3],
}));

const FIRST_TRACK = 101;
const LAST_TRACK = 150;
const PAID_TRACK = 113;
const NO_STREAM_TRACK = 114;
/**
 * Picked by a track's offset: 101 MP3, 102 AAC, 103 the second MP3, 104 HLS, 105 the first MP3
 * again.
 */
const STREAM_CYCLE = [MUSIC_STREAMS.mp3, MUSIC_STREAMS.aac, MUSIC_STREAMS.mp3b, MUSIC_STREAMS.hls];

/** Genre members: 1 holds 101-145, 2 six, 3 five, 4 three. */
function genresOfTrack(id: number): number[] {
  const out: number[] = [];
  if (id <= 145) out.push(1);
  if (id >= 146 || id === 101) out.push(2);
  if (id >= 102 && id <= 106) out.push(3);
  if (id >= 107 && id <= 109) out.push(4);
  return out;
}

/** Error ids of every details route: 200 with "message", 404 with "errors", a bad record, no reply in time. */
export const ERROR_IDS = { message: 9001, notFound: 9002, badRecord: 9003, late: 9004 } as const;
const LATE_REPLY_MS = 40_000;

/**
 * The names repeat with a number from the sixth album on: index 0 is Safari, index 5 Safari 2.
 * Each album's tracks follow on from those of the one before and wrap after 50: index 8, album
 * 209, holds 149, 150 and then 101 to 104.
 */
const ALBUM_NAMES = ['Safari', 'Pwani', 'Mtaa', 'Baraka', 'Jua'];
/** Albums 201-245, six tracks each; 201-205 are the ones the menus feature. */
const ALBUMS = Array.from({ length: 45 }, (_, i) => ({
  id: 201 + i,
  name: `${ALBUM_NAMES[i % 5]}${i >= 5 ? ` ${Math.floor(i / 5) + 1}` : ''} (Album)`,
  tracks: Array.from({ length: 6 }, (_, k) => FIRST_TRACK + ((i * 6 + k) % 50)),
}));
/** Album genres: 1 holds all 45, 2 six, 3 five, 4 three. */
function albumInGenre(index: number, genreId: number): boolean {
  if (genreId === 1) return true;
  // Index 5 to 10 means albums 206 to 211; the featured 201 to 205 belong to genre 1 alone.
  if (genreId === 2) return index >= 5 && index < 11;
  if (genreId === 3) return index >= 11 && index < 16;
  if (genreId === 4) return index >= 16 && index < 19;
  return false;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Cuts the milliseconds and the Z, so the text ends with the seconds; the time is still UTC,
 * though nothing in it says so.
 */
function iso(time: number): string {
  return new Date(time).toISOString().replace(/\.\d{3}Z$/, '');
}

interface Viewer {
  subscribed: boolean;
}

function trackRecord(id: number, viewer: Viewer, musicType = 2): Json {
  // The offset from 101 drives the record. For 113 it is 12: artist 513, release year 2020, 1444
  // views. An id below 101 gives a negative offset and no artist, and reading the name would
  // throw, so callers must keep to 101 and up.
  const n = id - FIRST_TRACK;
  const artist = ARTISTS[n % ARTISTS.length];
  const paid = id === PAID_TRACK;
  // Track 114 has no stream for anyone; 113 has one for a subscriber alone, and the other tracks
  // ignore the subscription.
  const stream = id === NO_STREAM_TRACK || (paid && !viewer.subscribed) ? null : STREAM_CYCLE[n % STREAM_CYCLE.length];
  return {
    id,
    name: `Wimbo ${id}`,
    tracks_count: null,
    producer: 'Qorvane Records',
    release_year: 2020 + (n % 6),
    director: null,
    priority: n + 1,
    status: 'active',
    thumbnail_web: ART[n % 3],
    thumbnail_mobile: ART[n % 3],
    thumbnail_tv: ART[n % 3],
    title_image_web: null,
    title_image_mobile: null,
    title_image_tv: null,
    paid_type: paid ? 'paid' : 'free',
    parental_guide: 'G',
    views: 1000 + n * 37,
    artist_name: artist.name,
    duration: 30,
    valid_from: iso(Date.UTC(2024, 0, 1) + n * DAY_MS),
    valid_to: null,
    music_type: musicType,
    lyric_text: `Line one of ${id}\nLine two of ${id}`,
    lyric_file_url: null,
    skiza_code: null,
    skiza_tune_name: null,
    stream_url: stream,
    subscribed: paid ? viewer.subscribed : false,
    extra: { source: 'demo' },
    playable_id: id,
    playable_type: 'track',
    parentable_id: null,
    parentable_type: null,
    production_house_id: 3,
    genres: genresOfTrack(id).map((g) => GENRES.find((genre) => genre.id === g)!),
  };
}

function albumRecord(album: (typeof ALBUMS)[number], viewer: Viewer, withTracks: boolean): Json {
  // The first track supplies what an album does not set itself, such as artist, art, year and
  // genres. The overrides must follow the spread to win.
  const first = trackRecord(album.tracks[0], viewer);
  const record: Json = {
    ...first,
    id: album.id,
    name: album.name,
    tracks_count: album.tracks.length,
    stream_url: null,
    paid_type: 'free',
    subscribed: false,
    playable_type: 'album',
  };
  // Tracks inside an album name it as their parent; on their own they carry null there. The list
  // builders pass false and so leave the tracks out.
  if (withTracks) record.tracks = album.tracks.map((id) => ({ ...trackRecord(id, viewer), parentable_id: album.id, parentable_type: 'album' }));
  return record;
}

// Ringback tunes (music type 3): 301-312; 305 has no stream, 306 a stream that fails.
const RINGBACK_TYPE = 3;
const TUNE_IDS = Array.from({ length: 12 }, (_, i) => 301 + i);
const TUNE_GENRES = [
  { genre_id: 11, genre_name: 'Bongo Skiza', ids: [301, 302, 303, 304, 305, 306] },
  { genre_id: 12, genre_name: 'Gospel Skiza', ids: [307, 308, 309, 310, 311, 312] },
];

/**
 * Borrows the record of the track with the same offset, so 301 starts from 101 and 312 from 112,
 * and then replaces what differs.
 */
function tuneRecord(id: number): Json {
  const n = id - 301;
  const stream = id === 305 ? null : id === 306 ? MUSIC_STREAMS.missing : [MUSIC_STREAMS.mp3, MUSIC_STREAMS.aac, MUSIC_STREAMS.mp3b][n % 3];
  return {
    ...trackRecord(FIRST_TRACK + n, { subscribed: false }, RINGBACK_TYPE),
    id,
    name: `Skiza ${id}`,
    skiza_code: id === 304 ? null : `811${id}`,
    skiza_tune_name: `Skiza ${id}`,
    stream_url: stream,
    paid_type: 'free',
    playable_type: 'skiza',
  };
}

const TRACK_IDS = Array.from({ length: LAST_TRACK - FIRST_TRACK + 1 }, (_, i) => FIRST_TRACK + i);

/**
 * Accepts digits alone: '20' gives 20, while '', '-1' and '1.5' give null, so that a caller's ??
 * default applies. '0' is a number and stays 0.
 */
function int(value: string | undefined): number | null {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * Sends no refusal: a missing token, an expired one or one of another kind makes an unsubscribed
 * viewer, so guests can read the catalogue. The routes for the user's own artists are stricter and
 * use userOf.
 */
function viewerOf(state: DemoState, request: FastifyRequest): Viewer {
  const record = tokenRecord(state, request);
  const signedIn = record !== null && !record.expired && record.kind === 'user';
  return { subscribed: signedIn && SUBSCRIBED_USER_IDS.has(record.subject) };
}

/** Menu 6 answers only with the gospel-centre access type. */
function gospelRefused(query: Query, reply: FastifyReply): boolean {
  // True means that the 400 has been sent and the caller must return the reply at once. A request
  // without menu_id passes, as null is not 6.
  if (int(query.menu_id) !== GOSPEL_MENU || query.access_type === 'gospel_centre') return false;
  void reply.code(400).send({ message: 'The gospel centre needs its access type' });
  return true;
}

/**
 * Returns a function that makes the link for a page number: it keeps the other query values and
 * replaces page, so '?menu_id=1&page=1' with 2 becomes '?menu_id=1&page=2'.
 */
function nextUrl(request: FastifyRequest) {
  const [path, query = ''] = request.url.split('?');
  return (n: number) => {
    const params = new URLSearchParams(query);
    params.set('page', String(n));
    return `${path}?${params.toString()}`;
  };
}

const VIDEO_TYPE = 1;

/** The items of a genre for a menu type; tracks carry the asked music type (audio by default). */
function genreItems(kind: string, genreId: number, viewer: Viewer, musicType = 2): Json[] {
  // Videos have their own ids and genre rules, so they branch off first. In both branches a kind
  // other than 'albums' means single items.
  if (musicType === VIDEO_TYPE) {
    if (kind === 'albums') return VIDEO_ALBUMS.filter((_, i) => videoAlbumInGenre(i, genreId)).map((a) => videoAlbumRecord(a, viewer.subscribed, false));
    return VIDEO_IDS.filter((id) => videoGenres(id).includes(genreId)).map((id) => videoRecord(id, viewer.subscribed));
  }
  if (kind === 'albums') return ALBUMS.filter((_, i) => albumInGenre(i, genreId)).map((a) => albumRecord(a, viewer, false));
  return TRACK_IDS.filter((id) => genresOfTrack(id).includes(genreId)).map((id) => trackRecord(id, viewer, musicType));
}

/** Every single item of a music type, in order (tracks, or music videos). */
function singleItems(viewer: Viewer, musicType: number): Json[] {
  if (musicType === VIDEO_TYPE) return VIDEO_IDS.map((id) => videoRecord(id, viewer.subscribed));
  return TRACK_IDS.map((id) => trackRecord(id, viewer, musicType));
}

/** Three banners of the asked kind: albums on album menus, single items on the others. */
function sliders(kind: string, viewer: Viewer, musicType: number): Json[] {
  // For audio, single items 0, 2 and 4 are tracks 101, 103 and 105. The list needs at least five
  // items, or a banner would hold undefined.
  const items =
    kind === 'albums'
      ? musicType === VIDEO_TYPE
        ? VIDEO_ALBUMS.slice(0, 3).map((a) => videoAlbumRecord(a, viewer.subscribed, false))
        : ALBUMS.slice(0, 3).map((a) => albumRecord(a, viewer, false))
      : [0, 2, 4].map((k) => singleItems(viewer, musicType)[k]);
  return items.map((item, i) => ({
    slider_id: i + 1,
    slider_image_web: ART[i],
    slider_image_mobile: ART[i],
    slider_image_tv: ART[i],
    priority: i + 1,
    [kind === 'albums' ? 'album' : 'track']: item,
  }));
}

function musicTypeOf(query: Query): number {
  return int(query.music_type) ?? 2;
}

/** Sends a file, honouring one byte range (206) so that a seek need not start at 0. */
function sendRange(request: FastifyRequest, reply: FastifyReply, body: Buffer, type: string) {
  reply.header('Accept-Ranges', 'bytes').type(type);
  // Matches a single range; a missing header, another unit or a list of ranges gets the whole body
  // with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range) return reply.header('Content-Length', body.length).send(body);
  // With no first number the second is a length from the end: 'bytes=-500' on 10000 bytes starts
  // at 9500, and a length beyond the file starts at 0.
  const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
  // An open range runs to the last byte, and an end beyond the file is cut back to it.
  const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  if (start >= body.length || start > end) return reply.code(416).header('Content-Range', `bytes */${body.length}`).send();
  // Range ends are inclusive but the end given to subarray is not, hence the + 1 in both length
  // and slice: 1000-1999 is 1000 bytes.
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${body.length}`)
    .header('Content-Length', end - start + 1)
    .send(body.subarray(start, end + 1));
}

// The live station: 15 four-second segments looped by the clock.
const STATION: SegmentLoop = {
  segments: 15,
  seconds: 4,
  window: 6,
  targetDuration: 5,
  // Relative to the playlist's own URL, so from live/station.m3u8 segment 3 resolves to
  // /media/music/hls/seg_03.ts.
  url: (n) => `../hls/seg_${String(n).padStart(2, '0')}.ts`,
};

/** The live playlist at `nowMs`: the 6 newest entries, a discontinuity at each wrap of the loop. */
export function livePlaylist(nowMs: number): string {
  return loopPlaylist(nowMs, STATION);
}

export function registerMusicRoutes(app: FastifyInstance, state: DemoState): void {
  // Keyed by the token's subject, so a user's list outlasts a change of token.
  let userArtists = new Map<string, Json[]>();
  state.onReset(() => {
    userArtists = new Map();
  });

  app.get('/api/v4/music/menus', async () => ({ data: MENUS }));

  app.get<{ Params: { kind: string }; Querystring: Query }>('/api/v4/music/:kind/general', async (request, reply) => {
    if (gospelRefused(request.query, reply)) return reply;
    // Tunes leave before the viewer and the limit are read: they are the same for all viewers, and
    // both filled rows have six whatever the limit says.
    if (int(request.query.music_type) === RINGBACK_TYPE) {
      return { data: { sliders: [], latest: TUNE_IDS.slice(0, 6).map(tuneRecord), trending: TUNE_IDS.slice(6).map(tuneRecord), played: [] } };
    }
    const viewer = viewerOf(state, request);
    const limit = int(request.query.limit) ?? 6;
    const musicType = musicTypeOf(request.query);
    const items = genreItems(request.params.kind, 1, viewer, musicType);
    // The rows of an album menu open albums, the others single items.
    const tracks = request.params.kind === 'albums' ? genreItems('albums', 1, viewer, musicType) : singleItems(viewer, musicType);
    // With limit 6 the audio track rows are 101-106, 111-116 and 121-126, so trending includes the
    // paid 113 and the streamless 114.
    return {
      data: {
        sliders: sliders(request.params.kind, viewer, musicType),
        latest: items.slice(0, limit),
        trending: tracks.slice(10, 10 + limit),
        played: tracks.slice(20, 20 + limit),
      },
    };
  });

  app.get<{ Params: { kind: string }; Querystring: Query }>('/api/v4/music/:kind/genres/group', async (request, reply) => {
    if (gospelRefused(request.query, reply)) return reply;
    if (int(request.query.music_type) === RINGBACK_TYPE) {
      return { data: TUNE_GENRES.map((g) => ({ genre_id: g.genre_id, genre_name: g.genre_name, tracks: g.ids.map(tuneRecord) })) };
    }
    const viewer = viewerOf(state, request);
    const limit = int(request.query.limit) ?? 6;
    const key = request.params.kind === 'albums' ? 'albums' : 'tracks';
    return {
      data: GENRES.map((genre) => ({ genre_id: genre.id, genre_name: genre.name, [key]: genreItems(request.params.kind, genre.id, viewer, musicTypeOf(request.query)).slice(0, limit) })),
    };
  });

  app.get<{ Params: { kind: string }; Querystring: Query }>('/api/v4/music/:kind/genres/group-by-artists', async (request, reply) => {
    if (gospelRefused(request.query, reply)) return reply;
    return {
      data: GENRES.slice(0, 3).map((genre, g) => ({
        genre_id: genre.id,
        genre_name: genre.name,
        artists: ARTISTS.slice(g * 6, g * 6 + 6).map(({ id, name, photo }) => ({ id, name, photo })),
      })),
    };
  });

  app.get<{ Querystring: Query }>('/api/v4/music/artists', async (request, reply) => {
    if (gospelRefused(request.query, reply)) return reply;
    // The page size is fixed at 20 and the query's limit is not read; 25 artists make pages of 20
    // and 5.
    return page(ARTISTS, int(request.query.page) ?? 1, 20, nextUrl(request));
  });

  app.get('/api/v4/music/artists/top', async () => ({ data: ARTISTS.slice(0, 12).map(({ id, name, photo }) => ({ id, name, photo })), meta: { pagination: { total: 12, count: 12, per_page: 20, current_page: 1, total_pages: 1, links: {} } } }));

  app.get<{ Querystring: Query }>('/api/v4/music/tracks/genre/artist', async (request, reply) => {
    if (gospelRefused(request.query, reply)) return reply;
    const viewer = viewerOf(state, request);
    // Follows the rule by which trackRecord assigns artists: 501 has index 0 and so gets offsets 0
    // and 25, tracks 101 and 126. An unknown artist gives -1, which no remainder equals, so the
    // page is empty and not an error.
    const artistIndex = ARTISTS.findIndex((a) => a.id === int(request.query.artist_id));
    const items = singleItems(viewer, musicTypeOf(request.query)).filter((_, n) => n % ARTISTS.length === artistIndex);
    return page(items, int(request.query.page) ?? 1, 20, nextUrl(request));
  });

  app.get<{ Params: { kind: string }; Querystring: Query }>('/api/v4/music/:kind/details', async (request, reply) => {
    if (gospelRefused(request.query, reply)) return reply;
    const viewer = viewerOf(state, request);
    const albums = request.params.kind !== 'tracks';
    const id = int(albums ? request.query.album_id : request.query.track_id);
    // The error ids are tried before the lookups, for tracks and albums alike, so they have to
    // stay outside the real id ranges.
    if (id === ERROR_IDS.message) return { message: 'This item is not available in your country' };
    if (id === ERROR_IDS.notFound) return reply.code(404).send({ errors: [{ description: 'No such item' }] });
    if (id === ERROR_IDS.badRecord) return { data: { track: { id: String(id), name: 'Bad record' } } };
    // The reply still comes after 40 seconds, as a 200 with empty data, if the client has waited
    // that long.
    if (id === ERROR_IDS.late) {
      await new Promise((resolve) => setTimeout(resolve, LATE_REPLY_MS));
      return { data: {} };
    }
    if (albums) {
      const album = ALBUMS.find((a) => a.id === id);
      if (!album) return reply.code(404).send({ errors: [{ description: 'No such album' }] });
      // Drawn from the five featured albums without the asked one: four for album 203, five for
      // album 230. Comparing objects works because find returns the entry of ALBUMS itself.
      const others = ALBUMS.slice(0, 5).filter((a) => a !== album).map((a) => albumRecord(a, viewer, false));
      return { data: { album: albumRecord(album, viewer, true), others, related: others.slice(0, 2) } };
    }
    if (id === null || id < FIRST_TRACK || id > LAST_TRACK) return reply.code(404).send({ errors: [{ description: 'No such track' }] });
    // Wraps within the 50 tracks: after 150 comes 101, so the last track has neighbours too.
    const near = (offset: number) => FIRST_TRACK + ((id - FIRST_TRACK + offset) % TRACK_IDS.length);
    return {
      data: {
        track: trackRecord(id, viewer),
        tracks: [],
        others: [1, 2, 3, 4, 5].map((k) => trackRecord(near(k), viewer)),
        related: [6, 7, 8].map((k) => trackRecord(near(k), viewer)),
      },
    };
  });

  // Fastify's router prefers fixed path parts to parameters, so menus and artists reach their own
  // routes whatever the order of registration.
  app.get<{ Params: { kind: string }; Querystring: Query }>('/api/v4/music/:kind', async (request, reply) => {
    const kind = request.params.kind;
    if (kind !== 'tracks' && kind !== 'albums') return reply.code(404).send({ message: 'Not found' });
    if (gospelRefused(request.query, reply)) return reply;
    // Without a genre_id the genre is 0, which no track belongs to, so the page is empty.
    const items = genreItems(kind, int(request.query.genre_id) ?? 0, viewerOf(state, request), musicTypeOf(request.query));
    return page(items, int(request.query.page) ?? 1, 20, nextUrl(request));
  });

  // The user's artists, kept per user in memory; the body is JSON whatever its Content-Type, or without one.
  void app.register(async (scope) => {
    // Holds inside this scope alone. Bodies sent as application/json still go through Fastify's
    // own parser, so a handler may see an object or a string; artistsOf takes both.
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));
    const userOf = (request: FastifyRequest, reply: FastifyReply): string | null => {
      const record = tokenRecord(state, request);
      if (!record || record.expired || record.kind !== 'user') {
        void reply.code(401).send({ message: 'Unauthenticated.' });
        return null;
      }
      return record.subject;
    };
    // Null covers broken JSON, a body without the list and a list that is not an array; an empty
    // array is valid and changes nothing.
    const artistsOf = (body: unknown): Json[] | null => {
      let value = body;
      if (Buffer.isBuffer(value)) value = value.toString('utf8');
      if (typeof value === 'string') {
        try {
          value = JSON.parse(value);
        } catch {
          return null;
        }
      }
      const list = (value as { artists?: unknown } | null)?.artists;
      return Array.isArray(list) ? (list as Json[]) : null;
    };
    scope.get('/api/v4/user/artists', async (request, reply) => {
      const user = userOf(request, reply);
      if (!user) return reply;
      const list = userArtists.get(user) ?? [];
      return { data: list, meta: { pagination: { total: list.length, count: list.length, per_page: 50, current_page: 1, total_pages: 1, links: {} } } };
    });
    scope.post('/api/v4/user/artists/add', async (request, reply) => {
      const user = userOf(request, reply);
      if (!user) return reply;
      const artists = artistsOf(request.body);
      if (!artists) return { message: 'The artists field is required.', errors: [{ description: 'The artists field is required.' }] };
      const list = userArtists.get(user) ?? [];
      // The list is searched as it grows, so a repeat within one request is dropped too, and the
      // first name and photo stay. Ids are compared strictly: 501 and '501' are two artists.
      for (const artist of artists) if (!list.some((a) => a.id === artist.id)) list.push({ id: artist.id, name: artist.name, photo: artist.photo });
      userArtists.set(user, list);
      return { data: list };
    });
    scope.delete('/api/v4/user/artists/remove', async (request, reply) => {
      const user = userOf(request, reply);
      if (!user) return reply;
      const artists = artistsOf(request.body);
      if (!artists) return { message: 'The artists field is required.', errors: [{ description: 'The artists field is required.' }] };
      const ids = new Set(artists.map((a) => a.id));
      // Ids the user does not have are ignored, and a user without a list gets an empty one
      // stored.
      userArtists.set(user, (userArtists.get(user) ?? []).filter((a) => !ids.has(a.id)));
      return { data: userArtists.get(user) };
    });
  });

  // Sample audio that the static files cannot give.
  const longPart = readFileSync(join(MEDIA_DIR, 'long_part.mp3'));
  // MP3 is a run of frames, so copies joined end to end play as one long file. They are joined
  // once and the buffer is shared by the requests.
  const long = Buffer.concat(Array.from({ length: 20 }, () => longPart));
  const trackA = readFileSync(join(MEDIA_DIR, 'track_a.mp3'));
  app.get('/media/music/long.mp3', (request, reply) => sendRange(request, reply, long, 'audio/mpeg'));
  app.get('/media/music/slow.mp3', async (request, reply) => {
    // The wait comes before the headers, and each range request waits again.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return sendRange(request, reply, trackA, 'audio/mpeg');
  });
  app.get('/media/music/live/station.m3u8', (_request, reply) => sendPlaylist(reply, livePlaylist(Date.now())));
}
