// The app's video player over an HTML video element: HLS through hls.js (loaded on first use)
// wherever Media Source Extensions exist, the browser's own HLS only where they do not, plain
// files through the element. Positions and durations are in seconds.
// Stream loading and renditions live in player_hls.ts, full screen in player_full_screen.ts,
// the reports in player_events.ts, the element's events in player_video_events.ts, the
// controls' timers in player_controls_timers.ts; this module is the entry callers import from.
import { ChangeNotifier } from '../../notifiers/change_notifier';
import { mediaAddress } from '../../utils/web_address';
import { wakeLock as appWakeLock, type WakeLockHold, type WakeLockService } from '../../platform/wake_lock';
import { PlayerEvents, type PlayerEventListener, type PlayerEventType } from './player_events';
import { PlayerFullScreen } from './player_full_screen';
import { PlayerControlsTimers } from './player_controls_timers';
import { applyFirstRendition, earlyStreamMedia, endStartHold, holdIdleUntilFirstFrame, newStreamHls, takeEarlyStream } from './stream_start';
import { listenToVideo, type VideoEventState, type VideoEventsHost } from './player_video_events';
import { keepEarlyCues, trackElementsOf } from './early_cues';
import {
  AUTO_RENDITION,
  bufferWhenPlaying,
  defaultSubtitleId,
  hdQualityIndex,
  hlsConfig,
  hlsJsNow,
  isHlsUrl,
  loadHlsJs,
  lowQualityIndex,
  subtitlesOf,
  type BufferingConfig,
  type HlsClassLike,
  type HlsHeldMedia,
  type HlsLike,
  type SubtitleTrack,
  type VideoFormat,
  type VideoRendition,
} from './player_hls';

export type { PlayerEvent, PlayerEventListener, PlayerEventType } from './player_events';
export { CSS_FULL_SCREEN_CLASS } from './player_full_screen';
export { CONTROLS_FADE_MS } from './player_controls_timers';
export {
  defaultSubtitleId,
  hdQualityIndex,
  loadHlsJs,
  lowQualityIndex,
  type BufferingConfig,
  type HlsClassLike,
  type HlsHeldMedia,
  type HlsLevelLike,
  type HlsLike,
  type HlsSubtitleLike,
  type SubtitleTrack,
  type VideoFormat,
  type VideoRendition,
} from './player_hls';

export interface PlayerSource {
  url: string;
  format?: VideoFormat;
  isLive?: boolean;
  /** Browsers keep media in their HTTP cache; a native shell may keep a disk cache instead. */
  useCache?: boolean;
  /** Buffer limits; absent means the player's own. */
  buffering?: BufferingConfig;
}

export interface PlayerSettings {
  autoPlay?: boolean;
  /** Start position. */
  startAt?: number;
  looping?: boolean;
  /** 'auto': landscape for a video at least as wide as high, portrait otherwise. */
  fullScreenOrientation?: 'auto' | 'landscape';
  /** Orientations allowed after full screen. */
  afterFullScreen?: 'any' | 'portrait';
  /** The entry of the rendition list chosen before the first fragment (e.g. `lowQualityIndex`); absent leaves it automatic. */
  initialRendition?: (renditions: readonly VideoRendition[]) => number | null;
  /** Pause while the app is hidden and play on when it returns. */
  pauseInBackground?: boolean;
  /** Language whose subtitles are shown when the stream marks none as default. */
  subtitleLanguage?: string;
  /** How long the controls stay after the last touch while playing. */
  controlsHideMs?: number;
}

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export interface PlayerDeps {
  loadHls?: () => Promise<HlsClassLike>;
  wakeLock?: WakeLockService;
  document?: Document;
}

export class PlayerController extends ChangeNotifier {
  readonly source: PlayerSource;
  readonly settings: PlayerSettings;
  private readonly loadHls: () => Promise<HlsClassLike>;
  private readonly hlsNow: () => HlsClassLike | null;
  private readonly wakeLock: WakeLockService;
  private readonly doc: Document | undefined;
  private readonly events = new PlayerEvents();
  private readonly fullScreen: PlayerFullScreen;
  private readonly controls: PlayerControlsTimers;
  private readonly media: VideoEventState = { initialized: false, buffering: false, pendingStart: null, startTarget: null, lastProgress: null };
  private readonly mediaHost: VideoEventsHost;

