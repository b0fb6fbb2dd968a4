import { useRef, useState, type FormEvent } from 'react';
import { authManger, ResetStatus, type ResetResponse } from '../../manager/auth/auth_manager';
import { navigationService } from '../../misc/navigation_service';
import { Utils } from '../../utils/utils';
import { AuthButton, AuthLogo, AuthScaffold, SOMETHING_HAPPENED, useMounted } from './auth_layout';
import { resetEmailError } from './auth_rules';
import { ResetPasswordPageUI } from './reset_password';

/** Asks the back end to send a reset code to the registered e-mail address. */
export function ForgotPasswordEmailPageUI() {
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const sendCode = async () => {
    if (busy.current) return;
    const address = email.trim();
    const invalid = resetEmailError(address);
    if (invalid) {
      void Utils.showToastDialog(invalid);
      return;
    }
    busy.current = true;
    setSending(true);
    let result: ResetResponse | null = null;
    try {
      result = await authManger.sendResetPasswordOTP('email', null, address, null);
    } catch {
      result = null;
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
    if (!mounted.current) return;
    if (result === null) {
      void Utils.showToastDialog(SOMETHING_HAPPENED);
      return;
    }
    void Utils.showToastDialog(result.message);
    if (result.status === ResetStatus.OK) {
      void navigationService.navigatePage(<ResetPasswordPageUI type="email" email={address} />);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void sendCode();
  };

  return (
    <AuthScaffold topGap={65} testId="forgot-email-page">
      <AuthLogo width={200} />
      <p className="auth-title-18">Enter your registered email ID</p>
      <form onSubmit={onSubmit} noValidate>
        <div className="auth-field">
          <input
            className="auth-input"
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            aria-label="Email address"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </div>
        <AuthButton label="Send Code" type="submit" loading={sending} onPressed={() => void sendCode()} />
      </form>
    </AuthScaffold>
  );
}
