import type { AxiosResponse } from 'axios';
import { isJsonMap, ResponseData } from '../../../manager/base_manager';
import { appNotifiers } from '../../../notifiers/app_notifiers';
// provides the storefront selection appNotifiers reads here
import '../notifiers/mini_app_notifier';
import { device } from '../../../platform/device';
import { appBuildNumber } from '../../../utils/app_build';
import { clientModelFromMap, type ClientModel } from '../models/client_model';
import { miniCategoryModelFromMap, type MiniCateTopModel } from '../models/mini_category_model';
import { miniCategoryProductModelFromMap, type MiniProductItemModel } from '../models/mini_category_product_model';
import { miniProductFieldsModelFromMap, type MiniFieldsDataModel } from '../models/mini_product_fields_data';
import { miniOrderSummaryModelFromMap, type MiniOrderSummaryModel } from '../models/min_order_summary_model';
import { miniBillModelFromMap, type MiniBillModel } from '../models/min_bill_model';
import { miniDioClient } from './mini_app_network';

// The six calls of the partner mini-app service. Transport failures and statuses of 501 and
// above are not caught here: the pages catch them.

/** The field values of an order form: field name → last reported text. */
export type FormValues = Map<string, string>;

type Query = Record<string, string | number | null | undefined>;

let build: Promise<string> | null = null;

/** The app's build number, asked of the platform once per run. */
function buildNumber(): Promise<string> {
  build ??= appBuildNumber();
  return build;
}

function os(): string {
  return device.isAndroid() ? 'android' : 'ios';
}

/** A form's values as a JSON text, written here so that a field named "__proto__" stays a plain key. */
export function formBody(values: FormValues): string {
  const body = Object.create(null) as Record<string, string>;
  for (const [key, value] of values) body[key] = value;
  return JSON.stringify(body);
}

/** The reply's own failure text: "message", else (but for clients) "error", else "". */
function failureOf<T>(reply: AxiosResponse, withError: boolean): ResponseData<T> {
  let body: unknown = reply.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return ResponseData.failed();
    }
  }
  if (!isJsonMap(body)) return ResponseData.failed();
  const found = 'message' in body ? body.message : withError && 'error' in body ? body.error : '';
  return ResponseData.failed(typeof found === 'string' ? found : '');
}

function mapped<R, T>(reply: AxiosResponse, read: (body: unknown) => R, pick: (record: R) => T, withError = true): ResponseData<T> {
  const hasBody = reply.data !== null && reply.data !== undefined && reply.data !== '';
  if (reply.status === 200 && hasBody) {
    try {
      return ResponseData.success(pick(read(reply.data)));
    } catch {
      return ResponseData.failed();
    }
  }
  return failureOf<T>(reply, withError);
}

export class MiniAppManager {
  private static _singleton: MiniAppManager | null = null;

  static get instance(): MiniAppManager {
    MiniAppManager._singleton ??= new MiniAppManager();
    return MiniAppManager._singleton;
  }

  /** The selection and the version, read right after the build number is known. */
  private async query(keys: ('categoryCode' | 'clientCategoryId' | 'category' | 'productCode')[]): Promise<Query> {
    const version = await buildNumber();
    const selection = appNotifiers.miniAppNotifier;
    const query: Query = {};
    for (const key of keys) {
      if (key === 'categoryCode') query.categoryCode = selection.categoryCode;
      if (key === 'clientCategoryId') query.clientCategoryId = selection.clientCategoryId;
      if (key === 'category') query.category = selection.clientCategoryCode;
      if (key === 'productCode') query.productCode = selection.productCode;
    }
    query.version = version;
    query.os = os();
    return query;
  }

  async fetchClients(): Promise<ResponseData<ClientModel[]>> {
    const params = await this.query(['categoryCode']);
    const reply = await miniDioClient.miniRef.get('api/v1/clients', { params });
    return mapped(reply, clientModelFromMap, (list) => list, false);
  }

  async fetchClientCategories(): Promise<ResponseData<MiniCateTopModel | null>> {
    const params = await this.query(['clientCategoryId']);
    const reply = await miniDioClient.miniRef.get('api/v1/categories', { params });
    return mapped(reply, miniCategoryModelFromMap, (record) => record.data ?? null);
  }

  async fetchClientCategoryProducts(): Promise<ResponseData<MiniProductItemModel[]>> {
    const params = await this.query(['clientCategoryId', 'category']);
    const reply = await miniDioClient.miniRef.get('api/v1/products', { params });
    return mapped(reply, miniCategoryProductModelFromMap, (record) => record.data.products);
  }

  async fetchClientCategoryProductFields(values: FormValues): Promise<ResponseData<MiniFieldsDataModel>> {
    const params = await this.query(['clientCategoryId', 'productCode']);
    const reply = await miniDioClient.miniRef.post('api/v1/fields', formBody(values), { params });
    return mapped(reply, miniProductFieldsModelFromMap, (record) => record.data);
  }

  async orderSummary(values: FormValues): Promise<ResponseData<MiniOrderSummaryModel>> {
    const params = await this.query(['clientCategoryId', 'productCode']);
    const reply = await miniDioClient.miniRef.post('api/v1/summary', formBody(values), { params });
    return mapped(reply, miniOrderSummaryModelFromMap, (record) => record);
  }

  /** The extra entries replace query values of the same key. */
  async retriveBill(values: FormValues, extra: Record<string, string | null | undefined> = {}): Promise<ResponseData<MiniBillModel>> {
    const params = { ...(await this.query(['clientCategoryId', 'productCode'])), ...extra };
    const reply = await miniDioClient.miniRef.post('api/v1/bill', formBody(values), { params });
    return mapped(reply, miniBillModelFromMap, (record) => record);
  }
}

export const miniAppManager = MiniAppManager.instance;

/** Forgets the build number (tests). */
export function resetMiniAppManager(): void {
  build = null;
}
