/*
 * Follows an episode through the watch page, the small floating window and back again, and checks
 * what each viewing reports. Most tests open an episode through hooks on the app's navigation
 * object, use `playing` to wait for real playback, and then read the video element directly.
 * Viewings are checked on both sides: the uploads the app remembers and the playback records the
 * demo back end received. Times are given as ranges, because the video runs on while the test
 * polls. The demo is reset before each test, so the lists of viewings can be compared exactly.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { fling, openApp, slowDrag, resetDemo, routeCount, seedSignedIn, subscribe, topPage } from './support';
import { expectPageSound } from './page_check';
import { expectCuesAboveControls, expectOneButtonSet } from './player_support';

/**
 * The size the browser is expected to have; nothing here sets it. The full-screen check and the
 * resting place of the small window are calculated from it.
 */
const VIEWPORT = { width: 390, height: 844 };

/**
 * Test hooks found on the navigation object at run time. The global type does not include them,
 * hence the casts through unknown.
 */
interface WatchHooks {
  openWatch(episodeId: number, seek: number, seriesId?: number): void;
  watchUploads(): { contentId: string; eventTypes: string[]; segments: { play: number; unload: number; eventType: string }[]; ok: boolean }[];
  watchState(): { currentEpisodeId: number | null; nextEpisodeId: number | null; episodeIds: (number | null)[] };
}

const hooks = (page: Page) => ({
  // A missing series id travels into the page as null and is turned back into undefined there, so
  // the hook sees it as not given.
  openWatch: (episodeId: number, seek: number, seriesId?: number) =>
    page.evaluate(([e, s, series]) => (window.__qorvaneNav as unknown as WatchHooks).openWatch(e, s, series ?? undefined), [
      episodeId,
      seek,
      seriesId ?? null,
    ] as const),
  uploads: () => page.evaluate(() => (window.__qorvaneNav as unknown as WatchHooks).watchUploads()),
  watchState: () => page.evaluate(() => (window.__qorvaneNav as unknown as WatchHooks).watchState()),
});

interface VideoState {
  currentTime: number;
  paused: boolean;
  videoHeight: number;
  /**
   * Cues of the English track while it is showing. A track that is absent, hidden or not yet
   * loaded gives 0, so a positive number proves that subtitles are switched on and loaded.
   */
  subtitleCues: number;
}

/** State of the video element inside `scope`. */
function videoState(scope: Locator): Promise<VideoState> {
  return scope
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) => {
      const english = Array.from(video.textTracks).find((t) => t.label === 'English' && t.mode === 'showing');
      return { currentTime: video.currentTime, paused: video.paused, videoHeight: video.videoHeight, subtitleCues: english?.cues?.length ?? 0 };
    });
}

const watchPage = (page: Page) => topPage(page).getByTestId('watch-page');
const overlayWindow = (page: Page) => page.getByTestId('video-overlay');

/** The small window has reached its place: 200 wide, 200 ÷ 16/9 + 33 high, at the right edge 100 above the bottom. */
async function smallWindowSettled(page: Page): Promise<void> {
  // With 200 ÷ 16/9 = 112.5, plus 33, the height is 145.5. In a 390 by 844 viewport the box
  // therefore rests at x 190 and y 598.5. Values are rounded to half pixels so that 145.5
  // survives, and a window that is not there yet gives null, which keeps the poll going.
  await expect
    .poll(async () => {
      const box = await overlayWindow(page).boundingBox();
      return box && [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 2) / 2);
    })
    .toEqual([VIEWPORT.width - 200, VIEWPORT.height - 145.5 - 100, 200, 145.5]);
}

/** Clicks a control of the in-page player, showing the controls first when they have faded. */
async function tapControl(page: Page, control: Locator): Promise<void> {
  const controls = watchPage(page).getByTestId('player-controls').first();
  // The controls can fade between the check and the click, so showing and clicking are tried
  // together up to four times. The short click timeout makes a miss cheap; with the default one, a
  // single miss could use up the test's time.
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const shown = await controls.evaluate((el) => el.classList.contains('qv-pc-visible'));
    // Clicks only when the controls are hidden, since a click on visible controls could hide them
    // again.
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

async function playbackRecords(request: APIRequestContext): Promise<{ playable_id: string; event: { play: number; unload: number } }[]> {
  const body = (await (await request.get('/demo/analytics/playbacks')).json()) as {
    playbacks: { status: number; body: { Record: { Data: { playable_id: string; event: { play: number; unload: number } }[] } } }[];
  };
  // Only accepted uploads count, and the first entry stands for each. A refused upload would make
  // the list shorter than the expected ids.
  return body.playbacks.filter((p) => p.status === 200).map((p) => p.body.Record.Data[0]);
}

async function requestsTo(request: APIRequestContext, path: string): Promise<unknown[]> {
  // The path contains slashes and is itself a query value, so it is encoded.
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: unknown[] };
  return body.requests;
}

