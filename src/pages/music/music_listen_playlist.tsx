/*
 * Plays an album's tracks in list order, with next, previous and an up-next sheet from which
 * tracks can be removed. One request brings the whole list, and later moves only change the
 * position in it and start the chosen track, without fetching again. The position arithmetic lives
 * in pure functions outside the component, which keep next and previous right after removals. The
 * playing track is held apart from the list, so it can go on playing after it has been removed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadSpinner, LoadState } from '../../common/load_views';
import { AudioSingleton } from '../../audio/audio_singleton';
import { ImageWidget } from '../../common/image_widget';
import type { ShareLinkData } from '../../common/share_widget';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { musicManager } from '../../manager/music/music_manager';
import type { MusicTrackDetailsModel } from '../../models/music/music_models';
import { isBarred, type Track } from '../../models/music/track';
import { DialogUtils } from '../../common/dialog_utils';
import { isTablet } from '../../utils/responsive';
import { MusicAudioUpNext, useUpNextRows } from './music_audio_upnext';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { removeVideoWindow, signInGate, useLeave } from '../../common/player_page_steps';
import { ListenControls, ListenFrame, SheetLayer, showDetailsFailure, textsOf, TitleWidget, UpNextBar, useSwipe, useUpNextSheet } from './music_listen';
import { ListenProgress, useListenAudio } from './music_player';
import './music.css';

type DetailsReply = ResponseData<MusicTrackDetailsModel>;

export interface MusicPlaylistListenPageUIProps {
  menuId: number;
  /**
   * Goes to the details request in the position where the single-track page sends a track id.
   */
  albumId: number;
  genreId?: number | null;
  menuType: string;
}

/** Where the album stands: its tracks, the current one, and whether that one was removed from the list. */
export interface AlbumPlace {
  tracks: Track[];
  index: number;
  /** The current track was removed: `index` is the slot it left. */
  removed: boolean;
}

/** The track that next moves to, or null at the end. */
export function nextIndex(place: AlbumPlace): number | null {
  // After a removal the following track has slid into the vacated slot, so next is the slot
  // itself. With [a, b, c] at index 1, removing b gives [a, c] at index 1, and next is 1, which is
  // c.
  const next = place.removed ? place.index : place.index + 1;
  return next >= 0 && next < place.tracks.length ? next : null;
}

/**
 * The `removed` flag plays no part, since the entry before the slot is the same either way. At
 * index 0, or with an empty list, the result is null.
 */
export function previousIndex(place: AlbumPlace): number | null {
  const previous = place.index - 1;
  return previous >= 0 && previous < place.tracks.length ? previous : null;
}

/** Removes `track` from the list, keeping the current track's place. */
export function removeFromPlace(place: AlbumPlace, track: Track): AlbumPlace {
  // Matches by object identity, so a copy of a track with the same id is not found and the place
  // comes back unchanged.
  const at = place.tracks.indexOf(track);
  if (at < 0) return place;
  const tracks = place.tracks.filter((_, i) => i !== at);
  // The tracks after the gap move down by one: at index 2 of [a, b, c], removing a gives [b, c]
  // and index 1, still c.
  if (at < place.index) return { tracks, index: place.index - 1, removed: place.removed };
  // The index may now lie one past the end: removing c at index 2 of [a, b, c] leaves two tracks,
  // so next is null and previous is 1, which is b.
  if (at === place.index && !place.removed) return { tracks, index: place.index, removed: true };
  // Reached for a later track, and for the track that slid into an already vacated slot. In both
  // cases the index holds and next finds whatever follows.
  return { tracks, index: place.index, removed: place.removed };
}

