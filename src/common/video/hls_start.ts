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

/** What the start settings read of hls.js's class. */
export interface HlsDefaults {
  readonly DefaultConfig?: { readonly abrController?: unknown };
  readonly Events: object;
}

interface HlsEmitter {
  on(event: string, listener: () => void): void;
}

type AbrClass = new (hls: HlsEmitter) => { clearTimer(): void };

const restingAbr = new WeakMap<AbrClass, AbrClass>();

/**
 * hls.js's bitrate controller, with its watch of the loading fragment stopped when the media
 * goes: hls.js's own keeps that 100 ms timer running for good when the media leaves (a player
 * put to rest) while a fragment loads.
 */
export function abrThatRests(Hls: HlsDefaults): AbrClass | undefined {
  const Base = Hls.DefaultConfig?.abrController as AbrClass | undefined;
  const detaching = (Hls.Events as { MEDIA_DETACHING?: string }).MEDIA_DETACHING;
  if (typeof Base !== 'function' || detaching === undefined) return undefined;
  const event = detaching;
  let Resting = restingAbr.get(Base);
  if (!Resting) {
    Resting = class extends Base {
      constructor(hls: HlsEmitter) {
        super(hls);
        hls.on(event, () => this.clearTimer());
      }
    };
    restingAbr.set(Base, Resting);
  }
  return Resting;
}

/** The settings of a start, before the player's own. */
export function startConfig(Hls: HlsDefaults): Record<string, unknown> {
  const abrController = abrThatRests(Hls);
  return {
    // The first fragment is fetched while the media source opens.
    startFragPrefetch: true,
    maxBufferLength: START_BUFFER_S,
    maxMaxBufferLength: START_BUFFER_S,
    ...(abrController ? { abrController } : {}),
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
