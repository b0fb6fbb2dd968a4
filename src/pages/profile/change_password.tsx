/*
 * Validates the typed passwords, sends the change and closes the page once it is accepted. A
 * submit runs save, which hands the stored password and the typed texts to passwordChangeError and
 * calls the manager only if that finds nothing wrong. A refusal or a connection error shows a
 * message and keeps the form and its text for another try.
 */
import { useRef, useState, type FormEvent } from 'react';
import { LoadSpinner } from '../../common/load_views';
import { SAVED_PASSWORD_KEY } from '../../manager/auth/auth_manager';
import { profileManager, type ChangePasswordResult } from '../../manager/profile/profile_manager';
import { NavigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { secureStorage } from '../../platform/secure_storage';
import { ThemeConfig } from '../../theme_color';
import { Utils } from '../../common/dialogs';
import { EyeButton, SecretInput } from '../auth/controls';
import { ProfileScaffold, useMounted } from './profile_layout';
import { passwordChangeError, PROFILE_MESSAGES } from './profile_rules';

interface HiddenFieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Tells the browser or password manager whether to fill in the existing password or offer a new
   * one.
   */
  autoComplete: string;
}

/** A single-line password field with its own show/hide eye. */
function HiddenField({ hint, value, onChange, autoComplete }: HiddenFieldProps) {
  // Held per field, so revealing one password leaves the other two hidden.
  const [hidden, setHidden] = useState(true);
  return (
    <div className="profile-password-field">
      <SecretInput value={value} onChange={onChange} hidden={hidden} placeholder={hint} ariaLabel={hint} autoComplete={autoComplete} />
      <EyeButton className="profile-eye" hidden={hidden} onToggle={() => setHidden((value) => !value)} subject={hint.toLowerCase()} />
    </div>
  );
}

/** The message for a password change that did not go through. */
function refusalText(result: ChangePasswordResult): string {
  // A string result is shown as it is; any other result that is not true gets the general message.
  return typeof result === 'string' ? result : PROFILE_MESSAGES.passwordFailed;
}

/** Change of the signed-in user's password. */
export function ChangePasswordPage() {
  const route = useRoute();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [saving, setSaving] = useState(false);
  // Set before the first await. The saving state follows only after the storage read and the
  // checks, so a second submit could otherwise slip in between.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    let changed = false;
    try {
      // With no stored password this becomes an empty string, which is passed to the check as
      // null.
      const saved = (await secureStorage.get(SAVED_PASSWORD_KEY)) ?? '';
      // The trimmed texts are both checked and sent, so " abc " typed as the new password goes out
      // as "abc".
      const currentText = current.trim();
      const nextText = next.trim();
      const invalid = passwordChangeError(saved === '' ? null : saved, currentText, nextText, confirm);
      if (invalid) {
        void Utils.showToastDialog(invalid);
        return;
      }
      if (mounted.current) setSaving(true);
      let result: ChangePasswordResult;
      try {
        result = await profileManager.changePassword(currentText, nextText);
      } catch {
        void Utils.showToastDialog(PROFILE_MESSAGES.noConnection);
        return;
      }
      // Compared with true itself, because a refusal text is a string and would count as truthy.
      if (result !== true) {
        void Utils.showToastDialog(refusalText(result));
        return;
      }
      changed = true;
      await Utils.showToastDialog(PROFILE_MESSAGES.passwordChanged);
      // The user may have left while the message was awaited. Removing this very route, once it is
      // known to be in the stack, avoids closing some other page.
      if (route && NavigationService.navigator.routes.includes(route)) NavigationService.navigator.removeRoute(route);
    } finally {
      if (mounted.current) setSaving(false);
      // A changed password closes the page: the button is not offered again.
      if (!changed) busy.current = false;
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    void save();
  };

  return (
    <ProfileScaffold titleKey="change password" testId="change-password-page">
      <form className="profile-password-form" onSubmit={onSubmit} noValidate>
        <HiddenField hint="Current password" value={current} onChange={setCurrent} autoComplete="current-password" />
        <HiddenField hint="New password" value={next} onChange={setNext} autoComplete="new-password" />
        <HiddenField hint="Confirm password" value={confirm} onChange={setConfirm} autoComplete="new-password" />
        {saving ? (
          <LoadSpinner className="profile-button-progress" />
        ) : (
          <button type="submit" className="profile-button profile-button--full" style={{ background: ThemeConfig.accentLightColor }}>
            Save Changes
          </button>
        )}
      </form>
    </ProfileScaffold>
  );
}
