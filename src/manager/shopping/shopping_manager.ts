import axios, { type AxiosResponse } from 'axios';
import { z } from 'zod/mini';
import { dioClient, formOf } from '../base_network';
import { envelope, isJsonMap, ResponseData, ResponseStatus, type JsonMap } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { recordReply, shaped } from '../envelope_presets';
import { device } from '../../platform/device';
import { appBuildNumber } from '../../utils/app_build';
import { Constants } from '../../utils/constants';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import { ShoppingHomeModel } from '../../models/shopping/shopping_home_model';
import { ProductsGeneralModel } from '../../models/shopping/products_general_model';
import { CategoriesModel } from '../../models/shopping/categories_model';
import { CategorySlideDetailsModel } from '../../models/shopping/category_slide_details_model';
import { CategoryDetailsModel, MoreProductsModel } from '../../models/shopping/catalogue_models';
import { ProductDetailsModel } from '../../models/shopping/product_details_model';
import { CategoryModel } from '../../models/shopping/product/category_model';
import { Product } from '../../models/shopping/product/product';
import { attemptHeaders, startTimeoutMs } from '../payments/payment_form';
import type { IntentAttempt } from '../../utils/intent_keys';

// The shop's calls. None throws: a request without reply, a reply body that is no JSON
// object or a list that is missing gives FAILED (a record call with an empty message, a
// list call or a redeem with a text to show). Logs carry paths and statuses, never bodies.

/** A redeem or list reply that is not the expected record. */
export const SHOP_REPLY_FAILED = 'Something happened. Please try again.';
/** A redeem without an answer: the coupon comes by SMS, so it may have been issued. */
export const UNCONFIRMED_COUPON_TEXT = "We couldn't confirm the request. Check your messages for the coupon before trying again.";

/** What a redeem that issued a coupon answers: at least its code. */
const RedeemReplySchema = z.object({
  data: z.object({
    redeem_code: z.string().check(z.minLength(1)),
    order_number: z.nullish(z.unknown()),
    instruction: z.nullish(z.unknown()),
    status: z.nullish(z.unknown()),
  }),
});

/** A product list reply: "data" holds the list. */
const ProductListSchema = z.object({ data: z.array(z.unknown()) });

/** What pages pass as the code of a coupon product opened by its id; never sent. */
export const couponProductMarker: string = '\u0000coupon-product';

export type Query = Record<string, string | number>;

function log(tag: string, text: string): void {
  console.info(`[${tag}]`, text);
}

function replyPath(reply: AxiosResponse): string {
  return String(reply.config?.url ?? '').split('?')[0] ?? '';
}

/** The zod issue paths of a failed decode (never values). */
function decodeFailure(error: unknown): string {
  const issues = (error as { issues?: { path?: PropertyKey[] }[] })?.issues;
  if (Array.isArray(issues)) return issues.map((issue) => (issue.path ?? []).map(String).join('.') || '(top)').join(', ');
  return error instanceof Error ? error.name : 'error';
}

/** `request` and `read` with the shop's log lines: the path and status, or the decode's issue paths. */
function traced<T>(request: () => Promise<AxiosResponse>, read: (body: JsonMap) => T): [() => Promise<AxiosResponse>, (body: JsonMap) => T] {
  let path = '';
  const send = async () => {
    const reply = await request();
    path = replyPath(reply);
    log('SHOP', `${path} ${reply.status}`);
    return reply;
  };
  const decode = (body: JsonMap) => {
    try {
      return read(body);
    } catch (error) {
      log('SHOP', `${path} did not decode: ${decodeFailure(error)}`);
      throw error;
    }
  };
  return [send, decode];
}

function noShopReply(error: unknown): string {
  log('SHOP', `request failed: ${error instanceof Error ? error.name : 'error'}`);
  return '';
}

const RECORD = recordReply(false, noShopReply);

/** The "data" list of a reply read with `read`, or null when there is none. */
function listOf<T>(reply: AxiosResponse, read: (map: unknown) => T): T[] | null {
  const body: unknown = reply.data;
  if (!isJsonMap(body) || !Array.isArray(body.data)) return null;
  return body.data.map((entry: unknown) => {
    if (!isJsonMap(entry)) throw new Error('A list entry is not an object');
    return read(entry);
  });
}

