/*
 * Cold launches are run in the browser and checked for what is requested, and when. Back-end calls
 * are counted through the demo server's request log, scripts through the build manifest in dist
 * and the files recorded before the first row, images and layout through the DOM. The demo is
 * reset before each test, since the exact counts depend on a known start. Delays, held files and
 * recorders are set up before the page is opened, because the launch they act on begins with the
 * navigation. Several tests hold one reply or script back, check the state meanwhile, then let it
 * go and check the end state.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext } from './fixtures';
import { firstScreenScripts } from '../scripts/first_screen_files.mjs';
import { holdFile, openApp, recordFirstRow, resetDemo, scriptsBeforeFirstRow, seedSignedIn } from './support';
import { expectPageSound } from './page_check';

const CONFIG = '/api/v4/configs';
const TOP = '/api/v2/series/general';

/**
 * One entry of the demo server's request log. `at` is used as a difference between two entries and
 * compared with limits in milliseconds, so its zero point does not matter.
 */
interface Logged {
  path: string;
  at: number;
}

/**
 * Asks the server through the test's own request context, not through the page, so an attempt that
 * was aborted in the browser is not in the list. The path is encoded because it travels as a query
 * value: `/api/v4/configs` is sent as `%2Fapi%2Fv4%2Fconfigs`.
 */
