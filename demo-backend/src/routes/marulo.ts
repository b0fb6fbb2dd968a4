/*
 * Generates a fixed catalogue of series and serves it as a home page, genre groups, paged genre
 * lists and details. The route handlers are thin: they pass the query to shared closures over one
 * catalogue, which filter by language and turn definitions into records. Episode answers also look
 * at the caller's token to decide whether a stream address is given. A hook answers one variant of
 * a path whose route is registered elsewhere.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { page } from '../fixtures.js';
import { failure, tokenRecord } from '../http.js';
import { SAMPLE_STREAM, VideoCatalogue, type CatalogueSource, type SeriesDef } from './videos.js';

// The learning videos and the short clips: one catalogue of series, the learning genres
// 201 to 204 and the short-clip genres 211 and 212, served on their own paths and, for the
// short-clip genre list, on the series path with "access_type=clipora".

type Query = Record<string, string | undefined>;
type Json = Record<string, unknown>;

const SUBSCRIBED_USER_IDS = new Set(['102']);
const WORDS = ['Algebra', 'Biology', 'Chemistry', 'Geography', 'History', 'Physics', 'Poetry', 'Coding', 'Music', 'Art'];
export const MARULO_LEARNING_GENRES = [201, 202, 203, 204];
export const CLIPORA_GENRES = [211, 212];

/**
 * The ranges don't cover every generated id: 2057 to 2060 get an empty list, so those series exist
 * but show up in no genre. No id maps to 204, so that genre is listed with no series.
 */
function genresOf(id: number): number[] {
  if (id >= 2001 && id <= 2045) return [201];
  if (id >= 2046 && id <= 2051) return [202];
  if (id >= 2052 && id <= 2056) return [203];
  if (id >= 2101 && id <= 2125) return [211];
  if (id >= 2126 && id <= 2130) return [212];
  return [];
}

/** Series 2001-2060 of the learning videos and 2101-2130 of the short clips. */
export function maruloCatalogueSource(): CatalogueSource {
  const series: SeriesDef[] = [];
  const ids = [...Array.from({ length: 60 }, (_, k) => 2001 + k), ...Array.from({ length: 30 }, (_, k) => 2101 + k)];
  for (const id of ids) {
    // The last two digits drive all the sample values, so a series looks the same on every start.
    // For 2012, k is 12: the name is "Chemistry class 12", days_ago is 13, production_year is 2023
    // and thumb is 1.
    const k = id % 100;
    // Two ids are special cases: 2002 has no seasons at all and 2003 has three episodes with none
    // free. Series with k up to 10 also carry Swahili, which gives the language filter something
    // to separate.
    series.push({
      id,
      name: `${WORDS[k % WORDS.length]} ${id >= 2101 ? 'in a minute' : 'class'} ${k}`,
      genre_ids: genresOf(id),
      languages: k <= 10 ? ['en', 'sw'] : ['en'],
      seasons: id === 2002 ? [] : [{ number: 1, episodes: 3, free: id === 2003 ? 0 : 3 }],
      days_ago: 1 + (k % 20),
      production_year: 2021 + (k % 5),
      parental_guide: 'G',
      thumb: 1 + (k % 12),
    });
  }
  const none = { sliders: [], latest: [], trending: [], recommended: [], whats_new: [] as [] };
  return {
    genres: [
      { id: 201, name: 'Sciences', priority: 1 },
      { id: 202, name: 'Languages', priority: 2 },
      { id: 203, name: 'Arts', priority: 3 },
      { id: 204, name: 'Sports', priority: 4 },
      { id: 211, name: 'Quick Facts', priority: 5 },
      { id: 212, name: 'How To', priority: 6 },
    ],
    series,
    languages: [
      { id: 1, name: 'English', code: 'en' },
      { id: 2, name: 'Swahili', code: 'sw' },
    ],
    sections: {
      general: {
        sliders: [2001, 2004, 2005].map((seriesId, i) => ({ id: 90 + i, image: 1 + i, priority: i + 1, type: 'series', access_type: 'marulo', series_id: seriesId })),
        trending: [2001, 2002, 2003, 2004, 2005, 2006],
        latest: [2007, 2008, 2009, 2010, 2011, 2012],
        recommended: [2013, 2014, 2015, 2016, 2017, 2018],
        whats_new: [],
      },
      sports: none,
    },
    watchSeeds: [
      { episode_id: 2001102, position: 12, event: 'Pause', hours_ago: 2 },
      { episode_id: 2004101, position: 5, event: 'Pause', hours_ago: 20 },
    ],
  };
}

