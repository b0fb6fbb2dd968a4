/*
 * Plays one music track at a time and supplies the frame, title, controls, swipe and sheet pieces
 * that the album listening page reuses. Opening the page fetches the track's details; a successful
 * reply brings the texts, the stream handed to the audio hook, and the list behind next and the
 * up-next sheet. Each move to another track goes through one path, which starts from the list
 * entry at once and then fetches that entry's details. A guard and an alive flag drop replies
 * overtaken by a newer request or by leaving the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AudioSingleton } from '../../audio/audio_singleton';
import { FavWidget } from '../../common/fav_widget';
import { ImageWidget } from '../../common/image_widget';
import { MusicTopBar } from './widgets/music_top_bar';
import { ShareWidget, type ShareLinkData } from '../../common/share_widget';
import { analyticsManager, EventFrom, EventType } from '../../manager/anallytics_manager';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { musicManager } from '../../manager/music/music_manager';
import { useWillPop } from '../../misc/navigator_view';
import { removeVideoWindow, signInGate, useLeave } from '../../common/player_page_steps';
import type { MusicTrackDetailsModel } from '../../models/music/music_models';
import { isBarred, type Track } from '../../models/music/track';
import { DialogUtils } from '../../common/dialog_utils';
import { isTablet } from '../../utils/responsive';
import { Utils } from '../../common/dialogs';
import { MusicAudioUpNext, useUpNextRows } from './music_audio_upnext';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { ListenProgress, MusicIcon, PlayPauseButton, StepButton, useListenAudio } from './music_player';
import { LoadState } from '../../common/load_views';
import './music.css';

type DetailsReply = ResponseData<MusicTrackDetailsModel>;

export interface TrackTexts {
  name: string;
  artistName: string;
  lyricText: string;
  artwork: string;
  /**
   * Also compared with the engine's item id, because a start hands the stream URL over as that id.
   */
  streamUrl: string;
}

/**
 * Turns a track that may be missing, or have missing fields, into plain strings, so the views need
 * no null checks.
 */
export function textsOf(track: Track | null | undefined): TrackTexts {
  return {
    name: track?.name ?? '',
    artistName: track?.artist_name ?? '',
    lyricText: track?.lyric_text ?? '',
    artwork: track?.thumbnail_mobile ?? '',
    streamUrl: track?.stream_url ?? '',
  };
}

const EMPTY_TEXTS = textsOf(null);

/**
 * The toast is not awaited: callers go on to store the failed reply, which is what makes the page
 * show its failure view with retry.
 */
export function showDetailsFailure(reply: DetailsReply): void {
  if (reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(reply));
}

/** Vertical swipes: up over the player opens the sheet, down over the sheet closes it. */
export function useSwipe(onUp: () => void, onDown?: () => void) {
  // Where the press began, or null when none is tracked; a ref, so that pressing does not
  // re-render the page.
  const start = useRef<number | null>(null);
  return {
    onPointerDown: (event: React.PointerEvent) => {
      start.current = event.clientY;
    },
    onPointerUp: (event: React.PointerEvent) => {
      const from = start.current;
      start.current = null;
      // A release whose press began outside this element has no starting point and is ignored.
      if (from === null) return;
      // Y grows downwards, so a press at 300 released at 250 gives 50 and counts as up. A move of
      // exactly 40 or less does nothing, which leaves taps to the buttons inside.
      if (from - event.clientY > 40) onUp();
      else if (event.clientY - from > 40) onDown?.();
    },
  };
}

/** A listening page: the top bar with its back action over the page's body. */
export function ListenFrame({ testId, back, children }: { testId: string; back: () => void; children: ReactNode }) {
  return (
    <div className="music-listen-page" data-testid={testId}>
      <MusicTopBar backAction={back} />
      <div className="music-listen-body">{children}</div>
    </div>
  );
}

/**
 * Without `onLyrics`, as on the album page, an empty span with the button's class takes the place
 * of the menu.
 */
