import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { settings } from '../settings';
import { preferences } from '../platform/preferences';
import { device } from '../platform/device';
import { authManger, AuthStatus } from './auth/auth_manager';
import { isJsonMap, ResponseData, type JsonMap } from './base_manager';
import { ACCEPT_BELOW, channelTimeoutMs, decodeBody, endsSignIn, goesToMainBackEnd, goesToOrigin, logPath, NO_PLATFORM_PATH } from './channel_rules';
import { debugLog } from '../utils/debug_log';

export { channelTimeoutMs, CONNECT_TIMEOUT_S, logPath, RECEIVE_TIMEOUT_S } from './channel_rules';

/** Reply bodies are decoded as JSON only when the reply says it is JSON. */
function decodeReplyBody(this: unknown, data: unknown, headers?: AxiosHeaders): unknown {
  return decodeBody(data, headers?.get?.('content-type') ?? headers?.['content-type' as keyof AxiosHeaders]);
}

export type ChannelName = 'main' | 'agent' | 'dataPass' | 'noContent' | 'token';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** Set on the one repeat after a token renewal. */
    _retry?: boolean;
  }
  interface AxiosRequestConfig {
    _retry?: boolean;
  }
}

interface ChannelRules {
  name: ChannelName;
  acceptBelow: number;
  readToken: (() => string) | null;
  contentType: boolean;
  platformAlways: boolean;
}

const CHANNELS: ChannelRules[] = [
  { name: 'main', acceptBelow: ACCEPT_BELOW, readToken: () => preferences.getString('token') ?? '', contentType: true, platformAlways: false },
  { name: 'agent', acceptBelow: ACCEPT_BELOW, readToken: () => preferences.getString('dsa_token') ?? '', contentType: true, platformAlways: false },
  { name: 'dataPass', acceptBelow: ACCEPT_BELOW, readToken: () => preferences.getString('datapass_token') ?? '', contentType: true, platformAlways: true },
  { name: 'noContent', acceptBelow: ACCEPT_BELOW, readToken: () => preferences.getString('token') ?? '', contentType: false, platformAlways: true },
  { name: 'token', acceptBelow: 500, readToken: null, contentType: true, platformAlways: true },
];

/**
 * Whether a request went out with the token that is still stored. A 401 for a token
 * that has been signed out already (or replaced) needs no second sign-out.
 */
async function carriesStoredToken(config: InternalAxiosRequestConfig): Promise<boolean> {
  const stored = await DioClient._getAuthorizationToken();
  return stored !== '' && AxiosHeaders.from(config.headers).get('Authorization') === `Bearer ${stored}`;
}

/**
 * Renews the data-pass token. The portal's client sets it when it loads (with the portal,
 * not with the first screen); only that client sends on the data-pass channel.
 */
let dataPassRenewal: (() => Promise<boolean>) | null = null;
export function setDataPassRenewal(renew: () => Promise<boolean>): void {
  dataPassRenewal = renew;
}

/** Renews the agent token; the agents' client sets it when it loads, and only it sends on the agent channel. */
let agentRenewal: (() => Promise<boolean>) | null = null;
export function setAgentRenewal(renew: () => Promise<boolean>): void {
  agentRenewal = renew;
}

export class DioClient {
  private static _singleton: DioClient | null = null;

  static get instance(): DioClient {
    if (!DioClient._singleton) DioClient._singleton = new DioClient();
    return DioClient._singleton;
  }

  /** Fresh holder (tests). */
  static reset(): DioClient {
    DioClient._singleton = new DioClient();
    return DioClient._singleton;
  }

  readonly countryCode: string;
  private readonly channels = new Map<ChannelName, AxiosInstance>();
  private readonly renewals = new Map<ChannelName, Promise<boolean>>();

  private constructor() {
    this.countryCode = device.localeRegion();
    this.init();
  }

