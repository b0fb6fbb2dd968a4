/*
 * Draws the TV home from one landing reply: a row of live channels, then a row for each bulletin
 * group, or the load state until there is data. A tap on a channel or bulletin calls the matching
 * start function, then asks for an interstitial ad, then pushes the watch page with the same id. A
 * shared link takes the same path without the ad. The reply also gates the preparation of hls.js
 * and a stream instance, so that work waits until there are rows to draw.
 */
import { useEffect, useRef } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { ImageWidget, ImageWidgetNoAspect } from '../../common/image_widget';
import { LiveButtonWidget } from '../../common/live_button_widget';
import { CardCaption, RowHeader } from '../../common/row_header';
import { VideosTopBar } from '../../common/videos_top_bar';
import { tvManager } from '../../manager/tv/tv_manager';
import { navigationService } from '../../misc/navigation_service';
import type { Channel } from '../../models/tv/tv_models';
import { InterstitialAdUtils } from '../../utils/InterstitialAdUtils';
import { homeWillPop } from '../../common/video/video_window_state';
import { LiveTvPageUI, TvEpisodeWatchVidepPageUI } from './live_tv_page';
import { startBulletin, startLiveTv } from './tv_start';
import { useWhileActive, useWillPop } from '../../misc/navigator_view';
import { LoadState } from '../../common/load_views';
import { useReply } from '../../utils/use_reply';
import { hlsJsCode, useWarmHlsAtFirstPaint } from '../../common/video/hls_code';
import { prepareStreamStart } from '../../common/video/stream_start';
import '../../common/layout.css';
import './tv_pages.css';

/**
 * Not awaited, so the page opens without waiting for the ad; the catch keeps a failed ad from
 * becoming an unhandled rejection.
 */
function showInterstitial(): void {
  void InterstitialAdUtils.instance.showInterstitialAd().catch(() => undefined);
}

/** Makes the instance ahead once the calling page's content is painted (`drawn`) and hls.js is in, a task after each. */
function usePrepareStreamStart(drawn: boolean): void {
  useWhileActive(() => {
    if (!drawn) return;
    // A pending preload cannot be cancelled, so this flag stops its callback from setting a timer
    // after the cleanup has run.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted; the timeout set inside it runs as a
    // later task, which lets the paint go first.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        hlsJsCode.preload().then(
          () => {
            // Reuses `timer`, whose first timeout has already fired, so the cleanup has one handle
            // for whichever timeout is pending. If the preload fails, nothing is prepared and no
            // error surfaces.
            if (live) timer = setTimeout(() => prepareStreamStart());
          },
          () => {},
        );
      });
    });
    // Covers each stage the chain can be in: waiting for the frame, for a timeout, or for hls.js.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
}

/** The section title of a row. */
export function TitleViewMoreWidget({ title }: { title: string }) {
  return <RowHeader title={title} />;
}

// The first screen's tiles and cards: their pictures load at once, ahead of the rest.
const FIRST_SCREEN_TILES = 4;
const FIRST_SCREEN_CARDS = 2;

/** One channel tile: picture in a white circle, name, LIVE badge. */
export function LiveTvWidget({ name, image, priority = false }: { name: string; image: string; priority?: boolean }) {
  return (
    <span className="tv-tile">
      <span className="tv-tile-circle">
        <ImageWidgetNoAspect url={image} borderRadius={999} priority={priority} />
      </span>
      <CardCaption title={name} align="center" />
      <LiveButtonWidget />
    </span>
  );
}

/** The live channels row. */
export function LiveTvListWidget({ channels }: { channels: readonly Channel[] }) {
  // Keys join the id with the index because an id may be missing or repeated: two channels without
  // one become `none-0` and `none-1`.
  return (
    <section className="tv-row qv-row" data-testid="tv-live-row">
      <TitleViewMoreWidget title="Live Tv" />
      <div className="tv-row-list qv-strip qv-row-strip">
        {channels.map((channel, index) => (
          <button
            type="button"
            key={`${channel.id ?? 'none'}-${index}`}
            className="tv-row-item"
            data-testid="tv-channel"
            data-id={channel.id ?? ''}
            onClick={() => {
              // The start call comes before the page is pushed and gets the row's own record as
              // well as the id. A missing id becomes null, which the watch page's prop accepts,
              // unlike undefined.
              startLiveTv(channel.id ?? null, channel);
              showInterstitial();
              void navigationService.navigatePage(<LiveTvPageUI channelId={channel.id ?? null} />);
            }}
          >
            <LiveTvWidget name={channel.name ?? ''} image={channel.thumbnail_mobile ?? ''} priority={index < FIRST_SCREEN_TILES} />
          </button>
        ))}
      </div>
    </section>
  );
}

