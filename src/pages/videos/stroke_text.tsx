/*
 * Draws one string twice, first filled, then transparent with only its stroke visible. The second
 * copy is hidden from assistive technology, so the text is announced once.
 */
import '../../common/shared_views.css';

export interface StrokeTextProps {
  text: string;
  fontSize: number;
  fontWeight: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  className?: string;
}

/** The text filled, with an outline drawn over it. */
export function StrokeText({ text, fontSize, fontWeight, fillColor, strokeColor, strokeWidth, className }: StrokeTextProps) {
  // filter(Boolean) drops a missing className, which would otherwise leave a trailing space.
  return (
    <span className={['common-stroke-text', className].filter(Boolean).join(' ')} style={{ fontSize, fontWeight }}>
      <span style={{ color: fillColor }}>{text}</span>
      <span
        aria-hidden="true"
        style={{ color: 'transparent', WebkitTextStroke: `${strokeWidth}px ${strokeColor}` }}
      >
        {text}
      </span>
    </span>
  );
}
