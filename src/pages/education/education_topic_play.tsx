/*
 * Plays one lesson and lists the lessons that can follow it. A single fetch brings both the stream
 * and the up-next entries, and its outcome leads to a retry view, a subscription prompt, audio
 * controls or the video player. An audio lesson met on a normal page is not played there: the page
 * opens a copy of itself in the overlay with canPip set and then leaves. Picking an up-next entry
 * keeps the page and swaps the current lesson id, which the player keys and the share link follow.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { removeVideoWindow, useLeave, usePlayerOpening } from '../../common/player_page_steps';
import { ShareWidget } from '../../common/share_widget';
import { SubscribeWidget } from '../../common/subscribe_widget';
import { VideoPlayerWidget } from '../../common/video/video_player_widget';
import { AudioSingleton } from '../../audio/audio_singleton';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { educationManager } from '../../manager/education/education_manager';
import { OverlayService } from '../../misc/overlay_service';
import { useWhenActive } from '../../misc/navigator_view';
import { isAudioLesson, type EducationUrlModel, type EduSubTopic } from '../../models/education/education_models';
import { isBarred } from '../../models/paid_item';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { CustomDateUtils } from '../../utils/custom_date_utils';
import { DialogUtils } from '../../common/dialog_utils';
import { showFailed } from '../../common/section_views';
import { EduFailed, EduSpinner } from './education_common';
import { LessonViewing, ViewingSession } from '../../common/video/lesson_progress';
import { AudioPlayerWidget } from './widgets/audio_player_widget';
import { EducationTopicDetailsVideoWidget } from './widgets/education_cards';
import '../../common/layout.css';
import './education.css';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import { Icon } from '../../common/icons';
import { hlsJsCode } from '../../common/video/hls_code';
import { useWarmViews } from '../../misc/lazy_view';
import { VIDEO_WINDOW_RATIO } from '../../notifiers/overlay_handler';

export const SHARE_DESCRIPTION = 'Check out this video';

export interface EducationTopicPlayProps {
  gradeId: number;
  subTopicId: number;
  subjectId: number;
  topicId: number;
  /** The lesson's publication time; none for a lesson without one. */
  validFrom: Date | null;
  /** Set on the copy that plays an audio lesson in the floating window. */
  canPip?: boolean;
}

/** The share link of a lesson page: "id" the lesson it opened with, "subTopicId" the one loaded. */
export function lessonShareData(props: EducationTopicPlayProps, currentId: number, validFrom: Date | null): Record<string, unknown> {
  // With a page opened on lesson 5 and moved on to lesson 8, id stays 5 while subTopicId becomes
  // 8.
  const data: Record<string, unknown> = {
    id: props.subTopicId,
    gradeId: props.gradeId,
    subjectId: props.subjectId,
    subTopicId: currentId,
    topicId: props.topicId,
  };
  // Milliseconds since the epoch, as text. Without a time the key is left out, not set to null.
  if (validFrom) data.valid = String(validFrom.getTime());
  return data;
}

type LessonReply = ResponseData<EducationUrlModel>;

