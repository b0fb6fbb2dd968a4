import { failureText, isJsonMap, ResponseStatus } from '../../../manager/base_manager';
import { gatewayFromStored, type GatewayItemModel } from '../../../models/subscriptions/gateway_item_model';
import type { Cart, CartItem, UnifiedCartModel } from '../../../models/unified/unified_cart_model';
import { formatMoneyOrZero } from '../../../utils/money';
import { CART_UNCONFIRMED_TEXT } from '../../../manager/payments/unified_payment_manager';

export const CHOOSE_METHOD_TEXT = 'Choose a payment method';
export const UNKNOWN_METHOD_TEXT = "This payment method isn't available in the app";
export const LOAD_FAILED_TEXT = "Couldn't load your cart";
export const QTY_FAILED_TEXT = 'Failed to update quantity';
export const REMOVE_FAILED_TEXT = "Couldn't remove the item. Check your connection and try again.";

/** The lines of a held cart (none without a cart). */
export function cartLines(model: UnifiedCartModel | null | undefined): CartItem[] {
  return model?.cart?.cart_items ?? [];
}

/** The sum of the lines' quantities; a line without one counts 0. */
export function cartQuantity(model: UnifiedCartModel | null | undefined): number {
  return cartLines(model).reduce((sum, line) => sum + (line.qty ?? 0), 0);
}

/** "KES 1,500.00": the cart's currency and total in the money format. */
export function cartAmountText(cart: Cart | null | undefined): string {
  return formatMoneyOrZero(cart?.currency ?? '', cart?.total_amount ?? 0);
}

/**
 * The gateway the cart is paid with: the stored choice, else the cart's own gateway
 * (id and slug only, to be refined from the gateway list). None: the user must choose.
 */
export function settledGateway(stored: string | null | undefined, model: UnifiedCartModel | null | undefined): { gateway: GatewayItemModel; fromCart: boolean } | null {
  const chosen = gatewayFromStored(stored);
  if (chosen) return { gateway: chosen, fromCart: false };
  const cart = model?.cart;
  if (typeof cart?.gateway_id === 'number') return { gateway: { id: cart.gateway_id, slug: cart.gateway_slug }, fromCart: true };
  return null;
}

/** The full record of the cart's gateway from the list, matched by slug; the minimal one without a match. */
export function matchGateway(minimal: GatewayItemModel, list: readonly GatewayItemModel[]): GatewayItemModel {
  const slug = minimal.slug ?? '';
  return list.find((g) => g.slug === slug) ?? minimal;
}

export type CartCheckout = 'mpesa' | 'iveri' | 'paypal' | 't-kash' | 'equity' | 'safaricom-datapass';
const CHECKOUTS: readonly CartCheckout[] = ['mpesa', 'iveri', 'paypal', 't-kash', 'equity', 'safaricom-datapass'];

/** The checkout of a gateway's slug, matched exactly; none for any other. */
export function checkoutOf(slug: string | null | undefined): CartCheckout | null {
  return CHECKOUTS.find((c) => c === slug) ?? null;
}

export type LineAction = 'add' | 'reduce' | 'remove';

/**
 * After a line call (none: it got no reply): the toast to show and whether the reload
 * shows the progress indicator.
 */
export function afterLineCall(action: LineAction, reply: { status: ResponseStatus; data: unknown; message: string } | null): { toast: string | null; withLoader: boolean } {
  if (reply?.status === ResponseStatus.SUCCESS) return { toast: null, withLoader: false };
  // The change may have been made: the reload shows the cart as it is.
  if (reply?.status === ResponseStatus.UNCONFIRMED) return { toast: CART_UNCONFIRMED_TEXT, withLoader: true };
  if (action !== 'remove') return { toast: QTY_FAILED_TEXT, withLoader: true };
  return { toast: (reply && failureText(reply)) || REMOVE_FAILED_TEXT, withLoader: true };
}

/** The data pass reply shown to the user: the back end's message, a blank line and its instructions. */
export function datapassMessage(data: unknown): string {
  const body = isJsonMap(data) ? data : {};
  const message = typeof body.message === 'string' ? body.message : '';
  const instructions = typeof body.instructions === 'string' ? body.instructions.split('\\r\\n').join('\n') : '';
  return instructions === '' ? message : `${message}\n\n${instructions}`;
}

/** Whether a data pass reply is a subscription sent ("code" 200, as number or text). */
function datapassSent(data: unknown): boolean {
  return isJsonMap(data) && String(data.code) === '200';
}

/**
 * What a data pass reply tells: "sent" ("code" 200), "answered" (another code with the back
 * end's message), or "unconfirmed" (no code or no message: whether the subscription started
 * is not known).
 */
export function datapassOutcome(data: unknown): 'sent' | 'answered' | 'unconfirmed' {
  if (!isJsonMap(data) || (typeof data.code !== 'number' && typeof data.code !== 'string')) return 'unconfirmed';
  if (datapassSent(data)) return 'sent';
  return typeof data.message === 'string' && data.message.trim() !== '' ? 'answered' : 'unconfirmed';
}
