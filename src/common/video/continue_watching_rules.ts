// Rules of the played-episode tiles.

const CAPTION_MAX = 16;

/**
 * Share of the episode already watched: the played seconds over the whole seconds of the
 * duration text (the digits before its first "."). A duration without a whole number of
 * seconds above 0 gives no progress (0). The result is kept within 0..1.
 */
export function playedProgress(duration: string | null | undefined, playedDuration: number | null | undefined): number {
  const whole = (duration ?? '').split('.')[0].trim();
  if (!/^\d+$/.test(whole)) return 0;
  const seconds = Number(whole);
  if (seconds <= 0) return 0;
  const ratio = (playedDuration ?? 0) / seconds;
  if (!Number.isFinite(ratio)) return 0;
  return Math.min(1, Math.max(0, ratio));
}

/** A caption longer than 16 characters is cut to 16 and "..."; shorter ones stand. */
export function playedCaption(caption: string | null | undefined): string {
  const chars = Array.from(caption ?? '');
  if (chars.length <= CAPTION_MAX) return chars.join('');
  return `${chars.slice(0, CAPTION_MAX).join('')}...`;
}

/** The ring of a continue-watching entry: position over length, within 0..1; 0 for no length. */
export function resumeProgress(position: number, length: number): number {
  if (!(length > 0)) return 0;
  const ratio = position / length;
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

/**
 * The played episodes that the server's continue-watching row does not already show: one page
 * never shows an episode twice. Played entries without an id stay.
 */
export function playedNotContinued<T extends { id?: number | null }>(
  played: readonly T[],
  continueWatching: readonly { playable_id?: number | null }[],
): T[] {
  const shown = new Set(continueWatching.map((entry) => entry.playable_id).filter((id): id is number => id !== null && id !== undefined));
  return played.filter((item) => item.id === null || item.id === undefined || !shown.has(item.id));
}
