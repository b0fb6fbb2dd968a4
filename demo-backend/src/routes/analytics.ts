/*
 * Imitates the outside services that receive playback events and recommendation views, and keeps a
 * record of what they were sent. Both upload routes judge the caller and the body's shape, then
 * hand the verdicts to one shared function that picks the status, stores the upload and sends any
 * refusal; the route itself writes only the success body. Control routes read or clear the stored
 * uploads and arm forced failures. The store lives in the closure of the registration call and is
 * emptied when the demo state resets.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { failure } from '../http.js';
import { controlBody, failStatus, failTimes } from '../controls.js';
import { z } from 'zod/mini';

export const INGEST_PATH = '/ingest/production/playbacks';
export const RECOMMEND_PATH = '/recommend/transaction/';
export const PUBLIC_IP_PATH = '/public-ip';

const env = process.env;
/**
 * The DEMO_ variable wins over the VITE_ one, and the built-in value applies when neither is set.
 * The client id and token below follow the same order.
 */
export const DEMO_INGEST_KEY =
  env.DEMO_PLAYBACK_INGESTION_KEY ?? env.VITE_PLAYBACK_INGESTION_KEY ?? 'qvdemoingestkey0000000000000000000000001';
export const DEMO_RECOMMEND_CLIENT_ID = env.DEMO_RECOMMENDATION_CLIENT_ID ?? env.VITE_RECOMMENDATION_CLIENT_ID ?? 'QVD1';
export const DEMO_RECOMMEND_ACCESS_TOKEN =
  env.DEMO_RECOMMENDATION_ACCESS_TOKEN ?? env.VITE_RECOMMENDATION_ACCESS_TOKEN ?? '7f1d2c3b-4a59-4e6f-8a7b-9c0d1e2f3a4b';

/** One upload as it arrived. */
export interface ReceivedUpload {
  method: string;
  contentType: string | null;
  /** Whether the key (ingestion) or the client id and token (recommendations) were right. */
  authorised: boolean;
  /** The JSON body exactly as parsed, keys in their order. */
  body: unknown;
  /**
   * The status that was answered, forced failures included.
   */
  status: number;
  at: number;
}

type Target = 'playbacks' | 'recommendations';

const FAIL_BODY = z.strictObject({
  target: z.enum(['playbacks', 'recommendations']),
  status: z.optional(failStatus),
  times: z.optional(failTimes),
});

/**
 * An armed failure for one target. A positive `remaining` counts down with use; a negative one
 * stays as it is, so the failure lasts until it is replaced or the state is reset.
 */
interface FailRule {
  status: number;
  remaining: number;
}

