/*
 * Loads one medicine by id and type, shows it and puts a chosen quantity of it in the cart. The
 * reply drives the load view and fills the panel, and the quantity lives in this page's state
 * until the button is pressed. Adding to the cart writes to the shared health provider first and
 * then opens the cart page.
 */
import { useState } from 'react';
import { LoadState } from '../../common/load_views';
import { ImageWidget } from '../../common/image_widget';
import { ResponseStatus } from '../../manager/base_manager';
import { healthManager } from '../../manager/health/health_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { ShoppingCart } from './order/shopping_cart';
import { HealthAppBar } from './widgets/health_appbar';
import { QuantityPicker, showHealthFailure } from './widgets/health_common';
import { useReply } from '../../utils/use_reply';
import './health.css';

/**
 * Both values go into the details request and are its dependencies.
 */
export interface MedicinesDetailsProps {
  id: string;
  type: number;
}

/** One medicine: its picture, names, a quantity and "Add to Cart". */
export function MedicinesDetails({ id, type }: MedicinesDetailsProps) {
  const whenActive = useWhenActive();
  // Held here and not in the picker, so addToCart reads the same number the picker displays.
  const [quantity, setQuantity] = useState(1);
  const load = useReply(() => healthManager.medicineDetails(id, type), [id, type], {
    onReply: (reply) => {
      // The message goes through whenActive, separate from the load state that LoadState renders
      // below.
      if (reply.status !== ResponseStatus.SUCCESS) whenActive(() => void showHealthFailure(reply));
    },
  });
  const details = load.data;

  // details is the whole reply and medicine the record inside it. The JSX under LoadState is
  // evaluated on each render, also before a reply exists, hence the optional chaining and the
  // empty-text fallbacks.
  const medicine = details?.data;
  const addToCart = () => {
    // With no reply loaded there is nothing to add, so the cart page is not opened either.
    if (!details) return;
    // The cart takes the whole reply model, not just the inner record. The item is added before
    // navigating, so it is already in the provider when ShoppingCart is created.
    appNotifiers.healthProvider.addCartItem(details, quantity);
    void navigationService.navigatePage(<ShoppingCart />);
  };

  return (
    <div className="health-page health-light" data-testid="health-details-page">
      <HealthAppBar title="" iconColor="var(--qv-accent-dark-color)" />
      <LoadState state={load}>
        <div className="health-scroll">
          <h2 className="health-heading">Medicine details</h2>
          <div className="health-panel">
            <div className="health-medicine">
              <ImageWidget src={medicine?.image ?? ''} height={96} aspectRatio={1} />
              <div className="health-medicine-lines">
                <strong>{medicine?.brand_name ?? ''}</strong>
                <span>{medicine?.name ?? ''}</span>
                <span>{medicine?.pack_size ?? ''}</span>
                <div className="health-medicine-actions">
                  <QuantityPicker value={quantity} unit={medicine?.quantity_measuring} onChange={setQuantity} />
                  <button type="button" className="health-button" onClick={addToCart}>
                    Add to Cart
                  </button>
                </div>
              </div>
            </div>
            {medicine?.description && (
              <>
                <h3 className="health-subheading">Description</h3>
                <p>{medicine.description}</p>
              </>
            )}
            {medicine?.dosage && (
              <>
                <h3 className="health-subheading">How to use</h3>
                <p>{medicine.dosage}</p>
              </>
            )}
          </div>
        </div>
      </LoadState>
    </div>
  );
}
