// Rules the storefront applies to what the service sends.

/** The text pages show when the service cannot be reached. */
export const CONNECTION_TEXT = 'Please check your internet connection.';

/** Option images are app assets only: "assets/images/…" with no way out of it. */
const ASSET_PATH = /^assets\/images\/[\w/-]+\.(png|jpe?g|webp|svg)$/;

export function assetImagePath(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || path.includes('..') || path.includes('//')) return null;
  return ASSET_PATH.test(path) ? path : null;
}

/** Logos and photos load only from http(s) addresses. */
export function webImageUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** A whole number: decimal digits with an optional sign, white space around ignored. */
export function wholeNumber(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
