import { NavigationService, navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { useNotifier } from '../../../notifiers/change_notifier';
import { ShoppingCart } from '../order/shopping_cart';
import { HealthIcon } from './health_icons';

export interface HealthAppBarProps {
  /** Shown only when it is exactly "Health". */
  title: string;
  hideCart?: boolean;
  /** Runs instead of closing the page. */
  onBack?: () => void;
  /** Tint of the cart picture. */
  iconColor?: string;
}

/** The cart button with the number of cart lines (0 too). */
function CartButton({ iconColor }: { iconColor?: string }) {
  const provider = useNotifier(appNotifiers.healthProvider);
  return (
    <button
      type="button"
      className="health-cart-button"
      aria-label="Cart"
      data-testid="health-cart-button"
      style={iconColor ? { color: iconColor } : undefined}
      onClick={() => void navigationService.navigatePage(<ShoppingCart />)}
    >
      <HealthIcon name="cart" size={28} />
      <span className="health-cart-badge" data-testid="health-cart-badge">
        {provider.cart.length}
      </span>
    </button>
  );
}

/** The top row of every health page: back, the section title and the cart. */
export function HealthAppBar({ title, hideCart = false, onBack, iconColor }: HealthAppBarProps) {
  const route = useRoute();
  const back = () => {
    if (onBack) onBack();
    else if (route) NavigationService.navigator.removeRoute(route);
    else navigationService.pop();
  };
  return (
    <header className="health-appbar" data-testid="health-appbar">
      <button type="button" className="health-appbar-back" aria-label="Back" onClick={back}>
        <HealthIcon name="back" size={30} />
      </button>
      {title === 'Health' && <h1 className="health-appbar-title">Health</h1>}
      <span className="health-appbar-fill" />
      {!hideCart && <CartButton iconColor={iconColor} />}
    </header>
  );
}
