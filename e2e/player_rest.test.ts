/*
 * Checks in a real browser that hls.js timers fire while a stream plays and stop firing once the
 * player is covered or stopped. `countHlsTimers` must come before `openApp`, because an init
 * script only takes effect on documents loaded after it is added. Its wrapped timers count into an
 * object on `window`, which `firedDuring` reads before and after a wait. Both tests first demand a
 * count above zero, so that the later zero means rest and not a counter that sees nothing.
 */
import { expect, test, type Page } from './fixtures';
import { openApp, openDrawer, resetDemo, routeCount, seedSignedIn, testHook, topPage } from './support';
import { expectPageSound } from './page_check';

// hls.js runs timers while it holds a media element: players under the stack and a stopped
// radio must give their element back, so that nothing of hls.js runs then.

/** Counts the timer callbacks that hls.js's own code scheduled, told apart by the stack at scheduling. */
const countHlsTimers = (page: Page) =>
  page.addInitScript(() => {
    const counts = { fired: 0 };
    (window as unknown as { __hlsTimers: typeof counts }).__hlsTimers = counts;
    const wrap = (original: (handler: unknown, ...rest: unknown[]) => number) =>
      function (this: unknown, handler: unknown, ...rest: unknown[]) {
        // The stack has to be read while scheduling: once the callback runs, the frames that asked
        // for it are gone. Any frame from a built `/assets/hls-*.js` chunk is enough for a match.
        if (typeof handler === 'function' && /\/assets\/hls-[^/]*\.js/.test(new Error().stack ?? '')) {
          const inner = handler as (...args: unknown[]) => unknown;
          // An interval adds one on every tick, a timeout one in all; `this` and the arguments
          // pass through, so the page behaves as before.
          handler = function (this: unknown, ...args: unknown[]) {
            counts.fired += 1;
            return inner.apply(this, args);
          };
        }
        return original.call(this, handler, ...rest);
      };
    window.setInterval = wrap(window.setInterval as never) as never;
    window.setTimeout = wrap(window.setTimeout as never) as never;
  });

const hlsTimersFired = (page: Page) => page.evaluate(() => (window as unknown as { __hlsTimers: { fired: number } }).__hlsTimers.fired);

/** hls.js timer callbacks during `ms`. */
async function firedDuring(page: Page, ms: number): Promise<number> {
  const before = await hlsTimersFired(page);
  await page.waitForTimeout(ms);
  return (await hlsTimersFired(page)) - before;
}

const videos = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('video'), (v) => ({ paused: v.paused, time: v.currentTime })));

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('players under the stack run no hls.js timer, keep their place, and play on when uncovered', async ({ page, request }) => {
  test.setTimeout(90_000);
  await seedSignedIn(page, request);
  await countHlsTimers(page);
  await openApp(page);
  for (const episode of [1101, 1102, 1103]) {
    await testHook(page, 'openWatch', episode, 0, 1);
    const watch = topPage(page).getByTestId('watch-page');
    await expect(watch).toHaveAttribute('data-episode-id', String(episode));
    // `?? 0` covers the time before a video exists; `at(-1)` is the last video in document order,
    // that of the newest page.
    await expect.poll(async () => (await videos(page)).at(-1)?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
  }
  // the counter sees hls.js at work while a stream plays
  expect(await firedDuring(page, 1000)).toBeGreaterThan(0);

  await page.evaluate(() => window.__qorvaneNav.push('Cover'));
  await expect.poll(async () => (await videos(page)).every((video) => video.paused)).toBe(true);
  const stoppedAt = await videos(page);
  // Timers already due when the players paused may still fire; they get half a second before the
  // count begins.
  await page.waitForTimeout(500);
  expect(await firedDuring(page, 5000)).toBe(0);
  // Compares every video's position, so one that crept on or left the document would show.
  expect(await videos(page)).toEqual(stoppedAt);

  await page.evaluate(() => window.__qorvaneNav.back());
  // Four routes are home and the three watch pages, with the cover gone.
  await expect.poll(() => routeCount(page)).toBe(4);
  await expect.poll(async () => (await videos(page)).at(-1)!.time, { timeout: 15_000 }).toBeGreaterThan(stoppedAt.at(-1)!.time + 0.5);
  await expectPageSound(page);
});

test('a stopped radio station runs no hls.js timer at home', async ({ page }) => {
  test.setTimeout(60_000);
  await countHlsTimers(page);
  await openApp(page);
  await openDrawer(page);
  await page.locator('[data-testid="drawer-item-Radio"]').click();
  await topPage(page).getByTestId('radio-station').first().click();
  await expect.poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>('[data-testid="audio-engine"]')?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect(await firedDuring(page, 1000)).toBeGreaterThan(0);

  await page.evaluate(async () => (await (window.__qorvaneNav as unknown as { audio(): Promise<{ stop(): Promise<void> }> }).audio()).stop());
  await page.evaluate(() => (window.__qorvaneNav as unknown as { popToFirst(): void }).popToFirst());
  await expect.poll(() => routeCount(page)).toBe(1);
  // The same grace as above, after `stop()` has been awaited and the pages popped.
  await page.waitForTimeout(500);
  expect(await firedDuring(page, 5000)).toBe(0);
  await expectPageSound(page);
});
