/*
 * Plays two mobile operators and the data pass portal that depends on them. An operator route
 * looks up the line for the current mode and records it under the client's address; `lineOf` later
 * compares each portal request with that record. So a client has to ask an operator before the
 * portal answers it. The control routes change the mode, the tile counts and the bulletin meta,
 * and a state reset puts all of these back and forgets the given lines.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod/mini';
import type { DemoState } from '../state.js';
import { controlBody } from '../controls.js';
import { fixture, page } from '../fixtures.js';
import { failure, requireToken } from '../http.js';
import { sendPlaylist } from '../live_playlist.js';
import { thumbUrl } from './videos.js';
import { agoText } from './comments.js';

// The data pass portal: two operator stand-ins that say which line a request comes from
// (set by "/demo/datapass/line"), and the portal's contents, series, episodes, bulletins and
// subscription, which need the portal's token and the line a stand-in gave that client.

type Json = Record<string, unknown>;
/**
 * Query values as the handlers expect them. Each may be missing, so handlers check before use.
 */
type Query = Record<string, string | undefined>;

/**
 * The one list behind the `LineMode` type, the check of the control's body and the tests, so a new
 * mode is added here first.
 */
export const LINE_MODES = ['safaricom-subscribed', 'safaricom-unsubscribed', 'telkom-subscribed', 'telkom-unsubscribed', 'no-identity', 'unreachable'] as const;
export type LineMode = (typeof LINE_MODES)[number];

/**
 * What an operator knows about a line. `identity` is a hash for Safaricom and a phone number for
 * Telkom, and the client must send it back unchanged as `enc_msisdn`.
 */
interface Line {
  telco: 'safaricom' | 'telkom';
  identity: string;
  subscribed: boolean;
}

/**
 * `no-identity` and `unreachable` have no entry on purpose of the lookup: they give undefined,
 * which the operator routes treat as no line.
 */
const LINES: Record<string, Line> = {
  'safaricom-subscribed': { telco: 'safaricom', identity: 'HASH+SUB/001', subscribed: true },
  'safaricom-unsubscribed': { telco: 'safaricom', identity: 'HASH-NOSUB-002', subscribed: false },
  'telkom-subscribed': { telco: 'telkom', identity: '254770000001', subscribed: true },
  'telkom-unsubscribed': { telco: 'telkom', identity: '254770000002', subscribed: false },
};

/**
 * Handlers return this as an ordinary body, so the HTTP status is 200 and the client has to read
 * `code`.
 */
export const NOT_SUBSCRIBED = { code: 404, message: 'You do not have an active DataPass subscription' };
export const SUBSCRIBE_SENT = 'We have sent a confirmation to your line.';

/**
 * Doubles as the tile's id and the series id a client asks for next, so the series fixture needs
 * an entry with this key.
 */
const SERIES_TILE = 501;
const FIRST_BULLETIN = 7001;
/**
 * Ids run without gaps from 7001 to 7018, which makes three pages of six.
 */
const BULLETIN_COUNT = 18;
const BULLETINS_PER_PAGE = 6;
const PAID_BULLETIN = 7003;
/**
 * Must be a multiple of `SEGMENT_S`, since the playlist is built from whole segments.
 */
const EPISODE_SECONDS = 8;
const SEGMENTS = '/media/videos/hls/sample/256';
const SEGMENT_S = 4;

interface SeriesFixture {
  name: string;
  description: string;
  production_year: string;
  parental_guide: unknown;
  title_image: boolean;
  episodes: { id: number; number: number; name: string; description: string }[];
}

/**
 * Read once when the module loads. The keys are series ids as text, hence the conversions around
 * each lookup.
 */
const SERIES = fixture<Record<string, SeriesFixture>>('datapass/series.json');

/** Eight seconds of the sample stream: two of its segments. */
function episodePlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_S}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  // 8 / 4 gives two rounds, for `seg_00.ts` and `seg_01.ts`. The fixed leading zero suits
  // single-digit numbers only.
  for (let n = 0; n < EPISODE_SECONDS / SEGMENT_S; n += 1) lines.push(`#EXTINF:${SEGMENT_S}.000,`, `${SEGMENTS}/seg_0${n}.ts`);
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * Builds an episode as the client sees it. The season id is worked out from the series, 501 giving
 * 5011, and must stay the same formula as in `seriesOf`, or episodes would point to a season that
 * is not listed.
 */