/** Waits until the watch page of `episodeId` plays. */
async function playing(page: Page, episodeId: number): Promise<VideoState> {
  // The episode is checked before the playback: when one episode follows another, the page stays
  // and the old video may still be running.
  await expect(watchPage(page)).toHaveAttribute('data-episode-id', String(episodeId));
  const player = watchPage(page).getByTestId('episode-player');
  await expect(player).toBeVisible({ timeout: 15_000 });
  // Filled by the last poll, so callers get the very state that met the condition and not a later
  // reading.
  let state!: VideoState;
  await expect
    .poll(
      async () => {
        state = await videoState(player);
        return !state.paused && state.currentTime > 0;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return state;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('watch page, signed in', () => {
  test.describe.configure({ timeout: 90_000 });

  test('resumes, switches to 720 with subtitles, full screen on and off, and goes on in the small window', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    // Opens episode 1101 of series 1 at 5 seconds. The upper bound of 9 below leaves room for what
    // plays while the test is polling.
    await hooks(page).openWatch(1101, 5, 1);

    // plays from the resume position
    const first = await playing(page, 1101);
    expect(first.currentTime).toBeGreaterThanOrEqual(5);
    expect(first.currentTime).toBeLessThan(9);
    const body = watchPage(page).getByTestId('watch-body');
    await expect(body.getByRole('heading', { level: 1 })).toHaveText('Episode 1: Arrival');
    await expect(body.getByTestId('watch-numbers')).toContainText('Season 1');
    await expect(body.getByText('Up next')).toBeVisible();
    await expect(body.getByTestId('episode-tile').first()).toHaveAttribute('data-episode-id', '1102');

    // low quality first; after the player's own 4-second check the HD button reaches 720
    const player = watchPage(page).getByTestId('episode-player');
    // Proves the low starting quality, without which reaching 720 later would show nothing about
    // the HD button.
    expect((await videoState(player)).videoHeight).toBe(256);
    // Outlasts the player's 4-second check before the button is used.
    await page.waitForTimeout(4500);
    await tapControl(page, watchPage(page).getByTestId('player-hd'));
    await expect.poll(async () => (await videoState(player)).videoHeight, { timeout: 15_000 }).toBe(720);

    // English subtitles are shown with cues
    await expect.poll(async () => (await videoState(player)).subtitleCues, { timeout: 15_000 }).toBeGreaterThan(0);
    // ... and rise above the control bar while it shows; one HD and one small-window button
    await expectCuesAboveControls(player);
    await expectOneButtonSet(player);

    // full screen enters and leaves
    await tapControl(page, watchPage(page).getByRole('button', { name: 'Full screen' }));
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // Compared with the whole viewport, because `fullscreenElement` alone does not show that the
    // player fills the screen.
    expect(await watchPage(page).getByTestId('video-player').boundingBox()).toEqual({ x: 0, y: 0, ...VIEWPORT });
    await tapControl(page, watchPage(page).getByRole('button', { name: 'Exit full screen' }));
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect(watchPage(page).getByRole('button', { name: 'Full screen' })).toBeAttached();

    // the back key: the page closes and the episode goes on in the small window at the bottom right
    const beforeBack = (await videoState(player)).currentTime;
    await page.evaluate(() => window.__qorvaneNav.back());
    await expect(overlayWindow(page)).toHaveAttribute('data-pip', 'true');
    await expect.poll(() => routeCount(page)).toBe(1);
    await smallWindowSettled(page);
    // The closed page no longer counts as the current episode, although its video is still
    // playing.
    expect((await hooks(page).watchState()).currentEpisodeId).toBeNull();
    await expect.poll(async () => (await videoState(overlayWindow(page))).currentTime, { timeout: 10_000 }).toBeGreaterThan(beforeBack);
    expect((await videoState(overlayWindow(page))).paused).toBe(false);

    // it follows a page push and can be dragged
    await page.evaluate(() => window.__qorvaneNav.push('Other'));
    await expect.poll(() => routeCount(page)).toBe(2);
    await expect(overlayWindow(page)).toHaveAttribute('data-pip', 'true');
    const box = (await overlayWindow(page).boundingBox())!;
    // The grab point is 100 right and 70 down inside the window. A resting corner of (100, 300)
    // therefore means that the drag ended at (200, 370).
    await slowDrag(page, box.x + 100, box.y + 70);
    await expect
      .poll(async () => {
        const moved = await overlayWindow(page).boundingBox();
        return moved && [Math.round(moved.x), Math.round(moved.y)];
      })
      .toEqual([100, 300]);

    // a tap reopens the watch page at the position reached
    const reached = Math.floor((await videoState(overlayWindow(page))).currentTime);
    // With its corner at (100, 300) the window spans x 100 to 300 and y 300 to 445.5, so this
    // point lies inside it.
    await page.mouse.click(200, 370);
    await expect(overlayWindow(page)).toHaveCount(0);
    const reopened = await playing(page, 1101);
    expect(reopened.currentTime).toBeGreaterThanOrEqual(reached);
    expect(reopened.currentTime).toBeLessThan(reached + 4);
    expect((await hooks(page).watchState()).currentEpisodeId).toBe(1101);

    // back again, then a fast fling to the left closes the small window
    await page.evaluate(() => window.__qorvaneNav.back());
    await smallWindowSettled(page);
    await fling(page, 'video-overlay', -180, 0);
    await expect(overlayWindow(page)).toHaveCount(0);

    // each of the two viewings was uploaded once, its segments ending in "End"
    await expect.poll(async () => (await hooks(page).uploads()).length).toBe(2);
    for (const upload of await hooks(page).uploads()) {
      expect(upload).toMatchObject({ contentId: '1101', ok: true });
      expect(upload.eventTypes[0]).toBe('Play');
      expect(upload.eventTypes.at(-1)).toBe('End');
      // A second "End" would mean that one viewing was closed twice, for example by the page and
      // again by the small window.
      expect(upload.eventTypes.filter((t) => t === 'End')).toHaveLength(1);
    }
    const records = await playbackRecords(request);
    expect(records.map((r) => r.playable_id)).toEqual(['1101', '1101']);
    // The first viewing was opened at 5 seconds, so its record has to start there, with up to a
    // second less allowed.
    expect(records[0].event.play).toBeGreaterThanOrEqual(4);
    expect(records[0].event.play).toBeLessThanOrEqual(5);
    await expectPageSound(page);
  });

  test('the end counts down to the next episode, which starts at 0; "Play now" skips the wait', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    // Starts at 24 seconds, close enough to the end for the countdown to come soon. The same value
    // lets the check on episode 1102 tell a fresh start from a reused position.
    await hooks(page).openWatch(1101, 24, 1);
    await playing(page, 1101);

    // near the end the banner counts down from 7 and nothing moves before it reaches 0
    const banner = watchPage(page).getByTestId('next-episode-banner');
    await expect(banner).toBeVisible({ timeout: 15_000 });
    // Accepts 6 as well as 7, because a second may pass before the text is first read.
    await expect(banner.getByTestId('next-episode-text')).toHaveText(/^Next Episode playing in [67] seconds$/);
    await expect(watchPage(page).getByTestId('next-episode-thumb')).toBeVisible();
    // From 7 down to 3 takes about 4 seconds. The id is read right after it, while the countdown
    // is still running.
    await expect(banner.getByTestId('next-episode-text')).toHaveText('Next Episode playing in 3 seconds', { timeout: 6000 });
    expect(await watchPage(page).getAttribute('data-episode-id')).toBe('1101');

    // the next episode starts from the beginning, not from the page's resume position
    const next = await playing(page, 1102);
    expect(next.currentTime).toBeLessThan(3);
    await expect(banner).toHaveCount(0);

    // run it to its end with the forward button, then "Play now" moves on at once
    for (let i = 0; i < 6; i += 1) {
      // Six presses of 5 seconds move up to 30 seconds ahead. The upload check at the end asks for
      // at least five of them as "Forward".
      await tapControl(page, watchPage(page).getByRole('button', { name: 'Forward 5 seconds' }));
    }
    const nextBanner = watchPage(page).getByTestId('next-episode-banner');
    await expect(nextBanner).toBeVisible({ timeout: 10_000 });
    const clickedAt = Date.now();
    await nextBanner.getByRole('button', { name: 'Play now' }).click();
    // The 3 seconds are well below the 7-second countdown, so the move has to come from the button
    // and not from the countdown running out.
    await expect(watchPage(page)).toHaveAttribute('data-episode-id', '1103', { timeout: 3000 });
    expect(Date.now() - clickedAt).toBeLessThan(3000);
    const third = await playing(page, 1103);
    expect(third.currentTime).toBeLessThan(3);
    // the countdown left behind does not move a second time
    await page.waitForTimeout(7500);
    expect(await watchPage(page).getAttribute('data-episode-id')).toBe('1103');

    // leaving ends the third viewing
    await page.evaluate(() => window.__qorvaneNav.back());
    // The order matters as well as the set: one upload for each viewing, in the order the episodes
    // were played.
    await expect.poll(async () => (await hooks(page).uploads()).map((u) => u.contentId)).toEqual(['1101', '1102', '1103']);
    const uploads = await hooks(page).uploads();
    for (const upload of uploads) {
      expect(upload.ok).toBe(true);
      expect(upload.eventTypes.at(-1)).toBe('End');
    }
    expect(uploads[1].eventTypes.filter((t) => t === 'Forward').length).toBeGreaterThanOrEqual(5);
    await expect
      .poll(async () => (await playbackRecords(request)).map((r) => r.playable_id))
      .toEqual(['1101', '1102', '1103']);
    await expectPageSound(page);
  });

  test('a paid episode without a subscription shows the no-subscription dialog and plays nothing', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await hooks(page).openWatch(1104, 0, 1);
    await expect(page.getByTestId('nosub-dialog')).toBeVisible();
    // A count of 0 is met at once, so the wait gives a video that starts late the chance to appear
    // and fail the check.
    await page.waitForTimeout(1500);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByTestId('watch-loading')).toBeAttached();
    // Exactly one details call: the app asks about the episode, and the dialog does not lead to
    // further attempts.
    expect(await requestsTo(request, '/api/v4/series/episode/details')).toHaveLength(1);
    await expectPageSound(page);
  });

  test('a paid episode plays once the user is subscribed', async ({ page, request }) => {
    // The sign-in is an argument, so it finishes before the subscription is posted, and both are
    // in place before the app opens.
    await subscribe(request, '/demo/videos/subscription', await seedSignedIn(page, request));
    await openApp(page);
    await hooks(page).openWatch(1104, 0, 1);
    await playing(page, 1104);
    await expect(page.getByTestId('nosub-dialog')).toHaveCount(0);
    await expectPageSound(page);
  });
});

