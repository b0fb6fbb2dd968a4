/*
 * Shows a single article, loaded by its id. The reply feeds both the side effects (toast, title
 * analytics, subscription dialog) and the body, where the article type, the playing flag and the
 * barred check decide which media and which sections appear. A barred article keeps its picture,
 * headline and banner but gets no playback, text or comments. Source and body links are handed to
 * the external opener instead of loading inside the app.
 */
import { useRef, useState, type MouseEvent } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { LoadState } from '../../common/load_views';
import { Icon } from '../../common/icons';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { SafeHtml } from '../../common/safe_html';
import { ShareWidget } from '../../common/share_widget';
import type { PlayerController } from '../../common/video/player_controller';
import { analyticsManager, EventFrom, EventType } from '../../manager/anallytics_manager';
import { ResponseStatus } from '../../manager/base_manager';
import { newsManager } from '../../manager/news/news_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import type { NewsDetailData, NewsDetailModel } from '../../models/news/news_models';
import { isBarred } from '../../models/paid_item';
import { settings } from '../../settings';
import { BannerAdWidget } from '../../common/ad_widgets';
import { DialogUtils } from '../../common/dialog_utils';
import { openExternalUrl } from '../../utils/url_launcher';
import { useReply } from '../../utils/use_reply';
import { BackArrow } from '../../common/back_arrow';
import { NO_SUB_READING, useFailureToast } from './news_lists';
import { SearchNewsPageUI } from './search_news_page';
import { CommentsWidget } from './widgets/comments_widget';
import { articleShareLink } from './widgets/news_cards';
import { BaseYoutubeVideoPlayerWidget, NewsVideoPlayerWidget } from './widgets/news_video_players';
import './news.css';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { hlsJsCode } from '../../common/video/hls_code';
import { useWarmViews } from '../../misc/lazy_view';

const OWN_DESK = 'qorvanenews';

/** The own news desk shows articles whole; others get the "Read Full" band. */
export function isOwnDesk(siteName: string | null | undefined): boolean {
  // Both comparisons are exact, letter case included, so a differently spelled name counts as
  // another desk.
  return siteName === OWN_DESK || siteName === settings.linkWebHost;
}

