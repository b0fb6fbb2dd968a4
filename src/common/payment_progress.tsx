/*
 * Draws a static SVG hourglass in theme colours and exports the path of a success picture that it
 * does not draw itself.
 */
import { ThemeConfig } from '../theme_color';
import './payment_progress.css';

export const PAYMENT_SUCCESS_IMAGE = 'assets/images/payment_success.png';

/** A payment in progress. */
export function PaymentHourglass() {
  // The drawing is hidden from screen readers; the wrapper's role and label speak for it, and
  // without a value the progress reads as indeterminate.
  return (
    <div className="pay-hourglass" role="progressbar" aria-label="Payment in progress">
      <svg viewBox="0 0 60 90" width={100} height={150} aria-hidden="true">
        <path d="M8 4h44M8 86h44M12 4c0 22 36 22 36 41S12 64 12 86M48 4c0 22-36 22-36 41s36 19 36 41" fill="none" stroke={ThemeConfig.radioBorderColor} strokeWidth="4" strokeLinecap="round" />
        <path className="pay-hourglass-sand" d="M20 16h20c0 8-10 12-10 20-0-8-10-12-10-20zM16 80c4-12 24-12 28 0z" fill={ThemeConfig.red} />
      </svg>
    </div>
  );
}
