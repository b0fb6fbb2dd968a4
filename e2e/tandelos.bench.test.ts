/*
 * Each run resets the demo data, opens a fresh signed-in context and goes through feed, search and
 * upload in a single page. A timed step arms its end mark first, then sets or arms its start mark,
 * and only then acts; the since helper waits for the end mark and returns the difference in
 * milliseconds. Every run adds one figure to each of four lists, which are summarised after the
 * last run.
 */
import path from 'node:path';
import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, freshContext, markNextPress, markWhenShown, settle } from './bench_support';
import { benchText, openApp, resetDemo, seedSignedIn, topPage } from './support';

// User videos against the demo back end: the menu tap to the feed's first frame, a swipe
// to the next video's first frame, a search to its first tiles, and the Upload tap to
// "Video Uploaded" for the 10-second pick. Printed, not asserted.

const CONTEXTS = benchRuns(3);
const PICK = path.resolve(import.meta.dirname, '../demo-backend/media/tandelos/picks/pick_10s.mp4');

/** Records `name` once the feed's video of `id` has moved past its first frame. */
function markFirstFrame(page: Page, id: number, name: string): Promise<void> {
  return page.evaluate(
    ([videoId, mark]) => {
      // The record is created on first use and shared by the marks, so arming one keeps the
      // others.
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      // A value left under the same name would end the wait in since at once.
      delete marks[mark];
      // Checks every 8 ms, so a mark can come slightly late; the timer stops itself once the mark
      // is set.
      const timer = setInterval(() => {
        const video = document.querySelector<HTMLVideoElement>(`.nav-route:not(.nav-covered) [data-testid="tandelo-video"][data-id="${videoId}"]`);
        if (video && video.currentTime > 0) {
          marks[mark] = performance.now();
          clearInterval(timer);
        }
      }, 8);
    },
    [id, name] as const,
  );
}

async function since(page: Page, end: string, start: string): Promise<number> {
  // Only the end mark is waited for; the start mark is read once and must be set by then. Marks at
  // 1200 and 1650 give 450.
  await expect.poll(() => benchMark(page, end), { timeout: 60_000 }).toBeGreaterThan(0);
  return (await benchMark(page, end))! - (await benchMark(page, start))!;
}

test('user videos: first frame, next frame, search tiles, upload', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const first: number[] = [];
  const next: number[] = [];
  const tiles: number[] = [];
  const uploads: number[] = [];
  for (let run = 0; run < CONTEXTS; run += 1) {
    await resetDemo(request);
    const context = await freshContext(browser);
    const page = await context.newPage();
    await seedSignedIn(page, request);
    await openApp(page);
    await settle(page);
    const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="tandeloz"]');
    await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
    // The feed has to open on video 301 and continue with 302, or the wait for the mark runs out.
    await markFirstFrame(page, 301, 'first');
    await markNextPress(page, 'menu');
    await tile.click();
    first.push(await since(page, 'first', 'menu'));

    await settle(page);
    await markFirstFrame(page, 302, 'next');
    // A scripted scroll has no press to catch, so the start is written directly, into the record
    // markFirstFrame has already created.
    await page.evaluate(() => ((window as unknown as { __benchMarks: Record<string, number> }).__benchMarks.swipe = performance.now()));
    // One pager height moves exactly one video on, and the instant behaviour keeps scroll
    // animation out of the figure.
    await topPage(page).getByTestId('tandelo-pager').evaluate((el) => el.scrollBy({ top: el.clientHeight, behavior: 'instant' }));
    next.push(await since(page, 'next', 'swipe'));

    await topPage(page).getByTestId('tandelo-item').getByRole('button', { name: 'Search' }).click();
    const search = topPage(page).getByTestId('tandelos-search');
    await search.getByPlaceholder('Search').fill('dance');
    await settle(page);
    // Armed after the text is filled in, so typing isn't timed.
    await markWhenShown(page, '.nav-route:not(.nav-covered) [data-testid="tandelo-tile"]', 'tiles');
    await markNextPress(page, 'search');
    await search.getByRole('button', { name: 'Search videos' }).click();
    tiles.push(await since(page, 'tiles', 'search'));
    await search.getByRole('button', { name: 'Back' }).click();

    await topPage(page).getByTestId('tandelo-item').getByRole('button', { name: 'Upload' }).click();
    await topPage(page).getByLabel('I agree to the terms and conditions').check();
    await topPage(page).getByRole('button', { name: 'ACCEPT' }).click();
    // Starts listening before the click, since the chooser event could otherwise fire unnoticed;
    // it is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: 'Open Gallery' }).click();
    await (await chooser).setFiles(PICK);
    const form = topPage(page).getByTestId('tandelo-upload-page');
    await form.getByLabel('Genre').selectOption({ label: 'Dance' });
    await form.getByPlaceholder('Enter Video title').fill('Bench');
    await form.getByPlaceholder('Describe your video').fill('Bench run');
    await settle(page);
    await markWhenShown(page, '[data-testid="message-dialog"]', 'uploaded');
    await markNextPress(page, 'upload');
    await form.getByRole('button', { name: 'Upload' }).click();
    uploads.push(await since(page, 'uploaded', 'upload'));
    // The mark is set by the dialog's appearance, whatever it says, so the text is checked to make
    // sure the timed upload succeeded.
    await expect(topPage(page).getByTestId('message-dialog')).toContainText('Video Uploaded');
    await context.close();
  }
  // Runs of 310, 280 and 450 would print as median 310 ms (min 280, max 450).
  console.log(
    `[bench] user videos: menu tap to the first frame ${benchText(first)}; swipe to the next frame ${benchText(next)}; ` +
      `search to the first tiles ${benchText(tiles)}; Upload to "Video Uploaded" (10 s pick) ${benchText(uploads)} over ${CONTEXTS} fresh contexts`,
  );
});
