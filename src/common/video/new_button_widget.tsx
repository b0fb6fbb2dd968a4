import './video_rows.css';

/** The red "NEW" badge of series tiles from the last 14 days. */
export function NewButtonWidget() {
  return (
    <span className="video-new-badge qv-body-small" data-testid="new-badge">
      NEW
    </span>
  );
}
