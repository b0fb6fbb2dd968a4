import { expect, type APIRequestContext, type Locator, type Page } from './fixtures';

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

interface DomNode {
  nodeId: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** Boxes of the subtitle cues the browser draws inside the videos of the page (Chromium's own shadow tree). */
export async function cueBoxes(page: Page): Promise<{ top: number; bottom: number }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const ids: number[] = [];
    const walk = (node: DomNode) => {
      const attributes = node.attributes ?? [];
      for (let i = 0; i + 1 < attributes.length; i += 2) {
        if (attributes[i] === 'pseudo' && attributes[i + 1] === '-webkit-media-text-track-display') ids.push(node.nodeId);
      }
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
    };
    walk(root);
    const boxes: { top: number; bottom: number }[] = [];
    for (const nodeId of ids) {
      const model = await cdp.send('DOM.getBoxModel', { nodeId }).catch(() => null);
      const ys = model?.model.border.filter((_, i) => i % 2 === 1) ?? [];
      if (ys.length && Math.max(...ys) > Math.min(...ys)) boxes.push({ top: Math.min(...ys), bottom: Math.max(...ys) });
    }
    return boxes;
  } finally {
    await cdp.detach();
  }
}

/** While the controls of `player` show, every subtitle cue ends above their bottom bar. */
export async function expectCuesAboveControls(player: Locator): Promise<void> {
  const page = player.page();
  const controls = player.getByTestId('player-controls').first();
  const bar = controls.locator('.qv-pc-bar');
  await expect
    .poll(
      async () => {
        if (!(await controls.evaluate((el) => el.classList.contains('qv-pc-visible')))) await controls.click({ position: { x: 40, y: 60 } });
        const active = await player.locator('video').first().evaluate((v: HTMLVideoElement) => Array.from(v.textTracks).some((t) => t.mode === 'showing' && (t.activeCues?.length ?? 0) > 0));
        const cues = active ? await cueBoxes(page) : [];
        const top = (await bar.boundingBox())?.y ?? 0;
        const shown = await controls.evaluate((el) => el.classList.contains('qv-pc-visible'));
        return shown && cues.length > 0 ? cues.every((cue) => cue.bottom <= top + 0.5) : 'waiting for a cue with the controls shown';
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The player's top bar holds one HD and one small-window button, none over another. */
export async function expectOneButtonSet(player: Locator): Promise<void> {
  const controls = player.getByTestId('player-controls').first();
  if (!(await controls.evaluate((el) => el.classList.contains('qv-pc-visible')))) await controls.click({ position: { x: 40, y: 60 } });
  await expect(player.getByRole('button', { name: 'HD' })).toHaveCount(1);
  await expect(player.getByRole('button', { name: /picture in picture/i })).toHaveCount(1);
  const buttons = player.getByTestId('player-top-bar').getByRole('button');
  await expect(buttons).toHaveCount(3);
  const boxes = await buttons.evaluateAll((list) => list.map((b) => b.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right, width: r.width })));
  for (let i = 1; i < boxes.length; i += 1) expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right - 0.5);
  expect(boxes.every((b) => b.width > 0)).toBe(true);
}
