import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../common/asset_url';
import { CustomBottomBar } from '../../common/bottom_bar';
import { VideosTopBar } from '../../common/videos_top_bar';
import { ResponseStatus, showFailure, type ResponseData } from '../../manager/base_manager';
import { liveEventManager } from '../../manager/live_events/live_event_manager';
import { navigationService } from '../../misc/navigation_service';
import type { LiveEventLandingModel, LiveEventModel } from '../../models/live_event/live_event_models';
import { isNearEnd, PageLoader } from '../../utils/paging';
import { usePageActive, useWhenActive, useWillPop } from '../../misc/navigator_view';
import { PageStateView } from '../tv/tv_watch_page';
import { homeWillPop } from '../../common/video/video_window';
import { LiveEventsGrid, LiveEventsWatchPageUI } from './live_events_watch_page';
import '../tv/tv_pages.css';
import './live_pages.css';

export const NO_EVENTS_TEXT = 'Sorry no live event scheduled for today';

/** The event id of a shared link when it is a whole number, else null. */
export function sharedEventId(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The live events in a paged grid; a card opens its watch page. */
export function LiveEventsPageUI({ eventId }: { eventId: string }) {
  const [reply, setReply] = useState<ResponseData<LiveEventLandingModel> | null>(null);
  const [lastPage, setLastPage] = useState<LiveEventLandingModel | null>(null);
  const [events, setEvents] = useState<LiveEventModel[]>([]);
  const [loading, setLoading] = useState(true);
  const loader = useRef(new PageLoader());
  const alive = useRef(true);
  const opened = useRef(false);
  const active = usePageActive();
  const whenActive = useWhenActive();

  useWillPop(homeWillPop);

  useEffect(() => {
    alive.current = true;
    void liveEventManager.fetchLiveEventLandingData().then((result) => {
      if (!alive.current) return;
      if (result.status !== ResponseStatus.SUCCESS) whenActive(() => showFailure(result));
      setReply(result);
      setEvents(result.status === ResponseStatus.SUCCESS ? [...(result.data.data ?? [])] : []);
      if (result.status === ResponseStatus.SUCCESS) setLastPage(result.data);
      setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, [whenActive]);

  // A shared link with a numeric event id opens that event over the list, once.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const id = sharedEventId(eventId);
    if (id !== null) void navigationService.navigatePage(<LiveEventsWatchPageUI eventId={id} />);
  }, [eventId]);

  // A later page that fails keeps the grid; it is asked for again at the next arrival at the end.
  const loadMore = () => {
    if (!active) return;
    void loader.current.loadMore(lastPage, async (page) => {
      const result = await liveEventManager.fetchLiveEventLandingData(page);
      if (!alive.current) return null;
      if (result.status !== ResponseStatus.SUCCESS) {
        whenActive(() => showFailure(result));
        return null;
      }
      setLastPage(result.data);
      setEvents((before) => [...before, ...(result.data.data ?? [])]);
      return result.data;
    });
  };

  const open = (id: number | null) => {
    if (id !== null) void navigationService.navigatePage(<LiveEventsWatchPageUI eventId={id} />);
  };

  let body;
  if (loading || !reply || reply.status !== ResponseStatus.SUCCESS) {
    body = <PageStateView loading={loading} replied={reply !== null} />;
  } else if (events.length === 0) {
    body = (
      <div className="tv-center live-empty" data-testid="live-empty">
        <img src={assetUrl('assets/images/soon/live_shows.png')} alt="" className="live-empty-image" />
        <p className="qv-body-medium">{NO_EVENTS_TEXT}</p>
      </div>
    );
  } else {
    body = (
      <div
        className="tv-content"
        data-testid="live-list"
        onScroll={(scroll) => {
          if (isNearEnd(scroll.currentTarget, 1)) loadMore();
        }}
      >
        <LiveEventsGrid events={events} onTap={open} />
        <div className="tv-bottom-room" />
      </div>
    );
  }

  return (
    <div className="tv-watch-page" data-testid="live-events-page">
      <VideosTopBar title="Live events" searchShortcut />
      <div className="tv-home-body">
        <CustomBottomBar selectedIndex={4} child={body} />
      </div>
    </div>
  );
}
