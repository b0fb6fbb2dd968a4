/*
 * Plays music through the app in a real browser and checks three things against each other: what
 * the page shows, what the audio engine reports, and which requests and playback events the demo
 * back end recorded. Pages are reached either through a stored short link, which loads the app
 * anew, or through a navigation hook inside the running app. Sound starts and events arrive some
 * time after a click, so those checks poll. Where something must not happen, the test waits a
 * fixed time and then looks once. The demo state is reset before each test, because the counts
 * cover everything recorded so far.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { audioState, openApp, playbackData, resetDemo, routeCount, seedSignedIn, testHook, topPage } from './support';
import { expectPageSound } from './page_check';

// The listen pages, the up-next sheet and the ringback page against the demo back end.

type Engine = { item: { id: string } | null; processing: string; playing: boolean; currentTime: number; paused: boolean };

const engine = (page: Page) => audioState<Engine>(page);

const hook = testHook;

/**
 * The path is encoded so that its slashes stay inside the single `path` parameter.
 */
async function requests(request: APIRequestContext, path: string) {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: { query: Record<string, string> }[] };
  return body.requests;
}

const playbacks = (request: APIRequestContext) => playbackData<{ playable_id: string; event: string; duration: number }>(request);

/** Opens a long link as a shared short link would. */
async function openLink(page: Page, request: APIRequestContext, path: string) {
  // The host comes from the current address, so the app must already be open in `page`. The link
  // is then followed with a full page load, not a move inside the running app.
  const reply = await request.post('/l', { data: { longLink: `https://${new URL(page.url()).host}${path}` } });
  const { shortLink } = (await reply.json()) as { shortLink: string };
  await page.goto(shortLink);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The linked page over the first one (a failing page may already show its dialog above).
  await expect.poll(() => routeCount(page)).toBeGreaterThanOrEqual(2);
}

/** Opens a music page through a test route, once more if the first push did not show it. */
async function openPage(page: Page, hookName: string, testId: string, ...args: unknown[]) {
  // A first failure is swallowed after 5 s and the same push is repeated. The second check is not
  // caught, so a page that never shows still fails the test.
  await hook(page, hookName, ...args);
  try {
    await expect(topPage(page).getByTestId(testId)).toBeVisible({ timeout: 5000 });
  } catch {
    await hook(page, hookName, ...args);
    await expect(topPage(page).getByTestId(testId)).toBeVisible();
  }
}

/**
 * Gives the item's id, which the tests match against stream paths, and null unless the position
 * has moved past 0, so `playing` alone does not count as sound. Tracks sharing a stream look the
 * same here: 101 and 105 both give `track_a.mp3`.
 */
