import { useCallback, useSyncExternalStore } from 'react';
import type { AudioPlayerState } from './audio_player_task';
import { AudioSingleton } from './audio_singleton';

/**
 * A part of the engine's state; the component re-renders only when that part changes.
 * `select` must return a value that stays the same while its inputs do.
 */
export function useAudioState<T>(select: (state: AudioPlayerState | null) => T): T {
  const getSnapshot = useCallback(() => select(AudioSingleton.state), [select]);
  return useSyncExternalStore(AudioSingleton.subscribe, getSnapshot, getSnapshot);
}
