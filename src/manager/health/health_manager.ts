import { z } from 'zod/mini';
import { dioClient, formOf } from '../base_network';
import { asUnconfirmed, isJsonMap, ResponseData, ResponseStatus, type JsonMap } from '../base_manager';
import { healthCall, NO_CONNECTION, type HealthCallOptions } from '../envelope_presets';
import { UNCONFIRMED_START_TEXT } from '../payments/payment_form';
import { noReplyText, unconfirmedText, writeTimeoutMs, type IntentAttempt } from '../../utils/intent_keys';
import { device } from '../../platform/device';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import { secureStorage } from '../../platform/secure_storage';
import { valueTextOrNullWord } from '../../utils/value_text';
import { HealthCitiesModel } from '../../models/health/health_cities_model';
import { HealthCouponsModel } from '../../models/health/health_coupons_model';
import { HealthMedicineDetailsModel } from '../../models/health/health_medicine_details_model';
import { HealthMedicineSearchModel } from '../../models/health/health_medicine_search_model';
import { HealthPharmaciesModel } from '../../models/health/health_pharmacies_model';
import { HealthUserAddressModel } from '../../models/health/health_user_address_model';
import { HealthOrderDetailsModel, HealthOrdersListModel } from '../../models/health/health_orders_model';
import { ExternalProvidersListModel } from '../../models/jobs_tenders/external_providers_list_model';
import type { HealthProvider } from '../../pages/health/provider/health_provider';

// The pharmacy partner's API as the main back end relays it, and the health provider list.
// Reads fail on any "message"; writes only when the status is not 200. A request that
// gets no reply, or a body that is not a JSON object, is FAILED too; a write is SUCCESS
// only for a reply of its own record.

const BASE = '/api/v4/external/livia';
export const HEALTH_TOKEN_KEY = 'health_token';
export const HEALTH_REFRESH_TOKEN_KEY = 'health_refresh_token';
const FAILED_DATA = 'Failed to get data';
export { NO_CONNECTION };
/** An order or its cancel that got no readable answer: it may have been done. */
export const ORDER_UNCONFIRMED = unconfirmedText('My Orders');
/** A registration or upload that got no answer: it may have been done. */
export const REGISTER_UNCONFIRMED = unconfirmedText('your health account');
export const UPLOAD_UNCONFIRMED = unconfirmedText('your pictures');
const UNKNOWN_ERROR = 'Unknown error';
/** Reads `body` as `record` (throwing when it does not fit) and hands back the whole body. */
function bodyOf(record: z.ZodMiniType): (body: JsonMap) => JsonMap {
  return (body) => {
    z.parse(record, body);
    return body;
  };
}

const orderId = z.union([z.string().check(z.minLength(1)), z.number()]);
const CREATED_ORDER = z.object({ data: z.object({ order_id: orderId, status_id: orderId }) });
const STORED_IMAGE = z.object({ data: z.object({ image: z.string().check(z.minLength(1)) }) });
const DELETED_IMAGE = z.object({ data: z.object({ deleted: z.literal(true) }) });
const DELETED_ORDERS = z.object({ data: z.object({ deleted: z.array(orderId) }) });
const ORDER_DONE = z.object({ data: z.object({ order_id: orderId }) });
const CHECKOUT = z.object({ data: z.object({ hosted_link: z.string().check(z.minLength(1)) }) });

/** A reply naming the order the write was about, and no other. */
function doneFor(id: string): (body: JsonMap) => null {
  return (body) => {
    if (String(z.parse(ORDER_DONE, body).data.order_id) !== id) throw new TypeError('another order');
    return null;
  };
}

/** A change of an order's status: without a readable answer it may have been done, so its key is kept. */
function orderWrite(attempt: IntentAttempt | undefined): HealthCallOptions {
  return { unreadable: asUnconfirmed(ORDER_UNCONFIRMED), noReply: asUnconfirmed(ORDER_UNCONFIRMED), attempt };
}

