import { useEffect, type RefObject } from 'react';
import type { PlayerController } from './player_controller';

/** Height of the controls' bottom bar over the picture. */
export const CONTROL_BAR_HEIGHT = 48;
/** Room between a lifted cue and the bar. */
const CUE_GAP = 8;

type Placement = Pick<VTTCue, 'line' | 'snapToLines' | 'lineAlign'>;

// Where the stream put each cue, to go back to once the controls hide.
const placed = new WeakMap<TextTrackCue, Placement>();

function isVttCue(cue: TextTrackCue): cue is VTTCue {
  return 'line' in cue && 'snapToLines' in cue && 'lineAlign' in cue;
}

function shownTracks(video: HTMLVideoElement): TextTrack[] {
  const list = video.textTracks;
  if (!list) return [];
  return Array.from(list).filter((t) => t.mode === 'showing' && (t.kind === 'subtitles' || t.kind === 'captions'));
}

function set(cue: VTTCue, to: Placement): void {
  if (cue.snapToLines !== to.snapToLines) cue.snapToLines = to.snapToLines;
  if (cue.line !== to.line) cue.line = to.line;
  if (cue.lineAlign !== to.lineAlign) cue.lineAlign = to.lineAlign;
}

/** Class that moves the cue box of Chromium and WebKit up by `--qv-cue-lift`. */
export const LIFTED_CLASS = 'qv-cues-lifted';

function cueBoxStyled(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('selector(video::-webkit-media-text-track-container)');
}

/**
 * Puts the cues of the shown subtitle tracks with their bottom `lift` pixels above the bottom
 * of `video`; with 0 (or a picture too low to hold both) they go back where the stream put them.
 * Where the browser lets its cue box be styled, that box moves `lift` up; elsewhere each cue
 * takes a line position of its own.
 */
export function placeCues(video: HTMLVideoElement, lift: number, styledBox?: boolean): void {
  const tracks = shownTracks(video);
  const boxStyled = styledBox ?? cueBoxStyled();
  // No subtitles showing: nothing to place, and no layout read (a player mounting forces none).
  if (tracks.length === 0) {
    if (boxStyled) video.classList?.toggle(LIFTED_CLASS, false);
    return;
  }
  const height = video.clientHeight;
  const raise = lift > 0 && height > lift * 2;
  if (boxStyled) {
    video.style?.setProperty('--qv-cue-lift', `${lift}px`);
    video.classList?.toggle(LIFTED_CLASS, raise);
    return;
  }
  for (const track of tracks) {
    for (const cue of Array.from(track.cues ?? [])) {
      if (!isVttCue(cue)) continue;
      const own = placed.get(cue);
      if (raise) {
        if (!own) placed.set(cue, { line: cue.line, snapToLines: cue.snapToLines, lineAlign: cue.lineAlign });
        set(cue, { snapToLines: false, line: ((height - lift) / height) * 100, lineAlign: 'end' });
      } else if (own) {
        set(cue, own);
        placed.delete(cue);
      }
    }
  }
}

/** Keeps the subtitles of `videoRef` above the controls' bottom bar while the controls show. */
export function useCuesAboveControls(controller: PlayerController, videoRef: RefObject<HTMLVideoElement | null>): void {
  useEffect(() => {
    const video = videoRef.current;
    const tracks = video?.textTracks;
    if (!video || !tracks || typeof tracks.addEventListener !== 'function') return;
    let lift = -1;
    const apply = (again: boolean) => {
      const next = controller.controlsVisible ? CONTROL_BAR_HEIGHT + CUE_GAP : 0;
      if (!again && next === lift) return;
      lift = next;
      placeCues(video, lift);
    };
    // Cues arrive with the stream's fragments, tracks with its playlist.
    const again = () => apply(true);
    const watched = new Set<TextTrack>();
    const watchTracks = () => {
      for (const track of Array.from(tracks)) {
        if (watched.has(track)) continue;
        watched.add(track);
        track.addEventListener('cuechange', again);
      }
      again();
    };
    const offController = controller.addListener(() => apply(false));
    tracks.addEventListener('addtrack', watchTracks);
    tracks.addEventListener('change', again);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(again) : null;
    resize?.observe(video);
    watchTracks();
    return () => {
      offController();
      tracks.removeEventListener('addtrack', watchTracks);
      tracks.removeEventListener('change', again);
      for (const track of watched) track.removeEventListener('cuechange', again);
      resize?.disconnect();
      placeCues(video, 0);
    };
  }, [controller, videoRef]);
}
