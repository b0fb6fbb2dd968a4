// What a tap that opens a live station starts, wherever the tap is: its details and, in the
// task their reply arrives in, its stream on the audio engine, whether or not the page is
// drawn by then. The page's own start takes both.
import { audioEngine } from '../../audio/audio_engine';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { radioManager } from '../../manager/radio/radio_manager';
import type { Channel, RadioChannelDetailsModel } from '../../models/radio/radio_models';
import { isBarred, type PlayableItem } from './radio_helpers';

/** The stream a station's details reply plays; null for a failure, a barred station or no stream. */
export function stationStream(reply: ResponseData<RadioChannelDetailsModel>): string | null {
  const station: Channel | null = reply.status === ResponseStatus.SUCCESS ? (reply.data.data?.channel ?? null) : null;
  return playableStream(station);
}

/** The stream `station` plays; null for a barred station or no stream. */
function playableStream(station: PlayableItem | null | undefined): string | null {
  return station && !isBarred(station) && station.stream_url ? station.stream_url : null;
}

/**
 * Starts station `stationId`'s details and, with their reply, its stream. `listed`, the
 * station as the tapped list has it, lets its stream start at the tap, before the reply.
 */
export function startStation(stationId: number, listed?: PlayableItem | null): void {
  const early = playableStream(listed);
  if (early) audioEngine().startEarly(early);
  radioManager.startRadioChannelDetails(stationId).then(
    (reply) => {
      const stream = stationStream(reply);
      if (stream) audioEngine().startEarly(stream);
    },
    () => undefined,
  );
}
