/*
 * Repeats two journeys from the home within one page and collects a duration for each in every
 * round. Order matters in a measurement: the marks are set up first, then comes the tap, then a
 * poll until the end mark exists, and only then is the span read. Each journey ends by going back
 * to a single route, where the next one starts.
 */
import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, markNextPress, markWhenShown, benchSpan } from './bench_support';
import { benchText, openApp, resetDemo, routeCount, seedSignedIn, topPage } from './support';

// Bid House tap to the first auction card; game tap to its page's frame loaded.
// Printed, not asserted.

const RUNS = benchRuns(3);

async function measure(page: Page, shown: string, tap: () => Promise<void>): Promise<number> {
  await markNextPress(page, 'tap');
  await markWhenShown(page, shown, 'shown');
  await tap();
  // Polling only waits for the mark. The duration is read from the two marks, so the gap between
  // polls is not part of it.
  await expect.poll(() => benchMark(page, 'shown'), { timeout: 20_000 }).toBeDefined();
  return (await benchSpan(page, 'tap', 'shown'));
}

async function tapMenu(page: Page, type: string): Promise<void> {
  const tile = page.locator(`[data-testid="menu-tile"][data-type="${type}"]`);
  await tile.evaluate((node) => node.scrollIntoView({ block: 'center', inline: 'center' }));
  await tile.click();
}

test('bid house tap to first card; game tap to frame loaded', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await seedSignedIn(page, request);
  await openApp(page);
  const cards: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    cards.push(await measure(page, '[data-testid="bid-card"]', () => tapMenu(page, 'bid-house')));
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);

    await tapMenu(page, 'games');
    await topPage(page).getByTestId('games-tile').first().click();
    const snake = topPage(page).getByTestId('games-list').getByTestId('games-tile').filter({ hasText: 'Snake' });
    await expect(snake).toBeVisible();
    await markNextPress(page, 'tap');
    // A load event does not bubble, so a listener on the document sees an iframe's load only in
    // the capture phase. The old mark is deleted because it would end the second round's poll at
    // once.
    await page.evaluate(() => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      delete marks.loaded;
      document.addEventListener('load', (event) => {
        if ((event.target as Element).tagName === 'IFRAME') marks.loaded = performance.now();
      }, { capture: true });
    });
    await snake.click();
    await expect.poll(() => benchMark(page, 'loaded'), { timeout: 20_000 }).toBeDefined();
    frames.push((await benchSpan(page, 'tap', 'loaded')));
    // Three pages were opened on the way: the games page, the list and the game.
    for (let back = 0; back < 3; back += 1) await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);
  }
  console.log(`[bench] bid house tap to first card: ${benchText(cards)}; game tap to frame loaded: ${benchText(frames)}`);
});
