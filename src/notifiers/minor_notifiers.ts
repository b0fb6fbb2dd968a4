import type { DsaAgentBalancesModel } from '../models/dsa/dsa_models';
import { ChangeNotifier } from './change_notifier';

/** The pharmacy order being prepared. */
export class HealthProvider extends ChangeNotifier {
  cart: unknown[] = [];
  prescriptionImages: unknown[] = [];
}

/** The partner mini-app selection. */
export class MiniAppNotifier extends ChangeNotifier {
  selectedCategory: string | null = null;
  clientCategoryId: number | null = null;
  clientCategoryCode: string | null = null;
  productCode: string | null = null;

  setSelectedCategory(code: string): void {
    this.selectedCategory = code;
    this.clientCategoryId = null;
    this.clientCategoryCode = null;
    this.productCode = null;
  }

  setClientCategoryId(id: number | null): void {
    this.clientCategoryId = id;
    this.clientCategoryCode = null;
    this.productCode = null;
  }
}

/** The sales agent's latest balances; none until the first answer. */
export class DSABalancesNotifier extends ChangeNotifier {
  balances: DsaAgentBalancesModel | null = null;

  updateBalances(model: DsaAgentBalancesModel): void {
    this.balances = model;
    this.notifyListeners();
  }
}

export class MusicController extends ChangeNotifier {}

/** Global search state. */
export { SearchController } from './search_controller';

/** The shop's app-wide state. */
export class VuruController extends ChangeNotifier {
  searchText = '';
  searchedCategory: unknown[] = [];
  searchedProduct: Record<string, unknown> = {};
  page = 0;

  /** Product search; the shop's own manager runs it once the shop section is in. */
  searchCategory(_options: { refresh?: boolean } = {}): void {}
}
