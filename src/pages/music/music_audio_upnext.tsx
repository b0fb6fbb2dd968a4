/*
 * Draws the "Up Next" sheet of the audio player: the current track on top, the waiting tracks in
 * the middle and a compact playback card at the bottom. The waiting rows live in the page through
 * `useUpNextRows`; the sheet receives them as a pair and changes them by passing an update
 * function, either from a removal or from the end of a drag. Whether audio plays is read from the
 * shared player state through small selectors, and play and pause go straight back to
 * `AudioSingleton`. Choosing a track, skipping and closing are left to the page's callbacks.
 */
import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AudioSingleton } from '../../audio/audio_singleton';
import { useAudioState } from '../../audio/use_audio_state';
import type { AudioPlayerState } from '../../audio/audio_player_task';
import { FavWidget } from '../../common/fav_widget';
import { ImageWidget } from '../../common/image_widget';
import { ShareWidget } from '../../common/share_widget';
import { isBarred, type Track } from '../../models/music/track';
import { DialogUtils } from '../../common/dialog_utils';
import { moveRow } from './music_helpers';
import { MusicIcon, RemoveRowButton } from './music_player';
import '../../common/layout.css';

/**
 * The current rows, and a setter that takes a function from the latest rows to the next ones.
 * Passing a function instead of a finished list lets a caller holding older rows, such as a drag
 * begun some renders ago, still change the newest list.
 */
export type UpNextRows = readonly [readonly Track[], (update: (rows: readonly Track[]) => readonly Track[]) => void];

/**
 * The sheet's own list, kept by the page so that closing the sheet loses no removal or move:
 * a copy of `tracks` taken when `key` (the current track) changes; later changes of the
 * page's list do not reach it.
 */
export function useUpNextRows(key: string, tracks: readonly Track[]): UpNextRows {
  // The initialiser runs on the first render alone, so a new `tracks` array with the same key is
  // ignored.
  const [state, setState] = useState(() => ({ key, rows: [...tracks] as readonly Track[] }));
  let shown = state;
  // State is replaced during render, not in an effect, so the old track's rows are not painted
  // under the new track. `shown` carries the fresh copy through this pass, since `state` still
  // holds the old one. On the repeated render the keys match, so this does not loop.
  if (state.key !== key) {
    shown = { key, rows: [...tracks] };
    setState(shown);
  }
  // The empty dependency list keeps the function's identity stable, which is sound because it
  // reads nothing but the state passed to it. Spreading `s` keeps the key; losing it would make
  // the next render copy `tracks` again and drop the change just made.
  const update = useCallback((change: (rows: readonly Track[]) => readonly Track[]) => setState((s) => ({ ...s, rows: change(s.rows) })), []);
  return [shown.rows, update];
}

/**
 * The sheet keeps no track list of its own in state: what it shows is `rows`, and what it cannot
 * decide itself goes out through the callbacks.
 */
export interface MusicAudioUpNextProps {
  currentTrack: Track;
  /** The sheet's own list (`useUpNextRows`). */
  rows: UpNextRows;
  onChoose: (track: Track) => void;
  onClose: () => void;
  onNext: () => void;
  /** Told before a row is removed (the album page). */
  onRemove?: (track: Track) => void;
}

/**
 * A missing player state counts as not playing. The sheet and its bottom card share this selector,
 * so their labels follow the same value.
 */
const selectPlaying = (state: AudioPlayerState | null) => state?.playbackState.playing ?? false;

/** " 1234 Views", or nothing for a track without a count. */
export function viewsText(views: number | null | undefined): string {
  // The leading space separates the count from the artist name, which the row prints directly
  // before it. Zero is a real count and gives " 0 Views".
  return views === null || views === undefined ? '' : ` ${views} Views`;
}

