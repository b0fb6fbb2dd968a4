import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { z } from 'zod/mini';
import { carryUserToken, dioClient, formOf } from '../base_network';
import { isJsonMap, ResponseData, type JsonMap } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { shaped, statusRead } from '../envelope_presets';
import { goesToMainBackEnd } from '../channel_rules';
import { attemptHeaders, startTimeoutMs, UNCONFIRMED_START_TEXT, type PaymentAttempt } from '../payments/payment_form';
import { uuidV4 } from '../../platform/uuid';
import { valueTextOrEmpty } from '../../utils/value_text';
import { storedUser } from '../../utils/stored_user';
import { noReplyText, unconfirmedText, writeTimeoutMs, type IntentAttempt } from '../../utils/intent_keys';
import {
  QorPaySavedBillsModel,
  SavedBillSchema,
  QorPayBillModel,
  QorPayBillSuccessModel,
} from '../../models/qorpay/qorpay_models';
import { PAYBILL, type ChargeOperation } from './billers';
import { qorPaySettings } from './qorpay_settings';

export const GET_BILL_FAILED = 'Failed to get Bill';
export const PAYMENT_FAILED = 'Payment failed';
export const SAVED_BILLS_FAILED = 'Failed to get saved bills';
export const SAVE_BILL_FAILED = 'Failed to save bills';
export const BILL_SAVED = 'Bill Saved';
/** The relay pays only for a signed-in user. */
export const LOGIN_TO_PAY = 'Please sign in to buy airtime.';
export { UNCONFIRMED_START_TEXT };

export const AGGREGATOR_PATH = '/globalAPI/JSON/';
export const SAVED_BILLS_PATH = '/api/v4/bill-payment-accounts/list';
export const NEW_BILL_PATH = '/api/v4/bill-payment-accounts/new';
/** A save that got no answer: the bill may have been saved. */
export const SAVE_BILL_UNCONFIRMED = unconfirmedText('your saved bills');

type Packet = Record<string, unknown>;

/** The reply of a save: the saved bill under "data", with its id. */
const SavedBillReplySchema = z.object({ data: z.pipe(SavedBillSchema, z.object({ id: z.int() })) });

/** A lookup reply says something: results, or an auth status that explains their absence. */
const QueryReplySchema = z.union([
  z.object({ results: z.array(z.unknown()) }),
  z.object({ authStatus: z.object({ authStatusDescription: z.string().check(z.minLength(1)) }) }),
]);

/** First group of a new UUID and the time in milliseconds; at most 30 characters. */
export function chargeReferenceId(now: number = Date.now()): string {
  return `${uuidV4().split('-')[0]}${now}`.slice(0, 30);
}

/** The payload's credentials, only where the build sets them (else the relay adds them). */
function credentials(): { credentials?: { username: string; password: string } } {
  const username = qorPaySettings.aggregatorUser;
  const password = qorPaySettings.aggregatorPassword;
  return username === '' && password === '' ? {} : { credentials: { username, password } };
}

/** The lookup body: its "payload" is the JSON text of the credentials and packet. */
export function queryBody(accountNumber: string, serviceCode: string, msisdn: string | null): Record<string, unknown> {
  const packet: Packet = {
    serviceCode,
    accountNumber,
    MSISDN: msisdn,
    requestExtraData: '',
    payerTransactionID: '[]',
    extraData: '{}',
  };
  return {
    countryCode: 'KE',
    function: 'BEEP.queryBill',
    payload: JSON.stringify({ ...credentials(), packet: [packet] }),
  };
}

/** The charge body: its "payload" is an object. */
export function chargeBody(operation: ChargeOperation, accountNumber: string, serviceCode: string, amount: string, msisdn: string): Record<string, unknown> {
  const packet: Packet = {
    requestReferenceID: chargeReferenceId(),
    merchantTransactionID: '',
    requestOrigin: 'QORVANE_USSD',
    checkoutType: 'STK_PUSH',
    requestCode: '*487#',
    MSISDN: msisdn,
    originatorMSISDN: msisdn,
    serviceCode,
    payerClientCode: 'SAFKE',
    language: 'en',
    accountNumber,
    invoiceNumber: '',
    currencyCode: 'KES',
    amount,
    addTransactionCharge: false,
    transactionCharge: [],
    paymentChannel: 'paybill',
    paymentCode: PAYBILL[operation],
    description: 'payment origin *487#',
    requestType: 'async',
  };
  return { function: 'BEEP.chargeAPI', countryCode: 'KE', payload: { ...credentials(), packet: [packet] } };
}

/** The reply body as a JSON object: a text body is decoded; anything else throws. */
function bodyMap(reply: AxiosResponse): JsonMap {
  const data: unknown = reply.data;
  const value: unknown = typeof data === 'string' ? JSON.parse(data.trim()) : (data ?? null);
  if (!isJsonMap(value)) throw new TypeError('Not a JSON object');
  return value;
}

export function readQueryReply(reply: AxiosResponse): ResponseData<QorPayBillModel, QorPayBillModel> {
  if (reply.status !== 200) return ResponseData.failed(GET_BILL_FAILED);
  let model: QorPayBillModel;
  try {
    const body = bodyMap(reply);
    QueryReplySchema.parse(body);
    model = QorPayBillModel.fromMap(body);
  } catch {
    return ResponseData.failed(GET_BILL_FAILED);
  }
  if (!model.results) return ResponseData.failed(model.authStatus?.authStatusDescription ?? '');
  const first = model.results[0];
  if (!first) return ResponseData.failed(GET_BILL_FAILED);
  const message = first.statusDescription ?? '';
  if (valueTextOrEmpty(first.statusCode) === '308') return ResponseData.success(model, message);
  return ResponseData.failed(message, model);
}

