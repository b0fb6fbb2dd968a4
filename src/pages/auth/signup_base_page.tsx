/*
 * Offers the two ways into an account, each button pushing its page with default options, and
 * removes the floating video once on opening.
 */
import { useEffect } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { AuthButton, AuthLogo, AuthScaffold } from './auth_layout';
import { removeVideoOverlay } from './auth_flow';
import { SigninPageUI } from './signin_page';
import { SignupNewPageUI } from './signup_new_page';

/** The account start page: register or sign in. */
export function SignupBasePageUI() {
  useEffect(() => {
    // Waits for the next animation frame instead of acting inside the effect; the cleanup cancels
    // a frame still pending when the page closes.
    const frame = requestAnimationFrame(() => removeVideoOverlay());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <AuthScaffold testId="signup-base-page">
      <AuthLogo width={150} />
      <p className="auth-title-24">Welcome to Qorvane</p>
      <p className="auth-text">Are you a new user?</p>
      <AuthButton label="Register" onPressed={() => void navigationService.navigatePage(<SignupNewPageUI />)} />
      <p className="auth-text">Are you an Existing User?</p>
      <AuthButton label="Sign In" onPressed={() => void navigationService.navigatePage(<SigninPageUI />)} />
    </AuthScaffold>
  );
}
