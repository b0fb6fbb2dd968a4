/*
 * Expands compact series definitions into the long JSON records that the video routes send.
 * VideoCatalogue loads the definitions once and indexes the episodes by computed id, and the route
 * handlers then look up or filter series, turn them into records and page the longer lists.
 * Records are built per request from a `now` value, because publication dates are stored as ages
 * in days or hours and not as fixed dates. General and sports series share one list, so lookups by
 * id must also compare the sports flag. Apart from the subscription switch, the handlers change no
 * state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture, page } from '../fixtures.js';
import { failure, requireToken, tokenRecord } from '../http.js';
import { controlBody, UserSwitch } from '../controls.js';
import { z } from 'zod/mini';
import { agoText } from './comments.js';

// The video catalogue: a general and a sports catalogue (chosen by the sports query
// parameters), series with seasons and paged episodes, the playable episode details,
// the content languages and the signed-in user's continue-watching list.

export interface GenreDef {
  id: number;
  name: string;
  priority: number;
  /**
   * Left out means general: the code compares Boolean(sports), so undefined and false count the
   * same.
   */
  sports?: boolean;
}

export interface SeasonDef {
  /**
   * Becomes the last digit of the season id, so it must stay between 0 and 9 for ids to remain
   * distinct.
   */
  number: number;
  episodes: number;
  /** Episodes 1..free are free, the rest paid. */
  free: number;
}

export interface SeriesDef {
  id: number;
  name: string;
  /**
   * Order matters: the first genre is the one named in generated descriptions and in the episode
   * details.
   */
  genre_ids: number[];
  languages: string[];
  seasons: SeasonDef[];
  /**
   * Age relative to the time of the request, so the published dates move along with the clock.
   */
  days_ago: number;
  production_year: number;
  parental_guide: string;
  /**
   * Picture number that thumbUrl wraps into 1 to 12; episodes count on from it.
   */
  thumb: number;
  sports?: boolean;
  description?: string;
  title_image?: number;
  trailer?: string;
}

/**
 * A banner points either to a series through series_id or to another place through target. When
 * series_id is absent, target has to be present, because sliderRecord reads it without a check.
 */
export interface SliderDef {
  id: number;
  image: number;
  priority: number;
  type: string;
  access_type: string;
  music_type?: number;
  series_id?: number;
  target?: { name: string; model_type: string; route_type: string; model_id: number | string | null };
}

/**
 * The id lists are shown in the order given here. Ids outside the requested catalogue or language
 * are dropped without an error, and an empty array in whats_new means there is no such entry.
 */
export interface SectionDef {
  sliders: SliderDef[];
  latest: number[];
  trending: number[];
  recommended: number[];
  whats_new: { series_id: number; season_number: number; episode_number: number } | [];
}

export interface WatchSeed {
  episode_id: number;
  /**
   * Seconds into the episode, in the same unit as durationOf.
   */
  position: number;
  event: string;
  hours_ago: number;
}

/**
 * Requests may name a language by id or by code, while series list codes only; languageCode
 * translates between them.
 */
export interface LanguageDef {
  id: number;
  name: string;
  code: string;
}

/**
 * A complete catalogue. When one is passed to VideoCatalogue, none of the video fixtures are read.
 */
export interface CatalogueSource {
  genres: GenreDef[];
  series: SeriesDef[];
  languages: LanguageDef[];
  sections: { general: SectionDef; sports: SectionDef };
  watchSeeds: WatchSeed[];
}

type Query = Record<string, string | undefined>;
type Json = Record<string, unknown>;

const MEDIA = '/media/videos';
export const SAMPLE_STREAM = `${MEDIA}/hls/sample/master.m3u8`;
const EPISODES_PER_PAGE = 10;
const GROUP_ROW_LENGTH = 10;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

const EPISODE_TITLES = [
  'Arrival', 'First Light', 'The Offer', 'Crossing', 'Open Water', 'Old Friends',
  'The Ledger', 'Storm Warning', 'Homecoming', 'Second Chances', 'The Reckoning', 'New Tide',
];

