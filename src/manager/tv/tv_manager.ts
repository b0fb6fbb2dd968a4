import type { ResponseData } from '../base_manager';
import { getMapped } from '../envelope_presets';
import { Constants } from '../../utils/constants';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import { TvBulletinDetailsModel, TvChannelDetailsModel, TvLandingModel } from '../../models/tv/tv_models';

export const TV_LANDING_PATH = '/api/v4/live/channels/general?channel_type_id=1&limit=6';

/** The TV section's back-end client. */
export class TvManager {
  private readonly calls = new TapCalls();

  fetchTVLandingData(): Promise<ResponseData<TvLandingModel>> {
    return getMapped(TV_LANDING_PATH, TvLandingModel.fromMap);
  }

  fetchTVChannelDetails(channelId: number): Promise<ResponseData<TvChannelDetailsModel>> {
    return this.calls.run(signedInKey('channel', channelId), () => this.loadChannelDetails(channelId));
  }

  /** Starts a channel's details at the tap that opens it; the page's own call takes the reply. */
  startTVChannelDetails(channelId: number): Promise<ResponseData<TvChannelDetailsModel>> {
    return this.calls.startAhead(signedInKey('channel', channelId), () => this.loadChannelDetails(channelId));
  }

  private loadChannelDetails(channelId: number): Promise<ResponseData<TvChannelDetailsModel>> {
    return getMapped(Constants.tvChannelDetails(channelId), TvChannelDetailsModel.fromMap);
  }

  fetchTVBulletinDetails(bulletinId: number): Promise<ResponseData<TvBulletinDetailsModel>> {
    return this.calls.run(signedInKey('bulletin', bulletinId), () => this.loadBulletinDetails(bulletinId));
  }

  /** Starts a bulletin's details at the tap that opens it; the page's own call takes the reply. */
  startTVBulletinDetails(bulletinId: number): Promise<ResponseData<TvBulletinDetailsModel>> {
    return this.calls.startAhead(signedInKey('bulletin', bulletinId), () => this.loadBulletinDetails(bulletinId));
  }

  private loadBulletinDetails(bulletinId: number): Promise<ResponseData<TvBulletinDetailsModel>> {
    return getMapped(Constants.tvNewsBulletinDetails(bulletinId), TvBulletinDetailsModel.fromMap);
  }
}

export const tvManager = new TvManager();
