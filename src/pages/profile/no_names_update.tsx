/*
 * Shows a form for a first and a last name and passes both to the shared save hook. Opening the
 * page sets a stored flag. A successful save clears it, shows a message and then restarts
 * navigation at the videos home. A save that does not succeed leaves both the flag and the page in
 * place, so the user can try again.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { HintFieldWidget } from '../../common/hint_field_widget';
import { preferences } from '../../platform/preferences';
import { Utils } from '../../common/dialogs';
import { openVideosHome } from '../auth/auth_flow';
import { AuthButton, AuthLogo, AuthScaffold } from '../auth/auth_layout';
import { PROFILE_MESSAGES } from './profile_rules';
import { useNamesSave } from './use_names_save';
import './profile.css';

/** Preference set while the names gate has been opened and no name was saved through it. */
export const UPDATE_NAME_KEY = 'update_name';

/**
 * The names gate: asks a user without a first name for the preferred names, then
 * restarts at the videos home. Other sections push it under "NoNameUpdatePage".
 */
export function NoNameUpdatePage() {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const names = useNamesSave();

  // The empty dependency list ties this to mounting, not to each keystroke. Repeating the write
  // would do no harm, as it stores the same value.
  useEffect(() => {
    void preferences.setBool(UPDATE_NAME_KEY, true);
  }, []);

  const save = async () => {
    // A falsy result ends here, before the flag is removed, so a refused or failed save still
    // counts as unfinished.
    if (!(await names.save(firstName, lastName))) return;
    await preferences.remove(UPDATE_NAME_KEY);
    // Waiting for the message to be closed keeps this page underneath it until then; navigation
    // starts only afterwards.
    await Utils.showToastDialog(PROFILE_MESSAGES.updated);
    openVideosHome();
    // Comes last so that the button keeps its progress state while the message is open and the
    // home page is being opened.
    names.endSaving();
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    void save();
  };

  return (
    <AuthScaffold testId="no-name-update-page" topGap={65}>
      <AuthLogo width={200} />
      <p className="profile-names-title">Hi there, Please set your preferred name to use this feature</p>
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
        <AuthButton label="Save" type="submit" loading={names.saving} onPressed={() => void save()} />
      </form>
    </AuthScaffold>
  );
}