interface AnalyticsStore {
  playbacks: ReceivedUpload[];
  recommendations: ReceivedUpload[];
  fail: Partial<Record<Target, FailRule>>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `Record.Data` may be a single object or a non-empty array of objects; an empty array or one
 * stray non-object entry makes the upload malformed.
 */
function validWrapper(body: unknown): boolean {
  if (!isObject(body) || typeof body.DeliveryStreamName !== 'string' || !isObject(body.Record)) return false;
  const data = body.Record.Data;
  return isObject(data) || (Array.isArray(data) && data.length > 0 && data.every(isObject));
}

/**
 * Unlike the wrapper check this accepts an empty list, because every() holds for it; the answer
 * then has count 0.
 */
function validViewEvents(body: unknown): boolean {
  return isObject(body) && Array.isArray(body.data) && body.data.every(isObject);
}

function contentTypeOf(request: FastifyRequest): string | null {
  // Parameters are cut off: "application/json; charset=utf-8" is stored as "application/json", and
  // a missing header as null.
  return (request.headers['content-type'] ?? '').split(';')[0] || null;
}

/** IPv4 form of the caller's address (loopback and mapped addresses included). */
function callerIpv4(request: FastifyRequest): string {
  const ip = request.ip;
  if (ip === '::1') return '127.0.0.1';
  return ip.startsWith('::ffff:') ? ip.slice('::ffff:'.length) : ip;
}

/**
 * Stand-ins for the playback-event ingestion endpoint, the recommendation service and
 * a public-IP lookup; "/demo/analytics/..." reads back what arrived.
 */
export function registerAnalyticsRoutes(app: FastifyInstance, state: DemoState): void {
  const store: AnalyticsStore = { playbacks: [], recommendations: [], fail: {} };
  // The handlers read the store's fields at each request, so replacing the arrays here takes
  // effect at once for all of them.
  state.onReset(() => {
    store.playbacks = [];
    store.recommendations = [];
    store.fail = {};
  });

  // Uses up one forced failure and returns its status, or null when none is armed. With remaining
  // 2 the first call leaves 1, and the second reaches 0 and deletes the rule while still returning
  // its status.
  function takeFailure(target: Target): number | null {
    const rule = store.fail[target];
    if (!rule) return null;
    if (rule.remaining > 0) rule.remaining -= 1;
    if (rule.remaining === 0) delete store.fail[target];
    return rule.status;
  }

  // Returns the reply when a refusal has been sent, or null when the route should answer with its
  // own success body.
  function receive(target: Target, request: FastifyRequest, reply: FastifyReply, authorised: boolean, valid: boolean) {
    // Only an upload that would have succeeded consumes a forced failure, so a wrong key or a
    // malformed body does not shorten the count.
    const forced = authorised && valid ? takeFailure(target) : null;
    const status = !authorised ? 403 : !valid ? 400 : (forced ?? 200);
    // Stored before any reply goes out, so refused and failed uploads can be read back too.
    store[target].push({
      method: request.method,
      contentType: contentTypeOf(request),
      authorised,
      body: request.body ?? null,
      status,
      at: Date.now(),
    });
    if (status === 403) return failure(reply, 403, 'Forbidden');
    if (status === 400) return failure(reply, 400, 'Malformed request');
    if (status !== 200) return failure(reply, status, `Demo failure ${status}`);
    return null;
  }

  app.post(INGEST_PATH, async (request, reply) => {
    const authorised = request.headers['x-api-key'] === DEMO_INGEST_KEY;
    const sent = receive('playbacks', request, reply, authorised, validWrapper(request.body));
    if (sent) return sent;
    return { RecordId: randomUUID(), Encrypted: false };
  });

  app.put(RECOMMEND_PATH, async (request, reply) => {
    const body = request.body;
    const authorised =
      isObject(body) && body.client_id === DEMO_RECOMMEND_CLIENT_ID && body.access_token === DEMO_RECOMMEND_ACCESS_TOKEN;
    // A body that is not an object is unauthorised as well as invalid, and gets 403 because that
    // check comes first.
    const sent = receive('recommendations', request, reply, authorised, validViewEvents(body));
    if (sent) return sent;
    // The cast holds because receive returns null only after validViewEvents has found an array in
    // `data`.
    return { status: 'ok', count: (body as { data: unknown[] }).data.length };
  });

  app.get(PUBLIC_IP_PATH, async (request) => ({ ip: callerIpv4(request) }));

  // Test controls.
  app.get('/demo/analytics/playbacks', async () => ({ playbacks: store.playbacks }));
  app.get('/demo/analytics/recommendations', async () => ({ recommendations: store.recommendations }));

  /** The next `times` accepted uploads of `target` (default 1; -1 for all) answer `status`. */
  app.post('/demo/analytics/fail', async (request, reply) => {
    const body = controlBody(FAIL_BODY, request, reply);
    if (!body) return reply;
    const { target, status, times } = body;
    // A new rule replaces an earlier one for the same target, so counts do not add up; without a
    // status the failure is a 500.
    store.fail[target] = { status: status ?? 500, remaining: times ?? 1 };
    return { ok: true };
  });

  // Clears the recorded uploads only. An armed failure stays in force, unlike after a state reset.
  app.delete('/demo/analytics', async () => {
    store.playbacks = [];
    store.recommendations = [];
    return { ok: true };
  });
}
