import type { AxiosResponse } from 'axios';
import { z } from 'zod/mini';
import { dioClient, formOf, setDataPassRenewal } from '../base_network';
import { envelope, ResponseData, ResponseStatus, type EnvelopeOptions, type JsonMap } from '../base_manager';
import { shaped } from '../envelope_presets';
import { envelopeCall } from '../envelope_call';
import { preferences } from '../../platform/preferences';
import { device } from '../../platform/device';
import { telcoIdentity, type ProbeReply } from '../../platform/telco_identity';
import { read as readSetting } from '../../settings';
import { Constants } from '../../utils/constants';
import { DpHomeContentModel } from '../../models/datapass/dp_home_content_model';
import { DpSeriesDetailsModel } from '../../models/datapass/videos/dp_series_details_model';
import { DpEpisodeDetails } from '../../models/datapass/videos/dp_episode_details';
import { NewsBulletinsModel } from '../../models/news/news_bulletins_model';
import { NewsListReply } from '../../models/news/news_models';

// The data pass portal's client, loaded with the portal. The line identity and the operator come from the
// operators' endpoints and are stored; nothing here logs them, the token or a reply body.

export const DATAPASS_MSISDN = 'datapass_msisdn';
export const DATAPASS_TELCO = 'datapass_telco';
export const DATAPASS_TOKEN = 'datapass_token';

const FAILED_TO_GET_DATA = 'Failed to get data';

/**
 * The portal's OAuth client: its id, and its secret (40 letters and digits; never logged),
 * set only for a deployment without the back end's relay, which otherwise adds it.
 */
const CLIENT_ID = 3;
const clientSecret = () => readSetting('VITE_DATAPASS_CLIENT_SECRET', '');
/** Where the token call goes on the main back end: the relay, or "/oauth/token" itself. */
const tokenPath = () => readSetting('VITE_DATAPASS_TOKEN_PATH', '/relay/datapass/oauth/token');
const NOT_SUBSCRIBED_CODE = 404;
const TokenReply = z.looseObject({ access_token: z.string() });
/** The back end's answer to a subscribe: its text. */
const Answer = z.looseObject({ message: z.string() });

/** A result of the portal's calls; `notSubscribed` marks the back end's "no subscription" answer. */
export type DataPassResult<T> = ResponseData<T> & { notSubscribed?: true };

export function isNotSubscribed(result: { notSubscribed?: boolean } | null | undefined): boolean {
  return result?.notSubscribed === true;
}

function notSubscribed<T>(message: string): DataPassResult<T> {
  return { status: ResponseStatus.FAILED, data: null, message, notSubscribed: true };
}

function hasBody(body: unknown): boolean {
  return body !== null && body !== undefined && body !== '';
}

/** The not-subscribed answer: "code" 404 with a "message", or in a 200 reply. */
function subscriptionRule(body: JsonMap, status: number): DataPassResult<never> | null {
  if (body.code !== NOT_SUBSCRIBED_CODE) return null;
  if ('message' in body) return notSubscribed(String(body.message ?? ''));
  return status === 200 ? notSubscribed('') : null;
}

/** A reply of a status other than 200 fails with its "message" text, else "Failed to get data". */
function statusRefusal(body: JsonMap, status: number): ResponseData<never> | null {
  return status !== 200 ? ResponseData.failed(typeof body.message === 'string' ? body.message : FAILED_TO_GET_DATA) : null;
}

/** The token and subscribe replies: the status decides, every unreadable one fails with "Failed to get data". */
const WRITE: EnvelopeOptions = { kind: 'write', failure: FAILED_TO_GET_DATA, refusal: statusRefusal };

/**
 * The reads' reply rules, in order: no body; not an object; the not-subscribed answer
 * where `knowsSubscription`; a body holding "message"; a status other than 200; the record.
 */
function dataPassRead(knowsSubscription: boolean): EnvelopeOptions {
  return { failure: { unreadable: '', notJson: '', noReply: FAILED_TO_GET_DATA }, refusal: knowsSubscription ? subscriptionRule : undefined };
}

export function readReply<T>(reply: Pick<AxiosResponse, 'status' | 'data'>, parse: (body: JsonMap) => T, knowsSubscription: boolean): DataPassResult<T> {
  return envelope(reply, parse, dataPassRead(knowsSubscription));
}

function identity(): { msisdn: string; telco: string } {
  return { msisdn: preferences.getString(DATAPASS_MSISDN) ?? '', telco: preferences.getString(DATAPASS_TELCO) ?? '' };
}

/** How the last token call failed; null after one that succeeded. */
let tokenFailure: ResponseData<never> | null = null;

/**
 * A call of the portal's channel: it leaves only with a token (got first when none is
 * stored), and one still refused after the channel's renewal ends on the token call's failure.
 */
