/*
 * Serves genre lists and keeps the chosen genre ids in memory, one set for each preference type.
 * Reads turn the stored ids back into genre items, while the add and remove routes share one
 * handler builder that changes the set and logs the request. A state reset reloads the choices
 * from the fixture and clears the log. The genre routes for a user need a user token, the plain
 * lists do not.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture } from '../fixtures.js';
import { requireToken } from '../http.js';
import { VideoCatalogue } from './videos.js';

// The genre lists and the user's genre choices of the preference pages (the music module
// serves the artists).

interface Item {
  id: number;
  name: string;
}

interface PreferenceFixture {
  news_genres: Item[];
  user_genres: Record<string, number[]>;
}

interface Write {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Everything goes out as a single page; the per_page value is only reported and cuts nothing.
 */
function list(items: Item[]) {
  return { data: items, meta: { pagination: { total: items.length, count: items.length, per_page: 100, current_page: 1, total_pages: 1, links: {} } } };
}

export function registerPreferenceRoutes(app: FastifyInstance, state: DemoState): void {
  const seed = fixture<PreferenceFixture>('search/preferences.json');
  // Genres with a truthy sports flag are left out; one without the flag, or with it false, stays.
  const videoGenres: Item[] = new VideoCatalogue().genres.filter((genre) => !('sports' in genre && genre.sports)).map((g) => ({ id: g.id, name: g.name }));
  let userGenres = new Map<string, Set<number>>();
  let writes: Write[] = [];
  state.onReset(() => {
    // New sets are built from the fixture's arrays, so later adds and removes never alter the
    // seed.
    userGenres = new Map(Object.entries(seed.user_genres).map(([type, ids]) => [type, new Set(ids)]));
    writes = [];
  });
  // Video genres are searched first, so they win if a news genre has the same id.
  const genreOf = (id: number) => [...videoGenres, ...seed.news_genres].find((genre) => genre.id === id);

  app.get('/api/v4/series/genres', async () => list(videoGenres));
  app.get('/api/v4/news/genres', async () => list(seed.news_genres));

  app.get<{ Querystring: { preference_type?: string } }>('/api/v4/user/genres', async (request, reply) => {
    if (!requireToken(state, request, reply, 'user')) return reply;
    const ids = userGenres.get(request.query.preference_type ?? '') ?? new Set<number>();
    // An id that belongs to no known genre is dropped from the list instead of failing it.
    return list([...ids].map((id) => genreOf(id)).filter((genre): genre is Item => genre !== undefined));
  });

  // Returns a handler for one direction. The routes call it after their token check, so a refused
  // request is neither logged nor applied.
  const changeGenres = (add: boolean) => async (request: { body: unknown; method: string; url: string }) => {
    const body = (request.body ?? {}) as { genres?: Item[]; preference_type?: string };
    writes.push({ method: request.method, path: request.url.split('?')[0], body });
    const type = body.preference_type ?? '';
    const ids = userGenres.get(type) ?? new Set<number>();
    // A set makes repeats harmless: adding 2 and 3 to {1, 2} gives [1, 2, 3], and removing an
    // absent id does nothing.
    for (const genre of body.genres ?? []) {
      if (add) ids.add(genre.id);
      else ids.delete(genre.id);
    }
    // Needed for a type seen for the first time, whose set is not in the map yet.
    userGenres.set(type, ids);
    return { success: true, data: [...ids] };
  };
  app.post('/api/v4/user/genres/add', async (request, reply) => {
    if (!requireToken(state, request, reply, 'user')) return reply;
    return changeGenres(true)(request);
  });
  app.delete('/api/v4/user/genres/remove', async (request, reply) => {
    if (!requireToken(state, request, reply, 'user')) return reply;
    return changeGenres(false)(request);
  });

  app.get('/demo/preferences/writes', async () => ({ writes }));
}
