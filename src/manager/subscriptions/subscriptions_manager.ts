/*
 * Fetches payment gateways and their packages, starts payments with four providers and asks for a
 * payment's status. Each request is handed to envelopeCall as a closure, together with a decoder
 * and the rules that sort replies into SUCCESS and FAILED. List calls share one rule set and
 * decode into models; starts and status checks share another and return the body as it came. The
 * class holds no state, so calls do not depend on each other, but a caller that repeats a start
 * must pass the same attempt to send the same key.
 */
import { dioClient } from '../base_network';
import { ResponseData, type EnvelopeOptions, type JsonMap } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { TEXT_MESSAGE_READ, untextedMessage } from '../envelope_presets';
import { Constants } from '../../utils/constants';
import { device } from '../../platform/device';
import { SubGateWaysModel } from '../../models/subscriptions/gateway_item_model';
import { GatewayPackagesModel } from '../../models/subscriptions/gateway_packages_model';
import { attemptHeaders, paymentForm, startTimeoutMs, type PaymentAttempt, type PaymentBody } from '../payments/payment_form';

export { SubGateWaysModel } from '../../models/subscriptions/gateway_item_model';

export const SubscriptionPaths = {
  mpesa: '/api/v4/payments/mpesa/pay',
  airtel: '/api/v4/payments/airtel/pay',
  iveri: '/api/v4/payments/iveri/pay',
  paypal: '/api/v4/payments/paypal/pay',
  status: '/api/v4/payments/status',
} as const;

export const MISSING_REFERENCE = 'Payment reference is missing';

/** List calls: a body holding "message" is FAILED, also with status 200; whatever fails on the way is FAILED. */
const LIST = TEXT_MESSAGE_READ;

/** Start and status calls: any 200 with a body is SUCCESS, the body unchanged. */
function started(refused?: string): EnvelopeOptions {
  // Returning null means "not refused", so a 200 holding "message" goes through as SUCCESS. For
  // another status the body's "message" is used, and without one the refused text: a 400 with
  // {error: 1} gives 'Failed to data' for iVeri.
  return { kind: 'write', failure: { notJson: '', refused }, refusal: (body, status) => (status !== 200 ? untextedMessage(body) : null) };
}

const wholeBody = (body: JsonMap) => body;

/** A start carries its intent's key and waits as long as a payment start. */
function startConfig(attempt: PaymentAttempt | undefined) {
  return { headers: attemptHeaders(attempt), timeout: startTimeoutMs() };
}

/** A reference a status check can be sent for. */
export function isUsableReference(reference: unknown): reference is string {
  if (typeof reference !== 'string') return false;
  // Trimmed for the comparison only; the reference is sent as it was given. The words "null" and
  // "undefined" are what a missing value becomes once it is turned into text.
  const trimmed = reference.trim();
  return trimmed !== '' && trimmed !== 'null' && trimmed !== 'undefined';
}

/** Client of the package payment calls; it never throws. */
export class SubscriptionsManager {
  fetchAllGateways(): Promise<ResponseData<SubGateWaysModel>> {
    const request = async () => {
      // Read inside the request closure, so a failing device read rejects the request that
      // envelopeCall awaits instead of being thrown at the caller.
      const [build, version] = await Promise.all([device.appBuild(), device.appVersion()]);
      return dioClient.ref.get(Constants.subscriptionsGateways(build), { params: { android_version: version } });
    };
    return envelopeCall(request, (body) => SubGateWaysModel.fromMap(body), LIST);
  }

  fetchSubscriptionPackages(gatewayId: number, inAppPayment: number): Promise<ResponseData<GatewayPackagesModel>> {
    return envelopeCall(() => dioClient.ref.get(Constants.subscriptionsPackages(gatewayId, inAppPayment)), (body) => GatewayPackagesModel.fromMap(body), LIST);
  }

  startPayment(body: PaymentBody, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    return envelopeCall(() => dioClient.ref.post(SubscriptionPaths.mpesa, paymentForm(body), startConfig(attempt)), wholeBody, started());
  }

  startAirtelPayment(body: PaymentBody, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    return envelopeCall(() => dioClient.ref.post(SubscriptionPaths.airtel, paymentForm(body), startConfig(attempt)), wholeBody, started());
  }

  startIveriPayment(body: PaymentBody, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    return envelopeCall(() => dioClient.ref.post(SubscriptionPaths.iveri, paymentForm(body), startConfig(attempt)), wholeBody, started('Failed to data'));
  }

  startPayPalPayment(body: PaymentBody, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    return envelopeCall(() => dioClient.ref.post(SubscriptionPaths.paypal, paymentForm(body), startConfig(attempt)), wholeBody, started());
  }

  /** Refuses a missing reference ("", "null", "undefined") before sending anything. */
  checkPaymentStatus(body: { reference: unknown }): Promise<ResponseData<JsonMap>> {
    // Answers with a resolved FAILED result, so callers handle a missing reference like any other
    // failure and need no catch.
    if (!isUsableReference(body.reference)) return Promise.resolve(ResponseData.failed(MISSING_REFERENCE));
    // Copied to a const because the narrowing to string does not carry over to a property read
    // inside the closure.
    const reference = body.reference;
    // Sent without startConfig: a status check has no attempt, so it carries neither the key nor
    // the longer time-out of a start.
    return envelopeCall(() => dioClient.ref.post(SubscriptionPaths.status, paymentForm({ reference })), wholeBody, started());
  }
}

export const subscriptionsManager = new SubscriptionsManager();
