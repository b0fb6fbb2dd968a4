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

/** The sales agent's balances. */
export class DSABalancesNotifier extends ChangeNotifier {
  balances: Record<string, unknown> = {};
}

export class MusicController extends ChangeNotifier {}

/** Global search state. */
export { SearchController } from './search_controller';

/** The shop's app-wide state. */
export { VuruController } from './vuru_controller';
