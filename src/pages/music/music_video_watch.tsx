/*
 * Plays a single video and lets the viewer move on through the related ones. Opening the page
 * passes the sign-in gate, fetches the track's details and mounts a player for its stream, or
 * closes the window for a dialog when the track is barred. A tap in the up-next list or the
 * player's next call runs the same fetch with another id, so each move also brings a new list of
 * others. The shared page core supplies the session, overlay state and player hooks used here.
 */
import { useEffect, useRef, useState } from 'react';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { musicManager } from '../../manager/music/music_manager';
import type { MusicTrackDetailsModel } from '../../models/music/music_models';
import { isBarred, type Track } from '../../models/music/track';
import { DialogUtils } from '../../common/dialog_utils';
import type { ShareLinkData } from '../../common/share_widget';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { removeVideoWindow } from '../../common/player_page_steps';
import { MusicUpnextPageUI, showVideoDetailsFailure, useVideoPageCore, VideoDetailsBlock, VideoPageFrame, videoSignInGate } from './music_video_frame';
import { PIP_HEIGHT } from './widgets/music_video_rules';
import { MusicVideoPlayerWidget } from './widgets/music_video_player_widget';
import { SubscribeWidget } from '../../common/subscribe_widget';
import { hlsJsCode } from '../../common/video/hls_code';
import { useWarmViews } from '../../misc/lazy_view';

type DetailsReply = ResponseData<MusicTrackDetailsModel>;
const VIDEO_TYPE = 1;

export interface MusicVideoWatchPageUIProps {
  menuId: number;
  trackId: number;
  genreId?: number | null;
  menuType: string;
}

/** Closes the window and opens the no-subscription dialog. */
export function stopForPaywall(): void {
  // Deferred to a microtask so the caller's remaining synchronous steps run first; fetchDetails
  // still sets the player key and ends loading before the window goes.
  queueMicrotask(() => {
    removeVideoWindow();
    DialogUtils.showNoSubDialog();
  });
}

/** One music video in the floating window, its others up next. */
export function MusicVideoWatchPageUI({ menuId, trackId: firstId, genreId, menuType }: MusicVideoWatchPageUIProps) {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  const [trackId, setTrackId] = useState(firstId);
  const [reply, setReply] = useState<DetailsReply | null>(null);
  const [loading, setLoading] = useState(true);
  const [canPlay, setCanPlay] = useState(true);
  const [removed, setRemoved] = useState<ReadonlySet<number>>(new Set());
  const [playerKey, setPlayerKey] = useState(0);
  const guard = useRef(new StaleReplyGuard());
  // False until the mount effect runs and again after cleanup, so a reply that lands late sets no
  // state.
  const alive = useRef(false);

  const details = reply?.status === ResponseStatus.SUCCESS ? (reply.data.data ?? null) : null;
  const track = details?.track ?? null;
  const others = (details?.others ?? []).filter((t) => !removed.has(t.id ?? -1));
  // After a move the current id changes at once, while the batch id and details stay those of the
  // last reply until the new one arrives.
  const core = useVideoPageCore({
    currentId: () => trackId,
    batchId: () => String(track?.id ?? ''),
    details: () => track,
  });

  const fetchDetails = async (id: number) => {
    // Taken before the await: asking for track 8 while track 5 is still loading makes the reply
    // for 5 stale, and it is dropped below.
    const fresh = guard.current.next();
    setLoading(true);
    // A rejected call becomes a FAILED reply, so the code below still runs and loading ends.
    const result = await musicManager.fetchMusicTrackDetails(menuId, VIDEO_TYPE, id, genreId, menuType).catch(
      (): DetailsReply => ({ status: ResponseStatus.FAILED, message: 'Failed', data: {} as MusicTrackDetailsModel }),
    );
    if (!alive.current || !fresh()) return;
    showVideoDetailsFailure(result);
    setReply(result);
    // The new reply brings its own list, so removals made on the old one are dropped.
    setRemoved(new Set());
    const found = result.status === ResponseStatus.SUCCESS ? (result.data.data?.track ?? null) : null;
    // Only a successful reply can bar the video; a failed one leaves canPlay true and is reported
    // through the failed flag.
    if (result.status === ResponseStatus.SUCCESS && isBarred(found)) {
      setCanPlay(false);
      stopForPaywall();
    } else setCanPlay(true);
    // A new key makes React discard the old player and mount a fresh one, even when a retry
    // returns the same stream.
    setPlayerKey((k) => k + 1);
    setLoading(false);
  };

  const moveTo = (id: number) => {
    setTrackId(id);
    void fetchDetails(id);
  };

  useEffect(() => {
    alive.current = true;
    if (videoSignInGate(() => alive.current)) void fetchDetails(firstId);
    const currentGuard = guard.current;
    return () => {
      alive.current = false;
      currentGuard.cancel();
    };
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onNext = () => {
    // With no others left, or a first one without an id, the current video simply stays.
    if (others.length > 0 && others[0].id !== null && others[0].id !== undefined) moveTo(others[0].id);
  };

  const linkData: ShareLinkData = {
    type: 'music/video',
    title: track?.name ?? '',
    data: { track_id: String(trackId), menu_id: String(menuId), menu_type: menuType, id: trackId },
  };

  const showControls = core.listOpen && !core.overlay.isInPipMode ? true : core.fullScreen;
  const player = (
    <MusicVideoPlayerWidget
      key={playerKey}
      onHandle={core.attachPlayer}
      url={track?.stream_url ?? ''}
      showControls={showControls}
      onFullScreen={(on) => queueMicrotask(() => core.setFullScreen(on))}
      onControllerReady={core.onControllerReady}
      onStarted={(position) => {
        core.session.log.setPlayMark(position);
      }}
      onNext={onNext}
    />
  );

  return (
    <VideoPageFrame
      core={core}
      testId="music-video-watch-page"
      loading={loading}
      failed={reply !== null && !details}
      onRetry={() => void fetchDetails(trackId)}
      canPlay={canPlay}
      paywall={<SubscribeWidget />}
      player={player}
      pillName={others.length > 0 ? (others[0].name ?? '') : null}
      pipHeight={PIP_HEIGHT}
      upnext={
        <MusicUpnextPageUI
          currentTrack={track}
          tracks={others}
          linkData={linkData}
          onTap={(t: Track) => {
            // Logged before the move, while the video being left is still the current one.
            core.session.addEntry('End');
            if (t.id !== null && t.id !== undefined) moveTo(t.id);
          }}
          onRemove={(t: Track) => setRemoved((set) => new Set([...set, t.id ?? -1]))}
        />
      }
      detailsBlock={
        <VideoDetailsBlock
          core={core}
          title={track?.name ?? ''}
          subtitle={track?.artist_name ?? ''}
          showNext={others.length > 0}
          linkData={linkData}
          onNext={() => {
            core.session.addEntry('End');
            core.session.player?.playNewVideo();
          }}
        />
      }
    />
  );
}
