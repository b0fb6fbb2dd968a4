/*
 * Measures three waits in the running app and prints them at the end, so a slow run fails only if
 * it hits a time-out. Each run walks from the menu to the providers, the tenders and one tender,
 * then back to the menu, adding one figure per wait. Marks live in the page and must be set up
 * before the press they time.
 */
import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, markNextPress, markWhenShown, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';

// Providers tap to the first tile; the end of a search pause to its cards; download tap to
// "Downloaded successfully". Printed, not asserted.

const RUNS = benchRuns(3);

/**
 * Both marks are armed before `tap` runs, because a tile that appears quickly could otherwise be
 * missed. The result is the span between the two marks, so the polling interval adds nothing to
 * it.
 */
async function sinceTap(page: Page, shown: string, tap: () => Promise<void>): Promise<number> {
  await markNextPress(page, 'tap');
  await markWhenShown(page, shown, 'shown');
  await tap();
  await expect.poll(() => benchMark(page, 'shown'), { timeout: 20_000 }).toBeDefined();
  return (await benchSpan(page, 'tap', 'shown'));
}

test('jobs and tenders: providers tap to first tile, search pause to cards, download to done', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  const tiles: number[] = [];
  const searches: number[] = [];
  const downloads: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const tile = page.locator('[data-testid="menu-tile"][data-type="jobs-and-tenders"]');
    // Scrolling happens before the clock is armed and stays out of the figure.
    await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
    tiles.push(await sinceTap(page, '[data-testid="jt-providers"] [data-testid="games-tile"]', () => tile.click()));
    await topPage(page).getByTestId('games-tile').filter({ hasText: 'Tenders Hub' }).click();
    await expect(topPage(page).getByTestId('tender-card').first()).toBeVisible();

    // From the last key press: the 500 ms pause, the request and the cards.
    await topPage(page).getByRole('button', { name: 'Search' }).click();
    const field = topPage(page).getByPlaceholder('Search...');
    await field.pressSequentially('Roa');
    // Installed after "Roa" is typed, so the `once` listener catches the final "d" alone.
    await page.evaluate(() => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      document.addEventListener('keydown', () => (marks.key = performance.now()), { capture: true, once: true });
    });
    // `:only-child` keeps the unfiltered list from matching: the mark waits for a result of
    // exactly one card.
    await markWhenShown(page, '[data-testid="tender-cards"]:has([data-testid="tender-card"]:only-child)', 'found');
    await field.press('d');
    await expect.poll(() => benchMark(page, 'found'), { timeout: 20_000 }).toBeDefined();
    searches.push((await benchSpan(page, 'key', 'found')));

    await topPage(page).getByTestId('tender-card').first().click();
    const button = topPage(page).getByTestId('tender-download');
    await expect(button).toBeVisible();
    await markNextPress(page, 'tap');
    await markWhenShown(page, '[data-testid="local-notice"]', 'done');
    await button.click();
    await expect.poll(() => benchMark(page, 'done'), { timeout: 20_000 }).toBeDefined();
    downloads.push((await benchSpan(page, 'tap', 'done')));
    // A notice left over would satisfy the next run's "done" selector at once.
    await page.evaluate(() => document.querySelector('[data-testid="local-notice"]')?.remove());
    // Three steps back undo providers, tenders and tender detail, leaving the single route the
    // next run starts from.
    for (let back = 0; back < 3; back += 1) await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);
  }
  console.log(
    `[bench] providers tap to first tile: ${benchText(tiles)}; search pause to cards (incl. the 500 ms pause): ${benchText(searches)}; download tap to "Downloaded successfully": ${benchText(downloads)}`,
  );
});
