import type { HUserAddressItemModel } from '../../../models/health/health_user_address_model';
import { navigationService } from '../../../misc/navigation_service';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { OrderReview } from '../payment/order_review';
import { ChoosePharmacy } from './choose_pharmacy';

/** Stores the address in the draft and goes on: the pharmacy choice for option 1, else the review. */
export function forward(address: HUserAddressItemModel): void {
  const draft = appNotifiers.healthProvider;
  draft.setAddress(address);
  void navigationService.navigatePage(draft.option === 1 ? <ChoosePharmacy /> : <OrderReview />);
}
