/*
 * Plays one episode and lets the user move on to the following ones without leaving the page. The
 * current episode id drives everything: changing it fetches new details, and their reply supplies
 * the stream, the texts and the list of next episodes. A tap in that list or the player's own
 * "next" changes the id, which starts the cycle again. A guard drops replies for an episode
 * already left, and playback events go to analytics under the id of the episode they came from.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomBottomBar } from '../../../common/bottom_bar';
import { BarredState } from '../../../common/load_views';
import { FavWidget } from '../../../common/fav_widget';
import { VideoPlayerWidget } from '../../../common/video/video_player_widget';
import type { PlayerController } from '../../../common/video/player_controller';
import { analyticsManager, EventFrom, EventType } from '../../../manager/anallytics_manager';
import { ResponseStatus } from '../../../manager/base_manager';
import { dataPassManager, isNotSubscribed, type DataPassResult } from '../../../manager/datapass/datapass_manager';
import { navigationService } from '../../../misc/navigation_service';
import { useWhenActive } from '../../../misc/navigator_view';
import type { DpEpisodeDetails } from '../../../models/datapass/videos/dp_episode_details';
import type { DpEpisodeModel } from '../../../models/datapass/videos/dp_series_details_model';
import type { Episode } from '../../../models/video';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { useNotifier } from '../../../notifiers/change_notifier';
import { CustomDateUtils } from '../../../utils/custom_date_utils';
import { Utils } from '../../../common/dialogs';
import { StaleReplyGuard } from '../../../utils/progress_checkpoints';
import { DataPassSubscribePage } from '../datapass_subscribe_page';
import { DpFailed, DpSpinner, replyText } from '../datapass_common';
import { DPVideoEpisodeWidget } from './child/dp_video_episode_widget';
import { hlsJsCode } from '../../../common/video/hls_code';
import { useWarmViews } from '../../../misc/lazy_view';
import { VIDEO_WINDOW_RATIO } from '../../../notifiers/overlay_handler';
import '../../../common/layout.css';

/** The episode the player's countdown offers next, in the shape the player reads. */
export function offeredEpisode(next: DpEpisodeModel | null | undefined): Episode | null {
  // Without an id the page couldn't move to the episode, so nothing is offered; an empty list
  // arrives here as undefined and ends the same way.
  if (!next || next.id === null || next.id === undefined) return null;
  return { id: next.id, name: next.name, number: next.number, thumbnail_mobile: next.thumbnail_mobile, description: next.description, duration: next.duration };
}

/**
 * Fire and forget: a rejected report is turned into false, so analytics trouble doesn't surface as
 * an unhandled rejection or disturb playback.
 */
function sendEvent(episodeId: number, type: EventType, seconds: number): void {
  void analyticsManager.triggerEvent(String(episodeId), type, EventFrom.episode, seconds).catch(() => false);
}