/** Plays one lesson (video here, audio in the floating window) with the lessons after it. */
export function EducationTopicPlay(props: EducationTopicPlayProps) {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  const { gradeId, subjectId, topicId, canPip = false } = props;
  // The id and the time below start from the props and then change through moveTo, so later prop
  // changes are not picked up.
  const [currentId, setCurrentId] = useState(props.subTopicId);
  const [validFrom, setValidFrom] = useState<Date | null>(props.validFrom);
  const [reply, setReply] = useState<LessonReply | null>(null);
  // True from the first render, so the spinner shows before the first fetch has begun.
  const [loading, setLoading] = useState(true);
  const [barred, setBarred] = useState(false);
  const overlay = useNotifier(appNotifiers.overlayHandler);
  /** Set once an audio lesson went to the floating window: leaving then leaves its audio alone. */
  const handedOff = useRef(false);
  // The initialiser runs once, so one session serves all lessons played on this page.
  const [session] = useState(() => new ViewingSession());
  const { callbacks } = session;
  const whenActive = useWhenActive();
  const leave = useLeave();
  // The first callback loads the lesson, the second cleans up. After a hand-off the audio must not
  // be stopped here, because the floating copy is by then the one playing it.
  const { guard, alive } = usePlayerOpening(
    () => void fetchStreamUrl(currentId),
    () => {
      session.end();
      if (!handedOff.current) void AudioSingleton.stop();
    },
  );

  // Loads a lesson and decides how it is shown. The id is a parameter because moveTo calls this
  // right after setCurrentId, when the currentId of this render is still the old lesson.
  async function fetchStreamUrl(id: number) {
    setLoading(true);
    setBarred(false);
    // Taken before the await so that a late answer can be recognised after it. If lesson 7 and
    // then lesson 8 are asked for, 7's answer must not replace 8's.
    const latest = guard.current.next();
    const answer = await educationManager().fetchStreamUrl(gradeId, subjectId, topicId, id);
    // A stale answer changes nothing, not even loading, since the newer request is the one that
    // clears it.
    if (!alive.current || !latest()) return;
    showFailed(answer, whenActive);
    // Null both for a failed answer and for a successful one without a lesson. Either way the
    // branches below are skipped and the retry view is shown.
    const lesson = answer.status === ResponseStatus.SUCCESS ? (answer.data.data?.subtopic ?? null) : null;
    // Tested before the audio branch, so a barred audio lesson is not handed to the floating
    // window.
    if (lesson && isBarred(lesson)) {
      setBarred(true);
      whenActive(() => {
        removeVideoWindow();
        DialogUtils.showNoSubDialog();
      });
    } else if (lesson && !canPip && isAudioLesson(lesson)) {
      // Must be set before leave(), because the cleanup callback reads it to decide whether to
      // stop the audio. The copy gets canPip, which keeps it out of this branch; otherwise it
      // would hand itself off again. The return skips the state updates below, so the spinner
      // stays until the page is gone.
      handedOff.current = true;
      OverlayService.addVideosOverlay(
        <EducationTopicPlay gradeId={gradeId} subTopicId={id} subjectId={subjectId} topicId={topicId} validFrom={validFrom} canPip />,
      );
      leave();
      return;
    } else if (lesson && !isAudioLesson(lesson)) {
      // Viewing sessions are begun for video alone. An audio lesson in the floating copy matches
      // no branch and goes straight to the updates below.
      session.begin(new LessonViewing(id, lesson));
    }
    setReply(answer);
    setLoading(false);
  }

  // Switches to another lesson without navigating. The running session is ended before anything
  // else, so it closes while the page still shows the lesson it belongs to. An entry without an id
  // is ignored and the current lesson plays on.
  const moveTo = (entry: EduSubTopic) => {
    if (entry.id == null) return;
    session.end();
    setCurrentId(entry.id);
    setValidFrom(entry.valid_from ?? null);
    void fetchStreamUrl(entry.id);
  };

  // During a new fetch this still holds the previous lesson's data, which stays off the screen
  // because loading is tested first below.
  const data = reply?.status === ResponseStatus.SUCCESS ? reply.data.data : null;
  const lesson = data?.subtopic ?? null;
  const upnext = data?.upnext ?? [];

  // Built before the content is chosen, even when there is no lesson, hence the empty-string
  // fallbacks. Both players receive it: audio as lower, video as body.
  const body = (
    <CustomBottomBar
      selectedIndex={0}
      child={
        <div className="edu-scroll edu-lesson-body" data-testid="edu-lesson-body">
          <div className="edu-lesson-head">
            <h1 className="qv-title-medium edu-bold edu-lesson-name">{lesson?.name ?? ''}</h1>
            <ShareWidget
              iconSize={24}
              linkData={{ type: 'elimu', title: lesson?.name ?? '', description: SHARE_DESCRIPTION, data: lessonShareData(props, currentId, validFrom) }}
            />
          </div>
          <p className="qv-body-small edu-lesson-age" data-testid="edu-lesson-age">
            {CustomDateUtils.dateTimeAgo(validFrom)}
          </p>
          {upnext.length > 0 && (
            <>
              <h2 className="qv-title-small edu-bold edu-upnext-bar">Up Next</h2>
              <div className="edu-lessons" data-testid="edu-upnext">
                {upnext.map((entry, index) => (
                  <EducationTopicDetailsVideoWidget
                    key={`${entry.id ?? 'x'}-${index}`}
                    imageUrl={entry.thumbnail_mobile}
                    title={entry.name ?? ''}
                    duration={CustomDateUtils.durationFormat(entry.duration ?? 'null')}
                    age={CustomDateUtils.dateTimeAgo(entry.valid_from)}
                    onTap={() => moveTo(entry)}
                  />
                ))}
              </div>
            </>
          )}
          <div className="edu-foot" />
        </div>
      }
    />
  );

  let content: ReactNode;
  // The order matters. A barred lesson also has a reply and a lesson, so barred has to be tested
  // before the two players or its stream would be mounted. Retry uses currentId, so after a move
  // it asks for the chosen lesson and not the one the page opened with.
  if (loading) content = <EduSpinner />;
  else if (!reply) content = null;
  else if (!lesson) content = <EduFailed onRetry={() => void fetchStreamUrl(currentId)} />;
  else if (barred) content = <SubscribeWidget />;
  else if (isAudioLesson(lesson)) {
    // The key ties one mounted audio widget to one lesson, which it needs because it builds its
    // player from the first props it gets. The small-window button shows only outside
    // picture-in-picture; inside it, the widget draws its own button for the way back.
    content = (
      <>
        <AudioPlayerWidget key={String(currentId)} streamUrl={lesson.stream_url ?? ''} analyticsId={String(currentId)} lower={body} />
        {!overlay.isInPipMode && (
          <button type="button" className="edu-audio-back" aria-label="Small window" onClick={() => appNotifiers.overlayHandler.enablePip(VIDEO_WINDOW_RATIO)}>
            <Icon svg={chevronLeftSvg} color="var(--qv-pure-white)" />
          </button>
        )}
      </>
    );
  } else {
    // Key, episode id and page data all take this value, so they name the same lesson. No next
    // episode is passed and onPlayNext does nothing: the page moves on only when an up-next card
    // is tapped.
    const playing = currentId;
    content = (
      <VideoPlayerWidget
        // One player per lesson: its events name the lesson it played.
        key={playing}
        url={lesson.stream_url ?? ''}
        episodeId={playing}
        format="hls"
        seek={0}
        nextEpisode={null}
        nextFromPageOnly
        page={{ type: 'elimu', id: playing, gradeId, subjectId, topicId }}
        body={body}
        onFullScreenChanged={() => {}}
        onPlay={callbacks.onPlay}
        onPause={callbacks.onPause}
        onSeek={callbacks.onSeek}
        onExit={callbacks.onExit}
        submitPlayBack={callbacks.submitPlayBack}
        onPlayerReady={callbacks.onPlayerReady}
        onPlayNext={() => {}}
      />
    );
  }

  // data-pip mirrors the canPip prop, so it stays true on the floating copy even when that is
  // shown full size.
  return (
    <div className="qv-frame edu-page edu-play-page" data-testid="edu-play-page" data-lesson-id={currentId} data-pip={canPip ? 'true' : 'false'}>
      {content}
    </div>
  );
}
