import type { CSSProperties, ReactNode } from 'react';
import { navigationService } from '../../misc/navigation_service';
import type { AppRoute as Route } from '../../misc/navigator';
import { useRoute } from '../../misc/navigator_view';
import { PaymentHourglass, PAYMENT_SUCCESS_IMAGE } from '../../common/payment_progress';
import { assetUrl } from '../../common/asset_url';
import { showBlockingDialog } from '../../common/blocking_dialog';
import { closeDialog, Utils } from '../../common/dialogs';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import type { PaymentAttempt } from '../../manager/payments/payment_form';
import type { IntentSender } from '../../common/money_action';
import './qorpay.css';

export const QORPAY_ASSETS = 'assets/images/qorpay/';
export const QOR_HOME = 'qor-home';
export const STK_TEXT = 'An STK PUSH request will shortly appear on your phone. Please enter your MPESA pin to complete the transaction.';

/** The billers' names, by logo file name. */
const LOGO_NAMES: Record<string, string> = {
  'dstv.png': 'DStv',
  'gotv.png': 'GOtv',
  'zuku.png': 'Zuku',
  'kwese.png': 'Kwese',
  'startimes.png': 'StarTimes',
  'kenya_power.png': 'Kenya Power',
  'nairobi_water.png': 'Nairobi Water',
  'safaricom.png': 'Safaricom',
  'airtel.png': 'Airtel',
  'telkom.png': 'Telkom',
};

function logoFile(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The biller's name as its tile is announced. */
export function logoName(path: string): string {
  return LOGO_NAMES[logoFile(path)] ?? logoFile(path);
}

export function QorPayLogo({ logo }: { logo: string }) {
  return <img className="qp-logo" src={assetUrl(logo)} alt="" data-logo={logoFile(logo)} />;
}

export interface QorPayItemWidgetProps {
  logo: string;
  label: string;
  labelColor?: string | null;
  onTap: () => void;
  selected?: boolean;
}

/** One biller tile: its logo above its label. */
export function QorPayItemWidget({ logo, label, labelColor, onTap, selected = false }: QorPayItemWidgetProps) {
  // The biller's colour marks the caption; the text stays dark to read on the white tile.
  const style = labelColor ? ({ '--qp-caption': labelColor } as CSSProperties) : undefined;
  return (
    <button
      type="button"
      className={`qp-tile${selected ? ' qp-tile--selected' : ''}`}
      aria-label={label !== '' ? label : logoName(logo)}
      aria-pressed={selected || undefined}
      data-testid="qorpay-tile"
      onClick={onTap}
    >
      <QorPayLogo logo={logo} />
      {label !== '' ? (
        <span className="qp-tile-label" style={style}>
          {label}
        </span>
      ) : null}
    </button>
  );
}

function ProcessingDialog() {
  return (
    <div className="qv-dlg qv-dlg--white qp-dialog" role="dialog" aria-modal="true" data-testid="qorpay-processing">
      <p className="qp-dialog-title">Processing</p>
      <PaymentHourglass />
    </div>
  );
}

function SuccessDialog() {
  const route = useRoute();
  const image = { '--qp-success-image': `url("${assetUrl(PAYMENT_SUCCESS_IMAGE)}")` } as CSSProperties;
  return (
    <div className="qv-dlg qv-dlg--white qp-dialog" role="dialog" aria-modal="true" data-testid="qorpay-success">
      <p>{STK_TEXT}</p>
      <div className="qp-success-image" style={image} role="img" aria-label="Payment sent" />
      <button type="button" className="fp-button" onClick={() => closeDialog(route)}>
        Done
      </button>
    </div>
  );
}

/** The success dialog; completes when it is closed in any way. */
export async function showPaymentSuccess(): Promise<void> {
  await navigationService.showDialog(<SuccessDialog />, { dismissible: true });
}

/** A fresh section home above the route named "qor-home" (the only route when there is none). */
export function openFreshHome(home: ReactNode): void {
  void navigationService.navigatePage(home, { removeUntil: (route: Route) => route.name === QOR_HOME });
}

/**
 * One charge under the processing dialog, sent through the tap's money action: a failure shows
 * its message, a success the success dialog. True once the success dialog is closed.
 */
export async function chargeUnderProcessing(send: IntentSender, intent: string, charge: (attempt: PaymentAttempt) => Promise<ResponseData<unknown>>): Promise<boolean> {
  const closeProcessing = showBlockingDialog(<ProcessingDialog />);
  const result = await send(intent, charge);
  closeProcessing();
  if (result.status !== ResponseStatus.SUCCESS) {
    await Utils.showToastDialog(result.message);
    return false;
  }
  await showPaymentSuccess();
  return true;
}
