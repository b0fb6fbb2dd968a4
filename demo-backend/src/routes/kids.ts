/*
 * Keeps child accounts in memory for parents and answers series requests made in kids mode. The
 * account routes first resolve the parent from the token, then the parent's own kid, and work on a
 * list and two maps that a state reset restores. Failed exits and reset codes are held per kid id
 * and limited by time windows. A preHandler hook takes over the listed video routes when the query
 * asks for kids mode, builds the reply from a separate catalogue, and swaps picture paths just
 * before sending.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture, page } from '../fixtures.js';
import { failure, fieldsOf, requireToken, tokenRecord } from '../http.js';
import { SAMPLE_STREAM, VideoCatalogue, type CatalogueSource, type SeriesDef } from './videos.js';

// Kids mode: the child accounts of a parent, the kids password with its exit check and
// reset codes, and the kids catalogue that the video routes serve for
// "access_type=kids_qor&kid_account_id=".

interface KidSeed {
  id: number;
  parent_id: number;
  name: string;
  photo: string | null;
  dob: string;
  /**
   * Null means no password has been set; the exit route then refuses every attempt.
   */
  password: string | null;
}

interface Kid extends KidSeed {
  created: number;
}

/**
 * One issued reset code: "at" is its issue time in milliseconds, "tries" counts failed resets made
 * while it was the newest, and "used" marks a completed reset.
 */
interface Code {
  code: string;
  at: number;
  tries: number;
  used: boolean;
}

type Query = Record<string, string | undefined>;
type Json = Record<string, unknown>;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const EXIT_WINDOW_MS = 15 * MINUTE_MS;
const EXIT_LIMIT = 5;
const CODE_VALID_MS = 10 * MINUTE_MS;
const CODE_TRIES = 5;
const CODES_PER_HOUR = 5;
const MEDIA = '/media/videos';
export const KIDS_TRAILER = `${MEDIA}/hls/trailer/trailer.mp4`;
const EPISODES_PER_PAGE = 10;
export const KIDS_NOT_AVAILABLE = 'Not available in Kids mode';

const KIDS_MEDIA = '/media/kids';
/** Kids title artwork: one picture per name of the first ten shows. */
const KIDS_TITLES = 10;
/**
 * Ten names times five words give the 50 series distinct names: 3001 is "Tembo Friends", 3011
 * "Tembo Adventures" and 3050 "Kasuku Club". A change in either count changes that pairing.
 */
const NAMES = ['Tembo', 'Simba', 'Twiga', 'Kobe', 'Nyuki', 'Pundamilia', 'Kiboko', 'Duma', 'Fisi', 'Kasuku'];
const WORDS = ['Friends', 'Adventures', 'Songs', 'Stories', 'Club'];

