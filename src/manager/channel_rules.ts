import { mainSettings as settings } from '../main_settings';

// Rules every channel applies, whichever transport carries the request.

/** Seconds to connect and to receive, as the back end's calls are tuned. */
export const CONNECT_TIMEOUT_S = 10;
export const RECEIVE_TIMEOUT_S = 7;

/** One overall time-out: connect plus receive. */
export function channelTimeoutMs(receiveSeconds: number = RECEIVE_TIMEOUT_S, connectSeconds = CONNECT_TIMEOUT_S): number {
  return (connectSeconds + receiveSeconds) * 1000;
}

/** Statuses below this are replies on the channels that read a token; 501 and up fail. */
export const ACCEPT_BELOW = 501;

export const NO_PLATFORM_PATH = 'bill-payment-accounts/new';
export const KIDS_EXIT_PATH = 'user/kids/account/exit';

export interface RequestTarget {
  url?: string;
  baseURL?: string;
}

/** A scheme or a protocol-relative "//host" replaces the base URL. */
export function isAbsolute(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

export function resolvedUrl(config: RequestTarget): URL | null {
  const url = config.url ?? '';
  try {
    if (isAbsolute(url)) return new URL(url, settings.mainBaseUrl);
    const base = config.baseURL ?? settings.mainBaseUrl;
    return new URL(`${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`);
  } catch {
    return null;
  }
}

/** The URI path of a request, for logs: never the query, which may hold typed text. */
export function logPath(config: RequestTarget | undefined): string {
  if (!config) return '';
  return resolvedUrl(config)?.pathname ?? '';
}

/** Whether a request stays on the origin (scheme, host and port) of `base`, the main back end's unless given. */
export function goesToOrigin(config: RequestTarget, base: string = settings.mainBaseUrl): boolean {
  const target = isAbsolute(config.url ?? '') ? resolvedUrl(config) : resolvedUrl({ baseURL: base, ...config });
  try {
    return target !== null && target.origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/** A relative path goes to the main back end: the channels set its base URL. */
export function goesToMainBackEnd(config: RequestTarget): boolean {
  return !isAbsolute(config.url ?? '') || goesToOrigin(config);
}

/** Reply bodies are decoded as JSON only when the reply says it is JSON. */
export function decodeBody(data: unknown, contentType: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (!(typeof contentType === 'string' && /\bjson\b/i.test(contentType))) return data;
  if (data.trim() === '') return null;
  return JSON.parse(data);
}

export type QueryValue = string | number | boolean | null | undefined;

function queryOf(params: Record<string, QueryValue>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== null && value !== undefined) query.append(key, String(value));
  return query.toString();
}

/** A GET on the main channel as it goes out. */
export interface MainRequest {
  href: string;
  headers: Record<string, string>;
}

/** The address (with "platform=1" unless the path opts out) and headers of a main-channel GET; null for an address that does not parse. */
export function mainGetRequest(url: string, params: Record<string, QueryValue> | undefined, token: string, region: string): MainRequest | null {
  const target = { url };
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (goesToMainBackEnd(target)) {
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    headers['x-api-key'] = settings.apiKey;
    headers.country_iso = region;
  }
  const address = resolvedUrl(target);
  if (!address) return null;
  const query = queryOf(url.includes(NO_PLATFORM_PATH) ? { ...params } : { ...params, platform: 1 });
  if (query !== '') address.search = address.search === '' ? query : `${address.search.slice(1)}&${query}`;
  return { href: address.href, headers };
}