  get ref(): AxiosInstance {
    return this.channels.get('main')!;
  }
  get dsaRef(): AxiosInstance {
    return this.channels.get('agent')!;
  }
  get refDataPass(): AxiosInstance {
    return this.channels.get('dataPass')!;
  }
  get noContentRef(): AxiosInstance {
    return this.channels.get('noContent')!;
  }
  get tokenRef(): AxiosInstance {
    return this.channels.get('token')!;
  }

  static async _getAuthorizationToken(): Promise<string> {
    return preferences.getString('token') ?? '';
  }
  static async _getDSAAuthorizationToken(): Promise<string> {
    return preferences.getString('dsa_token') ?? '';
  }
  static async _getDataPassAuthorizationToken(): Promise<string> {
    return preferences.getString('datapass_token') ?? '';
  }

  /** Replaces the transport of every channel (tests). */
  setAdapter(adapter: AxiosAdapter): void {
    for (const channel of this.channels.values()) channel.defaults.adapter = adapter;
  }

  private init(): void {
    for (const rules of CHANNELS) {
      const channel = axios.create({
        baseURL: settings.mainBaseUrl,
        timeout: channelTimeoutMs(),
        responseType: 'text',
        transformResponse: [decodeReplyBody],
        validateStatus: (status) => status < rules.acceptBelow,
        // Bearer tokens, no cookie token: same-origin requests would wait for an async cookie read before sending.
        withXSRFToken: false,
      });
      this.channels.set(rules.name, channel);
    }
    for (const rules of CHANNELS) this.attach(rules);
  }

  /** A request's base address, headers and query, as its channel's rules set them. */
  private prepare(rules: ChannelRules, config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.baseURL = settings.mainBaseUrl;
    const headers = AxiosHeaders.from(config.headers);
    const toMain = goesToMainBackEnd(config);
    headers.set('Accept', 'application/json');
    const isForm = config.data instanceof FormData;
    // A multipart form keeps the multipart type the transport gives it.
    if (rules.contentType || isForm) headers.delete('Content-Type');
    if (rules.contentType && !isForm) headers.set('Content-Type', 'application/json');
    if (!rules.readToken) headers.delete('Authorization');
    if (toMain) {
      if (rules.readToken) {
        const token = rules.readToken();
        if (token !== '') headers.set('Authorization', `Bearer ${token}`);
        else headers.delete('Authorization');
      }
      headers.set('x-api-key', settings.apiKey);
      headers.set('country_iso', this.countryCode);
    } else {
      headers.delete('Authorization');
      headers.delete('x-api-key');
      headers.delete('country_iso');
    }
    config.headers = headers;
    const skipPlatform = !rules.platformAlways && (config.url ?? '').includes(NO_PLATFORM_PATH);
    if (!skipPlatform) config.params = { ...(config.params ?? {}), platform: 1 };
    return config;
  }

  private attach(rules: ChannelRules): void {
    const channel = this.channels.get(rules.name)!;
    // Synchronous, so a request leaves in the task that asks for it (a tap's start goes out
    // before the page it opens renders), not after a chain of microtasks.
    channel.interceptors.request.use((config) => this.prepare(rules, config), undefined, { synchronous: true });

    if (rules.name === 'token') return;

    channel.interceptors.response.use(
      async (reply) => {
        debugLog('[DioClient]', logPath(reply.config), reply.status);
        if (reply.status !== 401) return reply;
        return this.onUnauthorized(rules.name, reply);
      },
      async (error: unknown) => {
        const ax = error instanceof AxiosError ? error : null;
        debugLog('[DioClient] Error', logPath(ax?.config), ax?.response?.status ?? ax?.code ?? '');
        if (ax?.response?.status === 401) {
          const replaced = await this.onUnauthorized(rules.name, ax.response);
          if (replaced !== ax.response) return replaced;
        }
        throw error;
      },
    );
  }

