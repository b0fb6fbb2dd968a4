/*
 * Plays sample audio through the engine's test hook and compares the state it reports with what
 * each kind of source should give. Playback moves on by itself, so most checks poll a fresh
 * snapshot instead of reading once. The two launch tests at the end leave the hook aside: they
 * find the engine's built file in the build manifest, watch when it loads and look at the audio
 * element itself. They need a finished build in `dist`.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { holdFile, openApp, openDrawer, recordFirstRow, resetDemo, scriptsBeforeFirstRow, topPage } from './support';
import { expectPageSound } from './page_check';

// The audio engine against the demo back end's sample audio.

type AudioState = {
  /**
   * Stays set after a stop, so the last item can be resumed. The duration is null for a live
   * stream, which has no end.
   */
  item: { id: string; title: string; duration: number | null } | null;
  processing: string;
  playing: boolean;
  controls: string[];
  errorMessage: string;
  position: number;
  currentTime: number;
  paused: boolean;
  session: { state: string | null; title: string | null };
  facade: { position: number; duration: number };
};

/**
 * Its keys limit the names `call` accepts, but arguments and results are not tied to them: the
 * caller picks `T`. `start` reports a media failure as a text beginning with "failed: " instead of
 * rejecting.
 */
type AudioApi = {
  start(url: string, title?: string): Promise<string>;
  facadePlay(url: string, position?: number): void;
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
  seek(position: number): void;
  state(): AudioState;
};

