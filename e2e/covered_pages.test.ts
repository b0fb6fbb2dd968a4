import { expect, test, type Page } from './fixtures';
import { openApp, picturesOnScreenLoaded, resetDemo, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// Pages under the top page rest: no video plays, nothing is fetched, no dialog opens and
// nothing animates; uncovered, they go on.

interface StackHooks {
  openWatch(episodeId: number, seek: number, seriesId?: number): void;
  openSeries(seriesId: number): void;
  popToFirst(): void;
}

const hooks = (page: Page) => ({
  openWatch: (episodeId: number, seek: number) =>
    page.evaluate(([e, s]) => (window.__qorvaneNav as unknown as StackHooks).openWatch(e, s, 1), [episodeId, seek] as const),
  openSeries: () => page.evaluate(() => (window.__qorvaneNav as unknown as StackHooks).openSeries(1)),
  popToFirst: () => page.evaluate(() => (window.__qorvaneNav as unknown as StackHooks).popToFirst()),
  cover: () => page.evaluate(() => window.__qorvaneNav.push('Cover')),
});

/** Every request the page sends from now on. */
function recordRequests(page: Page): { urls: string[]; stop(): void } {
  const urls: string[] = [];
  const listener = (request: { url(): string }) => urls.push(request.url());
  page.on('request', listener);
  return { urls, stop: () => page.off('request', listener) };
}

const videos = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('video'), (v) => ({ paused: v.paused, time: v.currentTime })));

/**
 * Running animations whose element is not on screen (hidden, transparent, clipped or outside
 * the viewport). Under `content-visibility: hidden` nothing is styled or painted, so an
 * animation there never ticks: those rest.
 */
const hiddenAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => (animation.effect as KeyframeEffect | null)?.target as Element | null)
      .filter((target): target is Element => !!target)
      .filter((target) => {
        for (let above = target.parentElement; above; above = above.parentElement) {
          if (getComputedStyle(above).contentVisibility === 'hidden') return false;
        }
        if (!target.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
        const box = target.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return true;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !hit || !(target === hit || target.contains(hit) || hit.contains(target));
      })
      .map((target) => `${target.tagName.toLowerCase()}.${target.className}`),
  );

const domSize = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a covered watch page stays paused past its episode end, sends nothing, opens no dialog, and plays on when uncovered', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await seedSignedIn(page, request);
  await openApp(page);
  // 1103 ends at 30 s; the episode after it is paid, so moving on would open the no-subscription dialog
  await hooks(page).openWatch(1103, 24);
  const watch = topPage(page).getByTestId('watch-page');
  await expect(watch).toHaveAttribute('data-episode-id', '1103');
  await expect.poll(async () => (await videos(page))[0]?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(24.5);

  await hooks(page).cover();
  await expect.poll(async () => (await videos(page))[0]?.paused).toBe(true);
  const stoppedAt = (await videos(page))[0].time;
  const sent = recordRequests(page);
  // the rest of the episode and the whole next-episode countdown
  await page.waitForTimeout(13_000);
  sent.stop();
  expect((await videos(page))[0]).toEqual({ paused: true, time: stoppedAt });
  expect(sent.urls).toEqual([]);
  await expect(page.locator('.nav-route[data-route-kind="dialog"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="watch-page"]')).toHaveAttribute('data-episode-id', '1103');
  await expect(page.getByTestId('next-episode-banner')).toHaveCount(0);

  // uncovered: it plays on to its end and counts down there
  await page.evaluate(() => window.__qorvaneNav.back());
  await expect.poll(() => routeCount(page)).toBe(2);
  await expect.poll(async () => (await videos(page))[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(stoppedAt + 0.5);
  await expect(watch.getByTestId('next-episode-banner')).toBeVisible({ timeout: 15_000 });
  await expectPageSound(page);
});

test('a loaded series page and a playing watch page announce no "Loading", nor do the pages under them', async ({ page, request }) => {
  await seedSignedIn(page, request);
  await openApp(page);
  await hooks(page).openSeries();
  await expect(topPage(page).getByTestId('episode-tile').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await topPage(page).getByTestId('episode-tile').first().click();
  await expect.poll(async () => (await videos(page)).some((video) => !video.paused && video.time > 0.5), { timeout: 15_000 }).toBe(true);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectPageSound(page);
});

test('the settled videos home runs no animation on a hidden element, nor anything while covered', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('video-section').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  // The banner's cross-fade runs its outgoing picture under the incoming one for a second of
  // each cycle; an animation that stays on a hidden element never lets the list empty.
  await expect.poll(() => hiddenAnimations(page)).toEqual([]);

  await hooks(page).cover();
  await expect.poll(() => routeCount(page)).toBe(2);
  // A fade caught under way ends once the next frame is out; nothing runs after it.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length), { timeout: 2_000 })
    .toBe(0);
  await expectPageSound(page);
});

test('a banner fade under way when a page covers the home ends at once, and the cycle goes on uncovered', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('video-section').first()).toBeVisible();
  const banner = page.getByTestId('featured-item');
  await page.waitForFunction(() => document.querySelector('.featured-tile--out'), null, { timeout: 10_000, polling: 20 });
  await hooks(page).cover();
  await expect.poll(() => routeCount(page)).toBe(2);
  // Left to run, the fade would go on for most of its second.
  const runningUnder = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.nav-covered'))
          .length,
    );
  await expect.poll(runningUnder, { timeout: 500, intervals: [50] }).toBe(0);

  const shown = await banner.getAttribute('data-shown-index');
  await hooks(page).popToFirst();
  await expect(banner).not.toHaveAttribute('data-shown-index', shown ?? '', { timeout: 8_000 });
  await expectPageSound(page);
});

