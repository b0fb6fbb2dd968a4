import { ChangeNotifier } from './change_notifier';

/** The pharmacy order being prepared. */
export class HealthProvider extends ChangeNotifier {
  cart: unknown[] = [];
  prescriptionImages: unknown[] = [];
}

/** The partner mini-app selection. */
export { MiniAppNotifier } from '../miniapps/app/notifiers/mini_app_notifier';

/** The sales agent's balances. */
export class DSABalancesNotifier extends ChangeNotifier {
  balances: Record<string, unknown> = {};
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
