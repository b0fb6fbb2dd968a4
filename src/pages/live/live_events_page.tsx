/*
 * Shows the live events as a paged grid beside the bottom bar and opens the watch page of a tapped
 * card. usePagedList supplies the events and the load state, and its scroll handler sits on the
 * list element. The eventId text of a shared link is looked at once after mounting; if numeric,
 * that event's watch page goes on top of the list.
 */
import { useEffect, useRef } from 'react';
import { assetUrl } from '../../common/asset_url';
import { CustomBottomBar } from '../../common/bottom_bar';
import { LoadState } from '../../common/load_views';
import { VideosTopBar } from '../../common/videos_top_bar';
import { liveEventManager } from '../../manager/live_events/live_event_manager';
import { navigationService } from '../../misc/navigation_service';
import type { LiveEventLandingModel, LiveEventModel } from '../../models/live_event/live_event_models';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { useWillPop } from '../../misc/navigator_view';
import { homeWillPop } from '../../common/video/video_window_state';
import { LiveEventsGrid, LiveEventsWatchPageUI } from './live_events_watch_page';
import '../../common/layout.css';
import './live_pages.css';

export const NO_EVENTS_TEXT = 'Sorry no live event scheduled for today';

/** The event id of a shared link when it is a whole number, else null. */
export function sharedEventId(text: string): number | null {
  // The pattern needs digits from end to end: "42" gives 42, while "", "-1", "4.2" and "42a" give
  // null. parseInt alone would accept "42a" as 42.
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The live events in a paged grid; a card opens its watch page. */
export function LiveEventsPageUI({ eventId }: { eventId: string }) {
  const { items: events, loading, failed, retry, pull } = usePagedList<LiveEventLandingModel, LiveEventModel>({
    // The first page is requested without a page number; from page 2 on the number is passed.
    fetchPage: (page) => liveEventManager.fetchLiveEventLandingData(page === 1 ? undefined : page),
    showFailures: true,
    endMargin: 1,
  });
  const opened = useRef(false);

  useWillPop(homeWillPop);

  // A shared link with a numeric event id opens that event over the list, once.
  useEffect(() => {
    if (opened.current) return;
    // Set before the id is checked, so a text that is not a number also uses up the single chance,
    // and a later change of eventId opens nothing.
    opened.current = true;
    const id = sharedEventId(eventId);
    if (id !== null) void navigationService.navigatePage(<LiveEventsWatchPageUI eventId={id} />);
  }, [eventId]);

  const open = (id: number | null) => {
    if (id !== null) void navigationService.navigatePage(<LiveEventsWatchPageUI eventId={id} />);
  };

  let body;
  // Tested before the empty list, so the "no live event" text appears only once loading has ended
  // without a failure.
  if (loading || failed) {
    body = <LoadState state={{ loading, failed, retry }} className="live-center" testId="tv" />;
  } else if (events.length === 0) {
    body = (
      <div className="live-center live-empty" data-testid="live-empty">
        <img src={assetUrl('assets/images/soon/live_shows.png')} alt="" className="live-empty-image" />
        <p className="qv-body-medium">{NO_EVENTS_TEXT}</p>
      </div>
    );
  } else {
    body = (
      <div
        className="live-content"
        data-testid="live-list"
        onScroll={pull.onScroll}
      >
        <LiveEventsGrid events={events} onTap={open} />
        <div className="live-bottom-room" />
      </div>
    );
  }

  return (
    <div className="qv-frame qv-frame--safe live-watch-page" data-testid="live-events-page">
      <VideosTopBar title="Live events" searchShortcut />
      <div className="live-home-body">
        <CustomBottomBar selectedIndex={4} child={body} />
      </div>
    </div>
  );
}
