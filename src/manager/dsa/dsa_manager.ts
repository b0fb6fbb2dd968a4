import type { AxiosResponse } from 'axios';
import { z } from 'zod/mini';
import { dioClient, formOf, setAgentRenewal } from '../base_network';
import { asUnconfirmed, envelope, isJsonMap, ResponseData, ResponseStatus, type EnvelopeOptions, type FailureTexts, type JsonMap, type ReplyRecord } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { agentReply, lockCheck } from '../envelope_presets';
import { attemptHeaders, startTimeoutMs, UNCONFIRMED_START_TEXT, type PaymentAttempt } from '../payments/payment_form';
import { noReplyText, unconfirmedText, writeTimeoutMs, type IntentAttempt } from '../../utils/intent_keys';
import { preferences } from '../../platform/preferences';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import { storedUser } from '../../utils/stored_user';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { DSAAgentData } from '../../globals/dsa_agent_data';
import { DsaAgentBalancesModel, DsaAgentModel, DsaCategoriesModel, DsaServicesModel } from '../../models/dsa/dsa_models';

// The agent endpoints of the main back end. Forms may carry the agent PIN: never log them.

export const FAILED_TO_GET_DATA = 'Failed to get data';
export const FAILED = 'Failed';
export const UNKNOWN_ERROR = 'Unknown error';

const BASE = '/api/v4/cellulant';

export type DsaFields = Record<string, string | number>;

function userPhone(): string | null {
  const user = storedUser();
  return user ? (user.data?.phone ?? '') : null;
}

/** A 200 reply's "data" with a "statusCode" other than 200 is a refusal. */
function refusal(body: JsonMap): ResponseData<never> | null {
  const data = body.data;
  if (isJsonMap(data) && 'statusCode' in data && data.statusCode !== 200) {
    return ResponseData.failed(typeof data.message === 'string' ? data.message : FAILED);
  }
  return null;
}

/** The failure rules the agent operations share, before the body meets its record. */
function agentRules(payBill: boolean, allServices: boolean) {
  return (body: JsonMap, status: number): ResponseData<never> | null => {
    if (status !== 200) {
      if ('message' in body) return ResponseData.failed(typeof body.message === 'string' ? body.message : FAILED_TO_GET_DATA, body);
      const errors = body.errors;
      if (Array.isArray(errors) && typeof errors[0] === 'string' && errors[0] !== '') return ResponseData.failed(errors[0]);
      return ResponseData.failed(FAILED_TO_GET_DATA);
    }
    if ('data' in body && body.data === null) return ResponseData.failed(payBill ? FAILED : FAILED_TO_GET_DATA);
    return allServices ? null : refusal(body);
  };
}

interface RuleOptions<T> {
  payBill?: boolean;
  allServices?: boolean;
  record: ReplyRecord<T>;
  /** The success message from the record (default empty). */
  message?: (record: T) => string;
}

/** The reply rule the agent operations share: SUCCESS only for a body that is the call's record. */
function agentOptions<T>({ payBill = false, allServices = false, message }: Omit<RuleOptions<T>, 'record'> = {}, unconfirmed?: string): EnvelopeOptions<T> {
  return agentReply(agentRules(payBill, allServices), { ...agentFailure(unconfirmed), unreadable: UNKNOWN_ERROR }, message);
}

/** The answer of an operation that went through: its status and its message. */
const Done = z.looseObject({ data: z.looseObject({ statusCode: z.literal(200), message: z.string() }) });
/** The same, with the message the page shows at the top. */
const DoneWithMessage = z.looseObject({ message: z.string(), data: z.looseObject({ statusCode: z.literal(200) }) });
type DoneWithMessage = z.infer<typeof DoneWithMessage>;

/** The PIN check's answer when the PIN is right: nothing else proves it. */
const PinAccepted = z.looseObject({ data: z.looseObject({ statusCode: z.literal(200) }) });
const TokenReply = z.looseObject({ data: z.looseObject({ token: z.string() }) });

const done = { record: { parse: (body: unknown): null => (Done.parse(body), null) } };
const withMessage = { record: DoneWithMessage as ReplyRecord<DoneWithMessage>, message: (body: DoneWithMessage) => body.message };

