/*
 * Answers searches over in-memory lists of named items and records each search request for tests
 * to read back. Both search routes go through admit, which logs, waits if a delay is set and
 * checks the key, and then through answer, which filters and cuts out one page. The log and the
 * delay are shared by all requests, changed through the /demo/search routes and cleared on reset,
 * while the item lists are built once at registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { z } from 'zod/mini';
import { fixture } from '../fixtures.js';
import { controlBody } from '../controls.js';
import { thumbUrl, VideoCatalogue } from './videos.js';

// The search filters of the main back end, and a stand-in of the hosted search service
// under "/search-demo" answering its single-index GET and all-indexes POST with paging.

export const SEARCH_APP_ID = process.env.DEMO_SEARCH_APP_ID ?? 'QVDEMO0001';
/**
 * Read once when the module loads, so a later change of the environment has no effect.
 */
export const SEARCH_API_KEY = process.env.DEMO_SEARCH_API_KEY ?? '0123456789abcdef0123456789abcdef';
const HITS_PER_PAGE = 20;
/**
 * Whole milliseconds up to one minute; a body with any other key is refused.
 */
const DELAY_BODY = z.strictObject({ delayMs: z.optional(z.int().check(z.gte(0), z.lte(60_000))) });
const PREFIX = '/search-demo/1/indexes';

type Hit = Record<string, unknown> & { name: string };

interface SearchLogEntry {
  method: string;
  index: string;
  query: string;
  page: number;
  /** The request carried a bearer token or the main back end's key (it never should). */
  authorization: boolean;
  mainApiKey: boolean;
  at: number;
}

function indexes(): Record<string, Hit[]> {
  const catalogue = new VideoCatalogue();
  const series: Hit[] = catalogue.series.map((s) => ({
    id: s.id,
    name: s.name,
    thumbnail_mobile: thumbUrl(s.thumb),
    menu_type: 'video',
    model_type: 'series',
    media_type: s.sports ? 'sports' : 'series',
    paid_type: 'free',
    extras: { media_type: s.sports ? 'sports' : 'series' },
  }));
  // The fixture is spread last, so an index named "series" in it would replace the list built
  // here.
  return { series, ...fixture<Record<string, Hit[]>>('search/catalogue.json') };
}

/**
 * Pages count from 0. With 45 matches there are 3 pages, and page 2 holds the last five. A blank
 * query matches everything, and a query without matches gives 0 pages. The query is returned as it
 * came, not trimmed or lowercased.
 */
function answer(hits: Hit[], query: string, page: number) {
  const words = query.toLowerCase().trim();
  const found = hits.filter((hit) => words === '' || hit.name.toLowerCase().includes(words));
  const nbPages = Math.ceil(found.length / HITS_PER_PAGE);
  return { hits: found.slice(page * HITS_PER_PAGE, (page + 1) * HITS_PER_PAGE), page, nbPages, nbHits: found.length, hitsPerPage: HITS_PER_PAGE, query };
}

export function registerSearchRoutes(app: FastifyInstance, state: DemoState): void {
  const data = indexes();
  let log: SearchLogEntry[] = [];
  let delayMs = 0;
  state.onReset(() => {
    log = [];
    delayMs = 0;
  });

  app.get('/api/v3/search/filters', async () => fixture('search/filters.json'));

  /** The stand-in's own check of the application id and key; logs every request. */
  const admit = async (request: FastifyRequest, reply: FastifyReply, index: string, query: string, page: number) => {
    // Logged before the delay and the key check, so refused requests appear in the log too.
    log.push({
      method: request.method,
      index,
      query,
      page,
      authorization: request.headers.authorization !== undefined,
      mainApiKey: request.headers['x-api-key'] !== undefined,
      at: Date.now(),
    });
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (request.headers['x-algolia-application-id'] !== SEARCH_APP_ID || request.headers['x-algolia-api-key'] !== SEARCH_API_KEY) {
      void reply.code(403).send({ message: 'Invalid Application-ID or API key', status: 403 });
      // By now the 403 has been sent, so a caller that gets false must return the reply and send
      // nothing more.
      return false;
    }
    return true;
  };

  app.post<{ Params: { index: string }; Body: { requests?: { indexName?: string; params?: string }[]; strategy?: string } }>(`${PREFIX}/:index/queries`, async (request, reply) => {
    if (request.params.index !== '*') return reply.code(404).send({ message: 'Not found', status: 404 });
    const requests = request.body?.requests ?? [];
    const first = new URLSearchParams(requests[0]?.params ?? '');
    // A batch leaves one log entry, with the query and page of its first search; an empty batch
    // logs a blank query and page 0.
    if (!(await admit(request, reply, '*', first.get('query') ?? '', Number(first.get('page') ?? 0)))) return reply;
    const results = requests.map((entry) => {
      const params = new URLSearchParams(entry.params ?? '');
      const hits = data[entry.indexName ?? ''];
      // An unknown index gets an empty result in its place, so the results still line up with the
      // requests. The single-index route answers 404 instead.
      if (!hits) return { hits: [], page: 0, nbPages: 0, index: entry.indexName ?? '' };
      return { ...answer(hits, params.get('query') ?? '', Number(params.get('page') ?? 0)), index: entry.indexName };
    });
    return { results };
  });

  app.get<{ Params: { index: string }; Querystring: { query?: string; page?: string } }>(`${PREFIX}/:index`, async (request, reply) => {
    const { index } = request.params;
    const query = request.query.query ?? '';
    const page = Number(request.query.page ?? 0);
    if (!(await admit(request, reply, index, query, page))) return reply;
    const hits = data[index];
    if (!hits) return reply.code(404).send({ message: 'Index does not exist', status: 404 });
    return answer(hits, query, page);
  });

  app.get('/demo/search/requests', async () => ({ requests: log }));
  // Empties the log but keeps the delay as set.
  app.delete('/demo/search/requests', async () => {
    log = [];
    return { ok: true };
  });
  app.post('/demo/search/delay', async (request, reply) => {
    const body = controlBody(DELAY_BODY, request, reply);
    if (!body) return reply;
    // A body without delayMs switches the delay off.
    delayMs = body.delayMs ?? 0;
    return { delayMs };
  });
}
