// Chromium empties a <track> element's cues when the element first loads its source, and
// hls.js gives each subtitle track a source of its own. Cues hls.js adds before that load
// (a fast parse right after the track is made) would be gone for good, since hls.js never
// parses a fragment twice: keep a copy and put them back once the element has loaded.

/** The part of a <track> element this needs. */
export interface TrackElementLike {
  readonly readyState: number;
  readonly track: Pick<TextTrack, 'cues' | 'addCue' | 'mode'>;
  addEventListener(type: 'load' | 'error', listener: () => void, options: { once: true }): void;
}

// HTMLTrackElement.readyState once its source is in (or failed).
const LOADED = 2;

const kept = new WeakMap<TrackElementLike, Set<TextTrackCue>>();

/** Keeps the cues of every track element of `video` that has not loaded yet, for after its load. */
export function keepEarlyCues(tracks: Iterable<TrackElementLike>): void {
  for (const element of tracks) {
    if (element.readyState >= LOADED) continue;
    const cues = element.track.cues;
    if (!cues || cues.length === 0) continue;
    let copy = kept.get(element);
    if (!copy) {
      const own = new Set<TextTrackCue>();
      copy = own;
      kept.set(element, own);
      const restore = () => {
        kept.delete(element);
        if (element.track.mode === 'disabled') return;
        const now = new Set(Array.from(element.track.cues ?? []));
        for (const cue of own) if (!now.has(cue)) element.track.addCue(cue);
      };
      element.addEventListener('load', restore, { once: true });
      element.addEventListener('error', restore, { once: true });
    }
    for (const cue of Array.from(cues)) copy.add(cue);
  }
}

/** The track elements of `video`. */
export function trackElementsOf(video: HTMLVideoElement): Iterable<TrackElementLike> {
  return typeof video.querySelectorAll === 'function' ? video.querySelectorAll('track') : [];
}
