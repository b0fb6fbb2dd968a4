import type { MediaItem, PlaybackState } from '../../audio/audio_player_task';
import { skipTarget } from '../../audio/audio_state';
import type { SoundTrack } from '../../models/radio/radio_models';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';

// The playback rules of the podcast episodes page, apart from its views.

/** The engine operations the page uses. */
export interface PodcastEngine {
  playMediaItem(item: MediaItem): Promise<void>;
  play(): void;
  pause(): void;
  seek(position: number): void;
  readonly playbackState: PlaybackState;
}

/** How a fresh start ended: playing, refused by the engine, or overtaken by a newer start. */
export type StartOutcome = 'started' | 'failed' | 'stale';

/** The episode's media item: its stream as the id and its name as the title. */
export function episodeItem(episode: SoundTrack): MediaItem {
  return { id: episode.stream_url ?? '', title: episode.name ?? '', playable: true };
}

/**
 * Starts and resumes episodes. Each fresh start carries a token: only the latest start,
 * once the engine plays it, sends its PLAY; a start overtaken by another, or by the page
 * closing, sends nothing.
 */
export class PodcastPlayback {
  private readonly starts = new StaleReplyGuard();

  constructor(
    private readonly engine: PodcastEngine,
    private readonly sendPlay: (episodeId: string) => void,
  ) {}

  async start(episode: SoundTrack): Promise<StartOutcome> {
    const fresh = this.starts.next();
    try {
      await this.engine.playMediaItem(episodeItem(episode));
    } catch {
      return fresh() ? 'failed' : 'stale';
    }
    if (!fresh()) return 'stale';
    // A start the browser held back until a tap is not playing yet.
    if (this.engine.playbackState.playing) this.sendPlay(String(episode.id ?? ''));
    return 'started';
  }

  resume(episode: SoundTrack): void {
    this.engine.play();
    this.sendPlay(String(episode.id ?? ''));
  }

  pause(): void {
    this.engine.pause();
  }

  /** Drops every start under way (the page closed). */
  close(): void {
    this.starts.cancel();
  }
}

/** The entry after (`step` 1) or before (-1) `current`; none at either end or when not found. */
export function neighbour<T extends { id?: number | null }>(list: readonly T[] | null | undefined, current: T | null, step: 1 | -1): T | null {
  if (!list || !current) return null;
  const index = list.findIndex((entry) => entry === current || (entry.id != null && entry.id === current.id));
  if (index < 0) return null;
  return list[index + step] ?? null;
}

/** Ten seconds on from the whole seconds of `position`, only while that is before the end. */
export function seekForwardTarget(position: number, duration: number): number | null {
  const target = skipTarget(position, 10);
  return target < duration ? target : null;
}

/** Ten seconds back from the whole seconds of `position`, down to the start at most. */
export function seekBackwardTarget(position: number): number | null {
  return position > 0 ? skipTarget(position, -10) : null;
}
