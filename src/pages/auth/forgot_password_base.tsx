/*
 * Offers two ways to recover a password and opens the matching page for the one tapped. It keeps
 * no state and sends no request: each choice pushes a route, and the page that opens asks for the
 * code.
 */
import { assetUrl } from '../../common/asset_url';
import { navigationService } from '../../misc/navigation_service';
import { ThemeConfig } from '../../theme_color';
import { AuthLogo, AuthScaffold } from './auth_layout';
import { ForgotPasswordEmailPageUI } from './forgot_password_email';
import { ForgotPasswordPhonePageUI } from './forgot_password_phone';

/**
 * The image has an empty alt text, so the button's accessible name comes from the caption alone.
 */
function Option({ icon, caption, onTap }: { icon: string; caption: string; onTap: () => void }) {
  return (
    <button type="button" className="forgot-option" onClick={onTap}>
      <span className="forgot-badge" style={{ background: ThemeConfig.forgotPasswordItemBg }}>
        <img src={assetUrl(icon)} alt="" width={50} height={50} />
      </span>
      <span>{caption}</span>
    </button>
  );
}

/** Password recovery: by the registered phone number or by the registered e-mail address. */
export function ForgotPasswordBasePageUI() {
  // Both routes are opened without a name or other options, so they lie above this page and going
  // back returns to the choice.
  return (
    <AuthScaffold topGap={65} testId="forgot-password-page">
      <AuthLogo width={200} />
      <p className="auth-title-16">Forgot password</p>
      <p className="auth-title-18">Select your reset option</p>
      <div className="forgot-options">
        <Option
          icon="assets/images/forgot_mobile.png"
          caption={'Using My Registered\nPhone Number'}
          onTap={() => void navigationService.navigatePage(<ForgotPasswordPhonePageUI />)}
        />
        <Option
          icon="assets/images/forgot_mail.png"
          caption={'Using My Registered\nEmail Address'}
          onTap={() => void navigationService.navigatePage(<ForgotPasswordEmailPageUI />)}
        />
      </div>
    </AuthScaffold>
  );
}