  private video: HTMLVideoElement | null = null;
  private hls: HlsLike | null = null;
  private detachers: (() => void)[] = [];
  private session = 0;
  private mediaRecoveries = 0;
  private disposed = false;

  private _renditions: VideoRendition[] = [AUTO_RENDITION];
  private _selectedRendition = 0;
  private _subtitles: SubtitleTrack[] = [];
  private _selectedSubtitle: number | null = null;
  private subtitleChosenByUser = false;
  private _speed = 1;
  private _muted = false;
  private _error: string | null = null;
  private playHold: WakeLockHold | null = null;
  private resumeOnVisible = false;
  // While suspended (a covered page) nothing plays or loads; what would have started waits.
  private _suspended = false;
  private playOnResume = false;
  private loadStopped = false;
  // hls.js runs timers while it holds an element, so a covered player hands it back.
  private released = false;
  private heldMedia: HlsHeldMedia | null = null;
  private deferredStart: (() => void) | null = null;
  // An autoplaying start holds the idle warm-ups until its first frame.
  private holdingStart = false;
  private _startOver = false;

  constructor(source: PlayerSource, settings: PlayerSettings = {}, deps: PlayerDeps = {}) {
    super();
    this.source = source;
    this.settings = settings;
    this.loadHls = deps.loadHls ?? loadHlsJs;
    this.hlsNow = deps.loadHls ? () => null : hlsJsNow;
    this.wakeLock = deps.wakeLock ?? appWakeLock;
    this.doc = deps.document ?? (typeof document !== 'undefined' ? document : undefined);
    this.fullScreen = new PlayerFullScreen({
      doc: this.doc,
      wakeLock: this.wakeLock,
      orientation: settings.fullScreenOrientation,
      after: settings.afterFullScreen,
      video: () => this.video,
      changed: (entered) => {
        this.emit(entered ? 'openFullscreen' : 'hideFullscreen');
        this.notifyListeners();
      },
    });
    this.controls = new PlayerControlsTimers({
      isPlaying: () => this.isPlaying,
      hasError: () => !!this._error,
      hideMs: () => this.settings.controlsHideMs ?? 3000,
      emit: (type) => this.emit(type),
      changed: () => this.notifyListeners(),
    });
    this.mediaHost = {
      state: this.media,
      autoPlay: () => this.settings.autoPlay !== false,
      duration: () => this.duration,
      ownErrors: () => this.hls !== null,
      emit: (type, parameters) => this.emit(type, parameters),
      changed: () => this.notifyListeners(),
      holdWhilePlaying: (on) => this.holdWhilePlaying(on),
      play: () => void this.play(),
      scheduleControlsHide: () => this.controls.scheduleHide(),
      showControls: () => this.showControls(),
      fail: (message) => this.fail(message),
    };
  }

  // ---- state ----

  /** An autoplaying start showed its first frame, or a start failed; stays true from then on. */
  get startOver(): boolean {
    return this._startOver;
  }

  get isVideoInitialized(): boolean {
    return this.media.initialized;
  }

  get videoElement(): HTMLVideoElement | null {
    return this.video;
  }

  /**
   * The element of this player's stream when that started ahead of it (its media source opens
   * while the page renders), for the view to show and attach; null when the view makes its own.
   */
  earlyElement(): HTMLVideoElement | null {
    if ((this.settings.startAt ?? 0) > 0 || !isHlsUrl(this.source.url, this.source.format)) return null;
    return earlyStreamMedia(this.source.url);
  }

  get position(): number {
    const at = this.video?.currentTime ?? 0;
    // hls.js moves to its start position after the first fragment: until then the element reads 0.
    const target = this.media.startTarget;
    return target !== null && at < target ? target : at;
  }

  /** The last position a progress report gave with a known length; null before the first. */
  get lastProgress(): number | null {
    return this.media.lastProgress;
  }

  /** Length of the video; null until known (and for live streams without an end). */
  get duration(): number | null {
    const d = this.video?.duration;
    return d !== undefined && Number.isFinite(d) ? d : null;
  }