/**
 * Pads to two digits, so 7 gives "07"; longer numbers stay as they are.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function thumbUrl(n: number): string {
  // The double modulo keeps the result within 1 to 12 even for zero or negative input, since %
  // keeps the sign in JavaScript. So 13 gives thumb_01 and 0 gives thumb_12.
  return `${MEDIA}/thumb_${two(((n - 1) % 12 + 12) % 12 + 1)}.jpg`;
}

/**
 * Unlike thumbUrl this does not wrap, so the number must belong to an existing picture.
 */
function bannerUrl(n: number): string {
  return `${MEDIA}/banner_${two(n)}.jpg`;
}

function titleUrl(n: number): string {
  return `${MEDIA}/title_${two(n)}.png`;
}

function slugOf(name: string): string {
  // A run of other characters becomes one dash, which is why removing a single dash at either end
  // is enough: "Old Friends!" gives "old-friends".
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** The back end's date-time text. */
function dateText(ms: number): string {
  // Milliseconds are cut off and replaced by six zeros, so the text is precise to the second.
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, '.000000Z');
}

/**
 * Series 12, season 3 gives 123. Season numbers of 10 or more would collide with other series:
 * series 1, season 12 would equal series 2, season 2, both 22.
 */
function seasonId(series: SeriesDef, season: SeasonDef): number {
  return series.id * 10 + season.number;
}

/**
 * Adds two digits to the season id: episode 4 of season 123 is 12304. Episode numbers must stay
 * below 100, or they run into the next season's ids.
 */
function episodeId(series: SeriesDef, season: SeasonDef, n: number): number {
  return seasonId(series, season) * 100 + n;
}

function durationOf(series: SeriesDef, n: number): number {
  // Seconds, computed from the ids so that an episode keeps its length across requests. Sports
  // episodes grow by 30 s each (episode 2 is 600). Others fall between 1380 and 1799: series 4,
  // episode 3 gives (148 + 159) % 420 = 307, so 1687.
  return series.sports ? 540 + n * 30 : 1380 + ((series.id * 37 + n * 53) % 420);
}

/** The demo catalogue, built once from its fixtures. */
export class VideoCatalogue {
  readonly genres: GenreDef[];
  readonly series: SeriesDef[];
  readonly languages: LanguageDef[];
  readonly sections: { general: SectionDef; sports: SectionDef };
  readonly watchSeeds: WatchSeed[];
  /**
   * Index from episode id to its place in the catalogue. It is filled only in the constructor, so
   * a series added to the list later would not be found by episode id.
   */
  private readonly episodes = new Map<number, { series: SeriesDef; season: SeasonDef; n: number }>();

  /** The general and sports catalogue of the fixtures, or another catalogue (the kids one) given whole. */
  constructor(source?: CatalogueSource) {
    // Without a source, genres and series come from one fixture, and languages, sections and watch
    // seeds from one each.
    const catalogue = source ?? fixture<{ genres: GenreDef[]; series: SeriesDef[] }>('videos/catalogue.json');
    this.genres = catalogue.genres;
    this.series = catalogue.series;
    this.languages = source?.languages ?? fixture<{ data: LanguageDef[] }>('videos/languages.json').data;
    this.sections = source?.sections ?? fixture('videos/home.json');
    this.watchSeeds = source?.watchSeeds ?? fixture<{ data: WatchSeed[] }>('videos/continue_watching.json').data;
    for (const series of this.series) {
      for (const season of series.seasons) {
        // Episodes have no definitions of their own; they exist as the numbers 1 to
        // season.episodes. A season with 0 episodes adds nothing.
        for (let n = 1; n <= season.episodes; n += 1) this.episodes.set(episodeId(series, season, n), { series, season, n });
      }
    }
  }

