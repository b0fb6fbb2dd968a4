/*
 * Completes a password reset: it gathers the code and the new password, checks them locally and
 * sends them with the phone or e-mail values received as props. An OK reply refreshes the user and
 * restarts at the splash screen; any other reply shows its message and leaves the form filled. The
 * code can be typed or arrive through the SMS hook, and both write the same state.
 */
import { useState, type FormEvent } from 'react';
import { authManger, ResetStatus } from '../../manager/auth/auth_manager';
import { navigationService } from '../../misc/navigation_service';
import { SplashScreen } from '../../splash';
import { Utils } from '../../common/dialogs';
import { useGuardedCall, useSmsCode } from './auth_hooks';
import { AuthButton, AuthInput, AuthLogo, AuthScaffold, PasswordField } from './auth_layout';
import { refreshUser } from './auth_flow';
import { resetPasswordError } from './auth_rules';

/**
 * A phone reset passes phone and code, an e-mail reset passes email. The type does not enforce
 * this pairing, so the caller has to keep to it.
 */
export interface ResetPasswordPageProps {
  type: 'email' | 'phone';
  phone?: string;
  email?: string;
  /** The country's dialling code ("254"). */
  code?: string;
}

/** Takes the reset code and a new password, sets it and restarts the app signed in. */
export function ResetPasswordPageUI({ type, phone, email, code }: ResetPasswordPageProps) {
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag serves both password fields, so either eye button shows or hides the two together.
  const [hidden, setHidden] = useState(true);
  const request = useGuardedCall();

  // Reads the code from the SMS while the page is open (phone recovery on Android only).
  useSmsCode(type === 'phone', setOtp);

  const save = async () => {
    if (request.isBusy()) return;
    // Trimmed once, so the texts that are checked are the ones sent: " new-pass " becomes
    // "new-pass" for both.
    const texts = { otp: otp.trim(), password: password.trim(), confirm: confirm.trim() };
    const invalid = resetPasswordError(texts.otp, texts.password, texts.confirm);
    if (invalid) {
      void Utils.showToastDialog(invalid);
      return;
    }
    // The confirmation is not sent; it has done its work in the local check. Missing props become
    // empty strings, and the new password goes before the reset code.
    const result = await request.run(() =>
      authManger.recoverPassword(type, phone ?? '', email ?? '', code ?? '', texts.password, texts.otp),
    );
    // No reply means neither success nor refusal, so the form stays open with its entries.
    if (result === undefined) return;
    if (result.status === ResetStatus.OK) {
      // Awaited so that the signed-in user is in place before the splash screen starts.
      await refreshUser();
      // replaceAll clears the recovery pages from the stack, leaving no way back to a form whose
      // code has been used.
      void navigationService.navigatePage(<SplashScreen />, { name: 'SplashScreen', replaceAll: true });
    } else {
      void Utils.showToastDialog(result.message);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // entries.
    event.preventDefault();
    void save();
  };

  return (
    <AuthScaffold appBar={false} topGap={65} testId="reset-password-page">
      <AuthLogo width={200} />
      <p className="auth-title-18">Enter the code sent to your mobile</p>
      <form onSubmit={onSubmit} noValidate>
        <AuthInput
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="Enter Code"
          aria-label="Enter Code"
          value={otp}
          onChange={setOtp}
        />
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
        <AuthButton label="Save Changes" type="submit" loading={request.running} onPressed={() => void save()} />
      </form>
    </AuthScaffold>
  );
}
