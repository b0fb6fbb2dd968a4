/*
 * Signs a user in and decides where they go next. A submit checks the trimmed fields, calls the
 * manager, builds a LoginModel from the reply and passes it to forward, either directly or once
 * the terms dialog has been accepted. forward posts the opt-in and chooses between the videos home
 * and phone verification. A ref blocks overlapping attempts, while the loading state drives the
 * button.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { authManger, AuthStatus, type AuthResponse } from '../../manager/auth/auth_manager';
import { isJsonMap } from '../../manager/base_manager';
import { navigationService } from '../../misc/navigation_service';
import { LoginModel } from '../../models/login_model';
import { Utils } from '../../common/dialogs';
import { AuthButton, AuthInput, AuthLabel, AuthLogo, AuthScaffold, PasswordField, SOMETHING_HAPPENED, useMounted } from './auth_layout';
import { openVideosHome, refreshUser, removeVideoOverlay } from './auth_flow';
import { signInError } from './auth_rules';
import { ForgotPasswordBasePageUI } from './forgot_password_base';
import { SignupNewPageUI } from './signup_new_page';
import { postTermsOptIn, showTermsDialog } from './terms_dialog';
import { VerifyPhonePageUI } from './verify_phone_page';

/** Posts the opt-in and goes on: to the videos home, or to phone verification. */
function forward(user: LoginModel): void {
  postTermsOptIn();
  // Compares with true, so a user without data or without the flag is sent to verification too.
  if (user.data?.phone_verified === true) {
    openVideosHome();
  } else {
    // resendCode makes the verification page request a code as it opens; sign-up passes false
    // there.
    void navigationService.navigatePage(<VerifyPhonePageUI resendCode />, { name: 'VerifyPhonePageUI', replaceAll: true });
  }
}

/** Sign-in with a phone number or e-mail address and a password. */
export function SigninPageUI() {
  const mounted = useMounted();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // The button and the form's submit both lead to performLogin. A ref changes at once, so a second
  // call made before the next render still finds it true, where state would show the old value.
  const busy = useRef(false);

  useEffect(() => {
    // The cleanup cancels the timer, so a page left within the second does not remove an overlay
    // later.
    const timer = setTimeout(removeVideoOverlay, 1000);
    return () => clearTimeout(timer);
  }, []);

  /** The terms dialog until the user accepts; a dialog closed from outside ends the loop. */
  const termsAndForward = async (user: LoginModel) => {
    // EXIT answers false, which opens the dialog again as long as the page is mounted.
    for (;;) {
      const accepted = await showTermsDialog(true);
      if (accepted === true) {
        forward(user);
        return;
      }
      if (accepted === undefined || !mounted.current) return;
    }
  };

  const performLogin = async () => {
    if (busy.current) return;
    // The trimmed texts are both checked and sent. Sign-up trims its password as well, so " pass "
    // means "pass" on both pages.
    const id = identifier.trim();
    const pass = password.trim();
    const invalid = signInError(id, pass);
    if (invalid) {
      void Utils.showToastDialog(invalid);
      return;
    }
    // Set after the check, so refused input has nothing to undo; from here on the finally block
    // clears it on every exit.
    busy.current = true;
    setLoading(true);
    try {
      let result: AuthResponse;
      try {
        // Stores the credentials only when the sign-in succeeds.
        result = await authManger.signIn(id, pass);
      } catch {
        void Utils.showToastDialog(SOMETHING_HAPPENED);
        return;
      }
      // Success needs the status and a non-empty map: LOGIN_SUCCESS with {} still ends here and
      // shows the reply's message.
      if (result.status !== AuthStatus.LOGIN_SUCCESS || !isJsonMap(result.data) || Object.keys(result.data).length === 0) {
        void Utils.showToastDialog(result.message);
        return;
      }
      void refreshUser();
      let user: LoginModel;
      // The callers discard performLogin's promise, so a throw while building the model must be
      // turned into a message here.
      try {
        user = LoginModel.fromMap(result.data);
      } catch {
        void Utils.showToastDialog(SOMETHING_HAPPENED);
        return;
      }
      // The terms loop is not awaited, so busy and loading are cleared while its dialog is still
      // open.
      if (user.data?.terms_accepted === true) forward(user);
      else void termsAndForward(user);
    } finally {
      busy.current = false;
      // forward may already have replaced this page, hence the look at mounted before setting
      // state.
      if (mounted.current) setLoading(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void performLogin();
  };

  return (
    <AuthScaffold testId="signin-page">
      <AuthLogo width={200} />
      <p className="auth-title-18">Sign in using your Qorvane account</p>
      <form className="auth-form" onSubmit={onSubmit} noValidate>
        <AuthLabel hint="Phone number" isRequired={false} htmlFor="signin-identifier" />
        <AuthInput
          id="signin-identifier"
          type="tel"
          inputMode="tel"
          autoComplete="username"
          value={identifier}
          onChange={setIdentifier}
        />
        <AuthLabel hint="Password" isRequired={false} htmlFor="signin-password" />
        <PasswordField
          id="signin-password"
          value={password}
          onChange={setPassword}
          hidden={passwordHidden}
          onToggle={() => setPasswordHidden((hidden) => !hidden)}
          autoComplete="current-password"
        />
        <button
          type="button"
          className="auth-link auth-link--end"
          onClick={() =>
            void navigationService.navigatePage(<ForgotPasswordBasePageUI />, { name: 'ForgotPasswordEmailPageUI', type: 'rightToLeft' })
          }
        >
          Forgot Password? Click here to reset
        </button>
        <AuthButton label="Sign in" type="submit" loading={loading} onPressed={() => void performLogin()} />
      </form>
      <button
        type="button"
        className="auth-link"
        onClick={() => void navigationService.navigatePage(<SignupNewPageUI />, { name: 'SignUpPhonePageUI', type: 'rightToLeft' })}
      >
        {"You don't have an account?"}
        <strong> Register</strong>
      </button>
    </AuthScaffold>
  );
}
