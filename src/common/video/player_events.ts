// What the player reports to the views built on it.

export type PlayerEventType =
  | 'initialized'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'progress'
  | 'finished'
  | 'bufferingStart'
  | 'bufferingEnd'
  | 'openFullscreen'
  | 'hideFullscreen'
  | 'controlsVisible'
  | 'controlsHiddenEnd'
  | 'changedResolution'
  | 'changedSubtitles'
  | 'changedPlaybackSpeed'
  | 'exception';

export interface PlayerEvent {
  type: PlayerEventType;
  /** "duration" (seek target, or length with "progress"), "progress" (position), "error". */
  parameters: Record<string, unknown>;
}
export type PlayerEventListener = (event: PlayerEvent) => void;

/** The player's listeners: each event goes to every listener there when it happens. */
export class PlayerEvents {
  private readonly listeners = new Set<PlayerEventListener>();

  /** Adds `listener`; the result removes it. */
  add(listener: PlayerEventListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(type: PlayerEventType, parameters: Record<string, unknown> = {}): void {
    for (const listener of [...this.listeners]) listener({ type, parameters });
  }

  clear(): void {
    this.listeners.clear();
  }
}
