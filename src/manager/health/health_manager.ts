import type { AxiosResponse } from 'axios';
import { dioClient, formOf } from '../base_network';
import { isJsonMap, ResponseData, ResponseStatus, type JsonMap } from '../base_manager';
import { device } from '../../platform/device';
import { secureStorage } from '../../platform/secure_storage';
import { HealthCitiesModel } from '../../models/health/health_cities_model';
import { HealthCouponsModel } from '../../models/health/health_coupons_model';
import { HealthMedicineDetailsModel } from '../../models/health/health_medicine_details_model';
import { HealthMedicineSearchModel } from '../../models/health/health_medicine_search_model';
import { HealthPharmaciesModel } from '../../models/health/health_pharmacies_model';
import { HealthUserAddressModel } from '../../models/health/health_user_address_model';
import { HealthOrderDetailsModel, HealthOrdersListModel } from '../../models/health/health_orders_model';
import { externalProvidersListModelFromMap, type ExternalProvidersListModel } from '../../models/jobs/external_providers_list_model';
import type { HealthProvider } from '../../pages/health/provider/health_provider';

// The pharmacy partner's API as the main back end relays it, and the health provider list.
// Reads fail on any "message"; writes only when the status is not 200. A request that
// gets no reply, or a body that is not a JSON object, is FAILED too.

const BASE = '/api/v4/external/livia';
export const HEALTH_TOKEN_KEY = 'health_token';
export const HEALTH_REFRESH_TOKEN_KEY = 'health_refresh_token';
const FAILED_DATA = 'Failed to get data';
/** What the order pages show when an order request gets no reply. */
export const NO_CONNECTION = 'Please check your internet connection.';
const UNKNOWN_ERROR = 'Unknown error';

type Kind = 'read' | 'write';

interface CallOptions {
  /** Message when there is no reply, no body or a body that is not an object (default ""). */
  unreadable?: string;
  /** Message when a good reply's body does not read (default `unreadable`). */
  parseFailed?: string;
  /** Message when the request gets no reply at all (default `unreadable`). */
  noReply?: string;
  /** A write's message for a status other than 200 without "message"; undefined gives "Failed to get data". */
  refusal?: (body: JsonMap) => string | undefined;
}

function hasBody(body: unknown): boolean {
  return body !== null && body !== undefined && body !== '';
}

async function call<T>(
  kind: Kind,
  request: () => Promise<AxiosResponse>,
  read: (body: JsonMap) => T | Promise<T>,
  options: CallOptions = {},
): Promise<ResponseData<T>> {
  const unreadable = options.unreadable ?? '';
  let reply: AxiosResponse;
  try {
    reply = await request();
  } catch (error) {
    console.warn('[HealthManager] request failed:', error instanceof Error ? error.name : 'error');
    return ResponseData.failed(options.noReply ?? unreadable);
  }
  const body: unknown = reply.data;
  if (!hasBody(body) || !isJsonMap(body)) return ResponseData.failed(unreadable);
  const message = 'message' in body ? (typeof body.message === 'string' ? body.message : '') : null;
  if (kind === 'read') {
    if (message !== null) return ResponseData.failed(message, body);
    if (reply.status !== 200) return ResponseData.failed(FAILED_DATA);
  } else if (reply.status !== 200) {
    if (message !== null) return ResponseData.failed(message, body);
    return ResponseData.failed(options.refusal?.(body) ?? FAILED_DATA);
  }
  try {
    return ResponseData.success(await read(body));
  } catch {
    return ResponseData.failed(options.parseFailed ?? unreadable);
  }
}


/** "1" (or 1) stores both partner tokens and is SUCCESS; anything else is NOT_REGISTERED. */
async function registration(body: JsonMap): Promise<ResponseData<null>> {
  const data = body.data;
  if (!isJsonMap(data)) throw new TypeError('no data');
  if (String(data.user_status) !== '1') return ResponseData.notRegistered('');
  const access = data.access_token;
  const refresh = data.refresh_token;
  if (typeof access !== 'string' || typeof refresh !== 'string') throw new TypeError('no tokens');
  await secureStorage.set(HEALTH_TOKEN_KEY, access);
  await secureStorage.set(HEALTH_REFRESH_TOKEN_KEY, refresh);
  return ResponseData.success(null);
}