/** The kids catalogue: series 3001 to 3050 in genres 31 to 35. */
export function kidsCatalogueSource(): CatalogueSource {
  const series: SeriesDef[] = [];
  for (let id = 3001; id <= 3050; id += 1) {
    const k = id - 3001;
    // Genre 31 gets 3001 to 3045, which is more than two pages of 20; 32 gets 3045 to 3050 and 33
    // gets 3046 to 3050. Series 3045 is in two genres, 3001 is also in 35, and 34 stays empty.
    const genreIds: number[] = [];
    if (k < 45) genreIds.push(31);
    if (k >= 44) genreIds.push(32);
    if (k >= 45) genreIds.push(33);
    if (k === 0) genreIds.push(35);
    // Three ids differ by position: 3001 has 25 episodes in its first season, one of them not
    // free, 3002 has no season, and the first ten series are the ones in Swahili. The conditional
    // spreads leave a key out altogether instead of setting it to undefined.
    series.push({
      id,
      name: `${NAMES[k % NAMES.length]} ${WORDS[Math.floor(k / NAMES.length) % WORDS.length]}`,
      genre_ids: genreIds,
      languages: k < 10 ? ['en', 'sw'] : ['en'],
      seasons: id === 3001 ? [{ number: 1, episodes: 25, free: 24 }, { number: 2, episodes: 4, free: 4 }] : id === 3002 ? [] : [{ number: 1, episodes: 3, free: 3 }],
      days_ago: 1 + k,
      production_year: 2020 + (k % 6),
      parental_guide: 'G',
      thumb: 1 + (k % 12),
      // Title artwork for the first shows (all but the one without seasons); the rest show their names.
      ...(id === 3002 || k >= KIDS_TITLES ? {} : { title_image: k + 1 }),
      ...(id === 3001 ? { trailer: KIDS_TRAILER, description: 'Tembo and friends sing, count and explore the savanna.' } : {}),
    });
  }
  const none = { sliders: [], latest: [], trending: [], recommended: [], whats_new: [] as [] };
  return {
    genres: [
      { id: 31, name: 'Cartoons', priority: 1 },
      { id: 32, name: 'Learning', priority: 2 },
      { id: 33, name: 'Songs', priority: 3 },
      { id: 34, name: 'Stories', priority: 4 },
      { id: 35, name: 'Adventure', priority: 5 },
    ],
    series,
    languages: [
      { id: 1, name: 'English', code: 'en' },
      { id: 2, name: 'Swahili', code: 'sw' },
    ],
    sections: {
      general: {
        sliders: [
          { id: 901, image: 1, priority: 1, type: 'series', access_type: 'kids_qor', series_id: 3001 },
          { id: 902, image: 2, priority: 2, type: 'series', access_type: 'kids_qor', series_id: 3002 },
          { id: 903, image: 3, priority: 3, type: 'series', access_type: 'kids_qor', series_id: 3003 },
        ],
        latest: [3004, 3005, 3006, 3007],
        trending: [3001, 3002, 3003],
        recommended: [3008, 3009, 3010],
        whats_new: { series_id: 3001, season_number: 1, episode_number: 1 },
      },
      sports: none,
    },
    watchSeeds: [
      { episode_id: 3001102, position: 95, event: 'Pause', hours_ago: 2 },
      { episode_id: 3003101, position: 40, event: 'Pause', hours_ago: 30 },
    ],
  };
}

/**
 * Route patterns the hook takes over. A path added here also needs its own case in kidsReply,
 * since whatever has no case there is answered as episode details.
 */
const KIDS_PATHS = new Set([
  '/api/v2/series/general',
  '/api/v4/series/genres/group',
  '/api/v4/series',
  '/api/v4/series/details',
  '/api/v4/series/seasons',
  '/api/v4/series/episodes',
  '/api/v4/series/episode/details',
]);

function validDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so
  // comparing the parts again rejects it. Years 0000 to 0099 fail too, because they are read as
  // 1900 to 1999. Today in UTC passes, later dates do not.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d && date.getTime() <= Date.now();
}

function ageOf(dob: string, now: number): number {
  const birth = new Date(`${dob}T00:00:00Z`);
  const today = new Date(now);
  let age = today.getUTCFullYear() - birth.getUTCFullYear();
  // One year comes off until the birthday is reached: born 2018-06-15, a child is 6 on 2025-06-14
  // and 7 the day after. UTC is used on both sides, so the server's time zone does not matter.
  if (today.getUTCMonth() < birth.getUTCMonth() || (today.getUTCMonth() === birth.getUTCMonth() && today.getUTCDate() < birth.getUTCDate())) age -= 1;
  return age;
}

/**
 * Needs at least one message, as the first doubles as the reply's main message.
 */
function fieldErrors(reply: FastifyReply, errors: string[]) {
  return failure(reply, 422, errors[0], errors);
}

