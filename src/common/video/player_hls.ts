// hls.js loading and the stream's renditions and subtitle tracks, as the player sees them.
import { loadedHlsModule, loadHlsModule } from './hls_code';
import { withPrefetchedPlaylists, type PlaylistLoaderClass } from './playlist_prefetch';
import { growBufferWhenPlaying, HLS_BUFFER, startConfig, type BufferLimits } from './hls_start';

export type VideoFormat = 'hls' | 'dash' | 'ss' | 'other';

export interface BufferingConfig {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

/** One entry of the rendition list: the automatic choice first, then the stream's variants. */
export interface VideoRendition {
  /** Level in the stream; -1 for the automatic entry. */
  level: number;
  isAuto: boolean;
  width: number;
  height: number;
  bitrate: number;
  codecs: string;
}

export interface SubtitleTrack {
  /** Index in the player's own list. */
  id: number;
  name: string;
  language: string;
  isDefault: boolean;
  autoSelect: boolean;
}

// The parts of hls.js the player uses; tests hand in a fake.
export interface HlsLevelLike {
  width?: number;
  height?: number;
  bitrate?: number;
  videoCodec?: string;
  audioCodec?: string;
}

export interface HlsSubtitleLike {
  id?: number;
  name?: string;
  lang?: string;
  default?: boolean;
  autoselect?: boolean;
}

export interface HlsLike {
  readonly levels: HlsLevelLike[];
  currentLevel: number;
  loadLevel: number;
  startLevel: number;
  /** The instance's settings; the buffer limits may change while it runs. */
  readonly config?: Partial<BufferLimits>;
  readonly subtitleTracks: HlsSubtitleLike[];
  subtitleTrack: number;
  subtitleDisplay: boolean;
  on(event: string, listener: (event: string, data: unknown) => void): void;
  loadSource(url: string): void;
  /** An element, or what `transferMedia` handed out (the element with its buffers). */
  attachMedia(media: HTMLMediaElement | HlsHeldMedia): void;
  /** Lets go of the element, leaving its source and buffers on it. */
  transferMedia(): HlsHeldMedia | null;
  detachMedia(): void;
  startLoad(position?: number): void;
  stopLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
}

/** The element and media source hls.js let go of; opaque to the player. */
export interface HlsHeldMedia {
  media: HTMLMediaElement;
}

export interface HlsClassLike {
  new (config: Record<string, unknown>): HlsLike;
  isSupported(): boolean;
  readonly Events: {
    MANIFEST_PARSED: string;
    LEVEL_SWITCHED: string;
    SUBTITLE_TRACKS_UPDATED: string;
    SUBTITLE_TRACK_SWITCH: string;
    SUBTITLE_FRAG_PROCESSED: string;
    ERROR: string;
  };
  readonly ErrorTypes: { NETWORK_ERROR: string; MEDIA_ERROR: string };
}

/** Loads hls.js in its own chunk, so the first page does not carry it. */
export function loadHlsJs(): Promise<HlsClassLike> {
  return loadHlsModule<HlsClassLike>();
}

/** hls.js when it is in already, for a start in the same task; else null. */
export function hlsJsNow(): HlsClassLike | null {
  return loadedHlsModule<HlsClassLike>();
}

/** Position in `renditions` of the low-quality choice: the last 256-high variant, else the first variant. */
export function lowQualityIndex(renditions: readonly VideoRendition[]): number | null {
  let found: number | null = null;
  renditions.forEach((r, i) => {
    if (!r.isAuto && r.height === 256) found = i;
  });
  if (found !== null) return found;
  return renditions.length > 1 ? 1 : null;
}

/** Position in `renditions` of the HD choice: the last 720-high variant, else the last entry. */
export function hdQualityIndex(renditions: readonly VideoRendition[]): number | null {
  let found: number | null = null;
  renditions.forEach((r, i) => {
    if (!r.isAuto && r.height === 720) found = i;
  });
  if (found !== null) return found;
  return renditions.length > 0 ? renditions.length - 1 : null;
}

/**
 * The subtitle track shown without a choice of the user: the stream's default track, else an
 * auto-select track in the preferred language; null for none.
 */
export function defaultSubtitleId(tracks: readonly SubtitleTrack[], language: string | undefined): number | null {
  const byDefault = tracks.find((t) => t.isDefault);
  if (byDefault) return byDefault.id;
  const wanted = primaryLanguage(language);
  if (!wanted) return null;
  const auto = tracks.find((t) => t.autoSelect && primaryLanguage(t.language) === wanted);
  return auto ? auto.id : null;
}

function primaryLanguage(tag: string | undefined): string {
  return (tag ?? '').toLowerCase().split(/[-_]/)[0];
}

export function isHlsUrl(url: string, format: VideoFormat | undefined): boolean {
  if (format === 'hls') return true;
  try {
    return /\.m3u8$/i.test(new URL(url, 'http://x').pathname);
  } catch {
    return false;
  }
}

export const AUTO_RENDITION: VideoRendition = { level: -1, isAuto: true, width: 0, height: 0, bitrate: 0, codecs: '' };

/** The rendition list of a stream: the automatic entry, then its levels in playlist order. */
export function renditionsOf(levels: readonly HlsLevelLike[]): VideoRendition[] {
  return [
    AUTO_RENDITION,
    ...levels.map((level, i) => ({
      level: i,
      isAuto: false,
      width: level.width ?? 0,
      height: level.height ?? 0,
      bitrate: level.bitrate ?? 0,
      codecs: [level.videoCodec, level.audioCodec].filter(Boolean).join(','),
    })),
  ];
}

/** The subtitle list of a stream, in its own order. */
export function subtitlesOf(tracks: readonly HlsSubtitleLike[]): SubtitleTrack[] {
  return tracks.map((t, i) => ({
    id: i,
    name: t.name ?? '',
    language: t.lang ?? '',
    isDefault: !!t.default,
    autoSelect: !!t.autoselect,
  }));
}

/** The steady buffer limits of `buffering` (hls.js's own when absent). */
function steadyBuffer(buffering: BufferingConfig | undefined): BufferLimits {
  return buffering ? { maxBufferLength: buffering.minBufferMs / 1000, maxMaxBufferLength: buffering.maxBufferMs / 1000 } : HLS_BUFFER;
}

/**
 * The hls.js settings of one start at `startPosition` (-1: the stream's own). The buffer
 * goal is one fragment until the first frame (`bufferWhenPlaying`), then `buffering`.
 */
export function hlsConfig(Hls: HlsClassLike, startPosition: number): Record<string, unknown> {
  const config: Record<string, unknown> = {
    ...startConfig(Hls),
    startPosition,
    renderTextTracksNatively: true,
    subtitleDisplay: true,
    capLevelToPlayerSize: false,
  };
  // The first playlist may have been asked for already, with the page's details.
  const loader = (Hls as { DefaultConfig?: { loader?: PlaylistLoaderClass } }).DefaultConfig?.loader;
  if (typeof loader?.prototype.loadInternal === 'function') config.pLoader = withPrefetchedPlaylists(loader);
  return config;
}

/** Gives `hls` its steady buffer limits at `media`'s first frame; returns the undo of the wait. */
export function bufferWhenPlaying(hls: HlsLike, media: HTMLMediaElement, buffering: BufferingConfig | undefined): () => void {
  return growBufferWhenPlaying(hls, media, steadyBuffer(buffering));
}
