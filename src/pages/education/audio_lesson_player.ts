import type { AudioPlayerState, MediaItem } from '../../audio/audio_player_task';
import { EventType } from '../../manager/anallytics_manager';
import { ChangeNotifier } from '../../notifiers/change_notifier';
import { ProgressCheckpoints } from '../../utils/progress_checkpoints';
import { sendLessonEvent, type LessonEventSender } from '../../common/video/lesson_progress';

/** What the lesson player needs of the background audio engine. */
export interface LessonAudioEngine {
  readonly state: AudioPlayerState | null;
  readonly lastPosition: number | null;
  subscribe(listener: () => void): () => void;
  playMediaItem(item: MediaItem): Promise<void>;
  play(): void;
  pause(): void;
  seek(position: number): void;
  stop(): Promise<void>;
}

/** After a drag the engine's position is taken over again this much later. */
export const DRAG_HOLD_MS = 1000;
export const LESSON_AUDIO_TITLE = 'Qorvane';

/**
 * One audio lesson on the background engine: starts it, resumes it, follows its position
 * and reports its play, progress checkpoints and unload. Only the engine's reports about
 * this lesson's own item (its id is the stream URL) move the position and checkpoints.
 */
export class AudioLessonPlayer extends ChangeNotifier {
  duration = 0;
  position = 0;
  playing = false;
  ready = false;
  dragging = false;
  private disposed = false;
  private started = false;
  private off: (() => void) | null = null;
  private dragTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly checkpoints: ProgressCheckpoints;

  constructor(
    readonly streamUrl: string,
    readonly analyticsId: string,
    private readonly engine: () => LessonAudioEngine | null,
    private readonly send: LessonEventSender = sendLessonEvent,
  ) {
    super();
    this.checkpoints = new ProgressCheckpoints((seconds) => this.send(this.analyticsId, EventType.PROGRESS, seconds));
    this.checkpoints.reset(streamUrl);
  }

  private get isOwnItem(): boolean {
    return this.streamUrl !== '' && this.engine()?.state?.mediaItem?.id === this.streamUrl;
  }

  /** Subscribes to the engine and starts the lesson at once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const engine = this.engine();
    if (!engine) return;
    this.off = engine.subscribe(() => this.onState());
    if (this.streamUrl === '') return;
    void engine.playMediaItem({ id: this.streamUrl, title: LESSON_AUDIO_TITLE, playable: true }).catch(() => undefined);
    this.send(this.analyticsId, EventType.PLAY, 0);
    this.ready = true;
    this.notifyListeners();
  }

  private onState(): void {
    if (this.disposed) return;
    const state = this.engine()?.state;
    if (!state) return;
    const own = this.isOwnItem;
    const playing = own && state.playbackState.playing;
    let changed = playing !== this.playing;
    this.playing = playing;
    if (own) {
      const duration = state.mediaItem?.duration ?? 0;
      if (duration > 0 && duration !== this.duration) {
        this.duration = duration;
        changed = true;
      }
      this.checkpoints.check(this.duration, state.position);
      if (!this.dragging && state.position !== this.position) {
        this.position = state.position;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  /** The play button: resumes where the lesson was paused; after its end it starts again. */
  play(): number {
    const engine = this.engine();
    if (this.streamUrl === '' || !engine || this.disposed) return 0;
    const resumable = this.isOwnItem && this.position >= 0.001 && this.position < this.duration;
    if (resumable) engine.play();
    else if (this.isOwnItem) {
      engine.seek(0);
      engine.play();
    } else {
      void engine.playMediaItem({ id: this.streamUrl, title: LESSON_AUDIO_TITLE, playable: true }).catch(() => undefined);
    }
    this.send(this.analyticsId, EventType.PLAY, engine.lastPosition ?? 0);
    return 1;
  }

  pause(): void {
    if (this.isOwnItem) this.engine()?.pause();
  }

  dragStart(seconds: number): void {
    if (this.dragTimer) clearTimeout(this.dragTimer);
    this.dragTimer = null;
    this.dragging = true;
    this.position = seconds;
    this.notifyListeners();
  }

  dragTo(seconds: number): void {
    this.position = seconds;
    this.notifyListeners();
  }

  dragEnd(seconds: number): void {
    if (this.isOwnItem) this.engine()?.seek(seconds);
    this.position = seconds;
    if (this.dragTimer) clearTimeout(this.dragTimer);
    this.dragTimer = setTimeout(() => {
      this.dragTimer = null;
      this.dragging = false;
    }, DRAG_HOLD_MS);
    this.notifyListeners();
  }

  /** The player left the screen: the lesson pauses. */
  leave(): void {
    this.pause();
  }

  /** The player goes: its lesson stops and its unload is reported, once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.off?.();
    this.off = null;
    if (this.dragTimer) clearTimeout(this.dragTimer);
    this.dragTimer = null;
    if (this.isOwnItem) void this.engine()?.stop();
    if (this.started && this.streamUrl !== '') this.send(this.analyticsId, EventType.UNLOAD, this.position);
  }
}
