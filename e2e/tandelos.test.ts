/*
 * Drives the user-video feed in a real browser and checks both what the page shows and what the
 * demo back end logged. A test resets the back end, sets up an account or a planned failure where
 * it needs one, then opens the app and enters the feed through the menu tile. The locator helpers
 * start from the page on top of the stack, so the same calls work after another page has opened
 * and closed. Failures must be planned before the step that sends the request, because the next
 * matching request meets them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { openApp, playbackData, pushUp, resetDemo, seedSignedIn, topPage } from './support';
import { expectPageSound } from './page_check';

// The user-video feed against the demo back end: videos 301–330, newest first (301 the
// latest), genres 1 Comedy, 2 Dance, 3 Food in turn, authors 101 (Amani) and 102 (Baraka)
// in turn. Videos 301 and 320 play a 10-second clip, the others 6 seconds.

test.beforeEach(async ({ request }) => {
  // The tests compare logged requests exactly and one of them deletes video 301, so leftovers from
  // an earlier test would change the results of the next.
  await resetDemo(request);
});

/**
 * Reads the demo back end's own log of requests to one path, so a test can prove what was sent and
 * not just what is shown. Entries are taken to be in order of arrival: the callers read the last
 * one as the latest. Query values are strings, so page 1 compares as '1'.
 */
async function requestsTo(request: APIRequestContext, path: string): Promise<{ query: Record<string, string> }[]> {
  const body = (await (await request.get(`/demo/requests?path=${encodeURIComponent(path)}`)).json()) as { requests: { query: Record<string, string> }[] };
  return body.requests;
}

/** From the first screen: the videos home's "Tandeloz" menu tile. */
async function openFeed(page: Page): Promise<void> {
  // The feed's tile is picked by its type, as the menu tiles share one test id.
  const tile = page.locator('[data-testid="menu-tile"][data-type="tandeloz"]');
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
  // The page frame and its content are waited for apart: the home appears first, then an item once
  // the first videos have loaded. A test whose first load is meant to fail can't use this helper,
  // since the item would not come.
  await expect(topPage(page).getByTestId('tandelos-home')).toBeVisible({ timeout: 15_000 });
  await expect(feed(page).getByTestId('tandelo-item')).toBeVisible();
}

/**
 * The locator is resolved again at each use against the page then on top. While a dialog or
 * another page covers the feed it doesn't lead to the feed, so checks on a covered feed start from
 * `page` instead.
 */
function feed(page: Page) {
  return topPage(page).getByTestId('tandelos-home');
}

/** The item on screen. */
function item(page: Page) {
  // Attribute checks on this locator need exactly one match, so they also fail if two entries hold
  // an item at the same time. The entries are the pager's slots; the item is the content of the
  // current one, and its data-index is the slot's position from 0.
  return feed(page).getByTestId('tandelo-item');
}

