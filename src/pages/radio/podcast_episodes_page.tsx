/*
 * Renders one podcast show and plays its episodes on the shared audio engine. Opening it passes a
 * sign-in gate, pauses earlier audio and fetches the show into `reply`, from which the body is
 * derived together with `loading`. Starts, resumes and pauses go through one PodcastPlayback,
 * while the ten-second seeks go straight to the engine. The playing flag and duration come back
 * from the engine's state, and count only while its item id equals `streamUrl`, so audio from
 * elsewhere is not shown as this page's. Closing the page drops pending starts and stops the
 * audio.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { audioEngine } from '../../audio/audio_engine';
import type { AudioPlayerState } from '../../audio/audio_player_task';
import { AudioSingleton } from '../../audio/audio_singleton';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { ListenProgress, useActiveAudioState } from '../../common/listen_progress';
import { removeVideoWindow, signInGate, UNABLE_TO_PLAY, useLeave } from '../../common/player_page_steps';
import { ShareWidget, type ShareLinkData } from '../../common/share_widget';
import { analyticsManager, EventFrom, EventType } from '../../manager/anallytics_manager';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { radioManager } from '../../manager/radio/radio_manager';
import { useWhenActive } from '../../misc/navigator_view';
import type { PodcastDetailsModel, SoundTrack } from '../../models/radio/radio_models';
import { BannerAdWidget } from '../../common/ad_widgets';
import { CustomDateUtils } from '../../utils/custom_date_utils';
import { DialogUtils } from '../../common/dialog_utils';
import { Utils } from '../../common/dialogs';
import { BackArrow } from '../../common/back_arrow';
import { isBarred, NO_SUB_MESSAGE } from './radio_helpers';
import { neighbour, PodcastPlayback, seekBackwardTarget, seekForwardTarget } from './podcast_playback';
import { PODCAST_RESOURCE, PodCastCommentsWidget, PodcastCommentTextItem } from './widgets/podcast_comments_widget';
import '../../common/layout.css';
import './radio.css';
import './podcast_episodes.css';
import pauseCircleSvg from '@material-symbols/svg-400/outlined/pause_circle.svg?raw';
import pauseFillSvg from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import playCircleSvg from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import skipNextFillSvg from '@material-symbols/svg-400/outlined/skip_next-fill.svg?raw';
import skipPreviousFillSvg from '@material-symbols/svg-400/outlined/skip_previous-fill.svg?raw';
import unfoldMoreSvg from '@material-symbols/svg-400/outlined/unfold_more.svg?raw';
import { Icon } from '../../common/icons';
import { LoadState } from '../../common/load_views';


type DetailsReply = ResponseData<PodcastDetailsModel>;

/**
 * These selectors live at module level, so they keep the same identity from render to render. With
 * a null state or no media item they fall back to false, null and 0.
 */
const selectPlaying = (state: AudioPlayerState | null) => state?.playbackState.playing ?? false;
const selectItemId = (state: AudioPlayerState | null) => state?.mediaItem?.id ?? null;
const selectDuration = (state: AudioPlayerState | null) => state?.mediaItem?.duration ?? 0;

/**
 * The keys double as the type of PodIcon's `name`, so a misspelt icon name fails to compile.
 */
const ICONS = {
  play: playArrowFillSvg,
  pause: pauseFillSvg,
  playOutline: playCircleSvg,
  pauseOutline: pauseCircleSvg,
  next: skipNextFillSvg,
  previous: skipPreviousFillSvg,
  unfold: unfoldMoreSvg,
} as const;

function PodIcon({ name, size = 24 }: { name: keyof typeof ICONS; size?: number }) {
  return (
    <Icon svg={ICONS[name]} size={size} />
  );
}

function ProgramTitleWidget({ text }: { text: string }) {
  return <h2 className="pod-title">{text}</h2>;
}

function DateDurationWidget({ text }: { text: string }) {
  return (
    <div className="pod-date-row">
      <span className="pod-date">{text}</span>
    </div>
  );
}

function ProgramDescriptionWidget({ text }: { text: string }) {
  return <p className="pod-description">{text}</p>;
}

interface EpisodesWidgetProps {
  episode: SoundTrack;
  /** The page is on this episode and the engine plays it. */
  playing: boolean;
  /** The page is on this episode and its start has not played yet. */
  starting: boolean;
  /**
   * The row only reports the tap; onEpisodeTap in the page decides between pausing and starting.
   */
  onTap: () => void;
}

