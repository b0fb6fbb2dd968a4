import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { preferences } from '../../../platform/preferences';
import { authManger } from '../../../manager/auth/auth_manager';
import { ACCEPT_BELOW, decodeBody, isAbsolute, KIDS_EXIT_PATH, NO_PLATFORM_PATH } from '../../../manager/channel_rules';
import { miniSettings } from '../mini_settings';
import { debugLog } from '../../../utils/debug_log';

// The one HTTP client of the partner mini-app service: its own base URL, the service
// headers, the user's token, and sign-out on a 401.

/** A call that hangs this long fails as a lost connection. */
export const MINI_TIMEOUT_MS = 30_000;

/** The full address of a request, for the 401 rule and the host check. */
function targetOf(config: { url?: string; baseURL?: string }): URL | null {
  const url = config.url ?? '';
  try {
    return isAbsolute(url) ? new URL(url) : new URL(url.replace(/^\/+/, ''), config.baseURL ?? miniSettings.baseUrl);
  } catch {
    return null;
  }
}

/** Whether the request stays on the service's own host (the only one that gets its credentials). */
export function goesToMiniService(config: { url?: string; baseURL?: string }): boolean {
  const target = targetOf(config);
  try {
    const base = new URL(miniSettings.baseUrl);
    return target !== null && target.origin === base.origin && target.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

/** The path of a request for the log: never its query or its headers. */
function logPath(config: { url?: string; baseURL?: string } | undefined): string {
  return config ? (targetOf(config)?.pathname ?? '') : '';
}

/** A 401 signs out only for the token still stored (one sign-out per expiry). */
async function signOutOn401(config: InternalAxiosRequestConfig | undefined): Promise<void> {
  if (!config) return;
  const url = targetOf(config)?.href ?? config.url ?? '';
  if (url.includes(KIDS_EXIT_PATH)) return;
  const stored = await MiniDioClient._getAuthorizationToken();
  if (stored !== '' && AxiosHeaders.from(config.headers).get('Authorization') === `Bearer ${stored}`) void authManger.signOutLogin();
}

export class MiniDioClient {
  private static _singleton: MiniDioClient | null = null;
  private client: AxiosInstance | null = null;

  private constructor() {}

  private static _internal(): MiniDioClient {
    const made = new MiniDioClient();
    made.init();
    return made;
  }

  static get instance(): MiniDioClient {
    MiniDioClient._singleton ??= MiniDioClient._internal();
    return MiniDioClient._singleton;
  }

  /** A fresh client (tests). */
  static reset(): MiniDioClient {
    MiniDioClient._singleton = MiniDioClient._internal();
    return MiniDioClient._singleton;
  }

  get miniRef(): AxiosInstance {
    return (this.client ??= axios.create());
  }

  static async _getAuthorizationToken(): Promise<string> {
    return preferences.getString('token') ?? '';
  }

  init(): void {
    const client = axios.create({
      baseURL: miniSettings.baseUrl,
      timeout: MINI_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(data: unknown, headers?: AxiosHeaders) => decodeBody(data, headers?.get?.('content-type'))],
      validateStatus: (status) => !status || status < ACCEPT_BELOW,
    });
    // Synchronous: the request leaves in the task that asks for it.
    client.interceptors.request.use(
      (config) => {
        config.baseURL = miniSettings.baseUrl;
        const headers = AxiosHeaders.from(config.headers);
        headers.set('Accept', 'application/json');
        headers.delete('Authorization');
        headers.delete('username');
        headers.delete('password');
        // The credentials and the token go to the service's own host only.
        if (goesToMiniService(config)) {
          if (miniSettings.username !== '') headers.set('username', miniSettings.username);
          if (miniSettings.password !== '') headers.set('password', miniSettings.password);
          const token = preferences.getString('token') ?? '';
          if (token !== '') headers.set('Authorization', `Bearer ${token}`);
        }
        headers.delete('Content-Type');
        headers.set('Content-Type', 'application/json');
        config.headers = headers;
        if (!(config.url ?? '').includes(NO_PLATFORM_PATH)) config.params = { ...(config.params ?? {}), platform: 1 };
        return config;
      },
      undefined,
      { synchronous: true },
    );
    client.interceptors.response.use(
      (reply) => {
        debugLog('[MiniDioClient]', logPath(reply.config), reply.status);
        if (reply.status === 401) void signOutOn401(reply.config);
        return reply;
      },
      (error: unknown) => {
        const ax = error instanceof AxiosError ? error : null;
        debugLog('[MiniDioClient] Error', logPath(ax?.config), ax?.response?.status ?? '');
        if (ax?.response?.status === 401) void signOutOn401(ax.config);
        throw error;
      },
    );
    this.client = client;
  }
}

/** The app-wide mini-app client. */
export const miniDioClient = {
  get miniRef(): AxiosInstance {
    return MiniDioClient.instance.miniRef;
  },
};
