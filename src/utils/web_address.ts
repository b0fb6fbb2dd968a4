// Web addresses that the app may open or show.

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

/**
 * The http or https address a picture or stream of the back end names, read as the page
 * reads it (a relative one against the page's own address); null for any other scheme
 * (javascript:, data:, file: ...), which must never reach an `img` or `video` source.
 */
export function mediaAddress(url: string | null | undefined): string | null {
  return webAddress(url, typeof window !== 'undefined' ? window.location.href : undefined);
}
