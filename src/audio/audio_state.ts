// Records the audio engine publishes, and the store that holds them.

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What is playing; `id` is the stream URL. Durations and positions are in seconds. */
export interface MediaItem {
  id: string;
  title: string;
  album?: string | null;
  artUri?: string | null;
  playable: true;
  duration?: number | null;
  extras?: Record<string, unknown> | null;
}

export interface MediaControl {
  action: 'play' | 'pause' | 'stop';
  label: 'Play' | 'Pause' | 'Stop';
}

export interface PlaybackState {
  controls: MediaControl[];
  systemActions: readonly ['seek', 'seekForward', 'seekBackward'];
  androidCompactActionIndices: readonly [0, 1];
  processingState: ProcessingState;
  playing: boolean;
  /** The position when the record was built, and that moment (`performance.now()` ms). */
  updatePosition: number;
  updateTime: number;
  bufferedPosition: number;
  speed: number;
  errorMessage: string;
  repeatMode: 'none';
  shuffleMode: 'none';
  captioningEnabled: false;
}

/** The combined record every player page shows; built anew for each change. */
export interface AudioPlayerState {
  mediaItem: MediaItem | null;
  position: number;
  playbackState: PlaybackState;
}

const PLAY: MediaControl = { action: 'play', label: 'Play' };
const PAUSE: MediaControl = { action: 'pause', label: 'Pause' };
const STOP: MediaControl = { action: 'stop', label: 'Stop' };
const SYSTEM_ACTIONS = ['seek', 'seekForward', 'seekBackward'] as const;
const COMPACT = [0, 1] as const;

export interface PlaybackValues {
  processingState: ProcessingState;
  playing: boolean;
  position: number;
  bufferedPosition?: number;
  speed?: number;
  errorMessage?: string;
  now: number;
}

export function buildPlaybackState(values: PlaybackValues): PlaybackState {
  return {
    controls: [values.playing ? PAUSE : PLAY, STOP],
    systemActions: SYSTEM_ACTIONS,
    androidCompactActionIndices: COMPACT,
    processingState: values.processingState,
    playing: values.playing,
    updatePosition: values.position,
    updateTime: values.now,
    bufferedPosition: values.bufferedPosition ?? 0,
    speed: values.speed ?? 1,
    errorMessage: values.errorMessage ?? '',
    repeatMode: 'none',
    shuffleMode: 'none',
    captioningEnabled: false,
  };
}

/** Before anything is published: idle, not playing, no controls. */
export const INITIAL_PLAYBACK_STATE: PlaybackState = { ...buildPlaybackState({ processingState: 'idle', playing: false, position: 0, now: 0 }), controls: [] };

/** The position a published state stands for at `now`: it runs on while playing and ready. */
export function positionAt(state: PlaybackState, now: number): number {
  if (!state.playing || state.processingState !== 'ready') return state.updatePosition;
  return state.updatePosition + (state.speed * Math.max(0, now - state.updateTime)) / 1000;
}

/** Seek target of the ±10 s controls: whole seconds of `position` plus `delta`, never below 0. */
export function skipTarget(position: number, delta: number): number {
  return Math.max(0, Math.trunc(position) + delta);
}
