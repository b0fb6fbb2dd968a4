import { type InputHTMLAttributes, type ReactNode } from 'react';
import { assetUrl } from '../../common/asset_url';
import { CallUsWidget } from '../../common/call_us_widget';
import { LoadSpinner } from '../../common/load_views';
import { NavigationService } from '../../misc/navigation_service';
import { ThemeConfig } from '../../theme_color';
import { BackButton } from '../../common/back_arrow';
import { HintFieldWidget } from '../../common/hint_field_widget';
import { EyeButton, SecretInput } from './controls';
import './auth.css';

export { useMounted } from '../../utils/use_mounted';

export const LOGO = 'assets/images/logo.png';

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
  const canPop = NavigationService.navigator.canPop();
  return (
    <div className="auth-page" style={{ background: ThemeConfig.primaryDarkColor }} data-testid={testId}>
      {appBar && (
        <header className="auth-appbar" style={{ background: ThemeConfig.primaryDarkColor }}>
          {canPop && <BackButton className="auth-back" />}
        </header>
      )}
      <div className="auth-scroll">
        <div className="auth-column qv-column qv-column--narrow" style={{ paddingTop: topGap }}>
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
      <LoadSpinner className="auth-button-progress auth-swap" />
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

/** A field's label row: its hint and, when required, the mark. */
export function AuthLabel({ hint, isRequired, htmlFor }: { hint: string; isRequired: boolean; htmlFor: string }) {
  return (
    <div className="auth-label-row">
      <HintFieldWidget hint={hint} isRequired={isRequired} htmlFor={htmlFor} />
    </div>
  );
}

export type AuthInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'className'> & {
  value: string;
  onChange: (text: string) => void;
};

/** An outlined text field of the account pages. */
export function AuthInput({ onChange, ...input }: AuthInputProps) {
  return (
    <div className="auth-field">
      <input {...input} className="auth-input" onChange={(event) => onChange(event.target.value)} />
    </div>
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
      <SecretInput
        id={id}
        className="auth-input"
        value={value}
        onChange={onChange}
        hidden={hidden}
        placeholder={placeholder}
        ariaLabel={ariaLabel}
        autoComplete={autoComplete}
      />
      <EyeButton className="auth-eye" hidden={hidden} onToggle={onToggle} subject="password" />
    </div>
  );
}

/** Text of a thrown call: no connection, a time-out or an unreadable reply. */
export const SOMETHING_HAPPENED = 'Something happened, please try again.';
