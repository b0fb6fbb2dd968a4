import type { AxiosResponse } from 'axios';
import { dioClient, formOf } from '../base_network';
import { isJsonMap, ResponseData, type JsonMap } from '../base_manager';
import { attemptHeaders, type PaymentAttempt } from '../payments/payment_form';
import { preferences } from '../../platform/preferences';
import { storedUser } from '../../pages/pay/stored_user';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { DSAAgentData } from '../../globals/dsa_agent_data';
import {
  dsaAgentBalancesModelFromMap,
  dsaAgentModelFromMap,
  dsaCategoriesModelFromMap,
  dsaServicesModelFromMap,
  type DsaAgentBalancesModel,
  type DsaAgentModel,
  type DsaCategoriesModel,
  type DsaServicesModel,
} from '../../models/dsa/dsa_models';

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

function hasBody(body: unknown): boolean {
  return body !== null && body !== undefined && body !== '';
}

interface RuleOptions<T> {
  payBill?: boolean;
  allServices?: boolean;
  success: (body: JsonMap) => ResponseData<T>;
}

/** The reply rule the agent operations share. */
export function agentReply<T>(reply: AxiosResponse, { payBill = false, allServices = false, success }: RuleOptions<T>): ResponseData<T> {
  const body: unknown = reply.data;
  if (!hasBody(body)) return ResponseData.failed('');
  if (!isJsonMap(body)) return ResponseData.failed(FAILED_TO_GET_DATA);
  if (reply.status !== 200 && 'message' in body) {
    return ResponseData.failed(typeof body.message === 'string' ? body.message : FAILED_TO_GET_DATA, body);
  }
  if (reply.status === 200) {
    if ('data' in body && body.data === null) return ResponseData.failed(payBill ? FAILED : FAILED_TO_GET_DATA);
    const data = body.data;
    if (!allServices && isJsonMap(data) && 'statusCode' in data && data.statusCode !== 200) {
      return ResponseData.failed(typeof data.message === 'string' ? data.message : FAILED);
    }
    return success(body);
  }
  const errors = body.errors;
  if (Array.isArray(errors) && typeof errors[0] === 'string' && errors[0] !== '') return ResponseData.failed(errors[0]);
  return ResponseData.failed(FAILED_TO_GET_DATA);
}

function parsed<T>(parse: (text: string) => T, body: JsonMap): ResponseData<T> {
  try {
    return ResponseData.success(parse(JSON.stringify(body)), '');
  } catch {
    return ResponseData.failed(UNKNOWN_ERROR);
  }
}

function withMessage(body: JsonMap): ResponseData<JsonMap> {
  return typeof body.message === 'string' ? ResponseData.success(body, body.message) : ResponseData.failed(UNKNOWN_ERROR);
}

const empty = (): ResponseData<null> => ResponseData.success(null, '');

/** A transport failure ends as FAILED, so that every page leaves its busy state. */
async function guarded<T>(work: () => Promise<ResponseData<T>>): Promise<ResponseData<T>> {
  try {
    return await work();
  } catch (error) {
    console.warn('[DSAManager] request did not answer:', error instanceof Error ? error.name : 'error');
    return ResponseData.failed(FAILED_TO_GET_DATA);
  }
}

export class DSAManager {
  /** Requests a new agent token on the token channel and stores it under "dsa_token". */
  checkDSA(): Promise<ResponseData<null>> {
    return guarded(async () => {
      const reply = await dioClient.tokenRef.post(`${BASE}/token`);
      const body: unknown = reply.data;
      if (!hasBody(body)) return ResponseData.failed('');
      if (!isJsonMap(body)) return ResponseData.failed(reply.status !== 200 ? FAILED_TO_GET_DATA : 'Failed to get token');
      if ('message' in body) return ResponseData.failed(String(body.message ?? ''), body);
      if (reply.status !== 200) return ResponseData.failed(FAILED_TO_GET_DATA);
      if (isJsonMap(body.data) && typeof body.data.token === 'string') {
        await preferences.setString('dsa_token', body.data.token);
        return ResponseData.success(null, '');
      }
      return ResponseData.failed('Failed to get token');
    });
  }