/** A registration that got no answer: the agent account may have been made. */
export const REGISTER_UNCONFIRMED = unconfirmedText('your agent account');
export const PIN_CHANGE_UNCONFIRMED = unconfirmedText('your agent PIN');
export const PIN_RESET_UNCONFIRMED = unconfirmedText('your phone for a one-time PIN');

/**
 * The agent failures: a transport failure ends as FAILED, so that every page leaves its
 * busy state, and a keyed write (a money operation, the registration) without a reply says
 * `unconfirmed`.
 */
function agentFailure(unconfirmed?: string): FailureTexts {
  return {
    // An empty answer says nothing of what was done.
    empty: unconfirmed ? asUnconfirmed(unconfirmed) : FAILED_TO_GET_DATA,
    noReply: unconfirmed ? noReplyText(unconfirmed, FAILED_TO_GET_DATA) : FAILED_TO_GET_DATA,
  };
}

/** A money operation carries its intent's key and waits as long as a payment start. */
function moneyConfig(attempt?: PaymentAttempt) {
  return { headers: attemptHeaders(attempt), timeout: startTimeoutMs() };
}

/** A keyed write carries its intent's key and waits as long as a write may. */
function keyedConfig(attempt?: IntentAttempt) {
  return attempt ? { headers: attemptHeaders(attempt), timeout: writeTimeoutMs() } : undefined;
}

/** A money operation's reply: it is unconfirmed without one. */
const MONEY_DONE = agentOptions({}, UNCONFIRMED_START_TEXT);

export class DSAManager {
  private readonly calls = new TapCalls();

  /**
   * Requests a new agent token for the signed-in user's own agent record; the main token
   * names the user, so the request goes on the main channel. Stored under "dsa_token".
   */
  checkDSA(): Promise<ResponseData<null>> {
    return this.calls.run(signedInKey('token'), () => this.requestToken());
  }

  /** Starts the agent token's request at the tap that opens the console; the entry page takes the reply. */
  startCheckDSA(): void {
    this.calls.startAhead(signedInKey('token'), () => this.requestToken());
  }

  private async requestToken(): Promise<ResponseData<null>> {
    let reply: AxiosResponse;
    try {
      reply = await dioClient.ref.post(`${BASE}/token`);
    } catch {
      return ResponseData.failed(FAILED_TO_GET_DATA);
    }
    const notJson = reply.status === 200 ? 'Failed to get token' : FAILED_TO_GET_DATA;
    const result = envelope(reply, TokenReply, { failure: { empty: FAILED_TO_GET_DATA, unreadable: 'Failed to get token', notJson } });
    if (result.status !== ResponseStatus.SUCCESS) return result;
    await preferences.setString('dsa_token', result.data.data.token);
    return ResponseData.success(null, '');
  }

  authenticateAgentDetails(pin: string): Promise<ResponseData<null>> {
    const phone = userPhone();
    if (phone === null) return Promise.resolve(ResponseData.failed(FAILED_TO_GET_DATA));
    const rules = (body: JsonMap, status: number) => (status !== 200 ? ResponseData.failed(FAILED_TO_GET_DATA) : refusal(body));
    const request = () => dioClient.dsaRef.post(`${BASE}/authenticateAgent`, formOf({ msisdn: phone, agentPIN: pin }));
    return envelopeCall(request, { parse: (body: unknown): null => (PinAccepted.parse(body), null) }, lockCheck(FAILED_TO_GET_DATA, rules));
  }

  async fetchAgentDetails(): Promise<ResponseData<DsaAgentModel>> {
    const phone = userPhone();
    if (phone === null) return ResponseData.failed(FAILED_TO_GET_DATA);
    const rules = (_body: JsonMap, status: number) => (status !== 200 ? ResponseData.failed(FAILED_TO_GET_DATA) : null);
    const request = () => dioClient.dsaRef.post(`${BASE}/fetchAgentDetails`, formOf({ msisdn: phone }));
    const failure = { ...agentFailure(), unreadable: FAILED_TO_GET_DATA, notJson: FAILED_TO_GET_DATA };
    const result = await envelopeCall(request, DsaAgentModel.fromMap, agentReply(rules, failure));
    if (result.status === ResponseStatus.SUCCESS) DSAAgentData.instance().model = result.data;
    return result;
  }