test.describe('the back key after a reload', () => {
  test.describe.configure({ timeout: 60_000 });

  test('signed in through the form, reloaded: one press from an episode moves it into the small window', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('drawer-sign').click();
    const form = page.getByTestId('signin-page');
    await form.getByLabel('Phone number').fill('amani@demo.qorvane.test');
    await form.getByLabel('Password', { exact: true }).fill('demo-pass-1');
    await form.getByRole('button', { name: 'Sign in' }).click();
    // Signing in has to leave one route, the home. A form page still in the stack would change
    // what a single back press does.
    await expect.poll(() => page.evaluate(() => window.__qorvaneNav.names())).toEqual(['HomePageUI']);

    await page.reload();
    await expect(topPage(page).getByTestId('videos-home')).toBeVisible();
    // The reload must also come back to one route, so that the episode pages opened next are the
    // only ones above the home.
    await expect.poll(() => routeCount(page)).toBe(1);
    await topPage(page).getByTestId('video-content').filter({ hasText: 'Harbour Lights' }).first().click();
    const tile = topPage(page).getByTestId('episode-tile').filter({ hasText: 'Episode 3: The Offer' });
    await tile.click();
    await playing(page, 2103);
    await expectPageSound(page);

    // Uses the browser's own history, unlike the hook in the tests above, because the history
    // entries after a reload are what is being tested. One press has to return to a single route.
    await page.goBack();
    await expect(overlayWindow(page)).toHaveAttribute('data-pip', 'true');
    await expect.poll(() => routeCount(page)).toBe(1);
    await smallWindowSettled(page);
    await expectPageSound(page);
  });
});

test.describe('watch page, signed out', () => {
  test('"Please login to view content" shows and nothing plays or is asked for', async ({ page, request }) => {
    await openApp(page);
    // No sign-in is seeded here, which is the only difference from opening a free episode above.
    await hooks(page).openWatch(1101, 0, 1);
    await expect(page.getByTestId('signin-dialog')).toContainText('Please login to view content');
    await page.waitForTimeout(1500);
    await expect(page.locator('video')).toHaveCount(0);
    // Unlike the paid episode, which costs one details call, a signed-out user is stopped before
    // anything is asked of the back end.
    expect(await requestsTo(request, '/api/v4/series/episode/details')).toHaveLength(0);
    expect(await hooks(page).uploads()).toEqual([]);
    await expectPageSound(page);
  });
});