async function logged(request: APIRequestContext, path: string): Promise<Logged[]> {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: Logged[] };
  return body.requests;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('cold launch', () => {
  for (const signedIn of [false, true]) {
    test(`${signedIn ? 'signed in' : 'signed out'}: one configuration request and one top-section request`, async ({ page, request }) => {
      // The sign-in has to be in place before the page opens, or the launch would run signed out.
      if (signedIn) await seedSignedIn(page, request);
      await openApp(page);
      // The counts are read after the banner shows; read earlier, they could miss a second request
      // sent by the home.
      await expect(page.getByTestId('featured-item')).toBeVisible();
      // The splash and its help footer both ask for the configuration; the home asks for the
      // top section the splash started.
      expect(await logged(request, CONFIG)).toHaveLength(1);
      expect(await logged(request, TOP)).toHaveLength(1);
      await expectPageSound(page);
    });
  }

  test('the first row is asked for while the splash waits for the configuration', async ({ page, request }) => {
    // Putting the reply off by 1500 ms opens the window in which the splash must still show
    // although the top section is already asked for.
    await request.post('/demo/fail', { data: { path: CONFIG, delayMs: 1500 } });
    await page.goto('/');
    await expect.poll(async () => (await logged(request, TOP)).length).toBe(1);
    // The configuration has not answered yet: the splash still shows.
    await expect(page.getByTestId('splash')).toBeVisible();
    const [config] = await logged(request, CONFIG);
    const [top] = await logged(request, TOP);
    // The limit equals the delay set above: a request that waited for the configuration's answer
    // would come 1500 ms or more after the configuration request.
    expect(top.at - config.at).toBeLessThan(1500);

    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByTestId('featured-item')).toBeVisible();
    // Counted again once the home is drawn, to show that it used the reply of the early request
    // instead of asking anew.
    expect(await logged(request, TOP)).toHaveLength(1);
    await expectPageSound(page);
  });

  test('the configuration, the top section and the genre rows go out together, before any of them answers', async ({ page, request }) => {
    const GROUPS = '/api/v4/series/genres/group';
    await request.post('/demo/fail', { data: { path: CONFIG, delayMs: 1500 } });
    await page.goto('/');
    await expect.poll(async () => (await logged(request, GROUPS)).length).toBe(1);
    await expect(page.getByTestId('splash')).toBeVisible();
    const times = await Promise.all([CONFIG, TOP, GROUPS].map(async (path) => (await logged(request, path))[0].at));
    // The spread is the latest time less the earliest: requests at 100, 130 and 180 give 80. A
    // request that waited for the delayed configuration would push it to 1500 or more, far over
    // the limit.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(500);
    await expect(page.getByTestId('video-section').first()).toBeVisible();
    expect(await logged(request, GROUPS)).toHaveLength(1);
    await expectPageSound(page);
  });

  test('the first requests leave while the app\'s scripts still load, and the app takes their replies', async ({ page, request }) => {
    const FIRST = [CONFIG, TOP, '/api/v4/series/genres/group', '/api/v4/home/general', '/api/v4/videos/trending'];
    // The app's scripts are held until the first requests have reached the back end.
    let release = () => {};
    // The promise's resolver is kept outside so that the test decides when the scripts go on. A
    // promise runs its function at once, so `release` is already the real resolver when the route
    // below starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/shell-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // `commit` returns once the navigation's response has arrived. The default waits for the load
    // event, which a held script can keep from coming, and `release` is called further down.
    await page.goto('/', { waitUntil: 'commit' });
    // Polls until the list of counts is 1 for all five paths. A request not yet sent gives 0 and a
    // repeated one 2, and either keeps the lists unequal.
    await expect.poll(async () => (await Promise.all(FIRST.map((path) => logged(request, path)))).map((list) => list.length)).toEqual(FIRST.map(() => 1));
    release();
    await expect(page.getByTestId('featured-item')).toBeVisible();
    await expect(page.getByTestId('video-section').first()).toBeVisible();
    await expect(page.getByTestId('trending-row')).toBeVisible();
    // None of them is sent again.
    for (const path of FIRST) expect(await logged(request, path)).toHaveLength(1);
    await expectPageSound(page);
  });

  test('an early request that fails on the way is sent again by the app', async ({ page, request }) => {
    // Attempts are collected in the browser because the aborted one does not reach the server: two
    // are expected here, but one in the server's log.
    const sent: string[] = [];
    page.on('request', (entry) => {
      if (new URL(entry.url()).pathname === CONFIG) sent.push(entry.url());
    });
    let first = true;
    await page.route((url) => url.pathname === CONFIG, async (route) => {
      if (!first) return route.continue();
      // Cleared before the abort, so that the next attempt is let through even if it comes while
      // the abort is still being awaited.
      first = false;
      await route.abort('failed');
    });
    await openApp(page);
    await expect(page.getByTestId('featured-item')).toBeVisible();
    expect(sent).toHaveLength(2);
    // The whole address is compared, query included: the second attempt must be the same request,
    // not just one to the same path.
    expect(sent[1]).toBe(sent[0]);
    expect(await logged(request, CONFIG)).toHaveLength(1);
    await expectPageSound(page);
  });

  test('the first banner and the first row\'s visible images load at once and first; every other image waits', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('video-section').first()).toBeVisible();
    // Gives one text per image, `loading/fetchpriority`. A missing priority becomes empty, so a
    // lazy image without one reads `lazy/`, while a missing `loading` would read `null/` and fail
    // the checks below.
    const attrs = (selector: string) =>
      page.locator(selector).evaluateAll((images) => images.map((img) => `${img.getAttribute('loading')}/${img.getAttribute('fetchpriority') ?? ''}`));
    expect((await attrs('[data-testid="featured-item"] img.featured-image'))[0]).toBe('eager/high');
    // Signed out, trending is the first row under the banner.
    const trending = await attrs('[data-testid="trending-row"] img:not([data-testid="image-placeholder"])');
    // At least a fourth image is needed, so that some are left to check after the three eager
    // ones.
    expect(trending.length).toBeGreaterThan(3);
    expect(trending.slice(0, 3)).toEqual(['eager/high', 'eager/high', 'eager/high']);
    // A set folds equal values together, so it matches when all the remaining images read `lazy/`,
    // however many there are.
    expect(new Set(trending.slice(3))).toEqual(new Set(['lazy/']));
    const later = await attrs('[data-testid="frequent-services"] img, [data-testid="video-section"] img');
    expect(later.length).toBeGreaterThan(0);
    expect(new Set(later)).toEqual(new Set(['lazy/']));
    await expectPageSound(page);
  });

  test('nothing on the home moves down when the rows above others arrive late', async ({ page, request }) => {
    // Installed before the page's own scripts run, so shifts from the very start are seen. The
    // array on `window` is the one the observer pushes into, which lets the test read it at the
    // end.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Trending answers 600 ms after the other delayed reply, though its row stands first of the
    // three in the order check below. That is the case where a late row could push others down.
    await request.post('/demo/fail', { data: { path: '/api/v4/videos/trending', delayMs: 1200 } });
    await request.post('/demo/fail', { data: { path: '/api/v4/home/general', delayMs: 600 } });
    await openApp(page);
    await expect(page.getByTestId('featured-item')).toBeVisible();
    // The catalogue rows wait below the trending row that is still to come.
    await expect(page.getByTestId('video-section')).toHaveCount(0);
    await expect(page.getByTestId('trending-row')).toBeVisible();
    await expect(page.getByTestId('video-section').first()).toBeVisible();
    // `querySelectorAll` returns nodes in document order, whatever the order of the selectors, so
    // the first three show how the rows really follow each other.
    const order = await page.getByTestId('videos-home-list').evaluate((list) =>
      Array.from(list.querySelectorAll('[data-testid="trending-row"], [data-testid="frequent-services"], [data-testid="video-section"]'), (node) =>
        node.getAttribute('data-testid'),
      ).slice(0, 3),
    );
    expect(order).toEqual(['trending-row', 'frequent-services', 'video-section']);
    // An empty list is asked for, not a small sum: one recorded shift of any size fails the test.
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
    await expectPageSound(page);
  });

  test('the trending row is drawn alone first; the services and first catalogue rows come into places of their own height', async ({ page }) => {
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; name?: string }>;
    // The chunk is looked up by its name because the built file's name is not known here. The
    // check after it stops the test with a clear failure if the build has no such chunk.
    const later = Object.values(manifest).find((chunk) => chunk.name === 'videos_home_later')?.file;
    expect(later).toBeTruthy();
    const release = await holdFile(page, later!);
    await openApp(page);
    await expect(page.getByTestId('trending-row')).toBeVisible();
    // Positions are relative to the viewport, so two readings compare only while the page is not
    // scrolled between them; the test does not scroll.
    const boxes = (selector: string) =>
      page.locator(selector).evaluateAll((rows) => rows.map((row) => {
        const box = row.getBoundingClientRect();
        return { className: row.className, top: box.top, height: box.height };
      }));
    // With the chunk held, the places are hidden sections carrying row classes. They are measured
    // now because the real rows are to take over their positions.
    const held = await boxes('[data-testid="videos-home-list"] section[aria-hidden="true"]');
    expect(held.map((row) => row.className)).toEqual(['videos-home-services qv-row', 'video-section qv-row']);
    await expect(page.getByTestId('frequent-services')).toHaveCount(0);
    await expect(page.getByTestId('video-section')).toHaveCount(0);
    release();
    await expect(page.getByTestId('video-section').first()).toBeVisible();
    // Put together in the same order as the held places, services first and then one catalogue
    // row, since the comparison goes entry by entry.
    const drawn = [...(await boxes('[data-testid="frequent-services"]')), ...(await boxes('[data-testid="video-section"]')).slice(0, 1)];
    // Class names are left out and `top` and `height` must match exactly, so a row even a pixel
    // taller than its place fails.
    expect(drawn.map(({ top, height }) => ({ top, height }))).toEqual(held.map(({ top, height }) => ({ top, height })));
    await expectPageSound(page);
  });

  test('every script of the launch is preloaded by the page, none found only after another ran', async ({ page }) => {
    // The launch ends at the first row; what waits for the first screen loads after it.
    await recordFirstRow(page);
    await openApp(page);
    await expect(page.getByTestId('video-section').first()).toBeAttached();
    const scripts = (await scriptsBeforeFirstRow(page)).map((file) => `/${file}`);

    // Links carry their address in `href` and scripts in `src`. Both are cut down to the path,
    // which is why the recorded files above were given a leading slash.
    const listed = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel="modulepreload"], script[type="module"][src]'), (node) =>
        new URL(node instanceof HTMLLinkElement ? node.href : node.src).pathname,
      ),
    );
    // The test build's own hooks are not part of the app.
    const late = scripts.filter((path) => !listed.includes(path) && !path.includes('/test_hooks'));
    expect(late).toEqual([]);
    await expectPageSound(page);
  });

  test('the scripts fetched before the first row are the ones the size check counts', async ({ page }) => {
    const counted = new Set(firstScreenScripts('dist').files);
    // The test build's own hooks, with what only they import, are not part of the app.
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; imports?: string[] }>;
    // Doubles as the list of visited chunks, so a chunk reached twice, or imports that form a
    // circle, end the walk. It follows static imports from the hooks' entry.
    const hooks = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || hooks.has(chunk.file)) return;
      hooks.add(chunk.file);
      chunk.imports?.forEach(visit);
    };
    visit('src/test_hooks.tsx');
    await recordFirstRow(page);
    await openApp(page);
    await expect(page.getByTestId('video-section').first()).toBeAttached();
    const fetched = await scriptsBeforeFirstRow(page);
    // Without this, an empty recording would pass the next check with nothing compared.
    expect(fetched.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure name the scripts that are neither
    // counted nor in the hooks' set.
    expect(fetched.filter((file) => !counted.has(file) && !hooks.has(file))).toEqual([]);
  });
});

