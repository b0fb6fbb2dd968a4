/*
 * Opens music videos through the page's `__qorvaneNav` hook and checks the floating window, the
 * timing of its steps and the playback records that reach the demo server. Window state is read
 * from the overlay object, while progress is read from the video element itself, so a window that
 * is open but not playing is told apart from one that plays. Tests wait for real playback before
 * they jump near the end, because the jump needs a known duration. The free user's tests share one
 * set-up; the subscriber's test signs in by itself.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { openApp, resetDemo, seedSignedIn } from './support';
import { expectPageSound } from './page_check';

// The music video pages in the floating window against the demo back end.

const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.__qorvaneNav as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string](...(a as unknown[])), [name, args] as const);

/**
 * `overlay()` gives a promise of an object with functions, which cannot be passed out of the
 * browser. The callback therefore awaits it inside the page and returns just the plain flags.
 */
const overlayState = (page: Page) =>
  page.evaluate(async () => {
    const api = await (window.__qorvaneNav as unknown as { overlay(): Promise<{ state(): { window: boolean; pip: boolean; fullScreen: boolean } }> }).overlay();
    return api.state();
  });

/** The window's video: its stream, time and whether it plays. */
const video = (page: Page) =>
  page.evaluate(() => {
    // With no element the answer is null, so callers write `?.` and a poll goes on trying instead
    // of failing while the window is still being built.
    const element = document.querySelector<HTMLVideoElement>('[data-testid="music-video-element"]');
    if (!element) return null;
    // A video that was told to play is no longer paused even before its first data arrives, so
    // `playing` also asks for a time above 0.
    return { src: element.currentSrc, time: element.currentTime, playing: !element.paused && element.currentTime > 0, duration: element.duration };
  });

/** Jumps the window's video to a second before its end. */
const nearEnd = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="music-video-element"]')!;
    // Needs loaded metadata: until then `duration` is NaN and the assignment throws. A 30 s clip
    // would land at 29.2 s, which leaves 0.8 s to play out naturally and fire the real end.
    element.currentTime = element.duration - 0.8;
  });

/**
 * `event` is a plain name such as PROGRESS, or an object that carries a duration. One posted body
 * holds a single entry or an array of them (a batch), so readers must test with `Array.isArray`
 * first.
 */
type Data = { playable_id: string; event: string | { duration: number }; duration?: number };
async function playbacks(request: APIRequestContext) {
  const body = (await (await request.get('/demo/analytics/playbacks')).json()) as { playbacks: { body: { Record: { Data: Data | Data[] } } }[] };
  return body.playbacks.map((p) => p.body.Record.Data);
}

const title = (page: Page) => page.getByTestId('music-video-title');
/** The title's text now, without waiting for it (it is redrawn while the next video loads). */
const titleNow = (page: Page) => page.evaluate(() => document.querySelector('[data-testid="music-video-title"]')?.textContent ?? null);