  /** The series of one catalogue, or undefined. */
  find(id: number, sports: boolean): SeriesDef | undefined {
    // A series of the other catalogue counts as not found. An id parsed from a missing parameter
    // is NaN, which equals nothing, so it also gives undefined.
    return this.series.find((s) => s.id === id && Boolean(s.sports) === sports);
  }

  /** The series of one catalogue in a language (an id or a code; none for all). */
  inCatalogue(sports: boolean, language: string | undefined): SeriesDef[] {
    // null switches the language filter off; it must not be confused with the code of an unknown
    // language.
    const code = this.languageCode(language);
    return this.series.filter((s) => Boolean(s.sports) === sports && (code === null || s.languages.includes(code)));
  }

  languageCode(language: string | undefined): string | null {
    if (language === undefined || language === '') return null;
    const match = this.languages.find((l) => String(l.id) === language || l.code === language);
    // An unknown language gets a code that series are not expected to list, so "zz" becomes
    // "unknown:zz" and filters down to an empty list instead of showing everything.
    return match ? match.code : `unknown:${language}`;
  }

  /**
   * Searches general and sports episodes alike; callers that serve one catalogue must compare the
   * sports flag themselves.
   */
  episode(id: number) {
    return this.episodes.get(id);
  }

  genreRecord(id: number): Json {
    const genre = this.genres.find((g) => g.id === id);
    // An unknown genre still gives a record with its id and null fields, so a series with a stale
    // genre id does not fail.
    return { id, name: genre?.name ?? null, priority: genre?.priority ?? null, icon: null };
  }

  isPaid(series: SeriesDef): boolean {
    // One season with a paid episode is enough: seasons with 10 of 10 and 3 of 8 episodes free
    // make the whole series paid.
    return series.seasons.some((season) => season.free < season.episodes);
  }

  seriesRecord(series: SeriesDef, now: number): Json {
    // The same picture fills the banner and thumbnail fields for web, mobile and TV.
    const thumb = thumbUrl(series.thumb);
    const title = series.title_image ? titleUrl(series.title_image) : null;
    // Used only in the generated description; "video" steps in when the series has no known first
    // genre.
    const genre = this.genres.find((g) => g.id === series.genre_ids[0])?.name ?? 'video';
    const seasons = series.seasons.length;
    return {
      id: series.id,
      name: series.name,
      slug: slugOf(series.name),
      description:
        series.description ?? `${series.name} is a ${genre.toLowerCase()} series in ${seasons} ${seasons === 1 ? 'season' : 'seasons'}.`,
      banner_web: thumb,
      banner_tv: thumb,
      number: null,
      banner_mobile: thumb,
      thumbnail_web: thumb,
      thumbnail_mobile: thumb,
      thumbnail_tv: thumb,
      title_image_web: title,
      title_image_mobile: title,
      title_image_tv: title,
      trailer: series.trailer ?? null,
      paid_type: this.isPaid(series) ? 'paid' : 'free',
      parental_guide: series.parental_guide,
      production_year: series.production_year,
      valid_from: dateText(now - series.days_ago * DAY_MS),
      valid_to: null,
      status: 'published',
      ago: `${series.days_ago} days ago`,
      genres: series.genre_ids.map((id) => this.genreRecord(id)),
    };
  }

  /**
   * A season is the series record with some fields replaced, so the spread has to come first. Here
   * paid_type reflects this season alone, and setting genres to undefined makes JSON.stringify
   * leave the key out.
   */
  seasonRecord(series: SeriesDef, season: SeasonDef, now: number): Json {
    return {
      ...this.seriesRecord(series, now),
      id: seasonId(series, season),
      name: `Season ${season.number}`,
      slug: `${slugOf(series.name)}-season-${season.number}`,
      number: season.number,
      paid_type: season.free < season.episodes ? 'paid' : 'free',
      genres: undefined,
    };
  }