/** Plays once its video has a frame and is running. */
/** A failed load below its page's bar: "Failed" clear of the bar, Retry of a button's height. */
async function expectRetryUnder(pageRoot: Locator, bar: Locator): Promise<void> {
  // The boxes are measured once, without retrying the comparison, so the failed state must already
  // be on screen. An element that isn't visible has no box and the test stops here.
  const barBox = (await bar.boundingBox())!;
  const text = (await pageRoot.getByTestId('tandelo-failed').getByText('Failed').boundingBox())!;
  const retry = (await pageRoot.getByRole('button', { name: 'Retry' }).boundingBox())!;
  // Both values are measured from the top of the viewport: with a bar from 0 to 56, the text has
  // to begin at 56 or lower.
  expect(text.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
  // The two limits together catch a button stretched down the page: it may be 56 px high at most
  // and must be at least as wide as it is high.
  expect(retry.height).toBeLessThanOrEqual(56);
  expect(retry.width).toBeGreaterThanOrEqual(retry.height);
}

/**
 * Waits first for the video with this id to be in the feed, then for it to run. The timeout holds
 * for each of the two waits, so a call with the default can take up to 30 seconds before it fails.
 */
async function expectPlaying(page: Page, id: number, timeout = 15_000): Promise<void> {
  const video = feed(page).locator(`[data-testid="tandelo-video"][data-id="${id}"]`);
  await expect(video).toHaveCount(1, { timeout });
  // The three conditions are read in one go and must hold at the same moment. A readyState of 2
  // means the current frame is available, and a currentTime above 0 rules out a video that was
  // told to play but hasn't moved yet.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused && v.currentTime > 0), { timeout }).toBe(true);
}

/** A swipe up: the pager snaps to the next entry. */
async function swipeUp(page: Page): Promise<void> {
  // Scrolls by exactly one pager height, which is one entry. The instant behaviour skips any
  // smooth scrolling, so the position is final when the call returns and two swipes can't run into
  // each other.
  await feed(page).getByTestId('tandelo-pager').evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
}

/**
 * The reports of all videos come back in one list, so callers filter by playable_id, which is a
 * string.
 */
const playbacks = (request: APIRequestContext) => playbackData<{ playable_id: string; event: string; duration: number; playable_type?: string }>(request);

/**
 * Asks the running app how many wake locks it holds; 0 means that it no longer keeps the screen
 * awake. The cast is needed because the declared type of the window object lacks this method.
 */
const wakeLockHolds = (page: Page) => page.evaluate(() => (window.__qorvaneNav as unknown as { wakeLockHolds(): Promise<number> }).wakeLockHolds());

/** The app goes to the background or comes back, as the page sees it. */
async function appGoes(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The value is replaced before the event goes out, because listeners read visibilityState when
  // they are called. The event has to be sent by hand, as the browser sends none for a value set
  // by script.
  await page.evaluate((next) => {
    // The own property hides the browser's getter on this document. It must be configurable, or
    // the second call, from hidden back to visible, would throw when it defines the property
    // again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  }, state);
}

/**
 * Ends only when no message dialog is left on the whole page, so the next click can't land on a
 * dialog that is still closing.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  const dialog = topPage(page).getByTestId('message-dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
}

test.describe('user-video feed', () => {
  test('the first video plays; a swipe plays the next and stops the one before; entry 7 is an ad', async ({ page }) => {
    await openApp(page);
    await openFeed(page);
    await expectPlaying(page, 301);
    await swipeUp(page);
    await expectPlaying(page, 302);
    // The video before is stopped by leaving the page altogether, while its entry stays in the
    // pager. The entry has to remain, or the scroll positions and indexes of those after it would
    // shift.
    await expect(feed(page).locator('[data-testid="tandelo-video"][data-id="301"]')).toHaveCount(0);
    await expect(feed(page).getByTestId('tandelo-entry').nth(0)).toBeAttached();
    // Indexes count from 0, so index 6 is the seventh entry. Ad slots take an index of their own,
    // which matters wherever an index is worked out from a number of videos.
    await expect(feed(page).locator('[data-index="6"]')).toHaveAttribute('data-testid', 'tandelo-ad-entry');
    await expectPageSound(page);
  });

  test('video 301 plays to its end: the feed moves on once, with PLAY, a PROGRESS every 2 s and UNLOAD', async ({ page, request }) => {
    // The viewer is signed in before the app opens, so the session is there from the first load.
    await seedSignedIn(page, request);
    await openApp(page);
    await openFeed(page);
    await expectPlaying(page, 301);
    // The 10-second clip plays to its end.
    await expectPlaying(page, 302, 30_000);
    // Still on 302 a moment later: the ending moved the feed once.
    await page.waitForTimeout(1000);
    await expect(item(page)).toHaveAttribute('data-index', '1');
    // The feed may already show 302 while the last report of 301 is still on its way, so UNLOAD is
    // polled for before the list is read and compared as a whole.
    await expect.poll(async () => (await playbacks(request)).filter((p) => p.playable_id === '301' && p.event === 'UNLOAD').length).toBe(1);
    // Video 302 is playing by now and may report too, so only the reports of 301 are kept.
    const events = (await playbacks(request)).filter((p) => p.playable_id === '301');
    expect(events.map((p) => p.event)).toEqual(['PLAY', 'PROGRESS', 'PROGRESS', 'PROGRESS', 'PROGRESS', 'PROGRESS', 'UNLOAD']);
    // A PROGRESS carries the seconds since the report before it, not a running total: five times 2
    // covers the 10-second clip. PLAY starts at 0 and UNLOAD carries the whole 10.
    expect(events.map((p) => p.duration)).toEqual([0, 2, 2, 2, 2, 2, 10]);
    expect(events.every((p) => p.playable_type === 'tandelo')).toBe(true);
    await expectPageSound(page);
  });

  test('a like needs a sign-in: the heart goes back and nothing is sent', async ({ page, request }) => {
    await openApp(page);
    await openFeed(page);
    const like = item(page).getByTestId('tandelo-like');
    await like.click();
    await expect(topPage(page).getByTestId('signin-dialog')).toContainText('Please login to perform operation');
    // The heart is back as it was, under the dialog.
    await expect(page.getByTestId('tandelo-like')).toHaveAttribute('aria-pressed', 'false');
    // Read after the dialog has appeared, when the click has been dealt with; the heart alone
    // wouldn't show whether a request had gone out.
    expect(await requestsTo(request, '/api/v4/favorite/add')).toHaveLength(0);
    await expectPageSound(page);
  });

  test('as Amani a like adds one and an unlike takes it back; a refused like rolls back with its message', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openFeed(page);
    const like = item(page).getByTestId('tandelo-like');
    const count = item(page).getByTestId('tandelo-like-count');
    // Takes the number in front of the word: "12 Likes" gives 12, and the next check then waits
    // for "13 Likes". Reading it from the page keeps the test free of the demo data's counts.
    const before = Number((await count.textContent())?.split(' ')[0]);
    await like.click();
    await expect(count).toHaveText(`${before + 1} Likes`);
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await like.click();
    await expect(count).toHaveText(`${before} Likes`);
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // Planned only now, after the like and unlike above, because the failure is used up by the
    // next request to this path. Status 422 with a message stands for a refusal whose text the
    // user gets to see.
    await page.request.post('/demo/fail', { data: { path: '/api/v4/favorite/add', status: 422, body: { message: 'Likes are paused' } } });
    await like.click();
    await closeMessage(page, 'Likes are paused');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(count).toHaveText(`${before} Likes`);
    await expectPageSound(page);
  });

  test('a feed or own videos whose first page fails: "Failed" and Retry, not "No Data"', async ({ page, request }) => {
    await seedSignedIn(page, request);
    // Must be planned before the app opens, so that the feed's first load meets it. The status is
    // 200, so only the body tells that the load failed.
    await request.post('/demo/fail', { data: { path: '/api/v4/tandeloz', status: 200, body: 'mismatch' } });
    await openApp(page);
    // The steps of openFeed are repeated here without its last wait: no item appears while the
    // first page has failed.
    const tile = page.locator('[data-testid="menu-tile"][data-type="tandeloz"]');
    await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
    await tile.click();
    await expect(feed(page).getByTestId('tandelo-failed')).toContainText('Failed', { timeout: 15_000 });
    await expect(feed(page).getByText('No Data')).toHaveCount(0);
    await expectRetryUnder(feed(page), feed(page).getByTestId('tandelo-category-bar'));
    await expectPageSound(page);
    // Retry works without clearing anything on the back end, as the planned failure served a
    // single request.
    await feed(page).getByRole('button', { name: 'Retry' }).click();
    await expectPlaying(page, 301);

    // Own videos load from the same path as the feed, so the failure is planned once the feed has
    // its videos and hits the profile's first page. Unlike the unreadable body before, a 500 also
    // brings up a message, which has to be closed first.
    await request.post('/demo/fail', { data: { path: '/api/v4/tandeloz', status: 500 } });
    await topPage(page).getByTestId('tandelo-profile-button').click();
    await closeMessage(page, 'Demo failure 500');
    const profile = topPage(page).getByTestId('tandelos-profile');
    await expect(profile.getByTestId('tandelo-failed')).toBeVisible();
    await expect(profile.getByText('No Data')).toHaveCount(0);
    await expectRetryUnder(profile, profile.locator('header'));
    await expectPageSound(page);
    await profile.getByRole('button', { name: 'Retry' }).click();
    // Ten tiles are the first page of own videos, so Retry loaded that page and not the whole
    // list.
    await expect(profile.getByTestId('tandelos-profile-tile')).toHaveCount(10);
  });

  test('a like or a delete answered without its record says so and leaves the video as it was', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openFeed(page);
    await expectPlaying(page, 301);
    const like = item(page).getByTestId('tandelo-like');
    const count = item(page).getByTestId('tandelo-like-count');
    // Kept as text, since the count has to come back exactly as it was and nothing is calculated
    // from it.
    const before = await count.textContent();
    // Each kind of unreadable answer goes through the like and then the delete. The rounds can
    // follow one another because each must leave the heart, the count and the video as it found
    // them.
    for (const body of ['not-json', 'empty', 'mismatch']) {
      await request.post('/demo/fail', { data: { path: '/api/v4/favorite/add', status: 200, body } });
      await like.click();
      // A keyed write without a readable answer may have been done: it says so, and keeps its key.
      await closeMessage(page, "We couldn't confirm the request. Check the video before trying again.");
      await expect(like).toHaveAttribute('aria-pressed', 'false');
      await expect(count).toHaveText(before!);

      // The planned answer has status 200, so a page that trusted the status alone would drop the
      // video here.
      await request.post('/demo/fail', { data: { path: '/api/v4/tandeloz/delete', status: 200, body } });
      await item(page).getByRole('button', { name: 'More' }).click();
      await item(page).getByRole('menuitem', { name: 'Delete' }).click();
      await topPage(page).getByTestId('delete-video-dialog').getByRole('button', { name: 'Delete Video' }).click();
      await closeMessage(page, "We couldn't confirm the request. Check your videos before trying again.");
      await expect(feed(page).getByTestId('tandelo-video')).toHaveAttribute('data-id', '301');
    }
    // Asks the back end directly whether 301 still exists, because the feed could go on showing a
    // video that is already gone.
    const details = await request.get('/api/v4/tandeloz/details/301', { headers: { 'x-api-key': 'qv-demo-key-000000000000000001' } });
    expect(details.status()).toBe(200);
  });

  test('the video is scaled up to fit the screen, its shape kept', async ({ page }) => {
    await openApp(page);
    await openFeed(page);
    await expectPlaying(page, 301);
    const video = feed(page).locator('[data-testid="tandelo-video"][data-id="301"]');
    // The element's box can be larger than the picture in it, so the drawn size is worked out from
    // object-fit and the clip's own size. A 200 × 300 clip in a 400 × 800 box has the ratios 2 and
    // 2.67; the smaller one wins and the picture is 400 × 600.
    const shown = await video.evaluate((v: HTMLVideoElement) => {
      const box = v.getBoundingClientRect();
      const fit = getComputedStyle(v).objectFit;
      const fill = Math.min(box.width / v.videoWidth, box.height / v.videoHeight);
      // Scale-down never enlarges, hence the limit of 1. Any fit that would stretch or crop the
      // picture gives NaN, which makes the size checks below fail.
      const scale = fit === 'contain' ? fill : fit === 'scale-down' ? Math.min(1, fill) : fit === 'none' ? 1 : NaN;
      return { natural: v.videoWidth, width: v.videoWidth * scale, height: v.videoHeight * scale, ratio: v.videoWidth / v.videoHeight };
    });
    const area = (await feed(page).getByTestId('tandelo-item').boundingBox())!;
    // The clip is smaller than the screen; its picture spans the width, within the height.
    expect(shown.natural).toBeLessThan(area.width);
    // With 0 digits the two widths may differ by less than half a pixel; the height below gets a
    // whole pixel for rounding.
    expect(shown.width).toBeCloseTo(area.width, 0);
    expect(shown.height).toBeLessThanOrEqual(area.height + 1);
    expect(shown.width / shown.height).toBeCloseTo(shown.ratio, 2);
  });

  test('"Dance" reloads from the top; "Top Liked" ranks; Up Next\'s second tile jumps two ahead', async ({ page, request }) => {
    await openApp(page);
    await openFeed(page);
    // Leaves the first entry before the category changes; otherwise a return to index 0 would
    // prove nothing.
    await swipeUp(page);
    await expectPlaying(page, 302);
    const bar = feed(page).getByTestId('tandelo-category-bar');
    await bar.getByRole('button', { name: 'Select Category' }).click();
    await bar.getByRole('menuitem', { name: 'Dance' }).click();
    // Dance is every third video from 302.
    await expect(item(page)).toHaveAttribute('data-index', '0');
    // 302 is also the second video of the full feed, so it can't show that the filter works. The
    // swipe that follows can: 305 comes next among the Dance videos, where the full feed would
    // give 303.
    await expectPlaying(page, 302);
    await swipeUp(page);
    await expectPlaying(page, 305);
    await expect.poll(async () => (await requestsTo(request, '/api/v4/tandeloz')).at(-1)?.query).toMatchObject({ genre_id: '2', page: '1' });
    // The button that read "Select Category" now carries the name of the chosen genre, so it is
    // looked up by its new label.
    await expect(bar.getByRole('button', { name: 'Dance' })).toBeVisible();

    await bar.getByRole('button', { name: 'Top Liked' }).click();
    await expect(item(page)).toHaveAttribute('data-index', '0');
    await expect(item(page).getByText('#1 Most liked')).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Top Liked' })).toHaveAttribute('aria-pressed', 'true');

    await item(page).getByRole('button', { name: 'Up Next' }).click();
    const strip = feed(page).getByTestId('tandelo-upnext');
    // The id is noted before the jump, as the check at the end compares the video on screen with
    // it.
    const shown = await feed(page).getByTestId('tandelo-video').getAttribute('data-id');
    // The strip begins with the video after the current one. Its second tile (nth counts from 0)
    // is therefore two ahead: from index 0 to 2, ranked #3.
    await strip.getByTestId('tandelo-tile').nth(1).click();
    await expect(strip).toHaveCount(0);
    await expect(item(page)).toHaveAttribute('data-index', '2');
    await expect(item(page).getByText('#3 Most liked')).toBeVisible();
    expect(await feed(page).getByTestId('tandelo-video').getAttribute('data-id')).not.toBe(shown);
    await expectPageSound(page);
  });

  test('the last video of the list has nobody after it', async ({ page }) => {
    await openApp(page);
    await openFeed(page);
    // Food (genre 3): ten videos, 303 … 330.
    const bar = feed(page).getByTestId('tandelo-category-bar');
    await bar.getByRole('button', { name: 'Select Category' }).click();
    await bar.getByRole('menuitem', { name: 'Food' }).click();
    await expectPlaying(page, 303);
    // Ad slots are counted along with the videos, since both take up a pager height and an index.
    const entries = feed(page).locator('[data-testid="tandelo-entry"], [data-testid="tandelo-ad-entry"]');
    const last = (await entries.count()) - 1;
    // Goes straight to the last entry: with eleven entries of 800 px the last index is 10 and the
    // scroll position 8000.
    await feed(page).getByTestId('tandelo-pager').evaluate((el, at) => (el.scrollTop = at * el.clientHeight), last);
    await expect(item(page)).toHaveAttribute('data-index', String(last));
    await expectPlaying(page, 330);
    await item(page).getByRole('button', { name: 'Up Next' }).click();
    await expect(feed(page).getByTestId('tandelo-upnext')).toContainText('You have watched all videos');
    await expectPageSound(page);
  });

  test('Amani deletes her own video and reports another', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openApp(page);
    await openFeed(page);
    await expectPlaying(page, 301);
    await item(page).getByRole('button', { name: 'More' }).click();
    await item(page).getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = topPage(page).getByTestId('delete-video-dialog');
    await expect(dialog).toContainText('Are you sure you want to Delete this video?');
    await dialog.getByRole('button', { name: 'Delete Video' }).click();
    await expect(dialog).toHaveCount(0);
    // 302 (Baraka's) takes its place.
    await expectPlaying(page, 302);
    await expect(item(page)).toHaveAttribute('data-index', '0');
    // The feed moving on isn't proof of the deletion, so the back end is asked for the video
    // itself.
    const details = await request.get('/api/v4/tandeloz/details/301', { headers: { 'x-api-key': 'qv-demo-key-000000000000000001' } });
    expect((await details.json()).message).toBe('Video not found.');

    await item(page).getByRole('button', { name: 'More' }).click();
    // 302 belongs to somebody else, so its menu offers Report and no Delete.
    await expect(item(page).getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
    await item(page).getByRole('menuitem', { name: 'Report' }).click();
    const report = topPage(page).getByTestId('report-dialog');
    // Choosing a reason sends the report at once; there is no further button to press.
    await report.getByTestId('report-reasons').getByRole('button').first().click();
    await expect(topPage(page).getByText('We have received your report')).toBeVisible();
    await expectPageSound(page);
  });

  test('a search pages on, in the feed it opens too; a new search starts over; a genre narrows it', async ({ page, request }) => {
    await openApp(page);
    await openFeed(page);
    await item(page).getByRole('button', { name: 'Search' }).click();
    const search = topPage(page).getByTestId('tandelos-search');
    await expect(search.getByText('Search for something')).toBeVisible();
    const field = search.getByPlaceholder('Search');
    const tiles = search.getByTestId('tandelo-tile');
    // 27 videos hold an "a": pages of 15 and 12.
    await field.fill('a');
    await field.press('Enter');
    await expect(tiles).toHaveCount(15);

    await tiles.nth(2).click();
    await expect(item(page)).toHaveAttribute('data-index', '2');
    // Index 12 of the 15 results is close enough to the end to make the feed fetch the next page.
    await feed(page).getByTestId('tandelo-pager').evaluate((el) => (el.scrollTop = 12 * el.clientHeight));
    await expect(item(page)).toHaveAttribute('data-index', '12');
    // The next page is the search's: 12 videos and their two ad slots.
    await expect(feed(page).locator('[data-testid="tandelo-entry"], [data-testid="tandelo-ad-entry"]')).toHaveCount(29);
    // The 15 results that opened the feed have no ad slots. In the page added after them the
    // seventh entry is an ad, which makes 15 + 6 = 21.
    await expect(feed(page).locator('[data-index="21"]')).toHaveAttribute('data-testid', 'tandelo-ad-entry');
    await topPage(page).getByTestId('tandelo-category-bar').getByRole('button', { name: 'Back' }).click();

    // The page that the feed fetched isn't added to the results grid. The grid still has 15 tiles
    // and fetches the same page itself when scrolled, so page 2 is logged twice below.
    await expect(tiles).toHaveCount(15);
    await search.getByTestId('tandelo-search-results').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(tiles).toHaveCount(27);
    await field.fill('dance');
    await search.getByRole('button', { name: 'Search videos' }).click();
    await expect(tiles).toHaveCount(14);
    // Choosing a genre runs the current search again by itself, and the choice stays on for the
    // next word, as the logged "zzz" request shows.
    await search.getByRole('button', { name: 'Select Category' }).click();
    await search.getByRole('menuitem', { name: 'Dance' }).click();
    await expect(tiles).toHaveCount(10);
    await field.fill('zzz');
    await field.press('Enter');
    await expect(search.getByText('No data')).toBeVisible();

    // The feed loads from this path as well, but without a search value, so its requests are left
    // out.
    const queries = (await requestsTo(request, '/api/v4/tandeloz')).map((r) => r.query).filter((q) => q.search !== undefined);
    // A search begins at page '0' and continues with '2'; '1' isn't asked for. A request without a
    // genre is shown as null.
    expect(queries.map((q) => [q.search, q.genre_id ?? null, q.page])).toEqual([
      ['a', null, '0'],
      ['a', null, '2'],
      ['a', null, '2'],
      ['dance', null, '0'],
      ['dance', '2', '0'],
      ['zzz', '2', '0'],
    ]);
    await expectPageSound(page);
  });

  test('a further search page that fails keeps the results and is asked again at the next push at the end', async ({ page, request }) => {
    await openApp(page);
    await openFeed(page);
    await item(page).getByRole('button', { name: 'Search' }).click();
    const search = topPage(page).getByTestId('tandelos-search');
    const field = search.getByPlaceholder('Search');
    const tiles = search.getByTestId('tandelo-tile');
    await field.fill('a');
    await field.press('Enter');
    await expect(tiles).toHaveCount(15);
    // Planned once the first results are shown, so it is the further page that fails.
    await request.post('/demo/fail', { data: { path: '/api/v4/tandeloz', status: 500 } });
    await search.getByTestId('tandelo-search-results').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await closeMessage(page, 'Demo failure 500');
    await expect(tiles).toHaveCount(15);
    await expect(search.getByText('Error')).toHaveCount(0);
    // The list already stands at its end, where setting scrollTop again would change nothing, so
    // the retry takes a push gesture.
    await pushUp(page, 'tandelo-search-results', 200);
    await expect(tiles).toHaveCount(27);
    const pages = (await requestsTo(request, '/api/v4/tandeloz')).map((r) => r.query).filter((q) => q.search === 'a');
    // The second '2' is the repeat: a failed page doesn't move the page number on.
    expect(pages.map((q) => q.page)).toEqual(['0', '2', '2']);
  });

  test('a covered feed rests; back on top it stays paused; the app returning plays it only while on top', async ({ page }) => {
    await openApp(page);
    await openFeed(page);
    await expectPlaying(page, 301);
    // Looked up from `page`, because the feed helper only sees the top page and the search is
    // about to cover this video.
    const video = page.locator('[data-testid="tandelo-video"][data-id="301"]');
    const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
    await expect.poll(() => wakeLockHolds(page)).toBeGreaterThan(0);

    await item(page).getByRole('button', { name: 'Search' }).click();
    await expect(topPage(page).getByTestId('tandelos-search')).toBeVisible();
    await expect.poll(paused).toBe(true);
    await expect.poll(() => wakeLockHolds(page)).toBe(0);
    // Coming back to the app normally starts the video, but here the search is still on top, so it
    // has to stay paused.
    await appGoes(page, 'hidden');
    await appGoes(page, 'visible');
    expect(await paused()).toBe(true);

    await topPage(page).getByTestId('tandelos-search').getByRole('button', { name: 'Back' }).click();
    await expect(item(page)).toBeVisible();
    // A video that wrongly started on return would need a moment to do so; without the wait the
    // check could pass too early.
    await page.waitForTimeout(300);
    expect(await paused()).toBe(true);
    // The same trip to the background as before, now with the feed on top, and this time it plays.
    await appGoes(page, 'hidden');
    await appGoes(page, 'visible');
    await expect.poll(paused).toBe(false);
    await expectPageSound(page);
  });

  test('a shared video opens alone from its link; a link to a missing video shows "No Data"', async ({ page, context, request, baseURL }) => {
    await openApp(page);
    await openFeed(page);
    await item(page).getByRole('button', { name: 'Share' }).click();
    const text = page.getByTestId('share-sheet-text');
    // The text must start with the video's title and end with the short link; the middle part may
    // span several lines.
    await expect(text).toHaveValue(/^Morning market run[\s\S]*http:\/\/localhost:\d+\/l\/[A-Za-z0-9_-]+$/);
    const shortLink = /http:\S+$/.exec(await text.inputValue())![0];

    // A new page in the same context opens the link from a cold start, without the feed having
    // been visited there.
    const fresh = await context.newPage();
    await fresh.goto(shortLink);
    await expectPlaying(fresh, 301);
    await expect(feed(fresh).getByTestId('tandelo-entry')).toHaveCount(1);
    // The single video is fetched by its id, and just once.
    expect(await requestsTo(request, '/api/v4/tandeloz/details/301')).toHaveLength(1);

    // Makes a short link to id 999, outside the demo's 301–330, in the same way that a shared link
    // leads to a video.
    const missing = await request.post('/l', { data: { longLink: `https://${new URL(baseURL!).host}/tandelos?id=999` } });
    const other = await context.newPage();
    await other.goto(((await missing.json()) as { shortLink: string }).shortLink);
    await closeMessage(other, 'Video not found.');
    await expect(feed(other).getByText('No Data')).toBeVisible();
    await expectPageSound(page);
  });

  test('a stream that fails shows "Unable to play"; Retry plays it', async ({ page }) => {
    // The media host is down until the user retries.
    await page.route('**/media/tandelos/clip_long.mp4', (route) => route.fulfill({ status: 503, body: '' }));
    await openApp(page);
    await openFeed(page);
    await expect(item(page).getByText('Unable to play')).toBeVisible();
    // The block has to be lifted before Retry is pressed, or the new attempt would get the same
    // 503.
    await page.unroute('**/media/tandelos/clip_long.mp4');
    await item(page).getByRole('button', { name: 'Retry' }).click();
    await expectPlaying(page, 301);
    await expect(item(page).getByText('Unable to play')).toHaveCount(0);
    await expectPageSound(page);
  });
});
