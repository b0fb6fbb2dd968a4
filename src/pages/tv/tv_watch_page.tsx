import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { BarredState, LoadState, type LoadView } from '../../common/load_views';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import type { PlayerController } from '../../common/video/player_controller';
import { analyticsManager, EventFrom, EventType } from '../../manager/anallytics_manager';
import { ResponseData, ResponseStatus, showFailure } from '../../manager/base_manager';
import { isBarred, type Channel } from '../../models/tv/tv_models';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { DialogUtils } from '../../common/dialog_utils';
import { LiveTvRecommendationWidget, LiveTvTitleWidget } from './widgets/live_tv_widgets';
import { pipBeforeLeave, TVVideoPlayerWidget, type TVVideoPlayerWidgetState } from './widgets/tv_video_player_widget';
import { usePageActive, useWhenActive } from '../../misc/navigator_view';
import { hlsJsCode } from '../../common/video/hls_code';
import { detailsForPlayer, startWatching, type TvWatchDetails } from './tv_start';
import { useWarmViews } from '../../misc/lazy_view';
import { useReply } from '../../utils/use_reply';
import '../../common/layout.css';
import './tv_pages.css';

/** A live channel page or a bulletin page. */
export interface TvWatchKind<T> extends TvWatchDetails<T> {
  isBulletin: boolean;
  eventFrom: EventFrom;
  /** The bulletin page reports nothing when the app goes to the background. */
  reportsAppPause: boolean;
  testId: string;
}

/** Removes the floating window, ignoring a failure. */
export function removeOverlayQuietly(): void {
  try {
    appNotifiers.overlayHandler.removeOverlay();
  } catch {
    // nothing to remove
  }
}

/** A player page's load: the spinner, or its failure under a bar with the back arrow. */
export function WatchStateView({ state }: { state: LoadView }) {
  const view = <LoadState state={state} className="tv-center" testId="tv" />;
  return state.failed ? <BarredState>{view}</BarredState> : view;
}

/** In place of the player for an item the user may not watch: its picture over the page's content. */
export function BarredPoster({ image, content }: { image: string; content: ReactNode }) {
  return (
    <div className="qv-player-frame tv-player" data-testid="tv-poster-page">
      <div className="tv-poster" data-testid="tv-poster">
        <ImageWidgetNoAspect url={image} borderRadius={0} />
      </div>
      <div className="tv-player-child">{content}</div>
    </div>
  );
}

/** Sends one live playback event without waiting. */
export function sendPlayback(id: number | null, type: EventType, from: EventFrom, seconds: number): void {
  if (id === null) return;
  void analyticsManager.triggerEvent(String(id), type, from, seconds).catch(() => undefined);
}

/**
 * The page state of a details page that switches items in place: the current id, the
 * last reply, the loading flag; a reply for an item no longer current, or arriving after
 * the page closed, is dropped.
 */
export function useSwitchingDetails<T>(startId: number | null, fetch: (id: number) => Promise<ResponseData<T>>, onArrived: (reply: ResponseData<T>) => void) {
  const [currentId, setCurrentId] = useState(startId);
  const whenActive = useWhenActive();
  // An item without an id fails without a request.
  const fetcher = useRef(fetch);
  useLayoutEffect(() => {
    fetcher.current = fetch;
  });
  const details = useReply(() => (currentId === null ? Promise.resolve(ResponseData.failed<T>()) : fetcher.current(currentId)), [currentId], {
    // Dialogs wait until the page is on screen.
    onReply: (result) =>
      whenActive(() => {
        if (result.status !== ResponseStatus.SUCCESS) showFailure(result);
        onArrived(result);
      }),
  });

  const switchTo = (id: number | null) => {
    if (id === currentId) details.retry();
    else setCurrentId(id);
  };

  return { currentId, reply: details.reply, loading: details.loading, retry: details.retry, switchTo };
}

/** The longest the content under a player waits for the player's first frame. */
export const REST_WAIT_MS = 1000;

/**
 * False until the content under the player may render for `shown` (and again for each new
 * `shown`): a frame after its `player`, if it has one, showed its first frame or failed, and
 * `REST_WAIT_MS` after `shown` at the latest. The stream's start does not wait behind it.
 */
