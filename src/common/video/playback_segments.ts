// The segments of one viewing of an episode: where each stretch of playing began and ended,
// recorded at play, pause, seek, progress checkpoints and the end, and uploaded as one batch.
import { analyticsManager, type PlaybackSegment, type PlayableFields } from '../../manager/anallytics_manager';
import { debugLog } from '../../utils/debug_log';

export type SegmentEventType = 'Play' | 'Pause' | 'Forward' | 'End';

/** After a seek the play mark moves to the position reached this much later. */
export const SEEK_SETTLE_MS = 2000;

/** Progress checkpoints count as reached within this many percentage points of their target. */
export const CHECKPOINT_TOLERANCE = 3;

/** Percentage of the video between two progress checkpoints, by its length in whole minutes. */
export function checkpointStep(durationSeconds: number): number {
  const minutes = Math.floor(durationSeconds / 60);
  if (minutes <= 5) return 20;
  if (minutes <= 15) return 15;
  if (minutes <= 30) return 10;
  if (minutes <= 60) return 5;
  return 2.5;
}

/** Sends one batch; true when the ingestion endpoint took it. */
export type SegmentUploader = (
  contentId: string,
  segments: PlaybackSegment[],
  contentLength: number,
  valueData: PlayableFields | null,
) => Promise<boolean>;

export const uploadWithAnalytics: SegmentUploader = (contentId, segments, contentLength, valueData) =>
  analyticsManager.triggerNewEvent(contentId, segments, contentLength, { valueData });

/** What happened to one upload (kept for the end-to-end checks). */
export interface SegmentUpload {
  contentId: string;
  segments: PlaybackSegment[];
  ok: boolean;
}

type UploadObserver = (upload: SegmentUpload) => void;
const uploadObservers = new Set<UploadObserver>();

/** Tells `observer` about every finished upload; returns the unsubscribe function. */
export function observeSegmentUploads(observer: UploadObserver): () => void {
  uploadObservers.add(observer);
  return () => {
    uploadObservers.delete(observer);
  };
}

export interface PlaybackSegmentRecorderOptions {
  /** The episode id as text. */
  contentId: string;
  /** The video's full length in whole seconds at upload time (0 when unknown). */
  contentLength: () => number;
  /** The episode record sent with the batch. */
  valueData?: PlayableFields | null;
  upload?: SegmentUploader;
}

const whole = (seconds: number): number => (Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0);

/**
 * Records the segments of one viewing. The viewing starts when the player is ready and ends
 * with its one "End", which uploads the batch; later records and ends are ignored.
 */
export class PlaybackSegmentRecorder {
  private readonly options: PlaybackSegmentRecorderOptions;
  private readonly upload: SegmentUploader;
  private playMark = 0;
  private unloadMark = 0;
  private checkpoint = 1;
  private list: PlaybackSegment[] = [];
  private started = false;
  private ended = false;
  private seekTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: PlaybackSegmentRecorderOptions) {
    this.options = options;
    this.upload = options.upload ?? uploadWithAnalytics;
  }

  /** Segments not yet taken by a successful upload. */
  get segments(): readonly PlaybackSegment[] {
    return this.list;
  }

  get marks(): { play: number; unload: number } {
    return { play: this.playMark, unload: this.unloadMark };
  }

  get hasStarted(): boolean {
    return this.started;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  /** The player is ready at `position`; records "Play" when it is already playing. */
  start(position: number, playing: boolean): void {
    if (this.started || this.ended) return;
    this.started = true;
    this.playMark = position;
    this.unloadMark = position;
    if (playing) this.record('Play');
  }

  /** Playback started or resumed. */
  play(position: number): void {
    if (this.ended) return;
    this.playMark = position;
  }

  pause(position: number): void {
    if (!this.started || this.ended) return;
    this.unloadMark = position;
    this.record('Pause');
  }

  /**
   * The user sought to `target`: "Forward" is recorded at once with the old play mark; the
   * play mark follows to where the player stands `SEEK_SETTLE_MS` later.
   */
  seek(target: number, positionLater: () => number): void {
    if (!this.started || this.ended) return;
    this.unloadMark = target;
    if (this.seekTimer) clearTimeout(this.seekTimer);
    this.seekTimer = setTimeout(() => {
      this.seekTimer = null;
      if (!this.ended) this.playMark = positionLater();
    }, SEEK_SETTLE_MS);
    this.record('Forward');
  }

  /** Runs on every change of the player; records a checkpoint as "Pause" when one is reached. */
  progress(position: number | null, duration: number | null): void {
    if (!this.started || this.ended || duration === null) return;
    const length = whole(duration);
    if (length === 0) return;
    const at = position ?? 0;
    const watched = (whole(at) / length) * 100;
    const target = checkpointStep(length) * this.checkpoint;
    if (watched < target - CHECKPOINT_TOLERANCE || watched > target + CHECKPOINT_TOLERANCE) return;
    this.unloadMark = at;
    this.record('Pause');
    this.playMark = at;
    this.checkpoint += 1;
  }

  /** Records "Play" from the marks as they stand (after a checkpoint the owner reported itself). */
  recordPlay(): void {
    if (!this.started || this.ended) return;
    this.record('Play');
  }

  /**
   * Ends the viewing at `position` (the unload mark when absent) and uploads; only the first
   * call of a started viewing counts.
   */
  end(position?: number | null): void {
    if (!this.started || this.ended) return;
    if (position !== undefined && position !== null) this.unloadMark = position;
    this.record('End');
    this.ended = true;
    this.cancelTimers();
  }

  /** Stops the pending play-mark move. */
  cancelTimers(): void {
    if (this.seekTimer) clearTimeout(this.seekTimer);
    this.seekTimer = null;
  }

  private record(eventType: SegmentEventType): void {
    try {
      const play = whole(this.playMark);
      const unload = whole(this.unloadMark);
      this.list.push({ duration: unload - play, play, unload, eventType });
      debugLog('[PlaybackSegments]', eventType, this.list.length);
      if (eventType === 'End') void this.send();
    } catch (error) {
      console.warn('[PLAYBACK-SEGMENTS] not recorded:', error instanceof Error ? error.name : 'error');
    }
  }

  /**
   * Uploads what is recorded now. On success exactly those segments leave the list, so
   * segments recorded meanwhile go with the next upload; on failure all of them stay.
   */
  async send(): Promise<boolean> {
    const batch = [...this.list];
    if (batch.length === 0) return false;
    let ok = false;
    try {
      let length = 0;
      try {
        length = whole(this.options.contentLength());
      } catch {
        length = 0;
      }
      ok = (await this.upload(this.options.contentId, batch, length, this.options.valueData ?? null)) === true;
    } catch {
      ok = false;
    }
    debugLog('[PlaybackSegments] posted', ok);
    if (ok) {
      const sent = new Set(batch);
      this.list = this.list.filter((segment) => !sent.has(segment));
      if (this.list.length === 0) {
        this.playMark = 0;
        this.unloadMark = 0;
      }
    }
    for (const observer of [...uploadObservers]) observer({ contentId: this.options.contentId, segments: batch, ok });
    return ok;
  }
}