async function registered(result: ResponseData<ResponseData<null>>): Promise<ResponseData<null>> {
  return result.status === ResponseStatus.SUCCESS ? result.data : (result as ResponseData<null>);
}

const none = () => null;
const raw = (body: JsonMap) => body;

export type RegisterFields = Record<string, string | number>;

export class HealthManager {
  async isUserRegistered(): Promise<ResponseData<null>> {
    return registered(await call('read', () => dioClient.ref.post(`${BASE}/is_registered`), registration, { unreadable: UNKNOWN_ERROR }));
  }

  async registerUser(fields: RegisterFields): Promise<ResponseData<null>> {
    const result = await call('write', () => dioClient.ref.post(`${BASE}/register`, formOf(fields)), registration, {
      parseFailed: UNKNOWN_ERROR,
      refusal: (body) => (Array.isArray(body.errors) && typeof body.errors[0] === 'string' ? body.errors[0] : undefined),
    });
    return registered(result);
  }

  fetchCities(query: Record<string, string | number>): Promise<ResponseData<HealthCitiesModel>> {
    return call('read', () => dioClient.ref.get(`${BASE}/cities`, { params: query }), HealthCitiesModel.fromMap);
  }

  async fetchProviders(page: number): Promise<ResponseData<ExternalProvidersListModel>> {
    const version = await device.appVersion().catch(() => '');
    const os = device.isAndroid() ? 'android' : 'ios';
    return call(
      'read',
      () => dioClient.ref.get('/api/v4/external/providers?limit=20&type=health', { params: { version, os, page } }),
      (body) => externalProvidersListModelFromMap(JSON.stringify(body)),
    );
  }

  searchMedicines(text: string): Promise<ResponseData<HealthMedicineSearchModel>> {
    return call('read', () => dioClient.ref.get(`${BASE}/medicines`, { params: { search: text } }), HealthMedicineSearchModel.fromMap);
  }

  medicineDetails(id: string, type: number): Promise<ResponseData<HealthMedicineDetailsModel>> {
    return call(
      'read',
      () => dioClient.ref.get(`${BASE}/medicines/details`, { params: { medicine_id: id, type } }),
      HealthMedicineDetailsModel.fromMap,
    );
  }

  /** Sends the picture as the form's "image" file; the reply body's data.image is its stored address. */
  uploadPrescriptionImage(file: File): Promise<ResponseData<JsonMap>> {
    const form = new FormData();
    form.append('image', file, file.name);
    return call('write', () => dioClient.ref.post(`${BASE}/upload_image`, form), raw);
  }

  deleteImage(url: string): Promise<ResponseData<JsonMap>> {
    return call('write', () => dioClient.ref.delete(`${BASE}/image_delete`, { params: { image: url } }), raw);
  }

  /** The delivery fee text, null when the reply has none; a reply without data does not read. */
  deliveryPrices(): Promise<ResponseData<string | null>> {
    return call('read', () => dioClient.ref.get(`${BASE}/delivery_prices`), (body) => {
      if (!isJsonMap(body.data)) throw new TypeError('no data');
      const price = body.data.delivery_price;
      if (price === null || price === undefined) return null;
      if (typeof price !== 'string') throw new TypeError('not text');
      return price;
    });
  }

  getHealthCoupons(): Promise<ResponseData<HealthCouponsModel>> {
    return call('read', () => dioClient.ref.get(`${BASE}/coupons`), HealthCouponsModel.fromMap);
  }

  userAddress(): Promise<ResponseData<HealthUserAddressModel>> {
    return call('read', () => dioClient.ref.get(`${BASE}/user_addresses`), HealthUserAddressModel.fromMap);
  }

  fetchPharmaciesList(query: { latitude: string; longitude: string }): Promise<ResponseData<HealthPharmaciesModel>> {
    return call('read', () => dioClient.ref.get(`${BASE}/pharmacies`, { params: query }), HealthPharmaciesModel.fromMap);
  }

