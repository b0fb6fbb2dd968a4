/*
 * Builds the requests for live radio and podcasts and has getMapped turn each reply into its model
 * through that model's fromMap. Station details alone go through the tap-aware calls object: a tap
 * can start the load, and the page that opens then picks up the same reply. That works only while
 * both sides use the same key and the one exported instance, since the pending calls live in it.
 * The landing and paging requests do not touch that state.
 */
import type { ResponseData } from '../base_manager';
import { getMapped } from '../envelope_presets';
import { Constants } from '../../utils/constants';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import {
  PodcastDetailsModel,
  PodcastsViewMoreModel,
  RadioChannelDetailsModel,
  RadioLandingModel,
  RadioViewMoreModel,
} from '../../models/radio/radio_models';

const LANDING_PATH = '/api/v4/live/channels/general?channel_type_id=2&limit=6';

/** The back-end client of live radio and podcasts. */
export class RadioManager {
  private readonly calls = new TapCalls();

  fetchRadioLandingData(): Promise<ResponseData<RadioLandingModel>> {
    return getMapped(LANDING_PATH, RadioLandingModel.fromMap);
  }

  /**
   * The key also holds the stored token: station 7 with no token stored gives ["station",7,""]. It
   * must stay equal to the key in startRadioChannelDetails, or the page would miss the call its
   * tap started.
   */
  fetchRadioChannelDetails(stationId: number): Promise<ResponseData<RadioChannelDetailsModel>> {
    return this.calls.run(signedInKey('station', stationId), () => this.loadChannelDetails(stationId));
  }

  /** Starts a station's details at the tap that opens it; the page's own call takes the reply. */
  startRadioChannelDetails(stationId: number): Promise<ResponseData<RadioChannelDetailsModel>> {
    return this.calls.startAhead(signedInKey('station', stationId), () => this.loadChannelDetails(stationId));
  }

  private loadChannelDetails(stationId: number): Promise<ResponseData<RadioChannelDetailsModel>> {
    return getMapped(Constants.tvChannelDetails(stationId), RadioChannelDetailsModel.fromMap);
  }

  fetchRadioViewMore(page: number): Promise<ResponseData<RadioViewMoreModel>> {
    return getMapped(Constants.tvChannelRadioViewMore(page), RadioViewMoreModel.fromMap);
  }

  fetchPodcastsViewMore(channelId: number, page: number): Promise<ResponseData<PodcastsViewMoreModel>> {
    return getMapped(Constants.podcastViewMore(channelId, page), PodcastsViewMoreModel.fromMap);
  }

  fetchPodcastsDetails(podcastId: number): Promise<ResponseData<PodcastDetailsModel>> {
    return getMapped(Constants.podcastDetails(podcastId), PodcastDetailsModel.fromMap);
  }
}

export const radioManager = new RadioManager();
