import { Capacitor } from '@capacitor/core';
import {
  buildPlaybackState,
  INITIAL_PLAYBACK_STATE,
  positionAt,
  skipTarget,
  type AudioPlayerState,
  type MediaItem,
  type PlaybackState,
  type ProcessingState,
} from './audio_state';
import { nativeMediaSession, webMediaSession, type MediaSessionPort } from '../platform/media_session';
import { audioHandler, setAudioHandler } from './audio_handler';
import { reseekWhenStuck } from '../utils/stuck_seek';
import { loadedHlsModule, loadHlsModule } from '../common/video/hls_code';
import { prefetchPlaylist, withPrefetchedPlaylists, type PlaylistLoaderClass } from '../common/video/playlist_prefetch';
import { growBufferWhenPlaying, HLS_BUFFER, startConfig, type BufferLimits } from '../common/video/hls_start';

export type { AudioPlayerState, MediaItem, PlaybackState, ProcessingState } from './audio_state';

/** The parts of an HTML media element the engine uses (a fake stands in for tests). */
export type AudioElement = EventTarget &
  Pick<HTMLMediaElement, 'play' | 'pause' | 'load' | 'currentTime' | 'duration' | 'paused' | 'playbackRate' | 'buffered' | 'error' | 'canPlayType'> & {
    src: string;
    removeAttribute(name: string): void;
    /** The range a live stream can be moved in (missing on test fakes). */
    readonly seekable?: TimeRanges;
  };