export function TitleWidget({ name, artistName, onLyrics }: { name: string; artistName: string; onLyrics?: () => void }) {
  const [menu, setMenu] = useState(false);
  return (
    <div className="music-title">
      <div className="music-title-row">
        <FavWidget />
        <div className="music-title-name qv-title-medium" data-testid="music-track-name">
          {name}
        </div>
        {onLyrics ? (
          <span className="music-menu">
            <button type="button" className="music-icon-button" aria-label="More" data-testid="music-more" onClick={() => setMenu((v) => !v)}>
              <MusicIcon name="more" />
            </button>
            {menu && (
              <button
                type="button"
                className="music-menu-entry qv-label"
                data-value="lyrics"
                onClick={() => {
                  // The title stays mounted when the lyrics are toggled, so the menu would remain
                  // open if it were not closed here.
                  setMenu(false);
                  onLyrics();
                }}
              >
                Lyrics
              </button>
            )}
          </span>
        ) : (
          <span className="music-icon-button" />
        )}
      </div>
      <div className="music-title-artist qv-body-medium" data-testid="music-artist-name">
        {artistName}
      </div>
    </div>
  );
}

export function UpNextBar({ name, onOpen }: { name: string; onOpen: () => void }) {
  return (
    <button type="button" className="music-upnext-bar" data-testid="music-upnext-bar" onClick={onOpen}>
      <img src="assets/images/up_next_audio.png" alt="" width={20} height={20} />
      <span className="music-upnext-bar-text qv-label">Up Next: {name}</span>
      <MusicIcon name="down" />
    </button>
  );
}

/**
 * The outer element stays in the page while closed, but the children are mounted only while open,
 * so their local state is lost on closing. The swipe hook runs on every render, as React requires
 * of hooks; its handlers are attached only when `onSwipeDown` is given.
 */
export function SheetLayer({ open, children, onSwipeDown }: { open: boolean; children: ReactNode; onSwipeDown?: () => void }) {
  const swipe = useSwipe(() => undefined, onSwipeDown);
  return (
    <div className={`music-sheet${open ? ' music-sheet--open' : ''}`} aria-hidden={!open} data-testid="music-sheet" {...(onSwipeDown ? swipe : {})}>
      {open && children}
    </div>
  );
}

/** The up-next sheet of a listen page: the back key and the back arrow close it before the page. */
export function useUpNextSheet(leave: () => void) {
  const [sheetOpen, setSheetOpen] = useState(false);
  useWillPop(() => {
    // True lets the page go; with the sheet open the press is used up by closing it, and a second
    // one leaves.
    if (!sheetOpen) return true;
    setSheetOpen(false);
    return false;
  });
  const back = () => {
    if (sheetOpen) setSheetOpen(false);
    else leave();
  };
  return { sheetOpen, setSheetOpen, back };
}

export interface ListenControlsProps {
  /** Previous and next are shown only when there is somewhere to go. */
  onPrevious?: () => void;
  onNext?: () => void;
  /**
   * Shows the spinner in place of the play button.
   */
  busy: boolean;
  playing: boolean;
  onPlayPause: () => void;
  shareData: ShareLinkData;
}

/** The control row of a listen page: previous, play/pause, next, and share at the side. */
export function ListenControls({ onPrevious, onNext, busy, playing, onPlayPause, shareData }: ListenControlsProps) {
  return (
    <div className="music-controls">
      <span className="music-controls-side" />
      <div className="music-controls-centre">
        {onPrevious && <StepButton step="previous" testId="music-previous" onPress={onPrevious} />}
        <PlayPauseButton busy={busy} playing={playing} onPress={onPlayPause} />
        {onNext && <StepButton step="next" testId="music-next" onPress={onNext} />}
      </div>
      <span className="music-controls-side">
        <ShareWidget iconSize={22} linkData={shareData} />
      </span>
    </div>
  );
}