  fetchServices(): Promise<ResponseData<DsaCategoriesModel>> {
    return envelopeCall(() => dioClient.dsaRef.get(`${BASE}/categoryServiceInfo`), DsaCategoriesModel.fromMap, agentOptions());
  }

  fetchAllServices(): Promise<ResponseData<DsaServicesModel>> {
    return envelopeCall(() => dioClient.dsaRef.get(`${BASE}/paybill-servicecode`), DsaServicesModel.fromMap, agentOptions({ allServices: true }));
  }

  /** Updates `DSABalancesNotifier` before it answers. */
  async fetchAgentBalances(): Promise<ResponseData<DsaAgentBalancesModel>> {
    const phone = userPhone();
    if (phone === null) return ResponseData.failed(FAILED_TO_GET_DATA);
    const form = formOf({ msisdn: phone, agentPIN: DSAAgentData.instance().pin });
    const result = await envelopeCall(() => dioClient.dsaRef.post(`${BASE}/fetchBalance`, form), DsaAgentBalancesModel.fromMap, agentOptions());
    if (result.status === ResponseStatus.SUCCESS) {
      try {
        appNotifiers.dsaBalances.updateBalances(result.data);
      } catch {
        // the balances still answer
      }
    }
    return result;
  }

  /** `attempt` keys the registration: its sends make one agent account. */
  registerUser(fields: DsaFields, attempt?: IntentAttempt) {
    const config = { headers: attemptHeaders(attempt), timeout: writeTimeoutMs() };
    return envelopeCall(() => dioClient.dsaRef.post(`${BASE}/register_agent`, formOf(fields), config), withMessage.record, agentOptions(withMessage, REGISTER_UNCONFIRMED));
  }

  /** `attempt` keys the change: its sends change the PIN once; one without an answer is unconfirmed. */
  changeUpdatePin(fields: DsaFields, attempt?: IntentAttempt) {
    return envelopeCall(() => dioClient.dsaRef.post(`${BASE}/changeAgentPIN`, formOf(fields), keyedConfig(attempt)), withMessage.record, agentOptions(withMessage, attempt && PIN_CHANGE_UNCONFIRMED));
  }

  /** `attempt` keys the reset: its sends send one code; one without an answer is unconfirmed. */
  resetPin(fields: DsaFields, attempt?: IntentAttempt) {
    return envelopeCall(() => dioClient.dsaRef.post(`${BASE}/resetAgentPIN`, formOf(fields), keyedConfig(attempt)), withMessage.record, agentOptions(withMessage, attempt && PIN_RESET_UNCONFIRMED));
  }

  topUpFloat(fields: DsaFields, attempt?: PaymentAttempt) {
    return envelopeCall(() => dioClient.dsaRef.post(`${BASE}/topUpFloat`, formOf(fields), moneyConfig(attempt)), done.record, MONEY_DONE);
  }

  withdrawAmount(fields: DsaFields, attempt?: PaymentAttempt) {
    return envelopeCall(() => dioClient.dsaRef.post(`${BASE}/withdrawCommission`, formOf(fields), moneyConfig(attempt)), done.record, MONEY_DONE);
  }

  withdrawFloatAmount(fields: DsaFields, attempt?: PaymentAttempt) {
    return envelopeCall(() => dioClient.dsaRef.post(`${BASE}/withdrawFloat`, formOf(fields), moneyConfig(attempt)), done.record, MONEY_DONE);
  }

  transferCommissionFloat(fields: DsaFields, attempt?: PaymentAttempt) {
    return envelopeCall(() => dioClient.dsaRef.post(`${BASE}/commissionToFloat`, formOf(fields), moneyConfig(attempt)), done.record, MONEY_DONE);
  }

  payBill(fields: DsaFields, attempt?: PaymentAttempt) {
    return envelopeCall(() => dioClient.dsaRef.post(`${BASE}/payBill`, formOf(fields), moneyConfig(attempt)), withMessage.record, agentOptions({ ...withMessage, payBill: true }, UNCONFIRMED_START_TEXT));
  }
}

export const dsaManager = new DSAManager();
setAgentRenewal(async () => (await dsaManager.checkDSA()).status === ResponseStatus.SUCCESS);