/** Plays one data-pass episode with the episodes that follow it. */
export function DPWatchVideoPageUI({ episodeId }: { episodeId: number }) {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  // The prop gives the starting episode; afterwards moveTo changes this state, so later episodes
  // play within the same page and add no route.
  const [current, setCurrent] = useState(episodeId);
  const [loading, setLoading] = useState(true);
  const [reply, setReply] = useState<DataPassResult<DpEpisodeDetails> | null>(null);
  const [round, setRound] = useState(0);
  const controller = useRef<PlayerController | null>(null);
  const guard = useRef(new StaleReplyGuard());
  const whenActive = useWhenActive();
  const [, setFullScreen] = useState(false);
  useNotifier(appNotifiers.overlayHandler);

  useEffect(() => {
    // Taken before the request starts. If the user goes from episode 5 to 6 before the reply for 5
    // arrives, that reply fails the check after the await and is discarded.
    const latest = guard.current.next();
    void (async () => {
      const result = await dataPassManager.fetchDataPassEpisodeUrl(String(current));
      if (!latest()) return;
      if (isNotSubscribed(result)) {
        whenActive(() => {
          // The overlay is removed before the prompt opens. The prompt goes on top of this page
          // rather than replacing it, so closing it returns here.
          appNotifiers.overlayHandler.removeOverlay();
          void navigationService.navigatePage(<DataPassSubscribePage />);
        });
      } else {
        whenActive(() => void Utils.showToastDialog(replyText(result)));
      }
      // Stored for the not-subscribed case too: the page under the prompt then shows the failure
      // view, whose retry can fetch again after subscribing.
      setReply(result);
      setLoading(false);
      // Comes after the state updates, so the player doesn't wait for the new analytics session.
      if (result.status === ResponseStatus.SUCCESS) {
        try {
          await analyticsManager.generateNewSession();
        } catch {
          // a new session id is best effort
        }
      }
    })();
    // The cleanup uses this captured guard instead of reading the ref later; cancelling it makes a
    // reply still on its way count as stale.
    const owned = guard.current;
    return () => owned.cancel();
  }, [current, whenActive, round]);

  const details = reply?.status === ResponseStatus.SUCCESS ? reply.data : null;
  const episode = details?.data?.episode ?? null;
  // An empty list hides the "Up next" part and leaves the player without an offered episode.
  const next = details?.data?.next_episodes ?? [];
  const moveTo = (id: number | null | undefined) => {
    // The current id must be refused: setting it again changes no dependency, so the effect
    // wouldn't run and the spinner raised below would never be taken down.
    if (id === null || id === undefined || id === current) return;
    // Raised together with the id change, so the old episode's details are not drawn under the new
    // id while the fetch runs.
    setLoading(true);
    setCurrent(id);
  };

  let content;
  if (loading) content = <DpSpinner />;
  else if (!reply) content = null;
  else if (details) {
    // Fixed for this render's callbacks. When the user moves from episode 5 to 7, the player of 5
    // still reports its exit under 5, although current is already 7.
    const playing = current;
    content = (
      <VideoPlayerWidget
        // One player per episode: its events name the episode it played.
        key={playing}
        url={episode?.stream_url ?? ''}
        episodeId={playing}
        page={{ type: 'datapass_episode', id: playing }}
        nextEpisode={offeredEpisode(next[0])}
        nextFromPageOnly
        seek={0}
        onFullScreenChanged={setFullScreen}
        onPause={() => {}}
        onPlay={(seconds) => sendEvent(playing, EventType.PLAY, seconds)}
        onExit={(seconds) => sendEvent(playing, EventType.UNLOAD, seconds)}
        onPlayerReady={(ready) => {
          controller.current = ready;
        }}
        onPlayNext={() => {
          // Takes the same first entry that was offered to the player above, so the episode
          // announced is the one that opens.
          if (next.length > 0) moveTo(next[0].id);
        }}
        body={
          <CustomBottomBar
            selectedIndex={1}
            onTap={() => appNotifiers.overlayHandler.enablePip(VIDEO_WINDOW_RATIO)}
            child={
              <div className="dp-scroll dp-watch-body" data-testid="dp-watch-body">
                <div className="dp-watch-head">
                  <div className="dp-watch-head-text">
                    <b className="dp-one-line" data-testid="dp-watch-name">
                      {episode?.name ?? ''}
                    </b>
                    <span className="dp-watch-numbers">
                      <span>{`Episode ${episode?.number ?? ''}`}</span>
                      <span>{CustomDateUtils.durationFormat(episode?.duration)}</span>
                    </span>
                  </div>
                  <FavWidget />
                </div>
                <p className="dp-watch-description">{episode?.description ?? ''}</p>
                {next.length > 0 && (
                  <>
                    <h2 className="dp-up-next qv-title-small">Up next</h2>
                    <DPVideoEpisodeWidget episodes={next} onTap={(tapped) => moveTo(tapped.id)} />
                  </>
                )}
                <div className="dp-foot" />
              </div>
            }
          />
        }
      />
    );
  } else
    content = (
      <BarredState>
        <DpFailed
          onRetry={() => {
            // Needed beside the counter, because the effect only ever lowers the loading flag.
            setLoading(true);
            setRound((n) => n + 1);
          }}
        />
      </BarredState>
    );

  return (
    <div className="qv-frame qv-frame--top dp-page dp-watch-page" data-testid="datapass-watch-page" data-episode-id={current}>
      {content}
    </div>
  );
}
