import type { FastifyInstance, FastifyReply, FastifyRequest, InjectOptions } from 'fastify';
import { fieldsOf } from '../http.js';
import { AGGREGATOR_PASSWORD, AGGREGATOR_USER, DATAPASS_CLIENT_SECRET, MINIAPP_PASSWORD, MINIAPP_USERNAME } from '../vendor_credentials.js';
import { AGGREGATOR_PATH } from './qorpay.js';
import { MINIAPP_PREFIX } from './miniapp.js';

// The media house's relays to its vendors: the app calls them in the vendors' own protocol,
// without credentials, and they pass each call on with the credentials added. Here they pass
// them on to the demo's stand-ins; a deployment's back end passes them on to the vendors.

export const RELAY_PREFIX = '/relay';
export const AGGREGATOR_RELAY_PATH = `${RELAY_PREFIX}/qorpay/globalAPI/JSON/`;
export const MINIAPP_RELAY_PREFIX = `${RELAY_PREFIX}/miniapp`;
export const DATAPASS_TOKEN_RELAY_PATH = `${RELAY_PREFIX}/datapass/oauth/token`;

type Json = Record<string, unknown>;
type Headers = Record<string, string>;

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

/** A mini-app service path: letters, digits, "_", "-" and "/" only, so that it stays under the service. */
const MINIAPP_PATH = /^\/api\/v1(\/[\w-]+)+\/?$/;

export function registerRelayRoutes(app: FastifyInstance): void {
  app.post(AGGREGATOR_RELAY_PATH, async (request, reply) => {
    const body = isMap(request.body) ? withAggregatorCredentials(request.body) : request.body;
    return forward(app, request, reply, {
      method: 'POST',
      url: AGGREGATOR_PATH,
      headers: { 'content-type': 'application/json', ...passed(request, ['accept', 'idempotency-key']) },
      payload: JSON.stringify(body ?? null),
    });
  });

  app.all(`${MINIAPP_RELAY_PREFIX}/*`, async (request, reply) => {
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

  // The portal's own token call, with the client secret added; its other fields as sent.
  app.post(DATAPASS_TOKEN_RELAY_PATH, async (request, reply) => {
    const fields = fieldsOf(request);
    return forward(app, request, reply, {
      method: 'POST',
      url: '/oauth/token',
      headers: { 'content-type': 'application/json', ...passed(request, ['accept', 'authorization', 'x-api-key', 'country_iso']) },
      payload: JSON.stringify({ grant_type: fields.grant_type, client_id: fields.client_id, client_secret: DATAPASS_CLIENT_SECRET, scope: fields.scope }),
    });
  });
}
