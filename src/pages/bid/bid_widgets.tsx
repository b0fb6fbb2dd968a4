import type { ReactNode } from 'react';
import { LoadSpinner } from '../../common/load_views';
import { ImageWidgetNoAspect, ImagePlaceholder } from '../../common/image_widget';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { RaisedButton } from '../../common/raised_button';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import type { AppRoute } from '../../misc/navigator';
import { useRoute } from '../../misc/navigator_view';
import { closeDialog, Utils } from '../../common/dialogs';
import { PaymentSentIcon } from './bid_icons';
import { BidHouseHomePage } from './bid_home_page';
import './bid.css';

/** The "Open" badge of every auction. */
export function OpenTickMarkWidget() {
  return (
    <span className="bid-badge bid-badge--open" data-testid="bid-open-badge">
      Open
    </span>
  );
}

/** The "WON" badge of a won bid. */
export function WonTickMarkWidget() {
  return (
    <span className="bid-badge bid-badge--won" data-testid="bid-won-badge">
      WON
    </span>
  );
}

/** A picture of an address the record may not hold as text: the placeholder then. */
export function BidPicture({ url }: { url: unknown }) {
  return typeof url === 'string' && url !== '' ? <ImageWidgetNoAspect url={url} borderRadius={0} /> : <ImagePlaceholder />;
}

/** A bid's picture with the "WON" badge at its top left when it was won. */
export function WonPicture({ url, won }: { url: unknown; won: boolean }) {
  return (
    <span className="bid-card-picture">
      <BidPicture url={url} />
      {won && (
        <span className="bid-card-badge">
          <WonTickMarkWidget />
        </span>
      )}
    </span>
  );
}

/** The section's centred spinner. */
export function BidSpinner() {
  return (
    <LoadSpinner className="bid-center" />
  );
}

/**
 * A payment dialog. While busy the spinner takes the content's place at the content's
 * size, so a second tap of a double tap lands on the dialog, not outside it.
 */
export function BidDialogFrame({ testId, busy, children }: { testId: string; busy: boolean; children: ReactNode }) {
  return (
    <div className="qv-dlg qv-dlg--white qv-dlg--padded bid-dialog" role="dialog" aria-modal="true" data-testid={testId}>
      {busy && (
        <LoadSpinner className="bid-dialog-busy" testId="bid-dialog-busy" />
      )}
      <div className="bid-dialog-content" aria-hidden={busy} style={busy ? { visibility: 'hidden' } : undefined}>
        {children}
      </div>
    </div>
  );
}

/** The read-only mobile field and the Cancel / confirm row that end both payment dialogs. */
export function PhoneAndActions({ phone, route, confirm, onConfirm }: { phone: string; route: AppRoute | null; confirm: string; onConfirm: (() => void) | null }) {
  return (
    <>
      <label className="bid-field">
        <span className="bid-field-caption">Mobile</span>
        <input inputMode="numeric" placeholder="Mobile" value={phone} readOnly />
      </label>
      <div className="qv-dlg-halves">
        <button type="button" className="qv-dlg-outlined qv-dlg-outlined--hint" onClick={() => closeDialog(route)}>
          Cancel
        </button>
        <RaisedButton onPressed={onConfirm} className="bid-raised">
          {confirm}
        </RaisedButton>
      </div>
    </>
  );
}

/** Whether the dialog's route is still on the stack (a dialog closed meanwhile changes nothing). */
export function stillOpen(route: AppRoute | null): boolean {
  return route !== null && NavigationService.navigator.routes.includes(route);
}

/**
 * Ends a payment request: success closes the dialog with true; a refusal or an unanswered
 * request shows its text ("Failed" when it has none) and keeps the dialog and what it holds.
 */
export async function finishPaymentDialog(route: AppRoute | null, result: ResponseData<unknown>): Promise<void> {
  if (!stillOpen(route)) return;
  if (result.status === ResponseStatus.SUCCESS) {
    closeDialog(route, true);
    return;
  }
  await Utils.showToastDialog(result.message.trim() === '' ? 'Failed' : result.message);
}

export const BID_PROCESSING_TEXT =
  'Your request to join this bid has been received. You will shortly receive an MPESA STK push asking you to pay the registration amount and your bid amount.';
export const DEPOSIT_PROCESSING_TEXT =
  'Your request to pay security deposit has been received. You will shortly receive an MPESA STK push asking you to pay the deposit amount.';

function PaymentProcessingDialog({ text }: { text: string }) {
  const route = useRoute();
  const close = () => {
    closeDialog(route);
    void navigationService.navigatePage(<BidHouseHomePage />);
  };
  return (
    <div className="qv-dlg qv-dlg--white qv-dlg--padded bid-dialog bid-processing" role="alertdialog" aria-modal="true" data-testid="bid-processing-dialog">
      <p className="bid-dialog-title">Payment Processing</p>
      <p className="bid-dialog-text">{text}</p>
      <PaymentSentIcon size={96} className="bid-processing-image" />
      <RaisedButton onPressed={close} className="bid-raised">
        Close
      </RaisedButton>
    </div>
  );
}

/** Tells the user an STK push is on its way; "Close" opens a fresh bid house home. */
export function showPaymentProcessing(text: string): Promise<unknown> {
  return navigationService.showDialog(<PaymentProcessingDialog text={text} />, { dismissible: true });
}
