// Whether the player's controls show: on at a touch, off a while after the last one while
// playing, never while switched off (the small floating window).

/** Length of the controls' fade-out (the stylesheet uses the same). */
export const CONTROLS_FADE_MS = 300;

/** The controller as the controls' timers see it. */
export interface ControlsHost {
  isPlaying(): boolean;
  hasError(): boolean;
  /** How long the controls stay after the last touch while playing. */
  hideMs(): number;
  emit(type: 'controlsVisible' | 'controlsHiddenEnd'): void;
  changed(): void;
}

export class PlayerControlsTimers {
  private _enabled = true;
  private _visible = true;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private hiddenEndTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly host: ControlsHost;

  constructor(host: ControlsHost) {
    this.host = host;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Switched on and not hidden. */
  get shown(): boolean {
    return this._enabled && this._visible;
  }

  setEnabled(enabled: boolean): void {
    if (this._enabled === enabled) return;
    this._enabled = enabled;
    if (enabled) this.show();
    else this.clear();
    this.host.changed();
  }

  show(): void {
    if (!this._enabled) return;
    if (this.hiddenEndTimer) {
      clearTimeout(this.hiddenEndTimer);
      this.hiddenEndTimer = null;
    }
    if (!this._visible) {
      this._visible = true;
      this.host.emit('controlsVisible');
      this.host.changed();
    }
    this.scheduleHide();
  }

  hide(): void {
    if (this.hideTimer) {
      clearTimeout(this.hideTimer);
      this.hideTimer = null;
    }
    if (!this._visible) return;
    this._visible = false;
    this.host.changed();
    // Reported once the fade-out has finished.
    this.hiddenEndTimer = setTimeout(() => {
      this.hiddenEndTimer = null;
      this.host.emit('controlsHiddenEnd');
    }, CONTROLS_FADE_MS);
  }

  toggle(): void {
    if (this._visible) this.hide();
    else this.show();
  }

  /** Starts the wait after which playing controls hide. */
  scheduleHide(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    if (!this.host.isPlaying() || this.host.hasError()) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.host.isPlaying()) this.hide();
    }, this.host.hideMs());
  }

  clear(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    if (this.hiddenEndTimer) clearTimeout(this.hiddenEndTimer);
    this.hideTimer = null;
    this.hiddenEndTimer = null;
  }
}
