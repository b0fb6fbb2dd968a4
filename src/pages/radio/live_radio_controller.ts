import { audioEngine } from '../../audio/audio_engine';
import type { AudioPlayerState, AudioPlayerTask, MediaItem } from '../../audio/audio_player_task';
import { skipTarget } from '../../audio/audio_state';
import { analyticsManager, EventFrom, EventType } from '../../manager/anallytics_manager';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { radioManager } from '../../manager/radio/radio_manager';
import type { Channel, RadioChannelDetailsModel } from '../../models/radio/radio_models';
import { ChangeNotifier } from '../../notifiers/change_notifier';
import { wakeLock, type WakeLockHold } from '../../platform/wake_lock';
import { removeVideoWindow, UNABLE_TO_PLAY } from '../../common/player_page_steps';
import { DialogUtils } from '../../common/dialog_utils';
import { Utils } from '../../common/dialogs';
import { isBarred, NO_SUB_MESSAGE } from './radio_helpers';

type DetailsReply = ResponseData<RadioChannelDetailsModel>;

/** What the page needs of the audio engine. */
export type RadioEngine = Pick<
  AudioPlayerTask,
  'state' | 'subscribe' | 'stop' | 'playMediaItem' | 'play' | 'pause' | 'seek' | 'seekableRange' | 'liveEdge' | 'goLive'
>;

export interface LiveRadioDeps {
  engine: () => RadioEngine;
  fetchDetails: (id: number) => Promise<DetailsReply>;
  removeOverlay: () => void;
  showMessage: (message: string) => void;
  showNoSub: () => void;
  toast: (message: string) => void;
  sendPlay: (stationId: number) => void;
  keepAwake: () => WakeLockHold;
}

const defaultDeps: LiveRadioDeps = {
  engine: audioEngine,
  fetchDetails: (id) => radioManager.fetchRadioChannelDetails(id),
  removeOverlay: removeVideoWindow,
  showMessage: (message) => void Utils.showToastDialog(message),
  showNoSub: () => DialogUtils.showNoSubDialog(null, NO_SUB_MESSAGE),
  toast: (message) => Utils.showToast(message),
  sendPlay: (stationId) =>
    void analyticsManager.triggerEvent(String(stationId), EventType.PLAY, EventFrom.live_stream, 0).catch(() => false),
  keepAwake: () => wakeLock.acquire(),
};

/** The seek step of the ±10 s controls, in seconds. */
const SKIP_S = 10;

/** The media item of a station: its name as title and album, its logo as artwork. */
export function stationMediaItem(station: Channel, streamUrl: string): MediaItem {
  const name = station.name ?? '';
  return { id: streamUrl, title: name, album: name, artUri: station.thumbnail_mobile ?? '', playable: true, extras: { type: 'radio' } };
}

/** Target of "back 10 s": whole seconds minus 10, kept inside the seekable range; null when it would not move. */
export function backTarget(position: number, range: { start: number; end: number } | null): number | null {
  if (!range) return null;
  const target = Math.max(skipTarget(position, -SKIP_S), range.start);
  return target > 0 && target < position ? target : null;
}

/** Target of "forward 10 s": whole seconds plus 10, never past the live edge; null when it would not move. */
export function forwardTarget(position: number, range: { start: number; end: number } | null, edge: number | null): number | null {
  if (!range) return null;
  const target = Math.min(skipTarget(position, SKIP_S), edge ?? range.end, range.end);
  return target > position ? target : null;
}

/**
 * One live radio page: the station's details, its start on the audio engine, the player
 * card's controls and the keep-screen-on while its station plays. Each start carries a
 * token: a start overtaken by a newer one (a second switch) never hands over its item.
 */
export class LiveRadioController extends ChangeNotifier {
  stationId: number;
  reply: DetailsReply | null = null;
  loading = true;
  streamUrl = '';
  paused = false;
  playing = false;
  lastPosition: number | null = null;
  /** From a start until its first `playing`: the pill shows a spinner. */
  starting = false;

  private token = 0;
  private open = false;
  private active = true;
  private unsubscribe: (() => void) | null = null;
  private hold: WakeLockHold | null = null;

  constructor(
    stationId: number,
    private readonly deps: LiveRadioDeps = defaultDeps,
  ) {
    super();
    this.stationId = stationId;
  }

  get station(): Channel | null {
    return this.reply?.status === ResponseStatus.SUCCESS ? (this.reply.data.data?.channel ?? null) : null;
  }

  get recommended(): Channel[] {
    return this.reply?.status === ResponseStatus.SUCCESS ? (this.reply.data.data?.recommended ?? []) : [];
  }

  /** Whether the engine holds this page's station. */
  private get ownItem(): boolean {
    const item = this.deps.engine().state.mediaItem;
    return this.streamUrl !== '' && item?.id === this.streamUrl;
  }

  start(): void {
    if (this.open) return;
    this.open = true;
    this.deps.removeOverlay();
    this.listen();
    void this.fetchChannelDetails();
  }

  /** The page went away: no start after this, the screen may sleep; the audio goes on. */
  dispose(): void {
    this.open = false;
    this.token += 1;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.setAwake(false);
    this.lastPosition = null;
  }

