import './live_button_widget.css';

/** The small red "LIVE" badge of live stations, channels and events; taps go to its holder. */
export function LiveButtonWidget() {
  return (
    <span className="live-button" data-testid="live-badge">
      LIVE
    </span>
  );
}
