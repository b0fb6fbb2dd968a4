/*
 * Plays the demo stations in the browser and compares the radio page's controls, the audio
 * engine's state read through the test hooks, and the playback events kept by the demo back end.
 * Sound starts some time after a tap, so the tests poll `soundingTitle` until the expected station
 * is heard and then read the engine for details. The long first test is one chain: each step
 * starts from the station and position the step before left behind. The demo is reset before each
 * test, so its playback events belong to that test.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { audioState, openApp, openDrawer, playbackData, resetDemo, seedSignedIn, testHook, topPage } from './support';
import { expectPageSound } from './page_check';

// The live radio page against the demo stations: 701–705 live HLS, 706 paid, 707 without a
// stream, 708 a looping MP3.

type Engine = {
  /**
   * Null while nothing has been handed to the engine, which the paid station's test relies on.
   */
  item: { id: string; title: string; album: string | null; artUri: string | null; extras: Record<string, unknown> | null } | null;
  processing: string;
  playing: boolean;
  paused: boolean;
  currentTime: number;
  session: { state: string | null; title: string | null; album: string | null; artwork: string | null };
  seekable: { start: number; end: number } | null;
  liveEdge: number | null;
};

const engine = (page: Page) => audioState<Engine>(page);

const hook = testHook;

const wakeLockHolds = (page: Page) => hook<number>(page, 'wakeLockHolds');

const playbacks = (request: APIRequestContext) => playbackData<{ playable_id: string; event: string; playable_type?: string }>(request);

/** The station whose sound is coming out: playing, and moving. */
async function soundingTitle(page: Page): Promise<string | null> {
  // Gives null while loading, paused or still at position 0, so a poll on the title waits for real
  // progress and not just for the item to be set.
  const state = await engine(page);
  return state.playing && !state.paused && state.processing === 'ready' && state.currentTime > 0 ? (state.item?.title ?? null) : null;
}

/**
 * Opens the page through the app's link hook, without going through the radio home. The last radio
 * page is checked because an earlier one may still lie beneath, as when 707 is opened over 708.
 */
async function openStation(page: Page, id: number) {
  await hook(page, 'openLink', 'radio', { id });
  // A dialog the page opens may already cover it.
  await expect(page.getByTestId('live-radio-page').last()).toHaveAttribute('data-station', String(id));
}

const radioPage = (page: Page) => topPage(page).getByTestId('live-radio-page');

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a station from the radio home plays live with its name and logo; pause, LIVE, switches and leaving', async ({ page, request }) => {
  await openApp(page);
  await openDrawer(page);
  await page.locator('[data-testid="drawer-item-Radio"]').click();
  await topPage(page).getByTestId('radio-station').first().click();

  const radio = radioPage(page);
  await expect(radio.getByTestId('live-radio-name')).toHaveText('Pwani FM');
  await expect.poll(() => soundingTitle(page), { timeout: 15_000 }).toBe('Pwani FM');
  const playing = await engine(page);
  expect(playing.item).toMatchObject({ album: 'Pwani FM', extras: { type: 'radio' } });
  expect(playing.item?.id).toContain('station=701');
  expect(playing.session).toMatchObject({ title: 'Pwani FM', album: 'Pwani FM', state: 'playing' });
  expect(playing.session.artwork).toContain('/media/music/art/');
  await expect(radio.getByTestId('live-radio-play')).toHaveText('Pause');
  // One hold while the station plays; the count must fall to 0 on pause and again on leaving the
  // page.
  await expect.poll(() => wakeLockHolds(page)).toBe(1);
  await expect(radio.getByTestId('live-badge').first()).not.toHaveAttribute('data-paused');

  // Pause greys LIVE and lets the screen sleep; LIVE goes back to the live edge.
  await expect.poll(async () => (await engine(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(12.5);
  // Paused after more than 12.5 s of playing, so that a 10 s step back has room and lands clearly
  // behind.
  await radio.getByTestId('live-radio-play').click();
  await expect(radio.getByTestId('live-radio-play')).toHaveText('Play');
  await expect(radio.getByTestId('live-radio-live').getByTestId('live-badge')).toHaveAttribute('data-paused', 'true');
  await expect.poll(() => wakeLockHolds(page)).toBe(0);
  // Fall behind the edge: back 10 s moves inside the seekable range.
  const before = await engine(page);
  expect(before.seekable).not.toBeNull();
  await radio.getByTestId('live-radio-back').click();
  // The step counts from the whole second and stops at the start of the range: from 12.7 it is 12
  // less 10, so 2, but 5 if the range starts at 5. Playback is paused, so the position stays put
  // while it is compared.
  const target = Math.max(Math.trunc(before.currentTime) - 10, before.seekable?.start ?? 0);
  await expect.poll(async () => Math.abs((await engine(page)).currentTime - target)).toBeLessThan(1);
  // Read before LIVE is tapped, as the mark the new position must pass by more than 2 s.
  const behind = await engine(page);
  await radio.getByTestId('live-radio-live').click();
  await expect.poll(() => soundingTitle(page), { timeout: 15_000 }).toBe('Pwani FM');
  const live = await engine(page);
  expect(live.currentTime).toBeGreaterThan(behind.currentTime + 2);
  expect(live.liveEdge).not.toBeNull();
  // Live playback runs some way behind the edge, so being within 8 s of it counts as live.
  expect(Math.abs(live.currentTime - (live.liveEdge ?? 0))).toBeLessThan(8);
  await expect(radio.getByTestId('live-radio-live').getByTestId('live-badge')).not.toHaveAttribute('data-paused');
  // Forward never passes the edge.
  await radio.getByTestId('live-radio-forward').click();
  const edge = await engine(page);
  // Half a second of slack is allowed over the end of the range.
  expect(edge.currentTime).toBeLessThanOrEqual((edge.seekable?.end ?? 0) + 0.5);

  // Two quick switches end on the second station. Both taps happen inside the page, the
  // second as soon as the third station is there again, so a busy machine cannot stretch the
  // gap until the first station sounds.
  await expect(radio.getByTestId('live-radio-rec')).not.toHaveCount(0);
  await radio.evaluate(async (root) => {
    // Looked up anew on each call, because the list may be redrawn after the first tap and an
    // element kept from before would then be stale.
    const third = () => root.querySelectorAll<HTMLButtonElement>('[data-testid="live-radio-rec"]')[2];
    root.querySelector<HTMLButtonElement>('[data-testid="live-radio-rec"]')!.click();
    // Two frames give the page time to draw the first switch before the third station is looked
    // for.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const until = performance.now() + 10_000;
    // Ends after 10 s at the latest; if the button is still missing, the click below throws and
    // the test fails instead of hanging.
    while (!third() && performance.now() < until) await new Promise((resolve) => requestAnimationFrame(resolve));
    third()!.click();
  });
  await expect(radio).toHaveAttribute('data-station', '704');
  await expect.poll(() => soundingTitle(page), { timeout: 15_000 }).toBe('Bahari Beats');
  // Waits and reads again, because a late start of the first tapped station would replace the
  // second one only after the poll had passed.
  await page.waitForTimeout(1500);
  expect(await soundingTitle(page)).toBe('Bahari Beats');
  expect((await engine(page)).item?.id).toContain('station=704');

  // Leaving keeps the sound and lets the screen sleep.
  await radio.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page).getByTestId('radio-home-page')).toBeVisible();
  await expect.poll(() => wakeLockHolds(page), { timeout: 1000 }).toBe(0);
  await page.waitForTimeout(1000);
  expect(await soundingTitle(page)).toBe('Bahari Beats');

  // One PLAY per start that sounded, as live streams.
  const plays = (await playbacks(request)).filter((d) => d.event === 'PLAY');
  // Other entries may stand beside these two, so a station logged more than once does not fail the
  // check. 702 must be absent, as a station that was switched away from before it sounded.
  expect(plays.map((d) => d.playable_id)).toEqual(expect.arrayContaining(['701', '704']));
  expect(plays.map((d) => d.playable_id)).not.toContain('702');
  expect(new Set(plays.map((d) => d.playable_type))).toEqual(new Set(['live_stream']));
  await expectPageSound(page);
});