/** "1" (or 1) gives both partner tokens; anything else is not registered (null). */
function registration(body: JsonMap): { access: string; refresh: string } | null {
  const data = body.data;
  if (!isJsonMap(data)) throw new TypeError('no data');
  if (String(data.user_status) !== '1') return null;
  const access = data.access_token;
  const refresh = data.refresh_token;
  if (typeof access !== 'string' || typeof refresh !== 'string') throw new TypeError('no tokens');
  return { access, refresh };
}

/** A registered user's tokens are stored and SUCCESS; one not registered is NOT_REGISTERED. */
async function registered(result: ResponseData<{ access: string; refresh: string } | null>): Promise<ResponseData<null>> {
  if (result.status !== ResponseStatus.SUCCESS) return result as ResponseData<null>;
  if (result.data === null) return ResponseData.notRegistered('');
  await secureStorage.set(HEALTH_TOKEN_KEY, result.data.access);
  await secureStorage.set(HEALTH_REFRESH_TOKEN_KEY, result.data.refresh);
  return ResponseData.success(null);
}

export type RegisterFields = Record<string, string | number>;

export class HealthManager {
  private readonly calls = new TapCalls();

  async isUserRegistered(): Promise<ResponseData<null>> {
    return registered(await healthCall('read', () => dioClient.ref.post(`${BASE}/is_registered`), registration, { unreadable: UNKNOWN_ERROR }));
  }

  /** `attempt` makes the registration's sends one registration. */
  async registerUser(fields: RegisterFields, attempt?: IntentAttempt): Promise<ResponseData<null>> {
    const result = await healthCall('write', (config) => dioClient.ref.post(`${BASE}/register`, formOf(fields), { ...config, timeout: writeTimeoutMs() }), registration, {
      unreadable: UNKNOWN_ERROR,
      noReply: noReplyText(REGISTER_UNCONFIRMED, NO_CONNECTION),
      attempt,
      refusal: (body) => (Array.isArray(body.errors) && typeof body.errors[0] === 'string' ? body.errors[0] : undefined),
    });
    return registered(result);
  }

  fetchCities(query: Record<string, string | number>): Promise<ResponseData<HealthCitiesModel>> {
    return healthCall('read', () => dioClient.ref.get(`${BASE}/cities`, { params: query }), HealthCitiesModel.fromMap);
  }

  fetchProviders(page: number): Promise<ResponseData<ExternalProvidersListModel>> {
    return this.calls.run(signedInKey('providers', page), () => this.loadProviders(page));
  }

  /** Starts the first providers page at the tap that opens the providers list; the list takes the reply. */
  startProviders(): void {
    this.calls.startAhead(signedInKey('providers', 1), () => this.loadProviders(1));
  }

  private async loadProviders(page: number): Promise<ResponseData<ExternalProvidersListModel>> {
    const version = await device.appVersion().catch(() => '');
    const os = device.isAndroid() ? 'android' : 'ios';
    return healthCall(
      'read',
      () => dioClient.ref.get('/api/v4/external/providers?limit=20&type=health', { params: { version, os, page } }),
      ExternalProvidersListModel.fromJson,
    );
  }

  searchMedicines(text: string): Promise<ResponseData<HealthMedicineSearchModel>> {
    return healthCall('read', () => dioClient.ref.get(`${BASE}/medicines`, { params: { search: text } }), HealthMedicineSearchModel.fromMap, {
      unreadable: FAILED_DATA,
      noReply: NO_CONNECTION,
    });
  }

  medicineDetails(id: string, type: number): Promise<ResponseData<HealthMedicineDetailsModel>> {
    return healthCall(
      'read',
      () => dioClient.ref.get(`${BASE}/medicines/details`, { params: { medicine_id: id, type } }),
      HealthMedicineDetailsModel.fromMap,
    );
  }

  /** Sends the picture as the form's "image" file; the reply body's data.image is its stored address. */
  uploadPrescriptionImage(file: File, attempt?: IntentAttempt): Promise<ResponseData<JsonMap>> {
    const form = new FormData();
    form.append('image', file, file.name);
    return healthCall('write', (config) => dioClient.ref.post(`${BASE}/upload_image`, form, { ...config, timeout: writeTimeoutMs() }), bodyOf(STORED_IMAGE), { noReply: noReplyText(UPLOAD_UNCONFIRMED, NO_CONNECTION), attempt });
  }

