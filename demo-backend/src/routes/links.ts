import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { failure } from '../http.js';

const MAX_LINK_LENGTH = 4096;
/** Links the store keeps; past that it builds no new ones until a reset. */
export const MAX_STORED_LINKS = 1000;

/** A code that depends only on the long link (longer when a shorter one is taken). */
function codeFor(longLink: string, length: number): string {
  return createHash('sha256').update(longLink).digest('base64url').slice(0, length);
}

function isWebLink(text: string): boolean {
  if (text.length === 0 || text.length > MAX_LINK_LENGTH) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function wantsJson(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('application/json');
}

/**
 * The short-link service: POST "/l" {longLink} answers {shortLink} (the same long link
 * always gets the same code); GET "/l/<code>" opens the app with the long link
 * ("/?link=<long link>"), or answers {longLink} to a JSON request.
 */
export function registerLinksRoutes(app: FastifyInstance, state: DemoState): void {
  const byCode = new Map<string, string>();
  const byLink = new Map<string, string>();
  let builds = 0;
  state.onReset(() => {
    byCode.clear();
    byLink.clear();
    builds = 0;
  });

  app.post('/l', { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const body = request.body;
    const longLink = typeof body === 'object' && body !== null ? (body as { longLink?: unknown }).longLink : undefined;
    if (typeof longLink !== 'string' || !isWebLink(longLink)) {
      return failure(reply, 422, 'The given data was invalid.', ['The longLink field must be a web address.']);
    }
    let code = byLink.get(longLink);
    if (code === undefined && byCode.size >= MAX_STORED_LINKS) return failure(reply, 503, 'The link store is full.');
    builds += 1;
    if (code === undefined) {
      let length = 8;
      code = codeFor(longLink, length);
      while (byCode.has(code) && byCode.get(code) !== longLink) code = codeFor(longLink, ++length);
      byCode.set(code, longLink);
      byLink.set(longLink, code);
    }
    return { shortLink: `${originOf(request)}/l/${code}` };
  });

  app.get<{ Params: { code: string } }>('/l/:code', async (request, reply) => {
    const longLink = byCode.get(request.params.code);
    if (longLink === undefined) return failure(reply, 404, 'Unknown link.');
    if (wantsJson(request)) return { longLink };
    return reply.redirect(`/?link=${encodeURIComponent(longLink)}`, 302);
  });

  app.get('/demo/links', async () => ({
    builds,
    links: [...byCode.entries()].map(([code, longLink]) => ({ code, longLink })),
  }));
}
