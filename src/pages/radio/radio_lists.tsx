import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { ImageWidget } from '../../common/image_widget';
import { LiveButtonWidget } from '../../common/live_button_widget';
import { useIsTablet } from '../../common/video/use_is_tablet';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { radioManager } from '../../manager/radio/radio_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import type { PodcastModel, PodcastsViewMoreModel, RadioItemModel, RadioViewMoreModel } from '../../models/radio/radio_models';
import { InterstitialAdUtils } from '../../utils/InterstitialAdUtils';
import { isNearEnd, PageLoader } from '../../utils/paging';
import { Utils } from '../../utils/utils';
import { LiveRadioPageUI, PodcastEpisodesPageUI } from '../targets';
import { BackArrow } from '../../common/back_arrow';
import './radio.css';

/** How close to the end of a grid (in pixels) the next page is asked for. */
const LOAD_MORE_MARGIN = 120;

type ListReply<T> = { data?: T[] | null; meta?: RadioViewMoreModel['meta'] | PodcastsViewMoreModel['meta'] };

/**
 * A list loaded page by page: one request at a time, a failed page asked for again at the
 * next arrival at the end, the items of earlier pages kept.
 */
function usePagedList<T>(fetchPage: (page: number) => Promise<ResponseData<ListReply<T>>>) {
  const [loading, setLoading] = useState(true);
  const [lastReply, setLastReply] = useState<ListReply<T> | null>(null);
  const [items, setItems] = useState<T[]>([]);
  const last = useRef<ListReply<T> | null>(null);
  const loader = useRef(new PageLoader());
  const fetcher = useRef(fetchPage);
  const alive = useRef(true);
  const whenActive = useWhenActive();

  const apply = (result: ResponseData<ListReply<T>>, isLoadMore: boolean): ListReply<T> | null => {
    if (!alive.current) return null;
    whenActive(() => void Utils.showToastDialog(failureText(result)));
    setLoading(false);
    if (result.status !== ResponseStatus.SUCCESS) return null;
    last.current = result.data;
    setLastReply(result.data);
    setItems((list) => [...(isLoadMore ? list : []), ...(result.data.data ?? [])]);
    return result.data;
  };

  useEffect(() => {
    alive.current = true;
    void fetcher.current(1).then((result) => apply(result, false));
    InterstitialAdUtils.instance.setTargeting('page', 'radio');
    return () => {
      alive.current = false;
    };
    // Loads once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: UIEvent<HTMLElement>) => {
    if (!isNearEnd(event.currentTarget, LOAD_MORE_MARGIN)) return;
    void loader.current.loadMore(last.current, async (page) => apply(await fetcher.current(page), true));
  };

  return { loading, lastReply, items, onScroll };
}

function ListFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className="qv-page radio-page" data-testid={testId}>
      <header className="radio-bar">
        <button type="button" className="radio-bar-button" aria-label="Back" onClick={() => navigationService.pop()}>
          <BackArrow />
        </button>
        <h1 className="radio-bar-title">{title}</h1>
      </header>
      <div className="radio-body">
        <CustomBottomBar selectedIndex={4} child={children} />
      </div>
    </div>
  );
}

function ListState({ loading, failed }: { loading: boolean; failed: boolean }) {
  if (loading) {
    return (
      <div className="radio-center">
        <CustomCircularProgressIndicator />
      </div>
    );
  }
  return failed ? <p className="radio-center">Failed</p> : null;
}

/** Shows the interstitial, then opens the page. */
export function openAfterAd(page: ReactNode): void {
  void InterstitialAdUtils.instance
    .showInterstitialAd()
    .catch(() => undefined)
    .then(() => navigationService.navigatePage(page));
}

/** Opens a station's page with `open`; its details are asked for at once, while the page loads. */
export function openStation(stationId: number, open: (page: ReactNode) => void): void {
  radioManager.startRadioChannelDetails(stationId);
  open(<LiveRadioPageUI stationId={stationId} />);
}

/** The station card: the logo in a white circle, the name with the LIVE badge. */
export function LiveRadioWidget({ name, logo }: { name: string; logo: string }) {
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
  const list = usePagedList<RadioItemModel>((page) => radioManager.fetchRadioViewMore(page));
  return (
    <ListFrame title="Live Radio" testId="radio-view-more-page">
      <ListState loading={list.loading} failed={list.lastReply === null} />
      {!list.loading && list.lastReply !== null && (
        <div className="radio-grid radio-grid--3" data-testid="radio-grid" onScroll={list.onScroll}>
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

export interface PodcastViewMorePageUIProps {
  channelId: number;
  channelName: string;
}

/** Every show of one podcast channel, a page at a time. */
export function PodcastViewMorePageUI({ channelId, channelName }: PodcastViewMorePageUIProps) {
  const tablet = useIsTablet();
  const list = usePagedList<PodcastModel>((page) => radioManager.fetchPodcastsViewMore(channelId, page));
  return (
    <ListFrame title={channelName} testId="podcast-view-more-page">
      <ListState loading={list.loading} failed={list.lastReply === null} />
      {!list.loading && list.lastReply !== null && (
        <div className={`radio-grid ${tablet ? 'radio-grid--4' : 'radio-grid--2'}`} data-testid="radio-grid" onScroll={list.onScroll}>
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
