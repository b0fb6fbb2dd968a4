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

/**
 * The http or https address that `url` names, resolved against `base` when it is relative
 * (without a base only absolute addresses count); null for any other scheme.
 */
export function webAddress(url: string | null | undefined, base?: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim(), base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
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
