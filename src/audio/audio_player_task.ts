/** Background audio handler: plays one media item at a time. */
export class AudioPlayerTask {
  stop(): Promise<void> {
    return Promise.resolve();
  }
}

export const AUDIO_SERVICE_CONFIG = {
  androidNotificationChannelName: 'Qorvane Audio',
  notificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidResumeOnClick: true,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  androidShowNotificationBadge: false,
  fastForwardInterval: 10,
  rewindInterval: 10,
  preloadArtwork: false,
} as const;

/** The one audio handler of the run, set at start-up. */
export let audioHandler: AudioPlayerTask | null = null;

/** Starts the background audio service with its configuration and the app's one handler. */
export async function startAudioService(builder: () => AudioPlayerTask = () => new AudioPlayerTask()): Promise<AudioPlayerTask> {
  audioHandler = builder();
  return audioHandler;
}
