// The main channel's settings, apart from the others: the page's inline script needs only
// these. Filled from VITE_* variables at build time; demo values by default. Never log a setting.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** A setting's text, or the fallback when it is not set (sections read their own settings with it). */
export function read(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export function sameOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost:4173';
}

export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The main back end's base URL (always ending with "/") and "x-api-key" value. */
export const mainSettings = {
  mainBaseUrl: withTrailingSlash(read('VITE_MAIN_BASE_URL', `${sameOrigin()}/`)),
  apiKey: read('VITE_API_KEY', 'qv-demo-key-000000000000000001'),
};
