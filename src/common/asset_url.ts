/** The URL of an app asset named by its path ("assets/images/logo.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export const PLACEHOLDER_IMAGE = 'assets/images/placeholder.png';

/** A CSS `url()` for an address, quoted as a CSS string; the address itself is not re-encoded. */
export function cssUrl(address: string): string {
  const quoted = address.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}
