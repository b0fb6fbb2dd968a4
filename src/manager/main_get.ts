import type { AxiosResponse } from 'axios';
import { settings } from '../settings';
import { preferences } from '../platform/preferences';
import { device } from '../platform/device';
import { ACCEPT_BELOW, channelTimeoutMs, decodeBody, goesToMainBackEnd, KIDS_EXIT_PATH, logPath, NO_PLATFORM_PATH, resolvedUrl } from './channel_rules';

// GET on the main channel over fetch, for the first screen's calls: the same headers,
// query, time-out, status rule, body decoding and 401 handling as the axios channel,
// without loading axios before the first screen shows.

export type QueryValue = string | number | boolean | null | undefined;

export interface MainGetConfig {
  params?: Record<string, QueryValue>;
  /** Overall time-out in milliseconds. */
  timeout?: number;
}

/** A failed request, shaped as the axios channel's error: `response` is set for a status the channel refuses. */
export class ChannelError extends Error {
  readonly isAxiosError = true;
  constructor(
    message: string,
    readonly code: string,
    readonly config: { url: string },
    readonly response?: AxiosResponse,
  ) {
    super(message);
    this.name = 'AxiosError';
  }
}

function queryOf(params: Record<string, QueryValue>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== null && value !== undefined) query.append(key, String(value));
  return query.toString();
}

let transport: typeof fetch = (input, init) => fetch(input, init);

/** Replaces the transport (tests). */
export function setMainGetTransport(next: typeof fetch): void {
  transport = next;
}

/** One GET on the main channel; resolves with the reply for every status below 501. */
export async function mainGet(url: string, config: MainGetConfig = {}): Promise<AxiosResponse> {
  const target = { url };
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  let token = '';
  if (goesToMainBackEnd(target)) {
    token = preferences.getString('token') ?? '';
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    headers['x-api-key'] = settings.apiKey;
    headers.country_iso = device.localeRegion();
  }
  const params = url.includes(NO_PLATFORM_PATH) ? { ...config.params } : { ...config.params, platform: 1 };
  const address = resolvedUrl(target);
  if (!address) throw new ChannelError('Invalid URL', 'ERR_INVALID_URL', target);
  const query = queryOf(params);
  if (query !== '') address.search = address.search === '' ? query : `${address.search.slice(1)}&${query}`;

  const timeout = config.timeout ?? channelTimeoutMs();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  let reply: AxiosResponse;
  try {
    const response = await transport(address.href, { method: 'GET', headers, signal: abort.signal });
    const text = await response.text();
    const replyHeaders = Object.fromEntries(response.headers.entries());
    reply = {
      data: decodeBody(text, response.headers.get('content-type')),
      status: response.status,
      statusText: response.statusText,
      headers: replyHeaders,
      config: { url, headers: {} },
    } as unknown as AxiosResponse;
  } catch (error) {
    const timedOut = abort.signal.aborted;
    console.debug('[DioClient] Error', logPath(target), timedOut ? 'ECONNABORTED' : 'ERR_NETWORK');
    if (error instanceof SyntaxError) throw error;
    throw timedOut
      ? new ChannelError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', target)
      : new ChannelError('Network Error', 'ERR_NETWORK', target);
  } finally {
    clearTimeout(timer);
  }

  if (reply.status >= ACCEPT_BELOW) {
    console.debug('[DioClient] Error', logPath(target), reply.status);
    throw new ChannelError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', target, reply);
  }
  console.debug('[DioClient]', logPath(target), reply.status);
  // A 401 for the token that is still stored signs out (not for the kids exit).
  if (reply.status === 401 && !url.includes(KIDS_EXIT_PATH) && token !== '' && token === (preferences.getString('token') ?? '')) {
    void import('./auth/auth_manager').then(({ authManger }) => authManger.signOutLogin());
  }
  return reply;
}
