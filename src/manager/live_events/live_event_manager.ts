/*
 * Reads the live events list and a single event's details, handing getMapped a path and the
 * model's fromMap to turn the reply into a typed envelope. The manager holds no state, so one
 * shared instance is enough.
 */
import type { ResponseData } from '../base_manager';
import { getMapped } from '../envelope_presets';
import { Constants } from '../../utils/constants';
import { LiveEventDetailsModel, LiveEventLandingModel } from '../../models/live_event/live_event_models';

export const LIVE_EVENTS_PATH = '/api/v4/live/events';

/** The events list path: page 1 is asked for without "?page". */
export function liveEventsPath(page?: number | null): string {
  // Only null or undefined leaves the query off; 2 gives "?page=2".
  return page === null || page === undefined ? LIVE_EVENTS_PATH : `${LIVE_EVENTS_PATH}?page=${page}`;
}

/** The live events' back-end client. */
export class LiveEventManager {
  fetchLiveEventLandingData(page?: number | null): Promise<ResponseData<LiveEventLandingModel>> {
    return getMapped(liveEventsPath(page), LiveEventLandingModel.fromMap);
  }

  fetchLiveEventDetails(eventId: number): Promise<ResponseData<LiveEventDetailsModel>> {
    return getMapped(Constants.liveEventDetails(eventId), LiveEventDetailsModel.fromMap);
  }
}

export const liveEventManager = new LiveEventManager();
