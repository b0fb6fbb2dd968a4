import { audioHandler } from './audio_player_task';

/** Facade over the background audio that other sections call. */
export const AudioSingleton = {
  async stop(): Promise<void> {
    await audioHandler?.stop();
  },
};
