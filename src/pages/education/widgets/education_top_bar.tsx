import { useState } from 'react';
import { EDU_GRADE_KEY, EDU_SELECTED_GRADE_KEY, storedChoice } from '../../../manager/education/education_manager';
import { navigationService } from '../../../misc/navigation_service';
import { Grade, SchoolLevel } from '../../../models/education/education_models';
import { preferences } from '../../../platform/preferences';
import { BackIcon } from '../education_common';
import { EducationSubjectPage } from '../education_subject_page';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { Icon } from '../../../common/icons';

/** The catalogue pages' top bar: back, and the stored class or form with a switch to another of its level. */
export function EducationTopBar() {
  const [level] = useState(() => storedChoice(EDU_GRADE_KEY, SchoolLevel.fromMap));
  const [grade, setGrade] = useState(() => storedChoice(EDU_SELECTED_GRADE_KEY, Grade.fromMap));
  const [open, setOpen] = useState(false);

  const pick = async (picked: Grade) => {
    setOpen(false);
    await preferences.setString(EDU_SELECTED_GRADE_KEY, JSON.stringify(Grade.toMap(picked)));
    setGrade(picked);
    void navigationService.navigatePage(<EducationSubjectPage schoolLevelId={level?.id ?? 0} gradeId={picked.id ?? 0} />);
  };

  return (
    <header className="edu-top-bar" data-testid="edu-top-bar">
      <button type="button" className="edu-icon-button" aria-label="Back" onClick={() => navigationService.pop()}>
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
