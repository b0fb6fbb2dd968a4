/*
 * Walks the music video catalogue as a signed-in user: the home with its banner and rows, the
 * longer lists behind "view more", and the floating window that a card, slide or cell opens. What
 * the page shows is compared with the requests the demo server logged, so paging and filters are
 * checked on both sides. A window at full size lies over the page, so tests shrink it before they
 * tap anything beneath. The set-up before each test resets the server, signs in and opens the app.
 */
import { expect, test, type Page } from './fixtures';
import { openMusic, requests } from './music_support';
import { openApp, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The music video catalogue, its banner and its lists against the demo back end.

/** The floating window's video once it shows a picture: its title, and whether time runs. */
async function firstFrame(page: Page) {
  // Lookups stay inside the overlay so that a video or title elsewhere in the page cannot answer
  // for the window.
  const windowed = page.getByTestId('video-overlay');
  await expect
    .poll(
      () =>
        windowed.evaluate((root) => {
          const element = root.querySelector<HTMLVideoElement>('[data-testid="music-video-element"]');
          // `readyState` 2 means that data for the current frame is there. Together with a time
          // above 0 and no pause, it shows a running picture and not just a loaded element.
          return element !== null && element.readyState >= 2 && element.currentTime > 0 && !element.paused;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  // Checked after playback has begun, so a failure notice left over the running video is caught
  // too.
  await expect(windowed.getByTestId('music-video-page-failed')).toHaveCount(0);
  return windowed.getByTestId('music-video-title').textContent();
}

/** The window's top bar back: the window shrinks and the page beneath takes taps again. */
async function shrinkWindow(page: Page) {
  await page.getByTestId('video-overlay').getByRole('button', { name: 'Back' }).first().click();
  // Waits for the shrunken state, because a tap made earlier would still land on the full-size
  // window.
  await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'true');
}

/** The video page in the floating window, built or still a placeholder. */
function videoWindow(page: Page, name: string) {
  // Matches the placeholder by its page name or the built page by its test ids. Several nodes can
  // match at once, and a strict check would then throw, hence `first()`.
  return page.getByTestId('video-overlay').locator(`[data-page="${name}"], [data-testid^="music-video"]`).first();
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
});

test('the home opens on Video: the banner changes every 3 s, rows in order, a card opens the floating window', async ({ page, request }) => {
  await openMusic(page);
  const home = topPage(page).getByTestId('music-home');
  const banner = home.getByTestId('music-banner');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  const first = await home.getByTestId('music-banner-title').textContent();
  // The title on show is read first and must then change. With 3 s per slide, 5 s is enough for
  // one change but not for two.
  await expect(home.getByTestId('music-banner-title')).not.toHaveText(first ?? '', { timeout: 5_000 });
  const rows = home.getByTestId('music-row');
  // Polled because rows arrive with their data. The comparison is exact, so a missing, extra or
  // misplaced row fails it.
  await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-title')))).toEqual([
    'Latest Releases',
    'Music For You',
    'Bongo Flava',
    'Gospel',
    'Benga',
  ]);
  // every catalogue request asks music videos; a track menu never asks genre groups
  for (const r of await requests(request, '/api/v4/music/tracks/general')) expect(r.query.music_type).toBe('1');
  expect(await requests(request, '/api/v4/music/tracks/genres/group')).toHaveLength(0);

  await rows.first().getByTestId('music-card').first().click();
  await expect(videoWindow(page, 'MusicVideoWatchPageUI')).toBeVisible();
  // The window floats above the home and does not replace it, so the home must still be in the
  // document.
  await expect(page.getByTestId('music-home').last()).toBeAttached();
  await expectPageSound(page);
});