// The build number is read once, from when the shop's code loads, so that a tap's requests leave in its task.
let buildNumber: string | null = null;
const buildRead = appBuildNumber().then((build) => (buildNumber = build));

/** The client query, once the build number is known; null before. */
function clientQueryNow(): Query | null {
  return buildNumber === null ? null : { version: buildNumber, os: device.isAndroid() ? 'android' : 'ios' };
}

async function clientQuery(): Promise<Query> {
  return clientQueryNow() ?? { version: await buildRead, os: device.isAndroid() ? 'android' : 'ios' };
}

/** The query of a details request, in the order the back end reads it. */
export function productDetailsQuery(code: string, isCouponProduct: boolean, productId?: number | null): Query {
  const query: Query = { limit: 10, include: 'related_products,ratings' };
  if (productId !== null && productId !== undefined) {
    query.product_id = productId;
    query.show_coupon = 0;
  }
  if (code !== '') {
    if (code !== couponProductMarker) query.product_code = code;
    if (!isCouponProduct) query.show_coupon = 1;
  }
  return query;
}

/** The lines of a refusal: "errors" as a list of descriptions or a map of field messages, else "message". */
export function redeemFailureText(body: JsonMap): string {
  const errors = body.errors;
  if (Array.isArray(errors) && errors.length > 0) {
    return errors.map((entry: unknown) => (isJsonMap(entry) && typeof entry.description === 'string' ? entry.description : '')).filter(Boolean).join('\n');
  }
  if (isJsonMap(errors) && Object.keys(errors).length > 0) {
    return Object.values(errors)
      .flatMap((messages) => (Array.isArray(messages) ? messages : [messages]))
      .filter((message): message is string => typeof message === 'string')
      .join('\n');
  }
  return typeof body.message === 'string' ? body.message : '';
}

/** A redeem reply: the refusal's own lines, else the issued coupon when the reply holds it. */
export function readRedeemReply(reply: AxiosResponse): ResponseData<JsonMap> {
  const body: unknown = reply.data;
  if (isJsonMap(body) && 'errors' in body) return ResponseData.failed(redeemFailureText(body) || SHOP_REPLY_FAILED);
  const result = envelope(reply, shaped(RedeemReplySchema, (map) => map), { failure: { notJson: '' } });
  if (result.status === ResponseStatus.SUCCESS) return result;
  return ResponseData.failed(result.message || SHOP_REPLY_FAILED);
}

export class ShoppingManager {
  private readonly calls = new TapCalls();

  fetchShoppingHomeData(): Promise<ResponseData<ShoppingHomeModel>> {
    return this.calls.run(signedInKey('home'), () => this.loadShoppingHomeData());
  }

  /** Starts the shop home's requests (the home record and the pay-now groups) at the tap that opens the shop; the home takes the replies. */
  startShoppingHome(): void {
    this.calls.startAhead(signedInKey('home'), () => this.loadShoppingHomeData());
    this.calls.startAhead(signedInKey('payNow'), () => this.loadPayNow());
  }

  private async loadShoppingHomeData(): Promise<ResponseData<ShoppingHomeModel>> {
    const params = clientQueryNow() ?? (await clientQuery());
    return envelopeCall(...traced(() => dioClient.ref.get('/api/v4/shopping/general?limit=10', { params }), ShoppingHomeModel.fromMap), RECORD);
  }

  /** The pay-now groups; FAILED when they cannot be read (no reply, another status, a body without the list). */
  fetchPayNow(): Promise<ResponseData<CategoryModel[]>> {
    return this.calls.run(signedInKey('payNow'), () => this.loadPayNow());
  }

  private async loadPayNow(): Promise<ResponseData<CategoryModel[]>> {
    const params = clientQueryNow() ?? (await clientQuery());
    try {
      const reply = await dioClient.ref.get('/api/v4/shopping/group-product-by-category?type=pay_now&include=merchant&platform=1', { params });
      log('SHOP', `${replyPath(reply)} ${reply.status}`);
      const list = reply.status === 200 ? listOf(reply, CategoryModel.fromJson) : null;
      return list ? ResponseData.success(list, 'SUCCESS') : ResponseData.failed('Failed to get data');
    } catch (error) {
      log('PAY-NOW-ERROR', decodeFailure(error));
      return ResponseData.failed('Failed to get data');
    }
  }

