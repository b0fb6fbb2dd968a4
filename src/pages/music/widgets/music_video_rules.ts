// Rules of the music video player and pages, kept apart from the views for their tests.
import type { PlaybackSegment } from '../../../manager/anallytics_manager';

export const COUNTDOWN_TICK_MS = 1000;
/** What the end panel shows before the countdown's first tick. */
export const COUNTDOWN_FIRST_VALUE = 6;
export const CONTROLS_HIDE_MS = 5000;

/**
 * The end-of-video countdown, ticking each second: 6 before the first tick, then 5…1 by a
 * stopwatch, and at 0 (about 6 s after the start) it calls `onDone` once and stops.
 * `cancel` ends it early.
 */
export class EndCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly onTick: (seconds: number) => void,
    private readonly onDone: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.cancel();
    const startedAt = this.now();
    this.timer = setInterval(() => {
      // The stopwatch taken to the nearest tick: a tick a little early or late shows its own second.
      const ticks = Math.round((this.now() - startedAt) / COUNTDOWN_TICK_MS);
      const seconds = Math.max(0, COUNTDOWN_FIRST_VALUE - ticks);
      this.onTick(seconds);
      if (seconds === 0) {
        this.cancel();
        this.onDone();
      }
    }, COUNTDOWN_TICK_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

// ---- the page's expansion layout ----

export const DRAG_SPAN = 200;
export const COLLAPSE_BELOW = 0.4;
export const REOPEN_ABOVE = 0.2;
export const RESTORE_FLING = 100;
export const COLLAPSED_HEIGHT = 250;
export const PIP_HEIGHT = 200;

/** Expansion for a finger `y` points below the top of the player area: y / 200 − 1, 1 above 1, 0 below 0.4. */
export function expansionAt(y: number): number {
  const value = y / DRAG_SPAN - 1;
  if (value > 1) return 1;
  if (value < COLLAPSE_BELOW) return 0;
  return value;
}

/** Whether the up-next list is open after a drag step (unchanged between 0 and 0.2). */
export function listOpenAfter(expansion: number, open: boolean): boolean {
  if (expansion === 0) return true;
  if (expansion > REOPEN_ABOVE) return false;
  return open;
}

/** A drag that ends moving down faster than 100 points a second restores the player. */
export function restoresOnRelease(velocityY: number): boolean {
  return velocityY > RESTORE_FLING;
}

/** Height of the player area: 200 in picture-in-picture, 250 collapsed, else 60 % of the screen × expansion. */
export function playerAreaHeight(expansion: number, screenHeight: number, pip: boolean): number {
  if (pip) return PIP_HEIGHT;
  if (expansion === 0) return COLLAPSED_HEIGHT;
  return screenHeight * 0.6 * expansion;
}

// ---- the pages' event entries ----

export type EntryType = 'Play' | 'Pause' | 'Forward' | 'End';

/**
 * The pages' viewing entries: play and unload marks (seconds), the entries waiting, and the
 * batch sent at each "End". A batch goes as a snapshot; when accepted exactly those entries go,
 * so entries added while it was on its way stay for the next one.
 */
export class VideoEntryLog {
  playMark = 0;
  unloadMark = 0;
  private entries: PlaybackSegment[] = [];
  private sending: Promise<void> | null = null;
  private again = false;

  constructor(private readonly send: (batch: readonly PlaybackSegment[]) => Promise<boolean>) {}

  setPlayMark(seconds: number): void {
    this.playMark = seconds;
  }

  setUnloadMark(seconds: number): void {
    this.unloadMark = seconds;
  }

  get pending(): readonly PlaybackSegment[] {
    return this.entries;
  }

  /** Adds an entry with the current marks; an "End" sends the batch. */
  add(eventType: EntryType): Promise<void> {
    const play = Math.trunc(this.playMark);
    const unload = Math.trunc(this.unloadMark);
    this.entries = [...this.entries, { duration: unload - play, play, unload, eventType }];
    if (eventType !== 'End') return Promise.resolve();
    return this.flush();
  }

  /** One batch on its way at a time: an "End" while one is out waits for its answer, then what is left goes. */
  private flush(): Promise<void> {
    if (this.sending) {
      this.again = true;
      return this.sending;
    }
    const run = async () => {
      do {
        this.again = false;
        await this.sendPending();
      } while (this.again);
      this.sending = null;
    };
    this.sending = run();
    return this.sending;
  }

  private async sendPending(): Promise<void> {
    const batch = this.entries;
    if (batch.length === 0) return;
    let accepted = false;
    try {
      accepted = await this.send(batch);
    } catch {
      accepted = false;
    }
    if (!accepted) return;
    const sent = new Set(batch);
    this.entries = this.entries.filter((entry) => !sent.has(entry));
    this.playMark = 0;
    this.unloadMark = 0;
  }
}

/** What a music video player keeps between renders: its page's callbacks, the countdown, the hide timer. */
export class PlayerSession {
  callbacks: { onNext: () => void; onBeforeNext?: () => void; onStarted?: (position: number) => void; onFullScreen?: (on: boolean) => void } = {
    onNext: () => undefined,
  };
  lastPlaying = false;
  ended = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  readonly countdown: EndCountdown;

  constructor(onTick: (seconds: number) => void) {
    this.countdown = new EndCountdown(onTick, () => this.playNewVideo());
  }

  setCallbacks(callbacks: PlayerSession['callbacks']): void {
    this.callbacks = callbacks;
  }

  setLastPlaying(playing: boolean): void {
    this.lastPlaying = playing;
  }

  /** The end of the video, once per player: true when the countdown starts. */
  markEnded(): boolean {
    if (this.ended) return false;
    this.ended = true;
    this.countdown.start();
    return true;
  }

  /** "Play now", next and the countdown: one move, which stops the countdown. */
  playNewVideo(): void {
    this.countdown.cancel();
    this.callbacks.onBeforeNext?.();
    this.callbacks.onNext();
  }

  /** Hides the controls 5 s after the last centre button, when the video was left playing. */
  resetTimer(hide: () => void): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      if (this.lastPlaying) hide();
    }, CONTROLS_HIDE_MS);
  }

  dispose(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.countdown.cancel();
  }
}