  /** `attempt` makes the removal's sends one removal. */
  deleteImage(url: string, attempt?: IntentAttempt): Promise<ResponseData<JsonMap>> {
    return healthCall('write', (config) => dioClient.ref.delete(`${BASE}/image_delete`, { ...config, params: { image: url } }), bodyOf(DELETED_IMAGE), {
      noReply: noReplyText(UPLOAD_UNCONFIRMED, NO_CONNECTION),
      attempt,
    });
  }

  /** The delivery fee text, null when the reply has none; a reply without data does not read. */
  deliveryPrices(): Promise<ResponseData<string | null>> {
    return healthCall('read', () => dioClient.ref.get(`${BASE}/delivery_prices`), (body) => {
      if (!isJsonMap(body.data)) throw new TypeError('no data');
      const price = body.data.delivery_price;
      if (price === null || price === undefined) return null;
      if (typeof price !== 'string') throw new TypeError('not text');
      return price;
    });
  }

  getHealthCoupons(): Promise<ResponseData<HealthCouponsModel>> {
    return healthCall('read', () => dioClient.ref.get(`${BASE}/coupons`), HealthCouponsModel.fromMap);
  }

  userAddress(): Promise<ResponseData<HealthUserAddressModel>> {
    return healthCall('read', () => dioClient.ref.get(`${BASE}/user_addresses`), HealthUserAddressModel.fromMap);
  }

  fetchPharmaciesList(query: { latitude: string; longitude: string }): Promise<ResponseData<HealthPharmaciesModel>> {
    return healthCall('read', () => dioClient.ref.get(`${BASE}/pharmacies`, { params: query }), HealthPharmaciesModel.fromMap);
  }

  /** `attempt` stays the same for every send of one order. */
  createOrder(body: JsonMap, attempt?: IntentAttempt): Promise<ResponseData<JsonMap>> {
    return healthCall('write', (config) => dioClient.ref.post(`${BASE}/createOrder`, body, config), bodyOf(CREATED_ORDER), {
      refusal: (reply) => (typeof reply.error === 'string' ? reply.error : undefined),
      unreadable: asUnconfirmed(ORDER_UNCONFIRMED),
      noReply: asUnconfirmed(ORDER_UNCONFIRMED),
      attempt,
    });
  }

  listOrders(): Promise<ResponseData<HealthOrdersListModel>> {
    return healthCall('read', () => dioClient.ref.get(`${BASE}/orderListing`), HealthOrdersListModel.fromMap, { noReply: NO_CONNECTION });
  }

  orderDetails(orderId: string): Promise<ResponseData<HealthOrderDetailsModel>> {
    return healthCall('read', () => dioClient.ref.get(`${BASE}/orderDetails`, { params: { order_id: orderId } }), HealthOrderDetailsModel.fromMap, {
      noReply: NO_CONNECTION,
    });
  }

  /** `attempt` (like every order status write's) stays the same for every send of one removal. */
  deleteOrder(body: { order_ids: (string | number)[] }, attempt?: IntentAttempt): Promise<ResponseData<null>> {
    const wanted = body.order_ids.map(String);
    return healthCall(
      'write',
      (config) => dioClient.ref.post(`${BASE}/deleteOrder`, body, config),
      (reply) => {
        const deleted = z.parse(DELETED_ORDERS, reply).data.deleted.map(String);
        if (!wanted.every((id) => deleted.includes(id))) throw new TypeError('not deleted');
        return null;
      },
      orderWrite(attempt),
    );
  }

  cancelOrder(query: { order_id: string; reason_cancel: number; reason_text: string }, attempt?: IntentAttempt): Promise<ResponseData<null>> {
    return healthCall('write', (config) => dioClient.ref.post(`${BASE}/cancelOrder`, null, { ...config, params: query }), doneFor(query.order_id), orderWrite(attempt));
  }

