import type { Preloadable } from '../../misc/navigator';
import { useWhileActive } from '../../misc/navigator_view';
import { loadCode } from '../../utils/load_code';

// hls.js lives in a chunk of its own, fetched on the first stream, or ahead of it on pages
// whose next tap is likely to play one.

let loaded: unknown = null;

/** hls.js's module; fetched and evaluated once. */
export function loadHlsModule<T>(): Promise<T> {
  return loadCode(() => import('hls.js')).then((m) => (loaded = m.default) as T);
}

/** hls.js's module when it is in already (a start then need not wait a task for it), else null. */
export function loadedHlsModule<T>(): T | null {
  return loaded as T | null;
}

/** Warms hls.js (pass it to `useWarmViews` with the page's other next views). */
export const hlsJsCode: Preloadable = {
  preload: () => loadHlsModule().then(() => undefined),
  get isLoaded() {
    return loaded !== null;
  },
};

/**
 * Warms hls.js right after the calling page's content is first painted (`drawn`), not an
 * idle period later and not while that content still waits to draw: the homes whose first
 * tap plays a stream.
 */
export function useWarmHlsAtFirstPaint(drawn: boolean): void {
  useWhileActive(() => {
    if (!drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the next frame: that frame has painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void hlsJsCode.preload().catch(() => {}));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
}
