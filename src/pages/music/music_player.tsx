import { useCallback, useEffect, useRef, useState } from 'react';
import { audioHandler } from '../../audio/audio_handler';
import { AudioSingleton } from '../../audio/audio_singleton';
import { useAudioState } from '../../audio/use_audio_state';
import type { AudioPlayerState } from '../../audio/audio_player_task';
import { analyticsManager, EventFrom, EventType } from '../../manager/anallytics_manager';
import { Utils } from '../../utils/utils';
import { ResponseStatus, showFailure } from '../../manager/base_manager';
import { ProgressCheckpoints } from './music_helpers';
import { UNABLE_TO_PLAY } from '../../common/player_page_steps';

export { ListenProgress } from '../../common/listen_progress';

// The playback side of the music pages: starts, resumes, PLAY at the first playing of each
// start or resume, progress checkpoints per item, the seek bar and the times.

export { UNABLE_TO_PLAY };

/** The standard failure dialog for a FAILED reply; a success shows nothing. */
export function showIfFailed(reply: { status: ResponseStatus; data: unknown; message: string }): void {
  if (reply.status !== ResponseStatus.SUCCESS) showFailure(reply);
}

interface Pending {
  id: string;
  url: string;
  value: 'position' | 'zero';
}

const selectPlaying = (state: AudioPlayerState | null) => state?.playbackState.playing ?? false;
const selectDuration = (state: AudioPlayerState | null) => state?.mediaItem?.duration ?? 0;
const selectItemId = (state: AudioPlayerState | null) => state?.mediaItem?.id ?? null;

function sendEvent(id: string, type: (typeof EventType)[keyof typeof EventType], value: number): void {
  void analyticsManager.triggerEvent(id, type, EventFrom.music_type_track, value).catch(() => false);
}

export interface ListenAudio {
  /** Whether the engine plays (or wants to play) `url`. */
  isCurrent(url: string | null | undefined): boolean;
  /** Hands a new item to the engine; `id` names it in the events. */
  start(id: string, url: string, title: string, options?: { playValue?: 'position' | 'zero'; onEnded?: () => void }): void;
  resume(id: string, sendPlay?: boolean): void;
  pause(): void;
  /** Whether the engine plays the page's item (for the play button). */
  playing: boolean;
  duration: number;
  itemId: string | null;
}

/** The engine as a music page uses it; the page re-renders on playing, duration and item only. */
export function useListenAudio(): ListenAudio {
  const playing = useAudioState(selectPlaying);
  const duration = useAudioState(selectDuration);
  const itemId = useAudioState(selectItemId);
  const pending = useRef<Pending | null>(null);
  const current = useRef<{ id: string; url: string } | null>(null);
  const onEnded = useRef<(() => void) | null>(null);
  const [checkpoints] = useState(() => new ProgressCheckpoints());

  useEffect(() => {
    const follow = () => {
      const state = AudioSingleton.state;
      const mine = current.current;
      if (!state || !mine || state.mediaItem?.id !== mine.url) return;
      const { playbackState } = state;
      const waiting = pending.current;
      if (waiting && waiting.url === mine.url && playbackState.playing && playbackState.processingState === 'ready') {
        pending.current = null;
        sendEvent(waiting.id, EventType.PLAY, waiting.value === 'zero' ? 0 : AudioSingleton.position());
      }
      if (playbackState.processingState === 'ready' || playbackState.processingState === 'completed') {
        const sent = checkpoints.check(state.mediaItem?.duration ?? 0, state.position);
        if (sent !== null) sendEvent(mine.id, EventType.PROGRESS, sent);
      }
      if (playbackState.processingState === 'completed') onEnded.current?.();
    };
    return AudioSingleton.subscribe(follow);
  }, [checkpoints]);

  const start = useCallback<ListenAudio['start']>((id, url, title, options = {}) => {
    current.current = { id, url };
    checkpoints.reset(`${id}|${url}`);
    pending.current = { id, url, value: options.playValue ?? 'position' };
    onEnded.current = options.onEnded ?? null;
    audioHandler.playMediaItem({ id: url, title, playable: true }).catch(() => {
      if (current.current?.url !== url) return;
      pending.current = null;
      Utils.showToast(UNABLE_TO_PLAY);
    });
  }, [checkpoints]);

  const resume = useCallback<ListenAudio['resume']>((id, sendPlay = true) => {
    const url = audioHandler.mediaItem?.id;
    if (url && sendPlay) pending.current = { id, url, value: 'position' };
    audioHandler.play();
  }, []);

  const pause = useCallback(() => audioHandler.pause(), []);

  const isCurrent = useCallback((url: string | null | undefined) => {
    if (!url) return false;
    const state = AudioSingleton.state;
    return state?.mediaItem?.id === url && state.playbackState.processingState !== 'idle';
  }, []);

  return { isCurrent, start, resume, pause, playing, duration, itemId };
}

/** The play control: a spinner until the page has started its track. */
export function PlayPauseButton({ busy, playing, onPress }: { busy: boolean; playing: boolean; onPress: () => void }) {
  if (busy) return <span className="music-spinner" data-testid="music-play-busy" aria-label="Loading" />;
  return (
    <button type="button" className="music-round-button" data-testid="music-play" aria-label={playing ? 'Pause' : 'Play'} onClick={onPress}>
      <MusicIcon name={playing ? 'pause' : 'play'} size={36} />
    </button>
  );
}

const ICONS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  next: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
  previous: 'M6 6h2v12H6zm3.5 6l8.5 6V6z',
  more: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  drag: 'M20 9H4v2h16V9zM4 15h16v-2H4v2z',
  remove: 'M19 13H5v-2h14v2z',
  close: 'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  down: 'M7.41 8.59L12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
} as const;

export function MusicIcon({ name, size = 24 }: { name: keyof typeof ICONS; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={ICONS[name]} fill="currentColor" />
    </svg>
  );
}
