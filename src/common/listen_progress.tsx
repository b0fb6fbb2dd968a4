import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { audioHandler } from '../audio/audio_handler';
import type { AudioPlayerState } from '../audio/audio_player_task';
import { AudioSingleton } from '../audio/audio_singleton';
import { usePageActive } from '../misc/navigator_view';
import { formatClock } from '../utils/clock';
import { CustomTrackShape } from './custom_track_shape';
import './listen_progress.css';

/** Elapsed and remaining texts; both "00:00" while no duration is known. */
export function timeTexts(positionSeconds: number, durationSeconds: number): { elapsed: string; remaining: string } {
  if (!(durationSeconds > 0)) return { elapsed: '00:00', remaining: '00:00' };
  const position = positionSeconds >= 0 && positionSeconds <= durationSeconds ? positionSeconds : 0;
  return { elapsed: formatClock(position, durationSeconds), remaining: formatClock(durationSeconds - position, durationSeconds) };
}

const noSubscription = () => () => undefined;

/**
 * A part of the engine's state, followed only while the page is on screen: a covered page
 * keeps no listener on the engine (the audio itself goes on) and reads it again uncovered.
 * `select` must return a value that stays the same while its inputs do.
 */
export function useActiveAudioState<T>(select: (state: AudioPlayerState | null) => T): T {
  const active = usePageActive();
  const read = useCallback(() => select(AudioSingleton.state), [select]);
  return useSyncExternalStore(active ? AudioSingleton.subscribe : noSubscription, read, read);
}

const selectShownPosition = (state: AudioPlayerState | null) => Math.floor((state?.position ?? 0) * 4) / 4;

export interface ListenProgressProps {
  duration: number;
  /** Prefix of the test ids: `<prefix>-elapsed`, `<prefix>-remaining`, `<prefix>-seek`. */
  idPrefix?: string;
}

/** The times and seek bar: the only views that follow the position. */
export function ListenProgress({ duration, idPrefix = 'music' }: ListenProgressProps) {
  const position = useActiveAudioState(selectShownPosition);
  const [drag, setDrag] = useState<number | null>(null);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  useEffect(() => () => {
    if (hold.current) clearTimeout(hold.current);
  }, []);
  const shown = drag ?? position;
  const max = Math.max(0, duration);
  const value = shown >= 0 && shown <= max ? shown : 0;
  const known = max > 0;
  const texts = timeTexts(value, max);

  const release = (seconds: number) => {
    audioHandler.seek(seconds);
    if (hold.current) clearTimeout(hold.current);
    // The bar holds the dropped value a second while the engine catches up.
    hold.current = setTimeout(() => setDrag(null), 1000);
  };

  return (
    <div className="listen-progress">
      <div className="listen-times qv-label">
        <span data-testid={`${idPrefix}-elapsed`}>{texts.elapsed}</span>
        <span data-testid={`${idPrefix}-remaining`}>{texts.remaining}</span>
      </div>
      <input
        type="range"
        className={`${CustomTrackShape.className} listen-seek`}
        data-testid={`${idPrefix}-seek`}
        aria-label="Seek"
        min={0}
        max={Math.round(max * 1000)}
        step={1}
        value={Math.round(value * 1000)}
        // Nothing to seek in before a duration is known.
        disabled={!known}
        onPointerDown={() => {
          held.current = true;
          setDrag(value);
        }}
        onChange={(event) => {
          const seconds = Number(event.currentTarget.value) / 1000;
          setDrag(seconds);
          // A keyboard change has no pointer release: it seeks at once.
          if (!held.current) release(seconds);
        }}
        onPointerUp={(event) => {
          held.current = false;
          release(Number(event.currentTarget.value) / 1000);
        }}
      />
    </div>
  );
}
