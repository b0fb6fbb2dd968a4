// Test support: a stand-in for the engine's media element.

/** A media element that does only what a test tells it to. */
export class FakeElement extends EventTarget {
  src = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  playbackRate = 1;
  buffered = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;
  error: MediaError | null = null;
  loads = 0;
  playResult: () => Promise<void> = () => Promise.resolve();
  canPlayType = () => '' as CanPlayTypeResult;
  play(): Promise<void> {
    this.paused = false;
    this.fire('play');
    return this.playResult();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {
    this.loads += 1;
    this.fire('loadstart');
  }
  removeAttribute(): void {
    this.src = '';
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** The source reports its length and is ready. */
  ready(duration: number): void {
    this.duration = duration;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
  }
  playing(): void {
    this.paused = false;
    this.fire('playing');
  }
  end(): void {
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
  fail(code: number): void {
    this.error = { code, message: 'decode' } as MediaError;
    this.fire('error');
  }
}
