// A player's start, ahead of its page: the idle warm-ups of other pages wait from the tap that
// opens a player until its first frame, and a stream whose address is known (the page's details
// reply) starts loading in hls.js into an element of its own before the player is drawn, so
// that its media source opens while the page renders; the player takes both.
import { holdIdleWork } from '../../misc/idle_hold';
import { mediaAddress } from '../../utils/web_address';
import { prefetchPlaylist } from './playlist_prefetch';
import { hlsConfig, hlsJsNow, loadHlsJs, lowQualityIndex, renditionsOf, type HlsClassLike, type HlsLike, type VideoRendition } from './player_hls';

/** The longest the idle warm-ups wait for a first frame. */
export const START_HOLD_MS = 4000;

let releaseHold: (() => void) | null = null;

/** Holds the idle warm-ups until `endStartHold` (a first frame, a failure) or `START_HOLD_MS`. */
export function holdIdleUntilFirstFrame(): void {
  const previous = releaseHold;
  releaseHold = holdIdleWork(START_HOLD_MS);
  previous?.();
}

/** Lets the held idle warm-ups run. */
export function endStartHold(): void {
  const release = releaseHold;
  releaseHold = null;
  release?.();
}

/** Chooses the first rendition of a stream (null: hls.js's own choice). */
export type FirstRendition = (renditions: readonly VideoRendition[]) => number | null;

/** Applies `pick` to `hls`'s parsed levels: the chosen level holds from the first fragment on. Returns the chosen entry. */
export function applyFirstRendition(hls: HlsLike, pick: FirstRendition | undefined): { renditions: VideoRendition[]; chosen: number | null } {
  const renditions = renditionsOf(hls.levels);
  const chosen = pick?.(renditions) ?? null;
  const level = chosen !== null ? renditions[chosen]?.level : undefined;
  if (chosen === null || level === undefined || level < 0) return { renditions, chosen: null };
  if (hls.startLevel !== level) hls.startLevel = level;
  if (hls.loadLevel !== level) hls.loadLevel = level;
  return { renditions, chosen };
}

/** The in-page player's first rendition: the low-quality variant. */
export const IN_PAGE_FIRST_RENDITION: FirstRendition = lowQualityIndex;

/** How long an untaken instance is kept (a live playlist goes stale). */
const KEEP_MS = 8000;

/** An instance started ahead of its player. */
export interface EarlyStream {
  readonly hls: HlsLike;
  /** Its manifest was parsed before the player took it. */
  readonly parsed: boolean;
  /** The element it plays into, for the player to show (null where there is no document). */
  readonly media: HTMLVideoElement | null;
}

interface Entry {
  hls: HlsLike;
  parsed: boolean;
  media: HTMLVideoElement | null;
  timer: ReturnType<typeof setTimeout>;
}

const started = new Map<string, Entry>();
// An instance made ahead of any stream (its making and its media source's opening are the costly
// parts of a start), holding an element of its own, for the next start to take.
let spare: { Hls: HlsClassLike; hls: HlsLike; media: HTMLVideoElement | null } | null = null;

/** A new element for a stream started ahead of its player; null where there is no document. */
function newMedia(): HTMLVideoElement | null {
  if (typeof document === 'undefined') return null;
  const media = document.createElement('video');
  media.playsInline = true;
  media.preload = 'auto';
  return media;
}

function takeSpare(Hls: HlsClassLike): { hls: HlsLike; media: HTMLVideoElement | null } | null {
  const ready = spare;
  if (!ready || ready.Hls !== Hls) return null;
  spare = null;
  return ready;
}

function mediaSourceHere(): boolean {
  return typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);
}

/**
 * Makes an hls.js instance ahead of the next in-page stream (the pages whose next tap likely
 * plays one), its media source opened on an element of its own: no source, no loading, no
 * timers until a start takes it.
 */
export function prepareStreamStart(Hls: HlsClassLike | null = hlsJsNow()): void {
  if (spare || !Hls || !mediaSourceHere() || !Hls.isSupported()) return;
  const hls = new Hls(hlsConfig(Hls, -1));
  const media = newMedia();
  if (media) hls.attachMedia(media);
  spare = { Hls, hls, media };
}

/** A new instance for a start at the stream's own position: the one made ahead when there is one. */
export function newStreamHls(Hls: HlsClassLike): HlsLike {
  return takeSpare(Hls)?.hls ?? new Hls(hlsConfig(Hls, -1));
}
const loading = new Set<string>();

function drop(at: string, entry: Entry): void {
  if (started.get(at) !== entry) return;
  started.delete(at);
  clearTimeout(entry.timer);
  entry.hls.destroy();
}

function create(Hls: HlsClassLike, at: string, pick: FirstRendition | undefined): void {
  if (started.has(at) || !Hls.isSupported()) return;
  const ready = takeSpare(Hls);
  const hls = ready?.hls ?? new Hls(hlsConfig(Hls, -1));
  const entry: Entry = { hls, parsed: false, media: ready?.media ?? null, timer: setTimeout(() => drop(at, entry), KEEP_MS) };
  started.set(at, entry);
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    if (started.get(at) !== entry) return;
    entry.parsed = true;
    applyFirstRendition(hls, pick);
  });
  // A failed instance is not handed on: its player starts its own.
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if ((data as { fatal?: boolean }).fatal) drop(at, entry);
  });
  hls.loadSource(at);
  if (entry.media) return;
  entry.media = newMedia();
  if (entry.media) hls.attachMedia(entry.media);
}

/**
 * Starts loading the live or from-the-start HLS stream at `url` for the player about to show
 * it; `pick` is that player's first rendition. Without hls.js in yet, its playlist is fetched
 * while hls.js comes.
 */
export function startStreamEarly(url: string, pick?: FirstRendition, Hls: HlsClassLike | null = hlsJsNow()): void {
  if (!mediaSourceHere()) return;
  const at = mediaAddress(url);
  if (at === null || started.has(at) || loading.has(at)) return;
  if (Hls) {
    create(Hls, at, pick);
    return;
  }
  prefetchPlaylist(at);
  loading.add(at);
  loadHlsJs().then(
    (loaded) => {
      // A player that started meanwhile has its own instance: a second would load the stream twice.
      if (loading.delete(at)) create(loaded, at, pick);
    },
    () => loading.delete(at),
  );
}

/** The instance started for `url`, once; null when there is none (and none is started for it after this). */
export function takeEarlyStream(url: string): EarlyStream | null {
  const at = mediaAddress(url);
  // The player starts now: an early start still waiting for hls.js is not needed any more.
  if (at !== null) loading.delete(at);
  const entry = at === null ? undefined : started.get(at);
  if (at === null || !entry) return null;
  started.delete(at);
  clearTimeout(entry.timer);
  return { hls: entry.hls, parsed: entry.parsed, media: entry.media };
}

/** The element of the instance started for `url`, left in place; null when there is none. */
export function earlyStreamMedia(url: string): HTMLVideoElement | null {
  const at = mediaAddress(url);
  return (at !== null && started.get(at)?.media) || null;
}

/** Starts `url` for the in-page player about to show it. */
export function startInPageStream(url: string): void {
  startStreamEarly(url, IN_PAGE_FIRST_RENDITION);
}

/**
 * Asks for the first playlist of the http(s) stream at `url` that a tap is about to open,
 * ahead of its details (the tapped list names the stream); the player's hls.js takes it.
 */
export function prefetchStream(url: string): void {
  const at = mediaAddress(url);
  if (at !== null && !started.has(at)) prefetchPlaylist(at);
}
