import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { DioClient } from '../manager/base_network';
import { overrideSettings } from '../settings';

/** One request as the transport received it. */
export interface RecordedRequest {
  method: string;
  /** Full URL with the query parameters. */
  url: string;
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: unknown;
  timeout: number | undefined;
  retry: boolean;
  config: InternalAxiosRequestConfig;
}

/**
 * What the fake answers. `body`: an object or array is sent as JSON text with a JSON
 * content type, a string as it is (with the given headers, else no content type);
 * `transport`: the request fails without a reply.
 */
export type FakeReply =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | { transport: 'timeout' | 'network' };

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface FakeAdapter {
  adapter: AxiosAdapter;
  requests: RecordedRequest[];
  /** Answers for the next requests, in order; used before the handler. */
  enqueue(...replies: FakeReply[]): void;
  /** Answers every request the queue does not. */
  setHandler(handler: FakeHandler): void;
  /** Requests whose path ends with `suffix`. */
  to(suffix: string): RecordedRequest[];
}

function plainHeaders(headers: AxiosHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function record(config: InternalAxiosRequestConfig): RecordedRequest {
  const url = axios.getUri(config);
  const parsed = new URL(url, 'http://relative.invalid');
  const headers = plainHeaders(AxiosHeaders.from(config.headers));
  // A transport sends a native form as multipart with its own boundary, whatever
  // content type axios handed it (the browser drops it, Node's adapter replaces it).
  if (config.data instanceof FormData) headers['content-type'] = 'multipart/form-data; boundary=fake';
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url,
    path: parsed.pathname,
    query: parsed.searchParams,
    headers,
    body: config.data,
    timeout: config.timeout,
    retry: config._retry === true,
    config,
  };
}

function toResponse(config: InternalAxiosRequestConfig, reply: { status: number; body?: unknown; headers?: Record<string, string> }): AxiosResponse {
  const headers = new AxiosHeaders(reply.headers ?? {});
  let data: unknown = reply.body ?? '';
  if (typeof data !== 'string') {
    data = JSON.stringify(data);
    if (!headers.has('content-type')) headers.set('content-type', 'application/json; charset=utf-8');
  }
  return { data, status: reply.status, statusText: String(reply.status), headers, config, request: {} };
}

/** Rejects a status the request's accept rule refuses, as axios's own transports do. */
function settle(response: AxiosResponse): AxiosResponse {
  const validate = response.config.validateStatus;
  if (!response.status || !validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}

function transportError(config: InternalAxiosRequestConfig, kind: 'timeout' | 'network'): AxiosError {
  if (kind === 'timeout') {
    return new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ECONNABORTED, config, {});
  }
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
}

export function createFakeAdapter(handler?: FakeHandler): FakeAdapter {
  const requests: RecordedRequest[] = [];
  const queue: FakeReply[] = [];
  let fallback = handler;

  const adapter: AxiosAdapter = async (config) => {
    const request = record(config);
    requests.push(request);
    const next = queue.shift();
    let reply: FakeReply;
    if (next) reply = next;
    else if (fallback) reply = await fallback(request);
    else throw new Error(`No fake reply for ${request.method} ${request.path}`);
    if ('transport' in reply) throw transportError(config, reply.transport);
    return settle(toResponse(config, reply));
  };

  return {
    adapter,
    requests,
    enqueue: (...replies) => {
      queue.push(...replies);
    },
    setHandler: (next) => {
      fallback = next;
    },
    to: (suffix) => requests.filter((r) => r.path.endsWith(suffix)),
  };
}

/** Entries of a multipart form, with attached files read as text, for comparing. */
export async function formEntries(form: unknown): Promise<Array<[string, string]>> {
  if (!(form instanceof FormData)) throw new Error('not a form');
  const out: Array<[string, string]> = [];
  for (const [key, value] of form.entries()) {
    out.push([key, typeof value === 'string' ? value : `file:${value.name}:${await value.text()}`]);
  }
  return out;
}

/** Points the main channel at a fake API host answered by a new fake, and gives the fake. */
export function fakeMainChannel(handler?: FakeHandler): FakeAdapter {
  overrideSettings({ mainBaseUrl: 'https://api.qorvane.test/' });
  const fake = createFakeAdapter(handler);
  DioClient.reset().setAdapter(fake.adapter);
  return fake;
}