test('the banner stops while its page is covered; video artists open their videos', async ({ page, request }) => {
  await openMusic(page);
  const home = topPage(page).getByTestId('music-home');
  // Waits until the banner is fully faded in, so the index noted later does not belong to a banner
  // still appearing.
  await expect(home.getByTestId('music-banner')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await home.locator('[data-testid="music-row"][data-title="Bongo Flava"]').getByTestId('music-row-view-more').click();
  const artists = topPage(page).getByTestId('music-view-more');
  await expect(artists.getByTestId('music-grid-cell')).toHaveCount(20, { timeout: 15_000 });
  // Looked up in the whole page, because `topPage` now means the list that covers the home, and
  // the banner is beneath it.
  const covered = page.getByTestId('music-banner');
  const shown = await covered.getAttribute('data-index');
  // Longer than one 3 s step, so a banner that kept running while covered would show another index
  // afterwards.
  await page.waitForTimeout(3_600);
  expect(await covered.getAttribute('data-index')).toBe(shown);

  // an artist opens that artist's videos of the genre, titled with the genre
  await artists.getByTestId('music-grid-cell').first().click();
  await expect(topPage(page).getByTestId('music-view-more')).toContainText('Bongo Flava');
  await expect(topPage(page).getByTestId('music-grid-cell').first()).toBeVisible({ timeout: 15_000 });
  const asked = await requests(request, '/api/v4/music/tracks/genre/artist');
  expect(asked.at(-1)?.query).toMatchObject({ music_type: '1', genre_id: '1' });
  // The artist's id depends on which cell comes first, so the test asks just for a number, while
  // genre and type are fixed.
  expect(asked.at(-1)?.query.artist_id).toMatch(/^\d+$/);
  await expectPageSound(page);
});

test('video lists: an album genre pages 45 in 20s and opens the album video; artists open their videos', async ({ page, request }) => {
  await openMusic(page);
  const home = topPage(page).getByTestId('music-home');
  await home.getByTestId('music-tabs').getByRole('tab', { name: 'Albums' }).click();
  const genreRow = home.locator('[data-testid="music-row"][data-title="Bongo Flava"]');
  await genreRow.getByTestId('music-row-view-more').click();
  const list = topPage(page).getByTestId('music-view-more');
  await expect(list.getByTestId('music-grid-cell')).toHaveCount(20, { timeout: 15_000 });
  // Music is marked, so the Videos entry still opens the videos home.
  await expect(topPage(page).getByTestId('bottom-bar-item-2')).toHaveAttribute('aria-current', 'page');
  const scroll = list.getByTestId('music-view-more-scroll');
  // Scrolling to the end asks for the next page. The 45 albums come as 20, 20 and 5, so two
  // scrolls can do; up to ten tries allow for slow loads, and the exact count is asserted after
  // the loop.
  for (let tries = 0; tries < 10 && (await list.getByTestId('music-grid-cell').count()) < 45; tries += 1) {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(list.getByTestId('music-grid-cell')).toHaveCount(45);
  const pages = await requests(request, '/api/v4/music/albums');
  // Exactly three requests in order: a page asked twice, or a fourth one after the last five
  // albums, would break the match.
  expect(pages.map((r) => [r.query.page, r.query.music_type])).toEqual([
    ['1', '1'],
    ['2', '1'],
    ['3', '1'],
  ]);
  await list.getByTestId('music-grid-cell').first().click();
  await expect(videoWindow(page, 'MusicPlaylistVideoWatchPageUI')).toBeVisible();
  await expectPageSound(page);
});

test('a catalogue card, a banner slide and a list cell each play their video', async ({ page }) => {
  await openMusic(page);
  const home = topPage(page).getByTestId('music-home');
  const latest = home.locator('[data-testid="music-row"][data-title="Latest Releases"]');
  await latest.getByTestId('music-card').first().click();
  expect(await firstFrame(page)).toBe('Video 301');
  await shrinkWindow(page);

  const banner = home.getByTestId('music-banner');
  // The banner was covered by the window a moment ago, so its picture has to be fully shown again
  // before Play is pressed.
  await expect(banner).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await banner.getByRole('button', { name: 'Play' }).click();
  // The banner moves on by itself, so any of its three videos may be on show when Play is pressed.
  expect(['Video 301', 'Video 303', 'Video 305']).toContain(await firstFrame(page));
  await shrinkWindow(page);

  // An album menu's genre list: its first album's first video.
  await home.getByTestId('music-tabs').getByRole('tab', { name: 'Albums' }).click();
  await home.locator('[data-testid="music-row"][data-title="Bongo Flava"]').getByTestId('music-row-view-more').click();
  const list = topPage(page).getByTestId('music-view-more');
  await list.getByTestId('music-grid-cell').first().click();
  expect(await firstFrame(page)).toBe('Video 305');
  await expectPageSound(page);
});

test('back on a video list shrinks a full-size window first; a failed video closes its window before its dialog', async ({ page, request }) => {
  await openMusic(page);
  const home = topPage(page).getByTestId('music-home');
  await home.getByTestId('music-tabs').getByRole('tab', { name: 'Albums' }).click();
  await home.locator('[data-testid="music-row"][data-title="Bongo Flava"]').getByTestId('music-row-view-more').click();
  const list = topPage(page).getByTestId('music-view-more');
  await list.getByTestId('music-grid-cell').first().click();
  // The window must be at full size here, or the first back press below would leave the list
  // instead of shrinking it.
  await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'false');
  await expectPageSound(page);
  // The first back press is used up by the window, and the list stays on top. The second one, with
  // the window already small, goes back to the home.
  await page.goBack();
  await expect(page.getByTestId('video-overlay')).toHaveAttribute('data-pip', 'true');
  await expect(topPage(page).getByTestId('music-view-more')).toBeVisible();
  await expectPageSound(page);
  await page.goBack();
  await expect(topPage(page).getByTestId('music-home')).toBeVisible();

  // Set just before the tap, so that the details request of the newly opened video is the one that
  // meets the 500.
  await request.post('/demo/fail', { data: { path: '/api/v4/music/albums/details', status: 500 } });
  await home.locator('[data-testid="music-row"][data-title="Latest Releases"]').getByTestId('music-card').first().click();
  const dialog = page.locator('.nav-dialog');
  await expect(dialog).toContainText('Demo failure 500', { timeout: 15_000 });
  // The window has to be gone, not just small, or it could lie over the dialog and take the tap on
  // OK.
  await expect(page.getByTestId('video-overlay')).toHaveCount(0);
  // Nothing covers the dialog: its button takes the tap.
  await dialog.getByRole('button', { name: 'OK' }).click({ timeout: 5_000 });
  await expect(dialog).toHaveCount(0);
  await expectPageSound(page);
});
