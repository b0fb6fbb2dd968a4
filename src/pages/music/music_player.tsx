import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { useCallback, useEffect, useRef, useState } from 'react';
import { audioEngine } from '../../audio/audio_engine';
import { AudioSingleton } from '../../audio/audio_singleton';
import { useAudioState } from '../../audio/use_audio_state';
import type { AudioPlayerState } from '../../audio/audio_player_task';
import { analyticsManager, EventFrom, EventType } from '../../manager/anallytics_manager';
import { Utils } from '../../common/dialogs';
import { ResponseStatus, showFailure } from '../../manager/base_manager';
import { ProgressCheckpoints } from '../../utils/progress_checkpoints';
import { UNABLE_TO_PLAY } from '../../common/player_page_steps';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import dragHandleSvg from '@material-symbols/svg-400/outlined/drag_handle.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import pauseFillSvg from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import removeSvg from '@material-symbols/svg-400/outlined/remove.svg?raw';
import skipNextFillSvg from '@material-symbols/svg-400/outlined/skip_next-fill.svg?raw';
import skipPreviousFillSvg from '@material-symbols/svg-400/outlined/skip_previous-fill.svg?raw';
import { Icon } from '../../common/icons';

export { ListenProgress } from '../../common/listen_progress';

// The playback side of the music pages: starts, resumes, PLAY at the first playing of each
// start or resume, progress checkpoints per item, the seek bar and the times.

export { UNABLE_TO_PLAY };

/** The standard failure dialog for a FAILED reply; a success shows nothing. */
export function showIfFailed(reply: { status: ResponseStatus; data: unknown; message: string }): void {
  if (reply.status !== ResponseStatus.SUCCESS) showFailure(reply);
}

/** The reply, once its failure (if any) is shown. */
export function shown<R extends { status: ResponseStatus; data: unknown; message: string }>(reply: R): R {
  showIfFailed(reply);
  return reply;
}

/** A PLAY waiting for the first `playing` of one start (by the engine's item number) after `playing`. */
interface Pending {
  id: string;
  item: number;
  playing: number;
  value: 'position' | 'zero';
}

/** What the page handed the engine last: its id, stream and the engine's number for that start. */
interface Handed {
  id: string;
  url: string;
  item: number;
}

const selectPlaying = (state: AudioPlayerState | null) => state?.playbackState.playing ?? false;
const selectDuration = (state: AudioPlayerState | null) => state?.mediaItem?.duration ?? 0;
const selectItemId = (state: AudioPlayerState | null) => state?.mediaItem?.id ?? null;

function sendEvent(id: string, type: (typeof EventType)[keyof typeof EventType], value: number): void {
  void analyticsManager.triggerEvent(id, type, EventFrom.music_type_track, value).catch(() => false);
}

export interface StartOptions {
  playValue?: 'position' | 'zero';
  onEnded?: () => void;
  /** The stream could not start (after "Unable to play" is shown). */
  onFailed?: () => void;
}

export interface ListenAudio {
  /** Whether the engine holds (and has not stopped) this page's start of item `id` with `url`. */
  isCurrent(id: string, url: string | null | undefined): boolean;
  /** Hands a new item to the engine; `id` names it in the events. */
  start(id: string, url: string, title: string, options?: StartOptions): void;
  /** Plays on; with `sendPlay` a PLAY goes out at the first `playing` that follows. */
  resume(id: string, sendPlay?: boolean): void;
  pause(): void;
  /** Whether the engine plays (or wants to play) the page's item (for the play button). */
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
  const current = useRef<Handed | null>(null);
  const onEnded = useRef<(() => void) | null>(null);
  const [checkpoints] = useState(() => new ProgressCheckpoints());

  useEffect(() => {
    const follow = () => {
      const state = AudioSingleton.state;
      const mine = current.current;
      const engine = audioEngine();
      if (!state || !mine || !engine || engine.itemCount !== mine.item) return;
      const { playbackState } = state;
      const waiting = pending.current;
      // Only this start's own `playing` (not the state the old item left behind) sends its PLAY.
      if (waiting && waiting.item === engine.itemCount && engine.playingCount > waiting.playing) {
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
    const engine = audioEngine();
    const item = engine.itemCount + 1;
    current.current = { id, url, item };
    checkpoints.reset(`${id}|${item}`);
    pending.current = { id, item, playing: engine.playingCount, value: options.playValue ?? 'position' };
    onEnded.current = options.onEnded ?? null;
    engine.playMediaItem({ id: url, title, playable: true }).catch(() => {
      if (current.current?.item !== item) return;
      pending.current = null;
      Utils.showToast(UNABLE_TO_PLAY);
      options.onFailed?.();
    });
  }, [checkpoints]);

  const resume = useCallback<ListenAudio['resume']>((id, sendPlay = true) => {
    const engine = audioEngine();
    const mine = current.current;
    if (sendPlay && mine && mine.item === engine.itemCount) pending.current = { id, item: mine.item, playing: engine.playingCount, value: 'position' };
    engine.play();
  }, []);

  const pause = useCallback(() => audioEngine().pause(), []);

  const isCurrent = useCallback((id: string, url: string | null | undefined) => {
    const mine = current.current;
    if (!url || !mine || mine.id !== id || mine.url !== url || audioEngine().itemCount !== mine.item) return false;
    const state = AudioSingleton.state;
    return state?.mediaItem?.id === url && state.playbackState.processingState !== 'idle';
  }, []);

  return { isCurrent, start, resume, pause, playing, duration, itemId };
}

/** The play control: a spinner until the page has started its track. */
export function PlayPauseButton({ busy, playing, onPress, testId = 'music-play' }: { busy: boolean; playing: boolean; onPress: () => void; testId?: string }) {
  if (busy)
    return (
      <span className="music-play-busy" data-testid="music-play-busy">
        <CustomCircularProgressIndicator size={48} />
      </span>
    );
  return (
    <button type="button" className="music-round-button" data-testid={testId} aria-label={playing ? 'Pause' : 'Play'} onClick={onPress}>
      <MusicIcon name={playing ? 'pause' : 'play'} size={36} />
    </button>
  );
}

/** The step to the previous or the next track. */
export function StepButton({ step, testId, onPress }: { step: 'previous' | 'next'; testId: string; onPress: () => void }) {
  return (
    <button type="button" className="music-icon-button" aria-label={step === 'next' ? 'Next' : 'Previous'} data-testid={testId} onClick={onPress}>
      <MusicIcon name={step} size={32} />
    </button>
  );
}

/** A list row's remove button; its tap does not reach the row. */
export function RemoveRowButton({ testId, onRemove }: { testId: string; onRemove: () => void }) {
  return (
    <button
      type="button"
      className="music-icon-button"
      aria-label="Remove"
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onRemove();
      }}
    >
      <MusicIcon name="remove" />
    </button>
  );
}

const ICONS = {
  play: playArrowFillSvg,
  pause: pauseFillSvg,
  next: skipNextFillSvg,
  previous: skipPreviousFillSvg,
  more: moreVertSvg,
  drag: dragHandleSvg,
  remove: removeSvg,
  close: closeSvg,
  down: keyboardArrowDownSvg,
} as const;

export function MusicIcon({ name, size = 24 }: { name: keyof typeof ICONS; size?: number }) {
  return (
    <Icon svg={ICONS[name]} size={size} />
  );
}
