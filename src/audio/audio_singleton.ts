import { useCallback, useSyncExternalStore } from 'react';
import { audioHandler, onAudioHandler, type AudioPlayerState, type AudioPlayerTask } from './audio_player_task';

let lastPosition: number | null = null;
let lastDuration: number | null = null;

function handler(): AudioPlayerTask | null {
  return audioHandler ?? null;
}

// The facade follows the engine from start-up on.
onAudioHandler((engine) => {
  engine.subscribe(() => {
    const state = engine.state;
    lastPosition = state.position;
    const duration = state.mediaItem?.duration;
    if (duration) lastDuration = duration;
  });
});

function safely(action: (engine: AudioPlayerTask) => unknown): void {
  const engine = handler();
  if (!engine) return;
  try {
    const result = action(engine);
    if (result instanceof Promise) result.catch((error: unknown) => console.warn('[Audio] facade:', error instanceof Error ? error.message : 'error'));
  } catch (error) {
    console.warn('[Audio] facade:', error instanceof Error ? error.message : 'error');
  }
}

/** Facade over the background audio that pages and other sections call; it never throws. */
export const AudioSingleton = {
  stop(): Promise<void> {
    safely((engine) => engine.stop());
    return Promise.resolve();
  },
  pause(): void {
    safely((engine) => engine.pause());
  },
  resume(): void {
    safely((engine) => engine.play());
  },
  /** Plays `url` (loading it when it is not the current item), from `position` seconds when given. */
  play(url: string, position?: number | null): void {
    safely((engine) => {
      const seekTo = () => {
        if (engine.mediaItem?.id !== url) return;
        if (position !== null && position !== undefined && position > 0) engine.seek(position);
      };
      if (engine.mediaItem?.id === url) {
        engine.play();
        seekTo();
        return undefined;
      }
      const started = engine.playMediaItem({ id: url, title: '', artUri: '', playable: true, extras: { type: 'audio' } });
      if (position !== null && position !== undefined && position > 0) {
        engine.element.addEventListener('loadedmetadata', seekTo, { once: true });
      }
      return started;
    });
  },
  /** The last known position in seconds, zero when none. */
  position(): number {
    return lastPosition ?? 0;
  },
  /** The last known duration in seconds, zero when none. */
  duration(): number {
    return lastDuration ?? 0;
  },
  /** The engine's combined state and its change feed. */
  get state(): AudioPlayerState | null {
    return handler()?.state ?? null;
  },
  subscribe(listener: () => void): () => void {
    const engine = handler();
    return engine ? engine.subscribe(listener) : () => undefined;
  },
};

const noState: AudioPlayerState | null = null;

/**
 * A part of the engine's state; the component re-renders only when that part changes.
 * `select` must return a value that stays the same object while its inputs do.
 */
export function useAudioState<T>(select: (state: AudioPlayerState | null) => T): T {
  const getSnapshot = useCallback(() => select(AudioSingleton.state ?? noState), [select]);
  return useSyncExternalStore(AudioSingleton.subscribe, getSnapshot, getSnapshot);
}