/** A source link that can be opened: http(s) text. */
export function sourceUrl(postUrl: unknown): string | null {
  // The field is typed unknown because replies may carry something other than text, such as a
  // number.
  if (typeof postUrl !== 'string') return null;
  try {
    // No base is given, so relative text like "/relative" throws and ends as null in the catch.
    const url = new URL(postUrl.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The source page of an article, opened outside the app. */
export const NewsWebViewPage = {
  open(url: string | null): boolean {
    // A null link returns false without calling the opener.
    return url !== null && openExternalUrl(url);
  },
};

/**
 * With a null onTap the title is a plain heading instead of a button, so an article without a
 * usable source offers no dead tap target.
 */
export function NewsTitleWidget({ title, siteName, ago, onTap }: { title: string; siteName: string; ago: string; onTap: (() => void) | null }) {
  return (
    <div className="news-title-block" data-testid="news-title">
      {onTap ? (
        <button type="button" className="news-headline news-headline--link" onClick={onTap}>
          {title}
        </button>
      ) : (
        <h2 className="news-headline">{title}</h2>
      )}
      <p className="news-title-meta">
        <span>{siteName}</span> <span>{ago}</span>
      </p>
    </div>
  );
}

/**
 * Takes the whole reply model besides the picture, because the share link is built from its data;
 * missing data falls back to an empty object.
 */
export function NewsImageTopWidget({ imageUrl, model }: { imageUrl: string; model: NewsDetailModel }) {
  return (
    <div className="news-top-image">
      <ImageWidgetNoAspect url={imageUrl} borderRadius={0} className="news-ratio-picture" />
      <span className="news-top-image-share">
        <ShareWidget iconSize={24} iconColor="var(--qv-pure-white)" linkData={articleShareLink(model.data ?? {})} />
      </span>
    </div>
  );
}

/**
 * Without menuId the page still works, but its Search button does nothing.
 */
export interface ReadNewsPageUIProps {
  newsId: number;
  menuId?: number;
  menuName: string;
}

/** One article: media, headline, banner, body and comments. */
export function ReadNewsPageUI({ newsId, menuId, menuName }: ReadNewsPageUIProps) {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  // Set by the play button of the video thumbnail and not set back while the page lives.
  const [isPlaying, setIsPlaying] = useState(false);
  // Kept in a ref so that the playback events read the position at the moment they are sent,
  // without a render.
  const controller = useRef<PlayerController | null>(null);
  const whenActive = useWhenActive();

  const toast = useFailureToast();
  const details = useReply(() => newsManager.fetchNewsDetails(newsId), [newsId], {
    onReply: (result) => {
      // Called for each reply; it stays silent on success by itself.
      toast(result);
      // Past this line the reply is a success, which the reads of its data below depend on.
      if (result.status !== ResponseStatus.SUCCESS) return;
      void analyticsManager.triggerNewsAnalyticsTitleEvent(result.data.data?.slug ?? '').catch(() => undefined);
      // The details are checked again even though openArticle stops barred list items, because
      // this page can be reached with just an id and the details may differ from the list item.
      // The dialog waits until the page is active.
      if (isBarred(result.data.data)) whenActive(() => DialogUtils.showNoSubDialog(null, NO_SUB_READING));
    },
  });

  // Sent on play and on dispose; a pause reports nothing. The position is 0 as long as no
  // controller has been handed over.
  const playback = (type: EventType, article: NewsDetailData) => {
    void analyticsManager.triggerEvent(String(article.id ?? ''), type, EventFrom.video_bulletin, controller.current?.position ?? 0).catch(() => false);
  };

  const article = details.data?.data ?? null;
  let body;
  if (!details.data || article === null) {
    // A reply that has finished but holds no article also counts as failed, so the page does not
    // stay blank after loading ends.
    body = <LoadState state={{ ...details, failed: !details.loading }} className="news-center" testId="news-article" />;
  } else {
    const barred = isBarred(article);
    // Null here removes both ways to the source: the headline link and the Read Full button.
    const source = sourceUrl(article.post_url);
    const openSource = source === null ? null : () => NewsWebViewPage.open(source);
    const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
      // The click may land on an element inside the link, such as bold text, so the nearest
      // enclosing anchor is searched. Clicks outside links, including those on Read Full, go on
      // normally.
      const link = (event.target as HTMLElement).closest('a[href]');
      if (!link) return;
      // Without this the browser would follow the link and replace the app with the target page.
      event.preventDefault();
      // Reads the attribute as written; the href property would resolve a relative link against
      // the app's own address.
      openExternalUrl(link.getAttribute('href') ?? '');
    };
    let media;
    // The order of the branches matters: an unstarted video shows its thumbnail, a started one
    // picks its player by video_type, and the rest show the top image. The play button ignores
    // presses on a barred article, so the player branches are not reached from it.
    if (article.type === 'video' && !isPlaying) {
      media = (
        <div className="news-video-thumb">
          <ImageWidgetNoAspect url={article.featured_image ?? ''} borderRadius={0} className="news-ratio-picture" />
          <button type="button" className="news-video-play" aria-label="Play" data-testid="news-article-play" onClick={() => !barred && setIsPlaying(true)}>
            <Icon svg={playArrowFillSvg} size={36} />
          </button>
        </div>
      );
    } else if (isPlaying && article.video_type === 'youtube') {
      // This player is given no callbacks, so YouTube playback sends none of the play and unload
      // events.
      media = <BaseYoutubeVideoPlayerWidget url={article.hls_url ?? ''} />;
    } else if (isPlaying) {
      media = (
        <NewsVideoPlayerWidget
          url={article.hls_url ?? ''}
          onControllerCreated={(created) => {
            // Has to be stored for playback to report a real position instead of 0.
            controller.current = created;
          }}
          onPlay={() => playback(EventType.PLAY, article)}
          onPause={() => undefined}
          onDispose={() => playback(EventType.UNLOAD, article)}
        />
      );
    } else {
      media = <NewsImageTopWidget imageUrl={article.featured_image ?? ''} model={details.data} />;
    }
    // For a barred article the text is left out of the page rather than hidden by styling. Read
    // Full needs both a foreign desk and a source, and the comments need a numeric id.
    body = (
      <div className="news-article" data-testid="news-article" data-news-id={article.id ?? ''}>
        {media}
        <NewsTitleWidget title={article.title ?? ''} siteName={article.site_name ?? ''} ago={article.ago ?? ''} onTap={openSource} />
        <BannerAdWidget position={23} viewKey="news_top_banner_ad" targetKey="segment" targetValue={menuName} />
        {!barred && (
          <>
            <div className="news-article-body" onClickCapture={onBodyClick}>
              <SafeHtml html={article.text ?? ''} unstyled testId="news-article-text" />
              {!isOwnDesk(article.site_name) && source !== null && (
                <div className="news-read-full-band">
                  <button type="button" className="news-read-full" onClick={() => NewsWebViewPage.open(source)}>
                    Read Full
                  </button>
                </div>
              )}
            </div>
            {typeof article.id === 'number' && <CommentsWidget id={article.id} type="article" />}
          </>
        )}
      </div>
    );
  }

  // The header is outside the body switch, so Back works while the article loads and after a
  // failure.
  return (
    <div className="qv-page news-page" data-testid="news-read-page">
      <header className="news-bar">
        <button type="button" className="news-bar-icon" aria-label="Back" onClick={() => navigationService.pop()}>
          <BackArrow />
        </button>
        <h1 className="news-bar-title">{AppLocalizations.of().translate('news')}</h1>
        <button
          type="button"
          className="news-bar-icon"
          aria-label="Search"
          onClick={() => {
            // The search page works within one menu, so there is nothing to open when the article
            // came without one.
            if (menuId !== undefined) void navigationService.navigatePage(<SearchNewsPageUI menuId={menuId} />);
          }}
        >
          <Icon svg={searchSvg} size={24} />
        </button>
      </header>
      <div className="news-read-body">{body}</div>
    </div>
  );
}
