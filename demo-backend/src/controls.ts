import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod/mini';
import type { DemoState } from './state.js';
import { decodedPath, failure, requireToken, tokenRecord } from './http.js';

/** Whether the "/demo/" controls are served: always, never, or only while listening on loopback. */
export type ControlsSetting = boolean | 'loopback';

const CONTROLS_PREFIX = '/demo/';

function isLoopbackAddress(address: string): boolean {
  return address === '::1' || address === 'localhost' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

/** The `DEMO_CONTROLS` setting: "on", "off", or unset for loopback only. */
export function controlsSetting(value: string | undefined): ControlsSetting {
  if (value === undefined || value === '') return 'loopback';
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`DEMO_CONTROLS must be "on" or "off", not "${value}"`);
}

/** Whether a Host header names this machine ("localhost", "127.x.x.x" or "[::1]", any port). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Methods a page of another origin can send without asking first (a form, a beacon, a plain fetch). */
const SIMPLE_WRITES = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Serves the controls only where the setting allows and only to Host names of this machine
 * (a page whose name was pointed at 127.0.0.1 reaches nothing), and takes every write only
 * as JSON: a form, a beacon or a plain cross-site fetch cannot send that type, and another
 * origin's fetch that asks for it is refused at the preflight, which nothing here answers.
 */
export function guardControls(app: FastifyInstance, setting: ControlsSetting): void {
  // Before the server listens (injected requests) the controls are on.
  let served = setting !== false;
  if (setting === 'loopback') {
    app.addHook('onListen', async () => {
      served = app.addresses().every((bound) => typeof bound !== 'string' && isLoopbackAddress(bound.address));
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!(request.routeOptions.url ?? decodedPath(request)).startsWith(CONTROLS_PREFIX)) return;
    if (!served || !isLoopbackHost(request.headers.host)) return reply.code(404).send({ message: 'Not found' });
    if (!SIMPLE_WRITES.has(request.method)) return;
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return failure(reply, 415, 'The demo controls take JSON bodies only.');
  });
}

/** A control's body checked against its schema (no body reads as {}), or a 400 sent and undefined. */
export function controlBody<T>(schema: z.ZodMiniType<T>, request: FastifyRequest, reply: FastifyReply): T | undefined {
  const result = z.safeParse(schema, request.body ?? {});
  if (result.success) return result.data;
  const errors = result.error.issues.map((issue) => `${issue.path.join('.') || 'body'}: ${issue.message}`);
  void failure(reply, 400, 'Bad control body.', errors);
  return undefined;
}

/**
 * A demo switch held for each user apart (a paid subscription): a control request sets it
 * for the user whose token it carries, and it covers only that user's own requests, so
 * runs that share one demo back end do not change each other's. A reset turns it off.
 */
export class UserSwitch {
  private readonly users = new Set<string>();
  private readonly state: DemoState;

  constructor(state: DemoState) {
    this.state = state;
    state.onReset(() => this.users.clear());
  }

  /** Sets the switch for the caller; false, with a 401 sent, without a live user token. */
  set(request: FastifyRequest, reply: FastifyReply, on: boolean): boolean {
    const record = requireToken(this.state, request, reply, 'user');
    if (!record) return false;
    if (on) this.users.add(record.subject);
    else this.users.delete(record.subject);
    return true;
  }

  /** Whether the switch is on for the signed-in user of this request. */
  isOnFor(request: FastifyRequest): boolean {
    const record = tokenRecord(this.state, request);
    return record !== null && !record.expired && record.kind === 'user' && this.users.has(record.subject);
  }
}

/** A reply status a fault rule may give. */
export const failStatus = z.int().check(z.gte(200), z.lte(599));
/** How many requests a fault rule hits: -1 for all until reset. */
export const failTimes = z.int().check(z.refine((n) => n === -1 || n >= 1, 'times is -1 or at least 1'));

const METHOD = z.string().check(z.regex(/^(GET|POST|PUT|PATCH|DELETE|HEAD)$/i));

const FAIL_BODY = z.strictObject({
  path: z.string().check(z.regex(/^\/\S*$/)),
  method: z.optional(METHOD),
  status: z.optional(failStatus),
  delayMs: z.optional(z.int().check(z.gte(0), z.lte(60_000))),
  body: z.optional(z.union([z.enum(['not-json', 'mismatch', 'empty']), z.record(z.string(), z.unknown())])),
  times: z.optional(failTimes),
});

const EXPIRE_BODY = z.strictObject({ kind: z.optional(z.enum(['user', 'agent', 'datapass'])) });

/** Test controls under "/demo/". */
export function registerControls(app: FastifyInstance, state: DemoState): void {
  app.post('/demo/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/demo/fail', async (request, reply) => {
    const rule = controlBody(FAIL_BODY, request, reply);
    if (!rule) return reply;
    const { times, method, ...rest } = rule;
    state.rules.push({ ...rest, method: method?.toUpperCase(), remaining: times ?? 1 });
    return { ok: true };
  });

  app.post('/demo/expire-tokens', async (request, reply) => {
    const body = controlBody(EXPIRE_BODY, request, reply);
    if (!body) return reply;
    return { expired: state.expireTokens(body.kind) };
  });

  app.get<{ Querystring: { path?: string } }>('/demo/requests', async (request) => {
    const path = request.query.path;
    return { requests: typeof path === 'string' ? state.log.filter((entry) => entry.path === path) : state.log };
  });

  app.delete('/demo/requests', async () => {
    state.log = [];
    return { ok: true };
  });
}
