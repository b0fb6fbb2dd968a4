// What the two music video pages share: the frame in the floating window, its expansion
// layout, the up-next list, the viewing entries and the checkpoints.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadSpinner, LoadState } from '../../common/load_views';
import { FavWidget } from '../../common/fav_widget';
import { ImageWidget } from '../../common/image_widget';
import { MusicTopBar } from './widgets/music_top_bar';
import { ShareWidget, type ShareLinkData } from '../../common/share_widget';
import type { PlayerController } from '../../common/video/player_controller';
import { analyticsManager, EventFrom, EventType, type PlaybackSegment } from '../../manager/anallytics_manager';
import { authManger } from '../../manager/auth/auth_manager';
import type { Track } from '../../models/music/track';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { wakeLock } from '../../platform/wake_lock';
import { CustomDateUtils } from '../../utils/custom_date_utils';
import { Utils } from '../../common/dialogs';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { viewsText } from './music_audio_upnext';
import { formatClock } from '../../utils/clock';
import { ProgressCheckpoints } from '../../utils/progress_checkpoints';
import { screenHeight } from '../../utils/responsive';
import { LOGIN_TO_VIEW, removeVideoWindow } from '../../common/player_page_steps';
import { showDetailsFailure, UpNextBar } from './music_listen';
import { MusicIcon, PlayPauseButton, RemoveRowButton, StepButton } from './music_player';
import type { MusicVideoPlayerWidgetState } from './widgets/music_video_player_widget';
import { expansionAt, listOpenAfter, playerAreaHeight, restoresOnRelease, VideoEntryLog, type EntryType } from './widgets/music_video_rules';
import '../../common/layout.css';
import './music.css';
import './widgets/music_video.css';

/** Closes the window and asks for a sign-in when nobody is signed in; true when the page may go on. */
export function videoSignInGate(alive: () => boolean): boolean {
  if (appNotifiers.userNotifier.user) return true;
  // The work waits for a microtask, so the caller gets its false before the window closes. alive
  // is asked then and not now, because the page may be gone by that time.
  queueMicrotask(() => {
    if (!alive()) return;
    removeVideoWindow();
    void Utils.showToastDialog(LOGIN_TO_VIEW, () => void authManger.signOutLogin({ pop: false }));
  });
  return false;
}

/** A failed details reply: the window goes first, so that its dialog is not hidden behind it. */
export function showVideoDetailsFailure(reply: ResponseData<unknown>): void {
  // Success passes through untouched, which lets a caller hand over any reply without testing it
  // first.
  if (reply.status === ResponseStatus.SUCCESS) return;
  removeVideoWindow();
  showDetailsFailure(reply as Parameters<typeof showDetailsFailure>[0]);
}

/** The page's own title block: favourite, the title, a menu icon, the subtitle. */
export function TitleWidget({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="music-title">
      <div className="music-title-row">
        <FavWidget />
        <div className="music-title-name qv-title-medium" data-testid="music-video-title">
          {title}
        </div>
        <span className="music-icon-button" aria-hidden="true">
          <MusicIcon name="more" />
        </span>
      </div>
      <div className="music-title-artist qv-body-medium">{subtitle}</div>
    </div>
  );
}

/**
 * One up-next row. The row as a whole reports onTap and its remove button reports onRemove, both
 * with the track itself; missing texts become empty strings.
 */
export function UpnextWidget({ track, onTap, onRemove }: { track: Track; onTap: (t: Track) => void; onRemove: (t: Track) => void }) {
  return (
    <div className="mv-upnext-row" data-testid="music-video-upnext-row" data-id={track.id ?? ''} onClick={() => onTap(track)}>
      <ImageWidget src={track.thumbnail_mobile ?? ''} height={56} aspectRatio={1.5} />
      <div className="mv-upnext-texts">
        <div className="qv-clamp music-upnext-name qv-label">{track.name ?? ''}</div>
        <div className="qv-body-small">
          {track.artist_name ?? ''}
          {viewsText(track.views)}
        </div>
      </div>
      <RemoveRowButton testId="music-video-upnext-remove" onRemove={() => onRemove(track)} />
      <span className="music-icon-button" aria-hidden="true">
        <MusicIcon name="drag" />
      </span>
    </div>
  );
}

export interface MusicUpnextPageUIProps {
  currentTrack: Track | null;
  tracks: readonly Track[];
  onTap: (track: Track) => void;
  onRemove: (track: Track) => void;
  linkData: ShareLinkData;
}

