/*
 * Draws the news cards: article cards that are a plain function of their item, and a bulletin card
 * that swaps its thumbnail for a player in place. Sharing takes one path: the fields go into a
 * ShareLinkData whose description passes through the same tag-stripping, shortening helper. The
 * bulletin card alone holds state, a playing flag and the player's controller, and passes that
 * controller on to its parent once the player exists. Missing text fields become empty strings, so
 * a partly filled item still renders.
 */
import { useRef, useState } from 'react';
import { assetUrl } from '../../../common/asset_url';
import { ImageWidget, ImageWidgetNoAspect } from '../../../common/image_widget';
import { ShareWidget, type ShareLinkData } from '../../../common/share_widget';
import { BaseVideoPlayerWidget } from '../../../common/video/base_video_player_widget';
import type { PlayerController } from '../../../common/video/player_controller';
import { analyticsManager, EventFrom, EventType } from '../../../manager/anallytics_manager';
import type { BulletinModel } from '../../../models/news/news_bulletins_model';
import type { NItemModel } from '../../../models/news/news_models';
import { isBarred } from '../../../models/paid_item';
import { DialogUtils } from '../../../common/dialog_utils';
import '../../../common/layout.css';
import '../news.css';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import keepFillSvg from '@material-symbols/svg-400/outlined/keep-fill.svg?raw';
import { Icon } from '../../../common/icons';

const PLAY_ICON = assetUrl('assets/images/play.png');
/**
 * Counts the kept text only; the three dots come on top, so the longest result is 103 characters.
 */
const SHARE_DESCRIPTION_LENGTH = 100;