export interface MusicListenPageUIProps {
  menuId: number;
  /**
   * Only the first track: the page keeps the current id itself, so changing this prop on a mounted
   * page loads nothing.
   */
  trackId: number;
  musicType?: number;
  genreId?: number | null;
  menuType: string;
}

/** Plays one track with its "others" as next, previous and the up-next sheet. */
export function MusicListenPageUI({ menuId, trackId: firstTrackId, musicType = 2, genreId, menuType }: MusicListenPageUIProps) {
  const audio = useListenAudio();
  const leave = useLeave();
  const [trackId, setTrackId] = useState(firstTrackId);
  // Mirrors `trackId` for code that outlives a render. The cleanup of the opening effect closes
  // over the first render, so the state there would still be the first id.
  const trackIdRef = useRef(firstTrackId);
  const [reply, setReply] = useState<DetailsReply | null>(null);
  const [loading, setLoading] = useState(true);
  const [texts, setTexts] = useState<TrackTexts>(EMPTY_TEXTS);
  const [started, setStarted] = useState(false);
  const { sheetOpen, setSheetOpen, back } = useUpNextSheet(leave);
  const [lyricsShown, setLyricsShown] = useState(false);
  // Tracks left through next, the latest last. Nothing on screen is drawn from it, so it is a ref.
  const history = useRef<Track[]>([]);
  const guard = useRef(new StaleReplyGuard());
  // Set to true in the effect and not here, so that an effect run again after its cleanup makes
  // the page alive again.
  const alive = useRef(false);

  // Null also for a successful reply without data, which the body below then treats as a failed
  // load.
  const details = reply?.status === ResponseStatus.SUCCESS ? (reply.data.data ?? null) : null;
  const others = details?.others ?? [];
  const hasOthers = others.length > 0;

  // A move calls this twice, first with the list entry and then with its details. The second call
  // restarts the audio only if the id or URL differs from the first. A track without a URL returns
  // before `started` is set, so the control row keeps its spinner.
  const startTrack = (track: Track) => {
    const url = track.stream_url ?? '';
    if (url === '') return;
    setStarted(true);
    const id = String(track.id ?? '');
    // The same track already on its way is not loaded again; another one always starts.
    if (audio.isCurrent(id, url)) return;
    audio.start(id, url, track.name ?? '');
  };

  const applyDetails = (result: DetailsReply) => {
    if (result.status !== ResponseStatus.SUCCESS) return;
    const track = result.data.data?.track;
    if (!track) return;
    setTexts(textsOf(track));
    // The texts are already set, so a barred track is still shown by name, but its stream is not
    // handed to the engine.
    if (isBarred(track)) {
      setLoading(false);
      DialogUtils.showNoSubDialog();
      return;
    }
    startTrack(track);
  };

  const fetchDetails = async (id: number, isFirst: boolean) => {
    // Taken before the request: after two quick moves the reply to the first is no longer fresh
    // and is dropped, whichever arrives last.
    const fresh = guard.current.next();
    // Only the opening load and a retry replace the player with the loading view; a move keeps the
    // player on screen.
    if (isFirst) setLoading(true);
    const result = await musicManager.fetchMusicTrackDetails(menuId, musicType, id, genreId, menuType);
    // Must come before any state is set or toast shown, since the page may have closed or moved on
    // during the wait.
    if (!alive.current || !fresh()) return;
    showDetailsFailure(result);
    setReply(result);
    applyDetails(result);
    setLoading(false);
  };

  /** Moves to a list entry: it starts from the entry, then from its details. */
  const moveTo = (track: Track) => {
    const id = track.id ?? 0;
    // Set along with the state, so that a resume or an unload event already names the new track
    // before the next render.
    trackIdRef.current = id;
    setTrackId(id);
    // Has to precede `startTrack`, which sets it back to true once there is a stream to play.
    setStarted(false);
    setTexts(textsOf(track));
    // A barred entry is passed over silently here; the dialog comes from `applyDetails` when the
    // details arrive, so it is not shown twice.
    if (!isBarred(track)) startTrack(track);
    void fetchDetails(id, false);
  };

  // From track A with others [B, C], A is pushed and B starts; the details of B then bring its own
  // list. Going back pops A and does not push B, so repeated steps back keep moving towards the
  // first track.
  const next = () => {
    if (!details || others.length === 0) return;
    if (details.track) history.current.push(details.track);
    moveTo(others[0]);
  };

  const previous = () => {
    const track = history.current.pop();
    // An empty history pops undefined, and the page stays where it is.
    if (track) moveTo(track);
  };

  const choose = (track: Track) => {
    setSheetOpen(false);
    moveTo(track);
  };

  useEffect(() => {
    // Comes first because both the sign-in gate's callback and the check after the fetch read it.
    alive.current = true;
    if (signInGate(() => alive.current)) {
      void fetchDetails(firstTrackId, true);
      removeVideoWindow();
    }
    const currentGuard = guard.current;
    return () => {
      alive.current = false;
      currentGuard.cancel();
      // Leaving sends the position reached; the audio goes on.
      void analyticsManager
        .triggerEvent(String(trackIdRef.current), EventType.UNLOAD, EventFrom.music_type_track, AudioSingleton.position())
        .catch(() => false);
    };
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const playPause = () => {
    // The resume sends a PLAY event by default, named by the id of the track now shown.
    if (audio.playing) audio.pause();
    else audio.resume(String(trackIdRef.current));
  };

  const shareData: ShareLinkData = {
    type: 'music',
    title: texts.name,
    data: { track_id: String(trackId), menu_id: String(menuId), menu_type: menuType, id: trackId },
  };

  const swipe = useSwipe(() => setSheetOpen(true));
  // The engine may still hold an item started elsewhere. Then the ids differ, and the page shows
  // duration 0 and a play button instead of the other item's values.
  const ownItem = audio.itemId !== null && audio.itemId === texts.streamUrl;
  const sheetRows = useUpNextRows(String(details?.track?.id ?? ''), others);

  let body: ReactNode = null;
  if (loading || (reply && !details)) {
    // A retry asks for the current track, which after a move is no longer the one the page opened
    // with.
    body = <LoadState state={{ loading, failed: !loading, retry: () => void fetchDetails(trackIdRef.current, true) }} className="music-center" testId="music" />;
  } else if (details) {
    body = (
      <div className={`music-player${isTablet() ? ' music-player--tablet' : ''}`}>
        <div className="music-swipe" data-testid="music-swipe" {...swipe}>
          {lyricsShown ? (
            <div className="music-lyrics" data-testid="music-lyrics">
              <div className="music-lyrics-text qv-body-medium">{texts.lyricText}</div>
              <button type="button" className="music-pill" onClick={() => setLyricsShown(false)}>
                Exit
              </button>
            </div>
          ) : (
            <ImageWidget src={texts.artwork} height={260} aspectRatio={1} className="music-artwork" />
          )}
          <TitleWidget name={texts.name} artistName={texts.artistName} onLyrics={() => setLyricsShown((v) => !v)} />
        </div>
        <ListenProgress duration={ownItem ? audio.duration : 0} />
        <ListenControls
          onPrevious={hasOthers ? previous : undefined}
          onNext={hasOthers ? next : undefined}
          busy={!started || loading}
          playing={ownItem && audio.playing}
          onPlayPause={playPause}
          shareData={shareData}
        />
        {hasOthers && <UpNextBar name={others[0].name ?? ''} onOpen={() => setSheetOpen(true)} />}
      </div>
    );
  }

  return (
    <ListenFrame testId="music-listen-page" back={back}>
        {body}
        {details?.track && (
          <SheetLayer open={sheetOpen} onSwipeDown={() => setSheetOpen(false)}>
            <MusicAudioUpNext
              key={String(details.track.id)}
              currentTrack={details.track}
              rows={sheetRows}
              onChoose={choose}
              onClose={() => setSheetOpen(false)}
              onNext={next}
            />
          </SheetLayer>
        )}
    </ListenFrame>
  );
}