export function registerMaruloRoutes(app: FastifyInstance, state: DemoState): void {
  const catalogue = new VideoCatalogue(maruloCatalogueSource());
  // An expired token counts as no subscription, even for a listed user.
  const subscribed = (request: FastifyRequest) => {
    const record = tokenRecord(state, request);
    return record !== null && !record.expired && SUBSCRIBED_USER_IDS.has(record.subject);
  };

  // The language filter runs before the limit, so a group is filled up with matching series as far
  // as there are any. The limit holds per genre, and a genre with no match stays in the answer
  // with an empty series list.
  const groups = (genreIds: number[], query: Query, limit: number) => {
    const now = Date.now();
    const inLanguage = catalogue.inCatalogue(false, query.language);
    return {
      data: genreIds.map((id) => ({
        genre_id: id,
        genre_name: catalogue.genres.find((g) => g.id === id)?.name ?? null,
        series: inLanguage.filter((s) => s.genre_ids.includes(id)).slice(0, limit).map((s) => catalogue.seriesRecord(s, now)),
      })),
    };
  };

  // A missing genre_id becomes NaN, which matches no genre, so the result is built from an empty
  // list and not from the whole catalogue.
  const genrePage = (query: Query) => {
    const now = Date.now();
    const genreId = Number(query.genre_id);
    const items = catalogue.inCatalogue(false, query.language).filter((s) => s.genre_ids.includes(genreId)).map((s) => catalogue.seriesRecord(s, now));
    // A missing, zero or non-numeric page falls back to 1 through the ||, and Math.max lifts a
    // negative one to 1.
    return page(items, Math.max(1, Number(query.page) || 1), 20);
  };

  const details = (query: Query, reply: FastifyReply) => {
    const now = Date.now();
    const series = catalogue.find(Number(query.series_id), false);
    if (!series) return failure(reply, 404, 'Series not found.');
    // Flattens the seasons into one list in season order, with episode numbers starting again at 1
    // in each. A series without seasons gets an empty list, not a 404.
    const episodes = series.seasons.flatMap((season) => Array.from({ length: season.episodes }, (_, i) => catalogue.episodeRecord(series, season, i + 1, now)));
    return { data: { ...catalogue.seriesRecord(series, now), episodes } };
  };

  const episode = (query: Query, request: FastifyRequest, reply: FastifyReply) => {
    const found = catalogue.episodeDetails(Number(query.episode_id), subscribed(request), Date.now());
    if (!found) return failure(reply, 404, 'Episode not found.');
    const record = found.episode as Json;
    // An episode is closed only when it is paid and the caller isn't subscribed. A closed one is
    // still answered with its details, but with a null stream_url.
    const open = record.paid_type !== 'paid' || record.subscribed === true;
    // Writes to the object that found.episode refers to, so the spread below carries the new
    // value.
    record.stream_url = open ? SAMPLE_STREAM : null;
    const next = found.next_episodes as Json[];
    return { data: { ...found, next_episodes: next.slice(0, 2) } };
  };

  app.get('/api/v4/marulo/languages', async () => ({ data: catalogue.languages }));

  app.get('/api/v4/marulo/general', async (request) => {
    const query = request.query as Query;
    const now = Date.now();
    // Ids that the requested language allows; both the rows and the sliders are checked against
    // it.
    const allowed = new Set(catalogue.inCatalogue(false, query.language).map((s) => s.id));
    const section = catalogue.sections.general;
    // The filter has to come before the lookup: the non-null assertion relies on each remaining id
    // being in the catalogue. The order of the section's id list is kept.
    const pick = (ids: number[]) => ids.filter((id) => allowed.has(id)).map((id) => catalogue.seriesRecord(catalogue.find(id, false)!, now));
    // Sliders that point to no series, or to one outside the language, are dropped. The played row
    // takes no language, so it can show a series the other rows leave out.
    return {
      data: {
        sliders: section.sliders.filter((s) => s.series_id !== undefined && allowed.has(s.series_id)).map((s) => catalogue.sliderRecord(s, now)),
        latest: pick(section.latest),
        trending: pick(section.trending),
        recommended: pick(section.recommended),
        played: catalogue.watched(now).map(({ seed, series, record }) => ({
          id: record.id,
          name: record.name,
          number: record.number,
          duration: record.duration,
          played_duration: seed.position,
          event: seed.event,
          series_id: series.id,
          series_name: series.name,
          thumbnail_mobile: record.thumbnail_mobile,
        })),
        whats_new: [],
      },
    };
  });

  app.get('/api/v4/marulo/genres/group', async (request) => {
    const query = request.query as Query;
    // A missing, zero or non-numeric limit becomes 6.
    return groups(MARULO_LEARNING_GENRES, query, Number(query.limit) || 6);
  });
  // Passes an empty query, so language and limit parameters have no effect here.
  app.get('/api/v4/clipora/genres/group', async () => groups(CLIPORA_GENRES, {}, 6));

  app.get('/api/v4/marulo', async (request) => genrePage(request.query as Query));

  app.get('/api/v4/marulo/details', async (request, reply) => details(request.query as Query, reply));
  // Shares the handler and catalogue of the learning path, so either path looks up ids of both
  // kinds.
  app.get('/api/v4/clipora/details', async (request, reply) => details(request.query as Query, reply));
  app.get('/api/v4/marulo/episode/details', async (request, reply) => episode(request.query as Query, request, reply));
  app.get('/api/v4/clipora/episode/details', async (request, reply) => episode(request.query as Query, request, reply));

  // The short-clip genre list runs on the series path.
  app.addHook('preHandler', async (request: FastifyRequest, reply) => {
    const query = (request.query ?? {}) as Query;
    // Compares the registered route pattern, which has no query string. Returning without a reply
    // lets every other request go on to its own handler.
    if ((request.routeOptions.url ?? '') !== '/api/v4/series' || query.access_type !== 'clipora') return;
    // Sending here ends the request before the route's handler runs. Only genre_id and page are
    // passed on, so a language in the query is ignored.
    return reply.send(genrePage({ genre_id: query.genre_id, page: query.page }));
  });
}