  get isPlaying(): boolean {
    const v = this.video;
    return !!v && !v.paused && !v.ended;
  }

  get isBuffering(): boolean {
    return this.media.buffering;
  }

  get isMuted(): boolean {
    return this._muted;
  }

  get speed(): number {
    return this._speed;
  }

  get error(): string | null {
    return this._error;
  }

  get isLive(): boolean {
    return !!this.source.isLive;
  }

  /** The automatic entry first, then the stream's variants in playlist order. */
  get renditions(): readonly VideoRendition[] {
    return this._renditions;
  }

  /** Position of the chosen entry in `renditions`. */
  get selectedRendition(): number {
    return this._selectedRendition;
  }

  get subtitles(): readonly SubtitleTrack[] {
    return this._subtitles;
  }

  get selectedSubtitle(): number | null {
    return this._selectedSubtitle;
  }

  get isFullScreen(): boolean {
    return this.fullScreen.isOn;
  }

  get controlsEnabled(): boolean {
    return this.controls.enabled;
  }

  get controlsVisible(): boolean {
    return this.controls.shown;
  }

  addEventsListener(listener: PlayerEventListener): () => void {
    return this.events.add(listener);
  }

  private emit(type: PlayerEventType, parameters: Record<string, unknown> = {}): void {
    this.events.emit(type, parameters);
  }

  // ---- lifetime ----

  /**
   * Starts playing into `video`; `fullScreenTarget` is what full screen shows (the video with
   * its controls). Detach and attach again to start over.
   */
  attach(video: HTMLVideoElement, fullScreenTarget?: HTMLElement | null): void {
    this.start(video, fullScreenTarget ?? video.parentElement, this.settings.startAt ?? 0);
  }

  private start(video: HTMLVideoElement, fullScreenTarget: HTMLElement | null, startAt: number): void {
    if (this.disposed) return;
    this.detach();
    this.video = video;
    this.fullScreen.target = fullScreenTarget;
    const session = ++this.session;
    this.media.initialized = false;
    this._error = null;
    this.mediaRecoveries = 0;
    video.playsInline = true;
    video.preload = 'auto';
    video.loop = !!this.settings.looping;
    video.muted = this._muted;
    video.playbackRate = this._speed;
    this.detachers.push(...listenToVideo(video, this.mediaHost));
    this.listenToDocument();
    this.media.pendingStart = startAt > 0 ? startAt : null;
    this.media.startTarget = this.media.pendingStart;
    if (this.settings.autoPlay !== false) {
      this.holdingStart = true;
      holdIdleUntilFirstFrame();
      const onPlaying = () => {
        this.endHold();
        this.markStartOver();
      };
      video.addEventListener('playing', onPlaying, { once: true });
      this.detachers.push(() => video.removeEventListener('playing', onPlaying));
    }

    // Only an http(s) stream reaches the video element: a server's javascript: or data: address does not.
    const url = mediaAddress(this.source.url);
    if (url === null) {
      this.fail('unsupported');
      return;
    }
    const begin = (go: () => void) => {
      if (session !== this.session) return;
      if (this._suspended) this.deferredStart = go;
      else go();
    };
    if (isHlsUrl(url, this.source.format)) {
      const withHls = (Hls: HlsClassLike) => begin(() => (Hls.isSupported() ? this.startHls(Hls, video, url) : this.startNative(video, url)));
      const ready = this.hlsNow();
      if (ready) withHls(ready);
      else
        void this.loadHls()
          .then(withHls)
          .catch(() => begin(() => this.startNative(video, url)));
    } else {
      begin(() => this.startNative(video, url));
    }
    this.controls.scheduleHide();
    this.notifyListeners();
  }