test('the shell\'s idle work (links, ads, the network listener) waits for the first row, also while the splash waits long for the configuration', async ({ page }) => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; name?: string }>;
  const idle = Object.values(manifest)
    .filter((chunk) => chunk.name === 'shell_idle' || chunk.name === 'dynamic_linking' || chunk.name === 'InterstitialAdUtils')
    .map((chunk) => chunk.file);
  // All three chunks must be found: with one renamed or merged away, the later check that none
  // loaded early would pass without looking for it.
  expect(idle).toHaveLength(3);
  // An idle splash: the configuration answers late.
  let release: () => void = () => undefined;
  // The reply waits on a promise instead of a fixed delay, so the splash lasts exactly until
  // `release` is called, however slow the machine is.
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route((url) => url.pathname === CONFIG, async (route) => {
    await answered;
    await route.continue();
  });
  await recordFirstRow(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Long enough for several idle periods under the splash.
  await page.waitForFunction(() => performance.now() > 1500);
  release();
  await expect(page.getByTestId('trending-row')).toBeVisible();
  // Goes by what was recorded up to the first row, so idle scripts that load right after it do not
  // count against the launch.
  expect((await scriptsBeforeFirstRow(page)).filter((file) => idle.includes(file))).toEqual([]);
  // They come once the first row is drawn.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))))
    .toEqual(expect.arrayContaining(idle));
  await expectPageSound(page);
});

test('the first banner\'s picture is asked for while the first screen\'s code is still held back', async ({ page }) => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; name?: string }>;
  const firstScreen = Object.values(manifest).find((chunk) => chunk.name === 'first_screen')?.file;
  expect(firstScreen).toBeTruthy();
  const release = await holdFile(page, firstScreen!);
  // The wait is started before the navigation and awaited after it; started later, it could miss a
  // request that had already gone out.
  const banner = page.waitForRequest((request) => request.resourceType() === 'image' && /\/media\/videos\/banner_\d+\.jpg$/.test(request.url()));
  await page.goto('/');
  // The banner the top section names first, before any of the home's code has run.
  expect(new URL((await banner).url()).pathname).toBe('/media/videos/banner_01.jpg');
  // Once the code runs, the tile must show the same picture that was fetched early, or that fetch
  // would have been for nothing.
  release();
  await expect(page.getByTestId('featured-tile').locator('img')).toHaveAttribute('src', /banner_01\.jpg$/);
});
