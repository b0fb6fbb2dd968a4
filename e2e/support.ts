import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

declare global {
  interface Window {
    __qorvaneNav: {
      names(): (string | null)[];
      count(): number;
      back(): Promise<boolean>;
      push(name: string): void;
      dialogs: Record<'message' | 'login' | 'confirm' | 'noSub' | 'dataPass', (text?: string) => Promise<unknown>>;
    };
  }
}

export async function resetDemo(request: APIRequestContext): Promise<void> {
  await request.post('/demo/reset', { data: {} });
}

/** Signs a seeded user (the first unless an e-mail is given) in as a finished sign-in would leave the device. */
export async function seedSignedIn(page: Page, request: APIRequestContext, email?: string): Promise<Record<string, unknown>> {
  const body = await (await request.post('/demo/seed-login', { data: email ? { email } : {} })).json();
  const data = body.data as { token: { access_token: string; expires_at: string } };
  await page.addInitScript(
    ([token, expires, user]) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.expires', expires);
      localStorage.setItem('CapacitorStorage.user', user);
    },
    [data.token.access_token, data.token.expires_at, JSON.stringify(body)],
  );
  return body;
}

/** Turns a demo paid switch on for the user of a `seedSignedIn` reply only. */
export async function subscribe(request: APIRequestContext, control: string, signedIn: Record<string, unknown>): Promise<void> {
  const token = (signedIn.data as { token: { access_token: string } }).token.access_token;
  const reply = await request.post(control, { headers: { authorization: `Bearer ${token}` }, data: { subscribed: true } });
  expect(reply.status()).toBe(200);
}

/** Opens the app and waits for the first page after the splash screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // One route, drawn, and no splash (the page's own static one comes before the app's; both
  // carry the class) nor a page still loading its code.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const layers = document.querySelectorAll('.nav-route');
        if (document.querySelector('.splash') || window.__qorvaneNav?.count() !== 1 || layers.length !== 1) return false;
        return layers[0].childElementCount > 0 && !layers[0].querySelector('.nav-route-loading');
      }),
    )
    .toBe(true);
}

/** Waits until no picture on screen still shows its loading spinner. */
export async function picturesOnScreenLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll('[data-testid="image-loading"]')).filter((el) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          }).length,
      ),
    )
    .toBe(0);
}

/** Routes on the stack; 0 while a page that just loaded has not started the app yet. */
export function routeCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__qorvaneNav?.count() ?? 0);
}

export function topPage(page: Page) {
  return page.locator('.nav-route:not(.nav-covered)').last();
}

/** Test ids of pages that are built; any other page is a placeholder showing its name. */
const REAL_PAGES: Record<string, string> = {
  VideosHomePageUI: 'videos-home',
  SignupBasePageUI: 'signup-base-page',
  SigninPageUI: 'signin-page',
  ViewSeriesPageUI: 'series-page',
  ViewMoreVideosPageUI: 'view-more-page',
  WatchVideoPageUI: 'watch-page',
  AccountPage: 'account-page',
  NoNameUpdatePage: 'no-name-update-page',
  TvHomePageUI: 'tv-home',
  LiveTvPageUI: 'live-tv-page',
  TvEpisodeWatchVidepPageUI: 'tv-bulletin-page',
  LiveEventsPageUI: 'live-events-page',
  LiveEventsWatchPageUI: 'live-event-page',
  MusicHomePage: 'music-home',
  MusicListenPageUI: 'music-listen-page',
  MusicPlaylistListenPageUI: 'music-playlist-page',
  GospelCenterBase: 'gospel-centre',
  GatewaysListPage: 'gateways-page',
  PaymentInformationPage: 'mpesa-page',
  AirtelMoneyPaymentInformationPage: 'airtel-page',
  PaymentInstructionsPageOld: 'instructions-page',
  IveriPaymentStatePage: 'card-state-page',
  PayPalPaymentStatePage: 'paypal-state-page',
  HomePageUI: 'home-hub',
  HomeFrequentServices: 'frequent-services-page',
  ContactUsPage: 'contact-us-page',
  AboutPage: 'about-page',
  ComingSoonPage: 'coming-soon-page',
  GlobalSearchPage: 'search-page',
  SettingsHomePageUI: 'settings-page',
  TandeloCommentsTestPage: 'tandelo-comments-test-page',
  TandelosHomePageUI: 'tandelos-home',
  MaruloVideosHomePageUI: 'marulo-home',
  RadioHomePageUI: 'radio-home-page',
  LiveRadioPageUI: 'live-radio-page',
  PodcastEpisodesPageUI: 'podcast-episodes-page',
  NewsBasePageUI: 'news-home',
  ReadNewsPageUI: 'news-read-page',
  KidsProfilePageUI: 'kids-profile-page',
  ExternalHealthProvidersListPage: 'health-providers-page',
  KidsVideoHomePageUI: 'kids-home',
  KidsWatchVideoPageUI: 'kids-watch-page',
  MiniClientsListPage: 'mini-clients-page',
  MiniCategoriesListPage: 'mini-categories-page',
  QorPayHomePage: 'qorpay-home',
  EducationSelectLevelPageUI: 'edu-select-level-page',
  BidHouseHomePage: 'bid-home',
  GamesProvidersListPage: 'games-providers-page',
  GamesWebPage: 'games-web-page',
  ShoppingHomeDataPage: 'shop-home',
  DataPassHomePageUI: 'datapass-home',
  DSAVerifyPinPage: 'dsa-verify-pin-page',
  ExternalJobsAndTendersProvidersListPage: 'jt-providers-page',
  JobDetailsPageUI: 'job-details',
  TendersDetailsPageUI: 'tender-details',
};

