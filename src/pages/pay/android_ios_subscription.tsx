/*
 * Shows a notice that sends the user to the web site, with a Back button that closes the page. On
 * opening it also requests fresh payment instructions for users with offline payments, guarded so
 * that a remounted view does not repeat the request.
 */
import { useEffect } from 'react';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { profileManager } from '../../manager/profile/profile_manager';
import { closePage } from './pay_navigation';
import { useRoute } from '../../misc/navigator_view';
import { assetUrl } from '../../common/asset_url';
import { hasOfflinePayments } from './pay_rules';
import { runOnce, useOnceOwner } from '../../common/start_once';
import '../../common/layout.css';
import './pay.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { Icon } from '../../common/icons';

export const STORE_NOTICE_TEXT = 'Please visit the Qorvane website to finish setting up your account';

/** Stands in for the gateway list and the packages: the account is finished on the web site. */
export function AndroidIosSubscriptionPage() {
  const route = useRoute();
  // Identifies this opening of the page; runOnce uses it to recognize a repeat of the same work.
  const owner = useOnceOwner();

  useEffect(() => {
    // Offline-payment users get their payment instructions again, once per opening.
    if (!hasOfflinePayments(appNotifiers.userNotifier.user)) return;
    // A failure is dropped on purpose of the layout: the notice reads the same whether or not the
    // request succeeds.
    void runOnce(owner, 'payment-instructions', () => profileManager.sendNewPaymentInstructions()).catch(() => undefined);
  }, [owner]);

  const back = () => closePage(route);

  return (
    <div className="qv-frame store-notice" data-testid="store-notice">
      <div className="store-notice-bar">
        <button type="button" className="pay-frame-back" aria-label="Back" onClick={back}>
          <Icon svg={arrowBackSvg} />
        </button>
      </div>
      <div className="store-notice-body">
        <img className="store-notice-image" src={assetUrl('assets/images/ios_subscription.svg')} alt="IOS Subscription" />
        <p className="store-notice-text">{STORE_NOTICE_TEXT}</p>
      </div>
    </div>
  );
}