test.describe('free user', () => {
  // The session is seeded before the app opens, so that the first load already finds the user
  // signed in.
  test.beforeEach(async ({ page, request }) => {
    await resetDemo(request);
    await seedSignedIn(page, request);
    await openApp(page);
  });

  test('a video plays in the window: controls hide, full screen, picture-in-picture and back', async ({ page }) => {
    await hook(page, 'openMusicVideo', 1, 301, 'tracks');
    await expect(title(page)).toHaveText('Video 301');
    await expect.poll(async () => (await video(page))?.playing, { timeout: 15_000 }).toBe(true);
    // The title follows the 16:9 picture closely, with no black band between them.
    const picture = (await page.getByTestId('music-video-element').boundingBox())!;
    const titleBox = (await title(page).boundingBox())!;
    // Both sides are rounded because layout gives fractions of a pixel: a picture 390 wide should
    // be 219.375 high, and both come to 219.
    expect(Math.round(picture.height)).toBe(Math.round((picture.width * 9) / 16));
    // The gap runs from the picture's lower edge to the title's top. With a picture at y 60 and
    // 219 high, the title may start from 279 up to just under 327; less would overlap, more would
    // be a visible band.
    expect(titleBox.y - (picture.y + picture.height)).toBeGreaterThanOrEqual(0);
    expect(titleBox.y - (picture.y + picture.height)).toBeLessThan(48);
    // No previous control anywhere.
    await expect(page.getByRole('button', { name: 'Previous' })).toHaveCount(0);
    await expect(page.getByTestId('music-upnext-bar')).toContainText('Up Next: Video 302');

    // The player's own controls show in the collapsed layout; they hide 5 s after play/pause.
    await page.getByTestId('music-video-area').click({ position: { x: 100, y: 100 } });
    await expect(page.getByTestId('music-video-upnext')).toBeVisible();
    const play = page.getByTestId('music-video-play');
    // The first press pauses and the second plays again, so the video ends up running and the
    // hiding time counts from the last press.
    await play.click();
    await play.click();
    await expect(page.getByTestId('music-video-controls')).toBeVisible();
    // A count of 0 means the controls leave the document, not that they merely turn transparent.
    // The 7 s limit gives the 5 s delay some room.
    await expect(page.getByTestId('music-video-controls')).toHaveCount(0, { timeout: 7_000 });

    // Full screen on and off.
    await page.getByTestId('music-video-full-screen').click();
    await expect.poll(async () => (await overlayState(page)).fullScreen).toBe(true);
    // The back key only leaves full screen: the window stays.
    await page.evaluate(() => (window.__qorvaneNav as unknown as { back(): Promise<boolean> }).back());
    await expect.poll(async () => (await overlayState(page)).fullScreen).toBe(false);
    // Read after full screen has ended, so a back press that had closed the window as well would
    // show here.
    expect((await overlayState(page)).window).toBe(true);

    // The top bar's back shrinks the window; a tap restores it.
    await page.getByTestId('music-video-upnext-row').first().waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(async () => (await overlayState(page)).pip).toBe(true);
    // The shrunken window has a fixed height, and the style is checked because the `pip` flag
    // alone would not prove that the layout followed.
    await expect(page.getByTestId('music-video-area')).toHaveCSS('height', '200px');
    await page.getByTestId('music-video-pip-restore').click();
    await expect.poll(async () => (await overlayState(page)).pip).toBe(false);
    await expectPageSound(page);
  });

  test('the end counts down to the next video; Play now moves once; remove only removes', async ({ page }) => {
    await hook(page, 'openMusicVideo', 1, 301, 'tracks');
    await expect.poll(async () => (await video(page))?.playing, { timeout: 15_000 }).toBe(true);
    await nearEnd(page);
    const countdown = page.getByTestId('music-video-countdown');
    await expect(countdown).toBeVisible({ timeout: 5_000 });
    // The clock starts when the countdown is first seen, so `moved` measures the countdown and not
    // the last 0.8 s of the video.
    const ended = Date.now();
    // The text is sampled about every 150 ms, so one second's text is read several times; the set
    // keeps one copy of it.
    const seen = new Set<string>();
    // Stops once the title is no longer Video 301, which includes the moment when it is missing
    // and `titleNow` gives null. The 8 s cap keeps a countdown that hangs from looping for ever.
    while (Date.now() - ended < 8_000 && (await titleNow(page)) === 'Video 301') {
      // The countdown can vanish between the title check and this read. The short timeout and the
      // catch turn that into null, which is skipped, instead of a failed test.
      const text = await countdown.textContent({ timeout: 200 }).catch(() => null);
      if (text) seen.add(text);
      await page.waitForTimeout(150);
    }
    const moved = Date.now() - ended;
    await expect(title(page)).toHaveText('Video 302');
    expect([...seen]).toEqual(expect.arrayContaining([5, 4, 3, 2, 1].map((n) => `Next playing in ${n} seconds`)));
    // Five numbers at one second apiece make about 5 s. Under that the countdown was cut short;
    // the upper limit of 7.5 s leaves room for sampling and for loading the next title.
    expect(moved).toBeGreaterThan(5_000);
    expect(moved).toBeLessThan(7_500);

    // Play now: at once, and only once.
    await expect.poll(async () => (await video(page))?.playing, { timeout: 15_000 }).toBe(true);
    await nearEnd(page);
    await page.getByRole('button', { name: 'Play now' }).click();
    await expect(title(page)).toHaveText('Video 303');
    // Longer than a whole countdown: if the one that was cut short by Play now were still running,
    // it would move the title past Video 303 within this wait.
    await page.waitForTimeout(7_000);
    await expect(title(page)).toHaveText('Video 303');

    // Remove takes the row out and keeps the video.
    await page.getByTestId('music-upnext-bar').click();
    const rows = page.getByTestId('music-video-upnext-row');
    await expect(rows).toHaveCount(3);
    // The first row is a coming video, not the current one, so the list drops from 3 to 2 while
    // the panel still names Video 303.
    await rows.first().getByTestId('music-video-upnext-remove').click();
    await expect(rows).toHaveCount(2);
    await expect(page.getByTestId('music-video-upnext')).toContainText('Video 303');
    await expectPageSound(page);
  });

  test('an album plays in order; the paid video builds no player and shows the dialog', async ({ page, request }) => {
    await hook(page, 'openMusicVideoAlbum', 2, 402, 'albums');
    await expect(title(page)).toHaveText('Video 308');
    await expect(page.getByTestId('music-upnext-bar')).toContainText('Up Next: Video 313');
    await expect.poll(async () => (await video(page))?.playing, { timeout: 15_000 }).toBe(true);
    // The next entry is the paid one. For this free user the step must end in the dialog, with no
    // video element left and the window closed.
    await page.getByTestId('music-video-step-next').click();
    await expect(page.getByTestId('nosub-dialog')).toBeVisible();
    await expect(page.getByTestId('music-video-element')).toHaveCount(0);
    expect((await overlayState(page)).window).toBe(false);
    // Closing sent the batch with its "End" entries.
    await expect.poll(async () => (await playbacks(request)).some((d) => Array.isArray(d) && d[0].playable_id === '402')).toBe(true);
    await expectPageSound(page);
  });

  test('a stream that fails says so with a retry', async ({ page }) => {
    await hook(page, 'openMusicVideo', 1, 312, 'tracks');
    await expect(page.getByTestId('music-video-failed')).toContainText('Unable to play', { timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expectPageSound(page);
  });
});

test('the subscribed user plays the album’s paid video; progress and unload are sent', async ({ page, request }) => {
  await resetDemo(request);
  await seedSignedIn(page, request, 'baraka@demo.qorvane.test');
  await openApp(page);
  // This user's start-up (unverified phone) may still close a window that opens too early.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await hook(page, 'openMusicVideoAlbum', 2, 402, 'albums');
  await expect(title(page)).toHaveText('Video 308');
  // The final check expects a PROGRESS record for 308, so the video has to run for a while before
  // the test jumps to its end; the same holds for 313 below.
  await expect.poll(async () => (await video(page))?.time, { timeout: 15_000 }).toBeGreaterThan(2.2);
  await nearEnd(page);
  await page.getByRole('button', { name: 'Play now' }).click();
  await expect(title(page)).toHaveText('Video 313');
  await expect.poll(async () => (await video(page))?.time, { timeout: 15_000 }).toBeGreaterThan(3.2);
  // `remove()` is called inside the page, since the overlay object cannot be carried over to the
  // test. Closing the window this way is what should send the UNLOAD of the video that was
  // playing.
  await hook(page, 'overlay').then(() => page.evaluate(async () => (await (window.__qorvaneNav as unknown as { overlay(): Promise<{ remove(): void }> }).overlay()).remove()));
  await expect
    .poll(async () => {
      const all = await playbacks(request);
      const single = all.filter((d): d is Data => !Array.isArray(d));
      // PROGRESS may be sent many times, so its ids are reduced to a sorted set. UNLOAD ids are
      // left as they come: a second one for 313, or one for 308, fails the comparison.
      return {
        progress: [...new Set(single.filter((d) => d.event === 'PROGRESS').map((d) => d.playable_id))].sort(),
        unload: single.filter((d) => d.event === 'UNLOAD').map((d) => d.playable_id),
        batches: all.filter((d) => Array.isArray(d)).length,
      };
    })
    .toEqual({ progress: ['308', '313'], unload: ['313'], batches: 2 });
  await expectPageSound(page);
});
