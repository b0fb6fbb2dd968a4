import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../common/asset_url';
import { CallUsWidget } from '../../common/call_us_widget';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { NavigationService } from '../../misc/navigation_service';
import { ThemeConfig } from '../../theme_color';
import { isTablet } from '../../utils/responsive';
import './auth.css';

export const LOGO = 'assets/images/logo.png';

/** True while the calling view is mounted; async steps check it before updating state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function useTablet(): boolean {
  const [tablet, setTablet] = useState(isTablet);
  useEffect(() => {
    const onResize = () => setTablet(isTablet());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return tablet;
}

export interface AuthScaffoldProps {
  /** An app bar with the back button (shown when there is a page to go back to). */
  appBar?: boolean;
  /** Space above the logo. */
  topGap?: number;
  testId: string;
  children: ReactNode;
}

/** The account pages' frame: dark page, a centred scrolling column and the help-line footer. */
export function AuthScaffold({ appBar = true, topGap = 0, testId, children }: AuthScaffoldProps) {
  const tablet = useTablet();
  const canPop = NavigationService.navigator.canPop();
  return (
    <div className="auth-page" style={{ background: ThemeConfig.primaryDarkColor }} data-testid={testId}>
      {appBar && (
        <header className="auth-appbar" style={{ background: ThemeConfig.primaryDarkColor }}>
          {canPop && (
            <button
              type="button"
              className="auth-back"
              aria-label="Back"
              onClick={() => void NavigationService.navigator.maybePop()}
            >
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
              </svg>
            </button>
          )}
        </header>
      )}
      <div className="auth-scroll">
        <div className="auth-column" style={{ width: tablet ? '45%' : '100%', paddingTop: topGap }}>
          {children}
        </div>
      </div>
      <div className="auth-footer">
        <CallUsWidget />
      </div>
    </div>
  );
}

export function AuthLogo({ width }: { width: number }) {
  return <img className="auth-logo" src={assetUrl(LOGO)} alt="Qorvane" width={width} />;
}

export interface AuthButtonProps {
  label: string;
  onPressed: () => void;
  /** Replaced by the progress indicator while set. */
  loading?: boolean;
  type?: 'button' | 'submit';
}

/** The full-width action button of the account pages. */
export function AuthButton({ label, onPressed, loading = false, type = 'button' }: AuthButtonProps) {
  if (loading) {
    return (
      <div className="auth-button-progress auth-swap">
        <CustomCircularProgressIndicator />
      </div>
    );
  }
  return (
    <button
      type={type}
      className="auth-button auth-swap"
      style={{ background: ThemeConfig.accentLightColor }}
      onClick={type === 'button' ? () => onPressed() : undefined}
    >
      {label}
    </button>
  );
}

/** An eye (shown) or a crossed-out eye (hidden). */
export function EyeIcon({ open }: { open: boolean }) {
  const d = open
    ? 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z'
    : 'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z';
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="currentColor" />
    </svg>
  );
}

export interface PasswordFieldProps {
  id: string;
  value: string;
  onChange: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  placeholder?: string;
  /** Accessible name when no label names the field. */
  ariaLabel?: string;
  autoComplete?: string;
}

/** An outlined password field with the eye button that shows or hides it. */
export function PasswordField({ id, value, onChange, hidden, onToggle, placeholder, ariaLabel, autoComplete }: PasswordFieldProps) {
  return (
    <div className="auth-field auth-field--suffix">
      <input
        id={id}
        className="auth-input"
        type={hidden ? 'password' : 'text'}
        value={value}
        placeholder={placeholder}
        aria-label={ariaLabel}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
      <button
        type="button"
        className="auth-eye"
        aria-label={hidden ? 'Show password' : 'Hide password'}
        aria-pressed={!hidden}
        onClick={onToggle}
      >
        <EyeIcon open={!hidden} />
      </button>
    </div>
  );
}

/** Text of a thrown call: no connection, a time-out or an unreadable reply. */
export const SOMETHING_HAPPENED = 'Something happened, please try again.';