async function portalCall<T>(send: () => Promise<AxiosResponse>, read: (request: () => Promise<AxiosResponse>) => Promise<T>): Promise<T | ResponseData<never>> {
  if ((preferences.getString(DATAPASS_TOKEN) ?? '') === '') {
    const token = await dataPassManager.dataPassOauthToken();
    if (token.status !== ResponseStatus.SUCCESS) return token;
  }
  let refused = false;
  const result = await read(async () => {
    const reply = await send();
    refused = reply.status === 401;
    return reply;
  });
  return refused && tokenFailure ? tokenFailure : result;
}

async function operatorCall(call: () => Promise<ProbeReply>, accepts: (data: unknown) => boolean): Promise<ResponseData<unknown>> {
  try {
    const reply = await call();
    if (reply.status === 200 && hasBody(reply.data) && accepts(reply.data)) return ResponseData.success(reply.data, 'Success');
  } catch {
    // no route to the operator from this network
  }
  return ResponseData.failed(FAILED_TO_GET_DATA);
}

export class DataPassManager {
  /** Safaricom's header enrichment: the reply's XML text. */
  async fetchSafaricomHeaders(): Promise<ResponseData<unknown>> {
    return operatorCall(telcoIdentity.safaricom, (data) => typeof data === 'string');
  }

  /** Telkom's subscription status: the reply body. */
  async fetchTelkomHeaders(): Promise<ResponseData<unknown>> {
    return operatorCall(telcoIdentity.telkom, () => true);
  }

  /** Client-credentials token of the data-pass portal, stored under "datapass_token". */
  async dataPassOauthToken(): Promise<ResponseData<null>> {
    const secret = clientSecret();
    const form = formOf({
      grant_type: 'client_credentials',
      client_id: CLIENT_ID,
      ...(secret === '' ? {} : { client_secret: secret }),
      scope: 'datapass',
    });
    // The relay gives a portal token to a signed-in user only: the call carries the user's
    // token on the main channel, not the portal's.
    const result = await envelopeCall(() => dioClient.ref.post(tokenPath(), form), TokenReply, WRITE);
    if (result.status !== ResponseStatus.SUCCESS) {
      tokenFailure = result;
      return result;
    }
    tokenFailure = null;
    await preferences.setString(DATAPASS_TOKEN, result.data.access_token);
    return ResponseData.success(null, '');
  }

  async fetchHomeContent(): Promise<DataPassResult<DpHomeContentModel>> {
    return portalCall(() => dioClient.refDataPass.get('/api/v4/datapass/contents'), (request) => envelopeCall(request, shaped(NewsListReply, DpHomeContentModel.fromMap), dataPassRead(false)));
  }

  async fetchNewsContent(page: number): Promise<DataPassResult<NewsBulletinsModel>> {
    const { msisdn, telco } = identity();
    return portalCall(() => dioClient.refDataPass.get(Constants.dataPassNews(msisdn, telco, page)), (request) => envelopeCall(request, shaped(NewsListReply, NewsBulletinsModel.fromMap), dataPassRead(true)));
  }

  async fetchDataPassSeriesDetails(seriesId: string): Promise<DataPassResult<DpSeriesDetailsModel>> {
    const { msisdn, telco } = identity();
    return portalCall(() => dioClient.refDataPass.get(Constants.dataPassVideoSeriesDetails(msisdn, seriesId, telco)), (request) => envelopeCall(request, DpSeriesDetailsModel.fromMap, dataPassRead(false)));
  }

  async fetchDataPassEpisodeUrl(episodeId: string): Promise<DataPassResult<DpEpisodeDetails>> {
    const { msisdn, telco } = identity();
    return portalCall(
      async () => dioClient.refDataPass.get(Constants.dataPassVideoEpisodeDetails(msisdn, episodeId, device.isAndroid() ? await device.model() : '', telco)),
      (request) => envelopeCall(request, DpEpisodeDetails.fromMap, dataPassRead(true)),
    );
  }

  /** Asks the back end to subscribe the stored line; the message is its answer. */
  async querySubscription(): Promise<ResponseData<null>> {
    const { msisdn, telco } = identity();
    const result = await portalCall(
      () => dioClient.refDataPass.post(Constants.subscribeToDataPass(msisdn, telco)),
      (request) =>
        envelopeCall(request, Answer, WRITE),
    );
    return result.status === ResponseStatus.SUCCESS ? ResponseData.success(null, result.data.message) : result;
  }
}

export const dataPassManager = new DataPassManager();

// A 401 on the portal's channel renews its token here, then asks once more.
setDataPassRenewal(async () => (await dataPassManager.dataPassOauthToken()).status === ResponseStatus.SUCCESS);
