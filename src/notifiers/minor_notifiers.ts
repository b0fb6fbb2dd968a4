import type { HPharmaItemModel } from '../models/health/health_pharmacies_model';
import type { HUserAddressItemModel } from '../models/health/health_user_address_model';
import type { CartItem, HealthDraftOperations } from '../pages/health/provider/health_provider';
import type { DsaAgentBalancesModel } from '../models/dsa/dsa_models';
import { ChangeNotifier } from './change_notifier';

/**
 * The pharmacy order being prepared. Its starting values and operations come with the
 * health section's code (pages/health/provider/health_provider), the only code that reads
 * or changes the draft.
 */
export class HealthProvider extends ChangeNotifier {
  declare cart: readonly CartItem[];
  declare images: readonly string[];
  declare address: HUserAddressItemModel | null;
  declare pharmacy: HPharmaItemModel | null;
  /** 0 delivery, 1 self collection. */
  declare type: number;
  /** 0 the partner suggests a pharmacy, 1 the user picks one, 2 by coupon. */
  declare option: number;
  declare couponId: string | null;
  declare addCartItem: HealthDraftOperations['addCartItem'];
  declare removeItem: HealthDraftOperations['removeItem'];
  declare updateQuantity: HealthDraftOperations['updateQuantity'];
  declare setImages: HealthDraftOperations['setImages'];
  declare updateImages: HealthDraftOperations['updateImages'];
  declare setAddress: HealthDraftOperations['setAddress'];
  declare setPharma: HealthDraftOperations['setPharma'];
  declare updateShippingDetails: HealthDraftOperations['updateShippingDetails'];
  declare updateCouponDetails: HealthDraftOperations['updateCouponDetails'];
  declare clearData: HealthDraftOperations['clearData'];
}

/** The partner mini-app selection (its class comes with the storefront's code). */
export type { MiniAppNotifier } from '../miniapps/app/notifiers/mini_app_notifier';

/** The sales agent's latest balances; none until the first answer. */
export class DSABalancesNotifier extends ChangeNotifier {
  balances: DsaAgentBalancesModel | null = null;

  updateBalances(model: DsaAgentBalancesModel): void {
    this.balances = model;
    this.notifyListeners();
  }
}

export class MusicController extends ChangeNotifier {}

/** Global search state (its class comes with the search page's code). */
export type { SearchController } from './search_controller';

/** The shop's app-wide state (its class comes with the shop's code). */
export type { VuruController } from './vuru_controller';
