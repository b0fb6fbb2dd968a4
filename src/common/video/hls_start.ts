// What every hls.js player here starts with: a buffer goal of about one fragment until the
// first sound or frame, so that playback waits neither for the fragments after it nor for
// their remuxing, then the player's steady buffer.

/** Seconds ahead of the start that hls.js fills before the media plays. */
export const START_BUFFER_S = 1;

/** Buffer limits in seconds, as hls.js names them. */
export interface BufferLimits {
  maxBufferLength: number;
  maxMaxBufferLength: number;
}

/** hls.js's own limits. */
export const HLS_BUFFER: BufferLimits = { maxBufferLength: 30, maxMaxBufferLength: 600 };

/** The settings of a start, before the player's own. */
export function startConfig(): Record<string, unknown> {
  return {
    // The first fragment is fetched while the media source opens.
    startFragPrefetch: true,
    maxBufferLength: START_BUFFER_S,
    maxMaxBufferLength: START_BUFFER_S,
  };
}

/** An hls.js instance as far as the start uses it. */
export interface StartingHls {
  readonly config?: Partial<BufferLimits>;
}

/** Gives `hls` the `steady` buffer limits at `media`'s first `playing`; returns the undo of the wait. */
export function growBufferWhenPlaying(hls: StartingHls, media: EventTarget, steady: BufferLimits): () => void {
  const live = hls.config;
  if (!live) return () => undefined;
  const grow = () => {
    live.maxBufferLength = steady.maxBufferLength;
    live.maxMaxBufferLength = steady.maxMaxBufferLength;
  };
  media.addEventListener('playing', grow, { once: true });
  return () => media.removeEventListener('playing', grow);
}
