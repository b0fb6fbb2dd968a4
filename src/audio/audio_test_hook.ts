// Controls of the audio engine for end-to-end tests (loaded only by e2e builds).
import { audioHandler } from './audio_handler';
import { AudioSingleton } from './audio_singleton';
import { startAudioEngine } from './audio_start';

/** The engine loads on demand in the app; the tests reach it once it is there. */
export const audioEngineReady = startAudioEngine;

export const audioTestApi = {
  /** Starts an item as the pages do; answers how the start ended. */
  async start(url: string, title = 'Demo'): Promise<string> {
    try {
      await audioHandler.playMediaItem({ id: url, title, album: 'Demo album', playable: true });
      return 'started';
    } catch (error) {
      return `failed: ${error instanceof Error ? error.message : String(error)}`;
    }
  },
  facadePlay(url: string, position?: number): void {
    AudioSingleton.play(url, position);
  },
  pause: () => AudioSingleton.pause(),
  resume: () => AudioSingleton.resume(),
  stop: () => AudioSingleton.stop(),
  seek: (position: number) => audioHandler.seek(position),
  state() {
    const { mediaItem, playbackState, position } = audioHandler.state;
    const element = audioHandler.element;
    const session = navigator.mediaSession;
    return {
      item: mediaItem
        ? { id: mediaItem.id, title: mediaItem.title, album: mediaItem.album ?? null, artUri: mediaItem.artUri ?? null, duration: mediaItem.duration ?? null, extras: mediaItem.extras ?? null }
        : null,
      processing: playbackState.processingState,
      playing: playbackState.playing,
      controls: playbackState.controls.map((c) => c.label),
      errorMessage: playbackState.errorMessage,
      position,
      currentTime: element.currentTime,
      paused: element.paused,
      session: {
        state: session?.playbackState ?? null,
        title: session?.metadata?.title ?? null,
        album: session?.metadata?.album ?? null,
        artwork: session?.metadata?.artwork?.[0]?.src ?? null,
      },
      seekable: audioHandler.seekableRange(),
      liveEdge: audioHandler.liveEdge(),
      facade: { position: AudioSingleton.position(), duration: AudioSingleton.duration() },
    };
  },
};
