/*
 * Shows the lessons of one topic page by page, with a row of publisher chips that narrows them.
 * Lessons and publishers load independently, so the lessons need not wait for the chips. The
 * filter lives in a ref that every page fetch reads: a chip tap writes it and then reloads the
 * list. Tapping a lesson opens the player with the ids of its grade, subject and topic.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { educationManager, storedPublisherId } from '../../manager/education/education_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive, useWillPop } from '../../misc/navigator_view';
import type { EducationPublishersModel, EducationSubTopicsModel, EduSubTopic } from '../../models/education/education_models';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { CustomDateUtils } from '../../utils/custom_date_utils';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { homeWillPop } from '../../common/video/video_window_state';
import { showFailed } from '../../common/section_views';
import { EduFailed, EduSpinner } from './education_common';
import { EducationTopicPlay } from './education_topic_play';
import { EduHeader, EDU_LOAD_MORE_MARGIN } from './education_topic_page';
import { EducationTopicDetailsVideoWidget } from './widgets/education_cards';
import { EducationTopBar } from './widgets/education_top_bar';
import '../../common/layout.css';
import './education.css';

/**
 * Placed before the publisher names, so each chip stands one place after its publisher's index.
 */
export const ALL_PUBLISHERS = 'All Publishers';

export interface EducationTopicDetailsProps {
  gradeId: number;
  subjectId: number;
  topicId: number;
  topicImage: string | null;
  topicName: string;
}

/** Opens the lesson player for a lesson of a list. */
export function openLesson(ids: { gradeId: number; subjectId: number; topicId: number }, lesson: Pick<EduSubTopic, 'id' | 'valid_from'>): void {
  // Without an id there is no lesson to ask the player for, so the tap does nothing.
  if (lesson.id == null) return;
  void navigationService.navigatePage(
    <EducationTopicPlay gradeId={ids.gradeId} subTopicId={lesson.id} subjectId={ids.subjectId} topicId={ids.topicId} validFrom={lesson.valid_from ?? null} />,
  );
}

/** The lessons of one topic, narrowed by publisher chips; the stored publisher comes first. */
export function EducationTopicDetails({ gradeId, subjectId, topicId, topicImage, topicName }: EducationTopicDetailsProps) {
  // Counts in publisher indexes, where -1 stands for the chip of all publishers.
  const [selected, setSelected] = useState(-1);
  const [publishersReply, setPublishersReply] = useState<ResponseData<EducationPublishersModel> | null>(null);
  /** The publisher filter of the list on screen (the stored one first): null lists all publishers. */
  const [storedFilter] = useState(storedPublisherId);
  // A ref and not state, because a chip tap changes it and reloads in the same handler; a state
  // value would still be the old one there.
  const filter = useRef<number | null>(storedFilter);
  const alive = useRef(false);
  // Keeps one mount from asking for the publishers twice; the cleanup resets it so that a new
  // mount asks again.
  const started = useRef(false);
  const whenActive = useWhenActive();
  const theme = useNotifier(appNotifiers.themeProvider);
  // Chip taps: the last one wins; a page of an earlier list is dropped.
  const list = usePagedList<EducationSubTopicsModel, EduSubTopic>({
    // The filter is read when a page is fetched, not when the list is set up, so later pages keep
    // to the publisher of the last tap.
    fetchPage: (page) => educationManager().fetchSubTopics(gradeId, subjectId, topicId, filter.current, page),
    showFailures: true,
    endMargin: EDU_LOAD_MORE_MARGIN,
  });

  useWillPop(homeWillPop);

  const fetchPublishers = () =>
    educationManager()
      .fetchPublishers(gradeId)
      .then((answer) => {
        // The page may have closed while the request ran; its reply is then dropped before any
        // message or state change.
        if (!alive.current) return;
        showFailed(answer, whenActive);
        setPublishersReply(answer);
        const stored = storedPublisherId();
        // Without a stored publisher there is no chip to look for, and the selection stays at -1.
        if (answer.status !== ResponseStatus.SUCCESS || stored === null) return;
        // Stays -1 if the stored publisher is not in the reply. If an id occurs twice, the last
        // place wins.
        let index = -1;
        (answer.data.data ?? []).forEach((publisher, at) => {
          if (publisher.id === stored) index = at;
        });
        // Only marks the chip: the first list already went with the stored publisher.
        if (index >= 0) setSelected(index);
      });

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void fetchPublishers();
    }
    return () => {
      alive.current = false;
      // Needed when the effect runs again on the same component: the ref outlives the cleanup and
      // would otherwise block the second load.
      started.current = false;
    };
    // The publishers load once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null until the publishers have loaded, and after a failure. The chip row is then left out, but
  // the lessons still show.
  const publishers = publishersReply?.status === ResponseStatus.SUCCESS ? publishersReply.data.data : null;

  // Takes a publisher index, not a chip index. The third chip has index 2 in the row and calls
  // this with 1, which is the second publisher; the first chip calls it with -1.
  const tapChip = (index: number) => {
    setSelected(index);
    // Must be set before the reload, which reads it. A publisher without an id also gives null and
    // so lists the lessons of all publishers.
    filter.current = index < 0 ? null : (publishers?.[index]?.id ?? null);
    void list.reload();
  };

  let lessonArea;
  // Only the lesson area switches between spinner, failure and list. The chips are drawn outside
  // it, so another publisher can be tapped while a list loads or after it failed.
  if (list.loading) lessonArea = <EduSpinner />;
  else if (list.failed) lessonArea = <EduFailed onRetry={list.retry} />;
  else {
    // The scroll handler comes from the paged list and must stay on the element that scrolls,
    // since it is how the list learns that the end is near and more lessons are due.
    lessonArea = (
      <div className="edu-scroll edu-scroll--flush" data-testid="edu-lessons-scroll" onScroll={list.pull.onScroll}>
        <EduHeader imageUrl={topicImage ?? ''} title={topicName} />
        <div className="edu-lessons" data-testid="edu-lessons">
          {list.items.map((lesson, index) => (
            <EducationTopicDetailsVideoWidget
              key={`${lesson.id ?? 'x'}-${index}`}
              imageUrl={lesson.thumbnail_mobile ?? ''}
              title={lesson.name ?? ''}
              duration={CustomDateUtils.durationFormat(lesson.duration)}
              age={CustomDateUtils.dateTimeAgo(lesson.valid_from)}
              // A lesson without a publication time still opens; the player shows no age.
              onTap={() => openLesson({ gradeId, subjectId, topicId }, lesson)}
            />
          ))}
        </div>
        <div className="edu-foot" />
      </div>
    );
  }

  return (
    <div className="qv-frame edu-page edu-catalogue" data-testid="edu-topic-details-page">
      <EducationTopBar gradeId={gradeId} />
      <div className="edu-body">
        <CustomBottomBar
          selectedIndex={0}
          forceNavigate
          child={
            <div className="edu-column">
              {publishers && (
                <div className={`edu-chips qv-strip${theme.isLightMode ? ' edu-chips--light' : ''}`} role="group" aria-label="Publishers" data-testid="edu-chips">
                  {[ALL_PUBLISHERS, ...publishers.map((publisher) => publisher.name ?? '')].map((label, index) => (
                    <button
                      key={index}
                      type="button"
                      className={`edu-chip qv-body-medium${index === selected + 1 ? ' edu-chip--on' : ''}`}
                      aria-pressed={index === selected + 1}
                      onClick={() => tapChip(index - 1)}
                    >
                      {label}
                    </button>
                  ))}
                </div>
              )}
              {lessonArea}
            </div>
          }
        />
      </div>
    </div>
  );
}
