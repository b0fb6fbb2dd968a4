/*
 * Checks the Music home, its Video and Audio sides, the "View more" lists and the gospel centre,
 * on screen and in the requests the demo back end logged. Each test starts signed in on a freshly
 * reset demo, opens Music from the bottom bar or through a short link, and then acts on the top
 * route. Many checks compare exact request counts or page numbers, so an extra call fails them
 * even when the screen looks right. The last group breaks one catalogue call at a time and retries
 * it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { openMusic, requests } from './music_support';
import { failRowCall, holdFile, openApp, openFirstSeries, resetDemo, retryFailedRow, ROW_FAULTS, routeCount, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The music home and its audio catalogue against the demo back end.

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
});

test('Music opens the home on Video; Audio shows its rows in order and a card opens the listen page', async ({ page, request }) => {
  await openMusic(page);
  const home = topPage(page).getByTestId('music-home');
  await expect(home.getByRole('tab', { name: 'Video' })).toHaveAttribute('aria-selected', 'true');
  // A list of texts has to match in number and order, so an extra or misplaced menu fails here.
  await expect(home.getByTestId('music-tabs').getByRole('tab')).toHaveText(['Bongo', 'Albums', 'Gospel', 'Skiza Tunes']);
  await home.getByRole('tab', { name: 'Audio' }).click();
  const rows = home.getByTestId('music-row');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  await expect(home.getByTestId('music-featured')).toHaveCount(3);
  // The rows come from more than one call and may arrive apart, so the titles are polled until the
  // whole list stands in this order.
  await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-title')))).toEqual([
    'Latest',
    'Music For You',
    'Played',
    'Bongo Flava',
    'Gospel',
    'Benga',
  ]);
  await expectPageSound(page);
  // a track menu asks artist groups, never genre groups
  const audio = (list: { query: Record<string, string> }[]) => list.filter((r) => r.query.music_type === '2');
  expect(audio(await requests(request, '/api/v4/music/tracks/genres/group-by-artists'))).toHaveLength(1);
  expect(await requests(request, '/api/v4/music/tracks/genres/group')).toHaveLength(0);

  await rows.first().getByTestId('music-card').first().click();
  await expect(topPage(page).getByTestId('music-listen-page')).toBeVisible();
  await expect(topPage(page).getByTestId('music-track-name')).toHaveText('Wimbo 101', { timeout: 15_000 });
  await expectPageSound(page);
});

test('the ringback menu hides the switch; a language choice asks again with its id', async ({ page, request }) => {
  await openMusic(page);
  const home = topPage(page).getByTestId('music-home');
  await home.getByRole('tab', { name: 'Audio' }).click();
  await expect(home.getByTestId('music-row').first()).toBeVisible({ timeout: 15_000 });
  await home.getByRole('button', { name: 'Select Language' }).click();
  // Takes the item named Swahili or, failing that, the second one. Both locators can match at
  // once, and Playwright refuses to click two matches, hence the final first().
  await home.getByRole('menuitem', { name: 'Swahili' }).or(home.getByRole('menuitem').nth(1)).first().click();
  // The log also holds the requests made before the choice, so one entry with a language is
  // enough. It is polled because the request follows the click.
  await expect.poll(async () => (await requests(request, '/api/v4/music/tracks/general')).some((r) => r.query.language !== undefined)).toBe(true);

  await home.getByTestId('music-tabs').getByRole('tab', { name: 'Skiza Tunes' }).click();
  await expect(home.getByTestId('skiza-page')).toBeVisible();
  // Looks for the switch by its Audio tab, which must be gone and not just unselected.
  await expect(home.getByRole('tab', { name: 'Audio' })).toHaveCount(0);
  await expectPageSound(page);
});

test('a failing and an empty menus call show "Failed" and "No music available"; a second home asks nothing', async ({ page, request }) => {
  // The fault has to be queued before Music opens, since the home asks for its menus on opening.
  await request.post('/demo/fail', { data: { path: '/api/v4/music/menus', status: 500, body: { errors: [{ description: 'Menus are down' }] } } });
  await openMusic(page);
  await expect(page.getByText('Failed to get data').or(page.getByText('Menus are down'))).toBeVisible();
  // The block's text runs together: "Failed" from the label and "Retry" from the button, with no
  // blank between.
  await expect(page.getByTestId('music-home-failed')).toHaveText('FailedRetry');
  await expect(page.getByTestId('music-home-failed').getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectPageSound(page);
  await page.goBack();
  await expectPageSound(page);
  await page.goBack();
  // Leaving took two backs here, against one after the empty list below. Two routes is the stack
  // as it was before Music opened.
  await expect.poll(() => routeCount(page)).toBe(2);

  // The failed answer was not kept: this home asks again and so meets the empty list.
  await request.post('/demo/fail', { data: { path: '/api/v4/music/menus', status: 200, body: { data: [] } } });
  await openMusic(page);
  await expect(topPage(page).getByTestId('music-home-empty')).toHaveText('No music available');
  await expectPageSound(page);
  await page.goBack();
  await expect.poll(() => routeCount(page)).toBe(2);

  // the empty list was stored for the hour: the next home asks nothing
  const before = (await requests(request, '/api/v4/music/menus')).length;
  await openMusic(page);
  await expect(topPage(page).getByTestId('music-home-empty')).toBeVisible();
  expect((await requests(request, '/api/v4/music/menus')).length).toBe(before);
  await expectPageSound(page);
});

test('back with no floating window leaves the home at once', async ({ page }) => {
  await openMusic(page);
  await expect(topPage(page).getByTestId('music-tabs')).toBeVisible();
  // Calls the app's own navigator, not the browser's history. A single call must be enough to drop
  // the home.
  await page.evaluate(() => (window.__qorvaneNav as unknown as { back(): Promise<boolean> }).back());
  await expect.poll(() => routeCount(page)).toBe(2);
  await expectPageSound(page);
});

test('a music-video link with menu_type=albums opens the album video over the home', async ({ page, request }) => {
  // The demo turns the long link into a short one, and opening that loads the app anew at the
  // linked place. The host is taken from the current page, so the link fits wherever the tests
  // run.
  const reply = await request.post('/l', { data: { longLink: `https://${new URL(page.url()).host}/music/video?menu_id=2&track_id=401&menu_type=albums` } });
  await page.goto(((await reply.json()) as { shortLink: string }).shortLink);
  await expect(page.getByTestId('music-home')).toBeVisible({ timeout: 15_000 });
  const window = page.getByTestId('video-overlay');
  await expect(window.getByTestId('music-video-title')).toBeVisible({ timeout: 15_000 });
  // The link's track_id of 401 must go out as album_id 401, because menu_type says the video
  // belongs to an album.
  expect((await requests(request, '/api/v4/music/albums/details')).some((r) => r.query.album_id === '401')).toBe(true);
  await expectPageSound(page);
});

/** Scrolls the list to its end until `count` cells show. */
async function scrollTo(page: Page, count: number) {
  const scroll = topPage(page).getByTestId('music-view-more-scroll');
  // The count is checked before each scroll, and the pause gives the next page time to load. After
  // ten tries it returns without an error, so callers check the count themselves.
  for (let tries = 0; tries < 10; tries += 1) {
    if ((await topPage(page).getByTestId('music-grid-cell').count()) >= count) return;
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
}

test('card titles keep their line beside the duration and count; "View more" sits at the right of its header', async ({ page }) => {
  await openMusic(page);
  const home = topPage(page).getByTestId('music-home');
  for (const [kind, tab] of [['Video', 'Bongo'], ['Video', 'Albums'], ['Audio', 'Bongo'], ['Audio', 'Albums'], ['Audio', 'Gospel']]) {
    await home.getByTestId('music-tabs').getByRole('tab', { name: tab }).click();
    await home.getByRole('tab', { name: kind }).click();
    const cards = home.getByTestId('music-card');
    await expect(cards.first()).toBeVisible({ timeout: 15_000 });
    // Measures the first six cards in the page. A title counts as cut when its text is over one
    // pixel wider than its box, which leaves room for rounding.
    const captions = await cards.evaluateAll((nodes) =>
      nodes.slice(0, 6).map((card) => {
        const title = card.querySelector<HTMLElement>('.qv-card-caption-title')!;
        return { text: title.textContent, width: title.clientWidth, card: card.clientWidth, cut: title.scrollWidth > title.clientWidth + 1 };
      }),
    );
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(captions.length, `${kind} ${tab}`).toBeGreaterThan(0);
    // A title shows whole beside the facts, or has the card's whole width to itself.
    for (const caption of captions) expect(!caption.cut || caption.width >= caption.card - 1, `${kind} ${tab}: ${caption.text}`).toBe(true);
    // At least one title must fit whole, so a layout that cuts every title fails even if each has
    // the full width.
    expect(captions.some((caption) => !caption.cut), `${kind} ${tab}`).toBe(true);
    const more = home.getByTestId('music-row-view-more').first();
    // The parent of the link is taken as the header. With a header from 16 to 344 and a link from
    // 280 to 344, the gap between the right edges is 0, and it must stay below 1.
    const header = (await more.locator('xpath=..').boundingBox())!;
    const link = (await more.boundingBox())!;
    expect(header.x + header.width - (link.x + link.width), `${kind} ${tab}`).toBeLessThan(1);
  }
  await expectPageSound(page);
});

test('"View more" pages 45 albums in 3 requests and 25 artists in 2, none twice', async ({ page, request }) => {
  await openMusic(page);
  const home = topPage(page).getByTestId('music-home');
  await home.getByTestId('music-tabs').getByRole('tab', { name: 'Albums' }).click();
  await home.getByRole('tab', { name: 'Audio' }).click();
  const genreRow = home.locator('[data-testid="music-row"][data-title="Bongo Flava"]');
  await expect(genreRow.getByTestId('music-card')).toHaveCount(6, { timeout: 15_000 });
  await expect(genreRow.getByRole('button', { name: 'View more' }).last()).toBeVisible();
  await genreRow.getByTestId('music-row-view-more').click();
  // The first page brings 20 cells, so 45 albums need pages of 20, 20 and 5, and the 25 artists
  // below need 20 and 5.
  await expect(topPage(page).getByTestId('music-grid-cell')).toHaveCount(20, { timeout: 15_000 });
  await scrollTo(page, 45);
  await expect(topPage(page).getByTestId('music-grid-cell')).toHaveCount(45);
  await expect(topPage(page).getByTestId('music-grid-cell').first()).toContainText('Playlist 6 Songs');
  // One more than the list holds, so the helper keeps scrolling at the end until its tries run
  // out. A request for a fourth page would then show in the log.
  await scrollTo(page, 46);
  const pages = (await requests(request, '/api/v4/music/albums')).map((r) => r.query.page);
  expect(pages).toEqual(['1', '2', '3']);
  // the lists mark Music in the bottom bar
  await expect(topPage(page).getByTestId('bottom-bar-item-2')).toHaveAttribute('aria-current', 'page');

  await expectPageSound(page);
  await page.goBack();
  // The home locator still works after going back, because it looks for the top route at each use.
  await home.getByTestId('music-tabs').getByRole('tab', { name: 'Bongo' }).click();
  const artistRow = home.locator('[data-testid="music-row"][data-title="Bongo Flava"]');
  await expect(artistRow.getByTestId('music-artist-card')).toHaveCount(6, { timeout: 15_000 });
  await artistRow.getByTestId('music-row-view-more').click();
  await expect(topPage(page).getByTestId('music-grid-cell')).toHaveCount(20, { timeout: 15_000 });
  // Again one past the end: 25 cells exist, and the extra scrolling must not bring a third
  // request.
  await scrollTo(page, 26);
  await expect(topPage(page).getByTestId('music-grid-cell')).toHaveCount(25);
  const artistPages = await requests(request, '/api/v4/music/artists');
  // Both pages carry the same language id, so paging keeps the filter the list was opened with.
  expect(artistPages.map((r) => [r.query.page, r.query.language])).toEqual([
    ['1', '1'],
    ['2', '1'],
  ]);
  await expectPageSound(page);
});

test('the gospel centre opens on Video with More marked; Audio titles "Gospel For You", every request for the gospel centre', async ({ page, request }) => {
  const reply = await request.post('/l', { data: { longLink: `https://${new URL(page.url()).host}/gospel-center` } });
  await page.goto(((await reply.json()) as { shortLink: string }).shortLink);
  // Looked up from the whole page, as the link opens the centre directly and not through the Music
  // tab.
  const gospel = page.getByTestId('gospel-centre');
  await expect(gospel).toBeVisible({ timeout: 15_000 });
  await expect(gospel.getByRole('tab', { name: 'Video' })).toHaveAttribute('aria-selected', 'true');
  const videos = gospel.getByTestId('music-videos-page');
  await expect(videos.locator('[data-testid="music-row"][data-title="Gospel For You"]')).toBeVisible({ timeout: 15_000 });
  await expect(videos.getByTestId('music-banner')).toBeVisible();
  await expect(gospel.getByTestId('bottom-bar-item-4')).toHaveAttribute('aria-current', 'page');
  await gospel.getByRole('tab', { name: 'Audio' }).click();
  await expect(gospel.locator('[data-testid="music-row"][data-title="Gospel For You"]')).toBeVisible({ timeout: 15_000 });
  const catalogue = [
    ...(await requests(request, '/api/v4/music/albums/general')),
    ...(await requests(request, '/api/v4/music/albums/genres/group')),
  ];
  // the video side, then the audio side: two catalogue requests each
  expect(catalogue.map((entry) => entry.query.music_type).sort()).toEqual(['1', '1', '2', '2']);
  for (const entry of catalogue) expect(entry.query.access_type).toBe('gospel_centre');
  // the selected side tapped again keeps its page: nothing is asked again
  await gospel.getByRole('tab', { name: 'Audio' }).click();
  // A second request would come without any sign on screen, so the test gives it a second to show
  // up in the log.
  await page.waitForTimeout(1000);
  await expect(gospel.locator('[data-testid="music-row"][data-title="Gospel For You"]')).toBeVisible();
  // One request from the Video side and one from Audio; a third would mean that the repeated tap
  // loaded the page again.
  expect(await requests(request, '/api/v4/music/albums/general')).toHaveLength(2);
  await expectPageSound(page);
});

test('the tab row shows while the video tab\'s code is still on its way, and the tab fills in after', async ({ page }) => {
  // Reads the manifest of the built app, so a build must exist before this test runs. It maps a
  // source path to the name of the file built from it.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
  const videos = manifest['src/pages/music/music_videos_page.tsx']?.file;
  // If the video tab had no entry of its own, there would be nothing to hold back, so the test
  // stops here.
  expect(videos).toBeTruthy();
  // The hold must be in place before Music is tapped, or the file could arrive before the tab row
  // is checked.
  const release = await holdFile(page, videos!);
  await openFirstSeries(page);
  await topPage(page).getByTestId('bottom-bar-item-2').click();
  const home = topPage(page).getByTestId('music-home');
  await expect(home.getByTestId('music-tabs').getByRole('tab')).toHaveText(['Bongo', 'Albums', 'Gospel', 'Skiza Tunes']);
  await expect(home.getByRole('tab', { name: 'Video' })).toHaveAttribute('aria-selected', 'true');
  // The tab row and the selected side are already there while the page itself is missing, which
  // shows that the row does not wait for that file.
  await expect(home.getByTestId('music-videos-page')).toHaveCount(0);
  release();
  await expect(home.getByTestId('music-videos-page')).toBeVisible();
});

test.describe('catalogue rows whose call fails', () => {
  const TOP = '/api/v4/music/tracks/general';
  const ARTISTS = '/api/v4/music/tracks/genres/group-by-artists';
  const row = (scope: ReturnType<typeof topPage>, title: string) => scope.locator(`[data-testid="music-row"][data-title="${title}"]`);
  // Each case gives the side, a label for the test name, the call to break, the test id that
  // "-failed" is added to, and a row which that call should bring. The same call gives "Latest
  // Releases" on Video but "Latest" on Audio.
  const cases = [
    ['Video', 'the artist rows', ARTISTS, 'music-group-rows', 'Bongo Flava'],
    ['Video', 'the top rows', TOP, 'music-top-rows', 'Latest Releases'],
    ['Audio', 'the artist rows', ARTISTS, 'music-group-rows', 'Bongo Flava'],
    ['Audio', 'the top rows', TOP, 'music-top-rows', 'Latest'],
  ] as const;
  for (const [side, rows, path, testId, title] of cases) {
    for (const fault of ROW_FAULTS) {
      test(`on ${side}, ${fault} for ${rows}: "Failed" and Retry in their place; Retry brings them`, async ({ page, request }) => {
        // The home opens on Video and asks at once, so this fault is set before opening. Both
        // sides use the same paths, and the music_type part ties the fault to one of them.
        if (side === 'Video') await failRowCall(page, request, path, fault, 'music_type=1');
        await openMusic(page);
        const home = topPage(page).getByTestId('music-home');
        if (side === 'Audio') {
          // Waits for the Video rows first, so the home is up and working before the fault for
          // Audio is set. The Audio calls go out only after its tab is tapped.
          await expect(home.getByTestId('music-row').first()).toBeVisible({ timeout: 15_000 });
          await failRowCall(page, request, path, fault, 'music_type=2');
          await home.getByRole('tab', { name: 'Audio' }).click();
        }
        const failed = home.getByTestId(`${testId}-failed`);
        await expect(failed).toBeVisible({ timeout: 15_000 });
        // The other call's rows show beside the failure.
        await expect(home.getByTestId('music-row').first()).toBeVisible();
        // The row of the broken call must be absent, or its return after Retry would prove
        // nothing.
        await expect(row(home, title)).toHaveCount(0);
        await expectPageSound(page);
        await retryFailedRow(failed, row(home, title));
        await expectPageSound(page);
      });
    }
  }

  for (const fault of ROW_FAULTS) {
    test(`the gospel centre's album rows, ${fault}: "Failed" and Retry; Retry brings them`, async ({ page, request }) => {
      const GROUPS = '/api/v4/music/albums/genres/group';
      // No music_type is given here, since the centre opens on Video and this test never switches
      // sides.
      await failRowCall(page, request, GROUPS, fault);
      const reply = await request.post('/l', { data: { longLink: `https://${new URL(page.url()).host}/gospel-center` } });
      await page.goto(((await reply.json()) as { shortLink: string }).shortLink);
      const videos = page.getByTestId('gospel-centre').getByTestId('music-videos-page');
      const failed = videos.getByTestId('music-group-rows-failed');
      await expect(failed).toBeVisible({ timeout: 15_000 });
      await expect(videos.locator('[data-testid="music-row"][data-title="Gospel For You"]')).toBeVisible();
      await expectPageSound(page);
      const titles = () => videos.getByTestId('music-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
      // Counts the rows that stand beside the failure. With one such row, nth(1) below is the
      // second row, which exists only once Retry has added to the list.
      const before = (await titles()).length;
      await retryFailedRow(failed, videos.getByTestId('music-row').nth(before));
      await expectPageSound(page);
    });
  }
});
