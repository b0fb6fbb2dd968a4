import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { appNotifiers } from '../../notifiers/app_notifiers';
import visibilityFillSvg from '@material-symbols/svg-400/outlined/visibility-fill.svg?raw';
import visibilityOffFillSvg from '@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw';
import { Icon } from '../../common/icons';
import { BackIcon } from '../../common/section_views';
import { LoadFailed, LoadSpinner } from '../../common/load_views';

/** The text a kids page shows for a reply: the "errors" descriptions of a failure, else its message. */
export function replyText(reply: ResponseData<unknown>): string {
  return reply.status === ResponseStatus.SUCCESS ? reply.message : failureText(reply);
}

/** What a failed write shows: the server's text, else "Failed to get data". */
export function failedWriteText(reply: ResponseData<unknown>): string {
  const text = failureText(reply);
  return text.trim() !== '' ? text : 'Failed to get data';
}

export function isSignedIn(): boolean {
  return appNotifiers.userNotifier.user !== null;
}

/** The longest kids password. */
export const PASSWORD_MAX = 64;
export const LONG_PRESS_MS = 500;

export function BackArrow({ onPressed, label = 'Back' }: { onPressed: () => void; label?: string }) {
  return (
    <button type="button" className="sv-icon-button" aria-label={label} onClick={onPressed}>
      <BackIcon />
    </button>
  );
}

export function Spinner() {
  return <LoadSpinner testId="kids-spinner" className="kids-center" />;
}

/** A load that failed: "Failed", and "Retry" to ask again. */
export function Failed({ testId = 'kids-failed', onRetry }: { testId?: string; onRetry: () => void }) {
  return <LoadFailed testId={testId} className="kids-center kids-failed" onRetry={onRetry} />;
}

function EyeIcon({ open }: { open: boolean }) {
  return (
    <Icon svg={open ? visibilityFillSvg : visibilityOffFillSvg} size={22} />
  );
}

export interface PasswordFieldProps {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onToggle: () => void;
  /** "new-password" for a password being set, "off" for one being checked. */
  autoComplete: 'new-password' | 'off';
  testId: string;
}

/** A password field with its eye button; at most 64 characters. */
export function PasswordField({ hint, value, onChange, hidden, onToggle, autoComplete, testId }: PasswordFieldProps) {
  return (
    <div className="kids-field">
      <input
        className="kids-input"
        type={hidden ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        maxLength={PASSWORD_MAX}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        data-testid={testId}
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="button" className="kids-eye" aria-label={hidden ? 'Show password' : 'Hide password'} onClick={onToggle}>
        <EyeIcon open={!hidden} />
      </button>
    </div>
  );
}

/** The checks shared by the set, exit and reset forms; the first failing message, or null. */
export function passwordProblem(password: string, confirmation?: string): string | null {
  if (password === '') return 'Password cannot be empty';
  if (password.length < 4) return 'Password should be 4 characters';
  if (confirmation === undefined) return null;
  if (confirmation === '') return 'Confirm Password cannot be empty';
  if (password !== confirmation) return 'Password not matched';
  return null;
}

/**
 * Tap and long press on one element: a press held 500 ms (or the context menu) is a long
 * press and swallows the click that follows it.
 */
export function useLongPress(onLongPress: () => void, onTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const long = () => {
    clear();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      clear();
      timer.current = setTimeout(long, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (event: { preventDefault: () => void }) => {
      event.preventDefault();
      if (!fired.current) long();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/** A flag that an action's spinner shows while it runs; true once a run is under way. */
export function useBusy(): [boolean, (step: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = async (step: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };
  return [busy, run];
}

/** The two buttons at the foot of the kids cards. */
export function CardButtons({ action, onAction, onCancel, busy, testId }: { action: string; onAction: () => void; onCancel: () => void; busy: boolean; testId: string }) {
  return (
    <div className="kids-card-buttons">
      <button type="button" className="kids-outlined" onClick={onCancel}>
        Cancel
      </button>
      {busy ? (
        <span className="kids-card-busy">
          <CustomCircularProgressIndicator size={32} />
        </span>
      ) : (
        <button type="button" className="kids-raised" data-testid={testId} onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}

export function KidsCard({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div className="kids-card" role="dialog" aria-modal="true" aria-label={title} data-testid={testId}>
      <h2 className="kids-card-title qv-title-medium">{title}</h2>
      {children}
    </div>
  );
}
