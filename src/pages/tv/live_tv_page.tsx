import { EventFrom } from '../../manager/anallytics_manager';
import type { TvBulletinDetailsModel, TvChannelDetailsModel } from '../../models/tv/tv_models';
import { TvWatchPage, type TvWatchKind } from './tv_watch_page';
import { BULLETIN_DETAILS, CHANNEL_DETAILS } from './tv_start';

const LIVE_TV: TvWatchKind<TvChannelDetailsModel> = {
  isBulletin: false,
  eventFrom: EventFrom.live_stream,
  reportsAppPause: true,
  ...CHANNEL_DETAILS,
  testId: 'live-tv-page',
};

const BULLETIN: TvWatchKind<TvBulletinDetailsModel> = {
  isBulletin: true,
  eventFrom: EventFrom.video_bulletin,
  reportsAppPause: false,
  ...BULLETIN_DETAILS,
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
