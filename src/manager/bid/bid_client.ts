import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { read } from '../../settings';
import { carryUserToken } from '../base_network';

/** Base address (scheme and host) of the bid back end; the client adds "/bidhouse". */
export function bidBaseUrl(): string {
  const fallback = typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location.origin : 'http://localhost:4173';
  return read('VITE_BID_BASE_URL', fallback).replace(/\/+$/, '');
}

/** A request that has not answered after this long ends as a transport failure. */
export const BID_TIMEOUT_MS = 30_000;

/**
 * The bid back end's own client: no API key; the signed-in user's token goes to the bid
 * host only, where it proves whose phone a call is for. Replies up to 500 come back as replies.
 */
export class DioBidClient {
  private client: AxiosInstance | null = null;

  constructor() {
    this.init();
  }

  init(): void {
    this.client = axios.create({
      baseURL: `${bidBaseUrl()}/bidhouse`,
      timeout: BID_TIMEOUT_MS,
      validateStatus: (status) => status <= 500,
    });
    carryUserToken(this.client, { host: bidBaseUrl, apiKey: false });
  }

  get ref(): AxiosInstance {
    return this.client!;
  }

  /** Replaces the transport (tests). */
  setAdapter(adapter: AxiosAdapter): void {
    this.ref.defaults.adapter = adapter;
  }
}

let shared: DioBidClient | null = null;

/** The one bid client, made on first use. */
export const dioBidClient = {
  get instance(): DioBidClient {
    return (shared ??= new DioBidClient());
  },
  get ref(): AxiosInstance {
    return this.instance.ref;
  },
};
