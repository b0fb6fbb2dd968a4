/*
 * Asks whether an order is delivered or collected and how its pharmacy is found, and records both
 * in the shared health draft. The page holds the chosen type and one option number used by both
 * cards; a card reports changes back through callbacks. Continue writes the draft first and then
 * opens the coupons page for option 2, or the map for the other two. The delivery prices are
 * loaded for display and play no part in what is stored.
 */
import { useState } from 'react';
import { LoadSpinner } from '../../../common/load_views';
import { useReply } from '../../../utils/use_reply';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import { navigationService } from '../../../misc/navigation_service';
import { useWhenActive } from '../../../misc/navigator_view';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { HealthCouponsPage } from '../coupon/health_coupons_page';
import { SelectMap } from '../order/select_map';
import { HealthAppBar } from '../widgets/health_appbar';
import { showHealthFailure } from '../widgets/health_common';
import '../health.css';

/**
 * The order matters: the index is what `storeShipping` receives as the type, so 'Delivery' is 0
 * and 'Self Collection' is 1.
 */
export const SHIPPING_TYPES = ['Delivery', 'Self Collection'] as const;
export type ShippingType = (typeof SHIPPING_TYPES)[number];

/**
 * The position of a text is its option number. `storeShipping` and `onContinue` test for 0, 1 and
 * 2, so reordering the texts would change what a choice does.
 */
export const OPTION_TEXTS: Record<ShippingType, readonly string[]> = {
  Delivery: [
    'Let LIVIA suggest the Chemist that will deliver the items to me',
    'I will pick the chemist that will deliver the items to me',
    'Use Discount Coupon Code',
  ],
  'Self Collection': [
    'Let LIVIA suggest the Chemist from where I will pick my items',
    'I have a preferred Chemist from where I will pick my items',
    'Use Discount Coupon Code',
  ],
};

/** Writes the fulfilment into the draft. Without a coupon the draft drops the last one; option 0 also the pharmacy. */
export function storeShipping(type: number, option: number): void {
  const draft = appNotifiers.healthProvider;
  draft.updateShippingDetails(type, option);
  // Option 2 passes both tests by, so a coupon or pharmacy already in the draft is kept. Option 1
  // clears the coupon but keeps the pharmacy.
  if (option === 0 || option === 1) draft.updateCouponDetails(null);
  if (option === 0) draft.setPharma(null);
}

interface ShippingOptionsProps {
  type: ShippingType;
  chosenType: ShippingType;
  option: number;
  fee: string;
  onOption: (option: number) => void;
  onChoose: () => void;
}

/** One fulfilment type; the open card offers its three pharmacy options. */
export function ShippingOptions({ type, chosenType, option: initial, fee, onOption, onChoose }: ShippingOptionsProps) {
  // `initial` is read just once, when the card mounts; a later change of the prop alone would not
  // move the radio. The page's key, which contains the option, forces the new mount.
  const [option, setOption] = useState(initial);
  const open = type === chosenType;
  const choose = (value: number) => {
    // The local value marks the radio in this card, while `onOption` updates the page's value,
    // which is the one Continue stores.
    setOption(value);
    onOption(value);
  };
  return (
    <section className={`health-panel health-shipping${open ? ' health-shipping--open' : ''}`} data-testid="health-shipping-card" data-type={type} onClick={onChoose}>
      <div className="health-shipping-head">
        <span>
          <strong>{type}</strong>
          {type === 'Delivery' && <small className="health-muted">{`Delivery fee: ${fee}`}</small>}
        </span>
        {open && <span className="health-check" aria-label="Chosen" />}
      </div>
      {open &&
        OPTION_TEXTS[type].map((text, value) => (
          <label key={value} className="health-radio" onClick={(event) => event.stopPropagation()}>
            <input type="radio" name={`shipping-${type}`} value={value} checked={option === value} onChange={() => choose(value)} />
            <span>{text}</span>
          </label>
        ))}
    </section>
  );
}

/** Delivery or self collection, and how the pharmacy is found. */
export function ShippingDetails() {
  const whenActive = useWhenActive();
  const [type, setType] = useState<ShippingType>('Delivery');
  // Shared by both types: picking option 1 under Delivery and then opening Self Collection shows
  // option 1 there too.
  const [option, setOption] = useState(0);
  // Without the prices the options still show, without a fee.
  const prices = useReply(() => healthManager.deliveryPrices(), [], {
    onReply: (reply) => {
      if (reply.status !== ResponseStatus.SUCCESS) whenActive(() => void showHealthFailure(reply));
    },
  });
  const fee = prices.data ?? '';
  const loading = prices.loading;

  const onContinue = () => {
    // Written before navigating, so the next page finds the draft up to date. Self Collection with
    // the second text stores type 1 and option 1, then opens the map.
    storeShipping(SHIPPING_TYPES.indexOf(type), option);
    void navigationService.navigatePage(option === 2 ? <HealthCouponsPage /> : <SelectMap />);
  };

  return (
    <div className="health-page health-light" data-testid="health-shipping-page">
      <HealthAppBar title="Health" hideCart />
      {loading ? (
        <LoadSpinner className="health-center" />
      ) : (
        <div className="health-scroll">
          <h2 className="health-heading">Shipping Details</h2>
          {SHIPPING_TYPES.map((t) => (
            // A card is made afresh, with the page's option, whenever that option changed.
            <ShippingOptions key={`${option}-${t}`} type={t} chosenType={type} option={option} fee={fee} onOption={setOption} onChoose={() => setType(t)} />
          ))}
        </div>
      )}
      <footer className="health-footer">
        <button type="button" className="health-button health-button--wide" onClick={onContinue}>
          Continue
        </button>
      </footer>
    </div>
  );
}