/** A share description: the text without its tags, cut to 100 characters and "...". */
export function shareDescription(text: string | null | undefined): string {
  // A tag turns into a space rather than nothing, so "<p>One</p><p>Two</p>" ends as "One Two" and
  // not "OneTwo"; the next steps collapse the doubled spaces and trim the ends. Null gives an
  // empty string.
  const plain = (text ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Measured after the clean-up, so markup does not use up the limit: 100 characters stay whole,
  // 101 become 100 plus the dots.
  return plain.length > SHARE_DESCRIPTION_LENGTH ? `${plain.slice(0, SHARE_DESCRIPTION_LENGTH)}...` : plain;
}

/** The share link of an article. */
export function articleShareLink(item: { id?: number | null; title?: string | null; text?: string | null }): ShareLinkData {
  // The id travels twice, as text in newsId (empty when missing) and unchanged in id.
  return { type: 'news', data: { newsId: String(item.id ?? ''), id: item.id }, title: item.title ?? '', description: shareDescription(item.text) };
}

export function BreakingNewsButtonWidget() {
  return (
    <span className="news-badge news-badge--breaking" data-testid="news-breaking">
      <Icon svg={infoSvg} size={14} /> <b>BREAKING </b>
      <i>NEWS</i>
    </span>
  );
}

export function PinTopStoryWidget() {
  return (
    <span className="news-badge news-badge--top" data-testid="news-top-story">
      <Icon svg={keepFillSvg} size={14} /> <b>TOP </b>STORY
    </span>
  );
}

/**
 * The empty alt marks the picture as decoration, so screen readers skip it.
 */
function PlayMark() {
  return <img className="news-play-mark" src={PLAY_ICON} alt="" width={48} height={48} />;
}

/** The article card of a list: the picture with title and source, the age and share below. */
export function NewsItemWidget({ item }: { item: NItemModel }) {
  // Breaking wins over pinned, so a card carries at most one badge; the strict comparison with
  // true leaves null and undefined without one. The span around the share button stops its clicks
  // from bubbling, or a press on share would also trigger a click handler placed around the card.
  return (
    <div className="news-card" data-testid="news-card" data-news-id={item.id ?? ''}>
      <div className="news-card-picture" style={{ backgroundImage: item.featured_image ? `url("${item.featured_image}")` : undefined }}>
        {item.breaking === true ? <BreakingNewsButtonWidget /> : item.pin_story === true ? <PinTopStoryWidget /> : null}
        <div className="news-card-shade">
          <p className="qv-clamp news-card-title">{item.title ?? ''}</p>
          <p className="news-card-site">{item.site_name ?? ''}</p>
        </div>
        {item.type === 'video' && <PlayMark />}
      </div>
      <div className="news-card-footer">
        <span className="news-card-ago">{item.ago ?? ''}</span>
        <span onClick={(event) => event.stopPropagation()}>
          <ShareWidget iconSize={20} iconColor="var(--qv-black)" linkData={articleShareLink(item)} />
        </span>
      </div>
    </div>
  );
}

/** The smaller card of a genre row: picture and title. */
export function NewsHorizontalItemWidget({ item }: { item: NItemModel }) {
  // Adds no click handling of its own, so opening the article is left to the element around it.
  return (
    <div className="news-hcard" data-testid="news-hcard" data-news-id={item.id ?? ''}>
      <div className="news-hcard-picture">
        <ImageWidget src={item.featured_image ?? ''} height={130} aspectRatio={1.5} />
        {item.type === 'video' && <PlayMark />}
      </div>
      <p className="qv-clamp news-hcard-title">{item.title ?? ''}</p>
    </div>
  );
}

export interface NewsItemVideoWidgetProps {
  bulletin: BulletinModel;
  shareType?: string;
  /**
   * Replaces the default payload as a whole instead of merging with it, so a caller that passes it
   * must include the ids itself.
   */
  shareData?: Record<string, unknown>;
  /**
   * Runs only after a permitted press on the thumbnail, since the player is not mounted before
   * that.
   */
  onControllerCreated: (controller: PlayerController) => void;
}

/** A video bulletin: the thumbnail with a play button that turns into the player in place. */
export function NewsItemVideoWidget({ bulletin, shareType, shareData, onControllerCreated }: NewsItemVideoWidgetProps) {
  // Goes from false to true only; the player then stays until the card unmounts.
  const [isPlaying, setIsPlaying] = useState(false);
  // A ref, because the controller is only read inside an event and storing it needs no new render.
  const controller = useRef<PlayerController | null>(null);
  const id = bulletin.id ?? null;
  const play = () => {
    // Tested at the press, so a barred user still sees the thumbnail. The early return keeps the
    // player from mounting, and the dialog is told not to close the page.
    if (isBarred(bulletin)) {
      DialogUtils.showNoSubDialog(null, undefined, { closesPage: false });
      return;
    }
    setIsPlaying(true);
  };
  const linkData: ShareLinkData = {
    type: shareType ?? 'news',
    data: shareData ?? { newsId: String(id ?? ''), id },
    title: bulletin.name ?? '',
    description: shareDescription(bulletin.description),
  };
  return (
    <div className="news-bulletin" data-testid="news-bulletin" data-bulletin-id={id ?? ''}>
      <div className="news-bulletin-media">
        {isPlaying ? (
          <BaseVideoPlayerWidget
            url={bulletin.stream_url ?? ''}
            format="hls"
            seek={0}
            useCache
            allowPip={false}
            isLive={false}
            onPlayerCreated={(created) => {
              // Stored before the parent is told, so the play report below can read the position.
              controller.current = created;
              onControllerCreated(created);
            }}
            onFullScreenChanged={() => undefined}
            onPlay={() => {
              // Sent without waiting, and a failure is swallowed, so a lost report neither
              // disturbs playback nor surfaces as an unhandled rejection. The position counts as 0
              // while no controller is stored.
              void analyticsManager
                .triggerEvent(String(id ?? ''), EventType.PLAY, EventFrom.video_bulletin, controller.current?.position ?? 0)
                .catch(() => false);
            }}
          />
        ) : (
          <button type="button" className="news-bulletin-thumb" aria-label={`Play ${bulletin.name ?? ''}`} data-testid="news-bulletin-play" onClick={play}>
            <ImageWidgetNoAspect url={bulletin.thumbnail_mobile ?? ''} borderRadius={0} className="news-bulletin-image" />
            <span className="news-bulletin-band">
              <span className="news-bulletin-name">{bulletin.name ?? ''}</span>
            </span>
            <img className="news-bulletin-play" src={PLAY_ICON} alt="" width={48} height={48} />
          </button>
        )}
      </div>
      <div className="news-bulletin-footer">
        <span className="news-bulletin-ago" data-testid="news-bulletin-ago">
          {bulletin.ago ?? ''}
        </span>
        <ShareWidget iconSize={24} iconColor="var(--qv-pure-black)" linkData={linkData} />
      </div>
    </div>
  );
}
