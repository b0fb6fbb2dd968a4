import axios from 'axios';
import { settings } from '../settings';

/** The SIM carrier and the device's public address. */
export interface NetworkInfo {
  /** Name of the SIM card's carrier; "" when it cannot be read. */
  carrierName(): Promise<string>;
  /** The device's public IPv4 address as the lookup service sees it. */
  publicIp(): Promise<string>;
}

const LOOKUP_TIMEOUT_MS = 10_000;

/** The lookup answers {"ip": "..."} or the address as plain text. */
export function ipOfReply(body: unknown): string {
  if (typeof body === 'string') return body.trim();
  if (typeof body === 'object' && body !== null) {
    const ip = (body as { ip?: unknown }).ip;
    if (typeof ip === 'string') return ip.trim();
  }
  throw new Error('No address in the reply');
}

/** The web build: no SIM to read; the public address from the lookup service. */
export const webNetworkInfo: NetworkInfo = {
  carrierName: async () => '',
  async publicIp() {
    const reply = await axios.get(settings.publicIpUrl, {
      timeout: LOOKUP_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(data: unknown) => {
        if (typeof data !== 'string') return data;
        try {
          return JSON.parse(data) as unknown;
        } catch {
          return data;
        }
      }],
    });
    return ipOfReply(reply.data);
  },
};

export let networkInfo: NetworkInfo = webNetworkInfo;

/** Native shells (and tests) install their own. */
export function setNetworkInfo(next: NetworkInfo): void {
  networkInfo = next;
}