export function MusicUpnextPageUI({ currentTrack, tracks, onTap, onRemove, linkData }: MusicUpnextPageUIProps) {
  // Undefined when there is no track, null when the track has no length; both leave the minutes
  // out, while 0 is still formatted.
  const duration = currentTrack?.duration;
  return (
    <div className="mv-upnext" data-testid="music-video-upnext">
      <div className="music-upnext-header">
        <div className="mv-upnext-texts">
          <div className="qv-clamp music-upnext-name qv-title-medium">{currentTrack?.name ?? ''}</div>
          <div className="qv-body-small">
            {currentTrack?.artist_name ?? ''}
            {duration !== null && duration !== undefined ? ` ${CustomDateUtils.durationFormat(String(duration))} min` : ''}
          </div>
        </div>
        <ShareWidget iconSize={22} linkData={linkData} />
      </div>
      <div className="mv-upnext-bar qv-label">Up Next</div>
      {tracks.map((track) => (
        <UpnextWidget key={String(track.id)} track={track} onTap={onTap} onRemove={onRemove} />
      ))}
      <div style={{ height: 80 }} />
    </div>
  );
}

/** The player's controller as the page sees it, re-rendering on its changes. */
function useControllerState(controller: PlayerController | null) {
  // A hook has to run on each render, so the overlay handler stands in until there is a
  // controller. The values returned are a snapshot, taken anew when the notifier causes a render.
  useNotifier(controller ?? appNotifiers.overlayHandler);
  return {
    duration: controller?.duration ?? null,
    position: controller?.position ?? 0,
    playing: controller?.isPlaying ?? false,
  };
}

/**
 * Getters instead of values: the session outlives single renders and asks at the moment an event
 * is sent.
 */
interface PageIds {
  currentId: () => number | null;
  batchId: () => string;
  details: () => Track | null;
}

/** What a video page keeps between renders: the current controller and player, the entries, the checkpoints. */
export class VideoPageSession {
  controller: PlayerController | null = null;
  player: MusicVideoPlayerWidgetState | null = null;
  /**
   * Blank answers cover the time before the first setIds call.
   */
  ids: PageIds = { currentId: () => null, batchId: () => '', details: () => null };
  /**
   * Entries leave in batches under the batch id current at sending time. The duration goes in
   * whole seconds, so 212.7 becomes 212 and an unknown one 0.
   */
  readonly log = new VideoEntryLog((batch: readonly PlaybackSegment[]) =>
    analyticsManager.triggerNewEvent(this.ids.batchId(), batch, Math.trunc(this.controller?.duration ?? 0), { music: { data: this.ids.details() } }),
  );
  /**
   * Runs for a checkpoint reached: one PROGRESS event, plus a Play entry in the log. A rejected
   * event is swallowed here and does not surface as an unhandled rejection.
   */
  readonly checkpoints = new ProgressCheckpoints((seconds) => {
    void analyticsManager
      .triggerEvent(String(this.ids.currentId() ?? ''), EventType.PROGRESS, EventFrom.music_type_track, seconds)
      .catch(() => false);
    void this.log.add('Play');
  });
  /**
   * Counts controllers to give the checkpoints a fresh key, video-1, video-2 and so on, even when
   * the same track is opened twice.
   */
  private videos = 0;

  setIds(ids: PageIds): void {
    this.ids = ids;
  }

  /** A new controller for each video: the checkpoints start over. */
  setController(controller: PlayerController): void {
    this.controller = controller;
    this.videos += 1;
    this.checkpoints.reset(`video-${this.videos}`);
  }

  setPlayer(player: MusicVideoPlayerWidgetState | null): void {
    this.player = player;
  }

  addEntry(type: EntryType): void {
    void this.log.add(type);
  }

  /** Leaving: the position reached goes as UNLOAD. */
  unload(): void {
    const last = this.controller;
    // Without a controller no video became ready, so there is no position to report.
    if (!last) return;
    void analyticsManager
      .triggerEvent(String(this.ids.currentId() ?? ''), EventType.UNLOAD, EventFrom.music_type_track, last.position)
      .catch(() => false);
  }
}