test('a station tapped on a rested radio home draws its page in the tap itself, its start not queued behind the stream', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await page.locator('[data-testid="drawer-item-Radio"]').click();
  await expect(topPage(page).getByTestId('radio-station').first()).toBeVisible();
  // Lets the home's own loading finish first, so the tap is measured on a page at rest.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  // The page comes in the commit that pushes it, never after the route's loading view.
  await page.evaluate(() => {
    const w = window as unknown as { __routeLoading?: boolean };
    w.__routeLoading = false;
    // Watches every insertion, since a loading view shown for a single frame would be gone before
    // the test could look. An added subtree is reported by its root, so the node itself and its
    // descendants are both checked.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof Element && (node.matches('.nav-route-loading') || node.querySelector('.nav-route-loading'))) w.__routeLoading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await topPage(page).getByTestId('radio-station').first().click();
  await expect(radioPage(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __routeLoading?: boolean }).__routeLoading)).toBe(false);
  await expect.poll(() => soundingTitle(page), { timeout: 15_000 }).toBe('Pwani FM');
  await expectPageSound(page);
});

test('the looping MP3 station goes live again by reloading; a station without a stream says so', async ({ page }) => {
  await openApp(page);
  await openStation(page, 708);
  await expect.poll(() => soundingTitle(page), { timeout: 15_000 }).toBe('Retro Loop');
  const radio = radioPage(page);
  // Pausing first makes `soundingTitle` give null, so the poll after LIVE can pass only once the
  // station sounds again.
  await radio.getByTestId('live-radio-play').click();
  await expect(radio.getByTestId('live-radio-play')).toHaveText('Play');
  await radio.getByTestId('live-radio-live').click();
  await expect.poll(() => soundingTitle(page), { timeout: 15_000 }).toBe('Retro Loop');

  await openStation(page, 707);
  await expect(page.getByText('Unable to play')).toBeVisible();
  await expect(page.getByTestId('live-radio-name').last()).toHaveText('Silent Hill FM');
  // A station without a stream leaves the engine as it was: the page names the new station while
  // the item is still the earlier one.
  expect((await engine(page)).item?.title).toBe('Retro Loop');
  await expectPageSound(page);
});

test.describe('the paid station', () => {
  test('never reaches the engine for a free user', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openStation(page, 706);
    await expect(page.getByText('Oops! Please subscribe to continue listening')).toBeVisible();
    // No other station was opened in this test, so any item here would be the paid one.
    expect((await engine(page)).item).toBeNull();
    await expectPageSound(page);
  });

  test('plays for a subscriber', async ({ page, request }) => {
    // The same station and steps as above with another account, so the account is what decides
    // whether it plays.
    await seedSignedIn(page, request, 'baraka@demo.qorvane.test');
    await openApp(page);
    await openStation(page, 706);
    await expect.poll(() => soundingTitle(page), { timeout: 15_000 }).toBe('Premium Gold');
    await expectPageSound(page);
  });
});
