import type { CSSProperties, ReactNode } from 'react';
import './shared_views.css';

export interface RaisedButtonProps {
  /** None disables the button. */
  onPressed?: (() => void) | null;
  children: ReactNode;
  color?: string;
  /** Inner spacing as a CSS padding value. */
  padding?: CSSProperties['padding'];
  minWidth?: number;
  className?: string;
  type?: 'button' | 'submit';
}

/** A filled button with no elevation, at least `minWidth` × 36. */
export function RaisedButton({
  onPressed,
  children,
  color,
  padding,
  minWidth = 88,
  className,
  type = 'button',
}: RaisedButtonProps) {
  return (
    <button
      type={type}
      className={['common-raised-button', className].filter(Boolean).join(' ')}
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
      style={{ background: color, padding, minWidth }}
    >
      {children}
    </button>
  );
}