  alternativeOrder(query: { order_id: string }, attempt?: IntentAttempt): Promise<ResponseData<null>> {
    return healthCall('write', (config) => dioClient.ref.post(`${BASE}/alternativeOrder`, null, { ...config, params: query }), doneFor(query.order_id), orderWrite(attempt));
  }

  updateDeliveryDetails(query: { order_id: string; self_collect: string }, attempt?: IntentAttempt): Promise<ResponseData<HealthOrderDetailsModel>> {
    return healthCall('write', (config) => dioClient.ref.post(`${BASE}/changeDeliveryType`, null, { ...config, params: query }), HealthOrderDetailsModel.fromMap, {
      noReply: NO_CONNECTION,
      attempt,
    });
  }

  markOrderCollected(fields: { order_id: string; pharmacy_id: string }, attempt?: IntentAttempt): Promise<ResponseData<null>> {
    return healthCall('write', (config) => dioClient.ref.post(`${BASE}/markAsCollected`, formOf(fields), config), doneFor(fields.order_id), orderWrite(attempt));
  }

  /**
   * The reply body; for "flutter_wave" its data.hosted_link is the checkout address. `attempt`
   * stays the same for every send of one payment; a payment without a readable answer is
   * unconfirmed.
   */
  orderMedicines(query: { order_id: string; amount: string; pay_type: 'mpesa' | 'flutter_wave' | 'cash' }, attempt?: IntentAttempt): Promise<ResponseData<JsonMap>> {
    const unconfirmed = asUnconfirmed(query.pay_type === 'mpesa' ? UNCONFIRMED_START_TEXT : ORDER_UNCONFIRMED);
    const read =
      query.pay_type === 'flutter_wave'
        ? bodyOf(CHECKOUT)
        : (body: JsonMap) => {
            doneFor(query.order_id)(body);
            return body;
          };
    return healthCall('write', (config) => dioClient.ref.post(`${BASE}/orderPay`, null, { ...config, params: query }), read, { unreadable: unconfirmed, noReply: unconfirmed, attempt });
  }
}

/**
 * The body of createOrder from the draft and the comment; null when the draft has neither
 * cart lines nor pictures (nothing is sent then).
 */
export function healthOrderBody(draft: Pick<HealthProvider, 'cart' | 'images' | 'address' | 'pharmacy' | 'type' | 'option' | 'couponId'>, comment: string): JsonMap | null {
  if (draft.cart.length === 0 && draft.images.length === 0) return null;
  const address = draft.address;
  const body: JsonMap = {
    address: valueTextOrNullWord(address?.address),
    address2: valueTextOrNullWord(address?.address2),
    address_id: valueTextOrNullWord(address?.id),
    address_title: valueTextOrNullWord(address?.address_title),
    address_type: valueTextOrNullWord(address?.address_type),
    landmark: valueTextOrNullWord(address?.landmark),
    latitude: valueTextOrNullWord(address?.latitude),
    longitude: valueTextOrNullWord(address?.longitude),
    self_collect: String(draft.type),
    manual: String(draft.option),
    pharm_id: draft.pharmacy ? valueTextOrNullWord(draft.pharmacy.pharm_id) : '',
  };
  const note = comment.trim();
  if (note !== '') body.comment = note;
  if (draft.couponId !== null && draft.couponId !== undefined) {
    body.coupon_id = /^\d+$/.test(draft.couponId) ? Number(draft.couponId) : draft.couponId;
  }
  if (draft.images.length > 0) body.images = [...draft.images];
  else {
    body.drugs = draft.cart.map((line) => ({
      drug_id: valueTextOrNullWord(line.medicine.data?.id),
      drug_name: valueTextOrNullWord(line.medicine.data?.name),
      quantity: line.quantity,
      route_of_administration: 1,
      type: line.medicine.data?.type ?? null,
    }));
  }
  return body;
}

/** The one health client. */
export const healthManager = new HealthManager();
