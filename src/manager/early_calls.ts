import { channelTimeoutMs, mainGetRequest, type MainRequest, type QueryValue } from './channel_rules';

// GETs sent by the page's inline script before the app's code has loaded. The main channel
// hands one to the first call that would send the same request (address and headers).

/** An early GET: its reply, the abort that ends it and the time-out it runs under. */
export interface EarlyCall extends MainRequest {
  at: number;
  reply: Promise<Response>;
  abort: AbortController;
  timer: ReturnType<typeof setTimeout>;
}

/** An early reply older than this is not handed on. */
export const EARLY_KEEP_MS = 60_000;

function store(): EarlyCall[] {
  const holder = globalThis as { qorvaneEarlyCalls?: EarlyCall[] };
  return (holder.qorvaneEarlyCalls ??= []);
}

export interface EarlyConfig {
  params?: Record<string, QueryValue>;
  timeout?: number;
}

/** Sends a main-channel GET now, under the channel's time-out, for a later call to take; gives its reply. */
export function sendEarly(
  url: string,
  config: EarlyConfig,
  token: string,
  region: string,
  send: typeof fetch = fetch,
  now = Date.now(),
): Promise<Response> | null {
  const request = mainGetRequest(url, config.params, token, region);
  if (!request) return null;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), config.timeout ?? channelTimeoutMs());
  const reply = send(request.href, { method: 'GET', headers: request.headers, signal: abort.signal });
  // A reply nobody takes fails quietly.
  reply.catch(() => {});
  store().push({ ...request, at: now, reply, abort, timer });
  return reply;
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** The early call that sent exactly `request`, once; null when there is none or it is too old. */
export function takeEarly(request: MainRequest, now = Date.now()): EarlyCall | null {
  const calls = store();
  const index = calls.findIndex((call) => call.href === request.href && sameHeaders(call.headers, request.headers));
  if (index < 0) return null;
  const [call] = calls.splice(index, 1);
  if (now - call.at <= EARLY_KEEP_MS) return call;
  call.abort.abort();
  return null;
}
