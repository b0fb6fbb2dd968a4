import axios, { type AxiosResponse } from 'axios';
import { z } from 'zod/mini';
import { envelope, ResponseData, ResponseStatus, type JsonMap } from '../base_manager';
import { attemptHeaders, startTimeoutMs, UNCONFIRMED_START_TEXT, type PaymentAttempt } from '../payments/payment_form';
import { Constants } from '../../utils/constants';
import { storedUser } from '../../utils/stored_user';
import { bidBaseModelsOf, Livebid, UserActiveBidModel, UserAllBidModel, type BidBaseModel } from '../../models/bids/bid_model';
import { dioBidClient } from './bid_client';

const FAILED = 'Failed';

/** The signed-in user's phone ("" when the record has none) and name, or null when no one is signed in. */
export function bidUser(): { phone: string; name: string | null } | null {
  const user = storedUser();
  if (!user) return null;
  return { phone: user.data?.phone ?? '', name: user.data?.display_name ?? null };
}

/** A whole number typed as digits, else 0 ("5000.5" and "12ab" are 0). */
export function wholeAmount(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** A read's reply: 200 with a body that is the call's record, else FAILED with an empty message. */
export function readReply<T>(reply: AxiosResponse, record: { parse(body: unknown): T }): ResponseData<T> {
  const rules = (_body: JsonMap, status: number) => (status !== 200 ? ResponseData.failed('') : null);
  try {
    return envelope(reply, record, { rules, badStatus: '' });
  } catch {
    return ResponseData.failed('');
  }
}

/** The answer of a post that went through: its text. */
const Accepted = z.looseObject({ desc: z.string() });

/**
 * A post's reply: 200 with a text "desc" is SUCCESS with it (else FAILED, empty); any
 * other reply is FAILED with its "desc" when that is text, else "Failed".
 */
export function postReply(reply: AxiosResponse): ResponseData<JsonMap> {
  const rules = (body: JsonMap, status: number) => (status !== 200 ? ResponseData.failed(typeof body.desc === 'string' ? body.desc : FAILED) : null);
  try {
    const result = envelope<JsonMap>(reply, Accepted, { rules, noBody: FAILED });
    return result.status === ResponseStatus.SUCCESS ? ResponseData.success(result.data, String(result.data.desc)) : result;
  } catch {
    return ResponseData.failed(reply.status === 200 ? '' : FAILED);
  }
}

// A read that ends without a reply (no connection, a status above 500, the time-out) is a
// failure the pages show, never an endless spinner.
async function read<T>(path: string, record: { parse(body: unknown): T }): Promise<ResponseData<T>> {
  try {
    return readReply(await dioBidClient.ref.get(path), record);
  } catch {
    return ResponseData.failed('');
  }
}

/** A payment request waits as long as a payment start; one that got no reply at all may have reached the back end: unconfirmed. */
async function post(path: string, body: JsonMap, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
  try {
    return postReply(await dioBidClient.ref.post(path, body, { headers: attemptHeaders(attempt), timeout: startTimeoutMs() }));
  } catch (error) {
    return ResponseData.failed(axios.isAxiosError(error) && !error.response ? UNCONFIRMED_START_TEXT : FAILED);
  }
}

const segment = (value: string) => encodeURIComponent(value);

/** Every call of the bid house; it keeps no state. */
export class BidManager {
  fetchBidHome(): Promise<ResponseData<BidBaseModel[]>> {
    return read('/items/home', { parse: bidBaseModelsOf });
  }

  fetchBidDetails(auctionTag: string): Promise<ResponseData<Livebid>> {
    return read(Constants.bidAuctionDetails(segment(auctionTag)), { parse: Livebid.fromMap });
  }

  async fetchAllUserBids(): Promise<ResponseData<UserAllBidModel>> {
    const user = bidUser();
    if (!user) return ResponseData.failed('');
    return read(Constants.userAllBids(segment(user.phone)), { parse: UserAllBidModel.fromMap });
  }

  async fetchActiveUserBids(): Promise<ResponseData<UserActiveBidModel>> {
    const user = bidUser();
    if (!user) return ResponseData.failed('');
    return read(Constants.userActiveBids(segment(user.phone)), { parse: UserActiveBidModel.fromMap });
  }

  async placeBid(bidAmount: string, registrationFee: number, auctionTag: string, phone: string, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    const user = bidUser();
    if (!user) return ResponseData.failed(FAILED);
    return post('/auctions/bid', {
      BidAmount: wholeAmount(bidAmount),
      RegistrationFee: registrationFee,
      PhoneNo: phone,
      AuctionTag: auctionTag,
      CustomerName: user.name,
    }, attempt);
  }

  async payBidSecurity(auctionTag: string, phone: string, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    const user = bidUser();
    if (!user) return ResponseData.failed(FAILED);
    return post('/auctions/securebid', { PhoneNo: phone, CustomerName: user.name, AuctionNo: auctionTag, AuctionTag: auctionTag }, attempt);
  }
}

export const bidManager = new BidManager();
