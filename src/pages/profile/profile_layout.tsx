import type { ReactNode } from 'react';
import { Icon } from '../../common/icons';
import { AppLocalizations } from '../../app_localizations';
import { loginModelFromJson, type LoginModel } from '../../models/login_model';
import { preferences } from '../../platform/preferences';
import { BackButton } from '../../common/back_arrow';
import './profile.css';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

export { useMounted } from '../../utils/use_mounted';

/** The user stored under "user"; none when nothing is stored or it does not decode. */
export function readStoredLoginModel(): LoginModel | null {
  const text = preferences.getString('user') ?? '';
  if (text === '') return null;
  try {
    return loginModelFromJson(text);
  } catch (error) {
    console.warn('[Account] stored user not readable:', error instanceof Error ? error.name : 'error');
    return null;
  }
}

/** A text of the string table. */
export function tr(key: string): string {
  return AppLocalizations.of().translate(key);
}

export function ChevronIcon() {
  return (
    <Icon svg={chevronRightSvg} className="profile-chevron" />
  );
}

export interface ProfileScaffoldProps {
  /** String-table key of the title. */
  titleKey: string;
  testId: string;
  children: ReactNode;
}

/** The profile pages' frame: an app bar with the back button, the title and a search icon. */
export function ProfileScaffold({ titleKey, testId, children }: ProfileScaffoldProps) {
  return (
    <div className="qv-page profile-page" data-testid={testId}>
      <header className="qv-appbar">
        <BackButton className="profile-appbar-button" />
        <h1 className="profile-appbar-title qv-title-large">{tr(titleKey)}</h1>
        {/* The search icon of these pages has no action. */}
        <button type="button" className="profile-appbar-button" aria-label="Search">
          <Icon svg={searchSvg} size={24} />
        </button>
      </header>
      <div className="qv-scroll profile-body">
        {children}
      </div>
    </div>
  );
}
