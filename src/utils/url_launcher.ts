// Opens links outside the app. Only web, phone and mail links leave the app; anything
// else (javascript:, data:, file:, intent: ...) is refused.

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

function parse(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/** Opens `url` when its scheme is http, https, tel or mailto; false (and nothing done) otherwise. */
export function openExternalUrl(url: string): boolean {
  if (typeof url !== 'string' || typeof window === 'undefined') return false;
  const parsed = parse(url);
  if (!parsed || !ALLOWED_SCHEMES.has(parsed.protocol)) return false;
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    window.open(parsed.href, '_blank', 'noopener');
  } else {
    window.location.href = parsed.href;
  }
  return true;
}
