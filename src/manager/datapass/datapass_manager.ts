import type { AxiosResponse } from 'axios';
import { dioClient, formOf, setDataPassRenewal } from '../base_network';
import { isJsonMap, ResponseData, ResponseStatus, type JsonMap } from '../base_manager';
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

function messageOf(body: JsonMap): string {
  return typeof body.message === 'string' ? body.message : String(body.message ?? '');
}

/**
 * The reads' reply rules, in order: no body; not an object; a body holding "message" (the
 * not-subscribed answer where `knowsSubscription`); a status other than 200; "code" 404
 * where `knowsSubscription`; the record.
 */
export function readReply<T>(reply: Pick<AxiosResponse, 'status' | 'data'>, parse: (body: JsonMap) => T, knowsSubscription: boolean): DataPassResult<T> {
  const body: unknown = reply.data;
  if (!hasBody(body)) return ResponseData.failed<T>('');
  if (!isJsonMap(body)) return ResponseData.failed<T>('');
  if ('message' in body) {
    if (knowsSubscription && body.code === NOT_SUBSCRIBED_CODE) return notSubscribed(messageOf(body));
    return ResponseData.failed<T>(messageOf(body), body);
  }
  if (reply.status !== 200) return ResponseData.failed<T>(FAILED_TO_GET_DATA);
  if (knowsSubscription && body.code === NOT_SUBSCRIBED_CODE) return notSubscribed('');
  try {
    return ResponseData.success(parse(body), '');
  } catch {
    return ResponseData.failed<T>('');
  }
}

/** A list read: the body must hold its "data" list before the model is built. */
function listed<T>(parse: (body: JsonMap) => T): (body: JsonMap) => T {
  return (body) => {
    NewsListReply.parse(body);
    return parse(body);
  };
}

function identity(): { msisdn: string; telco: string } {
  return { msisdn: preferences.getString(DATAPASS_MSISDN) ?? '', telco: preferences.getString(DATAPASS_TELCO) ?? '' };
}

async function read<T>(path: () => Promise<string> | string, parse: (body: JsonMap) => T, knowsSubscription: boolean): Promise<DataPassResult<T>> {
  try {
    const reply = await dioClient.refDataPass.get(await path());
    return readReply(reply, parse, knowsSubscription);
  } catch {
    return ResponseData.failed<T>(FAILED_TO_GET_DATA);
  }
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
    let reply: AxiosResponse;
    try {
      // Marked as a repeat so that a 401 here starts no further renewal.
      reply = await dioClient.refDataPass.post(tokenPath(), form, { _retry: true });
    } catch {
      return ResponseData.failed(FAILED_TO_GET_DATA);
    }
    const body: unknown = reply.data;
    if (!hasBody(body)) return ResponseData.failed(FAILED_TO_GET_DATA);
    if (reply.status !== 200) {
      const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : FAILED_TO_GET_DATA;
      return ResponseData.failed(message);
    }
    if (!isJsonMap(body) || typeof body.access_token !== 'string') return ResponseData.failed(FAILED_TO_GET_DATA);
    await preferences.setString(DATAPASS_TOKEN, body.access_token);
    return ResponseData.success(null, '');
  }

  async fetchHomeContent(): Promise<DataPassResult<DpHomeContentModel>> {
    return read(() => '/api/v4/datapass/contents', listed(DpHomeContentModel.fromMap), false);
  }

  async fetchNewsContent(page: number): Promise<DataPassResult<NewsBulletinsModel>> {
    const { msisdn, telco } = identity();
    return read(() => Constants.dataPassNews(msisdn, telco, page), listed(NewsBulletinsModel.fromMap), true);
  }

  async fetchDataPassSeriesDetails(seriesId: string): Promise<DataPassResult<DpSeriesDetailsModel>> {
    const { msisdn, telco } = identity();
    return read(() => Constants.dataPassVideoSeriesDetails(msisdn, seriesId, telco), DpSeriesDetailsModel.fromMap, false);
  }

  async fetchDataPassEpisodeUrl(episodeId: string): Promise<DataPassResult<DpEpisodeDetails>> {
    const { msisdn, telco } = identity();
    return read(
      async () => Constants.dataPassVideoEpisodeDetails(msisdn, episodeId, device.isAndroid() ? await device.model() : '', telco),
      DpEpisodeDetails.fromMap,
      true,
    );
  }

  /** Asks the back end to subscribe the stored line; the message is its answer. */
  async querySubscription(): Promise<ResponseData<null>> {
    const { msisdn, telco } = identity();
    try {
      const reply = await dioClient.refDataPass.post(Constants.subscribeToDataPass(msisdn, telco));
      const body: unknown = reply.data;
      if (!hasBody(body)) return ResponseData.failed(FAILED_TO_GET_DATA);
      const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : null;
      if (reply.status === 200 && message !== null) return ResponseData.success(null, message);
      return ResponseData.failed(message ?? FAILED_TO_GET_DATA);
    } catch {
      return ResponseData.failed(FAILED_TO_GET_DATA);
    }
  }
}

export const dataPassManager = new DataPassManager();

// A 401 on the portal's channel renews its token here, then asks once more.
setDataPassRenewal(async () => (await dataPassManager.dataPassOauthToken()).status === ResponseStatus.SUCCESS);
