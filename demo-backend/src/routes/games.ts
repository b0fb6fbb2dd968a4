/*
 * Serves the demo's provider list and each provider's games as paged JSON. Both routes build their
 * full list afresh on each request and cut one page from it. The game addresses take their origin
 * from `outsideOrigin`, so they depend on the request and the shared state. Nothing is stored
 * between calls.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { page } from '../fixtures.js';
import { failure } from '../http.js';
import { thumbUrl } from './videos.js';
import { outsideOrigin } from './outside_pages.js';

// The games section: 45 providers, 20 a page; provider 1 has 12 games, 10 a page, among
// them "Snake" (a small canvas game of the demo pages), one whose address is a script and
// one without picture; provider 2 has none. The games play on the second origin.

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const PROVIDER_COUNT = 45;
const PROVIDERS_PER_PAGE = 20;
const GAMES_PER_PAGE = 10;
const STAMP = '2026-01-10T08:00:00.000000Z';

export const SNAKE_GAME_PATH = '/demo-pages/games/snake.html';

function provider(id: number): Json {
  return { id, name: `Provider ${id}`, description: null, logo: thumbUrl(id), created_at: STAMP, updated_at: STAMP };
}

/**
 * Ids restart at 1 for each provider, so the three special games lead every non-empty list;
 * provider 3 gets those plus "Game 4" with `?level=4`.
 */
function game(id: number, origin: string): Json {
  const base = { id, description: `Game number ${id}`, created_at: STAMP, updated_at: STAMP };
  if (id === 1) return { ...base, name: 'Snake', embed_url: `${origin}${SNAKE_GAME_PATH}`, image: thumbUrl(3) };
  if (id === 2) return { ...base, name: 'Script Runner', embed_url: 'javascript:alert(1)', image: thumbUrl(4) };
  if (id === 3) return { ...base, name: 'No Picture', embed_url: `${origin}${SNAKE_GAME_PATH}`, image: null };
  return { ...base, name: `Game ${id}`, embed_url: `${origin}${SNAKE_GAME_PATH}?level=${id}`, image: thumbUrl(id) };
}

/**
 * Providers not listed here get 4 games. The lookup uses `??`, so provider 2 keeps its 0.
 */
const GAMES_OF: Record<number, number> = { 1: 12, 2: 0 };

function pageNumber(value: string | undefined): number {
  // A missing page means 1, and so do "0", "-2", "1.5" and "abc"; "3" stays 3.
  const n = Number(value ?? '1');
  return Number.isInteger(n) && n > 0 ? n : 1;
}

export function registerGamesRoutes(app: FastifyInstance, state: DemoState): void {
  app.get<{ Querystring: Query }>('/api/v4/games/providers', async (request) => {
    const all = Array.from({ length: PROVIDER_COUNT }, (_, i) => provider(i + 1));
    const { meta, data } = page(all, pageNumber(request.query.page), Number(request.query.limit) || PROVIDERS_PER_PAGE);
    return { data, meta: { pagination: { ...meta.pagination, links: {} } } };
  });

  app.get<{ Querystring: Query }>('/api/v4/games/list', async (request, reply) => {
    const id = Number(request.query.provider);
    // A missing `provider` becomes NaN and fails the integer test; 46 fails the upper bound.
    if (!Number.isInteger(id) || id < 1 || id > PROVIDER_COUNT) return failure(reply, 404, 'Unknown provider');
    const origin = outsideOrigin(state, request);
    const count = GAMES_OF[id] ?? 4;
    const all = Array.from({ length: count }, (_, i) => game(i + 1, origin));
    // A `limit` of 0 or one that is no number falls back to 10, which puts provider 1's twelve
    // games on two pages.
    const { meta, data } = page(all, pageNumber(request.query.page), Number(request.query.limit) || GAMES_PER_PAGE);
    return { data, meta: { pagination: { ...meta.pagination, links: {} } } };
  });
}
