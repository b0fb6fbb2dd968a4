import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { Transform } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { DemoState, type LoggedRequest } from './state.js';
import { decodedPath, failure, filesOf, tokenRecord } from './http.js';
import { idempotencyKeyOf } from './idempotency.js';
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
import { registerMusicVideoRoutes } from './routes/music_videos.js';
import { registerTvRoutes } from './routes/tv.js';
import { registerNewsRoutes } from './routes/news.js';
import { registerKidsRoutes } from './routes/kids.js';
import { registerEducationRoutes } from './routes/education.js';
import { registerMaruloRoutes } from './routes/marulo.js';
import { registerWeatherRoutes } from './routes/weather.js';
import { registerMiniAppRoutes } from './routes/miniapp.js';
import { registerPlacesRoutes } from './routes/places.js';
import { registerQorPayRoutes } from './routes/qorpay.js';
import { registerGamesRoutes } from './routes/games.js';
import { registerBidRoutes } from './routes/bid.js';
import { registerHealthCheckoutPages, registerHealthRoutes } from './routes/health.js';
import { registerShoppingRoutes, registerStorefrontPage } from './routes/shopping.js';
import { registerDataPassRoutes } from './routes/datapass.js';
import { registerRelayRoutes } from './routes/relays.js';
import { registerDsaRoutes } from './routes/dsa.js';
import { registerJobsTendersRoutes } from './routes/jobs_tenders.js';
import { MAX_UPLOAD_BYTES } from './routes/tandelo.js';
import { paymentStartsOf, registerCheckoutPages } from './routes/payment_starts.js';
import { registerOutsidePages } from './routes/outside_pages.js';

export const DEMO_API_KEY = process.env.DEMO_API_KEY ?? process.env.VITE_API_KEY ?? 'qv-demo-key-000000000000000001';

/** Largest body of a route that sets no `bodyLimit` of its own (an upload route sets one). */
const BODY_LIMIT = 1024 * 1024;
/** Largest multipart body from a caller who is not signed in, whatever the route allows. */
const ANONYMOUS_MULTIPART_BYTES = 256 * 1024;
const RETURN_PAGE = '/checkout-return.html';
const RETURN_PAGE_POLICY = "sandbox allow-scripts; default-src 'none'; script-src 'self'";
const MULTIPART_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 200, parts: 202, fieldSize: 64 * 1024, headerPairs: 100 };

const API_PREFIXES = ['/api/', '/oauth/', '/relay/datapass/', '/relay/qorpay/'];
/** The bid back end's paths: no API key, but logged and open to the fault rules like the API. */
const BID_PREFIX = '/bidhouse/';

/** Paths of the back end itself: an unknown one answers 404, never the app's page. */
const BACKEND_PREFIXES = ['/api', '/oauth', '/media', '/demo', '/demo-pages', '/ingest', '/recommend', '/public-ip', '/weather-demo', '/ipgeo-demo', '/qorpay-demo', '/l', '/assets', '/only-short-terms', '/bidhouse', '/miniapp', '/demo-telco', '/terms', '/tender-docs', '/storefront', '/places-demo', '/relay'];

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
  /** The gateways' hosted checkout pages: a server of their own, on another port than the app's. */
  checkout: FastifyInstance;
}

/** The `DEMO_CHECKOUT_PORT` setting: the port after `PORT` when unset; 0 picks a free one. */
export function checkoutPortSetting(value: string | undefined, port: number): number {
  if (value === undefined || value === '') return port === 0 ? 0 : port + 1;
  const checkoutPort = Number(value);
  if (!Number.isInteger(checkoutPort) || checkoutPort < 0 || checkoutPort > 65535) throw new Error(`DEMO_CHECKOUT_PORT must be a port number, not "${value}"`);
  return checkoutPort;
}

/** Starts the checkout pages on `port` (0: a free one); checkout addresses name it from then on. */
export async function listenCheckout(server: DemoServer, host: string, port: number): Promise<string> {
  await server.checkout.listen({ host, port });
  const bound = server.checkout.server.address();
  const origin = `http://127.0.0.1:${typeof bound === 'object' && bound ? bound.port : port}`;
  const starts = paymentStartsOf(server.state);
  if (starts) starts.checkoutOrigin = origin;
  return origin;
}

async function buildCheckoutServer(state: DemoState): Promise<FastifyInstance> {
  const checkout = Fastify({ bodyLimit: 16 * 1024 });
  checkout.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  const starts = paymentStartsOf(state);
  if (starts) registerCheckoutPages(checkout, starts);
  registerHealthCheckoutPages(checkout, state);
  // The outside pages the app frames share the checkouts' origin.
  await registerOutsidePages(checkout);
  registerStorefrontPage(checkout);
  await checkout.ready();
  return checkout;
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

function isMultipart(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').trim().toLowerCase().startsWith('multipart/');
}

const TOO_LARGE = 'The request body is too large.';
/** Requests whose body was cut off at its limit: whatever error its reader then meets, the answer is 413. */
const cutOff = new WeakSet<IncomingMessage>();

/** How long the rest of a cut-off body may still come (and be thrown away) before its connection is cut. */
const CUT_OFF_GRACE_MS = 2000;

/**
 * Answers 413 at once; the rest of the body is thrown away for a short while, then the
 * connection is closed (at once when the server closes: `open` holds it until then).
 */
function refuseRest(raw: IncomingMessage, reply: FastifyReply, open: Set<Socket>): void {
  if (!reply.sent) void reply.code(413).send({ message: TOO_LARGE });
  raw.unpipe();
  raw.resume();
  const socket = raw.socket as Socket | null;
  if (typeof socket?.destroy !== 'function') return;
  open.add(socket);
  const timer = setTimeout(() => socket.destroy(), CUT_OFF_GRACE_MS);
  timer.unref();
  socket.once('close', () => {
    clearTimeout(timer);
    open.delete(socket);
  });
}

/** A body read past `limit` bytes is answered 413 and fails its reader, also one sent without a length. */
function capBody(raw: IncomingMessage, reply: FastifyReply, limit: number, open: Set<Socket>): void {
  const pipe = raw.pipe.bind(raw);
  raw.pipe = ((destination: NodeJS.WritableStream, options?: { end?: boolean }) => {
    let read = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        read += chunk.length;
        if (read <= limit) return done(null, chunk);
        if (!cutOff.has(raw)) {
          cutOff.add(raw);
          refuseRest(raw, reply, open);
        }
        done(Object.assign(new Error(TOO_LARGE), { statusCode: 413 }));
      },
    });
    counter.on('error', (error) => raw.emit('error', error));
    pipe(counter);
    return counter.pipe(destination, options);
  }) as typeof raw.pipe;
}