export function registerKidsRoutes(app: FastifyInstance, state: DemoState): void {
  const seeds = fixture<{ data: KidSeed[] }>('kids/accounts.json').data;
  let kids: Kid[] = [];
  let nextId = 63;
  // Times of failed exits by kid id, in milliseconds, oldest first.
  const exitFailures = new Map<number, number[]>();
  const codes = new Map<number, Code[]>();
  const reset = () => {
    // The spread copies the seeds, so a password set later changes the copy and the next reset
    // brings the fixture's value back. The creation time is set 30 days before the reset.
    kids = seeds.map((seed) => ({ ...seed, created: Date.now() - 30 * 24 * HOUR_MS }));
    // New ids start here and must stay above those in the fixture, or two kids would share an id.
    nextId = 63;
    exitFailures.clear();
    codes.clear();
  };
  // The first call fills the list at start; the registration below repeats it whenever the state
  // is reset.
  reset();
  state.onReset(reset);

  const catalogue = new VideoCatalogue(kidsCatalogueSource());

  // Null means requireToken has already answered, so callers must return the reply at once and
  // send nothing more. The subject is made a number to compare with parent_id.
  const parentOf = (request: FastifyRequest, reply: FastifyReply): number | null => {
    const record = requireToken(state, request, reply, 'user');
    return record ? Number(record.subject) : null;
  };

  /** The caller's own kid of that id, or a 404 sent. */
  const ownKid = (parent: number, id: unknown, reply: FastifyReply): Kid | null => {
    // Ids are compared as text, so a query or body value needs no parsing, and a missing id
    // matches no kid. Another parent's kid gives the same 404 as an unknown one.
    const kid = kids.find((k) => String(k.id) === String(id ?? '') && k.parent_id === parent);
    if (!kid) {
      void failure(reply, 404, 'Kid account not found.');
      return null;
    }
    return kid;
  };

  // The public form of a kid. The password itself stays out; clients see whether one is set. The
  // day count is held at 0 or more, and a fixture kid right after a reset reads "30 days ago".
  const record = (kid: Kid, request: FastifyRequest, now: number): Json => ({
    id: kid.id,
    name: kid.name,
    photo: kid.photo ? `${request.protocol}://${request.host}${kid.photo}` : null,
    dob: kid.dob,
    age: ageOf(kid.dob, now),
    status: 'active',
    password_set: kid.password !== null,
    ago: `${Math.max(0, Math.floor((now - kid.created) / (24 * HOUR_MS)))} days ago`,
  });

  app.get('/api/v4/user/kids/accounts', async (request, reply) => {
    const parent = parentOf(request, reply);
    if (parent === null) return reply;
    const now = Date.now();
    return { data: kids.filter((k) => k.parent_id === parent).map((k) => record(k, request, now)) };
  });

  app.post('/api/v4/user/kids/accounts', async (request, reply) => {
    const parent = parentOf(request, reply);
    if (parent === null) return reply;
    // A true result ends the request before an id is taken or a kid is stored. The parent's id is
    // passed along as the scope.
    if (state.keyed.replayed(request, reply, String(parent))) return reply;
    const fields = fieldsOf(request);
    const name = (fields.name ?? '').trim();
    const dob = (fields.dob ?? '').trim();
    // Both checks run before the reply, so one 422 can report a missing name and a bad date
    // together.
    const errors: string[] = [];
    if (name === '') errors.push('The name field is required.');
    if (!validDate(dob)) errors.push('The dob is not a valid date.');
    if (errors.length > 0) return fieldErrors(reply, errors);
    // A longer name is cut to 60 characters rather than refused, and the new kid starts without a
    // password.
    const kid: Kid = { id: nextId++, parent_id: parent, name: name.slice(0, 60), photo: null, dob, password: null, created: Date.now() };
    kids.push(kid);
    return { data: record(kid, request, Date.now()) };
  });

  app.delete<{ Querystring: Query }>('/api/v4/user/kids/accounts', async (request, reply) => {
    const parent = parentOf(request, reply);
    if (parent === null) return reply;
    const kid = ownKid(parent, request.query.kid_account_id, reply);
    if (!kid) return reply;
    // Entries for this id in the two maps stay behind, but no later kid inherits them: nextId only
    // grows until a reset, and a reset clears both maps.
    kids = kids.filter((k) => k !== kid);
    return { message: 'Kid account deleted successfully' };
  });

  app.post('/api/v4/user/kids/account/set-password', async (request, reply) => {
    const parent = parentOf(request, reply);
    if (parent === null) return reply;
    const fields = fieldsOf(request);
    const kid = ownKid(parent, fields.kid_account_id, reply);
    if (!kid) return reply;
    const password = fields.password ?? '';
    if (password.length < 4 || password.length > 64) return fieldErrors(reply, ['The password must be 4 to 64 characters.']);
    kid.password = password;
    return { data: record(kid, request, Date.now()) };
  });

  app.post('/api/v4/user/kids/account/exit', async (request, reply) => {
    const parent = parentOf(request, reply);
    if (parent === null) return reply;
    const fields = fieldsOf(request);
    const kid = ownKid(parent, fields.kid_account_id, reply);
    if (!kid) return reply;
    const now = Date.now();
    // Failures older than 15 minutes drop out, so the limit slides with time rather than ending at
    // a fixed hour.
    const recent = (exitFailures.get(kid.id) ?? []).filter((at) => at > now - EXIT_WINDOW_MS);
    // The map holds this same array, so the push below is recorded without another set.
    exitFailures.set(kid.id, recent);
    // Checked before the password, so after five recent failures even the right one is refused.
    // Refused attempts are not recorded: with failures at minutes 0 to 4, a try at minute 10 gets
    // 429, and at minute 15 the first failure has expired and a try is allowed again.
    if (recent.length >= EXIT_LIMIT) return failure(reply, 429, 'Too many attempts. Try again later.');
    if (kid.password === null || fields.password !== kid.password) {
      recent.push(now);
      return failure(reply, 422, 'Incorrect password');
    }
    // A correct password wipes the earlier failures, so the count begins anew.
    exitFailures.delete(kid.id);
    return { message: 'Logout successfully' };
  });

  app.post('/api/v4/user/kids/account/forgot-password', async (request, reply) => {
    const parent = parentOf(request, reply);
    if (parent === null) return reply;
    const fields = fieldsOf(request);
    const kid = ownKid(parent, fields.kid_account_id, reply);
    if (!kid) return reply;
    const now = Date.now();
    // Two limits work on the past hour's codes: none within the last minute, and no more than five
    // in the hour. A refused request adds nothing, so asking again does not lengthen the wait.
    const sent = (codes.get(kid.id) ?? []).filter((c) => c.at > now - HOUR_MS);
    if (sent.some((c) => c.at > now - MINUTE_MS)) return failure(reply, 429, 'Please wait a minute before asking for another code.');
    if (sent.length >= CODES_PER_HOUR) return failure(reply, 429, 'Too many codes asked for. Try again later.');
    // The upper bound of randomInt is exclusive, so codes run from 100000 to 999999 and have six
    // digits without padding.
    sent.push({ code: String(randomInt(100000, 1_000_000)), at: now, tries: 0, used: false });
    codes.set(kid.id, sent);
    return { message: 'A code has been sent to your mobile' };
  });

  app.post('/api/v4/user/kids/account/reset-password', async (request, reply) => {
    const parent = parentOf(request, reply);
    if (parent === null) return reply;
    const fields = fieldsOf(request);
    const kid = ownKid(parent, fields.kid_account_id, reply);
    if (!kid) return reply;
    const now = Date.now();
    // The newest code is the one that counts; asking for another makes the earlier ones useless,
    // even within their ten minutes.
    const latest = (codes.get(kid.id) ?? []).at(-1);
    const usable = latest && !latest.used && latest.at > now - CODE_VALID_MS && latest.tries < CODE_TRIES;
    if (!usable || latest.code !== (fields.otp ?? '')) {
      // Failures count against the newest code, so after five wrong tries the right code is
      // refused as well and a new one is needed. A missing otp is compared as empty text and fails
      // like a wrong one.
      if (latest) latest.tries += 1;
      return failure(reply, 422, 'Invalid code');
    }
    const password = fields.new_password ?? '';
    // This check comes before the code is marked used and adds no try, so a parent can send the
    // same code again with a better password.
    if (password.length < 4 || password.length > 64) return fieldErrors(reply, ['The new password must be 4 to 64 characters.']);
    latest.used = true;
    kid.password = password;
    // A reset also lifts the exit lock, so the new password works at once.
    exitFailures.delete(kid.id);
    return { message: 'Password reset successfully' };
  });

  // The codes the demo "sent" to a kid's parent, newest last.
  app.get<{ Querystring: Query }>('/demo/kids/codes', async (request) => {
    const list = codes.get(Number(request.query.kid)) ?? [];
    return { codes: list.map((c) => c.code) };
  });

  // The video routes answer kids requests from the kids catalogue.
  app.addHook('preHandler', async (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    // The registered route pattern is compared, not the raw URL, so the query string plays no part
    // in the match.
    const route = request.routeOptions.url ?? '';
    const query = (request.query ?? {}) as Query;
    // Returning without a reply lets the request go on to the route's usual handler.
    if (!KIDS_PATHS.has(route) || query.access_type !== 'kids_qor') return;
    const record = tokenRecord(state, request);
    if (!record || record.expired || record.kind !== 'user') return failure(reply, 401, 'Unauthenticated.');
    // The kid must belong to the token's user; a missing id is compared as empty text, matches
    // nobody and ends in the 403.
    const kid = kids.find((k) => String(k.id) === (query.kid_account_id ?? '') && k.parent_id === Number(record.subject));
    if (!kid) return failure(reply, 403, 'Choose a kid profile first.');
    // Sending from the hook ends the request, so the usual handler does not run. kidsReply goes
    // first and may set a 404 status on the reply, which this send then carries.
    return reply.send(withKidsPictures(kidsReply(route, query, reply)));
  });

  const kidsReply = (route: string, query: Query, reply: FastifyReply): Json => {
    const now = Date.now();
    const inLanguage = catalogue.inCatalogue(false, query.language);
    // Ids left after the language choice; they narrow the sliders and the picked lists below,
    // while played and whats_new are not filtered by them.
    const allowed = new Set(inLanguage.map((s) => s.id));
    switch (route) {
      case '/api/v2/series/general': {
        const section = catalogue.sections.general;
        // Keeps the order of the configured list. The non-null assertion relies on the filter
        // before it: an allowed id came from the catalogue.
        const pick = (ids: number[]) => ids.filter((id) => allowed.has(id)).map((id) => catalogue.seriesRecord(catalogue.find(id, false)!, now));
        const played = catalogue.watched(now).map(({ seed, series, record }) => ({
          id: record.id,
          name: record.name,
          number: record.number,
          duration: record.duration,
          played_duration: seed.position,
          event: seed.event,
          series_id: series.id,
          series_name: series.name,
          thumbnail_mobile: record.thumbnail_mobile,
        }));
        // An empty array stands for no new item, an object names one. If the series or season is
        // not found, the reply falls back to an empty array as well.
        const pickNew = Array.isArray(section.whats_new) ? null : section.whats_new;
        const series = pickNew ? catalogue.find(pickNew.series_id, false) : undefined;
        const season = series?.seasons.find((s) => s.number === pickNew?.season_number);
        const episode = series && season && pickNew ? catalogue.episodeRecord(series, season, pickNew.episode_number, now) : null;
        return {
          data: {
            sliders: section.sliders
              .filter((s) => s.series_id !== undefined && allowed.has(s.series_id))
              .map((s) => catalogue.sliderRecord(s, now)),
            latest: pick(section.latest),
            trending: pick(section.trending),
            recommended: pick(section.recommended),
            played,
            whats_new: episode && series ? { series: { id: series.id, name: series.name }, episode: { id: episode.id, name: episode.name, trailer: series.trailer ?? null } } : [],
          },
        };
      }
      case '/api/v4/series/genres/group': {
        // A missing, zero or non-numeric limit becomes 6.
        const limit = Number(query.limit) || 6;
        return {
          data: catalogue.genres.map((genre) => ({
            genre_id: genre.id,
            genre_name: genre.name,
            series: inLanguage.filter((s) => s.genre_ids.includes(genre.id)).slice(0, limit).map((s) => catalogue.seriesRecord(s, now)),
          })),
        };
      }
      case '/api/v4/series': {
        // A missing genre_id is NaN, which no series lists, so the result is an empty page and not
        // an error.
        const genreId = Number(query.genre_id);
        const items = inLanguage.filter((s) => s.genre_ids.includes(genreId)).map((s) => catalogue.seriesRecord(s, now));
        // One genre answers without paging, as older back ends did.
        if (genreId === 35) return { data: items };
        return page(items, Math.max(1, Number(query.page) || 1), 20);
      }
      case '/api/v4/series/details': {
        const series = catalogue.find(Number(query.series_id), false);
        if (!series) return notAvailable(reply);
        return { data: catalogue.seriesRecord(series, now) };
      }
      case '/api/v4/series/seasons': {
        const series = catalogue.find(Number(query.series_id), false);
        if (!series) return notAvailable(reply);
        // Episodes are reduced to their ids here, numbered from 1; series 3002 has no seasons and
        // gives an empty list.
        return { data: series.seasons.map((season) => ({ ...catalogue.seasonRecord(series, season, now), episodes: Array.from({ length: season.episodes }, (_, i) => ({ id: catalogue.episodeRecord(series, season, i + 1, now).id })) })) };
      }
      case '/api/v4/series/episodes': {
        const series = catalogue.find(Number(query.series_id), false);
        // A season id is the series id times ten plus the season number: 3001 and season 2 make
        // 30012. It must belong to the series asked for, and a season number above 9 would run
        // into the next series' ids.
        const season = series?.seasons.find((s) => series.id * 10 + s.number === Number(query.season_id));
        if (!series || !season) return notAvailable(reply);
        const episodes = Array.from({ length: season.episodes }, (_, i) => catalogue.episodeRecord(series, season, i + 1, now));
        // The 25 episodes of season 30011 make three pages, the last with five.
        return page(episodes, Math.max(1, Number(query.page) || 1), EPISODES_PER_PAGE);
      }
      // Reached by the episode details path, the one entry of KIDS_PATHS without a case above.
      default: {
        const details = catalogue.episodeDetails(Number(query.episode_id), false, now);
        if (!details) return notAvailable(reply);
        const episode = details.episode as Json;
        // Replaces the stream address in the details with the shared sample stream, whatever the
        // episode.
        episode.stream_url = SAMPLE_STREAM;
        return { data: details };
      }
    }
  };
}

/**
 * The kids catalogue's own pictures: the shared catalogue's thumbnail, banner and title
 * paths move to the kids set of the same number (scripts/make-video-images.mjs draws them).
 */
export function withKidsPictures<T>(value: T): T {
  // The pattern is anchored at the start and names three kinds: "/media/videos/thumb_07.jpg"
  // becomes "/media/kids/kids_thumb_07.jpg", while the trailer under "/media/videos/hls" stays as
  // it is.
  if (typeof value === 'string') return value.replace(/^\/media\/videos\/(thumb|banner|title)_/, (_, kind: string) => `${KIDS_MEDIA}/kids_${kind}_`) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => withKidsPictures(item)) as T;
  if (value !== null && typeof value === 'object') {
    // Lists and objects are rebuilt rather than changed in place, so records that the catalogue
    // may still hold keep their paths.
    return Object.fromEntries(Object.entries(value as Json).map(([key, item]) => [key, withKidsPictures(item)])) as T;
  }
  return value;
}

/**
 * Sets the status and returns the body without sending it; the hook does the sending, and a send
 * here would make a second one.
 */
function notAvailable(reply: FastifyReply): Json {
  void reply.code(404);
  return { message: KIDS_NOT_AVAILABLE };
}
