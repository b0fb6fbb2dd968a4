/*
 * Drives the stuck-seek watch with a fake media element and fake timers. Setting the position
 * raises a seeking event, which starts the watch's timer; when that runs out with the seek still
 * open and the position buffered, the watch sets the position again and so restarts itself. The
 * seek counter therefore holds the test's own seek plus the repeated ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { reseekWhenStuck, STUCK_SEEK_MS, type SeekableMedia } from './stuck_seek';

/** An element whose seeks end only when told; setting the position starts a seek. */
class SeekingMedia extends EventTarget {
  seeking = false;
  seeks = 0;
  at = 0;
  readonly buffered: { length: number; start(i: number): number; end(i: number): number };
  constructor(ranges: [number, number][]) {
    super();
    this.buffered = { length: ranges.length, start: (i) => ranges[i][0], end: (i) => ranges[i][1] };
  }
  get currentTime(): number {
    return this.at;
  }
  /**
   * The event is dispatched inside the assignment, so the watch is already timing when the setter
   * returns.
   */
  set currentTime(value: number) {
    this.at = value;
    this.seeks += 1;
    this.seeking = true;
    this.dispatchEvent(new Event('seeking'));
  }
  seeked(): void {
    this.seeking = false;
    this.dispatchEvent(new Event('seeked'));
  }
}
const seekingMedia = (ranges: [number, number][]) => new SeekingMedia(ranges);

describe('a seek that does not end', () => {
  // With 2000 ms per wait, an endless seek is repeated at 2000 and 4000, and the check at 6000
  // finds both tries used. Ending at 2100 leaves one repeat; ending at 1900 clears the timer
  // before the first.
  const cases: { name: string; ranges: [number, number][]; endsAfterMs: number | null; asked: number }[] = [
    { name: 'is asked again when its position is buffered, at most twice', ranges: [[0.02, 4]], endsAfterMs: null, asked: 2 },
    { name: 'is asked again once when the second try ends it', ranges: [[0.02, 4]], endsAfterMs: STUCK_SEEK_MS + 100, asked: 1 },
    { name: 'is left to the stream when its position is not buffered', ranges: [[2, 4]], endsAfterMs: null, asked: 0 },
    { name: 'is left alone when it ends in time', ranges: [[0.02, 4]], endsAfterMs: STUCK_SEEK_MS - 100, asked: 0 },
  ];
  it.each(cases)('$name', ({ ranges, endsAfterMs, asked }) => {
    vi.useFakeTimers();
    try {
      const media = seekingMedia(ranges);
      reseekWhenStuck(media as unknown as SeekableMedia);
      media.currentTime = 0.12;
      if (endsAfterMs !== null) setTimeout(() => media.seeked(), endsAfterMs);
      // Five waits leave room for a third repeat to show up if the limit did not hold.
      vi.advanceTimersByTime(STUCK_SEEK_MS * 5);
      // The first seek is the test's own, so it is taken off the count.
      expect(media.seeks - 1).toBe(asked);
      expect(media.at).toBe(0.12);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is not watched once the element is let go', () => {
    vi.useFakeTimers();
    try {
      const media = seekingMedia([[0, 4]]);
      const stop = reseekWhenStuck(media as unknown as SeekableMedia);
      media.currentTime = 1;
      stop();
      vi.advanceTimersByTime(STUCK_SEEK_MS * 2);
      expect(media.seeks).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
