import { EventFrom } from '../../manager/anallytics_manager';
import { tvManager } from '../../manager/tv/tv_manager';
import type { TvBulletinDetailsModel, TvChannelDetailsModel } from '../../models/tv/tv_models';
import { startWatching, TvWatchPage, type TvWatchKind } from './tv_watch_page';

const LIVE_TV: TvWatchKind<TvChannelDetailsModel> = {
  isBulletin: false,
  eventFrom: EventFrom.live_stream,
  reportsAppPause: true,
  fetch: (id) => tvManager.fetchTVChannelDetails(id),
  start: (id) => tvManager.startTVChannelDetails(id),
  read: (model) => ({ item: model.data?.channel ?? null, recommended: model.data?.recommended ?? [] }),
  testId: 'live-tv-page',
};

const BULLETIN: TvWatchKind<TvBulletinDetailsModel> = {
  isBulletin: true,
  eventFrom: EventFrom.video_bulletin,
  reportsAppPause: false,
  fetch: (id) => tvManager.fetchTVBulletinDetails(id),
  start: (id) => tvManager.startTVBulletinDetails(id),
  read: (model) => ({ item: model.data?.bulletin ?? null, recommended: model.data?.recommended ?? [] }),
  testId: 'tv-bulletin-page',
};

/** Plays one live TV channel; a recommended channel switches the page in place. */
export function LiveTvPageUI({ channelId }: { channelId: number | null }) {
  return <TvWatchPage id={channelId} kind={LIVE_TV} />;
}

/** Plays one news bulletin; a recommended bulletin switches the page in place. */
export function TvEpisodeWatchVidepPageUI({ id }: { id: number | null }) {
  return <TvWatchPage id={id} kind={BULLETIN} />;
}

/** What a tap that opens a channel's page starts: its details, then its stream. */
export function startLiveTv(channelId: number | null): void {
  startWatching(LIVE_TV, channelId);
}

/** What a tap that opens a bulletin's page starts: its details, then its stream. */
export function startBulletin(id: number | null): void {
  startWatching(BULLETIN, id);
}