  /** Covered by another page: no engine updates and the screen may sleep until it is shown again. */
  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    if (!this.open) return;
    if (active) this.listen();
    else {
      this.unsubscribe?.();
      this.unsubscribe = null;
    }
    this.follow(this.deps.engine().state);
  }

  private listen(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.deps.engine().subscribe(() => this.follow(this.deps.engine().state));
  }

  /** Another station in place. */
  switchTo(station: Channel): void {
    if (station.id == null) return;
    this.stationId = station.id;
    void this.fetchChannelDetails();
  }

  async fetchChannelDetails(): Promise<void> {
    const token = ++this.token;
    this.deps.engine().pause();
    this.loading = true;
    this.starting = false;
    this.notifyListeners();
    const reply = await this.deps.fetchDetails(this.stationId);
    if (!this.open || token !== this.token) return;
    if (reply.status !== ResponseStatus.SUCCESS) {
      const message = failureText(reply);
      if (message) this.deps.showMessage(message);
    }
    this.reply = reply;
    this.loading = false;
    const station = this.station;
    if (station) {
      if (isBarred(station)) {
        this.deps.showNoSub();
      } else {
        this.streamUrl = station.stream_url ?? '';
        if (this.streamUrl === '') this.deps.toast(UNABLE_TO_PLAY);
        else {
          // The page draws once the stream is asked for, not before.
          void this.beginStation(token, station, true);
          return;
        }
      }
    }
    this.notifyListeners();
  }

  /**
   * Stops the engine, then hands over the station, unless a newer start came meanwhile.
   * `drawAfter`: the page is redrawn once the engine has the station, not before.
   */
  private async beginStation(token: number, station: Channel, drawAfter = false): Promise<void> {
    this.starting = true;
    this.paused = false;
    if (!drawAfter) this.notifyListeners();
    try {
      await this.deps.engine().stop();
    } catch (error) {
      if (drawAfter) this.notifyListeners();
      throw error;
    }
    if (!this.open || token !== this.token) return;
    let handedOver: Promise<void>;
    try {
      handedOver = this.deps.engine().playMediaItem(stationMediaItem(station, this.streamUrl));
    } catch (error) {
      handedOver = Promise.reject(error as Error);
    }
    if (drawAfter) this.notifyListeners();
    try {
      await handedOver;
    } catch {
      if (token !== this.token) return;
      this.starting = false;
      this.paused = true;
      this.notifyListeners();
      if (this.open) this.deps.toast(UNABLE_TO_PLAY);
      return;
    }
    if (token !== this.token) return;
    this.starting = false;
    this.notifyListeners();
    if (this.open) this.deps.sendPlay(this.stationId);
  }

  /** The pill: pause while playing; otherwise resume (after the paywall), or restart a station that is not on. */
  playPause(): void {
    if (this.starting) return;
    if (this.playing) {
      this.pause();
      return;
    }
    const station = this.station;
    if (!station) return;
    if (isBarred(station)) {
      this.deps.showNoSub();
      return;
    }
    if (this.streamUrl === '') {
      this.deps.toast(UNABLE_TO_PLAY);
      return;
    }
    // Not on, or stopped by a failure or another page: a fresh start.
    if (!this.ownItem || this.deps.engine().state.playbackState.processingState === 'idle') {
      void this.beginStation(++this.token, station);
      return;
    }
    this.deps.engine().play();
    this.paused = false;
    this.notifyListeners();
    this.deps.sendPlay(this.stationId);
  }

  pause(): void {
    this.deps.engine().pause();
    this.paused = true;
    this.notifyListeners();
  }

  /** LIVE: only while paused, back to the live edge and playing. */
  replay(): void {
    if (!this.paused || this.starting || !this.ownItem) return;
    this.deps.engine().goLive();
    this.paused = false;
    this.notifyListeners();
  }

  get canSeek(): boolean {
    return this.ownItem && !this.starting && this.deps.engine().seekableRange() !== null;
  }

  seekBackward(): void {
    if (!this.ownItem) return;
    const target = backTarget(this.lastPosition ?? 0, this.deps.engine().seekableRange());
    if (target !== null) this.deps.engine().seek(target);
  }

  seekForward(): void {
    if (!this.ownItem) return;
    const engine = this.deps.engine();
    const target = forwardTarget(this.lastPosition ?? 0, engine.seekableRange(), engine.liveEdge());
    if (target !== null) engine.seek(target);
  }

  private follow(state: AudioPlayerState): void {
    if (!this.open) return;
    const own = this.ownItem;
    const playing = own && state.playbackState.playing;
    this.setAwake(playing && this.active);
    let changed = false;
    if (own) {
      if (state.playbackState.playing && state.playbackState.processingState === 'ready' && this.paused) {
        this.paused = false;
        changed = true;
      } else if (state.playbackState.processingState === 'loading' && !this.starting && !this.paused) {
        this.paused = true;
        changed = true;
      }
      // Nothing on the page shows the position: it is kept for the skips without a redraw.
      this.lastPosition = state.position;
    }
    if (this.playing !== playing) {
      this.playing = playing;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  private setAwake(awake: boolean): void {
    if (awake && !this.hold) this.hold = this.deps.keepAwake();
    else if (!awake && this.hold) {
      this.hold.release();
      this.hold = null;
    }
  }
}
