import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { DemoState, type LoggedRequest } from './state.js';
import { decodedPath, filesOf, tokenRecord } from './http.js';
import { guardControls, registerControls, type ControlsSetting } from './controls.js';
import { PAGES_DIR, registerDelivery } from './delivery.js';
import { registerGlobalRoutes } from './routes/global.js';
import { registerTokenRoutes } from './routes/tokens.js';
import { registerUserRoutes } from './routes/users.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerProfileRoutes } from './routes/profile.js';
import { registerLinksRoutes } from './routes/links.js';
import { registerAnalyticsRoutes } from './routes/analytics.js';
import { registerVideosRoutes } from './routes/videos.js';
import { registerLandingRoutes } from './routes/landing.js';
import { registerPaymentRoutes } from './routes/payments.js';
import { registerSearchRoutes } from './routes/search.js';
import { registerPreferenceRoutes } from './routes/preferences.js';
import { registerCommentRoutes } from './routes/comments.js';
import { registerTandeloRoutes } from './routes/tandelo.js';
import { registerRadioRoutes } from './routes/radio.js';
import { registerMusicRoutes } from './routes/music.js';

export const DEMO_API_KEY = process.env.DEMO_API_KEY ?? process.env.VITE_API_KEY ?? 'qv-demo-key-000000000000000001';

const API_PREFIXES = ['/api/', '/oauth/'];

/** Paths of the back end itself: an unknown one answers 404, never the app's page. */
const BACKEND_PREFIXES = ['/api', '/oauth', '/media', '/demo', '/demo-pages', '/ingest', '/recommend', '/public-ip', '/l', '/assets', '/only-short-terms'];

export interface DemoServerOptions {
  /** Folder of the built app, served on the same origin. */
  staticDir?: string;
  logger?: boolean;
  /** Whether the "/demo/" controls are served (default: only while listening on loopback). */
  controls?: ControlsSetting;
}

export interface DemoServer {
  app: FastifyInstance;
  state: DemoState;
}

function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function isBackendPath(path: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** A browser opening a page of the app (the page itself, or any other path it navigates to). */
function isPageRequest(request: FastifyRequest, path: string): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (path === '/' || path === '/index.html') return true;
  if (isBackendPath(path) || /\.[^/]*$/.test(path)) return false;
  return (request.headers.accept ?? '').includes('text/html');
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
  const delivery = await registerDelivery(app, options.staticDir);

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  guardControls(app, options.controls ?? 'loopback');

  // The key check, the log and the fault rules go by the path as routed: "/%61pi/..." is "/api/...".
  app.addHook('preHandler', async (request, reply) => {
    const path = decodedPath(request);
    if (!isApiPath(request.routeOptions.url ?? path)) return;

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
  app.get('/only-short-terms', (_request, reply) => reply.sendFile('terms.html', PAGES_DIR));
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
  registerPaymentRoutes(app, state);
  registerSearchRoutes(app, state);
  registerPreferenceRoutes(app, state);
  registerCommentRoutes(app, state);
  registerTandeloRoutes(app, state);
  registerRadioRoutes(app, state);
  registerMusicRoutes(app, state);

  app.setNotFoundHandler((request, reply) => {
    if (isPageRequest(request, decodedPath(request)) && delivery.sendAppPage(request, reply)) return reply;
    return reply.code(404).send({ message: 'Not found' });
  });

  return { app, state };
}
