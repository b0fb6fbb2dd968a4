import { useEffect, useRef, useState, type FormEvent } from 'react';
import { authManger, ResetStatus, type ResetResponse } from '../../manager/auth/auth_manager';
import { navigationService } from '../../misc/navigation_service';
import { device } from '../../platform/device';
import { codeFromSms, smsRetriever } from '../../platform/sms_retriever';
import { SplashScreen } from '../../splash';
import { Utils } from '../../utils/utils';
import { AuthButton, AuthLogo, AuthScaffold, PasswordField, SOMETHING_HAPPENED, useMounted } from './auth_layout';
import { refreshUser } from './auth_flow';
import { resetPasswordError } from './auth_rules';

export interface ResetPasswordPageProps {
  type: 'email' | 'phone';
  phone?: string;
  email?: string;
  /** The country's dialling code ("254"). */
  code?: string;
}

/** Takes the reset code and a new password, sets it and restarts the app signed in. */
export function ResetPasswordPageUI({ type, phone, email, code }: ResetPasswordPageProps) {
  const mounted = useMounted();
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [saving, setSaving] = useState(false);
  const [hidden, setHidden] = useState(true);
  const busy = useRef(false);

  // Reads the code from the SMS while the page is open (phone recovery on Android only).
  useEffect(() => {
    if (type !== 'phone' || !device.isAndroid()) return;
    let active = true;
    void (async () => {
      const message = await smsRetriever.listenForMessage();
      if (!active) return;
      const found = codeFromSms(message);
      if (found === null) return;
      setOtp(found);
      void smsRetriever.stopListening();
    })();
    return () => {
      active = false;
      void smsRetriever.stopListening();
    };
  }, [type]);

  const save = async () => {
    if (busy.current) return;
    const texts = { otp: otp.trim(), password: password.trim(), confirm: confirm.trim() };
    const invalid = resetPasswordError(texts.otp, texts.password, texts.confirm);
    if (invalid) {
      void Utils.showToastDialog(invalid);
      return;
    }
    busy.current = true;
    setSaving(true);
    let result: ResetResponse | null = null;
    try {
      result = await authManger.recoverPassword(type, phone ?? '', email ?? '', code ?? '', texts.password, texts.otp);
    } catch {
      result = null;
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
    if (!mounted.current) return;
    if (result === null) {
      void Utils.showToastDialog(SOMETHING_HAPPENED);
    } else if (result.status === ResetStatus.OK) {
      await refreshUser();
      void navigationService.navigatePage(<SplashScreen />, { name: 'SplashScreen', replaceAll: true });
    } else {
      void Utils.showToastDialog(result.message);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void save();
  };

  return (
    <AuthScaffold appBar={false} topGap={65} testId="reset-password-page">
      <AuthLogo width={200} />
      <p className="auth-title-18">Enter the code sent to your mobile</p>
      <form onSubmit={onSubmit} noValidate>
        <div className="auth-field">
          <input
            className="auth-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="Enter Code"
            aria-label="Enter Code"
            value={otp}
            onChange={(event) => setOtp(event.target.value)}
          />
        </div>
        <div className="auth-gap" />
        <PasswordField
          id="reset-password"
          value={password}
          onChange={setPassword}
          hidden={hidden}
          onToggle={() => setHidden((value) => !value)}
          placeholder="New Password"
          ariaLabel="New Password"
          autoComplete="new-password"
        />
        <div className="auth-gap" />
        <PasswordField
          id="reset-confirm"
          value={confirm}
          onChange={setConfirm}
          hidden={hidden}
          onToggle={() => setHidden((value) => !value)}
          placeholder="Confirm Password"
          ariaLabel="Confirm Password"
          autoComplete="new-password"
        />
        <AuthButton label="Save Changes" type="submit" loading={saving} onPressed={() => void save()} />
      </form>
    </AuthScaffold>
  );
}
