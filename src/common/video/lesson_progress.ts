import { analyticsManager, EventFrom, EventType, type PlayableFields } from '../../manager/anallytics_manager';
import { PlaybackSegmentRecorder, type SegmentUploader } from './playback_segments';
import type { PlayerController } from './player_controller';
import { ProgressCheckpoints } from '../../utils/progress_checkpoints';

/** Sends one lesson event (play, a progress checkpoint, unload) of `seconds`. */
export type LessonEventSender = (lessonId: string, type: EventType, seconds: number) => void;

export const sendLessonEvent: LessonEventSender = (lessonId, type, seconds) => {
  void analyticsManager.triggerEvent(lessonId, type, EventFrom.subtopic, seconds).catch(() => false);
};

/**
 * One viewing of a video lesson (or episode): its play, pause, forward and end records,
 * uploaded with its own id, length and record, and its progress checkpoints, each followed
 * by a "Play" record unless `playAfterCheckpoint` is off.
 */
export class LessonViewing {
  readonly recorder: PlaybackSegmentRecorder;
  private readonly checkpoints: ProgressCheckpoints;
  private duration = 0;

  constructor(
    readonly lessonId: number,
    lesson: PlayableFields | null,
    send: LessonEventSender = sendLessonEvent,
    upload?: SegmentUploader,
    private readonly playAfterCheckpoint = true,
  ) {
    const id = String(lessonId);
    this.recorder = new PlaybackSegmentRecorder({ contentId: id, contentLength: () => this.duration, valueData: lesson, upload });
    this.checkpoints = new ProgressCheckpoints((seconds) => send(id, EventType.PROGRESS, seconds));
    this.checkpoints.reset(id);
  }

  ready(position: number, playing: boolean): void {
    this.recorder.start(position, playing);
  }

  /** Every change of the video: a checkpoint when one is due. */
  progress(position: number, duration: number | null): void {
    if (duration === null || !(duration > 0)) return;
    this.duration = duration;
    if (!this.recorder.hasStarted || this.recorder.hasEnded) return;
    if (this.checkpoints.check(duration, position) !== null && this.playAfterCheckpoint) this.recorder.recordPlay();
  }

  /** The one "End" of this viewing, at `position` when known. */
  end(position?: number | null): void {
    this.recorder.end(position);
  }
}

/**
 * The viewing of the video on a page and the shared player's callbacks that feed it: the
 * page begins a new viewing for each video; `end` closes the current one, once.
 */
export class ViewingSession {
  private viewing: LessonViewing | null = null;
  private controller: PlayerController | null = null;
  private offProgress: (() => void) | null = null;
  /** The last position the player showed, kept for a page that closes before its player reports. */
  private lastPosition: number | null = null;

  begin(viewing: LessonViewing): void {
    this.end();
    this.viewing = viewing;
  }

  get current(): LessonViewing | null {
    return this.viewing;
  }

  private detach(): void {
    this.offProgress?.();
    this.offProgress = null;
  }

  /**
   * Ends the viewing on screen with its own id and record, at `position`, where the player
   * stands, or the last position it showed: page and player may go in either order.
   */
  end(position?: number | null): void {
    this.detach();
    const player = this.controller;
    this.viewing?.end(position ?? (player?.videoElement ? player.position : null) ?? this.lastPosition);
    this.viewing = null;
    this.controller = null;
    this.lastPosition = null;
  }

  private seen(position: number): void {
    this.lastPosition = position;
  }

  readonly callbacks = {
    onPlayerReady: (player: PlayerController) => {
      this.controller = player;
      // Attached once, however often the player reports itself.
      this.detach();
      const own = this.viewing;
      this.offProgress = player.addListener(() => {
        if (!player.videoElement) return;
        this.seen(player.position);
        own?.progress(player.position, player.duration);
      });
      own?.ready(player.position, player.isPlaying);
    },
    onPlay: (position: number) => {
      this.seen(position);
      this.viewing?.recorder.play(position);
    },
    onPause: (position: number) => {
      this.seen(position);
      this.viewing?.recorder.pause(position);
    },
    onSeek: (target: number) => this.viewing?.recorder.seek(target, () => this.controller?.position ?? target),
    onExit: (position: number) => this.end(position),
    submitPlayBack: () => this.end(),
  };
}