  private async onUnauthorized(name: ChannelName, reply: AxiosResponse): Promise<AxiosResponse> {
    const config = reply.config as InternalAxiosRequestConfig;
    if (name === 'main') {
      if (endsSignIn(config.url ?? '', reply.data) && (await carriesStoredToken(config))) void authManger.signOutLogin();
      return reply;
    }
    // The one repeat after a renewal: its own 401 is passed on as it is.
    if (config._retry) return reply;
    const renewed = await this.renew(name);
    if (!renewed) return reply;
    const channel = this.channels.get(name)!;
    const headers = AxiosHeaders.from(config.headers);
    headers.delete('Authorization');
    return channel.request({ ...config, headers, _retry: true });
  }

  /** One renewal per channel at a time, shared by the requests that wait for it. */
  private renew(name: ChannelName): Promise<boolean> {
    const running = this.renewals.get(name);
    if (running) return running;
    const run = (async () => {
      try {
        if (name === 'dataPass') return (await dataPassRenewal?.()) ?? false;
        if (name === 'noContent') {
          return (await authManger.createLoginToken()).status === AuthStatus.LOGIN_SUCCESS;
        }
        // Agent: a new agent token; the user stays signed in.
        return (await agentRenewal?.()) ?? false;
      } catch {
        return false;
      }
    })().finally(() => this.renewals.delete(name));
    this.renewals.set(name, run);
    return run;
  }
}

/** The app-wide holder of the five channels. */
export const dioClient = {
  get ref(): AxiosInstance {
    return DioClient.instance.ref;
  },
  get dsaRef(): AxiosInstance {
    return DioClient.instance.dsaRef;
  },
  get refDataPass(): AxiosInstance {
    return DioClient.instance.refDataPass;
  },
  get noContentRef(): AxiosInstance {
    return DioClient.instance.noContentRef;
  },
  get tokenRef(): AxiosInstance {
    return DioClient.instance.tokenRef;
  },
  get countryCode(): string {
    return DioClient.instance.countryCode;
  },
};

/**
 * A client of another host than the main back end's channels (a relay, the bid house) that
 * speaks for the signed-in user: the user's token, and with `apiKey` the back end's key,
 * go only to the origin of `host` (the main back end's by default, where the relays live);
 * to any other address the request leaves without them.
 */
export function carryUserToken(client: AxiosInstance, { host = () => settings.mainBaseUrl, apiKey }: { host?: () => string; apiKey: boolean }): void {
  // Synchronous, as the channels' own step: the request leaves in the task that asks for it.
  client.interceptors.request.use(
    (config) => {
      const headers = AxiosHeaders.from(config.headers);
      headers.delete('Authorization');
      headers.delete('x-api-key');
      if (goesToOrigin(config, host())) {
        const token = preferences.getString('token') ?? '';
        if (token !== '') headers.set('Authorization', `Bearer ${token}`);
        if (apiKey) headers.set('x-api-key', settings.apiKey);
      }
      config.headers = headers;
      return config;
    },
    undefined,
    { synchronous: true },
  );
}

/** Builds a multipart form from a map of fields; absent values are left out. */
export function formOf(fields: Record<string, string | number | boolean | Blob | null | undefined>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (value instanceof Blob) form.append(key, value);
    else form.append(key, String(value));
  }
  return form;
}

// The replies of writes, loaded with the channels rather than with the first screen.

/**
 * True for a reply body that confirms a write: a JSON object without "errors" that does
 * not say "success": false, and whose "data" and "meta", when given, are objects or lists.
 * Anything else (a page of HTML, an empty body, a number under "data") did not write.
 */
export function confirmsWrite(body: unknown): body is JsonMap {
  return isJsonMap(body) && !('errors' in body) && body.success !== false && [body.data, body.meta].every((v) => v == null || typeof v === 'object');
}

/** Short form for writes that only report success or failure. */
export function shortEnvelope(reply: AxiosResponse, failed: string, success: string): ResponseData<null> {
  if (reply.status !== 200 || !confirmsWrite(reply.data)) return ResponseData.failed(failed);
  return ResponseData.success(null, success);
}
