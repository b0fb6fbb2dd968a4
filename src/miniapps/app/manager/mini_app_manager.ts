import axios, { type AxiosResponse } from 'axios';
import { envelope, ResponseData, type JsonMap } from '../../../manager/base_manager';
import { attemptHeaders, startTimeoutMs, UNCONFIRMED_START_TEXT } from '../../../manager/payments/payment_form';
import type { IntentAttempt } from '../../../utils/intent_keys';
import { miniAppNotifier } from '../notifiers/mini_app_notifier';
import { device } from '../../../platform/device';
import { signedInKey } from '../../../manager/shared_calls';
import { TapCalls } from '../../../manager/tap_calls';
import { appBuildNumber } from '../../../utils/app_build';
import { clientModelFromMap, type ClientModel } from '../models/client_model';
import { miniCategoryModelFromMap, type MiniCateTopModel } from '../models/mini_category_model';
import { miniCategoryProductModelFromMap, type MiniProductItemModel } from '../models/mini_category_product_model';
import { miniProductFieldsModelFromMap, type MiniFieldsDataModel } from '../models/mini_product_fields_data';
import { miniOrderSummaryModelFromMap, type MiniOrderSummaryModel } from '../models/min_order_summary_model';
import { miniBillModelFromMap, type MiniBillModel } from '../models/min_bill_model';
import { miniDioClient } from './mini_app_network';

// The six calls of the partner mini-app service. Transport failures and statuses of 501 and
// above are not caught here: the pages catch them. A reply is SUCCESS only when it is the
// record the call expects; a failure always carries a text to show.

/** A reply that is not the record the call expects, or a refusal without a text. */
export const MINI_REPLY_FAILED = 'Something happened. Please try again.';
export { UNCONFIRMED_START_TEXT };

/** The text of a bill request that ended without a reply: it may have been raised. */
export function billErrorText(error: unknown, connectionText: string): string {
  return axios.isAxiosError(error) && !error.response ? UNCONFIRMED_START_TEXT : connectionText;
}

/** A bill request that threw, as a result: UNCONFIRMED without a reply, else FAILED with `connectionText`. */
export function billFailure(error: unknown, connectionText: string): ResponseData<never> {
  return axios.isAxiosError(error) && !error.response ? ResponseData.unconfirmed(UNCONFIRMED_START_TEXT) : ResponseData.failed(connectionText);
}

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

/** The reply with a JSON text body decoded; a text that does not decode stays as it is (no JSON). */
function decoded(reply: AxiosResponse): AxiosResponse {
  if (typeof reply.data !== 'string' || reply.data.trim() === '') return reply;
  try {
    return { ...reply, data: JSON.parse(reply.data) as unknown };
  } catch {
    return reply;
  }
}

/**
 * A refusal fails with the reply's own text: "message", else (but for clients) "error";
 * a failure without a text of its own says `MINI_REPLY_FAILED`.
 */
function miniRules(withError: boolean) {
  return (body: JsonMap, status: number): ResponseData<never> | null => {
    if (status !== 200) {
      const found = 'message' in body ? body.message : withError && 'error' in body ? body.error : '';
      return ResponseData.failed(typeof found === 'string' && found !== '' ? found : MINI_REPLY_FAILED);
    }
    return 'message' in body && String(body.message ?? '') === '' ? ResponseData.failed(MINI_REPLY_FAILED, body) : null;
  };
}

/** A list reply (the clients) is its own record, as is an object one. */
function mapped<R, T>(reply: AxiosResponse, read: (body: unknown) => R, pick: (record: R) => T, withError = true): ResponseData<T> {
  return envelope(decoded(reply), { parse: (body: unknown) => pick(read(body)) }, {
    failure: { unreadable: MINI_REPLY_FAILED, notJson: MINI_REPLY_FAILED, refused: MINI_REPLY_FAILED },
    refusal: miniRules(withError),
  });
}

export class MiniAppManager {
  private readonly calls = new TapCalls();
  private static _singleton: MiniAppManager | null = null;

  static get instance(): MiniAppManager {
    MiniAppManager._singleton ??= new MiniAppManager();
    return MiniAppManager._singleton;
  }

  /** The selection and the version, read right after the build number is known. */
  private async query(keys: ('categoryCode' | 'clientCategoryId' | 'category' | 'productCode')[]): Promise<Query> {
    const version = await buildNumber();
    const selection = miniAppNotifier();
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

  fetchClients(): Promise<ResponseData<ClientModel[]>> {
    const code = miniAppNotifier().categoryCode;
    return this.calls.run(signedInKey('clients', code ?? ''), () => this.loadClients(code));
  }

  /** Starts the clients of menu category `code` at the tap that opens their list; the list takes the reply. */
  startClients(code: string): void {
    this.calls.startAhead(signedInKey('clients', code), () => this.loadClients(code));
  }

  private async loadClients(code: string | null): Promise<ResponseData<ClientModel[]>> {
    const params: Query = { categoryCode: code, ...(await this.query([])) };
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

  /**
   * The extra entries replace query values of the same key; `idempotencyKey` makes a
   * repeated send of one intent raise one bill. SUCCESS only for a reply with its status.
   */
  async retriveBill(values: FormValues, extra: Record<string, string | null | undefined> = {}, attempt?: IntentAttempt): Promise<ResponseData<MiniBillModel>> {
    const params = { ...(await this.query(['clientCategoryId', 'productCode'])), ...extra };
    const headers = attemptHeaders(attempt);
    const reply = await miniDioClient.miniRef.post('api/v1/bill', formBody(values), { params, headers, timeout: startTimeoutMs() });
    return mapped(reply, miniBillModelFromMap, (record) => {
      if (!record.status) throw new Error('A bill reply without its status');
      return record;
    });
  }
}

export const miniAppManager = MiniAppManager.instance;
