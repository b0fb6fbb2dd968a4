/*
 * Lets the user pick a school level, a class or form and a publisher, stores the three choices and
 * opens the subject page. The levels load when the page opens; choosing a grade clears the
 * publisher and fetches the publishers for that grade. Start checks the choices, writes them to
 * the preferences and then navigates. Levels and publishers have separate guards against late
 * replies, and a shared mount flag drops replies that come after the page has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl, cssUrl } from '../../common/asset_url';
import { CustomBottomBar } from '../../common/bottom_bar';
import { RaisedButton } from '../../common/raised_button';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import {
  EDU_GRADE_KEY,
  EDU_SELECTED_GRADE_KEY,
  EDU_SELECTED_PUBLISHER_KEY,
  educationManager,
} from '../../manager/education/education_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import {
  EduPublisher,
  Grade,
  SchoolLevel,
  type EducationPublishersModel,
  type EducationSchoolGradeModel,
} from '../../models/education/education_models';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { preferences } from '../../platform/preferences';
import { Utils } from '../../common/dialogs';
import { columnWidth } from '../../utils/responsive';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { BackIcon, showFailed } from '../../common/section_views';
import { EduFailed, EduSpinner } from './education_common';
import { EducationSubjectPage } from './education_subject_page';
import { CustomDropdown } from './widgets/custom_dropdown';
import { ToggleTextWidget } from './widgets/toggle_text_widget';
import '../../common/layout.css';
import './education.css';

/**
 * These labels are also lookup keys: they must equal the level names in the reply exactly,
 * including case, or the lookup uses its fallback.
 */
export const LEVEL_LABELS = ['Primary', 'Secondary'] as const;
export const SELECT_GRADE = 'Please select grade';
export const SELECT_PUBLISHER_TEXT = 'Please select publisher';

/** The index of the last level named `name`, else `fallback`. */
export function levelIndexOf(levels: readonly SchoolLevel[], name: string, fallback: number): number {
  // The loop runs to the end, so a later duplicate wins: for Primary, Secondary, Primary, looking
  // up Primary gives 2. The fallback is returned unchecked and may lie outside the list, so
  // callers must allow for a missing level.
  let found = fallback;
  levels.forEach((level, index) => {
    if (level.name === name) found = index;
  });
  return found;
}

