// The first sound of a page waits for the platform's audio output, which can take tens of
// milliseconds to start (a browser may launch a process for it). A tap that opens a player
// starts it while the page and its stream load.

type DeviceList = Pick<MediaDevices, 'enumerateDevices'>;

/** Starts the audio output ahead of a player's first sound: asks for the device list (no labels, no prompt) and keeps nothing. */
export function warmAudioOutput(devices: DeviceList | undefined = globalThis.navigator?.mediaDevices): void {
  try {
    devices?.enumerateDevices().catch(() => undefined);
  } catch {
    // A platform without the list starts its output with the first sound.
  }
}
