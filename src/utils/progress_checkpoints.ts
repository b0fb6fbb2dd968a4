// Playback progress checkpoints and the guard that drops stale replies, shared by the players.

/** The checkpoint step in percent for a length in seconds: 20, 15, 10, 5 or 2.5 % by whole minutes. */
export function checkpointStep(durationSeconds: number): number {
  const minutes = Math.trunc(durationSeconds / 60);
  if (minutes <= 5) return 20;
  if (minutes <= 15) return 15;
  if (minutes <= 30) return 10;
  if (minutes <= 60) return 5;
  return 2.5;
}

/**
 * Listening progress checkpoints of one item: a checkpoint fires when the watched percent
 * (from whole seconds) is within 3 points of step × count; it then sends floor(step × seconds / 100).
 * A new item starts over at count 1.
 */
export class ProgressCheckpoints {
  private count = 1;
  private itemKey: string | null = null;

  constructor(private readonly send: (stepSeconds: number) => void = () => undefined) {}

  /** Starts over for another item; the same key changes nothing. */
  reset(itemKey: string | null): void {
    if (itemKey === this.itemKey) return;
    this.itemKey = itemKey;
    this.count = 1;
  }

  get next(): number {
    return this.count;
  }

  /** The seconds a checkpoint sends when one is due now, else null. */
  check(durationSeconds: number, positionSeconds: number): number | null {
    const total = Math.trunc(durationSeconds);
    if (!(total > 0) || this.itemKey === null) return null;
    const step = checkpointStep(durationSeconds);
    const percent = (Math.trunc(positionSeconds) / total) * 100;
    const target = step * this.count;
    if (percent >= target - 3 && percent <= target + 3) {
      this.count += 1;
      const seconds = Math.trunc((step * total) / 100);
      this.send(seconds);
      return seconds;
    }
    return null;
  }
}

export { StaleReplyGuard } from './stale_reply_guard';
