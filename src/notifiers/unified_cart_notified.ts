import { ChangeNotifier } from './change_notifier';
import type { UnifiedCartModel } from '../models/unified/unified_cart_model';

/** The last copy of the server-side cart. Every set notifies, also with the same model. */
export class UnifiedCartNotified extends ChangeNotifier {
  cartModel: UnifiedCartModel | null = null;

  updateCart(model: UnifiedCartModel | null | undefined): void {
    this.cartModel = model ?? null;
    this.notifyListeners();
  }

  async clearCart(): Promise<void> {
    this.cartModel = null;
    this.notifyListeners();
  }
}
