/*
 * Plays one video of the feed, offers its actions and reports its playback to analytics. Each
 * mounted entry makes one PlayerController; a layout effect attaches it to the video element and
 * turns its events into reports, while the cover and the playback row subscribe to it themselves,
 * so time changes do not redraw the whole entry. The keyboard, the app lifecycle, page changes and
 * taps all steer that same controller. Likes and deletes go through a manager, and their outcome
 * reaches the feed through callbacks read from a ref.
 */
import { ThemeConfig } from '../../theme_color';
// One screen of the user-video feed: the player over a blurred still, the top bar, the
// texts and actions, the playback row and the comments panel.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoadSpinner } from '../../common/load_views';
import { PLACEHOLDER_IMAGE, assetUrl } from '../../common/asset_url';
import { CommentWidget } from './comment_widget';
import { subscribeKeyboardVisibility } from '../../common/keyboard_visibility';
import { UNABLE_TO_PLAY } from '../../common/player_page_steps';
import { ShareWidget } from '../../common/share_widget';
import { PlayerController } from '../../common/video/player_controller';
import { analyticsManager, EventFrom, EventType } from '../../manager/anallytics_manager';
import { authManger } from '../../manager/auth/auth_manager';
import { failureText, ResponseStatus } from '../../manager/base_manager';
import { tandelosManager } from '../../manager/tandelos/tandelos_manager';
import { DynamicLinks } from '../../misc/dynamic_linking';
import { navigationService } from '../../misc/navigation_service';
import { usePageActive, useRoute } from '../../misc/navigator_view';
import type { XItem } from '../../models/tandelos/tandelos_model';
import { onAppLifecycle } from '../../platform/app_visibility';
import { device } from '../../platform/device';
import { preferences } from '../../platform/preferences';
import { openExternalUrl } from '../../utils/url_launcher';
import { closeDialog, Utils } from '../../common/dialogs';
import { ProgressCheckpoints } from '../../utils/progress_checkpoints';
import { TandeloCommentsWidget } from './tandelo_comments_widget';
import { TandelosSearchPageUI } from './tandelos_search_page';
import { compactNumber, likedEntry, timeLeftText, WHATSAPP_SHARE_URL, whatsAppText } from './tandelo_rules';
import { authorPhoto } from '../../common/tandelo_comment_item';
import { showReportDialog } from '../../common/report_tandelo_widget';
import { SeekBar, SvgIcon, TandeloFavWidget, UploadButton } from './widgets/tandelo_widgets';
import { useMoneyAction } from '../../common/money_action';
import { IntentKeys } from '../../utils/intent_keys';
import { afterFirstFrame, type FirstFrameReport } from './first_frame_report';

export const LOGIN_TO_LIKE = 'Please login to perform operation';

export interface TandeloHomeItemProps {
  item: XItem;
  isOwner: boolean;
  /**
   * Counts from zero; the badge adds one, so index 0 reads "#1 Most liked".
   */
  index: number;
  isTopLiked: boolean;
  onVideoEnd: () => void;
  onDelete: () => void;
  onUpNextChanged: (open: boolean) => void;
  onCommentsChanged: (open: boolean) => void;
  onUpload: () => void;
  /** The entry changed (a like): the feed replaces it in its list. */
  onChanged: (item: XItem) => void;
}

/** `keys` outlive the dialog: Delete again after an unconfirmed removal is the same request. */
function DeleteVideoDialog({ videoId, keys }: { videoId: number; keys: IntentKeys }) {
  const route = useRoute();
  const money = useMoneyAction(keys);
  const remove = async () => {
    // The name ties the request to this video, for example "delete:301", and the attempt is passed
    // on with the call.
    const reply = await money.run(`delete:${videoId}`, (attempt) => tandelosManager.tandeloDelete(videoId, attempt));
    // Any reply, a failed one too, closes the dialog and becomes the result that deleteVideo waits
    // for. Without a reply the dialog stays open and Delete can be tapped again.
    if (reply) closeDialog(route, reply);
  };
  const busy = money.busy;
  return (
    <div className="tdl-dialog tdl-dialog--r12 tdl-delete" role="dialog" aria-modal="true" data-testid="delete-video-dialog">
      <p className="tdl-delete-text">Are you sure you want to Delete this video?</p>
      <div className="tdl-delete-divider" />
      <button type="button" className="tdl-delete-button" disabled={busy} onClick={() => void remove()}>
        Delete Video
      </button>
    </div>
  );
}

