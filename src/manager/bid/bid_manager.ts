import type { AxiosResponse } from 'axios';
import { isJsonMap, ResponseData, type JsonMap } from '../base_manager';
import { Constants } from '../../utils/constants';
import { storedUser } from '../../pages/pay/stored_user';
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

/** A read's reply: 200 with a body that parses, else FAILED with an empty message. */
export function readReply<T>(reply: AxiosResponse, parse: (body: unknown) => T): ResponseData<T> {
  if (reply.status !== 200 || reply.data === null || reply.data === undefined || reply.data === '') return ResponseData.failed('');
  try {
    return ResponseData.success(parse(reply.data), '');
  } catch {
    return ResponseData.failed('');
  }
}

/**
 * A post's reply: 200 with a text "desc" is SUCCESS with it (else FAILED, empty); any
 * other reply is FAILED with its "desc" when that is text, else "Failed".
 */
export function postReply(reply: AxiosResponse): ResponseData<JsonMap> {
  const body: unknown = reply.data;
  if (reply.status === 200 && body !== null && body !== undefined && body !== '') {
    if (isJsonMap(body) && typeof body.desc === 'string') return ResponseData.success(body, body.desc);
    return ResponseData.failed('');
  }
  if (isJsonMap(body) && typeof body.desc === 'string') return ResponseData.failed(body.desc);
  return ResponseData.failed(FAILED);
}

// A request that ends without a reply (no connection, a status above 500, the time-out)
// is a failure the pages show, never an endless spinner.
async function read<T>(path: string, parse: (body: unknown) => T): Promise<ResponseData<T>> {
  try {
    return readReply(await dioBidClient.ref.get(path), parse);
  } catch {
    return ResponseData.failed('');
  }
}

async function post(path: string, body: JsonMap): Promise<ResponseData<JsonMap>> {
  try {
    return postReply(await dioBidClient.ref.post(path, body));
  } catch {
    return ResponseData.failed(FAILED);
  }
}

const segment = (value: string) => encodeURIComponent(value);

/** Every call of the bid house; it keeps no state. */
export class BidManager {
  fetchBidHome(): Promise<ResponseData<BidBaseModel[]>> {
    return read('/items/home', bidBaseModelsOf);
  }

  fetchBidDetails(auctionTag: string): Promise<ResponseData<Livebid>> {
    return read(Constants.bidAuctionDetails(segment(auctionTag)), Livebid.fromMap);
  }

  async fetchAllUserBids(): Promise<ResponseData<UserAllBidModel>> {
    const user = bidUser();
    if (!user) return ResponseData.failed('');
    return read(Constants.userAllBids(segment(user.phone)), UserAllBidModel.fromMap);
  }

  async fetchActiveUserBids(): Promise<ResponseData<UserActiveBidModel>> {
    const user = bidUser();
    if (!user) return ResponseData.failed('');
    return read(Constants.userActiveBids(segment(user.phone)), UserActiveBidModel.fromMap);
  }

  async placeBid(bidAmount: string, registrationFee: number, auctionTag: string, phone: string): Promise<ResponseData<JsonMap>> {
    const user = bidUser();
    if (!user) return ResponseData.failed(FAILED);
    return post('/auctions/bid', {
      BidAmount: wholeAmount(bidAmount),
      RegistrationFee: registrationFee,
      PhoneNo: phone,
      AuctionTag: auctionTag,
      CustomerName: user.name,
    });
  }

  async payBidSecurity(auctionTag: string, phone: string): Promise<ResponseData<JsonMap>> {
    const user = bidUser();
    if (!user) return ResponseData.failed(FAILED);
    return post('/auctions/securebid', { PhoneNo: phone, CustomerName: user.name, AuctionNo: auctionTag, AuctionTag: auctionTag });
  }
}

export const bidManager = new BidManager();
