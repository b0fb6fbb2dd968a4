// Remembers which network images have loaded in this run, so a view that shows one
// again (a row scrolled back into view, a page reopened) draws it without the spinner.
// The bytes themselves live in the browser's HTTP cache.

const loaded = new Set<string>();
const MAX_ENTRIES = 2000;

export function isImageLoaded(url: string): boolean {
  return loaded.has(url);
}

export function markImageLoaded(url: string): void {
  if (loaded.has(url)) return;
  if (loaded.size >= MAX_ENTRIES) {
    // Oldest first: a Set iterates in insertion order.
    const oldest = loaded.values().next().value;
    if (oldest !== undefined) loaded.delete(oldest);
  }
  loaded.add(url);
}

/** Forgets every loaded image (sign-out). */
export async function clearImageCache(): Promise<void> {
  loaded.clear();
}

/** Starts fetching, at high priority, an image that the next view shows first. */
export function preloadImage(url: string): void {
  if (typeof document === 'undefined' || url.trim() === '') return;
  const known = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'));
  if (known.some((link) => link.getAttribute('href') === url)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = 'high';
  document.head.append(link);
}
