// Test double of hls.js for the player tests: records how levels and subtitles were switched.
import type { HlsLevelLike, HlsSubtitleLike } from './player_controller';

export const FAKE_HLS_EVENTS = {
  MANIFEST_PARSED: 'manifestParsed',
  LEVEL_SWITCHED: 'levelSwitched',
  SUBTITLE_TRACKS_UPDATED: 'subtitleTracksUpdated',
  SUBTITLE_TRACK_SWITCH: 'subtitleTrackSwitch',
  SUBTITLE_FRAG_PROCESSED: 'subtitleFragProcessed',
  ERROR: 'error',
};

/** Stands in for hls.js; records how levels were switched. */
export class FakeHls {
  static supported = true;
  static instances: FakeHls[] = [];
  static isSupported() {
    return FakeHls.supported;
  }
  static Events = FAKE_HLS_EVENTS;
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };

  levels: HlsLevelLike[] = [];
  subtitleTracks: HlsSubtitleLike[] = [];
  subtitleTrack = -1;
  subtitleDisplay = true;
  startLevel = -1;
  switches: string[] = [];
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  recoveries = 0;
  private playing = -1;
  private loading = -1;
  private handlers = new Map<string, ((event: string, data: unknown) => void)[]>();

  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  get currentLevel() {
    return this.playing;
  }
  set currentLevel(level: number) {
    this.switches.push(`current:${level}`);
    this.playing = level;
    this.loading = level;
  }
  get loadLevel() {
    return this.loading;
  }
  set loadLevel(level: number) {
    this.switches.push(`load:${level}`);
    this.loading = level;
  }
  /** hls.js starts on the start level (or 0 when left automatic). */
  startPlaying() {
    this.playing = this.startLevel < 0 ? 0 : this.startLevel;
    this.loading = this.playing;
  }
  /** The automatic choice climbed: fragments of `level` are loading now. */
  climbTo(level: number) {
    this.loading = level;
  }
  on(event: string, listener: (event: string, data: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
  }
  emit(event: string, data: unknown = {}) {
    for (const l of this.handlers.get(event) ?? []) l(event, data);
  }
  loadSource(url: string) {
    this.source = url;
  }
  /** What each `attachMedia` was given: 'element' or 'held' (the media `transferMedia` handed out). */
  attaches: string[] = [];
  attachMedia(media: HTMLMediaElement | { media: HTMLMediaElement }) {
    const held = !(media instanceof HTMLMediaElement);
    this.attaches.push(held ? 'held' : 'element');
    this.media = held ? media.media : media;
  }
  transferMedia() {
    const media = this.media;
    this.media = null;
    return media ? { media } : null;
  }
  detachMedia() {
    this.media = null;
  }
  /** Start positions of each `startLoad`, and whether fragments are loading now. */
  loadStarts: number[] = [];
  loadingFragments = true;
  startLoad(position = -1) {
    this.loadStarts.push(position);
    this.loadingFragments = true;
  }
  stopLoad() {
    this.loadingFragments = false;
  }
  recoverMediaError() {
    this.recoveries += 1;
  }
  destroy() {
    this.destroyed = true;
  }

  manifest(heights: number[]) {
    this.levels = heights.map((height) => ({ height, width: Math.round((height * 16) / 9), bitrate: height * 1000, videoCodec: 'avc1', audioCodec: 'mp4a' }));
    this.emit(FAKE_HLS_EVENTS.MANIFEST_PARSED, { levels: this.levels });
  }
  subtitles(tracks: HlsSubtitleLike[]) {
    this.subtitleTracks = tracks;
    this.emit(FAKE_HLS_EVENTS.SUBTITLE_TRACKS_UPDATED, { subtitleTracks: tracks });
  }
}
