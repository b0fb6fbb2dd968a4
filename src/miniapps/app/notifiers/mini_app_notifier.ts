import { appNotifiers, provideNotifier } from '../../../notifiers/app_notifiers';
import { ChangeNotifier } from '../../../notifiers/change_notifier';

/**
 * The user's path through the partner storefront: menu category, client, category,
 * product. Each setter clears the levels below it. It never notifies: only the mini-app
 * manager reads it, once per call.
 */
export class MiniAppNotifier extends ChangeNotifier {
  categoryCode: string | null = null;
  clientCategoryId: number | null = null;
  clientCategoryCode: string | null = null;
  /** Written directly by the products page; clears nothing. */
  productCode: string | null = null;

  setSelectedCategory(code: string | null): void {
    this.categoryCode = code;
    this.setClientCategoryId(null);
  }

  setClientCategoryId(id: number | null): void {
    this.clientCategoryId = id;
    this.setClientCategoryCode(null);
  }

  setClientCategoryCode(code: string | null): void {
    this.clientCategoryCode = code;
    this.productCode = null;
  }
}

/** The storefront selection, its class provided on the first read. */
export function miniAppNotifier(): MiniAppNotifier {
  provideNotifier('miniAppNotifier', () => new MiniAppNotifier());
  return appNotifiers.miniAppNotifier;
}
