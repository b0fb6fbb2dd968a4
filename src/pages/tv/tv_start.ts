// What a tap that opens a live channel or a bulletin starts, wherever the tap is: its
// details and, with their reply, its stream in hls.js; the page's own calls take both.
import { tvManager } from '../../manager/tv/tv_manager';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { isBarred, type Channel, type TvBulletinDetailsModel, type TvChannelDetailsModel } from '../../models/tv/tv_models';
import { endStartHold, holdIdleUntilFirstFrame, prefetchStream, startInPageStream, takeEarlyStream } from '../../common/video/stream_start';

/** What one watch page shows of a details reply. */
export interface TvWatchItem {
  item: Channel | null;
  recommended: readonly Channel[];
}

/** How a watch page gets its details. */
export interface TvWatchDetails<T> {
  fetch: (id: number) => Promise<ResponseData<T>>;
  /** Starts the details at the tap that opens them; the page's `fetch` takes the reply. */
  start?: (id: number) => Promise<ResponseData<T>>;
  read: (model: T) => TvWatchItem;
}

export const CHANNEL_DETAILS: TvWatchDetails<TvChannelDetailsModel> = {
  fetch: (id) => tvManager.fetchTVChannelDetails(id),
  start: (id) => tvManager.startTVChannelDetails(id),
  read: (model) => ({ item: model.data?.channel ?? null, recommended: model.data?.recommended ?? [] }),
};

export const BULLETIN_DETAILS: TvWatchDetails<TvBulletinDetailsModel> = {
  fetch: (id) => tvManager.fetchTVBulletinDetails(id),
  start: (id) => tvManager.startTVBulletinDetails(id),
  read: (model) => ({ item: model.data?.bulletin ?? null, recommended: model.data?.recommended ?? [] }),
};

/** The stream a details reply plays in the page's player; null for a failure, a barred item or no stream. */
function playableStream<T>(kind: TvWatchDetails<T>, result: ResponseData<T>): string | null {
  const item = result.status === ResponseStatus.SUCCESS ? kind.read(result.data).item : null;
  return item && !isBarred(item) && item.stream_url ? item.stream_url : null;
}

/**
 * Details on their way to a player: the idle warm-ups wait until its first frame, and a
 * playable item's stream starts loading with the reply (when `starts` still says so).
 */
export function detailsForPlayer<T>(kind: TvWatchDetails<T>, ask: Promise<ResponseData<T>>, starts: () => boolean): Promise<ResponseData<T>> {
  holdIdleUntilFirstFrame();
  return ask.then(
    (result) => {
      const stream = playableStream(kind, result);
      if (stream && starts()) startInPageStream(stream);
      else endStartHold();
      return result;
    },
    (error: unknown) => {
      endStartHold();
      throw error;
    },
  );
}

/**
 * Starts what a tap on item `id` opens: its details and, with them, its stream. `listed`, the
 * item as the tapped list has it, lets a playable item's stream start with the details.
 */
export function startWatching<T>(kind: TvWatchDetails<T>, id: number | null, listed?: Channel | null): void {
  if (id === null || !kind.start) return;
  const ask = kind.start(id);
  const early = listed && !isBarred(listed) && listed.stream_url ? listed.stream_url : null;
  if (early) {
    // The playlist goes out first: hls.js's own first steps take a while.
    prefetchStream(early);
    startInPageStream(early);
  }
  // Details that name another stream, or none, end the one started from the list.
  const dropEarly = () => takeEarlyStream(early ?? '')?.hls.destroy();
  detailsForPlayer(kind, ask, () => true).then(
    (result) => {
      if (early && playableStream(kind, result) !== early) dropEarly();
    },
    () => {
      if (early) dropEarly();
    },
  );
}

/** What a tap that opens a channel's page starts: its details, then its stream. */
export function startLiveTv(channelId: number | null, listed?: Channel | null): void {
  startWatching(CHANNEL_DETAILS, channelId, listed);
}

/** What a tap that opens a bulletin's page starts: its details, then its stream. */
export function startBulletin(id: number | null, listed?: Channel | null): void {
  startWatching(BULLETIN_DETAILS, id, listed);
}
