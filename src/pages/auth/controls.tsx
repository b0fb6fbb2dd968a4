import './controls.css';
import visibilityFillSvg from '@material-symbols/svg-400/outlined/visibility-fill.svg?raw';
import visibilityOffFillSvg from '@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw';
import { Icon } from '../../common/icons';

/** An eye (shown) or a crossed-out eye (hidden). */
export function EyeIcon({ open }: { open: boolean }) {
  const d = open
    ? visibilityFillSvg
    : visibilityOffFillSvg;
  return (
    <Icon svg={d} size={22} />
  );
}

export interface SecretInputProps {
  id?: string;
  className?: string;
  value: string;
  onChange: (text: string) => void;
  hidden: boolean;
  placeholder?: string;
  ariaLabel?: string;
  autoComplete?: string;
}

/** A password input that can be shown in clear; never corrected or capitalised. */
export function SecretInput({ id, className, value, onChange, hidden, placeholder, ariaLabel, autoComplete }: SecretInputProps) {
  return (
    <input
      id={id}
      className={className}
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
  );
}

export interface EyeButtonProps {
  /** The colour class of the button. */
  className: string;
  hidden: boolean;
  onToggle: () => void;
  /** What the button shows or hides, as in "Show password". */
  subject: string;
}

/** The eye button that shows or hides a password field. */
export function EyeButton({ className, hidden, onToggle, subject }: EyeButtonProps) {
  return (
    <button
      type="button"
      className={`qv-eye ${className}`}
      aria-label={hidden ? `Show ${subject}` : `Hide ${subject}`}
      aria-pressed={!hidden}
      onClick={onToggle}
    >
      <EyeIcon open={!hidden} />
    </button>
  );
}
