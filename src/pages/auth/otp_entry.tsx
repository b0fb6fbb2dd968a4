/*
 * Draws a row of digit boxes from one string and takes all typing through a single input. The
 * parent owns the code: each edit is stripped of non-digits, cut to the code length and reported
 * through onChange, and the boxes change when the new value comes back.
 */
import { useState, type ClipboardEvent } from 'react';
import './auth.css';

/**
 * Sets the number of boxes, the input's limit and the cut applied to each edit.
 */
export const OTP_LENGTH = 6;

export interface OtpEntryProps {
  value: string;
  onChange: (code: string) => void;
  /** The keyboard's submit action. */
  onSubmit: () => void;
  id?: string;
}

/** Six underlined boxes over one numeric field; pasting is not offered. */
export function OtpEntry({ value, onChange, onSubmit, id }: OtpEntryProps) {
  const [focused, setFocused] = useState(false);
  // With "12" typed this is 2, the third box; with all six digits the cap keeps it at 5, the last
  // box.
  const active = Math.min(value.length, OTP_LENGTH - 1);
  return (
    <div className="otp-entry">
      {Array.from({ length: OTP_LENGTH }, (_, index) => (
        <div
          key={index}
          className={['otp-box', focused && index === active ? 'otp-box--active' : ''].join(' ')}
          aria-hidden="true"
        >
          {value[index] !== undefined && (
            <span key={value[index]} className="otp-digit">
              {value[index]}
            </span>
          )}
        </div>
      ))}
      <input
        id={id}
        className="otp-input"
        aria-label="Verification code"
        type="text"
        inputMode="numeric"
        enterKeyHint="go"
        autoComplete="off"
        maxLength={OTP_LENGTH}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPaste={(event: ClipboardEvent) => event.preventDefault()}
        onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, OTP_LENGTH))}
        onKeyDown={(event) => {
          // Cancelling the default keeps a surrounding form from submitting as well, which would
          // run the action twice.
          if (event.key === 'Enter') {
            event.preventDefault();
            onSubmit();
          }
        }}
      />
    </div>
  );
}