/** Plays an album's tracks one at a time, moved by next, previous and the up-next sheet. */
export function MusicPlaylistListenPageUI({ menuId, albumId, genreId, menuType }: MusicPlaylistListenPageUIProps) {
  const audio = useListenAudio();
  const leave = useLeave();
  const [reply, setReply] = useState<DetailsReply | null>(null);
  const [loading, setLoading] = useState(true);
  const [place, setPlace] = useState<AlbumPlace>({ tracks: [], index: 0, removed: false });
  // Kept apart from `place`, whose index names no current track once that track has been removed.
  const [current, setCurrent] = useState<Track | null>(null);
  // False only while the current track is barred; the page then shows a spinner instead of the
  // player.
  const [ready, setReady] = useState(true);
  const [started, setStarted] = useState(false);
  const { sheetOpen, setSheetOpen, back } = useUpNextSheet(leave);
  const guard = useRef(new StaleReplyGuard());
  const alive = useRef(false);

  const play = (track: Track) => {
    setCurrent(track);
    if (isBarred(track)) {
      DialogUtils.showNoSubDialog();
      setReady(false);
      // The track played before would otherwise go on sounding under a barred one.
      void AudioSingleton.stop();
      return;
    }
    setReady(true);
    const url = track.stream_url ?? '';
    setStarted(true);
    const id = String(track.id ?? '');
    // Choosing the track that is already loaded does not start it over.
    if (!audio.isCurrent(id, url)) audio.start(id, url, track.name ?? '');
  };

  const fetchAlbum = async () => {
    const fresh = guard.current.next();
    setLoading(true);
    const result = await musicManager.fetchMusicTrackDetails(menuId, 2, albumId, genreId, menuType);
    if (!alive.current || !fresh()) return;
    showDetailsFailure(result);
    setReply(result);
    // A failed reply counts as an empty list, so nothing is played and the body shows the failure
    // view.
    const tracks = result.status === ResponseStatus.SUCCESS ? (result.data.data?.tracks ?? []) : [];
    // A retry also passes here, so it starts again from the first track with earlier removals
    // forgotten.
    setPlace({ tracks, index: 0, removed: false });
    if (tracks.length > 0) play(tracks[0]);
    setLoading(false);
  };

  useEffect(() => {
    alive.current = true;
    if (signInGate(() => alive.current)) {
      void fetchAlbum();
      removeVideoWindow();
    }
    const currentGuard = guard.current;
    // Leaving only drops a reply still on its way; the audio is not stopped here.
    return () => {
      alive.current = false;
      currentGuard.cancel();
    };
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moveTo = (index: number | null) => {
    // Null is what the index functions give at either end of the album, so next and previous do
    // nothing there.
    if (index === null) return;
    // The index points at a real track again, so the flag must be cleared, or the following next
    // would stay on the same slot.
    setPlace((p) => ({ ...p, index, removed: false }));
    play(place.tracks[index]);
  };
  const next = () => moveTo(nextIndex(place));
  const previous = () => moveTo(previousIndex(place));
  const choose = (track: Track) => {
    setSheetOpen(false);
    const index = place.tracks.indexOf(track);
    // A track no longer in the list, such as a removed one, plays without changing the place.
    if (index >= 0) moveTo(index);
    else play(track);
  };
  // Touches only the list: removing the current track does not interrupt it.
  const remove = (track: Track) => setPlace((p) => removeFromPlace(p, track));

  // The album's play button sends no event.
  const playPause = () => {
    if (audio.playing) audio.pause();
    else audio.resume(String(current?.id ?? ''), false);
  };

  const texts = textsOf(current);
  const shareData: ShareLinkData = {
    type: 'music',
    title: texts.name,
    data: { track_id: String(albumId), menu_id: String(menuId), menu_type: menuType, id: albumId },
  };
  const swipe = useSwipe(() => setSheetOpen(true));
  const ownItem = audio.itemId !== null && audio.itemId === texts.streamUrl;
  // Null at the end of the album, which hides the up-next bar.
  const upNext = nextIndex(place);
  const details = reply?.status === ResponseStatus.SUCCESS ? (reply.data.data ?? null) : null;
  const sheetRows = useUpNextRows(String(current?.id ?? ''), place.tracks);

  let body: ReactNode = null;
  if (loading || (reply && !details)) {
    body = <LoadState state={{ loading, failed: !loading, retry: () => void fetchAlbum() }} className="music-center" testId="music" />;
  } else if (details && place.tracks.length === 0 && !current) {
    // Reached only with no current track: removing every entry also empties the list, but the last
    // track played keeps its player.
    body = (
      <div className="music-center qv-body-medium" data-testid="music-no-tracks">
        No tracks
      </div>
    );
  } else if (!ready) {
    body = (
      <LoadSpinner className="music-center" testId="music-barred" />
    );
  } else if (current) {
    body = (
      <div className={`music-player${isTablet() ? ' music-player--tablet' : ''}`}>
        <div className="music-swipe" data-testid="music-swipe" {...swipe}>
          <ImageWidget src={texts.artwork} height={260} aspectRatio={1} className="music-artwork" />
          <TitleWidget name={texts.name} artistName={texts.artistName} />
        </div>
        <ListenProgress duration={ownItem ? audio.duration : 0} />
        <ListenControls onPrevious={previous} onNext={next} busy={!started || loading} playing={ownItem && audio.playing} onPlayPause={playPause} shareData={shareData} />
      </div>
    );
  }

  return (
    <ListenFrame testId="music-playlist-page" back={back}>
        {body}
        {current && upNext !== null && <UpNextBar name={place.tracks[upNext].name ?? ''} onOpen={() => setSheetOpen(true)} />}
        {current && (
          <SheetLayer open={sheetOpen}>
            <MusicAudioUpNext
              key={String(current.id)}
              currentTrack={current}
              rows={sheetRows}
              onChoose={choose}
              onClose={() => setSheetOpen(false)}
              onNext={next}
              onRemove={remove}
            />
          </SheetLayer>
        )}
    </ListenFrame>
  );
}
