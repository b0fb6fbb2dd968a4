import { useEffect, useRef, useState, type FormEvent } from 'react';
import { HintFieldWidget } from '../../common/hint_field_widget';
import { profileManager } from '../../manager/profile/profile_manager';
import { preferences } from '../../platform/preferences';
import { Utils } from '../../utils/utils';
import { openVideosHome } from '../auth/auth_flow';
import { AuthButton, AuthLogo, AuthScaffold } from '../auth/auth_layout';
import { useMounted } from './profile_layout';
import { namesError, PROFILE_MESSAGES } from './profile_rules';
import './profile.css';

/** Preference set while the names gate has been opened and no name was saved through it. */
export const UPDATE_NAME_KEY = 'update_name';

/**
 * The names gate: asks a user without a first name for the preferred names, then
 * restarts at the videos home. Other sections push it under "NoNameUpdatePage".
 */
export function NoNameUpdatePage() {
  const mounted = useMounted();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    void preferences.setBool(UPDATE_NAME_KEY, true);
  }, []);

  const save = async () => {
    if (busy.current) return;
    const first = firstName.trim();
    const last = lastName.trim();
    const invalid = namesError(first, last);
    if (invalid) {
      void Utils.showToastDialog(invalid);
      return;
    }
    busy.current = true;
    setSaving(true);
    let saved: boolean;
    try {
      saved = await profileManager.updateProfile({ first_name: first, last_name: last });
    } catch {
      busy.current = false;
      if (mounted.current) setSaving(false);
      void Utils.showToastDialog(PROFILE_MESSAGES.noConnection);
      return;
    }
    if (!saved) {
      busy.current = false;
      if (mounted.current) setSaving(false);
      void Utils.showToastDialog(PROFILE_MESSAGES.failed);
      return;
    }
    await preferences.remove(UPDATE_NAME_KEY);
    await Utils.showToastDialog(PROFILE_MESSAGES.updated);
    openVideosHome();
    if (mounted.current) setSaving(false);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void save();
  };

  return (
    <AuthScaffold testId="no-name-update-page" topGap={65}>
      <AuthLogo width={200} />
      <p className="auth-title-18">Hi there, Please set your preferred name to use this feature</p>
      <form className="names-gate-form" onSubmit={onSubmit} noValidate>
        <div className="names-gate-row">
          <div className="names-gate-column">
            <HintFieldWidget hint="Preferred Names" isRequired htmlFor="names-gate-first" />
            <input
              id="names-gate-first"
              className="names-gate-input"
              value={firstName}
              placeholder="Preferred First Name"
              autoComplete="given-name"
              onChange={(event) => setFirstName(event.target.value)}
            />
          </div>
          <div className="names-gate-column names-gate-column--end">
            <input
              className="names-gate-input"
              value={lastName}
              placeholder="Preferred Last Name"
              aria-label="Preferred Last Name"
              autoComplete="family-name"
              onChange={(event) => setLastName(event.target.value)}
            />
          </div>
        </div>
        <div className="names-gate-gap" />
        <AuthButton label="Save" type="submit" loading={saving} onPressed={() => void save()} />
      </form>
    </AuthScaffold>
  );
}