function ItemMenu({ isOwner, onDelete, onReport }: { isOwner: boolean; onDelete: () => void; onReport: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="tdf-chip-wrap">
      <button type="button" className="tdf-icon" aria-label="More" aria-haspopup="menu" onClick={() => setOpen((o) => !o)}>
        <SvgIcon name="more" />
      </button>
      {open && (
        <div className="tdf-menu tdf-menu--end" role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // Closed first, so the menu is not left open behind the dialog that follows.
              setOpen(false);
              if (isOwner) onDelete();
              else onReport();
            }}
          >
            {isOwner ? 'Delete' : 'Report'}
          </button>
        </div>
      )}
    </div>
  );
}

/** Draws the caller again when `view` of the player changes; its other notices draw nothing. */
function usePlayerView(controller: PlayerController, view: () => string): void {
  // useSyncExternalStore subscribes again whenever this function changes, so it is kept stable for
  // as long as the controller is the same.
  const subscribe = useCallback((changed: () => void) => controller.addListener(changed), [controller]);
  // React compares snapshots by identity, so the view must be a string: equal strings skip the
  // draw, while an object built on each call would always look changed.
  useSyncExternalStore(subscribe, view);
}

/** The spinner until the video can play, or its failure with "Retry". */
function PlayerCover({ controller }: { controller: PlayerController }) {
  // The string must name everything this component draws; a value left out would change on the
  // player without a redraw.
  usePlayerView(controller, () => `${controller.isVideoInitialized} ${controller.error ?? ''}`);
  // Tested before the spinner, since a video that failed to load may never be initialized. The
  // cover lies inside the box whose tap toggles play, so the click is stopped here and Retry does
  // not toggle as well.
  if (controller.error) {
    return (
      <div className="tdf-video-error" onClick={(event) => event.stopPropagation()}>
        <p>{UNABLE_TO_PLAY}</p>
        <button type="button" className="tdf-button" onClick={() => controller.retry()}>
          Retry
        </button>
      </div>
    );
  }
  return controller.isVideoInitialized ? null : <LoadSpinner className="tdf-video-wait" />;
}

/** Play and pause, the seek bar and the time left. */
function PlaybackRow({ controller }: { controller: PlayerController }) {
  // The thumb's place during a drag; null means the row follows the player.
  const [seekingAt, setSeekingAt] = useState<number | null>(null);
  const known = () => (controller.isVideoInitialized ? controller.duration : null);
  // A playing 10-second video at second 4 gives "true 10 4". The position is left out until the
  // length is known, since nothing could be shown for it.
  usePlayerView(controller, () => `${controller.isPlaying} ${known()} ${known() !== null ? controller.position : ''}`);
  const duration = known();
  // The drag wins over the player. With ?? a drag to 0 still counts, where || would fall back to
  // the player's position.
  const position = seekingAt ?? (duration !== null ? controller.position : null);
  return (
    <div className="tdf-playback">
      <button type="button" className="tdf-icon" aria-label={controller.isPlaying ? 'Pause' : 'Play'} onClick={() => controller.togglePlay()}>
        <SvgIcon name={controller.isPlaying ? 'pause' : 'play'} />
      </button>
      <SeekBar
        duration={duration}
        position={position}
        onSeeking={setSeekingAt}
        onRelease={() => {
          // The player seeks once, on release, not at each step of the drag. Dragging a 10-second
          // video to 7 shows 00:03 left at once, and seekTo(7) follows when the thumb is let go.
          if (seekingAt !== null) controller.seekTo(seekingAt);
          setSeekingAt(null);
        }}
      />
      <span className="tdf-time" data-testid="tandelo-time-left">
        {timeLeftText(duration, position)}
      </span>
    </div>
  );
}

