import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DemoState, type LoggedRequest } from './state.js';
import { filesOf, tokenRecord } from './http.js';
import { registerControls } from './controls.js';
import { registerGlobalRoutes } from './routes/global.js';
import { registerTokenRoutes } from './routes/tokens.js';
import { registerUserRoutes } from './routes/users.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerProfileRoutes } from './routes/profile.js';
import { registerLinksRoutes } from './routes/links.js';
import { registerAnalyticsRoutes } from './routes/analytics.js';
import { registerVideosRoutes } from './routes/videos.js';
import { registerLandingRoutes } from './routes/landing.js';
import { registerSearchRoutes } from './routes/search.js';
import { registerPreferenceRoutes } from './routes/preferences.js';

export const DEMO_API_KEY = process.env.DEMO_API_KEY ?? process.env.VITE_API_KEY ?? 'qv-demo-key-000000000000000001';

const API_PREFIXES = ['/api/', '/oauth/'];

export interface DemoServerOptions {
  /** Folder of the built app, served on the same origin. */
  staticDir?: string;
  logger?: boolean;
}

export interface DemoServer {
  app: FastifyInstance;
  state: DemoState;
}

function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export async function buildServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  const state = new DemoState();

  // The app sends a JSON content type on bodiless posts; an empty body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Bad JSON body'), { statusCode: 400 }), undefined);
    }
  });
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 50 * 1024 * 1024 } });

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!isApiPath(path)) return;

    const record = tokenRecord(state, request);
    const hasBearer = typeof request.headers.authorization === 'string';
    const body = request.body;
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: request.query as Record<string, string | string[]>,
      token: !hasBearer ? 'none' : !record ? 'unknown' : record.expired ? 'expired' : record.kind,
      apiKey: request.headers['x-api-key'] === DEMO_API_KEY,
      countryIso: typeof request.headers.country_iso === 'string' ? request.headers.country_iso : null,
      contentType: (request.headers['content-type'] ?? '').split(';')[0] || null,
      fields: typeof body === 'object' && body !== null ? Object.keys(body) : [],
      files: filesOf(request).map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
      at: Date.now(),
    };
    state.log.push(entry);

    if (!entry.apiKey) {
      return reply.code(403).send({ message: 'Invalid API key' });
    }

    const rule = state.takeRule(request.method, path);
    if (!rule) return;
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.status === undefined && rule.body === undefined) return;
    const status = rule.status ?? 200;
    if (rule.body === 'not-json') {
      return reply.code(status).type('text/html').send('<html><body>Bad gateway</body></html>');
    }
    if (rule.body === 'empty') return reply.code(status).type('application/json').send('');
    if (rule.body === 'mismatch') return reply.code(status).send({ data: 12345, meta: 'not-an-object' });
    if (rule.body !== undefined) return reply.code(status).send(rule.body);
    return reply.code(status).send({ message: `Demo failure ${status}` });
  });

  // The web site's short terms page, which the terms dialog falls back to.
  app.get('/only-short-terms', (_request, reply) => reply.sendFile('terms.html', join(import.meta.dirname, '..', 'pages')));
  registerControls(app, state);
  registerTokenRoutes(app, state);
  registerGlobalRoutes(app, state);
  const users = registerUserRoutes(app, state);
  registerAuthRoutes(app, state, users);
  registerProfileRoutes(app, state, users);
  registerLinksRoutes(app, state);
  registerAnalyticsRoutes(app, state);
  registerVideosRoutes(app, state);
  registerLandingRoutes(app, state);
  registerSearchRoutes(app, state);
  registerPreferenceRoutes(app, state);

  const staticDir = options.staticDir;
  await app.register(fastifyStatic, { root: join(import.meta.dirname, '..', 'media'), prefix: '/media/' });
  await app.register(fastifyStatic, { root: join(import.meta.dirname, '..', 'pages'), prefix: '/demo-pages/', decorateReply: false });
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'], decorateReply: false });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'GET' && staticDir && existsSync(join(staticDir, 'index.html')) && !isApiPath(path) && !path.startsWith('/demo/')) {
      return reply.type('text/html').sendFile('index.html', staticDir);
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  return { app, state };
}
