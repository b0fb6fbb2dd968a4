import type { FastifyInstance, FastifyReply, FastifyRequest, InjectOptions } from 'fastify';
import type { DemoState, TokenRecord } from '../state.js';
import { failure, fieldsOf, tokenRecord } from '../http.js';
import { userStoreOf } from './users.js';
import { AGGREGATOR_PASSWORD, AGGREGATOR_USER, DATAPASS_CLIENT_SECRET, MINIAPP_PASSWORD, MINIAPP_USERNAME } from '../vendor_credentials.js';
import { AGGREGATOR_PATH } from './qorpay.js';
import { MINIAPP_PREFIX } from './miniapp.js';

// The media house's relays to its vendors: the app calls them in the vendors' own protocol,
// without credentials, and they pass each call on with the credentials added. Here they pass
// them on to the demo's stand-ins; a deployment's back end passes them on to the vendors.
// Each relay serves a signed-in user only (a live user token; the aggregator and token relays
// also want the API key); the aggregator relay also limits each user's calls.

export const RELAY_PREFIX = '/relay';
export const AGGREGATOR_RELAY_PATH = `${RELAY_PREFIX}/qorpay/globalAPI/JSON/`;
export const MINIAPP_RELAY_PREFIX = `${RELAY_PREFIX}/miniapp`;
export const DATAPASS_TOKEN_RELAY_PATH = `${RELAY_PREFIX}/datapass/oauth/token`;

type Json = Record<string, unknown>;
type Headers = Record<string, string>;

/** Aggregator calls one user may make in a window. */
export const AGGREGATOR_CALLS_PER_WINDOW = 30;
export const AGGREGATOR_WINDOW_MS = 60_000;
export const RELAY_SIGN_IN = 'Please sign in to continue.';
export const RELAY_TOO_MANY = 'Too many requests. Please try again in a minute.';
/** Users whose calls are counted at a time; the oldest go first. */
const COUNTED_USERS_CAP = 1000;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The named request headers that came, as they came. */
function passed(request: FastifyRequest, names: readonly string[]): Headers {
  const out: Headers = {};
  for (const name of names) {
    const value = request.headers[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

/** Sends the vendor's answer on as it came: status, type and bytes. */
async function forward(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, call: InjectOptions): Promise<FastifyReply> {
  const answer = await app.inject({ ...call, remoteAddress: request.ip });
  const type = answer.headers['content-type'];
  if (typeof type === 'string') void reply.type(type);
  return reply.code(answer.statusCode).send(answer.rawPayload);
}

/** The aggregator's payload with the credentials in front: a JSON text for the lookup, an object for the charge. */
function withAggregatorCredentials(body: Json): Json {
  const credentials = { username: AGGREGATOR_USER, password: AGGREGATOR_PASSWORD };
  const signed = (payload: Json): Json => {
    const rest = { ...payload };
    delete rest.credentials;
    return { credentials, ...rest };
  };
  if (typeof body.payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(body.payload);
      return isMap(parsed) ? { ...body, payload: JSON.stringify(signed(parsed)) } : body;
    } catch {
      return body;
    }
  }
  return isMap(body.payload) ? { ...body, payload: signed(body.payload) } : body;
}

/** The caller's live user token, or a 401 sent and null. */
function signedInUser(state: DemoState, request: FastifyRequest, reply: FastifyReply): TokenRecord | null {
  const record = tokenRecord(state, request);
  if (record && !record.expired && record.kind === 'user') return record;
  void failure(reply, 401, RELAY_SIGN_IN);
  return null;
}

/** The lookup's packets with the MSISDN of the signed-in user, whatever came. */
function withUserPhone(body: Json, phone: string | null): Json {
  if (body.function !== 'BEEP.queryBill' || typeof body.payload !== 'string') return body;
  try {
    const parsed: unknown = JSON.parse(body.payload);
    if (!isMap(parsed) || !Array.isArray(parsed.packet)) return body;
    const packet = parsed.packet.map((entry: unknown) => (isMap(entry) ? { ...entry, MSISDN: phone } : entry));
    return { ...body, payload: JSON.stringify({ ...parsed, packet }) };
  } catch {
    return body;
  }
}

/** A mini-app service path: letters, digits, "_", "-" and "/" only, so that it stays under the service. */
const MINIAPP_PATH = /^\/api\/v1(\/[\w-]+)+\/?$/;

export function registerRelayRoutes(app: FastifyInstance, state: DemoState): void {
  /** Each user's aggregator calls in the current window. */
  let calls = new Map<string, number[]>();
  state.onReset(() => {
    calls = new Map();
  });

  function withinLimit(subject: string, now: number): boolean {
    const recent = (calls.get(subject) ?? []).filter((at) => now - at < AGGREGATOR_WINDOW_MS);
    calls.delete(subject);
    if (recent.length >= AGGREGATOR_CALLS_PER_WINDOW) {
      calls.set(subject, recent);
      return false;
    }
    calls.set(subject, [...recent, now]);
    if (calls.size > COUNTED_USERS_CAP) calls.delete(calls.keys().next().value as string);
    return true;
  }

  app.post(AGGREGATOR_RELAY_PATH, async (request, reply) => {
    const user = signedInUser(state, request, reply);
    if (!user) return reply;
    if (!withinLimit(user.subject, Date.now())) return failure(reply, 429, RELAY_TOO_MANY);
    // A lookup asks about the caller's own line; the charge's payer confirms on the phone it names.
    const phone = userStoreOf(state)?.bySubject(user.subject)?.phone ?? null;
    const body = isMap(request.body) ? withAggregatorCredentials(withUserPhone(request.body, phone)) : request.body;
    return forward(app, request, reply, {
      method: 'POST',
      url: AGGREGATOR_PATH,
      headers: { 'content-type': 'application/json', ...passed(request, ['accept', 'idempotency-key']) },
      payload: JSON.stringify(body ?? null),
    });
  });

  app.all(`${MINIAPP_RELAY_PREFIX}/*`, async (request, reply) => {
    if (!signedInUser(state, request, reply)) return reply;
    const [path, query] = request.url.slice(MINIAPP_RELAY_PREFIX.length).split(/\?(.*)/s, 2);
    if (!MINIAPP_PATH.test(path)) return reply.code(404).send({ message: 'Not found' });
    const headers: Headers = {
      ...passed(request, ['host', 'accept', 'content-type', 'authorization', 'idempotency-key']),
      username: MINIAPP_USERNAME,
      password: MINIAPP_PASSWORD,
    };
    return forward(app, request, reply, {
      method: request.method as InjectOptions['method'],
      url: `${MINIAPP_PREFIX}${path}${query === undefined ? '' : `?${query}`}`,
      headers,
      ...(request.body === undefined ? {} : { payload: JSON.stringify(request.body) }),
    });
  });

  // The portal's own token call for a signed-in user, with the client secret added; its
  // other fields as sent. The user's token stays here.
  app.post(DATAPASS_TOKEN_RELAY_PATH, async (request, reply) => {
    if (!signedInUser(state, request, reply)) return reply;
    const fields = fieldsOf(request);
    return forward(app, request, reply, {
      method: 'POST',
      url: '/oauth/token',
      headers: { 'content-type': 'application/json', ...passed(request, ['accept', 'x-api-key', 'country_iso']) },
      payload: JSON.stringify({ grant_type: fields.grant_type, client_id: fields.client_id, client_secret: DATAPASS_CLIENT_SECRET, scope: fields.scope }),
    });
  });
}
