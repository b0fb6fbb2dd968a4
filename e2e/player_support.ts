import { expect, type APIRequestContext, type Locator } from './fixtures';

// Helpers of the player pages' end-to-end tests.

export interface LoggedRequest {
  query: Record<string, string>;
}

/** The requests the demo back end logged for `path`. */
export async function requestsTo(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()).requests;
}

export interface Playback {
  playable_id: string;
  playable_type?: string;
  /** The event's name for a single event, the summary for an upload of segments. */
  event: string | { play: number; unload: number };
  content_length?: number;
}

/** The playback records the demo back end took: single events and the first record of each upload. */
export async function playbacks(request: APIRequestContext): Promise<Playback[]> {
  const body = (await (await request.get('/demo/analytics/playbacks')).json()) as { playbacks: { status: number; body: { Record: { Data: Playback | Playback[] } } }[] };
  return body.playbacks.filter((p) => p.status === 200).map((p) => (Array.isArray(p.body.Record.Data) ? p.body.Record.Data[0] : p.body.Record.Data));
}

/** Waits until the first video under `scope` plays. */
export async function videoPlaying(scope: Locator): Promise<void> {
  await expect
    .poll(async () => scope.locator('video').first().evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.5), { timeout: 15_000 })
    .toBe(true);
}

/** Clicks a control of an in-page player, showing the controls first when they have faded. */
export async function tapControl(player: Locator, control: Locator): Promise<void> {
  const controls = player.getByTestId('player-controls').first();
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const shown = await controls.evaluate((el) => el.classList.contains('qv-pc-visible'));
    if (!shown) await controls.click({ position: { x: 40, y: 60 } });
    try {
      await control.click({ timeout: 1500 });
      return;
    } catch {
      // faded again before the click: show them once more
    }
  }
  throw new Error('control not reachable');
}