  createOrder(body: JsonMap): Promise<ResponseData<JsonMap>> {
    return call('write', () => dioClient.ref.post(`${BASE}/createOrder`, body), raw, {
      refusal: (reply) => (typeof reply.error === 'string' ? reply.error : undefined),
    });
  }

  listOrders(): Promise<ResponseData<HealthOrdersListModel>> {
    return call('read', () => dioClient.ref.get(`${BASE}/orderListing`), HealthOrdersListModel.fromMap, { noReply: NO_CONNECTION });
  }

  orderDetails(orderId: string): Promise<ResponseData<HealthOrderDetailsModel>> {
    return call('read', () => dioClient.ref.get(`${BASE}/orderDetails`, { params: { order_id: orderId } }), HealthOrderDetailsModel.fromMap, {
      noReply: NO_CONNECTION,
    });
  }

  deleteOrder(body: { order_ids: (string | number)[] }): Promise<ResponseData<null>> {
    return call('write', () => dioClient.ref.post(`${BASE}/deleteOrder`, body), none);
  }

  cancelOrder(query: { order_id: string; reason_cancel: number; reason_text: string }): Promise<ResponseData<null>> {
    return call('write', () => dioClient.ref.post(`${BASE}/cancelOrder`, null, { params: query }), none);
  }

  alternativeOrder(query: { order_id: string }): Promise<ResponseData<null>> {
    return call('write', () => dioClient.ref.post(`${BASE}/alternativeOrder`, null, { params: query }), none);
  }

  updateDeliveryDetails(query: { order_id: string; self_collect: string }): Promise<ResponseData<HealthOrderDetailsModel>> {
    return call('write', () => dioClient.ref.post(`${BASE}/changeDeliveryType`, null, { params: query }), HealthOrderDetailsModel.fromMap, {
      noReply: NO_CONNECTION,
    });
  }

  markOrderCollected(fields: { order_id: string; pharmacy_id: string }): Promise<ResponseData<null>> {
    return call('write', () => dioClient.ref.post(`${BASE}/markAsCollected`, formOf(fields)), none);
  }

  /** The reply body; for "flutter_wave" its data.hosted_link is the checkout address. */
  orderMedicines(query: { order_id: string; amount: string; pay_type: 'mpesa' | 'flutter_wave' | 'cash' }): Promise<ResponseData<JsonMap>> {
    return call('write', () => dioClient.ref.post(`${BASE}/orderPay`, null, { params: query }), raw);
  }
}

/** The order's total price as a number, 0 when it does not read. */
export function orderAmount(price: unknown): number {
  const value = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  return Number.isFinite(value) ? value : 0;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * The body of createOrder from the draft and the comment; null when the draft has neither
 * cart lines nor pictures (nothing is sent then).
 */
export function healthOrderBody(draft: Pick<HealthProvider, 'cart' | 'images' | 'address' | 'pharmacy' | 'type' | 'option' | 'couponId'>, comment: string): JsonMap | null {
  if (draft.cart.length === 0 && draft.images.length === 0) return null;
  const address = draft.address;
  const body: JsonMap = {
    address: textOf(address?.address),
    address2: textOf(address?.address2),
    address_id: textOf(address?.id),
    address_title: textOf(address?.address_title),
    address_type: textOf(address?.address_type),
    landmark: textOf(address?.landmark),
    latitude: textOf(address?.latitude),
    longitude: textOf(address?.longitude),
    self_collect: String(draft.type),
    manual: String(draft.option),
    pharm_id: draft.pharmacy ? textOf(draft.pharmacy.pharm_id) : '',
  };
  const note = comment.trim();
  if (note !== '') body.comment = note;
  if (draft.couponId !== null && draft.couponId !== undefined) {
    body.coupon_id = /^\d+$/.test(draft.couponId) ? Number(draft.couponId) : draft.couponId;
  }
  if (draft.images.length > 0) body.images = [...draft.images];
  else {
    body.drugs = draft.cart.map((line) => ({
      drug_id: textOf(line.medicine.data?.id),
      drug_name: textOf(line.medicine.data?.name),
      quantity: line.quantity,
      route_of_administration: 1,
      type: line.medicine.data?.type ?? null,
    }));
  }
  return body;
}

/** The one health client. */
export const healthManager = new HealthManager();
