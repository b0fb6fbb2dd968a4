import type { AxiosResponse } from 'axios';
import { preferences } from '../platform/preferences';
import { device } from '../platform/device';
import { ACCEPT_BELOW, channelTimeoutMs, decodeBody, endsSignIn, logPath, mainGetRequest, type QueryValue } from './channel_rules';
import { takeEarly } from './early_calls';
import { debugLog } from '../utils/debug_log';

// GET on the main channel over fetch, for the first screen's calls: the same headers,
// query, time-out, status rule, body decoding and 401 handling as the axios channel,
// without loading axios before the first screen shows.

export type { QueryValue } from './channel_rules';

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

let transport: typeof fetch = (input, init) => fetch(input, init);

/** Replaces the transport (tests). */
export function setMainGetTransport(next: typeof fetch): void {
  transport = next;
}

/** One GET on the main channel; resolves with the reply for every status below 501. */
export async function mainGet(url: string, config: MainGetConfig = {}): Promise<AxiosResponse> {
  const target = { url };
  const token = preferences.getString('token') ?? '';
  const request = mainGetRequest(url, config.params, token, device.localeRegion());
  if (!request) throw new ChannelError('Invalid URL', 'ERR_INVALID_URL', target);

  const timeout = config.timeout ?? channelTimeoutMs();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  const send = () => transport(request.href, { method: 'GET', headers: request.headers, signal: abort.signal });
  // The same request sent early by the page: its reply is taken, under both time-outs; if it
  // failed on the way, the request is sent again.
  const early = takeEarly(request);
  if (early) abort.signal.addEventListener('abort', () => early.abort.abort(), { once: true });
  let reply: AxiosResponse;
  try {
    const response = early
      ? await early.reply.catch((error: unknown) => {
          if (early.abort.signal.aborted) throw error;
          return send();
        })
      : await send();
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
    const timedOut = abort.signal.aborted || early?.abort.signal.aborted === true;
    debugLog('[DioClient] Error', logPath(target), timedOut ? 'ECONNABORTED' : 'ERR_NETWORK');
    if (error instanceof SyntaxError) throw error;
    throw timedOut
      ? new ChannelError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', target)
      : new ChannelError('Network Error', 'ERR_NETWORK', target);
  } finally {
    clearTimeout(timer);
    if (early) clearTimeout(early.timer);
  }

  if (reply.status >= ACCEPT_BELOW) {
    debugLog('[DioClient] Error', logPath(target), reply.status);
    throw new ChannelError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', target, reply);
  }
  debugLog('[DioClient]', logPath(target), reply.status);
  // A 401 for the token that is still stored signs out (for the kids exit, only a refused token).
  if (reply.status === 401 && endsSignIn(url, reply.data) && token !== '' && token === (preferences.getString('token') ?? '')) {
    void import('./auth/auth_manager').then(({ authManger }) => authManger.signOutLogin());
  }
  return reply;
}