/** One bulletin card: picture, name and how long ago it was published. */
export function TvTitlesWidget({ title, ago, image, priority = false }: { title: string; ago: string; image: string; priority?: boolean }) {
  return (
    <span className="tv-card">
      <ImageWidget src={image} height={110} aspectRatio={1.76} borderRadius={8} priority={priority} />
      <span className="tv-card-row">
        <span className="qv-clamp tv-card-name qv-body-medium">{title}</span>
        <span className="tv-card-ago qv-body-small">{ago}</span>
      </span>
    </span>
  );
}

/** One bulletin group row; `first` marks the row the home shows first. */
export function TvVideoWidget({ name, bulletins, first = false }: { name: string; bulletins: readonly Channel[]; first?: boolean }) {
  // With `first` set, the cards at index 0 and 1 load with priority; in the other rows none does,
  // however many cards they hold.
  return (
    <section className="tv-row qv-row" data-testid="tv-bulletin-row">
      <RowHeader title={name} />
      <div className="tv-row-list qv-strip qv-row-strip">
        {bulletins.map((bulletin, index) => (
          <button
            type="button"
            key={`${bulletin.id ?? 'none'}-${index}`}
            className="tv-row-item"
            data-testid="tv-bulletin"
            data-id={bulletin.id ?? ''}
            onClick={() => {
              // Same order as a channel tap, with the bulletin's start function and page.
              startBulletin(bulletin.id ?? null, bulletin);
              showInterstitial();
              void navigationService.navigatePage(<TvEpisodeWatchVidepPageUI id={bulletin.id ?? null} />);
            }}
          >
            <TvTitlesWidget
              title={bulletin.name ?? ''}
              ago={bulletin.ago ?? ''}
              image={bulletin.thumbnail_mobile ?? ''}
              priority={first && index < FIRST_SCREEN_CARDS}
            />
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * With neither id the home opens alone. If both are given the bulletin wins: channel 901 with
 * bulletin 951 opens only 951.
 */
export interface TvHomePageUIProps {
  /** A shared channel (or, with `bulletinId`, bulletin) link's "id". */
  channelId?: number;
  bulletinId?: number;
}

/** The TV section's home: live channels and bulletin groups. */
export function TvHomePageUI({ channelId, bulletinId }: TvHomePageUIProps) {
  // A ref, so that it outlives re-renders and effect re-runs and setting it draws nothing.
  const opened = useRef(false);

  useWillPop(homeWillPop);
  const landing = useReply(() => tvManager.fetchTVLandingData(), [], { showFailures: true });
  // A channel tap plays a stream: hls.js, then an instance for it, made ahead.
  useWarmHlsAtFirstPaint(!!landing.data);
  // Passed as a boolean, so the effect's dependency changes when data first arrives, not when one
  // reply object replaces another.
  usePrepareStreamStart(!!landing.data);
  useEffect(() => {
    InterstitialAdUtils.instance.setTargeting('page', 'tv');
  }, []);

  // A shared link opens its channel or bulletin over the home, once.
  useWhileActive(() => {
    if (opened.current) return;
    // Set before navigating, and also when no id was given, so ids that arrive in later props open
    // nothing.
    opened.current = true;
    // Compared with undefined, so an id of 0 still counts as given. A link brings just the id, so
    // the start function gets no record here.
    if (bulletinId !== undefined) {
      startBulletin(bulletinId);
      void navigationService.navigatePage(<TvEpisodeWatchVidepPageUI id={bulletinId} />);
    } else if (channelId !== undefined) {
      startLiveTv(channelId);
      void navigationService.navigatePage(<LiveTvPageUI channelId={channelId} />);
    }
  }, [bulletinId, channelId]);

  let body;
  if (!landing.data) {
    body = <LoadState state={landing} className="tv-center" testId="tv" />;
  } else {
    // A reply without inner data gives two empty lists: the live row is left out and no group is
    // drawn. A group without bulletins still shows its title.
    const channels = landing.data.data?.channels ?? [];
    const groups = landing.data.data?.bulletins ?? [];
    body = (
      <div className="tv-home-scroll" data-testid="tv-home-rows">
        {channels.length > 0 && <LiveTvListWidget channels={channels} />}
        <div className="tv-gap" />
        {groups.map((group, index) => (
          <TvVideoWidget key={`${group.id ?? 'none'}-${index}`} name={group.name ?? ''} bulletins={group.bulletins ?? []} first={index === 0} />
        ))}
        <div className="tv-bottom-room" />
      </div>
    );
  }

  return (
    <div className="qv-frame qv-frame--safe tv-home-page" data-testid="tv-home">
      <VideosTopBar title="TV" />
      <div className="tv-home-body">
        <CustomBottomBar selectedIndex={4} child={body} />
      </div>
    </div>
  );
}
