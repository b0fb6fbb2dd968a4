// A report that waits for the video's first frame on screen, so that its work stays off the
// way of the player's start; it still goes before any later report of the same video.

/** A first frame counts from this ready state on (HAVE_CURRENT_DATA). */
const HAS_FRAME = 2;

export interface FirstFrameReport {
  /** Sends it now if it has not gone yet. */
  flush: () => void;
  /** Drops it unsent. */
  cancel: () => void;
}

/** Calls `send` once, after the paint that follows `video`'s first frame, or at `flush`. */
export function afterFirstFrame(video: HTMLVideoElement | null, send: () => void): FirstFrameReport {
  let done = false;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    video?.removeEventListener('loadeddata', painted);
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const flush = () => {
    if (done) return;
    stop();
    send();
  };
  // The frame that shows the picture, then the task after its paint.
  function painted() {
    if (done) return;
    frame = requestAnimationFrame(() => {
      timer = setTimeout(flush, 0);
    });
  }
  if (!video || video.readyState >= HAS_FRAME) painted();
  else video.addEventListener('loadeddata', painted, { once: true });
  return { flush, cancel: stop };
}