function logEntry(state: DemoState, request: FastifyRequest, path: string, apiKey: boolean): LoggedRequest {
  const record = tokenRecord(state, request);
  const body = request.body;
  return {
    method: request.method,
    path,
    query: request.query as Record<string, string | string[]>,
    token: typeof request.headers.authorization !== 'string' ? 'none' : !record ? 'unknown' : record.expired ? 'expired' : record.kind,
    apiKey,
    countryIso: typeof request.headers.country_iso === 'string' ? request.headers.country_iso : null,
    contentType: (request.headers['content-type'] ?? '').split(';')[0] || null,
    idempotencyKey: idempotencyKeyOf(request),
    fields: typeof body === 'object' && body !== null ? Object.keys(body) : [],
    files: filesOf(request).map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
    at: Date.now(),
  };
}

export async function buildServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  const state = new DemoState();
  /** Connections of bodies cut off at their limit, still open. */
  const cutOffSockets = new Set<Socket>();
  app.addHook('preClose', async () => {
    for (const socket of cutOffSockets) socket.destroy();
  });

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
  await app.register(multipart, { attachFieldsToBody: true, limits: MULTIPART_LIMITS });
  app.setErrorHandler((error, request, reply) => {
    if (cutOff.has(request.raw)) return reply.sent ? reply : failure(reply, 413, TOO_LARGE);
    throw error;
  });
  const delivery = await registerDelivery(app, options.staticDir);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // The checkout's return page runs without the app's origin, whatever frame it lands in.
    if (decodedPath(request) === RETURN_PAGE) reply.header('content-security-policy', RETURN_PAGE_POLICY);
  });
  guardControls(app, options.controls ?? 'loopback');

  // Everything that decides whether a body is read at all runs before it is read.
  app.addHook('onRequest', async (request, reply) => {
    // A multipart body is not read whole up front: its stated length decides, and one sent
    // without a length (chunked) only a signed-in caller may send, cut off at the route's limit.
    if (isMultipart(request)) {
      const record = tokenRecord(state, request);
      const signedIn = record !== null && !record.expired;
      const limit = signedIn ? request.routeOptions.bodyLimit : Math.min(request.routeOptions.bodyLimit, ANONYMOUS_MULTIPART_BYTES);
      const stated = request.headers['content-length'];
      if (stated === undefined && !signedIn) return failure(reply, 411, 'A multipart body needs its length.');
      if (Number(stated ?? 0) > limit) return failure(reply, 413, TOO_LARGE);
      if (stated === undefined) capBody(request.raw, reply, limit, cutOffSockets);
    }
    const path = decodedPath(request);
    if (!isApiPath(request.routeOptions.url ?? path) || request.headers['x-api-key'] === DEMO_API_KEY) return;
    state.log.push(logEntry(state, request, path, false));
    return reply.code(403).send({ message: 'Invalid API key' });
  });

  // The log and the fault rules go by the path as routed: "/%61pi/..." is "/api/...".
  app.addHook('preHandler', async (request, reply) => {
    const path = decodedPath(request);
    const routed = request.routeOptions.url ?? path;
    if (!isApiPath(routed) && !routed.startsWith(BID_PREFIX)) return;
    state.log.push(logEntry(state, request, path, true));
    await state.keyed.takeTurn(request);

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

  app.addHook('onSend', async (request, reply, payload) => {
    state.keyed.answered(request, reply, payload);
    return payload;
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
  registerTandeloRoutes(app, state, PAGES_DIR);
  registerRadioRoutes(app, state);
  registerMusicRoutes(app, state);
  registerMusicVideoRoutes(app, state);
  registerTvRoutes(app, state);
  registerNewsRoutes(app, state);
  registerKidsRoutes(app, state);
  registerEducationRoutes(app, state);
  registerMaruloRoutes(app, state);
  registerWeatherRoutes(app, state);
  registerMiniAppRoutes(app, state);
  registerQorPayRoutes(app, state);
  registerPlacesRoutes(app, state);
  registerGamesRoutes(app, state);
  registerBidRoutes(app, state);
  registerHealthRoutes(app, state);
  registerShoppingRoutes(app, state);
  registerDataPassRoutes(app, state);
  registerRelayRoutes(app, state);
  registerDsaRoutes(app, state);
  registerJobsTendersRoutes(app, state);

  app.setNotFoundHandler((request, reply) => {
    if (isPageRequest(request, decodedPath(request)) && delivery.sendAppPage(request, reply)) return reply;
    return reply.code(404).send({ message: 'Not found' });
  });

  const checkout = await buildCheckoutServer(state);
  app.addHook('onClose', async () => {
    await checkout.close();
  });

  return { app, state, checkout };
}