/** What the engine needs of hls.js. */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(element: HTMLMediaElement): void;
  stopLoad(): void;
  destroy(): void;
  /** Where a live stream plays "live"; null until known. */
  readonly liveSyncPosition?: number | null;
  /** The instance's settings; the buffer limits may change while it runs. */
  readonly config?: Partial<BufferLimits>;
  on(event: string, listener: (event: string, data: { fatal?: boolean; type?: string; details?: string }) => void): void;
}
export interface HlsClass {
  new (config?: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  Events: { ERROR: string };
}

export interface AudioPlayerOptions {
  loadHls?: () => Promise<HlsClass>;
  /** hls.js when it is loaded already (with `loadHls`: none unless given). */
  hlsNow?: () => HlsClass | null;
  mediaSession?: MediaSessionPort;
  now?: () => number;
  /** Period of the position updates while playing. */
  tickMs?: number;
}

type Listener = () => void;

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const TICK_MS = 225;

/** Only http(s) addresses reach the element; relative ones are read against the page. */
export function playableUrl(id: string): URL | null {
  try {
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    const url = new URL(id, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** hls.js as the engine starts a stream: audio only, so no text, cue or interstitial handling. */
function streamConfig(Hls: HlsClass): Record<string, unknown> {
  const config: Record<string, unknown> = {
    ...startConfig(Hls),
    lowLatencyMode: false,
    // A live stream has no duration; the sound starts after the first fragment.
    liveDurationInfinity: true,
    enableWebVTT: false,
    enableIMSC1: false,
    enableCEA708Captions: false,
    enableDateRangeMetadataCues: false,
    enableEmsgMetadataCues: false,
    enableID3MetadataCues: false,
    enableInterstitialPlayback: false,
  };
  // The first playlist may have been asked for already, with the station's details.
  const loader = (Hls as { DefaultConfig?: { loader?: PlaylistLoaderClass } }).DefaultConfig?.loader;
  if (typeof loader?.prototype.loadInternal === 'function') config.pLoader = withPrefetchedPlaylists(loader);
  return config;
}

/** How long a stream started ahead of its start is kept untaken. */
const EARLY_KEEP_MS = 8000;

function isHlsUrl(url: URL): boolean {
  return url.pathname.toLowerCase().endsWith('.m3u8');
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return 'Playback failed';
}

function isNotAllowed(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';
}

function mediaErrorText(element: AudioElement): string {
  const code = element.error?.code ?? 0;
  console.warn('[Audio] Error code:', code, 'Error message:', element.error?.message ?? '');
  return code === 4 ? 'This audio cannot be played' : 'Unable to load the audio';
}

/**
 * The background audio handler: one HTML audio element playing one media item at a time,
 * publishing the current item and playback state. No queue: next and previous do nothing.
 */
export class AudioPlayerTask {
  private item: MediaItem | null = null;
  private playback: PlaybackState = INITIAL_PLAYBACK_STATE;
  private snapshot: AudioPlayerState = { mediaItem: null, position: 0, playbackState: INITIAL_PLAYBACK_STATE };
  private readonly listeners = new Set<Listener>();
  private readonly loadHls: () => Promise<HlsClass>;
  /** hls.js when it is in already: the stream is then asked for in the same task. */
  private readonly hlsNow: () => HlsClass | null;
  private readonly session: MediaSessionPort;
  private readonly now: () => number;
  private readonly tickMs: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The facade's last known position and duration: only overwritten, never cleared. */
  lastPosition: number | null = null;
  lastDuration: number | null = null;
  /** Counts the items handed over: a start is known by its number, also when two share a stream. */
  itemCount = 0;
  /** Counts the element's `playing` events (a start's first frame, a resume, the end of a stall). */
  playingCount = 0;

  private processing: ProcessingState = 'idle';
  private wantsPlay = false;
  private errorMessage = '';
  /** Counts items and reloads; listeners and replies of an older one are dropped. */
  private generation = 0;
  private abort: AbortController | null = null;
  private hls: HlsInstance | null = null;
  /** hls.js made and holding the element ahead of a stream, its media source open: a start then only loads. */
  private spare: HlsInstance | null = null;
  /** The stream the spare already loads (`startEarly`), and the drop of an untaken one. */
  private spareSource: string | null = null;
  private spareTimer: ReturnType<typeof setTimeout> | null = null;
  /** The stream an early start waits for hls.js to start. */
  private earlyWaiting: string | null = null;
  private stopped = true;
  private firstPlaying: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    readonly element: AudioElement,
    options: AudioPlayerOptions = {},
  ) {
    this.loadHls = options.loadHls ?? (() => loadHlsModule<HlsClass>());
    this.hlsNow = options.hlsNow ?? (options.loadHls ? () => null : () => loadedHlsModule<HlsClass>());
    this.session = options.mediaSession ?? (Capacitor.isNativePlatform() ? nativeMediaSession() : webMediaSession());
    this.now = options.now ?? (() => performance.now());
    this.tickMs = options.tickMs ?? TICK_MS;
    this.session.setHandlers({
      play: () => this.play(),
      pause: () => this.pause(),
      stop: () => void this.stop(),
      seekTo: (position) => this.seek(position),
      seekForward: () => this.seekForward(true),
      seekBackward: () => this.seekBackward(true),
    });
    void this.onStart();
  }

  // Streams

  get mediaItem(): MediaItem | null {
    return this.item;
  }

  get playbackState(): PlaybackState {
    return this.playback;
  }

  /** The latest combined state; the same object until something changes. */
  get state(): AudioPlayerState {
    return this.snapshot;
  }

  /** Called on every change of item, playback state or position. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    this.updateTimer();
    return () => {
      this.listeners.delete(listener);
      this.updateTimer();
    };
  };

  // Operations

  /** Starts `item`; resolves at its first `playing` (or a refused autoplay), rejects on a load or play error. */
  playMediaItem(item: MediaItem): Promise<void> {
    this.itemCount += 1;
    this.publishItem({ ...item, duration: null });
    const started = this.waitForPlaying();
    void this.onStart().then(() => this.requestPlay());
    return started;
  }

  play(): void {
    if (!this.item) return;
    if (this.stopped) {
      void this.onStart().then(() => this.requestPlay());
      return;
    }
    this.requestPlay();
  }

  pause(): void {
    this.wantsPlay = false;
    this.element.pause();
    this.publishState();
  }

  /** Stops playback and network; the item stays and `play()` loads it again. */
  async stop(): Promise<void> {
    this.wantsPlay = false;
    this.stopped = true;
    this.element.pause();
    // hls.js keeps timers while it holds the element: let it go (a start still loading is dropped).
    this.generation += 1;
    this.abort?.abort();
    this.abort = null;
    this.hls?.destroy();
    this.hls = null;
    this.processing = 'idle';
    this.settleFirstPlaying();
    this.publishState();
  }

  seek(position: number): void {
    if (!Number.isFinite(position)) return;
    try {
      this.element.currentTime = Math.max(0, position);
    } catch {
      // Not seekable yet.
    }
    this.publishState();
  }

  /** The first and last seekable second of the current item, or null when it cannot be moved. */
  seekableRange(): { start: number; end: number } | null {
    const ranges = this.element.seekable;
    if (!ranges || ranges.length === 0 || this.processing === 'idle') return null;
    const start = ranges.start(0);
    const end = ranges.end(ranges.length - 1);
    return Number.isFinite(start) && Number.isFinite(end) && end > start ? { start, end } : null;
  }

  /** The live edge of a live stream: hls.js's sync point, else the end of the seekable range. */
  liveEdge(): number | null {
    const sync = this.hls?.liveSyncPosition;
    if (typeof sync === 'number' && Number.isFinite(sync)) return sync;
    return this.seekableRange()?.end ?? null;
  }

  /**
   * Back to live: a stream with a live edge seeks there; a plain file (a looping "live"
   * MP3) is loaded again. Then it plays.
   */
  goLive(): void {
    if (!this.item) return;
    const url = playableUrl(this.item.id);
    const edge = url && isHlsUrl(url) ? this.liveEdge() : null;
    if (edge !== null) {
      this.seek(edge);
    } else {
      this.stopped = true;
      this.hls?.stopLoad();
    }
    this.play();
  }

  seekForward(begin: boolean): void {
    if (begin) this.seek(skipTarget(this.element.currentTime, 10));
  }

  seekBackward(begin: boolean): void {
    if (begin) this.seek(skipTarget(this.element.currentTime, -10));
  }

  /** Attaches the listeners of the current item and loads its source. */
  async onStart(): Promise<void> {
    this.abort?.abort();
    this.hls?.destroy();
    this.hls = null;
    const generation = ++this.generation;
    const item = this.item;
    if (!item) return;
    this.stopped = false;
    this.errorMessage = '';
    const url = playableUrl(item.id);
    if (!url) {
      this.fail('This audio cannot be played');
      return;
    }
    const abort = new AbortController();
    this.abort = abort;
    this.listen(abort.signal, generation);
    this.processing = 'loading';
    this.publishState();
    if (isHlsUrl(url)) {
      await this.attachHls(url, generation);
    } else {
      this.dropSpare();
      this.element.src = url.href;
      this.element.load();
    }
  }

  /** The facade's play: loads `url` when it is not the current item, then seeks to `position` once it is known. */
  playUrl(url: string, position?: number | null): Promise<void> {
    const seekTo = () => {
      if (this.item?.id === url && position !== null && position !== undefined && position > 0) this.seek(position);
    };
    if (this.item?.id === url) {
      this.play();
      seekTo();
      return Promise.resolve();
    }
    const started = this.playMediaItem({ id: url, title: '', artUri: '', playable: true, extras: { type: 'audio' } });
    if (position) this.element.addEventListener('loadedmetadata', seekTo, { once: true });
    return started;
  }

  /**
   * Readies the next stream while nothing plays: hls.js made and its media source opened on
   * the element, so that a start only loads the playlist. Does nothing while an item is on.
   */
  async warmStream(): Promise<void> {
    if (this.spare || !this.stopped) return;
    let Hls: HlsClass;
    try {
      Hls = this.hlsNow() ?? (await this.loadHls());
    } catch {
      return;
    }
    if (this.spare || !this.stopped || !Hls.isSupported()) return;
    const hls = new Hls(streamConfig(Hls));
    hls.attachMedia(this.element as unknown as HTMLMediaElement);
    this.spare = hls;
  }

  /**
   * Starts loading the stream at `url` for the start about to ask for it (a tapped station's
   * details reply): its playlist and first fragment load on the spare while the page draws.
   * While an item is on only its playlist is fetched; without hls.js in yet, the playlist is
   * fetched while hls.js comes, then the stream starts unless a start came first.
   */
  startEarly(url: string): void {
    const at = playableUrl(url);
    if (!at || !isHlsUrl(at) || this.spareSource === at.href) return;
    const Hls = this.hlsNow();
    this.earlyWaiting = null;
    if (this.stopped && Hls?.isSupported()) {
      this.loadEarly(Hls, at.href);
      return;
    }
    prefetchPlaylist(at.href);
    if (!this.stopped || Hls) return;
    const generation = this.generation;
    this.earlyWaiting = at.href;
    this.loadHls().then(
      (loaded) => {
        // A start, a stop or a later early start came meanwhile: theirs stands.
        if (this.earlyWaiting !== at.href || generation !== this.generation || !this.stopped) return;
        this.earlyWaiting = null;
        if (loaded.isSupported()) this.loadEarly(loaded, at.href);
      },
      () => undefined,
    );
  }

  private loadEarly(Hls: HlsClass, url: string): void {
    const hls = this.spare ?? new Hls(streamConfig(Hls));
    if (!this.spare) hls.attachMedia(this.element as unknown as HTMLMediaElement);
    this.spare = hls;
    this.spareSource = url;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      // A failed start is not handed on: the station's start makes its own.
      if (data.fatal && this.spare === hls && this.spareSource !== null) this.dropSpare();
    });
    hls.loadSource(url);
    if (this.spareTimer) clearTimeout(this.spareTimer);
    // A live playlist goes stale: an untaken start is dropped.
    this.spareTimer = setTimeout(() => {
      if (this.spare === hls && this.spareSource !== null) this.dropSpare();
    }, EARLY_KEEP_MS);
  }

  private dropSpare(): void {
    this.spare?.destroy();
    this.spare = null;
    this.takeSpareSource();
  }

  /** The stream the spare loads, once; its drop timer ends. */
  private takeSpareSource(): string | null {
    const source = this.spareSource;
    this.spareSource = null;
    if (this.spareTimer) clearTimeout(this.spareTimer);
    this.spareTimer = null;
    return source;
  }

  // Inner workings

  private async attachHls(url: URL, generation: number): Promise<void> {
    let Hls: HlsClass | null = this.hlsNow();
    if (!Hls) {
      try {
        Hls = await this.loadHls();
      } catch {
        Hls = null;
      }
      if (generation !== this.generation) return;
    }
    if (Hls?.isSupported()) {
      const spare = this.spare;
      this.spare = null;
      const loading = this.takeSpareSource() === url.href;
      const hls = spare ?? new Hls(streamConfig(Hls));
      this.hls = hls;
      const unwait = growBufferWhenPlaying(hls, this.element, HLS_BUFFER);
      this.abort?.signal.addEventListener('abort', unwait, { once: true });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal || generation !== this.generation) return;
        console.warn('[Audio] Error code:', data.type ?? '', 'Error message:', data.details ?? '');
        this.fail('Unable to load the audio');
      });
      if (!loading) hls.loadSource(url.href);
      if (!spare) hls.attachMedia(this.element as unknown as HTMLMediaElement);
    } else if (this.element.canPlayType(HLS_TYPE) !== '') {
      this.dropSpare();
      this.element.src = url.href;
      this.element.load();
    } else {
      this.fail('This audio cannot be played');
    }
  }

  private listen(signal: AbortSignal, generation: number): void {
    const on = (type: string, handler: () => void) =>
      this.element.addEventListener(
        type,
        () => {
          if (generation === this.generation) handler();
        },
        { signal },
      );
    signal.addEventListener('abort', reseekWhenStuck(this.element), { once: true });
    on('durationchange', () => this.onDuration());
    on('loadedmetadata', () => this.onDuration());
    on('loadstart', () => this.setProcessing('loading'));
    on('waiting', () => this.setProcessing('buffering'));
    on('seeking', () => this.setProcessing('buffering'));
    on('canplay', () => this.setProcessing('ready'));
    on('seeked', () => this.setProcessing(this.element.paused || this.processing !== 'buffering' ? 'ready' : this.processing));
    on('playing', () => {
      this.playingCount += 1;
      this.processing = 'ready';
      this.wantsPlay = true;
      this.publishState();
      this.settleFirstPlaying();
    });
    on('play', () => {
      this.wantsPlay = true;
      this.publishState();
    });
    on('pause', () => {
      if (this.processing === 'completed') return;
      this.wantsPlay = false;
      this.publishState();
    });
    on('ratechange', () => this.publishState());
    on('ended', () => {
      this.wantsPlay = false;
      this.setProcessing('completed');
      void this.stop();
    });
    on('error', () => {
      if (!this.element.error) return;
      this.fail(mediaErrorText(this.element));
    });
  }

  private requestPlay(): void {
    const generation = this.generation;
    if (!this.item || this.processing === 'idle') return;
    this.wantsPlay = true;
    this.publishState();
    let request: Promise<void>;
    try {
      request = this.element.play();
    } catch (error) {
      request = Promise.reject(error);
    }
    void Promise.resolve(request).catch((error: unknown) => {
      if (generation !== this.generation) return;
      if (isNotAllowed(error)) {
        // The browser wants a tap first: paused, with Play offered.
        this.wantsPlay = false;
        if (this.processing === 'loading') this.processing = 'ready';
        this.publishState();
        this.settleFirstPlaying();
        return;
      }
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (this.element.error) return; // the error event reports it
      console.warn('[Audio] An error occurred:', errorText(error));
      this.fail('Unable to play the audio');
    });
  }

  private waitForPlaying(): Promise<void> {
    this.settleFirstPlaying();
    return new Promise<void>((resolve, reject) => {
      this.firstPlaying = { resolve, reject };
    });
  }

  /** Ends the waiting start: resolved, or rejected with `error`. */
  private settleFirstPlaying(error?: Error): void {
    const waiting = this.firstPlaying;
    this.firstPlaying = null;
    if (!waiting) return;
    if (error) waiting.reject(error);
    else waiting.resolve();
  }

  private fail(message: string): void {
    this.abort?.abort();
    this.hls?.destroy();
    this.hls = null;
    this.wantsPlay = false;
    this.stopped = true;
    this.processing = 'idle';
    this.errorMessage = message;
    this.element.pause();
    this.publishState();
    this.settleFirstPlaying(new Error(message));
  }

  private onDuration(): void {
    const item = this.item;
    if (!item) return;
    const duration = this.element.duration;
    const known = Number.isFinite(duration) && duration > 0 ? duration : null;
    if ((item.duration ?? null) === known) return;
    this.publishItem({ ...item, duration: known });
  }

  private setProcessing(state: ProcessingState): void {
    if (this.processing === state) return;
    this.processing = state;
    this.publishState();
  }

  private publishItem(item: MediaItem): void {
    this.item = item;
    this.session.setMetadata({ title: item.title, album: item.album ?? '', artwork: item.artUri ? item.artUri : null });
    this.emit();
  }

  private publishState(): void {
    const element = this.element;
    const buffered = element.buffered && element.buffered.length > 0 ? element.buffered.end(element.buffered.length - 1) : 0;
    this.playback = buildPlaybackState({
      processingState: this.processing,
      playing: this.wantsPlay,
      position: Number.isFinite(element.currentTime) ? element.currentTime : 0,
      bufferedPosition: buffered,
      speed: element.playbackRate || 1,
      errorMessage: this.errorMessage,
      now: this.now(),
    });
    this.session.setPlaybackState(this.processing === 'idle' ? 'none' : this.wantsPlay ? 'playing' : 'paused');
    const duration = this.item?.duration;
    if (duration) this.session.setPositionState(duration, this.playback.updatePosition, this.playback.speed);
    this.emit();
  }

  private emit(): void {
    this.snapshot = { mediaItem: this.item, position: positionAt(this.playback, this.now()), playbackState: this.playback };
    this.updateTimer();
    this.notify();
  }

  private notify(): void {
    this.lastPosition = this.snapshot.position;
    if (this.item?.duration) this.lastDuration = this.item.duration;
    for (const listener of [...this.listeners]) listener();
  }

  /** While playing, the position runs on in ticks; only a changed value is published. */
  private updateTimer(): void {
    const run = this.playback.playing && this.playback.processingState === 'ready' && this.listeners.size > 0;
    if (run && this.timer === null) {
      this.timer = setInterval(() => {
        const position = positionAt(this.playback, this.now());
        if (position === this.snapshot.position) return;
        this.snapshot = { ...this.snapshot, position };
        this.notify();
      }, this.tickMs);
    } else if (!run && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}

export const AUDIO_SERVICE_CONFIG = {
  androidNotificationChannelName: 'Qorvane Audio',
  notificationColor: 0xff2196f3,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidResumeOnClick: true,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  androidShowNotificationBadge: false,
  fastForwardInterval: 10,
  rewindInterval: 10,
  preloadArtwork: false,
} as const;

export { audioHandler, onAudioHandler } from './audio_handler';

/** The engine's one hidden element, unlocked for playback by the first tap. */
function makeElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.hidden = true;
  element.dataset.testid = 'audio-engine';
  document.body.appendChild(element);
  const unlock = () => {
    if (!element.src) element.load();
  };
  document.addEventListener('pointerdown', unlock, { capture: true, once: true });
  return element;
}

/** The app's one handler, made on first use (by a page that plays or by the start-up). */
export function audioService(builder: () => AudioPlayerTask = () => new AudioPlayerTask(makeElement())): AudioPlayerTask {
  if (audioHandler) return audioHandler;
  const handler = builder();
  setAudioHandler(handler);
  return handler;
}

/** Starts the background audio with the app's one handler. */
export async function startAudioService(builder?: () => AudioPlayerTask): Promise<AudioPlayerTask> {
  return audioService(builder);
}