  authenticateAgentDetails(pin: string): Promise<ResponseData<null>> {
    const phone = userPhone();
    if (phone === null) return Promise.resolve(ResponseData.failed(FAILED_TO_GET_DATA));
    return guarded(async () => {
      const reply = await dioClient.dsaRef.post(`${BASE}/authenticateAgent`, formOf({ msisdn: phone, agentPIN: pin }));
      const body: unknown = reply.data;
      if (!hasBody(body)) return ResponseData.failed('');
      if (reply.status !== 200 || !isJsonMap(body)) return ResponseData.failed(FAILED_TO_GET_DATA);
      const data = body.data;
      if (isJsonMap(data) && 'statusCode' in data && data.statusCode !== 200) {
        return ResponseData.failed(typeof data.message === 'string' ? data.message : FAILED);
      }
      return empty();
    });
  }

  fetchAgentDetails(): Promise<ResponseData<DsaAgentModel>> {
    const phone = userPhone();
    if (phone === null) return Promise.resolve(ResponseData.failed(FAILED_TO_GET_DATA));
    return guarded(async () => {
      const reply = await dioClient.dsaRef.post(`${BASE}/fetchAgentDetails`, formOf({ msisdn: phone }));
      const body: unknown = reply.data;
      if (!hasBody(body)) return ResponseData.failed('');
      if (reply.status !== 200 || !isJsonMap(body)) return ResponseData.failed(FAILED_TO_GET_DATA);
      try {
        const model = dsaAgentModelFromMap(JSON.stringify(body));
        DSAAgentData.instance().model = model;
        return ResponseData.success(model, '');
      } catch {
        return ResponseData.failed('');
      }
    });
  }

  fetchServices(): Promise<ResponseData<DsaCategoriesModel>> {
    return guarded(async () => agentReply(await dioClient.dsaRef.get(`${BASE}/categoryServiceInfo`), { success: (b) => parsed(dsaCategoriesModelFromMap, b) }));
  }

  fetchAllServices(): Promise<ResponseData<DsaServicesModel>> {
    return guarded(async () =>
      agentReply(await dioClient.dsaRef.get(`${BASE}/paybill-servicecode`), { allServices: true, success: (b) => parsed(dsaServicesModelFromMap, b) }),
    );
  }

  /** Updates `DSABalancesNotifier` before it answers. */
  fetchAgentBalances(): Promise<ResponseData<DsaAgentBalancesModel>> {
    const phone = userPhone();
    if (phone === null) return Promise.resolve(ResponseData.failed(FAILED_TO_GET_DATA));
    return guarded(async () => {
      const form = formOf({ msisdn: phone, agentPIN: DSAAgentData.instance().pin });
      const result = agentReply(await dioClient.dsaRef.post(`${BASE}/fetchBalance`, form), { success: (b) => parsed(dsaAgentBalancesModelFromMap, b) });
      if (result.status === 'SUCCESS') {
        try {
          appNotifiers.dsaBalances.updateBalances(result.data);
        } catch {
          // the balances still answer
        }
      }
      return result;
    });
  }

  registerUser(fields: DsaFields) {
    return this.post(`${BASE}/register_agent`, fields, withMessage);
  }

  changeUpdatePin(fields: DsaFields) {
    return this.post(`${BASE}/changeAgentPIN`, fields, withMessage);
  }

  resetPin(fields: DsaFields) {
    return this.post(`${BASE}/resetAgentPIN`, fields, withMessage);
  }

  topUpFloat(fields: DsaFields, attempt?: PaymentAttempt) {
    return this.post(`${BASE}/topUpFloat`, fields, empty, attempt);
  }

  withdrawAmount(fields: DsaFields, attempt?: PaymentAttempt) {
    return this.post(`${BASE}/withdrawCommission`, fields, empty, attempt);
  }

  withdrawFloatAmount(fields: DsaFields, attempt?: PaymentAttempt) {
    return this.post(`${BASE}/withdrawFloat`, fields, empty, attempt);
  }

  transferCommissionFloat(fields: DsaFields, attempt?: PaymentAttempt) {
    return this.post(`${BASE}/commissionToFloat`, fields, empty, attempt);
  }

  payBill(fields: DsaFields, attempt?: PaymentAttempt) {
    return this.post(`${BASE}/payBill`, fields, withMessage, attempt, true);
  }

  private post<T>(path: string, fields: DsaFields, success: (body: JsonMap) => ResponseData<T>, attempt?: PaymentAttempt, payBill = false) {
    return guarded(async () => agentReply(await dioClient.dsaRef.post(path, formOf(fields), { headers: attemptHeaders(attempt) }), { payBill, success }));
  }
}

export const dsaManager = new DSAManager();
