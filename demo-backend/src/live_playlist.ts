import type { FastifyReply } from 'fastify';

// Live HLS from a loop of equal segments: a sliding window that the clock moves on.

export interface SegmentLoop {
  /** Segments in the loop. */
  segments: number;
  /** Length of each segment in seconds. */
  seconds: number;
  /** Newest entries the playlist lists. */
  window: number;
  /** "#EXT-X-TARGETDURATION"; the segment length when not given. */
  targetDuration?: number;
  /** The address of segment `n` (0-based) as the playlist writes it. */
  url: (n: number) => string;
}

/**
 * The live playlist of `loop` at `nowMs`, `offset` segments ahead of the clock: the
 * `window` newest entries, a discontinuity at each restart of the loop, no end.
 */
export function loopPlaylist(nowMs: number, loop: SegmentLoop, offset = 0): string {
  const newest = Math.floor(nowMs / 1000 / loop.seconds) + offset;
  const first = Math.max(0, newest - loop.window + 1);
  // Restarts at or before the first entry.
  const discontinuities = Math.floor(first / loop.segments);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${loop.targetDuration ?? loop.seconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuities}`,
  ];
  for (let entry = first; entry <= newest; entry += 1) {
    if (entry % loop.segments === 0 && entry !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${loop.seconds}.000,`, loop.url(entry % loop.segments));
  }
  return `${lines.join('\n')}\n`;
}

/** Sends a playlist that players must fetch afresh each time. */
export function sendPlaylist(reply: FastifyReply, playlist: string): FastifyReply {
  return reply.header('Cache-Control', 'no-store').type('application/vnd.apple.mpegurl').send(playlist);
}
