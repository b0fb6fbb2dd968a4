/*
 * Provides the two full radio lists, stations and one channel's shows, along with the helpers that
 * open pages from them. Both pages get their items from useRadioList, draw them inside ListFrame,
 * and ask for more as the grid scrolls. Opening a page can pass through openAfterAd, which waits
 * for the interstitial. openStation takes the opening function as a parameter, so the station's
 * loading starts at the tap whichever way the page is opened.
 */
import { useEffect, type ReactNode } from 'react';
import { LoadState, type LoadView } from '../../common/load_views';
import { CustomBottomBar } from '../../common/bottom_bar';
import { ImageWidget } from '../../common/image_widget';
import { LiveButtonWidget } from '../../common/live_button_widget';
import { useIsTablet } from '../../common/use_is_tablet';
import { radioManager } from '../../manager/radio/radio_manager';
import { navigationService } from '../../misc/navigation_service';
import type { PodcastModel, PodcastsViewMoreModel, RadioItemModel, RadioViewMoreModel } from '../../models/radio/radio_models';
import { InterstitialAdUtils } from '../../utils/InterstitialAdUtils';
import { usePagedList, type PageFetch } from '../../utils/paging/use_paged_list';
import { LiveRadioPageUI, PodcastEpisodesPageUI } from '../targets';
import { BackArrow } from '../../common/back_arrow';
import { startStation } from './radio_start';
import type { PlayableItem } from './radio_helpers';
import '../../common/layout.css';
import './radio.css';

/** How close to the end of a grid (in pixels) the next page is asked for. */
const LOAD_MORE_MARGIN = 120;

/**
 * The common shape of both view-more replies, which lets one hook page through either. The items
 * may be missing or null.
 */
type ListReply<T> = { data?: T[] | null; meta?: RadioViewMoreModel['meta'] | PodcastsViewMoreModel['meta'] };

/** A grid loaded page by page, its failures shown as a message. */
function useRadioList<T>(fetchPage: PageFetch<ListReply<T>>) {
  // The hook reports failures itself, so the pages raise no message of their own. With a margin of
  // 120, a grid 2000 pixels tall in a 700 pixel view asks for its next page from a scroll position
  // of about 1180.
  const list = usePagedList<ListReply<T>, T>({ fetchPage, showFailures: true, endMargin: LOAD_MORE_MARGIN });
  useEffect(() => {
    InterstitialAdUtils.instance.setTargeting('page', 'radio');
  }, []);
  return list;
}

/**
 * The title bar is outside the children, so Back works while a list is still loading or has
 * failed.
 */
function ListFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className="qv-page radio-page" data-testid={testId}>
      <header className="radio-bar">
        <button type="button" className="radio-bar-button" aria-label="Back" onClick={() => navigationService.pop()}>
          <BackArrow />
        </button>
        <h1 className="qv-ellipsis radio-bar-title">{title}</h1>
      </header>
      <div className="radio-body">
        <CustomBottomBar selectedIndex={4} child={children} />
      </div>
    </div>
  );
}

/**
 * Both pages place this beside the grid and hide the grid themselves while loading or failed, so
 * the two conditions there must stay in step with what this shows.
 */
function ListState({ list }: { list: LoadView }) {
  return <LoadState state={list} className="radio-center" testId="radio" />;
}

/** Shows the interstitial, then opens the page. */
export function openAfterAd(page: ReactNode): void {
  // The catch has to come before the then: it turns a failed ad into a normal result, so the page
  // opens anyway. Navigation happens only once the ad's promise settles, which is after this
  // function has returned.
  void InterstitialAdUtils.instance
    .showInterstitialAd()
    .catch(() => undefined)
    .then(() => navigationService.navigatePage(page));
}

/**
 * Opens station `stationId`'s page with `open`; its details are asked for at once, while the
 * page loads, and its stream starts with them when `station` (as the list has it) names it.
 */
export function openStation(stationId: number, open: (page: ReactNode) => void, station?: PlayableItem | null): void {
  // Starting comes before opening because open may be openAfterAd, and the details can then load
  // while the ad is showing. A listed station that is barred or has no stream starts nothing
  // early; its details are still requested.
  startStation(stationId, station);
  open(<LiveRadioPageUI stationId={stationId} />);
}

/** The station card: the logo in a white circle, the name with the LIVE badge. */
export function LiveRadioWidget({ name, logo }: { name: string; logo: string }) {
  // The circle comes from the numbers: a square 88 high with a corner radius of 44, half its side.
  // The contain fit keeps the whole logo visible, so change height and radius together.
  return (
    <span className="radio-station">
      <span className="radio-station-logo">
        <ImageWidget src={logo} height={88} aspectRatio={1} borderRadius={44} fit="contain" />
      </span>
      <span className="radio-station-name">{name}</span>
      <LiveButtonWidget />
    </span>
  );
}

/** Every live station, 20 a page. */
export function LiveRadioViewMorePageUI() {
  // Unlike the row on the landing page, this passes no listed station to openStation, so the
  // stream waits for the details reply. That request still goes out before the interstitial.
  const list = useRadioList<RadioItemModel>((page) => radioManager.fetchRadioViewMore(page));
  return (
    <ListFrame title="Live Radio" testId="radio-view-more-page">
      <ListState list={list} />
      {!list.loading && !list.failed && (
        <div className="radio-grid radio-grid--3" data-testid="radio-grid" onScroll={list.pull.onScroll}>
          {list.items.map((station, index) => (
            <button
              key={`${station.id ?? 'x'}-${index}`}
              type="button"
              className="radio-cell"
              data-testid="radio-cell"
              onClick={() => station.id != null && openStation(station.id, openAfterAd)}
            >
              <LiveRadioWidget name={station.name ?? ''} logo={station.thumbnail_mobile ?? ''} />
            </button>
          ))}
        </div>
      )}
    </ListFrame>
  );
}

/**
 * The id selects which shows are requested; the name is used just as the page title.
 */
export interface PodcastViewMorePageUIProps {
  channelId: number;
  channelName: string;
}

/** Every show of one podcast channel, a page at a time. */
export function PodcastViewMorePageUI({ channelId, channelName }: PodcastViewMorePageUIProps) {
  // The grid class follows the device: radio-grid--4 on a tablet, radio-grid--2 otherwise.
  const tablet = useIsTablet();
  // The hook supplies the page number and this closure adds the channel, so the paging code needs
  // no knowledge of channels.
  const list = useRadioList<PodcastModel>((page) => radioManager.fetchPodcastsViewMore(channelId, page));
  return (
    <ListFrame title={channelName} testId="podcast-view-more-page">
      <ListState list={list} />
      {!list.loading && !list.failed && (
        <div className={`radio-grid ${tablet ? 'radio-grid--4' : 'radio-grid--2'}`} data-testid="radio-grid" onScroll={list.pull.onScroll}>
          {list.items.map((show, index) => (
            <button
              key={`${show.id ?? 'x'}-${index}`}
              type="button"
              className="radio-cell radio-show"
              data-testid="radio-cell"
              onClick={() => show.id != null && openAfterAd(<PodcastEpisodesPageUI podcastId={show.id} />)}
            >
              <span className="radio-show-cover">
                <ImageWidget src={show.thumbnail_mobile ?? ''} height={140} aspectRatio={1} borderRadius={8} />
              </span>
              <span className="radio-show-name">{show.name ?? ''}</span>
            </button>
          ))}
        </div>
      )}
    </ListFrame>
  );
}
