/*
 * Draws a back button and a grade switch for the catalogue pages. The stored level supplies the
 * grades on offer, and the page's own gradeId decides which one is named. Picking a grade stores
 * it and then opens the subjects page for it.
 */
import { useState } from 'react';
import { EDU_GRADE_KEY, EDU_SELECTED_GRADE_KEY, storedChoice } from '../../../manager/education/education_manager';
import { navigationService } from '../../../misc/navigation_service';
import { Grade, SchoolLevel } from '../../../models/education/education_models';
import { preferences } from '../../../platform/preferences';
import { BackIcon } from '../../../common/section_views';
import { EducationSubjectPage } from '../education_subject_page';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { Icon } from '../../../common/icons';
import '../../../common/layout.css';
import '../education.css';

/** The class or form of `gradeId` in the stored level, else the stored one. */
export function gradeShown(level: SchoolLevel | null, stored: Grade | null, gradeId: number): Grade | null {
  // With grade 3 stored and a page for grade 5, 5 is shown if the level contains it. If it does
  // not, or there is no level, the stored grade 3 is shown; null remains when nothing is stored
  // either.
  return level?.grades?.find((item) => item.id === gradeId) ?? stored;
}

/**
 * The catalogue pages' top bar: back, and the class or form its page lists with a switch to
 * another of the stored level. A switch opens a new subjects page; this page keeps its own.
 */
export function EducationTopBar({ gradeId }: { gradeId: number }) {
  // Read once per mount, as is the grade below, so a bar left under a newly opened page still
  // names its own grade after the stored choice has changed.
  const [level] = useState(() => storedChoice(EDU_GRADE_KEY, SchoolLevel.fromMap));
  const [grade] = useState(() => gradeShown(level, storedChoice(EDU_SELECTED_GRADE_KEY, Grade.fromMap), gradeId));
  const [open, setOpen] = useState(false);

  // The write is awaited before navigating, so code on the new page that reads the stored grade
  // finds the picked one. If the write fails, no page is opened. Missing ids are passed on as 0.
  const pick = async (picked: Grade) => {
    setOpen(false);
    await preferences.setString(EDU_SELECTED_GRADE_KEY, JSON.stringify(Grade.toMap(picked)));
    void navigationService.navigatePage(<EducationSubjectPage schoolLevelId={level?.id ?? 0} gradeId={picked.id ?? 0} />);
  };

  // Without a stored level the menu still opens, but has no entries.
  return (
    <header className="qv-appbar edu-top-bar" data-testid="edu-top-bar">
      <button type="button" className="sv-icon-button" aria-label="Back" onClick={() => navigationService.pop()}>
        <BackIcon />
      </button>
      <div className="edu-grade-switch">
        <button type="button" className="edu-grade-pill qv-body-medium" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((shown) => !shown)}>
          <span>{grade?.name ?? ''}</span>
          <Icon svg={keyboardArrowDownSvg} size={20} />
        </button>
        {open && (
          <ul className="edu-dropdown-menu edu-grade-menu" role="menu">
            {(level?.grades ?? []).map((item, index) => (
              <li key={`${item.id ?? 'x'}-${index}`} role="menuitem" tabIndex={0} className="edu-dropdown-item qv-body-large" onClick={() => void pick(item)}>
                {item.name ?? ''}
              </li>
            ))}
          </ul>
        )}
      </div>
    </header>
  );
}
