/*
 * Loads one kids episode, plays it with its facts, and moves on to other episodes without leaving
 * the page. `current` names the episode wanted and `answer` holds the last accepted reply; a move
 * sets the id, raises the loading flag and fetches, and the render then picks a spinner, a retry
 * view, the subscription view or the player. Opened without a signed-in user, the page prompts for
 * sign-in instead of fetching.
 */
import { useEffect, useRef, useState } from 'react';
import { FavWidget } from '../../common/fav_widget';
import { ShareWidget } from '../../common/share_widget';
import { SubscribeWidget } from '../../common/subscribe_widget';
import { VideoPlayerWidget } from '../../common/video/video_player_widget';
import { analyticsManager, EventFrom, EventType } from '../../manager/anallytics_manager';
import { authManger } from '../../manager/auth/auth_manager';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { kidsVideoManager } from '../../manager/kids/kids_video_manager';
import { useWhenActive } from '../../misc/navigator_view';
import { isBarred } from '../../models/paid_item';
import type { EpisodeUrlModel } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { CustomDateUtils } from '../../utils/custom_date_utils';
import { DialogUtils } from '../../common/dialog_utils';
import { Utils } from '../../common/dialogs';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { Failed, replyText, Spinner } from './kids_common';
import { BarredState } from '../../common/load_views';
import { KidSeasonVideosWidget } from './widgets/kids_widgets';
import { hlsJsCode } from '../../common/video/hls_code';
import { useWarmViews } from '../../misc/lazy_view';
import '../../common/layout.css';
import './kids.css';

export const KIDS_LOGIN_TO_VIEW = 'Please login to view content';

type EpisodeReply = ResponseData<EpisodeUrlModel>;

/**
 * Sent without waiting. A rejected report is turned into false, so it neither disturbs playback
 * nor surfaces as an unhandled rejection.
 */
function sendEvent(episodeId: number, type: EventType, seconds: number): void {
  void analyticsManager.triggerEvent(String(episodeId), type, EventFrom.episode, seconds, { isKid: true }).catch(() => false);
}

export interface KidsWatchVideoPageUIProps {
  episodeId: number | null;
  /** Where the episode the page opens with starts, in whole seconds. */
  startSeconds?: number | null;
}