test('a page covered while its code loads: its spinner holds still and uses no CPU until uncovered', async ({ page, context }) => {
  // The news section's code never comes: its page shows the loading spinner.
  await page.route('**/assets/news_*.js', () => undefined);
  await openApp(page);
  await expect(page.getByTestId('video-section').first()).toBeVisible();
  const tile = page.locator('[data-testid="menu-tile"][data-type="news"]').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const spinner = topPage(page).getByRole('progressbar');
  await expect(spinner.first()).toBeVisible();
  const states = () =>
    page.evaluate(() =>
      document.getAnimations().filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.nav-route:nth-child(2)')).map((a) => a.playState),
    );
  expect(await states()).toContain('running');

  await hooks(page).cover();
  await expect.poll(() => routeCount(page)).toBe(3);
  await expect.poll(states, { timeout: 2_000 }).not.toContain('running');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const before = await busy();
  await page.waitForTimeout(2000);
  // An animation left running draws a frame at each refresh: about 25 ms of work every second here.
  expect(await busy() - before).toBeLessThan(0.02);

  await page.evaluate(() => window.__qorvaneNav.back());
  await expect.poll(() => routeCount(page)).toBe(2);
  await expect.poll(states).toContain('running');
});

test('thirty pages pushed: no covered page plays or fetches anything, and going home gives the DOM back', async ({ page, request }) => {
  test.setTimeout(180_000);
  await seedSignedIn(page, request);
  await openApp(page);
  await expect(page.getByTestId('video-section').first()).toBeVisible();
  // The home as it rests: its pictures in, not their spinners.
  await picturesOnScreenLoaded(page);
  await page.waitForLoadState('networkidle');
  const firstSize = await domSize(page);

  for (let i = 0; i < 30; i += 1) {
    if (i % 2 === 0) {
      await hooks(page).openSeries();
      await expect(topPage(page).getByTestId('episode-tile').first()).toBeVisible({ timeout: 15_000 });
    } else {
      await hooks(page).openWatch(1101 + (i % 3), 0);
      await expect(topPage(page).getByTestId('episode-player')).toBeVisible({ timeout: 15_000 });
    }
  }
  await expect.poll(() => routeCount(page)).toBe(31);
  // an idle page on top: whatever is sent now comes from a covered page
  await hooks(page).cover();
  await page.waitForTimeout(1000);
  const sent = recordRequests(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const styled = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'RecalcStyleCount')!.value;
  const styledBefore = await styled();
  await page.waitForTimeout(5000);
  sent.stop();
  expect(sent.urls).toEqual([]);
  // Anything animating, on screen or under it, would restyle at every frame.
  expect(await styled() - styledBefore).toBeLessThan(10);
  expect((await videos(page)).filter((video) => !video.paused)).toEqual([]);
  expect(await hiddenAnimations(page)).toEqual([]);

  await hooks(page).popToFirst();
  await expect.poll(() => routeCount(page)).toBe(1);
  await page.waitForTimeout(500);
  const homeSize = await domSize(page);
  console.log(`[stack] DOM elements: first ${firstSize}, back home after 30 pages ${homeSize}`);
  expect(Math.abs(homeSize - firstSize) / firstSize).toBeLessThanOrEqual(0.1);
  await expectPageSound(page);
});