/** State and bookkeeping shared by the two pages. */
export function useVideoPageCore(ids: PageIds) {
  const overlay = useNotifier(appNotifiers.overlayHandler);
  // 1 is the resting layout with the details, 0 the open list. Values between follow a drag and
  // also set the opacity below the player: at 0.3 the details are drawn at 0.3, or the list at
  // 0.7.
  const [expansion, setExpansion] = useState(1);
  const [listOpen, setListOpen] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const [controller, setController] = useState<PlayerController | null>(null);
  // The lazy initialiser builds a single session for the life of the page. It is changed in place,
  // so its updates cause no render.
  const [session] = useState(() => new VideoPageSession());
  // Without a dependency list this runs after each render, so the session does not answer from the
  // closures of an earlier one.
  useEffect(() => {
    session.setIds(ids);
  });

  const onControllerReady = (next: PlayerController) => {
    // Session first, state second: the checkpoints are reset before the effect below attaches a
    // listener to the new controller.
    session.setController(next);
    setController(next);
  };
  useEffect(() => {
    if (!controller) return;
    // The result of addListener becomes the effect's cleanup, so a replaced controller stops
    // feeding the checkpoints.
    return controller.addListener(() => {
      const duration = controller.duration;
      if (duration === null) return;
      session.checkpoints.check(duration, controller.position);
    });
  }, [controller, session]);

  useEffect(() => {
    // Held as long as the page is mounted. The session keeps its identity, so the effect does not
    // rerun on updates, and its cleanup is also the place where UNLOAD is sent.
    const hold = wakeLock.acquire();
    return () => {
      hold.release();
      session.unload();
    };
  }, [session]);

  const openList = () => {
    setExpansion(0);
    setListOpen(true);
  };
  const attachPlayer = (player: MusicVideoPlayerWidgetState) => session.setPlayer(player);

  return { overlay, expansion, setExpansion, listOpen, setListOpen, openList, fullScreen, setFullScreen, controller, session, attachPlayer, onControllerReady };
}

export type VideoPageCore = ReturnType<typeof useVideoPageCore>;

/** The page slider, the two times and the play row under the title. */
export function VideoDetailsBlock({
  core,
  title,
  subtitle,
  showNext,
  onNext,
  linkData,
}: {
  core: VideoPageCore;
  title: string;
  subtitle: string;
  showNext: boolean;
  onNext: () => void;
  linkData: ShareLinkData;
}) {
  const { controller, session } = core;
  const log = session.log;
  const addEntry = (type: EntryType) => session.addEntry(type);
  const state = useControllerState(controller);
  const [drag, setDrag] = useState<number | null>(null);
  // Seconds become whole milliseconds for the slider. An unknown length gives 0, which collapses
  // the range.
  const durationMs = state.duration !== null ? Math.round(state.duration * 1000) : 0;
  // During a drag the thumb follows the finger and not playback. Otherwise a position slightly
  // past the end is held in range: 90.2 s of a 90 s video shows as 90000.
  const valueMs = drag ?? Math.min(durationMs, Math.round(state.position * 1000));
  const release = () => {
    // Pointer-up and key-up both land here, also when nothing was dragged, for instance when Tab
    // brought the focus in. Without a drag value there is no seek and no entry.
    if (drag === null || !controller) return setDrag(null);
    // The target is marked before the seek, and the entry is added last. Its type is Forward
    // whichever way the thumb moved.
    log.setUnloadMark(drag / 1000);
    controller.seekTo(drag / 1000);
    setDrag(null);
    addEntry('Forward');
  };
  const playPause = () => {
    if (!controller) return;
    if (state.playing) {
      // In both branches the mark comes before the entry, and the position is read before pause or
      // play is called.
      log.setUnloadMark(controller.position);
      addEntry('Pause');
      controller.pause();
    } else {
      log.setPlayMark(controller.position);
      addEntry('Play');
      void controller.play();
    }
  };
  const clock = (seconds: number) => (controller ? formatClock(seconds, seconds) : '00:00');
  return (
    <div className="mv-details">
      <TitleWidget title={title} subtitle={subtitle} />
      <input
        type="range"
        className="mv-page-slider"
        aria-label="Position"
        data-testid="music-video-page-slider"
        min={0}
        max={durationMs}
        value={valueMs}
        onPointerDown={() => {
          // Marks the spot the drag starts from; the changes that follow move the unload mark.
          log.setPlayMark(valueMs / 1000);
        }}
        onChange={(event) => {
          const value = Math.round(Number(event.target.value));
          log.setUnloadMark(value / 1000);
          // Moves the local value alone. The seek waits for the release, so a long drag causes one
          // seek and not one per step.
          setDrag(value);
        }}
        onPointerUp={release}
        onKeyUp={release}
      />
      <div className="mv-times qv-label">
        <span data-testid="music-video-time">{clock(state.position)}</span>
        <span data-testid="music-video-duration">{clock(state.duration ?? 0)}</span>
      </div>
      <div className="music-controls">
        <span className="music-controls-side" />
        <div className="music-controls-centre">
          <PlayPauseButton busy={false} playing={state.playing} onPress={playPause} testId="music-video-page-play" />
          {showNext && <StepButton step="next" testId="music-video-step-next" onPress={onNext} />}
        </div>
        <span className="music-controls-side">
          <ShareWidget iconSize={22} linkData={linkData} />
        </span>
      </div>
    </div>
  );
}

