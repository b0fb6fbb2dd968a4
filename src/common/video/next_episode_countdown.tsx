// The next-episode countdown shown when an episode has played to its end.
import { anyText, type Episode } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { ChangeNotifier } from '../../notifiers/change_notifier';
import type { WatchController } from '../../notifiers/watch_controller';
import { ThemeConfig } from '../../theme_color';
import { ImageWidget } from '../image_widget';
import './video_player_widget.css';

/** Seconds between the end of an episode and the start of the next one. */
export const NEXT_EPISODE_SECONDS = 7;
const TICK_MS = 1000;

/** "Next Episode playing in 7 seconds". */
export function countdownText(secondsLeft: number): string {
  return `Next Episode playing in ${secondsLeft} seconds`;
}

/**
 * A 7-second countdown that ticks every second: `onTick` gets the whole seconds left after
 * each tick, and `onDone` runs once when none are left. Starting again restarts it.
 */
export class NextEpisodeCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private elapsed = 0;

  constructor(
    private readonly onTick: (secondsLeft: number) => void,
    private readonly onDone: () => void,
    private readonly seconds = NEXT_EPISODE_SECONDS,
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.cancel();
    this.elapsed = 0;
    this.run();
  }

  /** Holds the seconds left; `resume` goes on from them. */
  pause(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  resume(): void {
    if (this.timer === null) this.run();
  }

  private run(): void {
    this.timer = setInterval(() => {
      this.elapsed += 1;
      const left = Math.max(0, this.seconds - this.elapsed);
      this.onTick(left);
      if (left === 0) {
        this.cancel();
        this.onDone();
      }
    }, TICK_MS);
  }

  cancel(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export interface NextEpisodeHandlers {
  /** The episode the page offers when the watch controller knows none. */
  offered?: Episode | null;
  /** The page alone names the next episode; the watch controller is neither read nor moved. */
  pageOnly?: boolean;
  /** Called first whenever the player tries to move on. */
  submitPlayBack?: () => void;
  /** The player moves on to `next` (the watch controller already on it, unless page-only). */
  onPlayNext: (next: Episode) => void;
}

/**
 * What the episode player does at the end of a video. The end starts the countdown once
 * (never a move at once); its target is the watch controller's next episode, else the one
 * the page offers; with neither nothing shows. At 0, or on "Play now", the watch controller
 * moves to the target and the page is told, once.
 */
export class NextEpisodeRunner extends ChangeNotifier {
  private handlers: NextEpisodeHandlers = { onPlayNext: () => {} };
  private _isEnded = false;
  private _target: Episode | null = null;
  private _secondsLeft = NEXT_EPISODE_SECONDS;
  private moving = false;
  private disposed = false;
  private active = true;
  private readonly countdown: NextEpisodeCountdown;

  constructor(private readonly watch: () => WatchController = () => appNotifiers.watchController) {
    super();
    this.countdown = new NextEpisodeCountdown(
      (left) => {
        this._secondsLeft = left;
        this.changed();
      },
      () => {
        if (this._isEnded) this.playNext();
      },
    );
  }

  setHandlers(handlers: NextEpisodeHandlers): void {
    this.handlers = handlers;
  }

  get isEnded(): boolean {
    return this._isEnded;
  }

  /** The episode the banner offers; null when there is none (no banner). */
  get target(): Episode | null {
    return this._target;
  }

  get secondsLeft(): number {
    return this._secondsLeft;
  }

  get isCountingDown(): boolean {
    return this.countdown.isRunning;
  }

  /** The episode to move to now. */
  nextEpisode(): Episode | null {
    const next = this.handlers.pageOnly ? (this.handlers.offered ?? null) : (this.watch().nextEpisode ?? this.handlers.offered ?? null);
    return next && next.id !== null && next.id !== undefined ? next : null;
  }

  /** The video reached its end. */
  markEnded(): void {
    if (this._isEnded || this.disposed) return;
    this._isEnded = true;
    this.moving = false;
    this._target = this.nextEpisode();
    this._secondsLeft = NEXT_EPISODE_SECONDS;
    if (this._target && this.active) this.countdown.start();
    this.changed();
  }

  /**
   * False while the page is covered: the countdown holds and nothing moves on; back on
   * screen it goes on from the seconds left (or starts, for an end reached meanwhile).
   */
  setActive(active: boolean): void {
    if (this.active === active || this.disposed) return;
    this.active = active;
    if (!active) {
      this.countdown.pause();
      return;
    }
    if (!this._isEnded || !this._target || this.moving) return;
    if (this._secondsLeft === NEXT_EPISODE_SECONDS && !this.countdown.isRunning) this.countdown.start();
    else this.countdown.resume();
  }

  /** Moves to the next episode ("Play now", the thumbnail, the end of the countdown). */
  playNext(): void {
    if (this.disposed || !this.active) return;
    this.handlers.submitPlayBack?.();
    const next = this._isEnded && this._target ? this._target : this.nextEpisode();
    if (!next || this.moving) return;
    this.moving = true;
    this.countdown.cancel();
    if (!this.handlers.pageOnly) this.watch().currentEpisodeId = next.id ?? null;
    this.handlers.onPlayNext(next);
    this._isEnded = false;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.countdown.cancel();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

export interface NextEpisodeBannerProps {
  episode: Episode;
  secondsLeft: number;
  fullScreen: boolean;
  onPlayNow: () => void;
}

/** The banner along the bottom of the ended video and the next episode's thumbnail. */
export function NextEpisodeBanner({ episode, secondsLeft, fullScreen, onPlayNow }: NextEpisodeBannerProps) {
  return (
    <>
      <button
        type="button"
        className={`vpw-next-thumb${fullScreen ? ' vpw-next-thumb-full' : ''}`}
        aria-label={`Play ${episode.name ?? 'next episode'}`}
        data-testid="next-episode-thumb"
        onClick={onPlayNow}
      >
        <ImageWidget src={anyText(episode.thumbnail_mobile)} height={fullScreen ? 120 : 80} aspectRatio={16 / 9} borderRadius={0} />
      </button>
      <div className="vpw-next-banner" style={{ backgroundImage: ThemeConfig.linearGradientBlack }} data-testid="next-episode-banner">
        <button type="button" className="vpw-play-now" onClick={onPlayNow}>
          Play now
        </button>
        <p className="vpw-next-text" data-testid="next-episode-text" aria-live="polite">
          {countdownText(secondsLeft)}
        </p>
      </div>
    </>
  );
}
