import './shared_views.css';

export interface CustomCircularProgressIndicatorProps {
  /** Diameter in pixels. */
  size?: number;
}

/** The app's indeterminate spinner, in the accent colour. */
export function CustomCircularProgressIndicator({ size = 36 }: CustomCircularProgressIndicatorProps) {
  return (
    <span
      className="common-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden="true">
        <circle className="common-spinner-arc" cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
      </svg>
    </span>
  );
}
