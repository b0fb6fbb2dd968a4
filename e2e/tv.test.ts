/*
 * Drives the TV and live event pages in a browser against the demo back end and checks both what
 * shows and what the back end recorded. A test reaches a page through the drawer or through an own
 * link, waits for the video's clock to move, and then reads the playback reports or request log
 * over HTTP. The demo state is shared between page and test, so it is reset before each test, and
 * a failure, delay or empty mode is set just before the step that should meet it. Reports arrive
 * on their own time, so they are polled for.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { holdFile, openApp, openDrawer, resetDemo, routeCount, seedSignedIn, subscribe, topPage } from './support';
import { expectPageSound } from './page_check';

async function playbacks(request: APIRequestContext): Promise<{ playable_id: string; playable_type: string; event: string }[]> {
  const body = (await (await request.get('/demo/analytics/playbacks')).json()) as {
    playbacks: { status: number; body: { Record: { Data: { playable_id: string; playable_type: string; event: string } } } }[];
  };
  // Reports that the back end did not answer with 200 are dropped, so a test that finds a report
  // here also knows it was accepted.
  return body.playbacks.filter((p) => p.status === 200).map((p) => p.body.Record.Data);
}

async function requestsTo(request: APIRequestContext, path: string): Promise<{ query: Record<string, string> }[]> {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: { query: Record<string, string> }[] };
  return body.requests;
}

/** The top page's video has played past `seconds`. */
async function playing(page: Page, testId: string, seconds = 0.2): Promise<void> {
  // Polls the first video's own clock, which tells a running stream from an element that is merely
  // present. A video already past `seconds` passes at once, so a check for continued playback
  // needs a higher threshold.
  await expect
    .poll(() => topPage(page).getByTestId(testId).locator('video').first().evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(seconds);
}

const watchPage = (page: Page, testId: string) => topPage(page).getByTestId(testId);

/** Opens the app and routes an own link to it. */
async function openLink(page: Page, type: string, data: Record<string, unknown> = {}): Promise<void> {
  await openApp(page);
  await page.evaluate(
    ([t, d]) => (window.__qorvaneNav as unknown as { openLink(type: string, data: Record<string, unknown>): Promise<void> }).openLink(t, d),
    [type, data] as const,
  );
  // The section's chunk loads on first use, which a busy machine slows down.
  await expect.poll(() => routeCount(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await expect(page.locator('.nav-route-loading')).toHaveCount(0, { timeout: 20_000 });
}

/** From the open app: the drawer's TV item. */
async function openTvHome(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-item-TV').click();
  await expect(topPage(page).getByTestId('tv-home').getByText('Live Tv')).toBeVisible();
}

/** Every cell is `ratio` times as wide as it is high. */
async function expectShape(cells: Locator, ratio: number): Promise<void> {
  // Measures the first four cells at most. The sizes are copied into plain objects so that they
  // come back from the page as ordinary numbers.
  const boxes = await cells.evaluateAll((nodes) => nodes.slice(0, 4).map((node) => node.getBoundingClientRect()).map((r) => ({ width: r.width, height: r.height })));
  // `evaluateAll` does not wait and accepts zero matches, so without this check an empty list
  // would pass the loop below. Callers wait for a first cell beforehand.
  expect(boxes.length).toBeGreaterThan(0);
  // Two digits of precision allow a difference under 0.005: for a ratio of 1.2, a cell 120 px wide
  // and 100 px high passes and one of 121 px by 100 px fails.
  for (const box of boxes) expect(box.width / box.height).toBeCloseTo(ratio, 2);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
  // Clears the recorded reports as well, because one test compares the whole list of PLAY reports
  // and a leftover would break the match.
  await request.delete('/demo/analytics', { data: {} });
});

test.describe('TV', () => {
  test('channel names stay told apart once cut to their tiles', async ({ page }) => {
    await openApp(page);
    await openTvHome(page);
    const names = topPage(page).getByTestId('tv-channel').locator('.qv-card-caption-title');
    await expect(names.first()).toBeVisible();
    // The part of each name that shows: the characters whose boxes end inside the name's box
    // (an ellipsis takes about one character's room).
    const shown = await names.evaluateAll((nodes) =>
      nodes.map((node) => {
        const text = node.firstChild!;
        const right = node.getBoundingClientRect().right;
        const room = parseFloat(getComputedStyle(node).fontSize);
        // The extra pixel absorbs rounding between the two widths, so a name that just fits is not
        // treated as cut.
        const cut = node.scrollWidth > node.clientWidth + 1;
        let end = text.textContent!.length;
        const range = document.createRange();
        // Shortens the measured text from the end until it fits. With the box's right edge at 100
        // px and a 14 px font, a cut name keeps the longest start that ends at or before 86 px; an
        // uncut one may reach 100 px.
        while (end > 0) {
          range.setStart(text, 0);
          range.setEnd(text, end);
          if (range.getBoundingClientRect().right <= right - (cut ? room : 0)) break;
          end -= 1;
        }
        return text.textContent!.slice(0, end);
      }),
    );
    expect(shown.length).toBeGreaterThan(2);
    // A set drops duplicates, so two names that show the same start make it smaller than the list.
    // The joined names are the failure message and show which ones clash.
    expect(new Set(shown).size, shown.join(' | ')).toBe(shown.length);
    await expectPageSound(page);
  });

  test('drawer, channel, switch, floating window and back to the channel last watched', async ({ page, request }) => {
    await openApp(page);
    await openTvHome(page);
    const home = topPage(page).getByTestId('tv-home');
    await expect(home.getByTestId('tv-bulletin-row')).toHaveCount(3);
    await home.locator('[data-testid="tv-channel"][data-id="901"]').click();

    const live = watchPage(page, 'live-tv-page');
    await expect(live.getByTestId('tv-title')).toContainText('Qorvane One');
    await expect(live.getByText('Recommendations')).toBeVisible();
    await playing(page, 'live-tv-page');
    await page.waitForTimeout(1200);

    await live.locator('[data-testid="tv-rec"][data-id="902"]').click();
    await expect(live).toHaveAttribute('data-id', '902');
    await expect(live.getByTestId('tv-title')).toContainText('Qorvane News 24');
    await playing(page, 'live-tv-page');
    // One live stream at a time.
    await expect(page.locator('video')).toHaveCount(1);
    // The first player's close report carries the channel it played.
    await expect.poll(async () => (await playbacks(request)).map((p) => [p.playable_id, p.event, p.playable_type])).toContainEqual(['901', 'UNLOAD', 'live_stream']);
    await page.waitForTimeout(1200);

    // The app goes to the background and comes back: a PLAY each time, for the channel shown.
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((s) => {
        // The state is replaced by a getter on the document itself, and the event is sent by hand
        // to announce it. `configurable` is needed because the second pass defines the same
        // property again, which would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
      }, state);
    }
    // The match is exact: two PLAY reports, both for 902. The earlier start of 901 and the switch
    // to 902 must therefore add none of their own.
    await expect
      .poll(async () => (await playbacks(request)).filter((p) => p.event === 'PLAY').map((p) => [p.playable_id, p.playable_type]))
      .toEqual([
        ['902', 'live_stream'],
        ['902', 'live_stream'],
      ]);
    // The default 0.2 seconds was passed before the trip to the background, so a stream that
    // stayed frozen would satisfy it. Reaching 2 seconds asks for more playback.
    await playing(page, 'live-tv-page', 2);

    await page.evaluate(() => window.__qorvaneNav.back());
    // Going back shrinks the channel into the floating window instead of ending it. The page's
    // player still has to report UNLOAD for 902, which is polled for below.
    await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'true');
    await expect(topPage(page).getByTestId('tv-home')).toBeVisible();
    await expect.poll(async () => (await playbacks(request)).map((p) => [p.playable_id, p.event])).toContainEqual(['902', 'UNLOAD']);

    // Tapping the floating window must restore 902, the channel switched to, and not 901, the one
    // the page was first opened with.
    await page.getByTestId('video-overlay').locator('.pip-player-frame').click();
    await expect(watchPage(page, 'live-tv-page')).toHaveAttribute('data-id', '902');
    await expect(watchPage(page, 'live-tv-page').getByTestId('tv-title')).toContainText('Qorvane News 24');
    await expectPageSound(page);
  });

  test('a channel tap asks for its details once: the page takes the request the tap started', async ({ page, request }) => {
    await openApp(page);
    await openTvHome(page);
    // The delay keeps the tap's request open for 800 ms while the page comes up. A page that did
    // not take over the pending request would send a second one in that time, and the count below
    // would be 2.
    await request.post('/demo/fail', { data: { path: '/api/v4/live/channels/details', delayMs: 800 } });
    await topPage(page).getByTestId('tv-home').locator('[data-testid="tv-channel"][data-id="901"]').click();
    await expect(watchPage(page, 'live-tv-page').getByTestId('tv-title')).toContainText('Qorvane One');
    const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent('/api/v4/live/channels/details')}`)).json()) as { requests: unknown[] };
    expect(body.requests).toHaveLength(1);
    await expectPageSound(page);
  });

  test('a channel asks for its playlist with its details reply, before hls.js is in, and plays from that one request', async ({ page }) => {
    // The built file name is looked up by its source path in the build manifest, so this test
    // needs a finished build in `dist`.
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
    const hls = manifest['node_modules/hls.js/dist/hls.mjs']?.file;
    expect(hls).toBeTruthy();
    // The hold is set before the app opens, so the library cannot slip in during start-up.
    const release = await holdFile(page, hls!);
    const playlists: string[] = [];
    page.on('request', (asked) => {
      if (new URL(asked.url()).pathname.endsWith('.m3u8')) playlists.push(asked.url());
    });
    await openApp(page);
    await openTvHome(page);
    // The wait begins before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const first = page.waitForRequest((asked) => new URL(asked.url()).pathname.endsWith('.m3u8'));
    await topPage(page).getByTestId('tv-home').locator('[data-testid="tv-channel"][data-id="901"]').click();
    // The library is still held at this point. If the playlist request depended on it, this wait
    // would time out, so getting past it proves the order.
    const playlist = (await first).url();
    release();
    await expect(watchPage(page, 'live-tv-page').getByTestId('tv-title')).toContainText('Qorvane One');
    await playing(page, 'live-tv-page');
    // The player took that reply: the stream's own playlist was asked for once.
    expect(playlists.filter((url) => url === playlist)).toHaveLength(1);
    await expectPageSound(page);
  });

  test('a bulletin plays to its end and stays there, and leaving it reports how far it got; its cells carry no LIVE badge', async ({ page, request }) => {
    test.setTimeout(60_000);
    await openApp(page);
    await openTvHome(page);
    await topPage(page).locator('[data-testid="tv-bulletin"][data-id="951"]').click();
    const bulletin = watchPage(page, 'tv-bulletin-page');
    await expect(bulletin.getByTestId('tv-title')).toContainText('Morning Headlines');
    await expect(bulletin.getByTestId('tv-rec')).toHaveCount(4);
    await expect(bulletin.getByTestId('tv-recommendations').getByTestId('live-badge')).toHaveCount(0);
    await expectPageSound(page);
    // Playback has to be under way before the jump. Setting the time to 18.5 then leaves about 1.5
    // seconds to run, and the ended state is reached by playing and not by the jump itself.
    await playing(page, 'tv-bulletin-page');
    // Jump close to the end of the 20-second bulletin.
    await bulletin.locator('video').evaluate((v: HTMLVideoElement) => {
      v.currentTime = 18.5;
    });
    await expect(bulletin.getByTestId('tv-player')).toHaveAttribute('data-ended', 'true', { timeout: 15_000 });
    // The countdown runs out and the page stays on the ended bulletin.
    await expect(bulletin.getByTestId('tv-player')).toHaveAttribute('data-ended', 'false', { timeout: 12_000 });
    await expect(bulletin).toHaveAttribute('data-id', '951');
    await expect(bulletin.getByTestId('tv-title')).toContainText('Morning Headlines');
    await page.evaluate(() => window.__qorvaneNav.back());
    await expect(topPage(page).getByTestId('tv-home')).toBeVisible();
    await expect.poll(async () => (await playbacks(request)).map((p) => [p.playable_id, p.event, p.playable_type])).toContainEqual(['951', 'UNLOAD', 'video_bulletin']);
    await expectPageSound(page);
  });

  // One test is made per row: viewport width, event card ratio, recommendation cell ratio. At 800
  // px a recommendation cell 130 px wide should be 100 px high.
  for (const [width, eventRatio, recommendationRatio] of [
    [390, 1.2, 1.2],
    [800, 1.25, 1.3],
  ]) {
    test(`at ${width} px, event cards and recommendation cells keep their shape`, async ({ page }) => {
      // The width is set before the app opens, so the first layout is already the one to be
      // measured.
      await page.setViewportSize({ width, height: 900 });
      await openApp(page);
      const tile = page.locator('[data-testid="menu-tile"][data-type="live-events"]');
      await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
      await tile.click();
      await expect(topPage(page).getByTestId('live-events-page').getByTestId('live-item').first()).toBeVisible();
      await expectShape(topPage(page).getByTestId('live-item'), eventRatio);
      await page.evaluate(() => window.__qorvaneNav.back());

      await openTvHome(page);
      await topPage(page).locator('[data-testid="tv-channel"][data-id="901"]').click();
      await expect(watchPage(page, 'live-tv-page').getByTestId('tv-rec').first()).toBeVisible();
      await expectShape(watchPage(page, 'live-tv-page').getByTestId('tv-rec'), recommendationRatio);
      await expectPageSound(page);
    });
  }

  test('a shared channel link opens the channel over the TV home', async ({ page }) => {
    await openLink(page, 'tv', { id: 903 });
    await expect(watchPage(page, 'live-tv-page').getByTestId('tv-title')).toContainText('Qorvane Sports');
    await playing(page, 'live-tv-page');
    // The link opened the channel directly, yet one step back lands on the TV home, so the home
    // must have been put beneath it.
    await page.evaluate(() => window.__qorvaneNav.back());
    await expect(topPage(page).getByTestId('tv-home')).toBeVisible();
    // Closing the window leaves no stream and no screen lock behind.
    await page.evaluate(async () => (await (window.__qorvaneNav as unknown as { overlay(): Promise<{ remove(): void }> }).overlay()).remove());
    await expect(page.locator('video')).toHaveCount(0);
    // The number of screen lock holds is polled because the release may finish a little after the
    // window is gone.
    await expect.poll(() => page.evaluate(() => (window.__qorvaneNav as unknown as { wakeLockHolds(): Promise<number> }).wakeLockHolds())).toBe(0);
    await expectPageSound(page);
  });

  test('paid channel, bulletin and event: no player for the free user, playing for the subscribed one', async ({ page, request }) => {
    const items: [string, Record<string, unknown>, string][] = [
      ['tv', { id: 905 }, 'live-tv-page'],
      ['tv', { bulletin_id: '960', id: 960 }, 'tv-bulletin-page'],
      ['live-shows', { eventId: '1005', id: 1005 }, 'live-event-page'],
    ];
    // The dialog and poster are awaited before the videos are counted. A count of 0 would also
    // hold on a page that has not drawn anything yet, so on its own it would prove little.
    for (const [type, data, testId] of items) {
      await openLink(page, type, data);
      await expect(page.getByTestId('nosub-dialog')).toBeVisible();
      // The dialog covers the page: its poster stands in for the player.
      await expect(page.getByTestId(testId).getByTestId('tv-poster')).toBeVisible();
      await expect(page.locator('video')).toHaveCount(0);
    }
    // The sign-in is the inner call, so it completes first and its result names who gets the
    // subscription.
    await subscribe(request, '/demo/tv/subscription', await seedSignedIn(page, request));
    for (const [type, data, testId] of items) {
      await openLink(page, type, data);
      await playing(page, testId);
      // Checked after playback has started, since an absent dialog right after opening could just
      // mean it had not come up yet.
      await expect(page.getByTestId('nosub-dialog')).toHaveCount(0);
    }
    await expectPageSound(page);
  });
});

test.describe('Live events', () => {
  test('the list pages in 3 pages, an event plays and a related event switches in place', async ({ page, request }) => {
    await openLink(page, 'live-shows');
    const list = topPage(page).getByTestId('live-events-page');
    await expect(list.getByTestId('live-item')).toHaveCount(15);
    // Each arrival at the end adds 15 items to the 15 already there, giving 30 and then 45.
    for (const count of [30, 45]) {
      await list.getByTestId('live-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(list.getByTestId('live-item')).toHaveCount(count);
    }
    // Leaves the end and arrives again with all three pages loaded. The pause gives a needless
    // fourth request time to go out, which the comparison below would catch.
    await list.getByTestId('live-list').evaluate((el) => el.scrollTo(0, 0));
    await list.getByTestId('live-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    // The first request carries no page number and is read as an empty string; the later ones
    // carry 2 and 3. The exact list also rules out a page asked for twice.
    const pages = (await requestsTo(request, '/api/v4/live/events')).map((r) => r.query.page ?? '');
    expect(pages).toEqual(['', '2', '3']);

    await list.locator('[data-testid="live-item"][data-id="1002"] .live-card-tap').click();
    const watch = watchPage(page, 'live-event-page');
    await expect(watch.getByTestId('live-event-title')).toContainText('Live Event 2');
    await expect(watch.getByText('Related Live Events')).toBeVisible();
    // Like the live events list, a live event marks "More", where the section is reached.
    await expect(watch.locator('[aria-current="page"]')).toHaveText('More');
    await playing(page, 'live-event-page');
    await page.waitForTimeout(1200);
    await watch.locator('[data-testid="live-item"][data-id="1003"] .live-card-tap').click();
    await expect(watch).toHaveAttribute('data-id', '1003');
    await expect(watch.getByTestId('live-event-title')).toContainText('Live Event 3');
    await playing(page, 'live-event-page');
    await expect.poll(async () => (await playbacks(request)).map((p) => [p.playable_id, p.event])).toContainEqual(['1002', 'UNLOAD']);
    // The back key returns to the list.
    await page.evaluate(() => window.__qorvaneNav.back());
    await expect(topPage(page).getByTestId('live-events-page')).toBeVisible();
    await expectPageSound(page);
  });

  test('a later page that fails keeps the grid and is asked for again at the next arrival at the end', async ({ page, request }) => {
    await openLink(page, 'live-shows');
    const list = topPage(page).getByTestId('live-events-page');
    await expect(list.getByTestId('live-item')).toHaveCount(15);
    // Set after the first 15 items are in, so the failure meets the request for the second page
    // and not the opening of the list.
    await request.post('/demo/fail', { data: { path: '/api/v4/live/events', status: 500 } });
    await list.getByTestId('live-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('Demo failure 500')).toBeVisible();
    // This step takes away the failure message and not the list, which must still be on top with
    // its 15 items.
    await page.evaluate(() => window.__qorvaneNav.back());
    await expect(list.getByTestId('live-item')).toHaveCount(15);
    // The list already stands at its end, so it has to move away first for the next scroll to
    // count as a new arrival.
    await list.getByTestId('live-list').evaluate((el) => el.scrollTo(0, 0));
    await list.getByTestId('live-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByTestId('live-item')).toHaveCount(30);
    await expectPageSound(page);
  });

  test('a shared event opens over the list; a non-numeric id opens the list alone; the empty page', async ({ page, request }) => {
    await openLink(page, 'live-shows', { eventId: '1007', id: 1007 });
    await expect(watchPage(page, 'live-event-page').getByTestId('live-event-title')).toContainText('Live Event 7');
    await page.evaluate(() => window.__qorvaneNav.back());
    await expect(topPage(page).getByTestId('live-events-page')).toBeVisible();

    // Here `id` is a usable 57 while `eventId` is not a plain number. The list must open without
    // an event page, so the leading digits of "57abc" may not be taken as an id.
    await openLink(page, 'live-shows', { eventId: '57abc', id: 57 });
    await expect(topPage(page).getByTestId('live-events-page').getByTestId('live-item').first()).toBeVisible();
    await expect(page.getByTestId('live-event-page')).toHaveCount(0);

    // The mode is set before the link is opened again, so the list is requested anew and meets the
    // empty reply.
    await request.post('/demo/tv/events', { data: { mode: 'empty' } });
    await openLink(page, 'live-shows');
    await expect(topPage(page).getByText('Sorry no live event scheduled for today')).toBeVisible();
    await expectPageSound(page);
  });
});