  /**
   * Expects n from 1 upwards. Titles repeat after the end of EPISODE_TITLES, so episode 13 is
   * "Arrival" again. Each episode's valid_from is one hour after that of the one before, which
   * keeps them in order by date.
   */
  episodeRecord(series: SeriesDef, season: SeasonDef, n: number, now: number): Json {
    const thumb = thumbUrl(series.thumb + n);
    // n counts from 1 and the array from 0, hence the subtraction.
    const title = EPISODE_TITLES[(n - 1) % EPISODE_TITLES.length];
    return {
      id: episodeId(series, season, n),
      name: `Episode ${n}: ${title}`,
      slug: `${slugOf(series.name)}-s${season.number}-e${n}`,
      number: n,
      paid_type: n <= season.free ? 'free' : 'paid',
      thumbnail_web: thumb,
      thumbnail_mobile: thumb,
      thumbnail_tv: thumb,
      title_image_web: null,
      title_image_mobile: null,
      title_image_tv: null,
      status: 'published',
      description: `${series.name}, season ${season.number}, episode ${n}: ${title.toLowerCase()}.`,
      duration: String(durationOf(series, n)),
      season_number: season.number,
      valid_from: dateText(now - series.days_ago * DAY_MS + n * HOUR_MS),
      valid_to: null,
    };
  }

  /** The playable details of an episode and the episodes after it in its season. */
  episodeDetails(id: number, subscribed: boolean, now: number): Json | null {
    const found = this.episode(id);
    if (!found) return null;
    const { series, season, n } = found;
    // Reuses the list record so that name, slug, duration and paid_type agree with what the
    // episode list showed.
    const base = this.episodeRecord(series, season, n, now);
    const genre = this.genres.find((g) => g.id === series.genre_ids[0])?.name ?? '';
    // The subscribed flag is only passed through: it changes neither paid_type nor stream_url, and
    // paid episodes carry the stream address too.
    const episode = {
      id: base.id,
      name: base.name,
      slug: base.slug,
      number: n,
      paid_type: base.paid_type,
      description: base.description,
      duration: base.duration,
      valid_from: base.valid_from,
      valid_to: null,
      subscribed,
      type: 'episode',
      series_id: series.id,
      season_id: seasonId(series, season),
      season_number: season.number,
      drm_enabled: false,
      video_id: `qv-${base.id}`,
      drm_url: null,
      marlin_url: null,
      intertrust: null,
      thumbnail_mobile: base.thumbnail_mobile,
      title_image_mobile: series.title_image ? titleUrl(series.title_image) : null,
      stream_url: SAMPLE_STREAM,
      force_marlin: false,
      extra: { series_name: series.name, genre, access_type: series.sports ? 'sports' : 'normal' },
      playable_id: base.id,
      playable_type: 'episode',
      parentable_id: series.id,
      parentable_type: 'series',
      production_house_id: 7,
    };
    const next: Json[] = [];
    // Stops at the end of the season and does not go on to the next one, so the last episode gets
    // an empty list.
    for (let k = n + 1; k <= season.episodes; k += 1) next.push(this.episodeRecord(series, season, k, now));
    return { episode, next_episodes: next };
  }

