import { dioClient } from '../base_network';
import { ResponseData } from '../base_manager';
import { UnifiedCartModel } from './unified_cart_model';

export { Cart, CartItem, UnifiedCartModel, unifiedCartModelFromMap } from './unified_cart_model';

const CART_PATH = '/api/v4/unified_checkout/cart';

/** Client of the server-side cart. */
export class UnifiedPaymentManager {
  /** The signed-in user's cart; any reply that is not a 200 cart is FAILED "Failed". */
  async getCart(): Promise<ResponseData<UnifiedCartModel>> {
    const reply = await dioClient.ref.get(CART_PATH);
    const body: unknown = reply.data;
    if (body === null || body === undefined || body === '' || reply.status !== 200) return ResponseData.failed('Failed');
    try {
      return ResponseData.success(UnifiedCartModel.fromMap(body));
    } catch {
      return ResponseData.failed('Failed');
    }
  }
}

export const unifiedPaymentManager = new UnifiedPaymentManager();
