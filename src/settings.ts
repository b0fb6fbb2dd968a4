// App settings, filled from VITE_* variables at build time. Defaults point at the
// demo back end on the same origin; the values here are demo values only.
// Never log a setting.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function sameOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost:4173';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export interface Settings {
  /** Base URL of the main back end; always ends with "/". */
  mainBaseUrl: string;
  /** "x-api-key" value of the main back end (30 characters). */
  apiKey: string;
  /** Client secret of the data-pass OAuth client (40 letters and digits). */
  dataPassClientSecret: string;
  /** Application id of the hosted search service. */
  searchAppId: string;
  /** Query host of the hosted search service (absolute URL). */
  searchHost: string;
}

export const settings: Settings = {
  mainBaseUrl: withTrailingSlash(read('VITE_MAIN_BASE_URL', `${sameOrigin()}/`)),
  apiKey: read('VITE_API_KEY', 'qv-demo-key-000000000000000001'),
  dataPassClientSecret: read('VITE_DATAPASS_CLIENT_SECRET', 'demodatapasssecret0000000000000000000001'),
  searchAppId: read('VITE_SEARCH_APP_ID', 'DEMOAPPID'),
  searchHost: read('VITE_SEARCH_HOST', `${sameOrigin()}/search-demo`),
};

/** Tests point the app at a back end of their own. */
export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
  settings.mainBaseUrl = withTrailingSlash(settings.mainBaseUrl);
}