function episodeOf(seriesId: number, series: SeriesFixture, index: number): Json {
  // The index has to lie within the list; past its end `e` is undefined and reading its id throws.
  const e = series.episodes[index];
  return {
    id: e.id,
    name: e.name,
    slug: `episode-${e.id}`,
    number: e.number,
    paid_type: 'paid',
    description: e.description,
    duration: String(EPISODE_SECONDS),
    valid_from: '2024-05-01 10:00:00',
    valid_to: '2030-05-01T10:00:00.000000Z',
    subscribed: true,
    type: 'episode',
    series_id: seriesId,
    season_id: seriesId * 10 + 1,
    season_number: 1,
    drm_enabled: true,
    video_id: `dp-${e.id}`,
    drm_url: 'https://drm.example.invalid/license',
    marlin_url: 'https://drm.example.invalid/marlin',
    intertrust: 'demo-intertrust-token',
    thumbnail_mobile: thumbUrl(e.id),
    title_image_mobile: thumbUrl(e.number + 3),
    stream_url: '/media/datapass/episode.m3u8',
    force_marlin: false,
  };
}

/**
 * Builds the details reply with its single season and all episodes, whatever the request's
 * `include` says. The picture ids are simply offsets from the series id.
 */
function seriesOf(id: number, series: SeriesFixture): Json {
  return {
    id,
    name: series.name,
    slug: `dp-series-${id}`,
    description: series.description,
    trailer: null,
    paid_type: 'paid',
    parental_guide: series.parental_guide,
    production_year: series.production_year,
    valid_from: '2024-05-01T10:00:00',
    valid_to: null,
    ago: '2 weeks ago',
    thumbnail_mobile: thumbUrl(id),
    title_image_mobile: series.title_image ? thumbUrl(id + 1) : null,
    banner_mobile: thumbUrl(id + 2),
    seasons: [{ id: id * 10 + 1, number: 1 }],
    episodes: series.episodes.map((_, index) => episodeOf(id, series, index)),
    favorite: false,
    similar: [],
  };
}

/** The series and place of an episode id, or null. */
function findEpisode(episodeId: number): { seriesId: number; series: SeriesFixture; index: number } | null {
  for (const [key, series] of Object.entries(SERIES)) {
    // Episode ids are looked for across all series and the first match wins, so an id should occur
    // only once in the fixture.
    const index = series.episodes.findIndex((e) => e.id === episodeId);
    if (index !== -1) return { seriesId: Number(key), series, index };
  }
  return null;
}

/**
 * Makes a bulletin from its id alone, so the same id gives the same name and slug on each call.
 * Without meta, `valid_to` is null too.
 */
function bulletin(id: number, withMeta: boolean): Json {
  // Numbers start at 1: id 7003 is bulletin 3, the paid one, and reads "3 hours ago" because each
  // number is one hour older.
  const n = id - FIRST_BULLETIN + 1;
  const paid = id === PAID_BULLETIN;
  return {
    id,
    name: `Data pass bulletin ${n}`,
    slug: `dp-bulletin-${n}`,
    paid_type: paid ? 'paid' : 'free',
    status: 'active',
    description: `The data pass news bulletin number ${n}.`,
    stream_url: '/media/tv/bulletin.m3u8',
    duration: '00:00:20',
    valid_from: '2024-05-01 08:00:00',
    valid_to: withMeta ? '2030-05-01T08:00:00Z' : null,
    thumbnail_web: thumbUrl(n),
    thumbnail_mobile: thumbUrl(n),
    thumbnail_tv: thumbUrl(n),
    ago: agoText(Date.now() - n * 3_600_000),
    subscribed: false,
  };
}

/**
 * The switches the control routes set. They belong to the server as a whole, while the given lines
 * are kept per client address.
 */
interface DataPassState {
  mode: LineMode;
  counts: { series: number; video_bulletin: number };
  bulletinsMeta: boolean;
}

/**
 * Strict objects refuse unknown keys, so a misspelt control is not quietly ignored.
 */
const LINE_BODY = z.strictObject({ mode: z.enum(LINE_MODES) });
/**
 * Both counts are optional, so one can be changed alone. Zero is allowed, negative numbers and
 * fractions are not.
 */
