/*
 * Fetches the subjects of one class or form when the page opens and lists them as cards, with a
 * spinner while loading and a retry view after a failure. Each reply passes a mount check before
 * it reaches the state, and the body is picked from that state. Tapping a card opens the topics
 * page and hands it the subject's id, name and picture along with the grade.
 */
import { useEffect, useRef, useState } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { educationManager } from '../../manager/education/education_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import type { EducationSubjectsModel } from '../../models/education/education_models';
import { showFailed } from '../../common/section_views';
import { EduFailed, EduSpinner } from './education_common';
import { EducationTopic } from './education_topic_page';
import { EducationSubjectPageItem } from './widgets/education_cards';
import { EducationTopBar } from './widgets/education_top_bar';
import '../../common/layout.css';
import './education.css';

export interface EducationSubjectPageProps {
  schoolLevelId: number;
  gradeId: number;
}

/** The subjects of one class or form for the stored publisher. */
export function EducationSubjectPage({ schoolLevelId, gradeId }: EducationSubjectPageProps) {
  const [reply, setReply] = useState<ResponseData<EducationSubjectsModel> | null>(null);
  const [loading, setLoading] = useState(true);
  // Guards the state against a reply that arrives after the page has closed; the effect's cleanup
  // turns it off.
  const alive = useRef(false);
  const whenActive = useWhenActive();

  // Serves both the first load and Retry. Retry is shown only after a reply has ended the loading
  // state, so it does not compete with a request still shown as loading.
  const load = () => {
    void educationManager()
      .fetchGradeSubjects(schoolLevelId, gradeId)
      .then((answer) => {
        if (!alive.current) return;
        showFailed(answer, whenActive);
        setReply(answer);
        setLoading(false);
      });
  };

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
    // One fetch per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  // Loading is tested before the reply, since during a retry the old failed reply is still in
  // state and would keep the failure view on screen.
  if (loading) body = <EduSpinner />;
  else if (!reply) body = null;
  else if (reply.status !== ResponseStatus.SUCCESS || !reply.data.data) body = (
      <EduFailed
        onRetry={() => {
          setLoading(true);
          load();
        }}
      />
    );
  else {
    // An empty array gets past the check above, so the page then shows its heading without cards.
    const subjects = reply.data.data;
    body = (
      <CustomBottomBar
        selectedIndex={0}
        forceNavigate
        child={
          <div className="edu-scroll edu-subjects" data-testid="edu-subjects">
            <h1 className="qv-title-medium edu-bold">All subjects</h1>
            {subjects.map((subject, index) => (
              <EducationSubjectPageItem
                key={`${subject.id ?? 'x'}-${index}`}
                imageUrl={subject.thumbnail_mobile ?? ''}
                title={subject.name ?? ''}
                onTap={() => {
                  // A subject without a picture still opens: the topics page shows none.
                  if (subject.id == null || subject.name == null) return;
                  void navigationService.navigatePage(
                    <EducationTopic gradeId={gradeId} subjectId={subject.id} subjectImage={subject.thumbnail_mobile ?? ''} subjectName={subject.name} />,
                  );
                }}
              />
            ))}
            <div className="edu-foot" />
          </div>
        }
      />
    );
  }

  // The top bar sits outside the changing body, so it stays in place during loading and after a
  // failure.
  return (
    <div className="qv-frame edu-page edu-catalogue" data-testid="edu-subject-page" data-grade-id={gradeId}>
      <EducationTopBar gradeId={gradeId} />
      <div className="edu-body">{body}</div>
    </div>
  );
}
