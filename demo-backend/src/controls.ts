import type { FastifyInstance } from 'fastify';
import type { BadBody, DemoState, TokenKind } from './state.js';

interface FailBody {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: BadBody | Record<string, unknown>;
  /** How many requests fail (default 1; -1 for all until reset). */
  times?: number;
}

/** Test controls under "/demo/". */
export function registerControls(app: FastifyInstance, state: DemoState): void {
  app.post('/demo/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post<{ Body: FailBody }>('/demo/fail', async (request) => {
    const { path, method, status, delayMs, body, times } = request.body;
    state.rules.push({ path, method, status, delayMs, body, remaining: times ?? 1 });
    return { ok: true };
  });

  app.post<{ Body: { kind?: TokenKind } }>('/demo/expire-tokens', async (request) => {
    return { expired: state.expireTokens(request.body?.kind) };
  });

  app.get<{ Querystring: { path?: string } }>('/demo/requests', async (request) => {
    const path = request.query.path;
    return { requests: path ? state.log.filter((entry) => entry.path === path) : state.log };
  });

  app.delete('/demo/requests', async () => {
    state.log = [];
    return { ok: true };
  });
}