/** A selector for the page a route shows, real or placeholder. */
export function pageOf(name: string): string {
  const testId = REAL_PAGES[name];
  return testId ? `[data-testid="${testId}"]` : `[data-testid="placeholder-page"][data-page="${name}"]`;
}

/**
 * A fast fling on an element, dispatched inside the page so that the pointer samples
 * are a few milliseconds apart whatever the load on the machine running the test.
 */
export async function fling(page: Page, testId: string, dx: number, dy: number): Promise<void> {
  await page.getByTestId(testId).evaluate(async (el, [moveX, moveY]) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width * 0.75;
    const y = box.top + box.height / 2;
    const at = (cx: number, cy: number, buttons: number): PointerEventInit => ({
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      bubbles: true,
      cancelable: true,
      clientX: cx,
      clientY: cy,
      buttons,
    });
    el.dispatchEvent(new PointerEvent('pointerdown', at(x, y, 1)));
    for (let step = 1; step <= 3; step += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      el.dispatchEvent(new PointerEvent('pointermove', at(x + (moveX * step) / 3, y + (moveY * step) / 3, 1)));
    }
    el.dispatchEvent(new PointerEvent('pointerup', at(x + moveX, y + moveY, 0)));
  }, [dx, dy] as const);
}

/** A finger pushing the list up by `dy` pixels, from its lower part (touch events through the browser). */
export async function pushUp(page: Page, testId: string, dy: number): Promise<void> {
  const box = (await topPage(page).getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 4; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (dy * step) / 4 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A slow drag of the small video window from a point inside it up to (100, 300). */
export async function slowDrag(page: Page, fromX: number, fromY: number): Promise<void> {
  await page.mouse.move(fromX, fromY);
  await page.mouse.down();
  for (const [x, y] of [
    [270, 600],
    [220, 500],
    [150, 400],
    [100, 300],
  ]) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(40);
  }
  // Still before the release, so it is no fling.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** Benchmark figures of some runs: "median 12 ms (min 10, max 30)". */
export function benchText(values: number[]): string {
  if (values.length === 0 || values.some((value) => !Number.isFinite(value))) throw new Error(`a timing measured nothing: ${values.join(', ')}`);
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
}

/** Opens the side menu from the videos home's top row. */
export async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('drawer')).toBeVisible();
}

/** Opens the first series of the videos home; the series page carries the bottom bar. */
export async function openFirstSeries(page: Page): Promise<void> {
  await page.getByTestId('video-content').first().click();
  await expect(topPage(page).getByTestId('series-page')).toBeVisible();
}

/** Calls a named test hook of the app (`window.__qorvaneNav[name]`). */
export function testHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => (window.__qorvaneNav as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** The audio engine's state as its test hook reports it. */
export function audioState<T>(page: Page): Promise<T> {
  return page.evaluate(async () => {
    const api = await (window.__qorvaneNav as unknown as { audio(): Promise<{ state(): unknown }> }).audio();
    return api.state();
  }) as Promise<T>;
}

/** The playback events the demo back end received, each event's data record. */
export async function playbackData<T extends { event: string }>(request: APIRequestContext): Promise<T[]> {
  const body = (await (await request.get('/demo/analytics/playbacks')).json()) as { playbacks: { body: { Record: { Data: T } } }[] };
  return body.playbacks.map((p) => p.body.Record.Data).filter((d) => d && typeof d.event === 'string');
}

/** Holds the browser's requests for the built file `file` until the returned release is called. */
export async function holdFile(page: Page, file: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${file}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** From the next load on: when the first visible row (trending, signed out) appears (read with `scriptsBeforeFirstRow`). */
export async function recordFirstRow(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="trending-row"]')) return;
      (window as unknown as { __firstRow: number }).__firstRow = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** The paths (without the leading "/") of the scripts whose fetch started before the first row. */
export function scriptsBeforeFirstRow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const row = (window as unknown as { __firstRow: number }).__firstRow;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.startTime < row)
      .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''));
  });
}

/** How a row's call fails in the row tests: the demo's empty reply, or no reply at all. */
export const ROW_FAULTS = ['an empty reply', 'no reply'] as const;
export type RowFault = (typeof ROW_FAULTS)[number];

/**
 * Makes the next call of `path` fail as `fault`; with no reply, `query` picks the call by its
 * query text and `sends` is how many requests the call makes (one the first page's script sent early is sent again).
 */
export async function failRowCall(page: Page, request: APIRequestContext, path: string, fault: RowFault, query = '', sends = 1): Promise<void> {
  if (fault === 'an empty reply') {
    await request.post('/demo/fail', { data: { path, body: 'empty' } });
    return;
  }
  await page.route((url) => url.pathname === path && url.search.includes(query), (route) => route.abort(), { times: sends });
}

/** A row shown as failed ("Failed" and Retry in its place): Retry brings `loaded` and the failure goes. */
export async function retryFailedRow(failed: Locator, loaded: Locator): Promise<void> {
  await expect(failed).toContainText('Failed');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(loaded.first()).toBeVisible({ timeout: 15_000 });
  await expect(failed).toHaveCount(0);
}
