import { audioHandler } from './audio_handler';
import type { AudioPlayerState, AudioPlayerTask } from './audio_player_task';

function safely(action: (engine: AudioPlayerTask) => unknown): void {
  const engine = audioHandler;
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
    safely((engine) => engine.playUrl(url, position));
  },
  /** The last known position in seconds, zero when none. */
  position(): number {
    return audioHandler?.lastPosition ?? 0;
  },
  /** The last known duration in seconds, zero when none. */
  duration(): number {
    return audioHandler?.lastDuration ?? 0;
  },
  /** The engine's combined state, and its change feed. */
  get state(): AudioPlayerState | null {
    return audioHandler?.state ?? null;
  },
  subscribe(listener: () => void): () => void {
    return audioHandler ? audioHandler.subscribe(listener) : () => undefined;
  },
};
