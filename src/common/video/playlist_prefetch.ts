// A stream's first playlist, asked for as soon as a page knows the stream's address (its
// details reply) instead of once the player is drawn; the player's playlist loader takes it.

/** How long an untaken playlist is kept (a live playlist goes stale). */
const KEEP_MS = 8000;

const waiting = new Map<string, Promise<string>>();

function absolute(url: string): string | null {
  try {
    return new URL(url, location.href).href;
  } catch {
    return null;
  }
}

/** Fetches `url`'s playlist for the player about to start it (where the player uses hls.js). */
export function prefetchPlaylist(url: string): void {
  if (typeof window === 'undefined' || !('MediaSource' in window || 'ManagedMediaSource' in window)) return;
  const at = absolute(url);
  if (at === null || waiting.has(at)) return;
  const reply = fetch(at).then((response) => (response.ok ? response.text() : Promise.reject(new Error(`HTTP ${response.status}`))));
  reply.catch(() => {});
  waiting.set(at, reply);
  setTimeout(() => {
    if (waiting.get(at) === reply) waiting.delete(at);
  }, KEEP_MS);
}

/** The prefetched playlist of `url`, once (null when there is none). */
export function takePlaylist(url: string): Promise<string> | null {
  const at = absolute(url);
  const reply = at === null ? undefined : waiting.get(at);
  if (at === null || reply === undefined) return null;
  waiting.delete(at);
  return reply;
}

/** What the playlist loader of hls.js is made of, as far as this file uses it. */
interface PlaylistLoader {
  context: { url: string; type?: string } | null;
  stats: { loading: { start: number; first: number; end: number }; loaded: number; total: number } | null;
  callbacks: {
    onSuccess(response: { url: string; data: string; code: number }, stats: unknown, context: unknown, details: unknown): void;
  } | null;
  loadInternal(): void;
}
export type PlaylistLoaderClass = new (config: unknown) => PlaylistLoader;

/** hls.js's loader, answering a stream's first playlist from the prefetch when there is one. */
export function withPrefetchedPlaylists(Base: PlaylistLoaderClass): PlaylistLoaderClass {
  return class extends Base {
    loadInternal(): void {
      const context = this.context;
      const taken = context?.type === 'manifest' ? takePlaylist(context.url) : null;
      if (!context || !taken) {
        super.loadInternal();
        return;
      }
      taken.then(
        (text) => {
          const { callbacks, stats } = this;
          // Destroyed or aborted meanwhile.
          if (!callbacks || !stats || this.context !== context) return;
          stats.loading.first = stats.loading.end = performance.now();
          stats.loaded = stats.total = text.length;
          callbacks.onSuccess({ url: context.url, data: text, code: 200 }, stats, context, null);
        },
        () => {
          // The prefetch failed: the playlist is asked for as usual.
          if (this.callbacks && this.context === context) super.loadInternal();
        },
      );
    }
  };
}
