import type { AxiosResponse } from 'axios';
import { dioClient } from '../base_network';
import { isJsonMap, ResponseData, type JsonMap } from '../base_manager';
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

function hasBody(reply: AxiosResponse): boolean {
  return reply.data !== null && reply.data !== undefined && reply.data !== '';
}

function bodyMap(reply: AxiosResponse): JsonMap {
  if (!isJsonMap(reply.data)) throw new TypeError('Reply body is not a JSON object');
  return reply.data;
}

function messageOf(body: JsonMap): string {
  if (typeof body.message !== 'string') throw new TypeError('"message" is not text');
  return body.message;
}

/** List calls: a body holding "message" is FAILED, also with status 200. */
function listReply<T>(reply: AxiosResponse, decode: (body: JsonMap) => T): ResponseData<T> {
  if (!hasBody(reply)) return ResponseData.failed();
  const body = bodyMap(reply);
  if ('message' in body) return ResponseData.failed(messageOf(body), body);
  if (reply.status !== 200) return ResponseData.failed('Failed to get data');
  try {
    return ResponseData.success(decode(body));
  } catch {
    return ResponseData.failed();
  }
}

/** Start and status calls: any 200 with a body is SUCCESS, the body unchanged. */
function startReply(reply: AxiosResponse, badStatus = 'Failed to get data'): ResponseData<JsonMap> {
  if (!hasBody(reply)) return ResponseData.failed();
  const body = bodyMap(reply);
  if (reply.status === 200) return ResponseData.success(body);
  if ('message' in body) return ResponseData.failed(messageOf(body), body);
  return ResponseData.failed(badStatus);
}

/** Whatever fails on the way (no connection, a time-out, a body of another shape) is FAILED. */
async function guarded<T>(call: () => Promise<ResponseData<T>>): Promise<ResponseData<T>> {
  try {
    return await call();
  } catch {
    return ResponseData.failed();
  }
}

/** A reference a status check can be sent for. */
export function isUsableReference(reference: unknown): reference is string {
  if (typeof reference !== 'string') return false;
  const trimmed = reference.trim();
  return trimmed !== '' && trimmed !== 'null' && trimmed !== 'undefined';
}

/** Client of the package payment calls; it never throws. */
export class SubscriptionsManager {
  fetchAllGateways(): Promise<ResponseData<SubGateWaysModel>> {
    return guarded(async () => {
      const [build, version] = await Promise.all([device.appBuild(), device.appVersion()]);
      const reply = await dioClient.ref.get(Constants.subscriptionsGateways(build), { params: { android_version: version } });
      return listReply(reply, (body) => SubGateWaysModel.fromMap(body));
    });
  }

  fetchSubscriptionPackages(gatewayId: number, inAppPayment: number): Promise<ResponseData<GatewayPackagesModel>> {
    return guarded(async () => {
      const reply = await dioClient.ref.get(Constants.subscriptionsPackages(gatewayId, inAppPayment));
      return listReply(reply, (body) => GatewayPackagesModel.fromMap(body));
    });
  }

  startPayment(body: PaymentBody, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    return this.start(SubscriptionPaths.mpesa, body, attempt);
  }

  startAirtelPayment(body: PaymentBody, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    return this.start(SubscriptionPaths.airtel, body, attempt);
  }

  startIveriPayment(body: PaymentBody, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    return this.start(SubscriptionPaths.iveri, body, attempt, 'Failed to data');
  }

  startPayPalPayment(body: PaymentBody, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    return this.start(SubscriptionPaths.paypal, body, attempt);
  }

  /** Refuses a missing reference ("", "null", "undefined") before sending anything. */
  checkPaymentStatus(body: { reference: unknown }): Promise<ResponseData<JsonMap>> {
    if (!isUsableReference(body.reference)) return Promise.resolve(ResponseData.failed(MISSING_REFERENCE));
    const reference = body.reference;
    return guarded(async () => startReply(await dioClient.ref.post(SubscriptionPaths.status, paymentForm({ reference }))));
  }

  private start(path: string, body: PaymentBody, attempt: PaymentAttempt | undefined, badStatus?: string) {
    return guarded(async () => {
      const reply = await dioClient.ref.post(path, paymentForm(body), { headers: attemptHeaders(attempt), timeout: startTimeoutMs() });
      return startReply(reply, badStatus);
    });
  }
}

export const subscriptionsManager = new SubscriptionsManager();