/** The player of one feed entry and everything over it. */
export function TandeloHomeItem(props: TandeloHomeItemProps) {
  const { item, isOwner, index, isTopLiked } = props;
  // The layout effect below runs once and keeps the props of the first render, and async handlers
  // may finish after a newer one. Both read the callbacks from this ref, which is refreshed after
  // each commit.
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const active = usePageActive();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The initializer runs for the first render only, so a later item with another stream_url does
  // not reach this controller; a different video needs a new mount. The player's own autoplay is
  // off because the 'initialized' handler below decides whether to start.
  const [controller] = useState(
    () => new PlayerController({ url: item.stream_url ?? '', format: 'other' }, { autoPlay: false, looping: false, pauseInBackground: false }),
  );
  // Read once the video's length is known. upload() sets it to false to keep a video that has not
  // started from starting later.
  const autoplay = useRef(true);
  const [expanded, setExpanded] = useState(false);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [upNextOpen, setUpNextOpen] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [liking, setLiking] = useState(false);
  const likes = useMoneyAction();
  const [deleteKeys] = useState(() => new IntentKeys());
  // Kept apart from the item so that the heart can change on the tap, before the server answers.
  const [likedShown, setLikedShown] = useState(item.favorites?.is_favorited ?? false);
  const keyboardOff = useRef<(() => void) | null>(null);
  // The lifecycle handler is made once at mount and would otherwise see only the first value of
  // active.
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);

  // Ends the previous subscription first, so at most one is live although both the mount and a
  // return of the app call this.
  const listenForKeyboard = () => {
    keyboardOff.current?.();
    // Belongs to one subscription. A video that was playing when the keyboard opened plays again
    // when it closes; one that was paused stays paused.
    let playingBefore = false;
    keyboardOff.current = subscribeKeyboardVisibility((shown) => {
      if (shown) {
        playingBefore = controller.isPlaying;
        controller.pause();
      } else if (playingBefore) {
        void controller.play();
      }
      setKeyboardShown(shown);
    });
  };
  const removeKeyboardListener = () => {
    keyboardOff.current?.();
    keyboardOff.current = null;
  };

  // Player, analytics, keyboard and app lifecycle, for the life of the item; the stream is
  // asked for in the commit that adds the video, not after its paint. Only the parts that
  // show the player's state follow its notices.
  useLayoutEffect(() => {
    const id = String(item.id ?? '');
    // PLAY waits for the first frame on screen; it is sent before any later event of the video.
    let playReport: FirstFrameReport | null = null;
    // Called ahead of every later report, so PLAY is never overtaken. Before the first
    // 'initialized' there is no report yet and the call does nothing.
    const reportPlay = () => playReport?.flush();
    const checkpoints = new ProgressCheckpoints((seconds) => {
      reportPlay();
      // Analytics must not disturb playback, so a rejected call is swallowed here and in the other
      // reports.
      void analyticsManager.triggerEvent(id, EventType.PROGRESS, EventFrom.tandelo, seconds).catch(() => false);
    });
    checkpoints.reset(id);
    void analyticsManager.generateNewSession().catch(() => undefined);
    const offEvents = controller.addEventsListener((event) => {
      if (event.type === 'initialized') {
        if (autoplay.current) void controller.play();
        // If 'initialized' comes again, the assignment below would replace a report that is still
        // waiting, so that one is sent first.
        reportPlay();
        playReport = afterFirstFrame(controller.videoElement, () => {
          void analyticsManager.triggerEvent(id, EventType.PLAY, EventFrom.tandelo, 0).catch(() => false);
        });
      } else if (event.type === 'exception') {
        // A failed video may never show a frame, so the waiting PLAY is sent now.
        reportPlay();
      } else if (event.type === 'progress') {
        const duration = controller.duration;
        // Checkpoints are measured against the length, so nothing is checked while it is unknown.
        if (duration !== null) checkpoints.check(duration, controller.position);
      } else if (event.type === 'finished') {
        callbacks.current.onVideoEnd();
      }
    });
    const offLifecycle = onAppLifecycle((state) => {
      if (state === 'paused') {
        // The listener goes before the pause. Otherwise a keyboard closing in the background could
        // start the video again through playingBefore.
        removeKeyboardListener();
        controller.pause();
      } else {
        listenForKeyboard();
        // When another page covers the feed, the app's return must not start a video that cannot
        // be seen.
        if (activeRef.current) void controller.play();
      }
    });
    // Attached only after the listeners are in place, so events raised by attaching are not
    // missed.
    if (videoRef.current) controller.attach(videoRef.current);
    listenForKeyboard();
    return () => {
      // The order matters: PLAY before UNLOAD, and the position is read before the player is
      // detached. Seconds are cut to whole numbers, so 4.8 is reported as 4.
      reportPlay();
      void analyticsManager.triggerEvent(id, EventType.UNLOAD, EventFrom.tandelo, Math.trunc(controller.position)).catch(() => false);
      // Listeners are removed before the detach, so events it may raise are not reported.
      offEvents();
      offLifecycle();
      // Detached, not disposed: a remount (development's double effects) attaches it again.
      controller.detach();
      removeKeyboardListener();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page over the feed pauses the video; coming back leaves it paused.
  useEffect(() => {
    if (active) {
      controller.resume();
      return;
    }
    controller.pause();
    controller.suspend();
  }, [active, controller]);

  const showHideComments = () => {
    // Computed once so that the state and the feed get the same value; the feed is told the new
    // state, not asked to toggle.
    const open = !commentsOpen;
    setCommentsOpen(open);
    callbacks.current.onCommentsChanged(open);
  };
  const showHideUpNext = () => {
    const open = !upNextOpen;
    setUpNextOpen(open);
    callbacks.current.onUpNextChanged(open);
  };

  // Flips the heart at once, then lets the reply decide: success hands the updated entry to the
  // feed, a refusal puts the heart back and shows the reason.
  const makeThisFav = async () => {
    if (liking) return;
    // Taken from the entry, not from the heart on screen, and kept for the request's name and for
    // the way back.
    const wasLiked = item.favorites?.is_favorited ?? false;
    // A missing token and an empty one both count as logged out, and no request is made.
    if ((preferences.getString('token') ?? '') === '') {
      setLikedShown(item.favorite ?? false);
      void Utils.showToastDialog(LOGIN_TO_LIKE, () => void authManger.signOutLogin({ pop: false }));
      return;
    }
    setLikedShown(!wasLiked);
    setLiking(true);
    const id = item.id ?? 0;
    // Like and unlike use the same call, so the name sets them apart: "like:301" and "unlike:301"
    // are different requests.
    const reply = await likes.run(`${wasLiked ? 'unlike' : 'like'}:${id}`, (attempt) => tandelosManager.addRemoveTandelosToFav(id, attempt));
    setLiking(false);
    if (!reply) return;
    if (reply.status === ResponseStatus.SUCCESS) {
      // The heart follows the entry built from the reply, not the guess made at the tap.
      const next = likedEntry(item, wasLiked, reply.data);
      setLikedShown(next.favorites?.is_favorited ?? false);
      callbacks.current.onChanged(next);
    } else {
      setLikedShown(wasLiked);
      void Utils.showToastDialog(failureText(reply));
    }
  };

  const deleteVideo = async () => {
    const reply = await navigationService.showDialog<Awaited<ReturnType<typeof tandelosManager.tandeloDelete>>>(
      <DeleteVideoDialog videoId={item.id ?? 0} keys={deleteKeys} />,
      { dismissible: true },
    );
    // Dismissing the dialog gives no reply, and then there is nothing to report.
    if (!reply) return;
    if (reply.status === ResponseStatus.SUCCESS) callbacks.current.onDelete();
    else void Utils.showToastDialog(failureText(reply));
  };

  const shareToWhatsApp = async () => {
    try {
      const link = await DynamicLinks._getLink('tandelos', { id: String(item.id) }, item.description ?? '', item.title ?? '');
      // The text is encoded because spaces, & or # in a title would otherwise break the address.
      openExternalUrl(`${WHATSAPP_SHARE_URL}${encodeURIComponent(whatsAppText(item.title ?? '', item.description ?? '', link.href))}`);
    } catch {
      // no link, nothing sent
    }
  };

  // A playing video is paused. One that is not playing may still be loading, so its automatic
  // start is cancelled instead; otherwise it would begin once its length is known.
  const upload = () => {
    if (controller.isPlaying) controller.pause();
    else autoplay.current = false;
    callbacks.current.onUpload();
  };

  const openSearch = () => {
    controller.pause();
    // Dropped before the search page opens, so a keyboard shown there does not reach this entry's
    // player.
    removeKeyboardListener();
    void navigationService.navigatePage(<TandelosSearchPageUI />);
  };

  const bottomHidden = commentsOpen || upNextOpen;

  // Stands at the same place in the tree with and without comments, so React keeps the very
  // element the controller was attached to at mount. Under a different parent a new element would
  // be made, with no player behind it.
  const videoView: ReactNode = (
    <div className="tdf-video-box" onClick={() => controller.togglePlay()}>
      <video ref={videoRef} className="tdf-video" data-testid="tandelo-video" data-id={item.id ?? ''} playsInline />
      <PlayerCover controller={controller} />
    </div>
  );

  // With comments open the video slot shrinks to 40vh, and to 0 while the keyboard is up, to leave
  // room for the panel. Comments hide the top bar and the bottom block; Up Next hides only the
  // bottom block and adds a layer that closes it on a tap.
  return (
    <div className="tdf-item" data-testid="tandelo-item" data-index={index}>
      <div className="tdf-still" style={{ backgroundImage: item.thumbnail_url ? `url("${encodeURI(item.thumbnail_url)}")` : undefined }} />
      <div className={commentsOpen ? 'tdf-video-area tdf-video-area--comments' : 'tdf-video-area'}>
        <div className="tdf-video-slot" style={commentsOpen ? { height: keyboardShown ? 0 : '40vh' } : undefined}>
          {videoView}
        </div>
        {commentsOpen && (
          <div className="tdf-comments-slot">
            <TandeloCommentsWidget id={item.id ?? 0} onClose={showHideComments} />
          </div>
        )}
      </div>
      {!commentsOpen && (
        <div className="tdf-top-bar">
          <img className="tdf-avatar" src={authorPhoto(item.author?.photo) || assetUrl(PLACEHOLDER_IMAGE)} alt="" />
          <div className="tdf-top-texts">
            <span className="tdf-author">{item.author?.display_name ?? ''}</span>
            <span className="tdf-ago">{item.ago ?? ''}</span>
          </div>
          <button type="button" className="tdf-icon tdf-search" aria-label="Search" onClick={openSearch}>
            <SvgIcon name="search" />
          </button>
        </div>
      )}
      {upNextOpen && <div className="tdf-tap-layer" data-testid="tandelo-upnext-close" onClick={showHideUpNext} />}
      {!bottomHidden && (
        <div className="tdf-bottom">
          {isTopLiked && <span className="tdf-badge">{`#${index + 1} Most liked`}</span>}
          <div className="tdf-bottom-row">
            <div className="tdf-texts">
              <div className="tdf-views">{`${compactNumber(item.views)} views`}</div>
              <div className="tdf-title-row">
                <button type="button" className={expanded ? 'tdf-title tdf-title--open' : 'tdf-title'} onClick={() => setExpanded((e) => !e)}>
                  {item.title ?? ''}
                  <SvgIcon name={expanded ? 'down' : 'up'} size={18} />
                </button>
                <ItemMenu isOwner={isOwner} onDelete={() => void deleteVideo()} onReport={() => void showReportDialog(item.id ?? 0, 'tandelos')} />
              </div>
              <div className={expanded ? 'tdf-description tdf-description--open' : 'tdf-description'}>{item.description ?? ''}</div>
              <div className="tdf-actions">
                <TandeloFavWidget liked={likedShown} count={item.favorites_count} busy={liking} onTap={() => void makeThisFav()} />
                <CommentWidget count={item.comments_count} onTap={showHideComments} />
                <ShareWidget
                  iconColor={ThemeConfig.pureWhite}
                  iconSize={24}
                  linkData={{ type: 'tandelos', data: { id: item.id }, title: item.title ?? '', description: item.description }}
                />
                {device.isAndroid() && (
                  <button type="button" className="tdf-icon" aria-label="WhatsApp" onClick={() => void shareToWhatsApp()}>
                    <img src={assetUrl('assets/images/whatsapp_logo.png')} width={28} height={28} alt="" />
                  </button>
                )}
              </div>
            </div>
            <UploadButton onPress={upload} />
          </div>
          <PlaybackRow controller={controller} />
          <button type="button" className="tdf-upnext-button" onClick={showHideUpNext}>
            <SvgIcon name="up" size={18} />
            Up Next
          </button>
        </div>
      )}
    </div>
  );
}
