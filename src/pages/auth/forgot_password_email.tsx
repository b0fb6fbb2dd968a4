/*
 * Takes an e-mail address, checks it locally, requests a reset code and hands the same address on
 * to the reset page. The form's submit and the button's handler both end in sendCode, where the
 * guarded request lets one call through at a time.
 */
import { useState, type FormEvent } from 'react';
import { authManger, ResetStatus } from '../../manager/auth/auth_manager';
import { navigationService } from '../../misc/navigation_service';
import { Utils } from '../../common/dialogs';
import { useGuardedCall } from './auth_hooks';
import { AuthButton, AuthInput, AuthLogo, AuthScaffold } from './auth_layout';
import { resetEmailError } from './auth_rules';
import { ResetPasswordPageUI } from './reset_password';

/** Asks the back end to send a reset code to the registered e-mail address. */
export function ForgotPasswordEmailPageUI() {
  const [email, setEmail] = useState('');
  const request = useGuardedCall();

  const sendCode = async () => {
    // Comes before the check, so a repeated tap neither sends again nor shows a message.
    if (request.isBusy()) return;
    const address = email.trim();
    const invalid = resetEmailError(address);
    if (invalid) {
      void Utils.showToastDialog(invalid);
      return;
    }
    const result = await request.run(() => authManger.sendResetPasswordOTP('email', null, address, null));
    // Undefined means there is no reply to act on, so the page stays as it is.
    if (result === undefined) return;
    // Opened before the reset page, which therefore lies above the message in the route stack.
    void Utils.showToastDialog(result.message);
    if (result.status === ResetStatus.OK) {
      void navigationService.navigatePage(<ResetPasswordPageUI type="email" email={address} />);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void sendCode();
  };

  // noValidate switches off the browser's own e-mail check, so resetEmailError decides and its
  // message is shown.
  return (
    <AuthScaffold topGap={65} testId="forgot-email-page">
      <AuthLogo width={200} />
      <p className="auth-title-18">Enter your registered email ID</p>
      <form onSubmit={onSubmit} noValidate>
        <AuthInput
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          aria-label="Email address"
          value={email}
          onChange={setEmail}
        />
        <AuthButton label="Send Code" type="submit" loading={request.running} onPressed={() => void sendCode()} />
      </form>
    </AuthScaffold>
  );
}
