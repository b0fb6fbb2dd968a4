// Full screen of the player: the browser's own, or a layer over the page where the browser
// refuses it, with the screen kept on and the orientation locked to the video's.
import type { WakeLockHold, WakeLockService } from '../../platform/wake_lock';
import { lockLandscape, lockPortrait, unlockOrientation } from '../../platform/orientation';

/** CSS class of the full-screen layer used when the browser refuses its own full screen. */
export const CSS_FULL_SCREEN_CLASS = 'qv-player-fullscreen-layer';

export interface FullScreenHost {
  readonly doc: Document | undefined;
  readonly wakeLock: WakeLockService;
  /** 'auto': landscape for a video at least as wide as high, portrait otherwise. */
  readonly orientation?: 'auto' | 'landscape';
  /** Orientations allowed after full screen. */
  readonly after?: 'any' | 'portrait';
  video(): HTMLVideoElement | null;
  /** Full screen was entered (true) or left (false). */
  changed(entered: boolean): void;
}

export class PlayerFullScreen {
  /** What full screen shows: the video with its controls. */
  target: HTMLElement | null = null;
  private on = false;
  private css = false;
  private hold: WakeLockHold | null = null;

  constructor(private readonly host: FullScreenHost) {}

  get isOn(): boolean {
    return this.on;
  }

  async enter(): Promise<void> {
    const target = this.target;
    if (this.on || !target) return;
    this.on = true;
    this.css = false;
    this.hold = this.host.wakeLock.acquire();
    const doc = this.host.doc;
    try {
      if (!doc?.fullscreenEnabled || typeof target.requestFullscreen !== 'function') throw new Error('no full screen');
      await target.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Refused (no tap, or an embedded view): a layer over the whole page instead.
      if (!this.on) return;
      this.css = true;
      target.classList.add(CSS_FULL_SCREEN_CLASS);
    }
    if (!this.on) return;
    const video = this.host.video();
    const portrait = this.host.orientation !== 'landscape' && !!video && video.videoHeight > video.videoWidth;
    void (portrait ? lockPortrait() : lockLandscape());
    this.host.changed(true);
  }

  async exit(): Promise<void> {
    if (!this.on) return;
    const doc = this.host.doc;
    const wasCss = this.css;
    this.finishExit();
    if (!wasCss && doc?.fullscreenElement && typeof doc.exitFullscreen === 'function') {
      await doc.exitFullscreen().catch(() => {});
    }
  }

  /** Leaves full screen without waiting (the player lets go of its element). */
  leaveNow(): void {
    if (!this.on) return;
    const doc = this.host.doc;
    const wasCss = this.css;
    const target = this.target;
    this.finishExit();
    if (!wasCss && doc?.fullscreenElement && doc.fullscreenElement === target) void doc.exitFullscreen().catch(() => {});
  }

  /** Follows the user leaving the browser's full screen (back gesture, Escape); the result stops it. */
  listen(): (() => void) | null {
    const doc = this.host.doc;
    if (!doc) return null;
    const onFullScreenChange = () => {
      if (this.on && !this.css && doc.fullscreenElement !== this.target) this.finishExit();
    };
    doc.addEventListener('fullscreenchange', onFullScreenChange);
    return () => doc.removeEventListener('fullscreenchange', onFullScreenChange);
  }

  private finishExit(): void {
    this.on = false;
    if (this.css) this.target?.classList.remove(CSS_FULL_SCREEN_CLASS);
    this.css = false;
    this.hold?.release();
    this.hold = null;
    void (this.host.after === 'portrait' ? lockPortrait() : unlockOrientation());
    this.host.changed(false);
  }
}
