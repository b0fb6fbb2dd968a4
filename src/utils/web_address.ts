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

/** blob: and data: addresses this page made itself; no other blob: or data: address is shown. */
const localAddresses = new Set<string>();

/** An object URL of `blob` that the image and video views show; give it back with `releaseLocalAddress`. */
export function localAddress(blob: Blob): string {
  const address = URL.createObjectURL(blob);
  localAddresses.add(address);
  return address;
}

/** Marks a data: picture the app drew itself (a canvas, a read file) as one to show; null for anything else. */
export function localDataAddress(address: string): string | null {
  if (!/^data:image\/[a-z0-9.+-]+[;,]/i.test(address)) return null;
  localAddresses.add(address);
  return address;
}

/** Forgets an address of `localAddress` or `localDataAddress` and frees its object URL. */
export function releaseLocalAddress(address: string): void {
  if (localAddresses.delete(address) && address.startsWith('blob:')) URL.revokeObjectURL(address);
}

/**
 * The http or https address a picture or stream of the back end names, read as the page
 * reads it (a relative one against the page's own address), or a blob: or data: address
 * this page made itself; null for any other (javascript:, data:, blob:, file: ...), which
 * must never reach an `img` or `video` source.
 */
export function mediaAddress(url: string | null | undefined): string | null {
  if (typeof url === 'string' && localAddresses.has(url)) return url;
  return webAddress(url, typeof window !== 'undefined' ? window.location.href : undefined);
}