/** Runs one operation of the engine's test hook (the page's policy allows no code from text). */
async function call<T = unknown>(page: Page, name: keyof AudioApi, ...args: unknown[]): Promise<T> {
  // Only the operation's name and its arguments travel to the page, as serialised data, so
  // functions cannot be passed. The evaluation waits for a promise the operation returns, so
  // `call` settles after it.
  return page.evaluate(
    async ([operation, values]) => {
      const api = (await (window.__qorvaneNav as unknown as { audio(): Promise<Record<string, (...a: unknown[]) => unknown>> }).audio()) as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      return api[operation as string](...(values as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

const state = (page: Page) => call<AudioState>(page, 'state');

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await openApp(page);
  // a tap, as a user's first one, lets the page play sound
  await page.mouse.click(5, 5);
});

test('MP3, AAC, on-demand and live HLS play, with the media session following', async ({ page }) => {
  // No stop comes between the sources, so each start also has to take over from the one still
  // playing.
  for (const url of ['/media/music/track_a.mp3', '/media/music/track_c.m4a', '/media/music/hls/vod.m3u8', '/media/music/live/station.m3u8']) {
    expect(await call(page, 'start', url, 'Sample')).toBe('started');
    // A moving clock shows that sound really runs, which the reported state alone would not.
    await expect.poll(async () => (await state(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const playing = await state(page);
    expect(playing).toMatchObject({ processing: 'ready', playing: true, controls: ['Pause', 'Stop'], session: { state: 'playing', title: 'Sample' } });
    if (url.includes('live')) expect(playing.item?.duration).toBeNull();
    else expect(playing.item?.duration).toBeGreaterThan(25);
  }
  await call(page, 'pause');
  await expect.poll(async () => (await state(page)).session.state).toBe('paused');
  expect((await state(page)).controls).toEqual(['Play', 'Stop']);
  await call(page, 'stop');
  await expect.poll(async () => (await state(page)).session.state).toBe('none');
  expect(await state(page)).toMatchObject({ processing: 'idle', playing: false, paused: true });
  // Stopping clears the playing state but keeps the item, here the last source of the loop.
  expect((await state(page)).item?.id).toContain('station.m3u8');
  await expectPageSound(page);
});

test('an MP3 seek lands within a second; the 10-minute MP3 seeks by range too', async ({ page }) => {
  for (const url of ['/media/music/track_a.mp3', '/media/music/long.mp3']) {
    expect(await call(page, 'start', url)).toBe('started');
    const target = url.includes('long') ? 420 : 8;
    await call(page, 'seek', target);
    // Waiting for 0.2 s past the target shows that playback goes on after the seek. For a target
    // of 420 the clock must pass 420.2, and the next reading must still be below 421.5, so a seek
    // landing two seconds late fails.
    await expect.poll(async () => (await state(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(target + 0.2);
    const { currentTime } = await state(page);
    expect(Math.abs(currentTime - target)).toBeLessThan(1.5);
  }
  expect((await state(page)).item?.duration).toBeGreaterThan(590);
  await expectPageSound(page);
});

test('the facade plays a URL from a position and keeps the last position and duration', async ({ page }) => {
  await call(page, 'facadePlay', '/media/music/track_b.mp3', 12);
  // Playback from the start would need 12 seconds to get here, longer than the 10 second limit, so
  // passing shows that the position was used.
  await expect.poll(async () => (await state(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(12);
  await call(page, 'stop');
  const stopped = await state(page);
  expect(stopped.facade.duration).toBeGreaterThan(25);
  expect(stopped.facade.position).toBeGreaterThan(11);
  // resume plays the kept item again
  await call(page, 'resume');
  await expect.poll(async () => (await state(page)).playing).toBe(true);
  await expectPageSound(page);
});

test('an ended item ends idle; error media end in an error state', async ({ page }) => {
  expect(await call(page, 'start', '/media/music/track_a.mp3')).toBe('started');
  // Leaves little of the track to play, so its natural end falls within the wait below.
  await call(page, 'seek', 29);
  await expect.poll(async () => (await state(page)).processing, { timeout: 10_000 }).toBe('idle');
  // A finished item and a failed one both end as 'idle'; the empty error message tells them apart.
  expect(await state(page)).toMatchObject({ playing: false, errorMessage: '', controls: ['Play', 'Stop'] });

  for (const url of ['/media/music/missing.mp3', '/media/music/corrupt.mp3', '/media/music/hls/missing.m3u8']) {
    const result = await call(page, 'start', url);
    expect(result).toMatch(/^failed: /);
    const failed = await state(page);
    expect(failed).toMatchObject({ processing: 'idle', playing: false });
    expect(failed.errorMessage).not.toBe('');
  }
  await expectPageSound(page);
});

/** The built file of a module's chunk (an entry of its own or a chunk it shares). */
function chunkOf(source: string): string | undefined {
  // Looks for the source path as a manifest key first, then for a chunk with that source or with
  // the bare file name: 'src/audio/audio_player_task.ts' gives 'audio_player_task'. The result is
  // undefined when nothing matches.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; src?: string; name?: string }>;
  const name = source.replace(/^.*\//, '').replace(/\.tsx?$/, '');
  return (manifest[source] ?? Object.values(manifest).find((chunk) => chunk.src === source || chunk.name === name))?.file;
}

const engineSounding = (page: Page) =>
  page.locator('[data-testid="audio-engine"]').evaluate((media: HTMLMediaElement) => !media.paused && media.currentTime > 0);

test('the engine stays out of the launch, and the first station tap still plays', async ({ page }) => {
  const engine = chunkOf('src/audio/audio_player_task.ts');
  // Without this check an undefined name would match no script, and the test for an absent engine
  // would pass without testing anything.
  expect(engine).toBeTruthy();
  // A new launch, without the press of the other tests: when did the first row show, and
  // when (if at all) did the engine's fetch start.
  await recordFirstRow(page);
  // The app was already opened once before the test. This second load is the one measured, so the
  // recording had to be set up ahead of it.
  await page.goto('/');
  await expect(topPage(page).getByTestId('video-section').first()).toBeVisible();
  expect((await scriptsBeforeFirstRow(page)).filter((file) => file === engine)).toEqual([]);

  await openDrawer(page);
  await page.locator('[data-testid="drawer-item-Radio"]').click();
  await topPage(page).getByTestId('radio-station').first().click();
  await expect.poll(() => engineSounding(page), { timeout: 15_000 }).toBe(true);
});

test('a station a launch link opens while the engine\'s code is still on its way shows, and plays once it is in', async ({ page, request, baseURL }) => {
  const engine = chunkOf('src/audio/audio_player_task.ts');
  const radio = chunkOf('src/pages/radio/radio_section.ts');
  expect(engine).toBeTruthy();
  expect(radio).toBeTruthy();
  // The hold is set before the page loads, so the engine's file cannot slip through early.
  const release = await holdFile(page, engine!);
  const link = await request.post('/l', { data: { longLink: `https://${new URL(baseURL!).host}/radio?id=701` } });
  const { shortLink } = (await link.json()) as { shortLink: string };
  // The engine's code comes only after the station page's own.
  const radioCode = page.waitForResponse((response) => response.url().endsWith(`/${radio}`));
  // Only the path of the short link is used, so it opens on the test's own base URL. The wait for
  // the radio code is registered beforehand, or a quick response could be missed.
  await page.goto(new URL(shortLink).pathname);
  // Waits for the whole body, not just the headers, so the engine is let go only after the station
  // page's code has come in.
  await (await radioCode).finished();
  release();
  await expect(topPage(page).getByTestId('live-radio-page')).toHaveAttribute('data-station', '701');
  await expect(topPage(page).getByTestId('live-radio-name')).toHaveText('Pwani FM');
  await expect.poll(() => engineSounding(page), { timeout: 15_000 }).toBe(true);
  await expectPageSound(page);
});