  /** Stops and lets go of the element; the controller can be attached again. */
  detach(): void {
    this.session += 1;
    this.endHold();
    for (const off of this.detachers.splice(0)) off();
    this.controls.clear();
    this.fullScreen.leaveNow();
    this.hls?.destroy();
    this.hls = null;
    const video = this.video;
    if (video) {
      video.pause();
      video.removeAttribute('src');
      try {
        video.load();
      } catch {
        // jsdom and some engines refuse load() without a source
      }
    }
    this.video = null;
    this.playHold?.release();
    this.playHold = null;
    this.media.initialized = false;
    this._renditions = [AUTO_RENDITION];
    this._selectedRendition = 0;
    this._subtitles = [];
    this._selectedSubtitle = null;
    this.subtitleChosenByUser = false;
    this.media.buffering = false;
    this.resumeOnVisible = false;
    this.playOnResume = false;
    this.loadStopped = false;
    this.released = false;
    this.heldMedia = null;
    this.deferredStart = null;
  }

  // ---- rest while covered ----

  get isSuspended(): boolean {
    return this._suspended;
  }

  /** The page showing the player is covered: pause, fetch nothing more, start nothing. */
  suspend(): void {
    if (this._suspended) return;
    this._suspended = true;
    this.playOnResume = this.playOnResume || this.isPlaying;
    this.video?.pause();
    const hls = this.hls;
    if (hls && !this.loadStopped) {
      hls.stopLoad();
      this.loadStopped = true;
    }
    if (hls && !this.released) {
      this.released = true;
      // The element keeps its picture, position and buffer; hls.js keeps no timer on it.
      try {
        this.heldMedia = hls.transferMedia();
      } catch {
        this.heldMedia = null;
        hls.detachMedia();
      }
    }
  }

  /** The page is uncovered: loading and playing go on where they stopped. */
  resume(): void {
    if (!this._suspended) return;
    this._suspended = false;
    const start = this.deferredStart;
    this.deferredStart = null;
    start?.();
    const video = this.video;
    const hls = this.hls;
    const at = video && video.currentTime > 0 ? video.currentTime : -1;
    if (hls && this.released && video) {
      this.released = false;
      const held = this.heldMedia;
      this.heldMedia = null;
      hls.attachMedia(held && held.media === video ? held : video);
    }
    if (hls && this.loadStopped) {
      this.loadStopped = false;
      hls.startLoad(at);
    }
    if (this.playOnResume) {
      this.playOnResume = false;
      void this.play();
    }
  }

  /** Detaches for good. */
  dispose(): void {
    this.detach();
    this.disposed = true;
    this.events.clear();
  }

  /** Starts the stream again where it stopped (after an error). */
  retry(): void {
    const video = this.video;
    if (!video) return;
    const at = this.position;
    this.start(video, this.fullScreen.target, at > 0 ? at : (this.settings.startAt ?? 0));
  }

  private startHls(Hls: HlsClassLike, video: HTMLVideoElement, url: string): void {
    // A stream started ahead of the player (from the stream's start) is taken as it stands.
    const early = this.media.pendingStart === null ? takeEarlyStream(url) : null;
    const hls = early?.hls ?? (this.media.pendingStart === null ? newStreamHls(Hls) : new Hls(hlsConfig(Hls, this.media.pendingStart)));
    this.hls = hls;
    this.detachers.push(bufferWhenPlaying(hls, video, this.source.buffering));
    this.media.pendingStart = null;
    const { Events, ErrorTypes } = Hls;

    const onParsed = () => {
      // The first choice holds from the first fragment on, so the stream never climbs past it unasked.
      const { renditions, chosen } = applyFirstRendition(hls, this.settings.initialRendition);
      this._renditions = renditions;
      if (chosen !== null) this._selectedRendition = chosen;
      this.notifyListeners();
    };
    const onSubtitles = () => {
      this._subtitles = subtitlesOf(hls.subtitleTracks);
      // hls.js makes its own first choice right after this event; ours goes in after it.
      const session = this.session;
      queueMicrotask(() => {
        if (session !== this.session || this.hls !== hls) return;
        if (!this.subtitleChosenByUser) {
          this.applySubtitle(defaultSubtitleId(this._subtitles, this.subtitleLanguage()));
        } else if (this._selectedSubtitle !== null && this._selectedSubtitle >= this._subtitles.length) {
          this.applySubtitle(null);
        }
        this.notifyListeners();
      });
      this.notifyListeners();
    };
    hls.on(Events.MANIFEST_PARSED, onParsed);
    hls.on(Events.LEVEL_SWITCHED, () => {
      this.emit('changedResolution', { level: hls.currentLevel });
      this.notifyListeners();
    });
    hls.on(Events.SUBTITLE_TRACKS_UPDATED, onSubtitles);
    // Cues are in the track at this event; its element may still have its first load ahead.
    hls.on(Events.SUBTITLE_FRAG_PROCESSED, () => keepEarlyCues(trackElementsOf(video)));
    hls.on(Events.ERROR, (_event, data) => {
      const error = data as { fatal?: boolean; type?: string; details?: string };
      if (!error.fatal) return;
      if (error.type === ErrorTypes.MEDIA_ERROR && this.mediaRecoveries < 1) {
        this.mediaRecoveries += 1;
        hls.recoverMediaError();
        return;
      }
      this.fail(error.details ?? error.type ?? 'error');
    });
    if (early) {
      // What it parsed before it was taken.
      if (early.parsed) onParsed();
      if (hls.subtitleTracks.length > 0) onSubtitles();
    } else {
      hls.loadSource(url);
    }
    // An instance started ahead holds its element already when the view shows that one.
    if (early?.media !== video) hls.attachMedia(video);
  }

