/*
 * Shows the draft's cart and lets the user change quantities, remove lines, add another medicine
 * or go on to the shipping choice. The cart lives in the shared health provider and no copy is
 * kept here. A row calls the provider with its position, and the page, which listens to the
 * provider, redraws the rows from the changed cart.
 */
import { ImageWidget } from '../../../common/image_widget';
import { assetUrl } from '../../../common/asset_url';
import { navigationService } from '../../../misc/navigation_service';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { useNotifier } from '../../../notifiers/change_notifier';
import { ShippingDetails } from './shipping_details';
import { SearchMedicines } from '../search_medicine';
import type { CartItem } from '../provider/health_provider';
import { HealthAppBar } from '../widgets/health_appbar';
import { QuantityPicker } from '../widgets/health_common';
import '../health.css';

/** One cart line; it always shows the line now at its position. */
export function CartListWidget({ item, index }: { item: CartItem; index: number }) {
  // Read without subscribing, so a row relies on `ShoppingCart` to redraw it. `index` must be the
  // line's current position in `provider.cart`, because updates and removals go by it.
  const provider = appNotifiers.healthProvider;
  // May be absent; the row then shows empty texts, yet its quantity and Remove still work because
  // they depend on the index.
  const medicine = item.medicine.data;
  return (
    <div className="health-panel health-medicine" data-testid="health-cart-row">
      <ImageWidget src={medicine?.image ?? ''} height={80} aspectRatio={1} />
      <div className="health-medicine-lines">
        <strong>{medicine?.brand_name ?? ''}</strong>
        <span>{medicine?.name ?? ''}</span>
        <span>{medicine?.pack_size ?? ''}</span>
        <div className="health-medicine-actions">
          <QuantityPicker value={item.quantity} unit={medicine?.quantity_measuring} onChange={(q) => provider.updateQuantity(index, q)} />
          <button type="button" className="health-remove" onClick={() => provider.removeItem(index)}>
            <img src={assetUrl('assets/images/health/health_trash_icon.png')} alt="" width={18} height={18} />
            Remove
          </button>
        </div>
      </div>
    </div>
  );
}

/** The draft's cart lines, "+ Add another item" and "Request Price". */
export function ShoppingCart() {
  const provider = useNotifier(appNotifiers.healthProvider);
  return (
    <div className="health-page health-light" data-testid="health-cart-page">
      <HealthAppBar title="" hideCart />
      <div className="health-scroll">
        <h2 className="health-heading">Shopping Cart</h2>
        {provider.cart.map((item, index) => (
          // Keyed by position: a row shows whichever line is now at its place.
          <CartListWidget key={index} item={item} index={index} />
        ))}
      </div>
      <footer className="health-footer">
        <button type="button" className="health-button health-button--outlined" onClick={() => void navigationService.navigatePage(<SearchMedicines />)}>
          + Add another item
        </button>
        <button type="button" className="health-button" onClick={() => void navigationService.navigatePage(<ShippingDetails />)}>
          Request Price
        </button>
      </footer>
    </div>
  );
}
