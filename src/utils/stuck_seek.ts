// A seek some engines' media pipelines drop: asked again while the media is buffered there.

/** The media element as the watch reads it (a fake without `seeking` is never asked again). */
export type SeekableMedia = EventTarget & Pick<HTMLMediaElement, 'currentTime' | 'buffered'> & { readonly seeking?: boolean };

/** How long a seek into buffered media may take before it is asked again. */
export const STUCK_SEEK_MS = 2000;
/** How many times one seek is asked again. */
const STUCK_SEEK_TRIES = 2;

function buffersAt(video: SeekableMedia, at: number): boolean {
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i += 1) if (at >= ranges.start(i) && at < ranges.end(i)) return true;
  return false;
}

/**
 * Asks a seek again when it has not ended `STUCK_SEEK_MS` after it began although the media at
 * its position is buffered: some engines' media pipelines drop a seek that comes while they
 * start (hls.js's nudge over a gap at the start), and hls.js waits for a seek in buffered media
 * without end. Returns the removal of the watch.
 */
export function reseekWhenStuck(video: SeekableMedia): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let tries = 0;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const watch = () => {
    stop();
    timer = setTimeout(() => {
      timer = null;
      if (!video.seeking || tries >= STUCK_SEEK_TRIES || !buffersAt(video, video.currentTime)) return;
      tries += 1;
      // Our own seek starts this watch again through its `seeking` event.
      const at = video.currentTime;
      video.currentTime = at;
    }, STUCK_SEEK_MS);
  };
  const seeked = () => {
    stop();
    tries = 0;
  };
  video.addEventListener('seeking', watch);
  video.addEventListener('seeked', seeked);
  return () => {
    stop();
    video.removeEventListener('seeking', watch);
    video.removeEventListener('seeked', seeked);
  };
}
