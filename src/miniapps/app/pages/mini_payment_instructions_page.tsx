/*
 * Shows a raised bill as an instruction block above a fixed list of label and value rows. The page
 * keeps no state and sends nothing: what it shows comes from the bill prop. It has two ways out,
 * both through goHome, but only the back arrow also removes the stored gateway key.
 */
import { SafeHtml } from '../../../common/safe_html';
import { navigationService } from '../../../misc/navigation_service';
import { preferences } from '../../../platform/preferences';
import { KEY_GATEWAY } from '../../../utils/pay_keys';
import { VideosHomePageUI } from '../../../pages/targets';
import { detailText } from './mini_form_rules';
import type { MiniBillModel } from '../models/min_bill_model';
import { PayBackdrop } from './mini_pay_backdrop';

/**
 * Navigates without replaceAll and returns the navigation's result, which both callers discard
 * with void.
 */
const goHome = () => navigationService.navigatePage(<VideosHomePageUI type={0} />);

/** The back arrow: forget the stored gateway, then the videos home. */
export function clearSharedPrefsAndHome(): void {
  // The removal is started but not awaited, so going home does not wait for the preference store.
  void preferences.remove(KEY_GATEWAY);
  void goHome();
}

/** The raised bill: its payment instruction and details. */
export function MiniPaymentInstructionsPage({ bill }: { bill: MiniBillModel }) {
  const data = bill.data;
  // The four rows stay in this order even when bill.data is absent; a missing name, number or
  // phone becomes an empty string. The labels also serve as React keys, so they must differ from
  // one another.
  const rows: [string, string][] = [
    ['Status', data?.status?.name ?? ''],
    ['Invoice Number', data?.invoiceNumber ?? ''],
    ['Your Account', data?.phoneNumber ?? ''],
    ['Amount', detailText(data?.amount)],
  ];
  return (
    <PayBackdrop title="" testId="mini-instructions-page" gradientBottom={60} onBack={clearSharedPrefsAndHome}>
      <div className="mini-bill-card">
        <h2 className="mini-bill-title">Payment Details</h2>
        {data?.paymentInstruction != null && <SafeHtml html={data.paymentInstruction} className="mini-bill-instruction" testId="mini-bill-instruction" />}
        <dl className="mini-bill-rows">
          {rows.map(([label, value]) => (
            <div key={label} className="mini-bill-row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <button type="button" className="mini-bill-close" onClick={() => void goHome()}>
          Close
        </button>
      </div>
    </PayBackdrop>
  );
}
