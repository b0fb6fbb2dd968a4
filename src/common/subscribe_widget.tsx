/*
 * Shows a panel over content that needs a subscription. Unless `usesIosRules()` or `noPay`
 * applies, it offers a Pay button that leaves the current route, removes the overlay and opens the
 * gateway list.
 */
import { useRef } from 'react';
import { NavigationService, navigationService } from '../misc/navigation_service';
import { useWillPop } from '../misc/navigator_view';
import { appNotifiers } from '../notifiers/app_notifiers';
import { GatewaysListPage } from '../pages/targets';
import { usesIosRules } from '../pages/pay/pay_rules';
import { RaisedButton } from './raised_button';
import { assetUrl } from './asset_url';
import { ThemeConfig } from '../theme_color';
import './subscribe_widget.css';

export const SUBSCRIBE_TEXT = 'Oops! Please subscribe to continue watching';
export const SUBSCRIBE_IOS_TEXT = 'Please go to Qorvane on the web to manage your account';

/** Covers paid content: asks the user to subscribe and leads to the gateway list. */
export function SubscribeWidget({ noPay = false }: { noPay?: boolean } = {}) {
  // Either condition switches the text and drops the button together, so the message about the web
  // never stands beside Pay.
  const ios = usesIosRules() || noPay;
  const used = useRef(false);

  // The back key does nothing while the panel is shown.
  useWillPop(() => false);

  const pay = () => {
    // A ref changes at once, without waiting for a render, so a quick second tap stops here and
    // cannot pop another route. It is not reset: one mounted panel leads to the gateways once.
    if (used.current) return;
    used.current = true;
    NavigationService.navigator.pop();
    appNotifiers.overlayHandler.removeOverlay();
    void navigationService.navigatePage(<GatewaysListPage data={null} forResult={false} flow="" />, { name: 'gateway' });
  };

  return (
    <div className="subscribe-widget" data-testid="subscribe-widget">
      <p className="qv-title-large subscribe-widget-text">{ios ? SUBSCRIBE_IOS_TEXT : SUBSCRIBE_TEXT}</p>
      <img src={assetUrl('assets/images/payment_failed.png')} alt="" height={100} />
      {!ios && (
        <RaisedButton onPressed={pay} minWidth={120} color="var(--qv-hint)">
          <span className="qv-body-large" style={{ color: ThemeConfig.whiteColor }}>
            Pay
          </span>
        </RaisedButton>
      )}
    </div>
  );
}