/** The current track large, its play pill and share, and an "Up Next" list of its own. */
export function MusicAudioUpNext({ currentTrack, rows, onChoose, onClose, onNext, onRemove }: MusicAudioUpNextProps) {
  const playing = useAudioState(selectPlaying);
  const [list, setList] = rows;
  // The held row's index and how far it has been pulled, in pixels; null when no row is held.
  const [drag, setDrag] = useState<{ index: number; dy: number } | null>(null);
  // Kept in a ref because the release handler needs the value but the drawing does not. 64 stands
  // in until a drag measures a real row.
  const rowHeight = useRef(64);

  // A barred track shows the dialog and returns first, so playback is left as it was whichever
  // label the pill carries.
  const pill = () => {
    if (isBarred(currentTrack)) {
      DialogUtils.showNoSubDialog();
      return;
    }
    if (playing) AudioSingleton.pause();
    else AudioSingleton.resume();
  };

  // The page is told first, then the row goes. Rows are compared by object identity, so a
  // different object with the same id stays, while the same object listed twice disappears in both
  // places.
  const remove = (track: Track) => {
    onRemove?.(track);
    setList((rows) => rows.filter((row) => row !== track));
  };

  // Starts a drag from the handle of the row at `index`. The listeners sit on the window so the
  // drag goes on when the pointer leaves the small handle. The list order stays untouched until
  // release; meanwhile just the held row's offset changes.
  const startDrag = (index: number, event: ReactPointerEvent<HTMLElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const row = event.currentTarget.closest<HTMLElement>('.music-upnext-row');
    // A height of 0, as for a row without layout, falls back to 64, so the division at release has
    // a non-zero divisor.
    if (row) rowHeight.current = row.offsetHeight || 64;
    const startY = event.clientY;
    const pointer = event.pointerId;
    setDrag({ index, dy: 0 });
    // Events of a second finger carry another pointer id and are ignored, here and in `end`.
    const move = (e: PointerEvent) => {
      if (e.pointerId === pointer) setDrag({ index, dy: e.clientY - startY });
    };
    // Serves both release and cancel. The three listeners are removed with the same function
    // objects that were added, as the browser matches them by identity.
    const end = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      // Turns the distance into whole rows. With 64 px rows, a release 100 px lower is 1.56, so 2
      // rows: index 1 gives drop index 4, and `moveRow` puts the row at 3. 100 px higher gives -2,
      // so index 3 goes to 1. Exactly half a row down counts as one row, half a row up as none,
      // because `Math.round` rounds halves upwards.
      const rows = Math.round((e.clientY - startY) / rowHeight.current);
      // Cleared before the check below, so a cancelled or very short drag also puts the row back
      // in its place.
      setDrag(null);
      if (rows === 0 || e.type === 'pointercancel') return;
      // The drop index counts the rows before the dragged one is taken out.
      const to = rows > 0 ? index + rows + 1 : index + rows;
      // Works on the rows as they are at release. A drop beyond either end needs no check here,
      // because `moveRow` clamps the index.
      setList((current) => moveRow(current, index, to));
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  // Rows are keyed by track id, with the position as a fallback for a track without one. The
  // dragged row alone gets a non-zero offset; its neighbours stay still until the drop.
  return (
    <div className="music-upnext" data-testid="music-upnext">
      <div className="music-upnext-header">
        <ImageWidget src={currentTrack.thumbnail_mobile ?? ''} height={140} aspectRatio={1} />
        <div className="qv-clamp music-upnext-name qv-title-medium">{currentTrack.name ?? ''}</div>
        <div className="music-upnext-artist qv-label">{currentTrack.artist_name ?? ''}</div>
        <div className="music-upnext-actions">
          <FavWidget />
          <button type="button" className="music-pill" data-testid="music-upnext-pill" onClick={pill}>
            {playing ? 'PAUSE' : 'PLAY'}
          </button>
          <ShareWidget iconSize={22} />
        </div>
      </div>
      <div className="music-upnext-title qv-title-small">Up Next</div>
      <div className="music-upnext-list" data-testid="music-upnext-list">
        {list.map((track, index) => (
          <UpnextWidget
            key={track.id ?? `row-${index}`}
            name={track.name ?? ''}
            artistName={track.artist_name ?? ''}
            views={viewsText(track.views)}
            artwork={track.thumbnail_mobile ?? ''}
            onTap={() => onChoose(track)}
            onRemove={() => remove(track)}
            onDragStart={(event) => startDrag(index, event)}
            offset={drag && drag.index === index ? drag.dy : 0}
          />
        ))}
      </div>
      <NowPlayingWidget currentTrack={currentTrack} onClose={onClose} onNext={onNext} onPlayPause={() => (playing ? AudioSingleton.pause() : AudioSingleton.resume())} />
    </div>
  );
}

export interface UpnextWidgetProps {
  name: string;
  artistName: string;
  views: string;
  artwork: string;
  onTap: () => void;
  onRemove: () => void;
  /**
   * Attached to the handle, not the row, so pressing elsewhere on the row does not start a drag.
   */
  onDragStart?: (event: ReactPointerEvent<HTMLElement>) => void;
  /**
   * Vertical shift in pixels; 0 leaves out both the transform and the dragged style.
   */
  offset?: number;
}

/** One row of the up-next list: artwork, name, artist and views, remove and a drag handle. */
export function UpnextWidget({ name, artistName, views, artwork, onTap, onRemove, onDragStart, offset = 0 }: UpnextWidgetProps) {
  // The whole row is the tap target, so the handle stops its own click from bubbling; otherwise
  // letting go of the handle could also choose the track.
  return (
    <div
      className={`music-upnext-row${offset !== 0 ? ' music-upnext-row--dragged' : ''}`}
      data-testid="music-upnext-row"
      role="button"
      tabIndex={0}
      style={offset !== 0 ? { transform: `translateY(${offset}px)` } : undefined}
      onClick={onTap}
    >
      <ImageWidget src={artwork} height={48} aspectRatio={1} borderRadius={6} />
      <div className="music-upnext-row-texts">
        <div className="music-upnext-row-name qv-label">{name}</div>
        <div className="music-upnext-row-sub qv-body-small">
          {artistName}
          {views}
        </div>
      </div>
      <RemoveRowButton testId="music-upnext-remove" onRemove={onRemove} />
      <span className="music-drag-handle" aria-label="Move" data-testid="music-upnext-handle" onPointerDown={onDragStart} onClick={(e) => e.stopPropagation()}>
        <MusicIcon name="drag" />
      </span>
    </div>
  );
}

/**
 * Rounds the position down to steps of a half: 12.74 becomes 25.48, then 25, then 12.5. Positions
 * within the same half give an equal value.
 */
const selectProgress = (state: AudioPlayerState | null) => Math.floor((state?.position ?? 0) * 2) / 2;

export interface NowPlayingWidgetProps {
  currentTrack: Track;
  onClose: () => void;
  onNext: () => void;
  onPlayPause: () => void;
}

/** The compact card at the sheet's bottom: artwork, names, play or pause, next, close and a progress bar. */
export function NowPlayingWidget({ currentTrack, onClose, onNext, onPlayPause }: NowPlayingWidgetProps) {
  // Read here for the icon and its label; the decision to pause or resume belongs to
  // `onPlayPause`.
  const playing = useAudioState(selectPlaying);
  return (
    <div className="music-now-playing" data-testid="music-now-playing">
      <div className="music-now-playing-row">
        <ImageWidget src={currentTrack.thumbnail_mobile ?? ''} height={44} aspectRatio={1} borderRadius={6} />
        <div className="music-upnext-row-texts">
          <div className="music-upnext-row-name qv-label">{currentTrack.name ?? ''}</div>
          <div className="music-upnext-row-sub qv-body-small">{currentTrack.artist_name ?? ''}</div>
        </div>
        <button type="button" className="music-icon-button" aria-label={playing ? 'Pause' : 'Play'} data-testid="music-card-play" onClick={onPlayPause}>
          <MusicIcon name={playing ? 'pause' : 'play'} />
        </button>
        <button type="button" className="music-icon-button" aria-label="Next" data-testid="music-card-next" onClick={onNext}>
          <MusicIcon name="next" />
        </button>
        <button type="button" className="music-icon-button" aria-label="Close" data-testid="music-card-close" onClick={onClose}>
          <MusicIcon name="close" />
        </button>
      </div>
      <CardProgress />
    </div>
  );
}

/**
 * A component of its own, so that progress updates redraw the bar and not the whole card.
 */
function CardProgress() {
  // The result is dropped on purpose: the call subscribes the bar to progress, and the exact
  // figures are then read from `AudioSingleton`.
  useAudioState(selectProgress);
  const duration = AudioSingleton.duration();
  const position = AudioSingleton.position();
  // A position outside 0 to `duration` is shown as 0, which keeps the bar within its track.
  // Position 45 of 180 gives a width of 25%, and the accessible values are 45000 of 180000.
  const value = position >= 0 && position <= duration ? position : 0;
  // With no duration yet the width is 0 instead of the result of a division by zero.
  const percent = duration > 0 ? (value / duration) * 100 : 0;
  return (
    <div className="music-card-progress" role="progressbar" aria-valuemin={0} aria-valuemax={Math.round(duration * 1000)} aria-valuenow={Math.round(value * 1000)}>
      <div style={{ width: `${percent}%` }} />
    </div>
  );
}

