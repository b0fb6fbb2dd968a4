/*
 * Draws the block under the player of a channel or bulletin page: the title with its share link,
 * and the grid of other items to switch to. Nothing here fetches or keeps state; the watch page
 * passes in the item and the list from one details reply. A tap in the grid goes back to that page
 * through `onTap`, which loads the new item in place.
 */
import { LiveButtonWidget } from '../../../common/live_button_widget';
import { ImageWidgetNoAspect } from '../../../common/image_widget';
import { ShareWidget, type ShareLinkData } from '../../../common/share_widget';
import { useIsTablet } from '../../../common/use_is_tablet';
import type { Channel } from '../../../models/tv/tv_models';
import { BannerAdWidget } from '../../../common/ad_widgets';
import '../../../common/layout.css';

/** The share link of a channel (`isBulletin` false) or a bulletin. */
export function tvShareLink(channel: Channel, isBulletin: boolean): ShareLinkData {
  // An absent id becomes null, while 0 would stay 0. The null check below keeps `String` from
  // turning a missing id into the text "null": bulletin 12 gives bulletin_id "12" and id 12, one
  // without an id gives null for both.
  const id = channel.id ?? null;
  return {
    type: 'tv',
    title: channel.name ?? '',
    description: channel.description ?? '',
    data: isBulletin ? { bulletin_id: id === null ? null : String(id), id } : { id },
  };
}

/** Name, share, description and the banner of a channel or bulletin. */
export function LiveTvTitleWidget({ channel, isBulletin }: { channel: Channel; isBulletin: boolean }) {
  return (
    <div className="tv-title" data-testid="tv-title">
      <div className="tv-title-row">
        <h1 className="qv-clamp tv-title-name qv-title-medium">{channel.name ?? ''}</h1>
        <ShareWidget iconSize={24} linkData={tvShareLink(channel, isBulletin)} />
      </div>
      {channel.description ? <p className="qv-clamp qv-clamp--6 tv-title-description qv-body-medium">{channel.description}</p> : null}
      <div className="tv-title-banner">
        <BannerAdWidget position={0} targetKey="page" targetValue="tv" viewKey="tv_live_medium_banner_0" />
      </div>
    </div>
  );
}

export interface LiveTvRecommendationWidgetProps {
  channels: readonly Channel[];
  /**
   * Gets the whole channel, not just its id: the watch page uses the listed `stream_url` to start
   * the stream before the details reply.
   */
  onTap: (channel: Channel) => void;
  /** Live channels carry the LIVE badge; bulletins do not. */
  live: boolean;
}

/** The grid of channels or bulletins offered beside the one shown. */
export function LiveTvRecommendationWidget({ channels, onTap, live }: LiveTvRecommendationWidgetProps) {
  const wide = useIsTablet();
  // The index in the key keeps entries apart when ids repeat or are missing, as in "none-0" and
  // "none-1".
  return (
    <div className={`tv-recs${wide ? ' tv-recs-wide' : ''}`} data-testid="tv-recommendations">
      {channels.map((channel, index) => (
        <button
          type="button"
          key={`${channel.id ?? 'none'}-${index}`}
          className="tv-rec"
          data-testid="tv-rec"
          data-id={channel.id ?? ''}
          onClick={() => onTap(channel)}
        >
          <span className="tv-rec-picture">
            <ImageWidgetNoAspect url={channel.thumbnail_mobile ?? ''} borderRadius={8} />
            {live && (
              <span className="tv-rec-badge">
                <LiveButtonWidget />
              </span>
            )}
          </span>
          <span className="tv-rec-name qv-body-medium">{channel.name ?? ''}</span>
        </button>
      ))}
    </div>
  );
}
