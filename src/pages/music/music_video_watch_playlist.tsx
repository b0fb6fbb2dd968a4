/*
 * Plays an album's videos one after another from a single details reply. The fetch returns the
 * album and its tracks; the first track plays at once and the rest become the up-next list, which
 * stays in place as playback moves through it. Later moves need no request: the next video is
 * looked up by id beside the current one, and play swaps in a new player or, for a barred track,
 * closes the window for a dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { musicManager } from '../../manager/music/music_manager';
import { VIDEO_WINDOW_RATIO } from '../../notifiers/overlay_handler';
import type { MusicTrackDetailsModel } from '../../models/music/music_models';
import { isBarred, type Track } from '../../models/music/track';
import type { ShareLinkData } from '../../common/share_widget';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { MusicUpnextPageUI, showVideoDetailsFailure, useVideoPageCore, VideoDetailsBlock, VideoPageFrame, videoSignInGate } from './music_video_frame';
import { PIP_HEIGHT } from './widgets/music_video_rules';
import { SubscribeWidget } from '../../common/subscribe_widget';
import { stopForPaywall } from './music_video_watch';
import { MusicVideoPlayerWidget } from './widgets/music_video_player_widget';
import { hlsJsCode } from '../../common/video/hls_code';
import { useWarmViews } from '../../misc/lazy_view';

type DetailsReply = ResponseData<MusicTrackDetailsModel>;
const VIDEO_TYPE = 1;

export interface MusicPlaylistVideoWatchPageUIProps {
  menuId: number;
  albumId: number | null;
  genreId?: number | null;
  menuType: string;
}

/** The entry after `current` in `list` (the first when it is not in it); null after the last. */
export function nextInAlbum(list: readonly Track[], current: Track | null): Track | null {
  // With B and C in the list, a current A is not found and gives B, B gives C, and C gives null. A
  // null current also gives the first entry, and an empty list gives null.
  const at = current ? list.findIndex((t) => t.id === current.id) : -1;
  if (at < 0) return list[0] ?? null;
  return list[at + 1] ?? null;
}

/** An album's videos in order in the floating window. */
export function MusicPlaylistVideoWatchPageUI({ menuId, albumId, genreId, menuType }: MusicPlaylistVideoWatchPageUIProps) {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  const [reply, setReply] = useState<DetailsReply | null>(null);
  const [list, setList] = useState<Track[]>([]);
  const [current, setCurrent] = useState<Track | null>(null);
  const [loading, setLoading] = useState(true);
  const [canPlay, setCanPlay] = useState(true);
  const [playerKey, setPlayerKey] = useState(0);
  const guard = useRef(new StaleReplyGuard());
  const alive = useRef(false);

  const details = reply?.status === ResponseStatus.SUCCESS ? (reply.data.data ?? null) : null;
  // The reply's track is the album itself here, and its videos are in tracks; the batch id and
  // details go by the album, while the current id follows the video.
  const album = details?.track ?? null;
  const core = useVideoPageCore({
    currentId: () => current?.id ?? null,
    batchId: () => String(album?.id ?? ''),
    details: () => album,
  });
  const session = core.session;

  /** Makes `video` current with a new player; a barred one builds none and shows the dialog. */
  const play = (video: Track) => {
    session.controller?.pause();
    setCurrent(video);
    // Raised on each call, so tapping the video already current also starts it over in a new
    // player.
    setPlayerKey((k) => k + 1);
    if (isBarred(video)) {
      setCanPlay(false);
      stopForPaywall();
    } else setCanPlay(true);
  };

  const fetchAlbum = async () => {
    const fresh = guard.current.next();
    setLoading(true);
    // A rejection is turned into a FAILED reply, so loading still ends and the page can offer a
    // retry.
    const result = await musicManager.fetchMusicTrackDetails(menuId, VIDEO_TYPE, albumId ?? 0, genreId, menuType).catch(
      (): DetailsReply => ({ status: ResponseStatus.FAILED, message: 'Failed', data: {} as MusicTrackDetailsModel }),
    );
    // Drops a reply that comes after closing or after a newer fetch has begun.
    if (!alive.current || !fresh()) return;
    showVideoDetailsFailure(result);
    setReply(result);
    // A failed or empty reply gives no videos, and the list and current video then stay as they
    // were.
    const videos = result.status === ResponseStatus.SUCCESS ? (result.data.data?.tracks ?? []) : [];
    if (videos.length > 0) {
      // The first video is left out because it plays right away: from A, B and C the list keeps B
      // and C, and nextInAlbum leads from A to B.
      setList(videos.slice(1));
      play(videos[0]);
    }
    setLoading(false);
  };

  useEffect(() => {
    alive.current = true;
    if (videoSignInGate(() => alive.current)) void fetchAlbum();
    const currentGuard = guard.current;
    return () => {
      alive.current = false;
      currentGuard.cancel();
      // Closing sends what is pending with a final "End".
      session.addEntry('End');
    };
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onNext = () => {
    const next = nextInAlbum(list, current);
    // Pauses even when nothing follows, so the album stops after its last video.
    session.controller?.pause();
    if (next) play(next);
  };

  const shareData: ShareLinkData = {
    type: 'music/video',
    title: current?.name ?? '',
    data: { track_id: String(albumId ?? ''), menu_id: String(menuId), menu_type: menuType, id: albumId ?? 0 },
  };

  const pill = nextInAlbum(list, current);
  // An open list turns the controls on unless the window is small; otherwise they follow full
  // screen.
  const showControls = core.listOpen && !core.overlay.isInPipMode ? true : core.fullScreen;
  // True when the album loaded but had no video to make current; the paywall slot then holds the
  // empty notice instead of the subscribe view.
  const empty = details !== null && current === null;

  return (
    <VideoPageFrame
      core={core}
      testId="music-video-album-page"
      loading={loading}
      failed={reply !== null && !details}
      onRetry={() => void fetchAlbum()}
      canPlay={canPlay && !empty}
      paywall={
        empty ? (
          <span className="qv-body-medium" data-testid="music-video-empty">
            No videos
          </span>
        ) : (
          <SubscribeWidget />
        )
      }
      player={
        <MusicVideoPlayerWidget
          key={playerKey}
          onHandle={core.attachPlayer}
          url={current?.stream_url ?? ''}
          showControls={showControls}
          onFullScreen={(on) => queueMicrotask(() => core.setFullScreen(on))}
          onControllerReady={core.onControllerReady}
          onStarted={(position) => {
            core.session.log.setPlayMark(position);
          }}
          onBeforeNext={() => core.session.addEntry('End')}
          onNext={onNext}
          ownRatio
        />
      }
      pillName={pill ? (pill.name ?? '') : null}
      // The small window holds the album's player at the window's own ratio.
      pipHeight={PIP_HEIGHT / (core.overlay.aspectRatio || VIDEO_WINDOW_RATIO)}
      upnext={
        <MusicUpnextPageUI
          currentTrack={current}
          tracks={list}
          linkData={shareData}
          onTap={(t) => {
            // The entry has to come before play, which makes another video current.
            core.session.addEntry('End');
            play(t);
          }}
          onRemove={(t) => setList((l) => l.filter((x) => x !== t))}
        />
      }
      detailsBlock={
        <VideoDetailsBlock
          core={core}
          title={current?.name ?? ''}
          subtitle={current?.artist_name ?? ''}
          showNext
          linkData={shareData}
          onNext={() => core.session.player?.playNewVideo()}
        />
      }
    />
  );
}