/** Plays one kids episode with its facts and the episodes after it. */
export function KidsWatchVideoPageUI({ episodeId: openedWith, startSeconds = 0 }: KidsWatchVideoPageUIProps) {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  // Follows each move, while `openedWith` stays as passed in. Comparing the two later decides
  // whether the given start second applies.
  const [current, setCurrent] = useState<number | null>(openedWith);
  const [answer, setAnswer] = useState<EpisodeReply | null>(null);
  const [loading, setLoading] = useState(true);
  const overlay = useNotifier(appNotifiers.overlayHandler);
  // Kept in a ref so that loads started from different renders share one guard.
  const guard = useRef(new StaleReplyGuard());
  const alive = useRef(false);
  const started = useRef(false);
  const whenActive = useWhenActive();

  const load = async (id: number | null) => {
    // Each load registers as the newest one. The returned check is asked after each wait, so a
    // slow reply for episode 7 cannot replace episode 8 once that has been asked for.
    const latest = guard.current.next();
    // A null id is sent as '0', so the request is made even when the page was opened without an
    // episode.
    const reply = await kidsVideoManager().fetchEpisodeUrl(String(id ?? 0));
    if (!alive.current || !latest()) return;
    whenActive(() => void Utils.showToastDialog(replyText(reply)));
    setAnswer(reply);
    // Lowered before the session call below, so the episode does not wait for analytics.
    setLoading(false);
    try {
      await analyticsManager.generateNewSession();
    } catch {
      // a new session id is best effort
    }
    const episode = reply.status === ResponseStatus.SUCCESS ? reply.data.data?.episode : null;
    // Checked a second time because the viewer may have moved on while the session was being
    // renewed; the dialog would then speak of an episode no longer shown.
    if (latest() && isBarred(episode)) {
      whenActive(() => {
        // Any overlay is taken down first, so that it is gone when the dialog opens.
        appNotifiers.overlayHandler.removeOverlay();
        DialogUtils.showNoSubDialog(null, undefined, { noPay: true });
      });
    }
  };

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      if (!appNotifiers.userNotifier.user) {
        // Put off to a microtask so that the overlay change and the dialog happen after this
        // effect has returned, not in the middle of it.
        queueMicrotask(() => {
          appNotifiers.overlayHandler.removeOverlay();
          void Utils.showToastDialog(KIDS_LOGIN_TO_VIEW, () => void authManger.signOutLogin({ pop: false }));
        });
      } else {
        void load(openedWith);
      }
    }
    // Copied so that the cleanup cancels the very guard this effect worked with.
    const owned = guard.current;
    return () => {
      alive.current = false;
      owned.cancel();
      // Cancelling the guard gives up the running load, so the flag is cleared to let the effect
      // load again if it is re-run, as React's StrictMode does on mount. Otherwise that second run
      // would start nothing and the spinner would stay.
      started.current = false;
    };
    // Loads once per opening; moving on loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A missing id is ignored, so play-next after the last episode, or a tap on an entry without id,
  // leaves the page as it is.
  const moveTo = (id: number | null | undefined) => {
    if (id === null || id === undefined) return;
    setCurrent(id);
    setLoading(true);
    // The id is passed along because `current` keeps its old value until the next render.
    void load(id);
  };

  const data = answer?.status === ResponseStatus.SUCCESS ? answer.data.data : null;
  const episode = data?.episode ?? null;
  const next = data?.next_episodes ?? [];

  let content;
  // Loading comes first because `answer` still holds the previous reply during a move. Without
  // this order the old stream would be drawn under the new episode's id. The retry further down
  // repeats `current`, which may differ from the episode the page opened with.
  if (loading) content = <Spinner />;
  else if (!answer) content = null;
  else if (!episode)
    content = (
      <BarredState>
        <Failed onRetry={() => moveTo(current)} />
      </BarredState>
    );
  else if (isBarred(episode)) content = <SubscribeWidget noPay />;
  else {
    // This one id serves as key, event id and seek test. Opened with 7 at second 120, the player
    // gets seek 120; after a move to 8 the ids differ and seek is 0. A null start second also
    // becomes 0.
    const playing = current ?? 0;
    const name = episode.name ?? '';
    content = (
      <VideoPlayerWidget
        // One player per episode: its events name the episode it played.
        key={playing}
        url={episode.stream_url ?? ''}
        episodeId={playing}
        page={{ type: 'kids_video', id: playing }}
        nextEpisode={next[0] ?? null}
        nextFromPageOnly
        seek={playing === openedWith ? (startSeconds ?? 0) : 0}
        onFullScreenChanged={() => {}}
        onPause={() => {}}
        onPlay={(seconds) => sendEvent(playing, EventType.PLAY, seconds)}
        onExit={(seconds) => sendEvent(playing, EventType.UNLOAD, seconds)}
        onPlayerReady={() => {}}
        onPlayNext={() => moveTo(next[0]?.id)}
        body={
          <div className="kids-watch-body" data-testid="kids-watch-body">
            <div className="kids-watch-head">
              <div className="kids-watch-head-text">
                <h1 className="qv-title-medium kids-one-line">{name}</h1>
                <p className="qv-body-small kids-watch-numbers">
                  <span>{`Season ${episode.season_number ?? ''}`}</span>
                  <span>{`Episode ${episode.number ?? ''}`}</span>
                  <span>{CustomDateUtils.durationFormat(episode.duration)}</span>
                </p>
              </div>
              <FavWidget />
              <ShareWidget
                iconSize={24}
                linkData={{ type: 'kids-video', data: { episodeId: playing, id: playing }, title: name, description: episode.description ?? '' }}
              />
            </div>
            <p className="qv-body-medium">{episode.description ?? ''}</p>
            {next.length > 0 && (
              <>
                <h2 className="qv-title-small">Up next</h2>
                <KidSeasonVideosWidget episodes={next} onTap={(tapped) => moveTo(tapped.id)} />
              </>
            )}
            <div className="kids-foot" />
          </div>
        }
      />
    );
  }

  // The episode id on the frame changes as soon as a move begins, before the reply is in. The
  // cover button needs both small-window mode and an existing overlay, and pressing it ends that
  // mode.
  return (
    <div className="qv-frame kids-page kids-watch-page" data-testid="kids-watch-page" data-episode-id={current ?? ''}>
      {content}
      {overlay.isInPipMode && overlay.overlayEntry !== null && (
        <button type="button" className="kids-pip-cover" aria-label="Close the small window" onClick={() => appNotifiers.overlayHandler.disablePip()} />
      )}
    </div>
  );
}