  fetchCategories(page: number): Promise<ResponseData<CategoriesModel>> {
    return envelopeCall(...traced(() => dioClient.ref.get('/api/v4/shopping/categories?limit=20', { params: { page } }), CategoriesModel.fromJson), RECORD);
  }

  fetchGeneralProducts(): Promise<ResponseData<ProductsGeneralModel>> {
    return envelopeCall(...traced(() => dioClient.ref.get('/api/v4/shopping/products/general?limit=10'), ProductsGeneralModel.fromJson), RECORD);
  }

  fetchCategorySlides(query: Query): Promise<ResponseData<CategorySlideDetailsModel>> {
    return envelopeCall(...traced(() => dioClient.ref.get('/api/v4/shopping/slideshows?limit=10', { params: query }), CategorySlideDetailsModel.fromMap), RECORD);
  }

  fetchCategoryDetails(query: Query): Promise<ResponseData<CategoryDetailsModel>> {
    return envelopeCall(...traced(() => dioClient.ref.get('/api/v4/shopping/products/catalog?limit=10', { params: query }), CategoryDetailsModel.fromJson), RECORD);
  }

  fetchMoreProducts(query: Query): Promise<ResponseData<MoreProductsModel>> {
    return envelopeCall(...traced(() => dioClient.ref.get('/api/v4/shopping/products/catalog?limit=10', { params: query }), MoreProductsModel.fromJson), RECORD);
  }

  /** A failed result carries the reply body (its "errors" are shown). */
  fetchProductDetails(code: string, isCouponProduct: boolean, productId?: number | null): Promise<ResponseData<ProductDetailsModel>> {
    const params = productDetailsQuery(code, isCouponProduct, productId);
    log('PRODUCT-DETAIL', `asked by ${code === '' ? 'id' : code === couponProductMarker ? 'coupon id' : 'code'}`);
    return envelopeCall(...traced(() => dioClient.ref.get('/api/v4/shopping/products/details', { params }), ProductDetailsModel.fromJson), recordReply(true, noShopReply));
  }

  /**
   * Redeems a coupon; `attempt` makes a repeated send of one intent count once.
   * SUCCESS only for a reply that holds the issued code; no answer is unconfirmed.
   */
  async productRedeemCoupon(fields: Record<string, string>, attempt?: IntentAttempt): Promise<ResponseData<JsonMap>> {
    let reply: AxiosResponse;
    try {
      const headers = attemptHeaders(attempt);
      reply = await dioClient.ref.post('/api/v4/shopping/redeem-item', formOf(fields), { headers, timeout: startTimeoutMs() });
    } catch (error) {
      log('SHOP', `redeem failed: ${error instanceof Error ? error.name : 'error'}`);
      // No answer: the coupon may have been issued.
      return axios.isAxiosError(error) && error.response ? ResponseData.failed(SHOP_REPLY_FAILED) : ResponseData.unconfirmed(UNCONFIRMED_COUPON_TEXT);
    }
    log('SHOP', `${replyPath(reply)} ${reply.status}`);
    return readRedeemReply(reply);
  }

  searchProducts(page: number, text: string): Promise<ResponseData<Product[]>> {
    return this.productList(() => dioClient.ref.get(Constants.searchProducts(text), { params: { page } }), 'SEARCHED-PAY-DATA');
  }

  viewMoreProducts(categoryId: number, page: number): Promise<ResponseData<Product[]>> {
    return this.productList(() => dioClient.ref.get(Constants.viewMoreListing(categoryId, page)), 'VIEWMORE-DATA');
  }

  /** SUCCESS with the products of a "data" list; FAILED for no answer or any other reply. */
  private async productList(request: () => Promise<AxiosResponse>, tag: string): Promise<ResponseData<Product[]>> {
    let result: ResponseData<Product[]>;
    try {
      const reply = await request();
      log('SHOP', `${replyPath(reply)} ${reply.status}`);
      result = envelope(reply, (body) => ProductListSchema.parse(body).data.map((entry) => Product.fromJson(entry)));
    } catch (error) {
      log('SHOP', `product list not read: ${decodeFailure(error)}`);
      result = ResponseData.failed();
    }
    if (result.status !== ResponseStatus.SUCCESS) return ResponseData.failed(result.message || SHOP_REPLY_FAILED);
    log(tag, String(result.data.length));
    return { status: ResponseStatus.SUCCESS, data: result.data, message: 'SUCCESS' };
  }
}

export const shoppingManager = new ShoppingManager();
