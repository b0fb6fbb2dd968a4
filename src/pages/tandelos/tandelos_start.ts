// What the tap that opens the user videos starts: the feed's first page, and the audio output
// its first video plays through.
import { tandelosManager } from '../../manager/tandelos/tandelos_manager';
import { warmAudioOutput } from '../../utils/audio_output';

export function startFeed(): void {
  warmAudioOutput();
  tandelosManager.startTandelosList();
}
