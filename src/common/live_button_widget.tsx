import './live_button_widget.css';

/** The small red "LIVE" badge of live stations, channels and events; grey while its stream is paused. Taps go to its holder. */
export function LiveButtonWidget({ paused = false }: { paused?: boolean }) {
  return (
    <span className={paused ? 'live-button live-button--paused' : 'live-button'} data-testid="live-badge" data-paused={paused ? 'true' : undefined}>
      LIVE
    </span>
  );
}