const playingUrl = async (page: Page) => {
  const state = await engine(page);
  return state.playing && state.currentTime > 0 ? state.item?.id ?? null : null;
};

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetDemo(request);
    await seedSignedIn(page, request);
    // Hides the browser's own share function, and the share step below reads the text from the
    // page's share sheet. An init script runs before the page's scripts on every load, so it also
    // covers the load that `openLink` makes, but it must be added before `openApp`.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openApp(page);
  });

  test('a shared track link plays; next, previous, lyrics, a held pause, a seek and share', async ({ page, request }) => {
    await openLink(page, request, '/music?menu_id=1&track_id=101&menu_type=tracks');
    const listen = topPage(page).getByTestId('music-listen-page');
    await expect(listen.getByTestId('music-track-name')).toHaveText('Wimbo 101');
    await expect.poll(() => playingUrl(page), { timeout: 15_000 }).toContain('/media/music/track_a.mp3');
    // The now-playing bar offers no language choice.
    await expect(listen.getByTestId('music-top-bar')).toBeVisible();
    await expect(listen.getByTestId('music-top-bar').getByRole('button', { name: 'Select Language' })).toHaveCount(0);

    // the pause holds
    await listen.getByTestId('music-play').click();
    // A single look after two seconds, not a poll: a poll would pass at the first paused moment
    // and miss playback that starts again by itself.
    await page.waitForTimeout(2000);
    expect((await engine(page)).paused).toBe(true);
    await listen.getByTestId('music-play').click();
    await expect.poll(async () => (await engine(page)).playing).toBe(true);

    // a seek lands within a second, with no restart
    await listen.getByTestId('music-seek').fill('20000');
    await expect.poll(async () => (await engine(page)).currentTime).toBeGreaterThan(19.5);
    expect((await engine(page)).currentTime).toBeLessThan(21.5);

    // lyrics
    await listen.getByTestId('music-more').click();
    await listen.getByRole('button', { name: 'Lyrics' }).click();
    await expect(listen.getByTestId('music-lyrics')).toContainText('Line one of 101');
    await listen.getByRole('button', { name: 'Exit' }).click();

    // next, next, previous: history
    await expect(listen.getByTestId('music-upnext-bar')).toContainText('Up Next: Wimbo 102');
    await listen.getByTestId('music-next').click();
    await expect(listen.getByTestId('music-track-name')).toHaveText('Wimbo 102');
    await expect.poll(() => playingUrl(page), { timeout: 15_000 }).toContain('/media/music/track_c.m4a');
    await listen.getByTestId('music-next').click();
    await expect(listen.getByTestId('music-track-name')).toHaveText('Wimbo 103');
    // Previous goes back one step in what was played: 101, 102, 103, then 102 again.
    await listen.getByTestId('music-previous').click();
    await expect(listen.getByTestId('music-track-name')).toHaveText('Wimbo 102');

    // share data
    await listen.getByTestId('share-widget').click();
    await expect(page.getByTestId('share-sheet-text')).toHaveValue(/^Wimbo 102 - http/);
    const store = (await (await request.get('/demo/links')).json()) as { links: { longLink: string }[] };
    // `openLink` has already stored a link for track 101, so only the last entry is the one just
    // shared.
    const shared = new URL(store.links.at(-1)!.longLink);
    expect(shared.pathname).toBe('/music');
    // The exact match rules out extra parameters. Both `track_id` and `id` must follow the switch
    // to 102 and not keep the 101 the page was opened with.
    expect(Object.fromEntries(shared.searchParams)).toEqual({ track_id: '102', menu_id: '1', menu_type: 'tracks', id: '102' });
    await expectPageSound(page);
  });

  test('quick switches end on the last track asked for, one load each', async ({ page }) => {
    await openPage(page, 'openMusicListen', 'music-listen-page', 1, 101, 'tracks');
    const listen = topPage(page).getByTestId('music-listen-page');
    await expect.poll(() => playingUrl(page), { timeout: 15_000 }).toContain('track_a.mp3');
    // Counting begins once the first track is heard, so its own load is left out and one switch
    // must add exactly 1.
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="audio-engine"]')!;
      (window as unknown as { __loads: number }).__loads = 0;
      el.addEventListener('loadstart', () => ((window as unknown as { __loads: number }).__loads += 1));
    });
    await listen.getByTestId('music-next').click();
    await expect(listen.getByTestId('music-track-name')).toHaveText('Wimbo 102');
    await expect.poll(() => playingUrl(page), { timeout: 15_000 }).toContain('track_c.m4a');
    // A second load may come shortly after the first, so the count is read only after a pause.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __loads: number }).__loads)).toBe(1);
    await expectPageSound(page);
  });

  test('the sheet: choose, move and remove', async ({ page, request }) => {
    await openPage(page, 'openMusicListen', 'music-listen-page', 1, 101, 'tracks');
    const listen = topPage(page).getByTestId('music-listen-page');
    await expect(listen.getByTestId('music-upnext-bar')).toBeVisible({ timeout: 15_000 });
    await listen.getByTestId('music-upnext-bar').click();
    const rows = listen.getByTestId('music-upnext-row');
    // The track being played is not in this list: 101 plays, and the rows are 102 to 106.
    await expect(rows).toHaveCount(5);
    const names = async () => (await rows.locator('.music-upnext-row-name').allTextContents()).join(',');
    expect(await names()).toBe('Wimbo 102,Wimbo 103,Wimbo 104,Wimbo 105,Wimbo 106');

    // drag the first row one row down
    const longTasks = await page.evaluate(() => {
      (window as unknown as { __long: number[] }).__long = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) (window as unknown as { __long: number[] }).__long.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
      return true;
    });
    expect(longTasks).toBe(true);
    // a slow drag of the handle, one row down, dispatched in the page
    await rows.first().getByTestId('music-upnext-handle').evaluate(async (handle) => {
      const box = handle.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const at = (dy: number, buttons: number): PointerEventInit => ({ pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, clientX: x, clientY: y + dy, buttons });
      handle.dispatchEvent(new PointerEvent('pointerdown', at(0, 1)));
      // Eight steps of 8 px make 64 px, enough to pass one row. The 16 ms pauses give the page
      // about a frame per step, so it handles a moving finger and not one jump.
      for (let step = 1; step <= 8; step += 1) {
        await new Promise((resolve) => setTimeout(resolve, 16));
        window.dispatchEvent(new PointerEvent('pointermove', at(step * 8, 1)));
      }
      // Released at the last move's position, 64 px, with no button held, so the release itself
      // adds no movement.
      window.dispatchEvent(new PointerEvent('pointerup', at(64, 0)));
    });
    await expect.poll(names).toBe('Wimbo 103,Wimbo 102,Wimbo 104,Wimbo 105,Wimbo 106');
    expect(await page.evaluate(() => (window as unknown as { __long: number[] }).__long.filter((d) => d > 50))).toEqual([]);

    // After the drag the order is 103, 102, 104, 105, 106, so index 2 is 104.
    await rows.nth(2).getByTestId('music-upnext-remove').click();
    await expect.poll(names).toBe('Wimbo 103,Wimbo 102,Wimbo 105,Wimbo 106');
    // closed and opened again, the sheet keeps its own list
    await listen.getByTestId('music-card-close').click();
    await expect(listen.getByTestId('music-sheet')).not.toHaveClass(/music-sheet--open/);
    await listen.getByTestId('music-upnext-bar').click();
    await expect.poll(names).toBe('Wimbo 103,Wimbo 102,Wimbo 105,Wimbo 106');

    // Wimbo 105 has Wimbo 101's stream: choosing it still starts it, with its own PLAY
    await expect.poll(async () => (await engine(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(2);
    // With 104 gone, index 2 is now 105.
    await rows.nth(2).click();
    await expect(listen.getByTestId('music-sheet')).not.toHaveClass(/music-sheet--open/);
    await expect(listen.getByTestId('music-track-name')).toHaveText('Wimbo 105');
    // The exact list also rules out a repeated PLAY and one for a track that was only moved or
    // removed. The engine's address could not show this switch, since both tracks have the same
    // stream.
    await expect.poll(async () => (await playbacks(request)).filter((p) => p.event === 'PLAY').map((p) => p.playable_id), { timeout: 15_000 }).toEqual(['101', '105']);
    const play = (await playbacks(request)).find((p) => p.event === 'PLAY' && p.playable_id === '105')!;
    expect(play.duration).toBeLessThan(1);
    await expectPageSound(page);
  });

  test('a paid track shows the no-subscription dialog and plays nothing', async ({ page }) => {
    // Calls the hook directly, because `openPage` would wait for the listen page and push a second
    // time if it did not show.
    await hook(page, 'openMusicListen', 1, 113, 'tracks');
    await expect(page.getByText('Oops! Please subscribe to continue watching')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500);
    // A null item means the engine was never given the track, which is stricter than finding it
    // paused.
    expect((await engine(page)).item).toBeNull();
    await expectPageSound(page);
  });

  test('a crafted menu type asks only the album details path', async ({ page, request }) => {
    // The type decodes to `tracks/../x`, which would change the address if it were pasted into a
    // request path. It is not the plain word `tracks`, so the track details must get no request
    // and the album details exactly one.
    await openLink(page, request, '/music?menu_id=1&track_id=101&menu_type=tracks%2F..%2Fx');
    await expect(page.getByText('Failed to get data')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('music-failed')).toHaveCount(1);
    expect(await requests(request, '/api/v4/music/tracks/details')).toHaveLength(0);
    expect(await requests(request, '/api/v4/music/albums/details')).toHaveLength(1);
    await expectPageSound(page);
  });

  test('a shared album link: the next-track label, a no-op next at the end, removal then next', async ({ page, request }) => {
    // With the type `albums` the page starts at Wimbo 101, the album's first track, and not at a
    // track numbered 201.
    await openLink(page, request, '/music?menu_id=2&track_id=201&menu_type=albums');
    const album = topPage(page).getByTestId('music-playlist-page');
    await expect(album.getByTestId('music-track-name')).toHaveText('Wimbo 101', { timeout: 15_000 });
    await expect(album.getByTestId('music-upnext-bar')).toContainText('Up Next: Wimbo 102');
    await expect.poll(() => playingUrl(page), { timeout: 15_000 }).toContain('track_a.mp3');

    // remove the second track, then next plays the third
    await album.getByTestId('music-upnext-bar').click();
    // Index 1 is Wimbo 102 here, as the bar then moves from 102 to 103. In the sheet opened from a
    // single track, 102 was at index 0.
    await album.getByTestId('music-upnext-row').nth(1).getByTestId('music-upnext-remove').click();
    await album.getByTestId('music-card-close').click();
    await expect(album.getByTestId('music-upnext-bar')).toContainText('Up Next: Wimbo 103');
    await album.getByTestId('music-next').click();
    await expect(album.getByTestId('music-track-name')).toHaveText('Wimbo 103');

    // to the last track: the bar hides and next does nothing, playback goes on
    for (const name of ['Wimbo 104', 'Wimbo 105', 'Wimbo 106']) {
      await album.getByTestId('music-next').click();
      await expect(album.getByTestId('music-track-name')).toHaveText(name);
    }
    // Nothing follows 106, so the bar is removed and not left empty.
    await expect(album.getByTestId('music-upnext-bar')).toHaveCount(0);
    await expect.poll(() => playingUrl(page), { timeout: 15_000 }).not.toBeNull();
    await album.getByTestId('music-next').click();
    // Gives a wrong wrap to the first track, or a stop, time to show before the name and the
    // engine are checked.
    await page.waitForTimeout(500);
    await expect(album.getByTestId('music-track-name')).toHaveText('Wimbo 106');
    expect((await engine(page)).playing).toBe(true);
    await expectPageSound(page);
  });

  test('a 30 s track sends one PLAY and a checkpoint every 6 s; leaving sends UNLOAD and the audio goes on', async ({ page, request }) => {
    // The track plays through in real time, and the wait for its checkpoints alone may take 45 s.
    test.setTimeout(90_000);
    await openPage(page, 'openMusicListen', 'music-listen-page', 1, 105, 'tracks');
    await expect.poll(() => playingUrl(page), { timeout: 15_000 }).toContain('track_a.mp3');
    // 30 s at one checkpoint per 6 s gives five, the last one falling at the track's end.
    await expect.poll(async () => (await playbacks(request)).filter((p) => p.event === 'PROGRESS').length, { timeout: 45_000 }).toBe(5);
    const events = (await playbacks(request)).filter((p) => p.playable_id === '105');
    expect(events.filter((p) => p.event === 'PLAY')).toHaveLength(1);
    // Each duration is the stretch since the checkpoint before, not a running total: 6 five times,
    // not 6, 12, 18, 24, 30.
    expect(events.filter((p) => p.event === 'PROGRESS').map((p) => p.duration)).toEqual([6, 6, 6, 6, 6]);

    // play once more, then leave while it plays
    await topPage(page).getByTestId('music-play').click();
    // Leaves some seconds of the new play unreported, so the UNLOAD sent on leaving has a duration
    // above 0.
    await expect.poll(async () => (await engine(page)).currentTime, { timeout: 10_000 }).toBeGreaterThan(2);
    await hook(page, 'back');
    await expect.poll(async () => (await playbacks(request)).filter((p) => p.event === 'UNLOAD').length).toBe(1);
    const unload = (await playbacks(request)).find((p) => p.event === 'UNLOAD')!;
    expect(unload.duration).toBeGreaterThan(0);
    // Leaving the listen page ends its reporting but not the sound. The ringback page below does
    // the opposite.
    expect((await engine(page)).playing).toBe(true);
    await expectPageSound(page);
  });

  test('ringback: chips, preview, pause, resume, an ended tune, and a tune that cannot play', async ({ page, request }) => {
    await openPage(page, 'openSkiza', 'skiza-host', 7);
    const skiza = topPage(page).getByTestId('skiza-page');
    // An array makes this check the number of chips and their order as well as their names.
    await expect(skiza.getByTestId('skiza-chip')).toHaveText(['Latest', 'Trending', 'Bongo Skiza', 'Gospel Skiza'], { timeout: 15_000 });
    const top = await requests(request, '/api/v4/music/tracks/general');
    const groups = await requests(request, '/api/v4/music/tracks/genres/group');
    // `menu_id` is the 7 given to the hook, and both requests must carry it.
    expect(top[0].query).toMatchObject({ menu_id: '7', music_type: '3', limit: '50' });
    expect(groups[0].query).toMatchObject({ menu_id: '7', music_type: '3', limit: '50' });

    const rows = skiza.getByTestId('skiza-row');
    await expect(rows.first().getByTestId('skiza-code')).toHaveText('811301');
    // The fourth tune has no code, and its row must show an empty text, not a placeholder.
    await expect(rows.nth(3).getByTestId('skiza-code')).toHaveText('');
    await rows.first().getByTestId('skiza-play').click();
    await expect.poll(() => playingUrl(page), { timeout: 15_000 }).toContain('track_a.mp3');
    await expect(rows.first()).toHaveAttribute('data-playing', 'true');

    // pause and resume from where it stood, with one PLAY
    await rows.first().getByTestId('skiza-play').click();
    await expect.poll(async () => (await engine(page)).paused).toBe(true);
    // The position is read only once the pause is confirmed, so it no longer moves. The 0.1 s
    // below allows for a slight step back on resume, while a restart from 0 would fall well short.
    const at = (await engine(page)).currentTime;
    await rows.first().getByTestId('skiza-play').click();
    await expect.poll(async () => (await engine(page)).playing).toBe(true);
    expect((await engine(page)).currentTime).toBeGreaterThanOrEqual(at - 0.1);
    // Resuming is not a new play, so tune 301 still has a single PLAY after two starts.
    expect((await playbacks(request)).filter((p) => p.event === 'PLAY' && p.playable_id === '301')).toHaveLength(1);

    // the end: the icon goes back to play
    await page.evaluate(async () => {
      const api = await (window.__qorvaneNav as unknown as { audio(): Promise<{ seek(s: number): void }> }).audio();
      api.seek(29.5);
    });
    await expect(rows.first()).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });

    // no stream: a toast; a stream that fails: the same toast
    await rows.nth(4).getByTestId('skiza-play').click();
    await expect(page.getByText('Unable to play')).toBeVisible();
    await rows.nth(5).getByTestId('skiza-play').click();
    await expect(page.getByText('Unable to play')).toBeVisible();
    // A tune that failed must not keep its playing mark, and its button must offer Play again.
    await expect(rows.nth(5)).toHaveAttribute('data-playing', 'false');
    await expect(rows.nth(5).getByTestId('skiza-play')).toHaveAttribute('aria-label', 'Play');

    // another chip lists its own tunes
    await skiza.getByTestId('skiza-chip').nth(3).click();
    await expect(rows.first()).toContainText('Skiza 307');

    // leaving stops the preview
    await rows.first().getByTestId('skiza-play').click();
    await expect.poll(() => playingUrl(page), { timeout: 15_000 }).not.toBeNull();
    // The preview has to be heard before leaving, or an engine that was idle all along would pass.
    await hook(page, 'back');
    await expect.poll(async () => (await engine(page)).processing).toBe('idle');
    await expectPageSound(page);
  });
});

// Stands outside the group above, so its `beforeEach` does not run: nobody is signed in, and the
// test has to reset the demo and open the app itself.
test('signed out: "Please login to view content" and no details call', async ({ page, request }) => {
  await resetDemo(request);
  await openApp(page);
  await hook(page, 'openMusicListen', 1, 101, 'tracks');
  await expect(page.getByText('Please login to view content')).toBeVisible();
  // The missing sign-in must be noticed before any request for the track, not learnt from a
  // refused reply.
  expect(await requests(request, '/api/v4/music/tracks/details')).toHaveLength(0);
  await expectPageSound(page);
});
