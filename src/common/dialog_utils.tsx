import { navigationService } from '../misc/navigation_service';
import { useRoute, useWillPop } from '../misc/navigator_view';
import { appNotifiers } from '../notifiers/app_notifiers';
import { GatewaysListPage } from '../pages/targets';
import { device } from '../platform/device';
import type { TenderData } from '../models/tenders/tender_data';
import { DialogCloseIcon, PAYMENT_FAILED_IMAGE, closeDialog, closeDialogAndPageBeneath, useDialogTheme, useOnce } from './dialogs';
import './dialogs.css';

export const IOS_NO_SUB_TEXT = 'Please go to Qorvane on the web to manage your account';
export const DEFAULT_NO_SUB_TEXT = 'Oops! Please subscribe to continue watching';
export const DATA_PASS_QUESTION = 'You do not have any active DataPass subscription.\nDo you want to Subscribe now?';

interface NoSubDialogProps {
  data?: TenderData | null;
  msg?: string;
  /** No "Pay" (and the pointer to the web), as in Apple builds. */
  noPay?: boolean;
  /** The close icon also closes the page beneath (a watch page); a list or grid stays. */
  closesPage?: boolean;
}

function NoSubDialog({ data, msg, noPay = false, closesPage = true }: NoSubDialogProps) {
  const route = useRoute();
  const theme = useDialogTheme();
  const once = useOnce();
  // Apple builds may not offer in-app payment: no "Pay", a pointer to the web instead.
  const ios = device.platform() === 'ios' || noPay;
  const text = ios ? IOS_NO_SUB_TEXT : (msg ?? DEFAULT_NO_SUB_TEXT);

  useWillPop(() => false);

  const onClose = once(() => (closesPage ? closeDialogAndPageBeneath(route) : closeDialog(route)));
  const onPay = once(() => {
    closeDialog(route);
    appNotifiers.overlayHandler.removeOverlay();
    void navigationService.navigatePage(<GatewaysListPage data={data} forResult={false} flow="packages" />, { name: 'gateway' });
  });

  return (
    <div className="qv-dlg qv-dlg--themed" data-theme={theme} role="dialog" aria-modal="true" data-testid="nosub-dialog">
      <DialogCloseIcon onClose={onClose} />
      <p className="qv-dlg-title qv-title-large">{text}</p>
      <div className="qv-dlg-gap16" />
      <img className="qv-dlg-image" src={PAYMENT_FAILED_IMAGE} alt="" height={100} />
      <div className="qv-dlg-gap16" />
      {!ios && (
        <button type="button" className="qv-dlg-raised qv-dlg-raised--120" onClick={onPay}>
          <span className="qv-body-large qv-dlg-raised-label">Pay</span>
        </button>
      )}
    </div>
  );
}

function SubscribeDialog() {
  const route = useRoute();
  // A tap outside does nothing; the back key closes the question without an answer.
  useWillPop(() => {
    closeDialog(route);
    return false;
  });
  const [first, second] = DATA_PASS_QUESTION.split('\n');
  return (
    <div className="qv-dlg qv-dlg--white qv-dlg--padded" role="dialog" aria-modal="true" data-testid="datapass-dialog">
      <p className="qv-dlg-datapass-text">
        {first}
        <br />
        {second}
      </p>
      <div className="qv-dlg-gap24" />
      <div className="qv-dlg-ends">
        <button type="button" className="qv-dlg-outlined qv-dlg-outlined--accent" onClick={() => closeDialog(route, true)}>
          YES
        </button>
        <button type="button" className="qv-dlg-outlined qv-dlg-outlined--gray" onClick={() => closeDialog(route, false)}>
          NO
        </button>
      </div>
    </div>
  );
}

/** The no-subscription dialog and the data-pass subscription question. */
export class DialogUtils {
  /**
   * Tells the user the content needs a subscription; "Pay" opens the gateways. Does not
   * wait. Opened from a list (`closesPage` false), its close icon leaves the list shown.
   */
  static showNoSubDialog(data?: TenderData | null, msg?: string, { noPay = false, closesPage = true }: { noPay?: boolean; closesPage?: boolean } = {}): void {
    void navigationService.showDialog(<NoSubDialog data={data} msg={msg} noPay={noPay} closesPage={closesPage} />, {
      dismissible: false,
    });
  }

  /** True for YES, false for NO, undefined when closed with the back key. */
  static async showSubscribeDialog(): Promise<boolean | undefined> {
    const answer = await navigationService.showDialog<boolean>(<SubscribeDialog />, { dismissible: false });
    return typeof answer === 'boolean' ? answer : undefined;
  }
}
