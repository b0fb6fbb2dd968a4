// The audio engine loads on demand: at the first press or once the first screen is idle.
let started: Promise<void> | null = null;

/** Loads the engine's code and makes the app's one handler, once. */
export function startAudioEngine(): Promise<void> {
  started ??= import('./audio_player_task').then(
    async (engine) => {
      await engine.startAudioService();
    },
    (error: unknown) => {
      // a failed chunk is asked for again on the next call
      started = null;
      throw error;
    },
  );
  return started;
}

/** Starts the engine without waiting for it; a failure is logged, and the next start asks again. */
export function startAudio(): void {
  startAudioEngine().catch(() => console.warn('[Audio] engine not started'));
}
