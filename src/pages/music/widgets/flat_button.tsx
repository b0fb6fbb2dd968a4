/*
 * Draws a native button that is enabled only while it has a press handler.
 */
import type { CSSProperties, ReactNode } from 'react';
import '../../../common/shared_views.css';

export interface FlatButtonProps {
  /**
   * Null or missing disables the button; otherwise it is called without the click event.
   */
  onPressed?: (() => void) | null;
  children: ReactNode;
  padding?: CSSProperties['padding'];
  className?: string;
}

/** A text button of at least 88 × 36. */
export function FlatButton({ onPressed, children, padding, className }: FlatButtonProps) {
  return (
    <button
      type="button"
      className={['common-flat-button', className].filter(Boolean).join(' ')}
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
      style={{ padding }}
    >
      {children}
    </button>
  );
}
