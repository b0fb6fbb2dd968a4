import type { AxiosResponse } from 'axios';
import { dioClient } from '../base_network';
import { isJsonMap, ResponseData, ResponseStatus, type JsonMap } from '../base_manager';
import { UnifiedCartModel } from '../../models/unified/unified_cart_model';
import { attemptHeaders, paymentForm, startTimeoutMs, type PaymentAttempt, type PaymentBody } from './payment_form';

export { Cart, CartItem, UnifiedCartModel, unifiedCartModelFromMap } from '../../models/unified/unified_cart_model';

export const UnifiedPaths = {
  cart: '/api/v4/unified_checkout/cart',
  setGateway: '/api/v4/unified_checkout/set_gateway',
  addQty: '/api/v4/unified_checkout/add_qty',
  reduceQty: '/api/v4/unified_checkout/reduce_qty',
  removeFromCart: '/api/v4/unified_checkout/remove_from_cart',
  mpesa: '/api/v4/unified_checkout/mpesa/pay',
  iveri: '/api/v4/unified_checkout/iveri/pay',
  paypal: '/api/v4/unified_checkout/paypal/pay',
  equity: '/api/v4/unified_checkout/equity/billpay',
  datapass: '/api/v4/unified_checkout/datapass/subscribe',
} as const;

/**
 * Why a reply failed: "http", a reply that is not a 200 with a body (the back end refused);
 * "decode", a 200 whose body is not of the expected shape (what happened is not known).
 */
export type ReplyFailure = 'http' | 'decode';

/** A cart reply; a FAILED one says why, so a page can tell an error from an empty cart. */
export type CartReply = ResponseData<UnifiedCartModel> & { reason?: ReplyFailure };

/** A pay reply; a refusal is FAILED, one of another shape UNCONFIRMED (the request may have gone through). */
export type PayReply = ResponseData<JsonMap> & { reason?: ReplyFailure };

const FAILED = 'Failed';

function hasBody(reply: AxiosResponse): boolean {
  return reply.data !== null && reply.data !== undefined && reply.data !== '';
}

function bodyOf(reply: AxiosResponse): JsonMap | null {
  return isJsonMap(reply.data) ? reply.data : null;
}

/** A refusal keeps its body, whose "errors" the page shows. */
function refused(reply: AxiosResponse): { status: ResponseStatus.FAILED; message: string; data: JsonMap | null; reason: ReplyFailure } {
  return { status: ResponseStatus.FAILED, message: FAILED, data: bodyOf(reply), reason: 'http' };
}

function unreadable(): { status: ResponseStatus.FAILED; message: string; data: null; reason: ReplyFailure } {
  return { status: ResponseStatus.FAILED, message: FAILED, data: null, reason: 'decode' };
}

/** The reply envelope of every write: a JSON object whose "data", when given, is an object. */
function isWriteEnvelope(body: unknown): body is JsonMap {
  return isJsonMap(body) && (body.data === undefined || body.data === null || isJsonMap(body.data));
}

function cartReply(reply: AxiosResponse): CartReply {
  if (!hasBody(reply) || reply.status !== 200) return refused(reply);
  // A reply without "cart" is no cart reply (a page of another service, a changed API).
  if (!isJsonMap(reply.data) || !('cart' in reply.data)) return unreadable();
  try {
    return ResponseData.success(UnifiedCartModel.fromMap(reply.data));
  } catch {
    return unreadable();
  }
}

function payReply(reply: AxiosResponse, accepted: readonly number[] = [200]): PayReply {
  if (!hasBody(reply) || !accepted.includes(reply.status)) return refused(reply);
  // A pay reply of another shape says nothing of what was done: the payment may have started.
  if (!isWriteEnvelope(reply.data)) return { ...unreadable(), status: ResponseStatus.UNCONFIRMED };
  return { status: ResponseStatus.SUCCESS, message: 'Success', data: reply.data };
}

/**
 * Client of the server-side cart and its checkouts. Failures of the HTTP client itself
 * (no connection, a time-out, a status of 501 or more) reach the caller as errors.
 */
export class UnifiedPaymentManager {
  async getCart(): Promise<CartReply> {
    return cartReply(await dioClient.ref.get(UnifiedPaths.cart));
  }

  /** SUCCESS carries no data: the body is only checked for its shape. */
  async setCartGateway(gatewayId: number): Promise<ResponseData<null>> {
    const reply = await dioClient.ref.post(UnifiedPaths.setGateway, paymentForm({ gateway_id: gatewayId }));
    if (!hasBody(reply) || reply.status !== 200 || !isWriteEnvelope(reply.data)) return ResponseData.failed(FAILED);
    return ResponseData.success(null);
  }

  async addQuantityForItem(body: PaymentBody): Promise<CartReply> {
    return cartReply(await dioClient.ref.post(UnifiedPaths.addQty, paymentForm(body)));
  }

  async removeQuantityForItem(body: PaymentBody): Promise<CartReply> {
    return cartReply(await dioClient.ref.post(UnifiedPaths.reduceQty, paymentForm(body)));
  }

  async removeFromCart(body: PaymentBody): Promise<CartReply> {
    return cartReply(await dioClient.ref.post(UnifiedPaths.removeFromCart, paymentForm(body)));
  }

  async payMpesa(body: PaymentBody, attempt?: PaymentAttempt): Promise<PayReply> {
    return this.pay(UnifiedPaths.mpesa, body, attempt);
  }

  async payIveri(body: PaymentBody, attempt?: PaymentAttempt): Promise<PayReply> {
    return this.pay(UnifiedPaths.iveri, body, attempt);
  }

  async payPaypal(body: PaymentBody, attempt?: PaymentAttempt): Promise<PayReply> {
    return this.pay(UnifiedPaths.paypal, body, attempt);
  }

  async payEquity(body: PaymentBody, attempt?: PaymentAttempt): Promise<PayReply> {
    return this.pay(UnifiedPaths.equity, body, attempt);
  }

  /** 400 and 409 (already subscribed) come back as SUCCESS carrying the reply. */
  async payDatapassSafaricom(body: PaymentBody, attempt?: PaymentAttempt): Promise<PayReply> {
    return this.pay(UnifiedPaths.datapass, body, attempt, [200, 400, 409]);
  }

  private async pay(path: string, body: PaymentBody, attempt: PaymentAttempt | undefined, accepted?: readonly number[]) {
    const reply = await dioClient.ref.post(path, paymentForm(body), { headers: attemptHeaders(attempt), timeout: startTimeoutMs() });
    return payReply(reply, accepted);
  }
}

export const unifiedPaymentManager = new UnifiedPaymentManager();
