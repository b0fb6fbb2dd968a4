/*
 * Loads the details of one live event and shows either a player or, for a barred event, a poster,
 * with the title and related events as shared content. useSwitchingDetails holds the current id
 * and its reply; tapping a related event switches that id, so the page stays and only its body
 * changes. The player hands its controller up through a ref, which lets the page pause it before a
 * switch. Playback reports go out from the player's resume and dispose callbacks.
 */
import { useRef, useState } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { useIsTablet } from '../../common/use_is_tablet';
import type { PlayerController } from '../../common/video/player_controller';
import { EventFrom, EventType } from '../../manager/anallytics_manager';
import { ResponseStatus } from '../../manager/base_manager';
import { liveEventManager } from '../../manager/live_events/live_event_manager';
import { isBarred, type LiveEventModel } from '../../models/live_event/live_event_models';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { CustomDateUtils } from '../../utils/custom_date_utils';
import { DialogUtils } from '../../common/dialog_utils';
import { usePageActive } from '../../misc/navigator_view';
import { BarredPoster, WatchStateView, removeOverlayQuietly, sendPlayback, useSwitchingDetails } from '../tv/tv_watch_page';
import { pipBeforeLeave, TVVideoPlayerWidget, type TVVideoPlayerWidgetState } from '../tv/widgets/tv_video_player_widget';
import { LiveItemWidget } from './widgets/live_item_widget';
import { hlsJsCode } from '../../common/video/hls_code';
import { useWarmViews } from '../../misc/lazy_view';
import '../../common/layout.css';
import './live_pages.css';

/** The event's title and how far its start lies from now. */
export function LiveEventTitleWidget({ event }: { event: LiveEventModel }) {
  return (
    <div className="live-title" data-testid="live-event-title">
      <h1 className="qv-clamp live-title-name qv-title-medium">{event.title ?? ''}</h1>
      <p className="live-title-ago qv-body-small">{CustomDateUtils.dateTimeAgo(event.start_date)}</p>
    </div>
  );
}

/** A grid of event cards: two columns on screens wider than 600, else one. */
export function LiveEventsGrid({ events, onTap }: { events: readonly LiveEventModel[]; onTap: (id: number | null) => void }) {
  // Only picks the class; the columns come from the stylesheet. Index in the key keeps cards
  // without an id apart.
  const wide = useIsTablet();
  return (
    <div className={`live-grid${wide ? ' live-grid-wide' : ''}`} data-testid="live-grid">
      {events.map((event, index) => (
        <LiveItemWidget key={`${event.id ?? 'none'}-${index}`} event={event} onTap={onTap} />
      ))}
    </div>
  );
}

/** Plays one live event; a related event replaces it in place. */
export function LiveEventsWatchPageUI({ eventId }: { eventId: number }) {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  useNotifier(appNotifiers.overlayHandler);
  const active = usePageActive();
  const playerKey = useRef<TVVideoPlayerWidgetState>(null);
  // A ref, not state: the controller is needed only at the moment of a tap, and storing it should
  // not redraw the page.
  const controller = useRef<PlayerController | null>(null);
  const [, setFullScreen] = useState(false);

  const { currentId, reply, loading, retry, switchTo } = useSwitchingDetails(
    eventId,
    (id) => liveEventManager.fetchLiveEventDetails(id),
    (result) => {
      // Failures need nothing here, because the body shows them with a retry.
      if (result.status !== ResponseStatus.SUCCESS) return;
      // Runs when a reply arrives, so the dialog is tied to the reply and not to each redraw. The
      // overlay is removed before the dialog opens.
      if (isBarred(result.data.data?.event)) {
        removeOverlayQuietly();
        DialogUtils.showNoSubDialog();
      }
    },
  );

  const playRelated = (id: number | null) => {
    // Paused first, so the old stream does not play on while the new details load.
    controller.current?.pause();
    switchTo(id);
  };

  let body;
  // A successful reply without an event lands here too and shows as failed, with retry. A null
  // reply that is not loading is neither loading nor failed.
  if (loading || !reply || reply.status !== ResponseStatus.SUCCESS || !reply.data.data?.event) {
    body = <WatchStateView state={{ loading, failed: !loading && reply !== null, retry }} />;
  } else {
    const event = reply.data.data.event;
    const related = reply.data.data.recommended;
    // Playback reports use the event's own id and fall back to the requested one when the reply
    // has none.
    const shownId = event.id ?? currentId;
    // Built once for both branches, so a barred event still shows its title and related events,
    // and the user can switch from there.
    const content = (
      <CustomBottomBar
        selectedIndex={4}
        onTap={() => pipBeforeLeave(playerKey.current)}
        child={
          <div className="live-content" data-testid="tv-content">
            <LiveEventTitleWidget event={event} />
            {related.length > 0 && (
              <>
                <div className="live-header-bar qv-title-small">Related Live Events</div>
                <LiveEventsGrid events={related} onTap={playRelated} />
              </>
            )}
            <div className="live-bottom-room" />
          </div>
        }
      />
    );
    // For a barred event the player is not mounted at all, so its stream address is not passed on
    // and no playback is reported.
    body = isBarred(event) ? (
      <BarredPoster image={event.thumbnail_mobile ?? ''} content={content} />
    ) : (
      <TVVideoPlayerWidget
        ref={playerKey}
        url={event.stream_url ?? ''}
        active={active}
        child={content}
        onControllerReady={(ready) => {
          controller.current = ready;
        }}
        onFullScreenChanged={setFullScreen}
        onAppPaused={() => undefined}
        onAppResumed={(seconds) => sendPlayback(shownId, EventType.PLAY, EventFrom.live_stream, seconds)}
        onDisposed={(seconds) => sendPlayback(shownId, EventType.UNLOAD, EventFrom.live_stream, seconds)}
        onNext={() => undefined}
      />
    );
  }

  return (
    <div className="qv-frame qv-frame--safe live-watch-page" data-testid="live-event-page" data-id={currentId ?? ''}>
      {body}
    </div>
  );
}