/**
 * While `starting` is true a spinner takes the button's place, so this row cannot be tapped again
 * until its start has settled. Other rows keep their buttons, and a tap there overtakes the start.
 */
function EpisodesWidget({ episode, playing, starting, onTap }: EpisodesWidgetProps) {
  return (
    <div className="pod-episode" data-testid="podcast-episode">
      <span className="pod-episode-name">{episode.name ?? ''}</span>
      <span className="pod-episode-duration">{CustomDateUtils.durationFormat(episode.duration)}</span>
      {starting ? (
        <span className="pod-episode-button">
          <CustomCircularProgressIndicator size={24} />
        </span>
      ) : (
        <button type="button" className="pod-episode-button" aria-label={playing ? 'Pause' : 'Play'} onClick={onTap}>
          <PodIcon name={playing ? 'pause' : 'play'} size={28} />
        </button>
      )}
    </div>
  );
}

/**
 * Reports a PLAY at the position read at the moment of the call. Nothing waits for it, and the
 * catch turns a rejected report into false so that it neither disturbs playback nor surfaces as an
 * unhandled rejection.
 */
function sendPlay(episodeId: string): void {
  void analyticsManager.triggerEvent(episodeId, EventType.PLAY, EventFrom.podcast, AudioSingleton.position()).catch(() => false);
}

/** The view key of the page's banners. */
const PODCAST_BANNER_KEY = 'medium_banner_pod_cast';

export interface PodcastEpisodesPageUIProps {
  podcastId: number;
}

