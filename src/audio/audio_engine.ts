import { useWhileActive } from '../misc/navigator_view';
import { audioService, type AudioPlayerTask } from './audio_player_task';

// The engine as the pages that play reach it. They import this module, so the engine's code
// comes with theirs and the engine is made before they first use it, however early they
// open (the start-up otherwise loads it only at the first press or once idle).

/** The app's one audio handler, made now if the start-up has not made it yet. */
export function audioEngine(): AudioPlayerTask {
  return audioService();
}

/**
 * Readies the engine for a stream once the calling page has painted and the browser is idle:
 * the homes whose next tap plays a live station.
 */
export function useWarmAudioStream(): void {
  useWhileActive(() => {
    const warm = () => void audioEngine().warmStream();
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(warm, { timeout: 1000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(warm, 200);
    return () => clearTimeout(timer);
  }, []);
}