export function readChargeReply(reply: AxiosResponse): ResponseData<QorPayBillSuccessModel, QorPayBillSuccessModel> {
  if (reply.status !== 200) return ResponseData.failed(PAYMENT_FAILED);
  let model: QorPayBillSuccessModel;
  try {
    model = QorPayBillSuccessModel.fromMap(bodyMap(reply));
  } catch {
    return ResponseData.failed(PAYMENT_FAILED);
  }
  const first = model.results?.[0];
  if (!first) return ResponseData.failed(PAYMENT_FAILED);
  const message = first.statusDescription ?? '';
  if (valueTextOrEmpty(first.statusCode) === '176') return ResponseData.success(model, message);
  return ResponseData.failed(message, model);
}

export class QorPayManager {
  private adapter: AxiosAdapter | undefined;

  /** Tests hand the aggregator calls a transport of their own. */
  setAggregatorAdapter(adapter: AxiosAdapter | undefined): void {
    this.adapter = adapter;
  }

  /** Whether the calls go to the back end's relay (which serves a signed-in user only), not to the aggregator itself. */
  private get viaRelay(): boolean {
    return goesToMainBackEnd({ url: `${qorPaySettings.aggregatorUrl}${AGGREGATOR_PATH}` });
  }

  /**
   * One short-lived client per call, without the app's channels: the relay gets the user's
   * token and the API key, the aggregator's own address none of them.
   */
  private post(body: Record<string, unknown>, headers?: Record<string, string>): Promise<AxiosResponse> {
    const client = axios.create({
      adapter: this.adapter,
      timeout: startTimeoutMs(),
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status < 501,
    });
    carryUserToken(client, { apiKey: true });
    return client.post(`${qorPaySettings.aggregatorUrl}${AGGREGATOR_PATH}`, body, {
      headers: { 'Content-Type': 'application/json', ...headers },
    });
  }

  async getBillDetails(accountNumber: string, serviceCode: string): Promise<ResponseData<QorPayBillModel, QorPayBillModel>> {
    const user = storedUser();
    if (!user) return ResponseData.failed('');
    try {
      return readQueryReply(await this.post(queryBody(accountNumber, serviceCode, user.data?.phone ?? null)));
    } catch (error) {
      console.warn('[QorPay] bill lookup did not answer:', error instanceof Error ? error.name : 'error');
      return ResponseData.failed(GET_BILL_FAILED);
    }
  }

  chargeBill(accountNumber: string, serviceCode: string, amount: string, msisdn: string, attempt?: PaymentAttempt) {
    return this.charge('chargeBill', accountNumber, serviceCode, amount, msisdn, attempt);
  }

  chargePowerBill(accountNumber: string, serviceCode: string, amount: string, msisdn: string, attempt?: PaymentAttempt) {
    return this.charge('chargePowerBill', accountNumber, serviceCode, amount, msisdn, attempt);
  }

  /** Needs no signed-in user, unless it goes through the relay. */
  chargeAirtimeBill(accountNumber: string, serviceCode: string, amount: string, msisdn: string, attempt?: PaymentAttempt) {
    return this.charge('chargeAirtimeBill', accountNumber, serviceCode, amount, msisdn, attempt);
  }

  private async charge(
    operation: ChargeOperation,
    accountNumber: string,
    serviceCode: string,
    amount: string,
    msisdn: string,
    attempt: PaymentAttempt | undefined,
  ): Promise<ResponseData<QorPayBillSuccessModel, QorPayBillSuccessModel>> {
    if (!storedUser()) {
      if (operation !== 'chargeAirtimeBill') return ResponseData.failed('');
      if (this.viaRelay) return ResponseData.failed(LOGIN_TO_PAY);
    }
    try {
      return readChargeReply(await this.post(chargeBody(operation, accountNumber, serviceCode, amount, msisdn), attemptHeaders(attempt)));
    } catch (error) {
      console.warn('[QorPay] charge did not answer:', error instanceof Error ? error.name : 'error');
      // No answer: the request may have reached the aggregator and a prompt may be on its way.
      return axios.isAxiosError(error) && error.response ? ResponseData.failed(PAYMENT_FAILED) : ResponseData.unconfirmed(UNCONFIRMED_START_TEXT);
    }
  }

  getSavedBills(accountType: string): Promise<ResponseData<QorPaySavedBillsModel>> {
    return envelopeCall(() => dioClient.ref.get(`${SAVED_BILLS_PATH}?account_type=${encodeURIComponent(accountType)}`), QorPaySavedBillsModel.fromMap, statusRead(SAVED_BILLS_FAILED));
  }

  /** Saved only when the reply holds the saved bill; `attempt` keys the save, so its sends save once. */
  addNewBill(accountNumber: string, label: string, dueDate: string, type: string, reminderDay: number, interval: string, attempt?: IntentAttempt): Promise<ResponseData<null>> {
    const form = formOf({ account_number: accountNumber, label, due_date: dueDate, type, reminder_day: reminderDay, interval });
    const config = { headers: attemptHeaders(attempt), timeout: writeTimeoutMs() };
    return envelopeCall(() => dioClient.ref.post(NEW_BILL_PATH, form, config), shaped(SavedBillReplySchema, () => null), {
      failure: { unreadable: SAVE_BILL_FAILED, notJson: SAVE_BILL_FAILED, noReply: noReplyText(SAVE_BILL_UNCONFIRMED, SAVE_BILL_FAILED) },
      success: BILL_SAVED,
      refusal: (body, status) => {
        if (status !== 200) return ResponseData.failed(SAVE_BILL_FAILED);
        return 'message' in body && String(body.message ?? '') === '' ? ResponseData.failed(SAVE_BILL_FAILED, body) : null;
      },
    });
  }
}

export const qorPayManager = new QorPayManager();
