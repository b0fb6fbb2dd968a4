import axios, { type AxiosResponse } from 'axios';
import { z } from 'zod/mini';
import { envelope, ResponseData, ResponseStatus, type JsonMap } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { statusRead } from '../envelope_presets';
import { attemptHeaders, startTimeoutMs, UNCONFIRMED_START_TEXT, type PaymentAttempt } from '../payments/payment_form';
import { Constants } from '../../utils/constants';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import { signedWholeNumber } from '../../utils/value_text';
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


/** The bid house decides by status alone: a "message" never fails a 200 by itself. */
const BID_REPLY = { kind: 'write' } as const;

/** A read's reply: 200 with a body that is the call's record, else FAILED with an empty message. */
// A read that ends without a reply (no connection, a status above 500, the time-out) is a
// failure the pages show, never an endless spinner.
const BID_READ = statusRead('', BID_REPLY.kind);

/** The answer of a post that went through: its text. */
const Accepted = z.looseObject({ desc: z.string() });

/**
 * A post's reply: 200 with a text "desc" is SUCCESS with it (else FAILED, empty); any
 * other reply is FAILED with its "desc" when that is text, else "Failed".
 */
export function postReply(reply: AxiosResponse): ResponseData<JsonMap> {
  const result = envelope<JsonMap>(reply, Accepted, {
    ...BID_REPLY,
    failure: { empty: FAILED, notJson: reply.status === 200 ? '' : FAILED },
    refusal: (body, status) => (status !== 200 ? ResponseData.failed(typeof body.desc === 'string' ? body.desc : FAILED) : null),
  });
  return result.status === ResponseStatus.SUCCESS ? ResponseData.success(result.data, String(result.data.desc)) : result;
}

/** A payment request waits as long as a payment start; one that got no reply at all may have reached the back end: unconfirmed. */
async function post(path: string, body: JsonMap, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
  let reply: AxiosResponse;
  try {
    reply = await dioBidClient.ref.post(path, body, { headers: attemptHeaders(attempt), timeout: startTimeoutMs() });
  } catch (error) {
    return axios.isAxiosError(error) && !error.response ? ResponseData.unconfirmed(UNCONFIRMED_START_TEXT) : ResponseData.failed(FAILED);
  }
  return postReply(reply);
}

const segment = (value: string) => encodeURIComponent(value);

/** Every call of the bid house; it keeps no state. */
export class BidManager {
  private readonly calls = new TapCalls();

  fetchBidHome(): Promise<ResponseData<BidBaseModel[]>> {
    return this.calls.run(signedInKey('home'), () => this.loadBidHome());
  }

  /** Starts the open auctions' request at the tap that opens the bid house; the home takes the reply. */
  startBidHome(): void {
    this.calls.startAhead(signedInKey('home'), () => this.loadBidHome());
  }

  private loadBidHome(): Promise<ResponseData<BidBaseModel[]>> {
    return envelopeCall(() => dioBidClient.ref.get('/items/home'), { parse: bidBaseModelsOf }, BID_READ);
  }

  fetchBidDetails(auctionTag: string): Promise<ResponseData<Livebid>> {
    return envelopeCall(() => dioBidClient.ref.get(Constants.bidAuctionDetails(segment(auctionTag))), { parse: Livebid.fromMap }, BID_READ);
  }

  async fetchAllUserBids(): Promise<ResponseData<UserAllBidModel>> {
    const user = bidUser();
    if (!user) return ResponseData.failed('');
    return envelopeCall(() => dioBidClient.ref.get(Constants.userAllBids(segment(user.phone))), { parse: UserAllBidModel.fromMap }, BID_READ);
  }

  async fetchActiveUserBids(): Promise<ResponseData<UserActiveBidModel>> {
    const user = bidUser();
    if (!user) return ResponseData.failed('');
    return envelopeCall(() => dioBidClient.ref.get(Constants.userActiveBids(segment(user.phone))), { parse: UserActiveBidModel.fromMap }, BID_READ);
  }

  async placeBid(typedAmount: string, registrationFee: number, auctionTag: string, phone: string, attempt?: PaymentAttempt): Promise<ResponseData<JsonMap>> {
    const user = bidUser();
    if (!user) return ResponseData.failed(FAILED);
    return post('/auctions/bid', {
      BidAmount: signedWholeNumber(typedAmount) ?? 0,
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