const COUNTS_BODY = z.strictObject({ series: z.optional(z.int().check(z.gte(0))), video_bulletin: z.optional(z.int().check(z.gte(0))) });
const BULLETINS_BODY = z.strictObject({ meta: z.boolean() });

export function registerDataPassRoutes(app: FastifyInstance, state: DemoState): void {
  const dp: DataPassState = { mode: 'safaricom-subscribed', counts: { series: 5, video_bulletin: 8 }, bulletinsMeta: true };
  // The line each operator last gave a client, by the client's address: the portal knows a
  // line only from there, never from what a request names.
  let given = new Map<string, Partial<Record<Line['telco'], Line>>>();
  // Records one operator's answer for the client and leaves the other operator's line as it was. A
  // null line removes the entry, so the client loses a line the operator no longer reports.
  const give = (request: FastifyRequest, telco: Line['telco'], line: Line | null) => {
    // A copy is changed and then stored. For a client not seen before, spreading undefined gives
    // an empty object.
    const lines = { ...given.get(request.ip) };
    if (line) lines[telco] = line;
    else delete lines[telco];
    given.set(request.ip, lines);
  };
  // The values repeat the starting ones above, so the two places have to be changed together.
  state.onReset(() => {
    given = new Map();
    dp.mode = 'safaricom-subscribed';
    dp.counts = { series: 5, video_bulletin: 8 };
    dp.bulletinsMeta = true;
  });

  // The operator stand-ins: no API key, no token.
  app.get('/demo-telco/safaricom/', async (request, reply) => {
    const line = LINES[dp.mode]?.telco === 'safaricom' ? LINES[dp.mode] : null;
    // Called with null as well, since that is how an earlier line is forgotten.
    give(request, 'safaricom', line);
    const element = line ? `<ns1:MsisdnHash>${line.identity}</ns1:MsisdnHash>` : '';
    return reply
      .type('text/xml; charset=utf-8')
      .send(`<?xml version="1.0" encoding="UTF-8"?>\n<soapenv:Envelope><soapenv:Body><ns1:HeaderEnrichment>${element}</ns1:HeaderEnrichment></soapenv:Body></soapenv:Envelope>`);
  });

  app.get('/demo-telco/telkom/querystatus/subscription-status/140', async (request, reply) => {
    const line = LINES[dp.mode]?.telco === 'telkom' ? LINES[dp.mode] : null;
    // Runs before the check for `unreachable`, so even a 504 answer clears the Telkom line this
    // client had.
    give(request, 'telkom', line);
    if (dp.mode === 'unreachable') return reply.code(504).type('text/plain').send('Gateway Timeout');
    // An unsubscribed line is still a successful answer with code 0; only its status says
    // `inactive`. Code 1 means that no line was recognised.
    if (line) return { resultCode: 0, resultData: { msisdn: line.identity, status: line.subscribed ? 'active' : 'inactive' } };
    return { resultCode: 1, resultData: null };
  });

  /**
   * The line an operator gave this client, or a reply sent: 401 without the portal's token,
   * 403 when no operator gave it a line or the request names another one. A read that names
   * no line (the contents) gets the one the client was given.
   */
  const lineOf = (request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply): Line | null => {
    // The token is checked first, so a request without one gets 401 whatever line it names.
    if (!requireToken(state, request, reply, 'datapass')) return null;
    const { enc_msisdn: identity, telco } = request.query;
    const lines = given.get(request.ip) ?? {};
    // Giving either parameter counts as naming a line. With only one of them the comparison below
    // fails and the answer is 403.
    const named = identity !== undefined || telco !== undefined;
    // An unnamed read prefers the Safaricom line when the client holds both. `telco` is compared
    // with the two known names before it is used as a key, so other text finds nothing.
    const line = !named ? (lines.safaricom ?? lines.telkom) : telco === 'safaricom' || telco === 'telkom' ? lines[telco] : undefined;
    if (!line || (named && line.identity !== identity)) {
      void reply.code(403).send({ message: 'Unknown line' });
      return null;
    }
    return line;
  };

  app.get<{ Querystring: Query }>('/api/v4/datapass/contents', async (request, reply) => {
    // Only the presence of a line matters here; the contents are shown to unsubscribed lines as
    // well.
    if (!lineOf(request, reply)) return reply;
    return {
      data: [
        { id: SERIES_TILE, name: 'Series', type: 'series', thumbnail_mobile: thumbUrl(SERIES_TILE), music_types: [], count: dp.counts.series },
        { id: 1, name: 'News', type: 'video_bulletin', thumbnail_mobile: thumbUrl(2), music_types: null, count: dp.counts.video_bulletin },
      ],
    };
  });

  app.get<{ Querystring: Query }>('/api/v4/datapass/series/details', async (request, reply) => {
    if (!lineOf(request, reply)) return reply;
    const id = Number(request.query.series_id);
    const series = SERIES[String(id)];
    // The lookup alone is too lenient, because `Number` also turns `5.01e2` into 501. The digits
    // test refuses such forms, and a missing id gives NaN, which is no key.
    if (!series || !/^\d+$/.test(request.query.series_id ?? '')) return failure(reply, 404, 'Series not found.');
    return { data: seriesOf(id, series) };
  });

  app.get<{ Querystring: Query }>('/api/v4/datapass/series/episode', async (request, reply) => {
    const line = lineOf(request, reply);
    if (!line) return reply;
    // Comes before the episode is looked up, so an unsubscribed line gets this answer even for an
    // id that does not exist.
    if (!line.subscribed) return NOT_SUBSCRIBED;
    const found = /^\d+$/.test(request.query.episode_id ?? '') ? findEpisode(Number(request.query.episode_id)) : null;
    if (!found) return failure(reply, 404, 'Episode not found.');
    const { seriesId, series, index } = found;
    // `slice` starts counting at zero again, so the offset is added back: after index 0 of three
    // episodes, `i` of 0 and 1 gives indexes 1 and 2.
    const following = series.episodes.slice(index + 1).map((_, i) => episodeOf(seriesId, series, index + 1 + i));
    const data: Json = { episode: episodeOf(seriesId, series, index) };
    // The last episode's reply has no "next_episodes" at all.
    if (following.length > 0) data.next_episodes = following;
    return { data };
  });

  app.get<{ Querystring: Query }>('/api/v4/datapass/bulletins', async (request, reply) => {
    const line = lineOf(request, reply);
    if (!line) return reply;
    if (!line.subscribed) return NOT_SUBSCRIBED;
    // Built anew for each request, so the relative times and the meta switch are current.
    const all = Array.from({ length: BULLETIN_COUNT }, (_, i) => bulletin(FIRST_BULLETIN + i, dp.bulletinsMeta));
    // A missing page, text that is not a number, and 0 all become page 1.
    const result = page(all, Number(request.query.page) || 1, BULLETINS_PER_PAGE);
    // With the switch off the reply holds the page's data alone, without any paging details.
    return dp.bulletinsMeta ? result : { data: result.data };
  });

  app.post<{ Querystring: Query }>('/api/v4/datapass/subscribe', async (request, reply) => {
    // Needs a line the client was given but does not look at its subscription. The line stays as
    // it was, since nothing is stored here.
    if (!lineOf(request, reply)) return reply;
    return { message: SUBSCRIBE_SENT };
  });

  // Asks for no portal token or line, unlike the reads above, because a player opens the stream by
  // its url.
  app.get('/media/datapass/episode.m3u8', async (_request, reply) => sendPlaylist(reply, episodePlaylist()));

  app.post('/demo/datapass/line', async (request, reply) => {
    const body = controlBody(LINE_BODY, request, reply);
    if (!body) return reply;
    // Lines already given stay valid after a change of mode. The client has to ask the operators
    // again before the portal sees the new one.
    dp.mode = body.mode;
    return { ok: true };
  });

  app.post('/demo/datapass/counts', async (request, reply) => {
    const body = controlBody(COUNTS_BODY, request, reply);
    if (!body) return reply;
    // Counts left out of the body keep their current values: sending `series` 8 alone leaves
    // `video_bulletin` at 8 from the start.
    dp.counts = { ...dp.counts, ...body };
    return { ok: true, counts: dp.counts };
  });

  app.post('/demo/datapass/bulletins', async (request, reply) => {
    const body = controlBody(BULLETINS_BODY, request, reply);
    if (!body) return reply;
    dp.bulletinsMeta = body.meta;
    return { ok: true };
  });
}
