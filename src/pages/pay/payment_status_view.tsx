/*
 * Draws the card for one payment poll state. The component keeps no state: the caller passes the
 * state and the callbacks, and since the four blocks test for different states, one block shows at
 * a time. The processing card has no button, because the poll itself moves it on. The other three
 * end in buttons that hand control back to the caller. The title function maps the same states to
 * shorter texts, apart from the headings inside the card.
 */
import { assetUrl } from '../../common/asset_url';
import { PaymentCard, PAYMENT_FAILED_IMAGE } from './payment_frame';
import { PaymentHourglass, PAYMENT_SUCCESS_IMAGE } from '../../common/payment_progress';
import type { PollState } from './payment_status_poller';

export const CHECK_FAILED_TEXT = "Couldn't check the status, retrying…";
export const UNCONFIRMED_TEXT = 'We have not received a confirmation yet';

/**
 * There is no default case: with strict null checks on, a state added to the union fails to
 * compile here until it gets a title. The card below has no such check and would render empty for
 * it.
 */
export function statusTitle(state: PollState): string {
  switch (state) {
    case 'success':
      return 'Payment Successful';
    case 'failed':
      return 'Payment Unsuccessful';
    case 'unconfirmed':
      return 'Payment Pending';
    case 'processing':
      return 'Payment Processing';
  }
}

export interface PaymentStatusCardProps {
  state: PollState;
  /**
   * Read only while processing. A failing check leaves the poll running, so the note joins the
   * hourglass instead of replacing it; in the unconfirmed state a failed check adds nothing to the
   * card.
   */
  checkFailed?: boolean;
  /** A line under the unsuccessful title: why nothing was started (a payment's reason shows in its dialog). */
  detail?: string;
  /**
   * Serves both the successful and the unconfirmed card, so a handler must not take the call as
   * proof that the payment arrived.
   */
  onDone: () => void;
  onTryAgain: () => void;
  onCheckAgain?: () => void;
  /** Label of the unsuccessful card's button. */
  tryAgainLabel?: string;
}

/** The card of a payment's status: processing, successful, unsuccessful or not yet confirmed. */
export function PaymentStatusCard({ state, checkFailed, detail, onDone, onTryAgain, onCheckAgain, tryAgainLabel = 'Try again' }: PaymentStatusCardProps) {
  return (
    <PaymentCard testId="payment-status-card">
      {state === 'processing' && (
        <>
          <p className="pay-card-title">Your payment is being processed</p>
          <PaymentHourglass />
          {checkFailed && (
            <p className="pay-card-note" role="status">
              {CHECK_FAILED_TEXT}
            </p>
          )}
        </>
      )}
      {state === 'success' && (
        <>
          <p className="pay-card-title">Your payment is successful</p>
          <img className="pay-card-image pay-card-image--success" src={assetUrl(PAYMENT_SUCCESS_IMAGE)} alt="" />
          <button type="button" className="pay-button" onClick={onDone}>
            Done
          </button>
        </>
      )}
      {state === 'failed' && (
        <>
          <p className="pay-card-title">Payment Unsuccessful</p>
          {detail && <p className="pay-card-note">{detail}</p>}
          <img className="pay-card-image" src={assetUrl(PAYMENT_FAILED_IMAGE)} alt="" />
          <button type="button" className="pay-button" onClick={onTryAgain}>
            {tryAgainLabel}
          </button>
        </>
      )}
      {state === 'unconfirmed' && (
        <>
          <p className="pay-card-title">{UNCONFIRMED_TEXT}</p>
          <p className="pay-card-note">If you approved the prompt, the payment may still arrive.</p>
          <div className="pay-card-buttons">
            <button type="button" className="pay-button" onClick={onCheckAgain}>
              Check again
            </button>
            <button type="button" className="pay-button pay-button--plain" onClick={onDone}>
              Done
            </button>
          </div>
        </>
      )}
    </PaymentCard>
  );
}
