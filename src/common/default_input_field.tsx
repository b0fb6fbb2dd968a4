/*
 * Draws a controlled text input: it shows the value prop and hands each edit to onChanged, so
 * typed text stays only when the parent passes it back as value.
 */
import type { ChangeEvent } from 'react';
import { borderRadiusCss, type BorderRadiusInput } from './image_widget';
import './shared_views.css';

export interface DefaultInputFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  borderRadius?: BorderRadiusInput;
  /**
   * Serves as the placeholder and also as the accessible name.
   */
  hintText?: string;
  filled?: boolean;
  /**
   * Takes effect only with filled set; otherwise the background is transparent.
   */
  fillColor?: string;
  readOnly?: boolean;
  /**
   * Still fires when readOnly is set, so the field can act as a button.
   */
  onTap?: () => void;
  className?: string;
}

/** A one-line outlined text field with a white border. */
export function DefaultInputField({
  value,
  onChanged,
  borderRadius = 0,
  hintText = 'Search Products',
  filled = false,
  fillColor,
  readOnly = false,
  onTap,
  className,
}: DefaultInputFieldProps) {
  return (
    <input
      type="text"
      className={['common-input-field', className].filter(Boolean).join(' ')}
      value={value}
      placeholder={hintText}
      readOnly={readOnly}
      aria-label={hintText}
      style={{ borderRadius: borderRadiusCss(borderRadius), background: filled ? fillColor : 'transparent' }}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChanged?.(event.target.value)}
      onClick={onTap ? () => onTap() : undefined}
    />
  );
}
