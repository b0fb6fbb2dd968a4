/*
 * Draws a cart button from the shared cart notifier and opens the cart page, or the sign-up page
 * when no token is stored. Total and count are worked out from the notifier's model on each render
 * and no copy is kept here. The token, by contrast, is read only on a tap.
 */
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { navigationService } from '../../misc/navigation_service';
import { preferences } from '../../platform/preferences';
import { ThemeConfig } from '../../theme_color';
import { SignupBasePageUI, UnifiedCartPage } from '../../pages/targets';
import { cartAmountText, cartLines, cartQuantity } from '../../pages/pay/unified/cart_rules';
import { assetUrl } from '../asset_url';

/** The cart badge of the shop's bars: the total, and a cart icon with the number of items. */
export function CartIndicatorWidget() {
  const { cartModel } = useNotifier(appNotifiers.unifiedCart);
  // One number feeds both the spoken label and the drawn count, so the two cannot differ.
  const quantity = cartQuantity(cartModel);
  const open = () => {
    // Reading at tap time means that a sign-in or sign-out while the badge is mounted counts on
    // the next tap. A missing token is treated like an empty one.
    const token = preferences.getString('token') ?? '';
    void navigationService.navigatePage(token !== '' ? <UnifiedCartPage /> : <SignupBasePageUI />);
  };
  // The total needs at least one cart line; the icon and its count are drawn even without any.
  return (
    <button
      type="button"
      data-testid="cart-indicator"
      aria-label={`Cart, ${quantity} items`}
      onClick={open}
      style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 0, padding: 4, color: ThemeConfig.pureWhite }}
    >
      {cartLines(cartModel).length > 0 && (
        <span
          data-testid="cart-indicator-total"
          style={{ height: 24, lineHeight: '24px', padding: '0 10px', borderRadius: 12, background: 'var(--qv-pure-white-a12)', fontSize: 10, fontWeight: 700, color: ThemeConfig.pureWhite }}
        >
          {cartAmountText(cartModel?.cart)}
        </span>
      )}
      <span style={{ position: 'relative', width: 25, height: 30, display: 'inline-block' }}>
        <img src={assetUrl('assets/images/cart.png')} alt="" width={25} height={30} style={{ objectFit: 'contain' }} />
        <span
          data-testid="cart-indicator-count"
          style={{ position: 'absolute', top: 0, right: -4, width: 14, height: 14, borderRadius: 7, background: ThemeConfig.accentLightColor, color: ThemeConfig.pureWhite, fontSize: 8, lineHeight: '14px', textAlign: 'center' }}
        >
          {quantity}
        </span>
      </span>
    </button>
  );
}
