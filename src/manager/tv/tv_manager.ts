import { dioClient } from '../base_network';
import { envelope, ResponseData, type JsonMap } from '../base_manager';
import { Constants } from '../../utils/constants';
import { SharedCalls, signedInKey } from '../shared_calls';
import { TvBulletinDetailsModel, TvChannelDetailsModel, TvLandingModel } from '../../models/tv/tv_models';

export const TV_LANDING_PATH = '/api/v4/live/channels/general?channel_type_id=1&limit=6';

/**
 * One GET through the main client with the usual reply mapping. A request that fails
 * before a reply exists (no connection, a time-out, a body that is not an object) is
 * FAILED with an empty message.
 */
export async function getMapped<T>(path: string, parse: (body: JsonMap) => T): Promise<ResponseData<T>> {
  try {
    return envelope(await dioClient.ref.get(path), parse);
  } catch (error) {
    console.warn('[TV] request failed:', error instanceof Error ? error.name : 'error');
    return ResponseData.failed();
  }
}

/** The TV section's back-end client. */
export class TvManager {
  private readonly calls = new SharedCalls();

  fetchTVLandingData(): Promise<ResponseData<TvLandingModel>> {
    return getMapped(TV_LANDING_PATH, TvLandingModel.fromMap);
  }

  fetchTVChannelDetails(channelId: number): Promise<ResponseData<TvChannelDetailsModel>> {
    return this.calls.run(signedInKey('channel', channelId), () => this.loadChannelDetails(channelId));
  }

  /** Starts a channel's details at the tap that opens it; the page's own call takes the reply. */
  startTVChannelDetails(channelId: number): void {
    this.calls.startAhead(signedInKey('channel', channelId), () => this.loadChannelDetails(channelId));
  }

  private loadChannelDetails(channelId: number): Promise<ResponseData<TvChannelDetailsModel>> {
    return getMapped(Constants.tvChannelDetails(channelId), TvChannelDetailsModel.fromMap);
  }

  fetchTVBulletinDetails(bulletinId: number): Promise<ResponseData<TvBulletinDetailsModel>> {
    return getMapped(Constants.tvNewsBulletinDetails(bulletinId), TvBulletinDetailsModel.fromMap);
  }
}

export const tvManager = new TvManager();
