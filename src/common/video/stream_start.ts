// A player's start, ahead of its page: the idle warm-ups of other pages wait from the tap that
// opens a player until its first frame, and a stream whose address is known (the page's details
// reply) starts loading in hls.js before the player is drawn; the player takes that instance
// and attaches its element to it.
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
}

interface Entry {
  hls: HlsLike;
  parsed: boolean;
  timer: ReturnType<typeof setTimeout>;
}

const started = new Map<string, Entry>();
// An instance made ahead of any stream (its making is the costly part of a start), for the next start to take.
let spare: { Hls: HlsClassLike; hls: HlsLike } | null = null;

function mediaSourceHere(): boolean {
  return typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);
}

/**
 * Makes an hls.js instance ahead of the next in-page stream (the pages whose next tap likely
 * plays one): no source, no element, no timers until a start takes it.
 */
export function prepareStreamStart(Hls: HlsClassLike | null = hlsJsNow()): void {
  if (spare || !Hls || !mediaSourceHere() || !Hls.isSupported()) return;
  spare = { Hls, hls: new Hls(hlsConfig(Hls, -1)) };
}

/** A new instance for a start at the stream's own position: the one made ahead when there is one. */
export function newStreamHls(Hls: HlsClassLike): HlsLike {
  const ready = spare;
  if (ready && ready.Hls === Hls) {
    spare = null;
    return ready.hls;
  }
  return new Hls(hlsConfig(Hls, -1));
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
  const hls = newStreamHls(Hls);
  const entry: Entry = { hls, parsed: false, timer: setTimeout(() => drop(at, entry), KEEP_MS) };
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
  return { hls: entry.hls, parsed: entry.parsed };
}

/**
 * Asks for the first playlist of the http(s) stream at `url` that a tap is about to open,
 * ahead of its details (the tapped list names the stream); the player's hls.js takes it.
 */
export function prefetchStream(url: string): void {
  const at = mediaAddress(url);
  if (at !== null && !started.has(at)) prefetchPlaylist(at);
}

/** Starts `url` for the in-page player about to show it. */
export function startInPageStream(url: string): void {
  startStreamEarly(url, IN_PAGE_FIRST_RENDITION);
}
