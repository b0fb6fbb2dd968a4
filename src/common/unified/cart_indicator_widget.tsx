import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { navigationService } from '../../misc/navigation_service';
import { preferences } from '../../platform/preferences';
import { ThemeConfig } from '../../theme_color';
import { SignupBasePageUI, UnifiedCartPage } from '../../pages/targets';
import { cartAmountText, cartLines, cartQuantity } from '../../pages/pay/unified/cart_rules';

/** The cart badge of the shop's bars: the total, and a cart icon with the number of items. */
export function CartIndicatorWidget() {
  const { cartModel } = useNotifier(appNotifiers.unifiedCart);
  const quantity = cartQuantity(cartModel);
  const open = () => {
    const token = preferences.getString('token') ?? '';
    void navigationService.navigatePage(token !== '' ? <UnifiedCartPage /> : <SignupBasePageUI />);
  };
  return (
    <button
      type="button"
      data-testid="cart-indicator"
      aria-label={`Cart, ${quantity} items`}
      onClick={open}
      style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 0, padding: 4, color: '#fff' }}
    >
      {cartLines(cartModel).length > 0 && (
        <span
          data-testid="cart-indicator-total"
          style={{ height: 24, lineHeight: '24px', padding: '0 10px', borderRadius: 12, background: 'rgba(255,255,255,0.12)', fontSize: 10, fontWeight: 700, color: ThemeConfig.pureWhite }}
        >
          {cartAmountText(cartModel?.cart)}
        </span>
      )}
      <span style={{ position: 'relative', width: 25, height: 30, display: 'inline-block' }}>
        <svg viewBox="0 0 24 24" width={25} height={30} aria-hidden="true">
          <path d="M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 7H6.2" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
          <circle cx="9" cy="19" r="1.5" fill="#fff" />
          <circle cx="17" cy="19" r="1.5" fill="#fff" />
        </svg>
        <span
          data-testid="cart-indicator-count"
          style={{ position: 'absolute', top: 0, right: -4, width: 14, height: 14, borderRadius: 7, background: ThemeConfig.accentLightColor, color: '#fff', fontSize: 8, lineHeight: '14px', textAlign: 'center' }}
        >
          {quantity}
        </span>
      </span>
    </button>
  );
}
