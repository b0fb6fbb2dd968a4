/*
 * Measures how long the shop takes after a tap on its tile, until the first slide plays and until
 * the first pay-now row shows. Each run arms its marks, taps, waits for both marks and goes back
 * to the videos home, so every run starts from the same place.
 */
import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, markNextPress, markWhenShown } from './bench_support';
import { benchText, openApp, resetDemo, routeCount, topPage } from './support';

// Shop tile tap to the first frame of the first slide and to the first pay-now row.
// Printed, not asserted.

const RUNS = benchRuns(3);

async function markFirstFrame(page: Page, name: string): Promise<void> {
  await page.evaluate((mark) => {
    const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
    delete marks[mark];
    // `playing` does not bubble, so the document has to listen in the capture phase. Line order
    // matters too: the old mark is deleted first, or a later run would read the time of the run
    // before.
    document.addEventListener('playing', () => (marks[mark] = performance.now()), { capture: true, once: true });
  }, name);
}

test('shop: tap to the first slide frame and to the first pay-now row', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await openApp(page);
  const frames: number[] = [];
  const rows: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const tile = topPage(page).locator('[data-testid="menu-tile"][data-type="shopping"]');
    await tile.scrollIntoViewIfNeeded();
    // Armed before the click, or a fast first frame could be missed.
    await markNextPress(page, 'tap');
    await markWhenShown(page, '[data-testid="shop-listing-tile"] [data-testid="shop-product-card"]', 'row');
    await markFirstFrame(page, 'frame');
    await tile.click();
    await expect.poll(() => benchMark(page, 'frame'), { timeout: 20_000 }).toBeDefined();
    await expect.poll(() => benchMark(page, 'row'), { timeout: 20_000 }).toBeDefined();
    const tap = (await benchMark(page, 'tap'))!;
    // All marks are meant to share the page's own clock, so the difference leaves out the test
    // runner's delays.
    frames.push((await benchMark(page, 'frame'))! - tap);
    rows.push((await benchMark(page, 'row'))! - tap);
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);
  }
  console.log(`[bench] shop tap to first slide frame: ${benchText(frames)}; to first pay-now row: ${benchText(rows)}`);
});
