/*
 * Lists the user's coupons and carries the chosen one into the order draft. The choice is local
 * state until Continue, which writes the pharmacy and the coupon id to the shared draft and then
 * opens the next step. A failed load is both shown as a message and passed to the load view. The
 * expiry text is worked out from a count of seconds when an item renders and does not tick down.
 */
import { useState } from 'react';
import { LoadState } from '../../../common/load_views';
import { useReply } from '../../../utils/use_reply';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import type { HealthCItemModel } from '../../../models/health/health_coupons_model';
import { HPharmaItemModel } from '../../../models/health/health_pharmacies_model';
import { navigationService } from '../../../misc/navigation_service';
import { useWhenActive } from '../../../misc/navigator_view';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { Utils } from '../../../common/dialogs';
import { SelectMap } from '../order/select_map';
import { HealthAppBar } from '../widgets/health_appbar';
import { showHealthFailure } from '../widgets/health_common';
import '../health.css';

/** Seconds as H:MM:SS, hours not wrapped at 24, a minus before a negative count; a text that does not read is 0. */
export function getFormatTime(seconds: string | null | undefined): string {
  const text = (seconds ?? '0').trim();
  // Only whole numbers with an optional sign count: "+5" is 5, while "1.5", "abc" and an empty
  // text give 0 instead of NaN in the output.
  const count = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  // The sign is taken off before the division, because Math.floor rounds down: -5 / 3600 would
  // give -1 hours instead of 0.
  const whole = Math.abs(count);
  // For 3725 seconds this gives 1 hour, then 125 seconds left for 2 minutes, then 5 seconds:
  // "1:02:05".
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  const sign = count < 0 ? '-' : '';
  return `${sign}${hours}:${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** One coupon; the chosen one (by the text of its id) is marked. */
export function CouponItemWidget({ coupon, chosen, onTap }: { coupon: HealthCItemModel; chosen: HealthCItemModel | null; onTap: () => void }) {
  // The null test comes first, so nothing is marked before a choice. Comparing texts lets the id 7
  // match "7".
  const selected = chosen !== null && String(coupon.id) === String(chosen.id);
  return (
    <button type="button" className={`health-coupon${selected ? ' health-coupon--chosen' : ''}`} data-testid="health-coupon" aria-pressed={selected} onClick={onTap}>
      <strong>{`${coupon.coupon_code ?? ''} | ${coupon.name ?? ''}`}</strong>
      <span>{`This pharmacy is in ${coupon.available_in ?? ''}`}</span>
      <span className="health-coupon-row">
        <span>{`${coupon.discount ?? ''}% off`}</span>
        <span>{`Expires in ${getFormatTime(coupon.expiry_time_in_seconds)}`}</span>
      </span>
    </button>
  );
}

/** The user's coupons; a chosen one fixes the order's pharmacy. */
export function HealthCouponsPage() {
  const whenActive = useWhenActive();
  const load = useReply(() => healthManager.getHealthCoupons(), [], {
    onReply: (reply) => {
      if (reply.status !== ResponseStatus.SUCCESS) whenActive(() => void showHealthFailure(reply));
    },
  });
  // Before the data arrives this is an empty list, so the code below needs no null checks.
  const coupons = load.data?.data ?? [];
  const [chosen, setChosen] = useState<HealthCItemModel | null>(null);

  const onContinue = () => {
    // Continue can be tapped as soon as coupons are listed, so the missing choice is caught here,
    // before the draft is touched.
    if (!chosen) {
      void Utils.showToastDialog('Please select coupon');
      return;
    }
    // The draft is shared beyond this page, so it is filled before the next page opens and can
    // read it.
    const draft = appNotifiers.healthProvider;
    draft.setPharma(HPharmaItemModel.fromMap({ pharm_id: chosen.pharmacy_id, pharmacy_name: chosen.name }));
    draft.updateCouponDetails(chosen.id ?? null);
    void navigationService.navigatePage(<SelectMap />);
  };

  // The footer exists only with at least one coupon. The item keys carry the index as well as the
  // id, which keeps them distinct when ids are missing or repeated.
  return (
    <div className="health-page health-light" data-testid="health-coupons-page">
      <HealthAppBar title="Health" hideCart />
      <LoadState state={load} testId="health-coupons">
        <>
          <div className="health-scroll">
            <h2 className="health-heading">Select Coupon</h2>
            {coupons.length === 0 ? (
              <p className="health-center">No coupons available</p>
            ) : (
              coupons.map((coupon, index) => <CouponItemWidget key={`${coupon.id ?? ''}-${index}`} coupon={coupon} chosen={chosen} onTap={() => setChosen(coupon)} />)
            )}
          </div>
          {coupons.length > 0 && (
            <footer className="health-footer">
              <button type="button" className="health-button health-button--wide" onClick={onContinue}>
                Continue
              </button>
            </footer>
          )}
        </>
      </LoadState>
    </div>
  );
}
