import { ChangeNotifier } from './change_notifier';
import type { Episode } from '../models/video/episode';

/**
 * Carries the episode to be watched to the watch page: the current episode id, the
 * episodes of the season it came from and the episode after it.
 */
export class WatchController extends ChangeNotifier {
  private _currentEpisodeId: number | null = 0;
  private _episodes: Episode[] = [];
  private _nextEpisode: Episode | null = null;

  get currentEpisodeId(): number | null {
    return this._currentEpisodeId;
  }

  set currentEpisodeId(id: number | null) {
    this._currentEpisodeId = id;
    this.notifyListeners();
  }

  /** The season's episodes; the caller's list object is kept, so its later pages show here too. */
  get episodes(): Episode[] {
    return this._episodes;
  }

  set episodes(episodes: Episode[]) {
    this._episodes = episodes;
    this.notifyListeners();
  }

  get nextEpisode(): Episode | null {
    return this._nextEpisode;
  }

  set nextEpisode(episode: Episode | null) {
    this._nextEpisode = episode;
    this.notifyListeners();
  }

  /** Keeps nothing: tells the listeners that the seasons arrived. */
  set seriesSeasonsResponse(_response: unknown) {
    this.notifyListeners();
  }

  /** Index of the current episode in `episodes`, or -1. */
  async checkIfNextIsAvailable(): Promise<number> {
    const current = this._currentEpisodeId ?? null;
    return this._episodes.findIndex((episode) => (episode.id ?? null) === current);
  }

  /** Sets `nextEpisode` to the episode after the current one, or none. */
  async setNextEpisode(): Promise<void> {
    const index = await this.checkIfNextIsAvailable();
    const hasNext = index !== -1 && index + 1 < this._episodes.length;
    this.nextEpisode = hasNext ? this._episodes[index + 1] : null;
  }

  async clear(): Promise<void> {
    this.episodes = [];
    this.currentEpisodeId = null;
    this.seriesSeasonsResponse = null;
    this.nextEpisode = null;
  }
}