  /** A banner of the carousel (also the landing hub's). */
  sliderRecord(slider: SliderDef, now: number): Json | null {
    let target: Json;
    if (slider.series_id !== undefined) {
      // Looks in the whole series list, whichever catalogue it belongs to; the `lists` helper has
      // already removed banners of the wrong one.
      const series = this.series.find((s) => s.id === slider.series_id);
      // null tells the caller to leave the banner out.
      if (!series) return null;
      const record = this.seriesRecord(series, now);
      target = {
        id: series.id,
        name: series.name,
        slug: record.slug,
        description: record.description,
        seasons_count: series.seasons.length,
        episodes_count: series.seasons.reduce((sum, s) => sum + s.episodes, 0),
        thumbnail_web: record.thumbnail_web,
        thumbnail_mobile: record.thumbnail_mobile,
        thumbnail_tv: record.thumbnail_tv,
        title_image_web: record.title_image_web,
        title_image_mobile: record.title_image_mobile,
        title_image_tv: record.title_image_tv,
        trailer: record.trailer,
        paid_type: record.paid_type,
        parental_guide: record.parental_guide,
        production_year: record.production_year,
        genres: record.genres,
        route_type: 'item',
        model_type: 'series',
        model_id: series.id,
      };
    } else {
      const t = slider.target!;
      // Banners without a series get a much shorter target, with an id taken from the banner and a
      // slug made from the target's name.
      target = { id: slider.id, name: t.name, slug: slugOf(t.name), genres: [], route_type: t.route_type, model_type: t.model_type, model_id: t.model_id };
    }
    const image = bannerUrl(slider.image);
    return {
      id: slider.id,
      music_type: slider.music_type ?? null,
      priority: slider.priority,
      slider_image_web: image,
      slider_image_mobile: image,
      slider_image_tv: image,
      type: slider.type,
      access_type: slider.access_type,
      series: target,
    };
  }

  /** The signed-in user's started episodes, most recent first. */
  watched(now: number) {
    // Keeps the order of watchSeeds without sorting, so the seeds must already be in the order to
    // be shown. Seeds whose episode is not in the catalogue are dropped, and `at` is the time of
    // watching worked out from hours_ago.
    return this.watchSeeds
      .map((seed) => ({ seed, found: this.episode(seed.episode_id) }))
      .filter((entry): entry is { seed: WatchSeed; found: NonNullable<ReturnType<VideoCatalogue['episode']>> } => entry.found !== undefined)
      .map(({ seed, found }) => ({ seed, ...found, record: this.episodeRecord(found.series, found.season, found.n, now), at: now - seed.hours_ago * HOUR_MS }));
  }
}

function isSports(query: Query): boolean {
  // Both parameters are required; with only one of them set to "sports" the request gets the
  // general catalogue.
  return query.type === 'sports' && query.access_type === 'sports';
}

/**
 * Only reports whether a valid user token came along and sends no reply, which suits routes that
 * also serve visitors without one.
 */
function signedIn(state: DemoState, request: FastifyRequest): boolean {
  const record = tokenRecord(state, request);
  return record !== null && !record.expired && record.kind === 'user';
}

function pageNumber(value: string | undefined): number {
  const n = Number(value);
  // Missing, non-numeric, fractional, zero and negative values all fall back to page 1.
  return Number.isInteger(n) && n > 0 ? n : 1;
}

function nextLink(path: string, query: Query, nextPage: number): string {
  const params = new URLSearchParams();
  // The old page is skipped and the other parameters are kept, so filters survive paging:
  // language=en&page=2 with next page 3 gives language=en&page=3.
  for (const [key, value] of Object.entries(query)) if (value !== undefined && key !== 'page') params.set(key, value);
  params.set('page', String(nextPage));
  return `${path}?${params.toString()}`;
}

const SUBSCRIPTION_BODY = z.strictObject({ subscribed: z.boolean() });

