import type { AudioPlayerTask } from './audio_player_task';

// The app's one audio handler. Its code loads beside the first page (see main) and
// sets it here before the first render.

/** The one audio handler of the run; reading it before start-up has set it is an error. */
export let audioHandler: AudioPlayerTask;

type StartListener = (handler: AudioPlayerTask) => void;
const startListeners: StartListener[] = [];

export function setAudioHandler(handler: AudioPlayerTask | undefined): void {
  audioHandler = handler as AudioPlayerTask;
  if (handler) for (const listener of startListeners.splice(0)) listener(handler);
}

/** `listener` runs once the handler exists (at once when it does). */
export function onAudioHandler(listener: StartListener): void {
  if (audioHandler) listener(audioHandler);
  else startListeners.push(listener);
}