/** The school-lesson entry: level, class or form and publisher, then "Start". */
export function EducationSelectLevelPageUI() {
  const users = useNotifier(appNotifiers.userNotifier);
  const [loading, setLoading] = useState(true);
  const [levels, setLevels] = useState<ResponseData<EducationSchoolGradeModel> | null>(null);
  const [levelIndex, setLevelIndex] = useState(0);
  const [grade, setGrade] = useState<Grade | null>(null);
  const [publisher, setPublisher] = useState<EduPublisher | null>(null);
  const [publishers, setPublishers] = useState<ResponseData<EducationPublishersModel> | null>(null);
  const guard = useRef(new StaleReplyGuard());
  // Set to true in the effect and not here, so an effect that runs again after its cleanup marks
  // the page as mounted again.
  const alive = useRef(false);
  // A ref and not state, because a second tap can come before a render and must already see the
  // new value.
  const starting = useRef(false);
  const whenActive = useWhenActive();

  const loadLevels = () => {
    // Each load takes a new ticket, and its reply counts only while that ticket is the latest.
    const latest = guard.current.next();
    void educationManager()
      .fetchSchoolGrades()
      .then((reply) => {
        if (!alive.current || !latest()) return;
        showFailed(reply, whenActive);
        setLevels(reply);
        // The reply's order need not match the labels, so the first level is found by name: with
        // Secondary, Primary the index becomes 1. Without a match it is 0.
        if (reply.status === ResponseStatus.SUCCESS) setLevelIndex(levelIndexOf(reply.data.data ?? [], LEVEL_LABELS[0], 0));
        // Loading ends on failure too; the body then picks the retry view from the stored reply.
        setLoading(false);
      });
  };

  useEffect(() => {
    alive.current = true;
    loadLevels();
    // Holds the guard that the load used, so the cleanup cancels that same object.
    const owned = guard.current;
    return () => {
      alive.current = false;
      owned.cancel();
    };
    // The levels load once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept apart from the levels guard, so that a ticket for one kind of request does not outdate
  // the other.
  const publisherGuard = useRef(new StaleReplyGuard());
  const chooseGrade = (chosen: Grade) => {
    setGrade(chosen);
    // The publisher was picked for the previous grade, so it must be chosen again.
    setPublisher(null);
    // The last grade chosen wins, whatever order the replies come in.
    const latest = publisherGuard.current.next();
    void educationManager()
      .fetchPublishers(chosen.id)
      .then((reply) => {
        if (!alive.current || !latest()) return;
        showFailed(reply, whenActive);
        setPublishers(reply);
      });
  };

  const list = levels?.status === ResponseStatus.SUCCESS ? (levels.data.data ?? []) : [];
  // An index beyond the list gives null: the grade dropdown then has no items and Start does
  // nothing after its two checks.
  const level = list[levelIndex] ?? null;

  const start = async () => {
    // The grade is checked first, so with nothing chosen the user sees only the grade message.
    if (grade === null) return void Utils.showToastDialog(SELECT_GRADE);
    if (publisher === null) return void Utils.showToastDialog(SELECT_PUBLISHER_TEXT);
    if (level === null || starting.current) return;
    starting.current = true;
    try {
      // The writes are awaited before the page opens, because the subject page is handed only the
      // level and grade ids; the publisher reaches later pages through the preferences.
      await preferences.setString(EDU_GRADE_KEY, JSON.stringify(SchoolLevel.toMap(level)));
      await preferences.setString(EDU_SELECTED_GRADE_KEY, JSON.stringify(Grade.toMap(grade)));
      await preferences.setString(EDU_SELECTED_PUBLISHER_KEY, JSON.stringify(EduPublisher.toMap(publisher)));
      void navigationService.navigatePage(<EducationSubjectPage schoolLevelId={level.id ?? 0} gradeId={grade.id ?? 0} />);
    } finally {
      // Runs when a write fails as well, so Start can be tapped again.
      starting.current = false;
    }
  };

  let body;
  // A successful reply with null data also gets the retry view, while an empty list is not null
  // and shows the form with empty choices.
  if (loading) body = <EduSpinner />;
  else if (levels?.status !== ResponseStatus.SUCCESS || !levels.data.data) body = (
      <EduFailed
        onRetry={() => {
          // Set before the request, so the spinner replaces the failure view while the new reply
          // is awaited.
          setLoading(true);
          loadLevels();
        }}
      />
    );
  else {
    // Until a grade is chosen and its publishers have arrived, the dropdown gets an empty list.
    const publisherList = publishers?.status === ResponseStatus.SUCCESS ? (publishers.data.data ?? []) : [];
    body = (
      <div className="edu-level-form">
        <header className="edu-level-bar">
          <button type="button" className="sv-icon-button" aria-label="Back" onClick={() => navigationService.pop()}>
            <BackIcon />
          </button>
          <h1 className="qv-title-medium edu-white">{`Hi ${users.user?.data?.display_name ?? ''}`}</h1>
        </header>
        <div className="edu-level-fields qv-column">
          <h2 className="qv-title-medium edu-white">Select level of school</h2>
          <ToggleTextWidget
            labels={LEVEL_LABELS}
            minWidth={Math.floor(columnWidth() * 0.442)}
            onToggle={(index) => {
              // A grade belongs to one level, so a switch clears it. Start then refuses until a
              // new grade is chosen, and that choice clears the publisher too.
              setGrade(null);
              setLevelIndex(levelIndexOf(list, LEVEL_LABELS[index] ?? '', index));
            }}
          />
          <h2 className="qv-title-medium edu-white">Select Class/Form</h2>
          <div className="edu-field-box" data-testid="edu-grade-field">
            <CustomDropdown
              name="Class or form"
              items={level?.grades ?? []}
              value={grade}
              hint="Select"
              label={(item) => item.name ?? ''}
              onChanged={chooseGrade}
            />
          </div>
          <h2 className="qv-title-medium edu-white">Select Publisher</h2>
          <div className="edu-field-box" data-testid="edu-publisher-field">
            <CustomDropdown name="Publisher" items={publisherList} value={publisher} hint="Select" label={(item) => item.name ?? ''} onChanged={setPublisher} />
          </div>
          <div className="edu-start">
            <RaisedButton onPressed={() => void start()}>Start</RaisedButton>
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className="qv-frame edu-page" data-testid="edu-select-level-page">
      <CustomBottomBar selectedIndex={4} forceNavigate child={<div className="edu-level-bg" style={{ backgroundImage: `linear-gradient(to bottom, var(--qv-pure-black-a0), var(--qv-pure-black-a60), var(--qv-pure-black)), ${cssUrl(assetUrl('assets/images/education_bg.png'))}` }}>{body}</div>} />
    </div>
  );
}
