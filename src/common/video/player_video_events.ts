// Turns the video element's events into the player's state and reports.
import { reseekWhenStuck } from '../../utils/stuck_seek';
import type { PlayerEventType } from './player_events';

/** What the element's events read and move; the controller owns it. */
export interface VideoEventState {
  initialized: boolean;
  buffering: boolean;
  /** Where the element goes once it knows its metadata; null when it starts at 0. */
  pendingStart: number | null;
  /** Where this start goes: until the stream gets there (or the user seeks), positions read it. */
  startTarget: number | null;
  /** The last position a progress report gave with a known length; null before the first. */
  lastProgress: number | null;
}

/** The controller as the element's events see it. */
export interface VideoEventsHost {
  readonly state: VideoEventState;
  autoPlay(): boolean;
  duration(): number | null;
  /** The stream library reports its own errors. */
  ownErrors(): boolean;
  emit(type: PlayerEventType, parameters?: Record<string, unknown>): void;
  changed(): void;
  holdWhilePlaying(on: boolean): void;
  play(): void;
  /** Playing: the controls hide a while after the last touch. */
  scheduleControlsHide(): void;
  showControls(): void;
  fail(message: string): void;
}

/** Listens to `video` for `host`; each entry of the result removes one listener. */
export function listenToVideo(video: HTMLVideoElement, host: VideoEventsHost): (() => void)[] {
  const state = host.state;
  const detachers: (() => void)[] = [];
  const on = (type: string, handler: () => void) => {
    video.addEventListener(type, handler);
    detachers.push(() => video.removeEventListener(type, handler));
  };
  const onMetadata = () => {
    if (state.pendingStart !== null) {
      video.currentTime = state.pendingStart;
      state.pendingStart = null;
    }
    if (!state.initialized) {
      state.initialized = true;
      host.emit('initialized');
      if (host.autoPlay()) host.play();
    }
    host.changed();
  };
  on('loadedmetadata', onMetadata);
  detachers.push(reseekWhenStuck(video));
  on('timeupdate', () => {
    if (state.startTarget !== null && video.currentTime >= state.startTarget - 1) state.startTarget = null;
  });
  on('play', () => {
    host.holdWhilePlaying(true);
    host.emit('play');
    host.scheduleControlsHide();
    host.changed();
  });
  on('pause', () => {
    host.holdWhilePlaying(false);
    if (!video.ended) host.emit('pause');
    host.showControls();
    host.changed();
  });
  on('ended', () => {
    host.holdWhilePlaying(false);
    host.emit('finished');
    host.showControls();
    host.changed();
  });
  on('timeupdate', () => {
    const duration = host.duration();
    if (duration !== null) state.lastProgress = video.currentTime;
    host.emit('progress', { progress: video.currentTime, duration });
    host.changed();
  });
  on('durationchange', () => host.changed());
  on('waiting', () => {
    if (state.buffering) return;
    state.buffering = true;
    host.emit('bufferingStart');
    host.changed();
  });
  const endBuffering = () => {
    if (!state.buffering) return;
    state.buffering = false;
    host.emit('bufferingEnd');
    host.changed();
  };
  on('playing', endBuffering);
  on('canplay', endBuffering);
  on('error', () => {
    if (host.ownErrors()) return;
    host.fail(video.error?.message || 'error');
  });
  // An element handed over from a start ahead of the player may know its metadata already.
  if (video.readyState >= 1) {
    let listening = true;
    detachers.push(() => (listening = false));
    queueMicrotask(() => {
      if (listening && !state.initialized) onMetadata();
    });
  }
  return detachers;
}
