// The one sandbox rule of every frame the app shows.

/**
 * Rights a frame may get besides scripts. A popup that leaves the sandbox, top navigation
 * and the app's own origin are never among them.
 */
export type FrameRight = 'allow-forms' | 'allow-presentation' | 'allow-pointer-lock';

const RIGHTS: ReadonlySet<string> = new Set<FrameRight>(['allow-forms', 'allow-presentation', 'allow-pointer-lock']);

/**
 * True when the page at `url` may keep its own origin in a frame: an absolute http(s)
 * address of another origin than the app's. A page of ours, a relative address (it
 * resolves to ours), and about:, data:, blob: or srcdoc pages (they take the framer's
 * origin) never do: with scripts that would hand them everything the app holds.
 */
export function keepsOwnOrigin(url: string | null | undefined, origin: string = window.location.origin): boolean {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url.trim());
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.origin !== origin;
  } catch {
    return false;
  }
}

/** The `sandbox` of a frame showing `url`: scripts, the page's own origin when `keepsOwnOrigin`, and `rights`. */
export function frameSandbox(url: string | null | undefined, rights: readonly FrameRight[] = [], origin: string = window.location.origin): string {
  const granted = rights.filter((right) => RIGHTS.has(right));
  return ['allow-scripts', ...(keepsOwnOrigin(url, origin) ? ['allow-same-origin'] : []), ...granted].join(' ');
}
