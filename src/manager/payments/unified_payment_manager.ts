import type { AxiosResponse } from 'axios';
import { dioClient } from '../base_network';
import { envelope, isJsonMap, ResponseData, ResponseStatus, type EnvelopeOptions, type JsonMap } from '../base_manager';
import { UnifiedCartModel } from '../../models/unified/unified_cart_model';
import { attemptHeaders, paymentForm, startTimeoutMs, type PaymentAttempt, type PaymentBody } from './payment_form';
import { unanswered, unconfirmedText, writeTimeoutMs, type IntentAttempt } from '../../utils/intent_keys';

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

/** A cart change that got no answer: it may have been made. */
export const CART_UNCONFIRMED_TEXT = unconfirmedText('your cart');

/**
 * The cart and pay replies: a status it does not accept fails with its body (the page shows
 * its "errors"); no body, one that is not a JSON object or not the record fails; a
 * "message" never fails an accepted reply by itself.
 */
function unifiedReply(okStatuses: readonly number[], success = ''): EnvelopeOptions {
  return {
    kind: 'write',
    failure: { unreadable: FAILED, notJson: FAILED },
    okStatuses,
    success,
    refusal: (body, status) => (okStatuses.includes(status) ? null : ResponseData.failed(FAILED, body)),
  };
}

/** Why a failed reply failed: no body or a status it does not accept is the back end's refusal. */
function withReason<T>(reply: AxiosResponse, result: ResponseData<T>, okStatuses: readonly number[]): ResponseData<T> & { reason?: ReplyFailure } {
  if (result.status === ResponseStatus.SUCCESS) return result;
  const body: unknown = reply.data;
  const refused = body === null || body === undefined || body === '' || !okStatuses.includes(reply.status);
  return { ...result, reason: refused ? 'http' : 'decode' };
}

/** The reply envelope of every write: a JSON object whose "data", when given, is an object. */
function writeEnvelope(body: JsonMap): JsonMap {
  if (!(body.data === undefined || body.data === null || isJsonMap(body.data))) throw new TypeError('not a write reply');
  return body;
}

/** A cart: a reply without "cart" is no cart reply (a page of another service, a changed API). */
function cartOf(body: JsonMap): UnifiedCartModel {
  if (!('cart' in body)) throw new TypeError('no cart');
  return UnifiedCartModel.fromMap(body);
}

function cartReply(reply: AxiosResponse): CartReply {
  return withReason(reply, envelope(reply, cartOf, unifiedReply([200])), [200]);
}

/** A keyed cart change: a 200 that is no cart says nothing of what was done. */
function lineReply(reply: AxiosResponse): CartReply {
  const result = cartReply(reply);
  if (result.status !== ResponseStatus.FAILED || reply.status !== 200) return result;
  return { status: ResponseStatus.UNCONFIRMED, data: result.data, message: result.message, reason: 'decode' };
}

function payReply(reply: AxiosResponse, accepted: readonly number[] = [200]): PayReply {
  const result = withReason(reply, envelope(reply, writeEnvelope, unifiedReply(accepted, 'Success')), accepted);
  // A pay reply of another shape says nothing of what was done: the payment may have started.
  return result.status === ResponseStatus.FAILED && result.reason === 'decode' ? { ...result, status: ResponseStatus.UNCONFIRMED } : result;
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
    const result = envelope(reply, writeEnvelope, unifiedReply([200]));
    return result.status === ResponseStatus.SUCCESS ? ResponseData.success(null) : ResponseData.failed(FAILED);
  }

  /** `attempt` keys the change: its sends count once; one without an answer is UNCONFIRMED. */
  async addQuantityForItem(body: PaymentBody, attempt?: IntentAttempt): Promise<CartReply> {
    return this.changeLine(UnifiedPaths.addQty, body, attempt);
  }

  async removeQuantityForItem(body: PaymentBody, attempt?: IntentAttempt): Promise<CartReply> {
    return this.changeLine(UnifiedPaths.reduceQty, body, attempt);
  }

  async removeFromCart(body: PaymentBody, attempt?: IntentAttempt): Promise<CartReply> {
    return this.changeLine(UnifiedPaths.removeFromCart, body, attempt);
  }

  private async changeLine(path: string, body: PaymentBody, attempt: IntentAttempt | undefined): Promise<CartReply> {
    let reply: AxiosResponse;
    try {
      reply = await dioClient.ref.post(path, paymentForm(body), { headers: attemptHeaders(attempt), timeout: writeTimeoutMs() });
    } catch (error) {
      if (attempt && unanswered(error)) return ResponseData.unconfirmed<UnifiedCartModel>(CART_UNCONFIRMED_TEXT);
      throw error;
    }
    return attempt ? lineReply(reply) : cartReply(reply);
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
