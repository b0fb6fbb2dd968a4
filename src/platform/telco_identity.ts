import axios, { type AxiosInstance } from 'axios';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { read } from '../settings';
import { channelTimeoutMs, CONNECT_TIMEOUT_S, decodeBody, RECEIVE_TIMEOUT_S } from '../manager/channel_rules';

// The two operators' line-identity endpoints. They are reached over plain HTTP from the
// mobile line and get none of the back end's credentials: no token, no API key, no cookies.
// The native shells allow cleartext to these two hosts only (see `operatorHosts`).

function sameOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') return window.location.origin;
  return 'http://localhost:4173';
}

const trimmed = (url: string) => url.replace(/\/+$/, '');

export const SAFARICOM_PATH = '/';
export const TELKOM_PATH = '/querystatus/subscription-status/140';

export const telcoSettings = {
  /** Safaricom's header-enrichment endpoint (plain HTTP on the operator's network). */
  get safaricomUrl(): string {
    return trimmed(read('VITE_SAFARICOM_HE_URL', `${sameOrigin()}/demo-telco/safaricom`));
  },
  /** Base of Telkom's subscription-status endpoint (plain HTTP, port 8080 on the operator's network). */
  get telkomUrl(): string {
    return trimmed(read('VITE_TELKOM_STATUS_URL', `${sameOrigin()}/demo-telco/telkom`));
  },
};

/** The hosts the native shells may reach without TLS: the two operator endpoints, nothing else. */
export function operatorHosts(): string[] {
  const hosts = new Set<string>();
  for (const url of [telcoSettings.safaricomUrl, telcoSettings.telkomUrl]) {
    try {
      hosts.add(new URL(url).hostname);
    } catch {
      // a bad setting allows nothing
    }
  }
  return [...hosts];
}

/** What an operator answered: a status below 501 and its body (text, or decoded JSON). */
export interface ProbeReply {
  status: number;
  data: unknown;
}

let channel: AxiosInstance | null = null;
function plain(): AxiosInstance {
  channel ??= axios.create({
    adapter: 'fetch',
    fetchOptions: { credentials: 'omit' },
    withCredentials: false,
    timeout: channelTimeoutMs(),
    responseType: 'text',
    transformResponse: [(data: unknown, headers) => decodeBody(data, headers?.['content-type'])],
    validateStatus: (status) => status < 501,
  });
  return channel;
}

/** One GET to an operator; throws on a transport failure or a status of 501 and above. */
async function probe(url: string): Promise<ProbeReply> {
  if (Capacitor.isNativePlatform()) {
    const reply = await CapacitorHttp.get({
      url,
      connectTimeout: CONNECT_TIMEOUT_S * 1000,
      readTimeout: RECEIVE_TIMEOUT_S * 1000,
      responseType: 'text',
      headers: { Accept: 'application/json, text/xml, */*' },
    });
    if (reply.status >= 501) throw new Error(`Operator status ${reply.status}`);
    const type = reply.headers?.['content-type'] ?? reply.headers?.['Content-Type'];
    return { status: reply.status, data: decodeBody(reply.data, type) };
  }
  const reply = await plain().get(url);
  return { status: reply.status, data: reply.data };
}

export const telcoIdentity = {
  safaricom: (): Promise<ProbeReply> => probe(`${telcoSettings.safaricomUrl}${SAFARICOM_PATH}`),
  telkom: (): Promise<ProbeReply> => probe(`${telcoSettings.telkomUrl}${TELKOM_PATH}`),
};

const HASH_ELEMENT = /ns1:MsisdnHash>([^<]*)<\/ns1:MsisdnHash>/;

/** An identity that names a line: not blank and not the operator's "msisdn" stand-in. */
function usable(value: string): string | null {
  const text = value.trim();
  return text === '' || text.toLowerCase() === 'msisdn' ? null : value;
}

/** The hashed number of Safaricom's reply: the first hash element's text, or null. */
export function readSafaricomIdentity(xml: unknown): string | null {
  if (typeof xml !== 'string') return null;
  const match = HASH_ELEMENT.exec(xml);
  return match ? usable(match[1]) : null;
}

/** The number of Telkom's reply ("resultData"."msisdn"), or null. */
export function readTelkomIdentity(json: unknown): string | null {
  let body = json;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const result = (body as Record<string, unknown>).resultData;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return null;
  const msisdn = (result as Record<string, unknown>).msisdn;
  return typeof msisdn === 'string' ? usable(msisdn) : null;
}