/** The frame: top bar, player area with its gestures, the list or the details, the pill. */
export function VideoPageFrame({
  core,
  testId,
  loading,
  failed,
  onRetry,
  canPlay,
  paywall,
  player,
  upnext,
  detailsBlock,
  pillName,
  pipHeight,
}: {
  core: VideoPageCore;
  testId: string;
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  canPlay: boolean;
  paywall: ReactNode;
  player: ReactNode;
  upnext: ReactNode;
  detailsBlock: ReactNode;
  /**
   * Null hides the pill.
   */
  pillName: string | null;
  /** Height of the player area in the small window. */
  pipHeight: number;
}) {
  const { overlay, expansion, setExpansion, listOpen, setListOpen, openList, fullScreen } = core;
  const pip = overlay.isInPipMode;
  const areaRef = useRef<HTMLDivElement>(null);
  // A ref, since pointer samples need no render of their own. y and t hold the last sample, vy its
  // speed in pixels per second, and moved turns true once the 8 px threshold is passed.
  const drag = useRef<{ y: number; t: number; vy: number; moved: boolean } | null>(null);
  const height = pip ? pipHeight : playerAreaHeight(expansion, typeof window === 'undefined' ? 800 : screenHeight(), false);

  const onPointerDown = (event: React.PointerEvent) => {
    drag.current = { y: event.clientY, t: event.timeStamp, vy: 0, moved: false };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const d = drag.current;
    if (!d || event.buttons === 0) return;
    // Below 8 px the gesture still counts as a tap. y is not updated here, so slow movement adds
    // up until it crosses the threshold.
    if (!d.moved && Math.abs(event.clientY - d.y) < 8) return;
    const top = areaRef.current?.getBoundingClientRect().top ?? 0;
    // At least 1 ms, since two samples can share a timestamp and would divide by zero. 24 px in 16
    // ms gives 1500 px/s, positive when moving down.
    const dt = Math.max(1, event.timeStamp - d.t);
    d.vy = ((event.clientY - d.y) / dt) * 1000;
    d.y = event.clientY;
    d.t = event.timeStamp;
    d.moved = true;
    // Takes the pointer's distance from the top edge of the player area, so the layout follows the
    // finger and not the length of the drag.
    const next = expansionAt(event.clientY - top);
    setExpansion(next);
    setListOpen((open) => listOpenAfter(next, open));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    // The speed is that of the last move, not an average. A release that does not qualify leaves
    // the expansion and the list as the drag set them.
    if (d?.moved && restoresOnRelease(d.vy)) {
      setExpansion(1);
      setListOpen(false);
    }
  };

  let content: ReactNode = null;
  // The order decides what is seen: loading hides a failure, and a failure wins over the paywall.
  if (loading) {
    content = <LoadSpinner className="music-center" testId="music-video-loading" />;
  } else if (failed) {
    content = <LoadState state={{ loading: false, failed, retry: onRetry }} className="music-center" testId="music-video-page" />;
  } else if (!canPlay) {
    content = <div className="music-center">{paywall}</div>;
  } else {
    content = (
      <div className="mv-column">
        <div
          ref={areaRef}
          className={`mv-area${fullScreen ? ' mv-area--full' : pip ? '' : ' mv-area--fit'}`}
          style={fullScreen ? undefined : { height }}
          data-testid="music-video-area"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onClickCapture={(event) => {
            // With the details below, the picture shows no controls: a tap on it opens the list.
            const target = event.target as Element;
            // This runs in the capture phase, before the player sees the click. It steps aside
            // when the list is open, in the small window, on controls and on anything outside the
            // video element.
            if (listOpen || pip || target.closest('button, input, a') || !target.closest('video')) return;
            // Keeps the same tap from also reaching the player's click handlers.
            event.stopPropagation();
            openList();
          }}
          onClick={(event) => {
            // Taps on the picture itself belong to the player.
            if (event.target === areaRef.current) openList();
          }}
        >
          {player}
          {pip && (
            <div
              className="mv-pip-tap"
              data-testid="music-video-pip-restore"
              onClick={(event) => {
                // The restoring tap ends here and does not bubble to handlers further up.
                event.stopPropagation();
                appNotifiers.overlayHandler.disablePip();
              }}
            />
          )}
        </div>
        {!pip && !fullScreen && listOpen && (
          <div className="mv-list" style={{ opacity: 1 - expansion }}>
            {upnext}
          </div>
        )}
        {!pip && !fullScreen && !listOpen && <div style={{ opacity: expansion }}>{detailsBlock}</div>}
      </div>
    );
  }

  // The small window and full screen drop the top bar and the pill; the pill also gives way to an
  // open list, the paywall and loading.
  return (
    <div className={`mv-page${pip ? ' mv-page--pip' : ''}`} data-testid={testId}>
      {!pip && !fullScreen && <MusicTopBar />}
      <div className="mv-body">{content}</div>
      {!listOpen && !pip && !fullScreen && pillName !== null && canPlay && !loading && <UpNextBar name={pillName} onOpen={openList} />}
    </div>
  );
}