function useRestAfterStart(shown: unknown, player: PlayerController | null): boolean {
  const subscribe = useCallback((onChange: () => void) => player?.addListener(onChange) ?? (() => {}), [player]);
  const over = () => player?.startOver ?? true;
  const started = useSyncExternalStore(subscribe, over, over);
  const [drawnFor, setDrawnFor] = useState<unknown>(null);
  useEffect(() => {
    if (shown === null) return;
    const late = setTimeout(() => setDrawnFor(shown), REST_WAIT_MS);
    return () => clearTimeout(late);
  }, [shown]);
  useEffect(() => {
    if (shown === null || !started) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the next frame: that frame has drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawnFor(shown));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, started]);
  return shown !== null && drawnFor === shown;
}

/** The live TV page and the bulletin page: details, player or poster, title block and recommendations. */
export function TvWatchPage<T>({ id, kind }: { id: number | null; kind: TvWatchKind<T> }) {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  useNotifier(appNotifiers.overlayHandler);
  const active = usePageActive();
  const playerKey = useRef<TVVideoPlayerWidgetState>(null);
  const controller = useRef<PlayerController | null>(null);
  // The player of the reply shown, for the content under it.
  const [player, setPlayer] = useState<{ of: unknown; controller: PlayerController } | null>(null);
  const [, setFullScreen] = useState(false);

  const activeNow = useRef(active);
  useEffect(() => {
    activeNow.current = active;
  }, [active]);
  // The stream starts loading with the details reply, not once the player is drawn.
  const fetchDetails = (itemId: number) => detailsForPlayer(kind, kind.fetch(itemId), () => activeNow.current);

  const { currentId, reply, loading, retry, switchTo } = useSwitchingDetails(id, fetchDetails, (result) => {
    if (result.status !== ResponseStatus.SUCCESS) return;
    if (isBarred(kind.read(result.data).item)) {
      removeOverlayQuietly();
      DialogUtils.showNoSubDialog();
    }
  });

  const shownReply = !loading && reply?.status === ResponseStatus.SUCCESS ? reply : null;
  const restDrawn = useRestAfterStart(shownReply, player !== null && player.of === shownReply ? player.controller : null);

  const playNew = (channel: Channel) => {
    controller.current?.pause();
    startWatching(kind, channel.id ?? null, channel);
    switchTo(channel.id ?? null);
  };

  let body;
  if (loading || !reply || reply.status !== ResponseStatus.SUCCESS || !kind.read(reply.data).item) {
    body = <WatchStateView state={{ loading, failed: !loading && reply !== null, retry }} />;
  } else {
    const { item, recommended } = kind.read(reply.data);
    const shown = item!;
    const shownId = shown.id ?? currentId;
    const content = (
      <CustomBottomBar
        selectedIndex={4}
        onTap={() => pipBeforeLeave(playerKey.current)}
        child={
          <div className="tv-content" data-testid="tv-content">
            {restDrawn && <LiveTvTitleWidget channel={shown} isBulletin={kind.isBulletin} />}
            {restDrawn && recommended.length > 0 && (
              <>
                <div className="tv-header-bar qv-title-small">Recommendations</div>
                <LiveTvRecommendationWidget channels={recommended} onTap={playNew} live={!kind.isBulletin} />
              </>
            )}
            <div className="tv-bottom-room" />
          </div>
        }
      />
    );
    body = isBarred(shown) ? (
      <BarredPoster image={shown.thumbnail_mobile ?? ''} content={content} />
    ) : (
      <TVVideoPlayerWidget
        ref={playerKey}
        url={shown.stream_url ?? ''}
        id={shownId}
        page={kind.isBulletin ? { id: shownId, type: 'tv_episode' } : null}
        active={active}
        child={content}
        onControllerReady={(ready) => {
          controller.current = ready;
          setPlayer({ of: shownReply, controller: ready });
        }}
        onFullScreenChanged={setFullScreen}
        onAppPaused={(seconds) => {
          if (kind.reportsAppPause) sendPlayback(shownId, EventType.PLAY, kind.eventFrom, seconds);
        }}
        onAppResumed={(seconds) => sendPlayback(shownId, EventType.PLAY, kind.eventFrom, seconds)}
        onDisposed={(seconds) => sendPlayback(shownId, EventType.UNLOAD, kind.eventFrom, seconds)}
        onNext={() => undefined}
      />
    );
  }

  return (
    <div className="qv-frame qv-frame--safe tv-watch-page" data-testid={kind.testId} data-id={currentId ?? ''}>
      {body}
    </div>
  );
}