/** One podcast show: its cover and texts, the episodes with a compact player, and its comments. */
export function PodcastEpisodesPageUI({ podcastId }: PodcastEpisodesPageUIProps) {
  const leave = useLeave();
  const whenActive = useWhenActive();
  // Holds the last reply whatever its status; null means that none has arrived yet.
  const [reply, setReply] = useState<DetailsReply | null>(null);
  // Starts as true so that the first render shows the loading view and not an empty body.
  const [loading, setLoading] = useState(true);
  // Compared by reference with the entries of `episodes`, so it must be one of those objects and
  // not a copy.
  const [current, setCurrent] = useState<SoundTrack | null>(null);
  // Must stay equal to the id that episodeItem gives the engine, which is the episode's
  // `stream_url`. It is empty until the first start.
  const [streamUrl, setStreamUrl] = useState('');
  const [starting, setStarting] = useState(false);
  const [commentsShown, setCommentsShown] = useState(false);
  const [commentKey, setCommentKey] = useState('commentKey');
  const focusNode = useRef<HTMLInputElement | null>(null);
  // A ref and not state, because async callbacks must read the value at the time they land, not
  // the one from the render that created them.
  const alive = useRef(false);
  // The lazy initializer keeps one instance for the life of the page. Its token guard has to span
  // all starts; a new instance on each render could not tell that an older start was overtaken.
  const [playback] = useState(() => new PodcastPlayback(audioEngine(), sendPlay));

  const enginePlaying = useActiveAudioState(selectPlaying);
  const engineItemId = useActiveAudioState(selectItemId);
  const engineDuration = useActiveAudioState(selectDuration);
  // The check for an empty `streamUrl` keeps an engine item with an empty id from passing as this
  // page's before anything was started.
  const ownItem = streamUrl !== '' && engineItemId === streamUrl;
  const playing = ownItem && enginePlaying;
  // With another item loaded the duration is 0, which also makes seekForwardTarget return null, so
  // Forward leaves that item alone.
  const duration = ownItem ? engineDuration : 0;

  // A status other than SUCCESS and a success without data both give null, and the body then shows
  // the failed view with its retry.
  const details = reply?.status === ResponseStatus.SUCCESS ? (reply.data.data ?? null) : null;
  const episodes = details?.soundTracks ?? [];

  // Serves the first load and the retry. On a retry the old failed reply is still held, so
  // `loading` must be set for the body to switch from the failed view to the loading one.
  const fetchDetails = () => {
    setLoading(true);
    void radioManager.fetchPodcastsDetails(podcastId).then((result) => {
      // The reply can land after the page has closed; it then shows no message and sets no state.
      if (!alive.current) return;
      whenActive(() => void Utils.showToastDialog(failureText(result)));
      setReply(result);
      setLoading(false);
    });
  };

  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect that is run again after its
    // cleanup, as React Strict Mode does in development, turns it back on.
    alive.current = true;
    // When the gate refuses, nothing is fetched. `reply` stays null, so clearing `loading` leaves
    // the body empty and not failed.
    if (!signInGate(() => alive.current, leave)) {
      setLoading(false);
    } else {
      removeVideoWindow();
      AudioSingleton.pause();
      fetchDetails();
    }
    // Pending starts are dropped before the audio is stopped, so one that settles during the
    // shutdown ends as 'stale' and sends no PLAY. The cleanup cannot wait for the stop, hence the
    // `void`.
    return () => {
      alive.current = false;
      playback.close();
      // Leaving the show ends its audio.
      AudioSingleton.pause();
      void AudioSingleton.stop();
    };
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Starts `episode` from its beginning; a barred one or one without a stream starts nothing. */
  const setAndPlayTrack = (episode: SoundTrack | null | undefined) => {
    // Covers Next on the last episode and Previous on the first, where neighbour gives null, and
    // an empty show, where `episodes[0]` is undefined. The current audio goes on untouched.
    if (!episode) return;
    // Must come before the stream check: a paid episode without a stream gets the subscription
    // dialog, while a free one without a stream falls through to the "unable to play" toast.
    if (isBarred(episode)) {
      DialogUtils.showNoSubDialog(null, NO_SUB_MESSAGE);
      return;
    }
    const url = episode.stream_url ?? '';
    if (url === '') {
      Utils.showToast(UNABLE_TO_PLAY);
      return;
    }
    // Set only past both checks, so a refused episode leaves the previous one current.
    setCurrent(episode);
    setStreamUrl(url);
    setStarting(true);
    void playback.start(episode).then((outcome) => {
      // A stale start must not clear `starting`, which by then belongs to a newer one. Tap A and
      // then B: A ends as 'stale' and changes nothing, and B's own outcome removes the spinner.
      if (outcome === 'stale' || !alive.current) return;
      setStarting(false);
      if (outcome === 'failed') Utils.showToast(UNABLE_TO_PLAY);
    });
  };

  /** The pill and the big icon: pause, resume the current episode, or start the first. */
  const toggle = () => {
    if (playing) {
      playback.pause();
      return;
    }
    if (!current) {
      setAndPlayTrack(episodes[0]);
      return;
    }
    // Resuming makes sense only while the engine still holds this episode. If another item has
    // replaced it, the episode is started again from its beginning.
    if (ownItem) playback.resume(current);
    else setAndPlayTrack(current);
  };

  // Read when a seek button is tapped and not subscribed to, so a moving position does not by
  // itself render the page again.
  const shownPosition = () => (ownItem ? (AudioSingleton.state?.position ?? 0) : 0);
  // At 40.2 of 60 seconds this seeks to 50; at 50.0 the target would be the end itself, so nothing
  // happens.
  const seekForward = () => {
    const target = seekForwardTarget(shownPosition(), duration);
    if (target !== null) audioEngine().seek(target);
  };
  // At 25.4 seconds this seeks to 15 and at 3.2 to 0; at 0 it does nothing.
  const seekBackward = () => {
    if (!ownItem) return;
    const target = seekBackwardTarget(shownPosition());
    if (target !== null) audioEngine().seek(target);
  };

  // A tap on the current episode while it is paused starts it from the beginning; resuming is left
  // to the pill and the big icon.
  const onEpisodeTap = (episode: SoundTrack) => {
    if (playing && current === episode) playback.pause();
    else setAndPlayTrack(episode);
  };

  // The new key joins the posted comment's id and text, so id 5 with "Hi" gives "5Hi" as the
  // `listKey` of the comments list. The empty dependency list is enough because state setters keep
  // their identity.
  const onPosted = useCallback((comment: { id?: number | null; content?: string | null }) => {
    setCommentKey(`${comment.id ?? ''}${comment.content ?? ''}`);
  }, []);

  const showId = details?.id ?? podcastId;
  const name = details?.name ?? '';
  const description = details?.description ?? '';
  const shareData: ShareLinkData = { type: 'podcast', data: { id: showId }, title: name, description };

  // Draws the same control as the pill or as the big player icon, so the two cannot disagree.
  // While a start is under way it is a plain span, which leaves nothing to tap.
  const playControl = (big: boolean) => {
    if (starting) {
      return (
        <span className={big ? 'pod-big-play' : 'pod-pill pod-pill--busy'} data-testid={big ? 'podcast-big-busy' : 'podcast-pill-busy'}>
          <CustomCircularProgressIndicator size={big ? 40 : 20} />
        </span>
      );
    }
    if (big) {
      return (
        <button type="button" className="pod-big-play" aria-label={playing ? 'Pause' : 'Play'} data-testid="podcast-big-play" onClick={toggle}>
          <PodIcon name={playing ? 'pauseOutline' : 'playOutline'} size={56} />
        </button>
      );
    }
    return (
      <button type="button" className="pod-pill" data-testid="podcast-pill" onClick={toggle}>
        {playing ? 'Pause' : 'Play'}
      </button>
    );
  };

  let body: ReactNode = null;
  if (loading || (reply && !details)) {
    body = <LoadState state={{ loading, failed: !loading, retry: fetchDetails }} className="radio-center" testId="radio" />;
  } else if (details) {
    // `commentsShown` switches two places together: the episode list becomes the comments, and the
    // player bar becomes the comment input. The engine is not touched, so audio goes on, and the
    // pill above can still pause it.
    body = (
      <div className="pod-layout">
        <div className="pod-scroll" data-testid="podcast-scroll">
          <div className="pod-cover">
            <ImageWidgetNoAspect url={details.thumbnail_mobile ?? ''} style={{ height: '100%' }} />
          </div>
          <ProgramTitleWidget text={name} />
          <DateDurationWidget text={CustomDateUtils.dateTimeAgo(details.valid_from)} />
          <div className="pod-actions">
            {playControl(false)}
            <ShareWidget iconSize={24} linkData={shareData} />
          </div>
          <ProgramDescriptionWidget text={description} />
          <BannerAdWidget position={0} targetKey="page" targetValue="radio" viewKey={PODCAST_BANNER_KEY} />
          {commentsShown ? (
            <PodCastCommentsWidget onBack={() => setCommentsShown(false)} podcastId={showId} focusNode={focusNode} listKey={commentKey} />
          ) : (
            <>
              <button type="button" className="pod-back pod-comments-open" onClick={() => setCommentsShown(true)}>
                <span>Comments</span>
                <PodIcon name="unfold" />
              </button>
              <h3 className="pod-episodes-label">Episodes</h3>
              <div className="pod-episodes" data-testid="podcast-episodes">
                {episodes.map((episode, index) => {
                  // Comparing references marks one row even if two entries share an id. The index
                  // in the key serves the same end: two entries without an id get "x-0" and "x-1".
                  const isCurrent = current === episode;
                  return (
                    <EpisodesWidget
                      key={`${episode.id ?? 'x'}-${index}`}
                      episode={episode}
                      playing={isCurrent && playing}
                      starting={isCurrent && starting}
                      onTap={() => onEpisodeTap(episode)}
                    />
                  );
                })}
              </div>
            </>
          )}
          <BannerAdWidget position={1} targetKey="page" targetValue="radio" viewKey={PODCAST_BANNER_KEY} />
        </div>
        {commentsShown ? (
          <div className="pod-bottom">
            <PodcastCommentTextItem hint="Add a public comment" resourceId={showId} resourceType={PODCAST_RESOURCE} focusNode={focusNode} onPosted={onPosted} />
          </div>
        ) : (
          <div className="pod-bottom pod-player" data-testid="podcast-player">
            <ListenProgress duration={duration} idPrefix="podcast" />
            <div className="pod-controls">
              <button type="button" className="pod-control" aria-label="Previous" data-testid="podcast-previous" onClick={() => setAndPlayTrack(neighbour(episodes, current, -1))}>
                <PodIcon name="previous" size={32} />
              </button>
              <button type="button" className="pod-control" aria-label="Back 10 seconds" data-testid="podcast-back-10" onClick={seekBackward}>
                <img src={`${import.meta.env.BASE_URL}assets/images/back_10.png`} alt="" width={32} height={32} />
              </button>
              {playControl(true)}
              <button type="button" className="pod-control" aria-label="Forward 10 seconds" data-testid="podcast-forward-10" onClick={seekForward}>
                <img src={`${import.meta.env.BASE_URL}assets/images/forward_10.png`} alt="" width={32} height={32} />
              </button>
              <button type="button" className="pod-control" aria-label="Next" data-testid="podcast-next" onClick={() => setAndPlayTrack(neighbour(episodes, current, 1))}>
                <PodIcon name="next" size={32} />
              </button>
            </div>
          </div>
        )}
      </div>
    );
  }

  // The bar is drawn in every state, so Back works during loading and after a failure; the title
  // is empty until the details arrive.
  return (
    <div className="qv-page radio-page" data-testid="podcast-episodes-page">
      <header className="radio-bar">
        <button type="button" className="radio-bar-button" aria-label="Back" onClick={leave}>
          <BackArrow />
        </button>
        <h1 className="qv-ellipsis radio-bar-title">{name}</h1>
      </header>
      <div className="radio-body">{body}</div>
    </div>
  );
}
