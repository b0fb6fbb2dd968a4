/*
 * Draws the radio landing page from a single request: a row of live stations, then a row of shows
 * for each podcast channel. RadioHomePageUI owns the request and the loading state, and hands
 * plain model data down to the row widgets, which keep no state of their own. Taps leave the page
 * by two routes: some navigate directly, others go through openAfterAd and show an interstitial
 * first. Stations go through openStation, which starts loading the station before its page opens.
 */
import { useEffect } from 'react';
import { RowHeader } from '../../common/row_header';
import { CustomBottomBar } from '../../common/bottom_bar';
import { ImageWidget } from '../../common/image_widget';
import { ViewMoreWidget } from '../../common/view_more_widget';
import { VideosTopBar } from '../../common/videos_top_bar';
import { failureText } from '../../manager/base_manager';
import { radioManager } from '../../manager/radio/radio_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import type { Channel, DataPodcast } from '../../models/radio/radio_models';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { InterstitialAdUtils } from '../../utils/InterstitialAdUtils';
import { Utils } from '../../common/dialogs';
import { PodcastEpisodesPageUI } from '../targets';
import { LiveRadioViewMorePageUI, LiveRadioWidget, openAfterAd, openStation, PodcastViewMorePageUI } from './radio_lists';
import { useWarmHlsAtFirstPaint } from '../../common/video/hls_code';
import { useWarmAudioStream } from '../../audio/audio_engine';
import { LoadState } from '../../common/load_views';
import { useReply } from '../../utils/use_reply';
import './radio.css';

/** A channel row with this many shows ends with a "View more" tile. */
const VIEW_MORE_TILE_SHOWS = 6;

/** A row header: the title, and "View more" with a small arrow. */
export function TitleViewMoreWidget({ title, onViewMore }: { title: string; onViewMore: () => void }) {
  return <RowHeader title={title} onViewMore={onViewMore} />;
}

/**
 * A station without an id is still drawn, but tapping it does nothing. Keys join id and index, so
 * two entries with id 7 at positions 0 and 3 become 7-0 and 7-3, and one without an id at position
 * 2 becomes x-2. The tap passes the listed station along, which lets a playable stream start
 * before the details reply.
 */
export function LiveRadioListWidget({ channels }: { channels: Channel[] }) {
  // The header opens the full list directly, while the tile at the end of the row opens the same
  // page after an interstitial.
  const openList = () => void navigationService.navigatePage(<LiveRadioViewMorePageUI />);
  return (
    <section className="radio-section qv-row" data-testid="radio-stations">
      <TitleViewMoreWidget title="Live Radio" onViewMore={openList} />
      <div className="radio-row qv-strip qv-row-strip">
        {channels.map((station, index) => (
          <button
            key={`${station.id ?? 'x'}-${index}`}
            type="button"
            className="radio-row-item"
            data-testid="radio-station"
            onClick={() => station.id != null && openStation(station.id, (page) => void navigationService.navigatePage(page), station)}
          >
            <LiveRadioWidget name={station.name ?? ''} logo={station.thumbnail_mobile ?? ''} />
          </button>
        ))}
        <ViewMoreWidget className="radio-row-tile" onTap={() => openAfterAd(<LiveRadioViewMorePageUI />)} />
      </div>
    </section>
  );
}

/**
 * The wrappers are spans because this sits inside a button, where HTML does not allow block
 * elements such as div.
 */
export function RadioPodcastsShowNameWidget({ name, cover }: { name: string; cover: string }) {
  return (
    <span className="radio-show">
      <span className="radio-show-cover radio-show-cover--shadow">
        <ImageWidget src={cover} height={120} aspectRatio={1} borderRadius={8} />
      </span>
      <span className="radio-show-name">{name}</span>
    </span>
  );
}

/**
 * The caller decides whether the closing tile appears. Header and tile share openList and skip the
 * interstitial; a tapped show goes through openAfterAd, and one without an id ignores the tap.
 */
export function RadioPodcastsWidget({ channel, viewMoreTile }: { channel: DataPodcast; viewMoreTile: boolean }) {
  // A channel without an id is requested as 0, and one without a name gets a blank title.
  const openList = () =>
    void navigationService.navigatePage(<PodcastViewMorePageUI channelId={channel.id ?? 0} channelName={channel.name ?? ''} />);
  return (
    <section className="radio-section qv-row" data-testid="radio-podcast-channel">
      <TitleViewMoreWidget title={channel.name ?? ''} onViewMore={openList} />
      <div className="radio-row qv-strip qv-row-strip">
        {channel.podcasts.map((show, index) => (
          <button
            key={`${show.id ?? 'x'}-${index}`}
            type="button"
            className="radio-row-item"
            data-testid="radio-show"
            onClick={() => show.id != null && openAfterAd(<PodcastEpisodesPageUI podcastId={show.id} />)}
          >
            <RadioPodcastsShowNameWidget name={show.name ?? ''} cover={show.thumbnail_mobile ?? ''} />
          </button>
        ))}
        {viewMoreTile && <ViewMoreWidget className="radio-row-tile" onTap={openList} />}
      </div>
    </section>
  );
}

/** The radio section's entry: live stations and, under "Podcasts", one row per channel. */
export function RadioHomePageUI() {
  // Subscribing redraws the page when the theme changes; here it affects just the class of the
  // "Podcasts" header.
  const theme = useNotifier(appNotifiers.themeProvider);
  const whenActive = useWhenActive();
  // Its dialog waits until the page is on screen.
  const landing = useReply(() => radioManager.fetchRadioLandingData(), [], {
    // If the page was closed before the failure arrived, no dialog appears over the page beneath.
    onReply: (result) => whenActive(() => void Utils.showToastDialog(failureText(result))),
  });
  // A station tap plays a stream: hls.js once the stations are drawn, then the engine readied for it.
  useWarmHlsAtFirstPaint(!!landing.data);
  // Both warming hooks run on every render, because React matches hooks by call order. The wait
  // for the landing is therefore an argument to the first one, not an if around it.
  useWarmAudioStream();
  useEffect(() => {
    InterstitialAdUtils.instance.setTargeting('page', 'radio');
  }, []);

  // This covers the time before a reply as well as a failed one; the block below replaces it once
  // there is data.
  let body = <LoadState state={landing} className="radio-center" testId="radio" />;
  // landing.data is the reply and its own data field is the payload, so this test passes even when
  // the payload is null.
  if (landing.data) {
    // A landing without data shows just the "Podcasts" header.
    const data = landing.data.data;
    // An empty station list drops the whole row, header included. A channel with 5 shows gets no
    // closing tile; one with 6 does.
    body = (
      <div className="radio-scroll" data-testid="radio-home-body">
        {data && data.channels.length > 0 && <LiveRadioListWidget channels={data.channels} />}
        <div className={theme.isLightMode ? 'radio-header radio-header--light' : 'radio-header'}>Podcasts</div>
        {(data?.podcasts ?? []).map((channel, index) => (
          <RadioPodcastsWidget key={`${channel.id ?? 'x'}-${index}`} channel={channel} viewMoreTile={channel.podcasts.length >= VIEW_MORE_TILE_SHOWS} />
        ))}
        <div className="radio-bottom-room" />
      </div>
    );
  }

  // The top and bottom bars sit outside body, so they stay in place while the landing loads or
  // after it fails.
  return (
    <div className="qv-page radio-page" data-testid="radio-home-page">
      <VideosTopBar />
      <div className="radio-body">
        <CustomBottomBar selectedIndex={4} child={body} />
      </div>
    </div>
  );
}