  private startNative(video: HTMLVideoElement, url: string): void {
    if (isHlsUrl(url, this.source.format) && !video.canPlayType('application/vnd.apple.mpegurl')) {
      this.fail('unsupported');
      return;
    }
    video.src = url;
    const tracks = video.textTracks;
    if (tracks && typeof tracks.addEventListener === 'function') {
      const onTracks = () => this.readNativeSubtitles();
      tracks.addEventListener('addtrack', onTracks);
      tracks.addEventListener('removetrack', onTracks);
      this.detachers.push(() => {
        tracks.removeEventListener('addtrack', onTracks);
        tracks.removeEventListener('removetrack', onTracks);
      });
    }
  }

  private nativeTextTracks(): TextTrack[] {
    const list = this.video?.textTracks;
    if (!list) return [];
    const out: TextTrack[] = [];
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.kind === 'subtitles' || t.kind === 'captions') out.push(t);
    }
    return out;
  }

  private readNativeSubtitles(): void {
    const tracks = this.nativeTextTracks();
    this._subtitles = tracks.map((t, i) => ({ id: i, name: t.label, language: t.language, isDefault: false, autoSelect: true }));
    if (!this.subtitleChosenByUser) this.applySubtitle(defaultSubtitleId(this._subtitles, this.subtitleLanguage()));
    this.notifyListeners();
  }

  private subtitleLanguage(): string | undefined {
    if (this.settings.subtitleLanguage) return this.settings.subtitleLanguage;
    return typeof navigator !== 'undefined' ? navigator.language : undefined;
  }

  private endHold(): void {
    if (!this.holdingStart) return;
    this.holdingStart = false;
    endStartHold();
  }

  private markStartOver(): void {
    if (this._startOver) return;
    this._startOver = true;
    this.notifyListeners();
  }

  private fail(message: string): void {
    this.endHold();
    this._startOver = true;
    this._error = message;
    this.media.buffering = false;
    this.emit('exception', { error: message });
    this.showControls();
    this.notifyListeners();
  }

  private listenToDocument(): void {
    const doc = this.doc;
    if (!doc) return;
    const offFullScreen = this.fullScreen.listen();
    if (offFullScreen) this.detachers.push(offFullScreen);
    if (this.settings.pauseInBackground === false) return;
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') {
        this.resumeOnVisible = this.isPlaying;
        if (this.resumeOnVisible) this.pause();
      } else if (this.resumeOnVisible) {
        this.resumeOnVisible = false;
        void this.play();
      }
    };
    doc.addEventListener('visibilitychange', onVisibility);
    this.detachers.push(() => doc.removeEventListener('visibilitychange', onVisibility));
  }

  private holdWhilePlaying(on: boolean): void {
    if (on && !this.playHold) this.playHold = this.wakeLock.acquire();
    if (!on && this.playHold) {
      this.playHold.release();
      this.playHold = null;
    }
  }

  // ---- playback ----

  async play(): Promise<void> {
    const video = this.video;
    if (!video) return;
    if (this._suspended) {
      this.playOnResume = true;
      return;
    }
    try {
      await video.play();
    } catch (error) {
      // Browsers refuse sound without a tap: play muted, the mute button brings it back.
      if ((error as { name?: string })?.name === 'NotAllowedError' && !video.muted && this.video === video) {
        this.setMuted(true);
        await video.play().catch(() => {});
      }
    }
  }

  pause(): void {
    this.playOnResume = false;
    this.video?.pause();
  }

  togglePlay(): void {
    if (this.isPlaying) this.pause();
    else void this.play();
  }

  seekTo(seconds: number): void {
    const video = this.video;
    if (!video) return;
    const duration = this.duration;
    const target = Math.max(0, duration !== null ? Math.min(seconds, duration) : seconds);
    this.media.startTarget = null;
    video.currentTime = target;
    this.emit('seekTo', { duration: target });
    this.notifyListeners();
  }

  skip(seconds: number): void {
    this.seekTo(this.position + seconds);
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    if (this.video) this.video.muted = muted;
    this.notifyListeners();
  }

  setSpeed(rate: number): void {
    this._speed = rate;
    if (this.video) this.video.playbackRate = rate;
    this.emit('changedPlaybackSpeed', { speed: rate });
    this.notifyListeners();
  }

  // ---- renditions ----

  /** Chooses the entry at `index` of `renditions` (0 is automatic). */
  selectRendition(index: number): void {
    const rendition = this._renditions[index];
    if (!rendition) return;
    this._selectedRendition = index;
    const hls = this.hls;
    if (hls) {
      if (rendition.isAuto) hls.loadLevel = -1;
      // Already playing and loading it: hold it without throwing the buffer away.
      else if (hls.currentLevel === rendition.level && hls.loadLevel === rendition.level) hls.loadLevel = rendition.level;
      else hls.currentLevel = rendition.level;
    }
    this.emit('changedResolution', { level: rendition.level });
    this.notifyListeners();
  }

  setLowQuality(): void {
    const index = lowQualityIndex(this._renditions);
    if (index !== null) this.selectRendition(index);
  }

  setHDQuality(): void {
    const index = hdQualityIndex(this._renditions);
    if (index !== null) this.selectRendition(index);
  }

  /** The variant playing now (the chosen one while the switch is under way); null when unknown. */
  get playingRendition(): VideoRendition | null {
    const hls = this.hls;
    if (!hls || hls.currentLevel < 0) return null;
    return this._renditions.find((r) => r.level === hls.currentLevel) ?? null;
  }

  // ---- subtitles ----

  /** Shows the track with `id`, or none for null. */
  selectSubtitle(id: number | null): void {
    this.subtitleChosenByUser = true;
    this.applySubtitle(id);
    this.notifyListeners();
  }

  private applySubtitle(id: number | null): void {
    const valid = id !== null && id >= 0 && id < this._subtitles.length ? id : null;
    this._selectedSubtitle = valid;
    const hls = this.hls;
    if (hls) {
      hls.subtitleTrack = valid ?? -1;
      hls.subtitleDisplay = valid !== null;
    } else {
      this.nativeTextTracks().forEach((track, i) => {
        track.mode = i === valid ? 'showing' : 'disabled';
      });
    }
    this.emit('changedSubtitles', { id: valid });
  }

  // ---- full screen ----

  enterFullScreen(): Promise<void> {
    return this.fullScreen.enter();
  }

  exitFullScreen(): Promise<void> {
    return this.fullScreen.exit();
  }

  toggleFullScreen(): void {
    void (this.fullScreen.isOn ? this.exitFullScreen() : this.enterFullScreen());
  }

  // ---- controls ----

  /** Controls off (the small floating window) or on. */
  setControlsEnabled(enabled: boolean): void {
    this.controls.setEnabled(enabled);
  }

  /** Shows the controls; they hide again a while after the last touch while playing. */
  showControls(): void {
    this.controls.show();
  }

  hideControls(): void {
    this.controls.hide();
  }

  toggleControls(): void {
    this.controls.toggle();
  }
}