export function registerVideosRoutes(app: FastifyInstance, state: DemoState): void {
  // Built once at registration and shared by the handlers below, which only read it.
  const catalogue = new VideoCatalogue();
  const subscription = new UserSwitch(state);

  const lists = (section: SectionDef, sports: boolean, language: string | undefined, now: number) => {
    // The set holds exactly the ids that match both the sports flag and the language, so the find
    // call in `pick` cannot come back undefined.
    const allowed = new Set(catalogue.inCatalogue(sports, language).map((s) => s.id));
    const pick = (ids: number[]) => ids.filter((id) => allowed.has(id)).map((id) => catalogue.seriesRecord(catalogue.find(id, sports)!, now));
    return {
      sliders: section.sliders
        .filter((s) => s.series_id === undefined || allowed.has(s.series_id))
        .map((s) => catalogue.sliderRecord(s, now))
        .filter((s) => s !== null),
      latest: pick(section.latest),
      trending: pick(section.trending),
      recommended: pick(section.recommended),
    };
  };

  app.get<{ Querystring: Query }>('/api/v2/series/general', async (request) => {
    const now = Date.now();
    const sports = isSports(request.query);
    const section = sports ? catalogue.sections.sports : catalogue.sections.general;
    // Sign-in is optional here: visitors without a valid user token, and sports requests, get an
    // empty list instead of an error.
    const played = signedIn(state, request) && !sports
      ? catalogue.watched(now).map(({ seed, series, season, n, record }) => ({
          id: record.id,
          name: record.name,
          slug: record.slug,
          number: n,
          duration: record.duration,
          played_duration: Math.floor(seed.position),
          event: seed.event,
          series_id: series.id,
          series_name: series.name,
          season_id: seasonId(series, season),
          season_name: `Season ${season.number}`,
          thumbnail_mobile: record.thumbnail_mobile,
        }))
      : [];
    // Stays an empty array when the section has no entry or its series or season cannot be found
    // in this catalogue.
    let whatsNew: Json | [] = [];
    if (!Array.isArray(section.whats_new)) {
      const pickNew = section.whats_new;
      const series = catalogue.find(pickNew.series_id, sports);
      const season = series?.seasons.find((s) => s.number === pickNew.season_number);
      if (series && season) {
        const episode = catalogue.episodeRecord(series, season, pickNew.episode_number, now);
        whatsNew = {
          series: { id: series.id, name: series.name },
          season: { id: seasonId(series, season), name: `Season ${season.number}`, number: season.number },
          episode: {
            id: episode.id,
            name: episode.name,
            thumbnail_web: episode.thumbnail_web,
            thumbnail_mobile: episode.thumbnail_mobile,
            thumbnail_tv: episode.thumbnail_tv,
            duration: episode.duration,
            trailer: series.trailer ?? null,
          },
        };
      }
    }
    return { data: { ...lists(section, sports, request.query.language, now), played, whats_new: whatsNew } };
  });

  app.get<{ Querystring: Query }>('/api/v4/series/genres/group', async (request) => {
    const now = Date.now();
    const sports = isSports(request.query);
    const series = catalogue.inCatalogue(sports, request.query.language);
    // A genre without matching series keeps its row with an empty list.
    const data = catalogue.genres
      .filter((genre) => Boolean(genre.sports) === sports)
      .map((genre) => ({
        genre_id: genre.id,
        genre_name: genre.name,
        series: series
          .filter((s) => s.genre_ids.includes(genre.id))
          .slice(0, GROUP_ROW_LENGTH)
          .map((s) => catalogue.seriesRecord(s, now)),
      }));
    return { data };
  });

  app.get<{ Querystring: Query }>('/api/v4/series', async (request) => {
    const now = Date.now();
    const query = request.query;
    // Without genre_id this is NaN, which matches no genre, so the reply is an empty page and not
    // the full catalogue.
    const genreId = Number(query.genre_id);
    // Missing, zero or non-numeric limits become 20, and the rest is held within 1 to 50: "200"
    // gives 50 and "-5" gives 1.
    const limit = Math.min(Math.max(Number(query.limit) || 20, 1), 50);
    const series = catalogue
      .inCatalogue(isSports(query), query.language)
      .filter((s) => s.genre_ids.includes(genreId))
      .map((s) => catalogue.seriesRecord(s, now));
    return page(series, pageNumber(query.page), limit, (next) => nextLink('/api/v4/series', query, next));
  });

  app.get<{ Querystring: Query }>('/api/v4/series/details', async (request, reply) => {
    const series = catalogue.find(Number(request.query.series_id), isSports(request.query));
    if (!series) return failure(reply, 404, 'Series not found.');
    return { data: catalogue.seriesRecord(series, Date.now()) };
  });

  app.get<{ Querystring: Query }>('/api/v4/series/seasons', async (request, reply) => {
    const series = catalogue.find(Number(request.query.series_id), isSports(request.query));
    if (!series) return failure(reply, 404, 'Series not found.');
    const now = Date.now();
    return { data: series.seasons.map((season) => catalogue.seasonRecord(series, season, now)) };
  });

  app.get<{ Querystring: Query }>('/api/v4/series/episodes', async (request, reply) => {
    const query = request.query;
    const series = catalogue.find(Number(query.series_id), isSports(query));
    if (!series) return failure(reply, 404, 'Series not found.');
    // Season ids are computed, not stored, so the match recomputes them: for series 12, season_id
    // 122 selects season 2.
    const season = series.seasons.find((s) => seasonId(series, s) === Number(query.season_id));
    if (!season) return failure(reply, 404, 'Season not found.');
    const now = Date.now();
    const episodes = Array.from({ length: season.episodes }, (_, i) => catalogue.episodeRecord(series, season, i + 1, now));
    return page(episodes, pageNumber(query.page), EPISODES_PER_PAGE, (next) => nextLink('/api/v4/series/episodes', query, next));
  });

  app.get<{ Querystring: Query }>('/api/v4/series/episode/details', async (request, reply) => {
    const id = Number(request.query.episode_id);
    const found = catalogue.episode(id);
    // The episode index covers both catalogues, so an episode asked for with the wrong sports
    // parameters is refused here.
    if (!found || Boolean(found.series.sports) !== isSports(request.query)) return failure(reply, 404, 'Episode not found.');
    // Cannot be null at this point, because the same id was found just above.
    const details = catalogue.episodeDetails(id, subscription.isOnFor(request), Date.now());
    return { data: details };
  });

  const languages = async () => ({ data: catalogue.languages });
  app.get('/api/v4/series/languages', languages);
  app.get('/api/v4/languages', languages);

  app.get('/api/v4/videos/continue-watching', async (request, reply) => {
    if (!requireToken(state, request, reply, 'user')) return reply;
    const now = Date.now();
    const data = catalogue.watched(now).map(({ seed, series, season, n, record, at }) => {
      // The record carries its duration as text; the arithmetic below needs a number.
      const length = Number(record.duration);
      // Whole minutes, never below zero even if the position lies past the end. With a length of
      // 1687 and a position of 600, 1087 / 60 rounds to 18.
      const left = Math.max(0, Math.round((length - seed.position) / 60));
      // Here `duration` is the position reached and `content_duration` the full length. The
      // percentage keeps one decimal: 600 of 1687 gives 356 / 10 = 35.6.
      return {
        playable_type: 'episode',
        playable_id: record.id,
        parentable_type: 'series',
        parentable_id: series.id,
        duration: String(seed.position),
        content_duration: length,
        watched_percentage: Math.round((seed.position / length) * 1000) / 10,
        access_type: 'normal',
        updated_at: dateText(at),
        last_watched_at: dateText(at),
        series: { name: series.name, number: null, thumbnail_tv: thumbUrl(series.thumb), thumbnail_web: thumbUrl(series.thumb), thumbnail_mobile: thumbUrl(series.thumb), type: 'series' },
        episode: { name: record.name, number: n, thumbnail_tv: record.thumbnail_tv, thumbnail_web: record.thumbnail_web, thumbnail_mobile: record.thumbnail_mobile, type: 'episode' },
        season_id: seasonId(series, season),
        season_number: season.number,
        ago: agoText(Date.now() - seed.hours_ago * 3_600_000),
        time_remaining: `${left} min left`,
      };
    });
    return { data };
  });

  // Paid episodes count as covered for the signed-in user who turned this on.
  app.post('/demo/videos/subscription', async (request, reply) => {
    const body = controlBody(SUBSCRIPTION_BODY, request, reply);
    // Returning reply ends the handler when the body was refused or the switch could not be set
    // for this request.
    if (!body || !subscription.set(request, reply, body.subscribed)) return reply;
    return { subscribed: body.subscribed };
  });
}
