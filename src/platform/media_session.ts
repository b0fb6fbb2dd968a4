// The system's media controls (lock screen, notification, media keys): the Media Session
// API on the web, the media-session plugin in the native shells.

export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  stop(): void;
  /**
   * In seconds, as the Media Session API gives its seek time; the value is passed on unconverted.
   */
  seekTo(position: number): void;
  seekForward(): void;
  seekBackward(): void;
}

export interface MediaSessionMetadata {
  title: string;
  album: string;
  artwork: string | null;
}

export type MediaSessionPlayback = 'none' | 'paused' | 'playing';

export interface MediaSessionPort {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaSessionPlayback): void;
  setHandlers(handlers: MediaSessionHandlers): void;
  /** Only for a finite duration; callers leave it out for live streams. */
  setPositionState(duration: number, position: number, rate: number): void;
}

type Action = 'play' | 'pause' | 'stop' | 'seekto' | 'seekforward' | 'seekbackward' | 'previoustrack' | 'nexttrack';
/**
 * The seek time accompanies 'seekto'; the handlers for the other actions ignore these details.
 */
type Details = { seekTime?: number | null };

/**
 * What a platform has to supply. Results are unknown because the web setters return nothing while
 * the plugin calls return promises; portOf copes with both.
 */
interface SessionBackend {
  metadata(metadata: MediaSessionMetadata | null): unknown;
  playback(state: MediaSessionPlayback): unknown;
  handler(action: Action, handler: ((details: Details) => void) | null): unknown;
  position(duration: number, position: number, rate: number): unknown;
}

/**
 * Wraps a backend so that its failures never reach the player: each call is guarded on its own,
 * and the range checks and the action table are shared by web and native.
 */
function portOf(backend: SessionBackend): MediaSessionPort {
  const safely = (call: () => unknown) => {
    try {
      const result = call();
      // A rejection arrives after the try block has ended, so it needs its own catch. This also
      // covers a plugin that fails to load.
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // An action or value the platform does not know is left out.
    }
  };
  return {
    setMetadata: (metadata) => safely(() => backend.metadata(metadata)),
    setPlaybackState: (state) => safely(() => backend.playback(state)),
    setPositionState: (duration, position, rate) => {
      // NaN, Infinity, zero and negative durations are dropped without a call, so the position
      // reported earlier is left as it was.
      if (!Number.isFinite(duration) || duration <= 0) return;
      // The API rejects a position outside the duration, so it is clamped: with a duration of 60,
      // 61.5 becomes 60 and -0.2 becomes 0.
      safely(() => backend.position(duration, Math.min(Math.max(0, position), duration), rate));
    },
    setHandlers: (handlers) => {
      // The arrows look each method up when the action fires and keep `this` bound to the handlers
      // object.
      const table: [Action, ((details: Details) => void) | null][] = [
        ['play', () => handlers.play()],
        ['pause', () => handlers.pause()],
        ['stop', () => handlers.stop()],
        ['seekto', (details) => handlers.seekTo(details.seekTime ?? 0)],
        ['seekforward', () => handlers.seekForward()],
        ['seekbackward', () => handlers.seekBackward()],
        // The engine has no queue: no previous or next.
        ['previoustrack', null],
        ['nexttrack', null],
      ];
      // Guarded one by one, so an action the platform refuses does not keep the rest from being
      // registered.
      for (const [action, handler] of table) safely(() => backend.handler(action, handler));
    },
  };
}

function artworkOf(metadata: MediaSessionMetadata) {
  return metadata.artwork ? [{ src: metadata.artwork }] : [];
}

/** The browser's Media Session API; a no-op where it is missing. */
export function webMediaSession(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): MediaSessionPort {
  const session = nav?.mediaSession;
  if (!session) {
    return { setMetadata: () => undefined, setPlaybackState: () => undefined, setHandlers: () => undefined, setPositionState: () => undefined };
  }
  return portOf({
    metadata: (m) => {
      // Null metadata clears the display, and so does a browser without the MediaMetadata
      // constructor.
      session.metadata =
        m && typeof MediaMetadata !== 'undefined' ? new MediaMetadata({ title: m.title, album: m.album, artwork: artworkOf(m) }) : null;
    },
    playback: (state) => {
      session.playbackState = state;
    },
    handler: (action, handler) => session.setActionHandler(action as MediaSessionAction, handler as MediaSessionActionHandler | null),
    position: (duration, position, rate) => session.setPositionState({ duration, position, playbackRate: rate }),
  });
}

/** The native shells' plugin, loaded on first use. */
export function nativeMediaSession(): MediaSessionPort {
  // One promise shared by all calls of this port. Calls made before the plugin arrives wait on it
  // and then start in the order they were made.
  const plugin = import('@capgo/capacitor-media-session').then((m) => m.MediaSession);
  const later = (call: (p: Awaited<typeof plugin>) => unknown) => plugin.then(call);
  return portOf({
    // Null becomes an object with no title, album or artwork, since the plugin is handed an object
    // either way.
    metadata: (m) => later((p) => p.setMetadata(m ? { title: m.title, album: m.album, artwork: artworkOf(m) } : {})),
    playback: (state) => later((p) => p.setPlaybackState({ playbackState: state })),
    handler: (action, handler) => later((p) => p.setActionHandler({ action }, handler)),
    position: (duration, position, rate) => later((p) => p.setPositionState({ duration, position, playbackRate: rate })),
  });
}
