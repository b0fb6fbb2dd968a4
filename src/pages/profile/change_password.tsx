import { useRef, useState, type FormEvent } from 'react';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { SAVED_PASSWORD_KEY } from '../../manager/auth/auth_manager';
import { profileManager, type ChangePasswordResult } from '../../manager/profile/profile_manager';
import { NavigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { secureStorage } from '../../platform/secure_storage';
import { ThemeConfig } from '../../theme_color';
import { Utils } from '../../utils/utils';
import { ProfileScaffold, useMounted } from './profile_layout';
import { passwordChangeError, PROFILE_MESSAGES } from './profile_rules';

function EyeIcon({ open }: { open: boolean }) {
  const d = open
    ? 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z'
    : 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z';
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="currentColor" />
    </svg>
  );
}

interface HiddenFieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete: string;
}

/** A single-line password field with its own show/hide eye. */
function HiddenField({ hint, value, onChange, autoComplete }: HiddenFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <div className="profile-password-field">
      <input
        type={hidden ? 'password' : 'text'}
        value={value}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
      <button
        type="button"
        className="profile-eye"
        aria-label={hidden ? `Show ${hint.toLowerCase()}` : `Hide ${hint.toLowerCase()}`}
        aria-pressed={!hidden}
        onClick={() => setHidden((value) => !value)}
      >
        <EyeIcon open={!hidden} />
      </button>
    </div>
  );
}

/** The message for a password change that did not go through. */
function refusalText(result: ChangePasswordResult): string {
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
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    let changed = false;
    try {
      const saved = (await secureStorage.get(SAVED_PASSWORD_KEY)) ?? '';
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
      if (result !== true) {
        void Utils.showToastDialog(refusalText(result));
        return;
      }
      changed = true;
      await Utils.showToastDialog(PROFILE_MESSAGES.passwordChanged);
      if (route && NavigationService.navigator.routes.includes(route)) NavigationService.navigator.removeRoute(route);
    } finally {
      if (mounted.current) setSaving(false);
      // A changed password closes the page: the button is not offered again.
      if (!changed) busy.current = false;
    }
  };

  const onSubmit = (event: FormEvent) => {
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
          <div className="profile-button-progress">
            <CustomCircularProgressIndicator />
          </div>
        ) : (
          <button type="submit" className="profile-button profile-button--full" style={{ background: ThemeConfig.accentLightColor }}>
            Save Changes
          </button>
        )}
      </form>
    </ProfileScaffold>
  );
}
