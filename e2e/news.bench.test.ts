/*
 * Times three waits in the news section over several runs and prints them together. Start and end
 * are marks set inside the page, so the spans leave out the delay of the test's own polling. Each
 * run ends on the page it began on, because the next one starts from the same bottom bar.
 */
import { expect, test, type Page } from './fixtures';
import { benchMark, benchRuns, markNextPress, markWhenShown, benchSpan } from './bench_support';
import { benchText, openApp, openFirstSeries, resetDemo, routeCount, topPage } from './support';

// News tap to the first card, article tap to its body, bulletin play to the first frame.
// Printed, not asserted.

const RUNS = benchRuns(3);

/**
 * Both marks are armed before the tap, otherwise a fast page could show its content before anyone
 * was watching. The poll only waits for the end mark to exist; the span comes from the marks
 * themselves.
 */
async function measure(page: Page, shown: string, tap: () => Promise<void>): Promise<number> {
  await markNextPress(page, 'tap');
  await markWhenShown(page, shown, 'shown');
  await tap();
  await expect.poll(() => benchMark(page, 'shown'), { timeout: 20_000 }).toBeDefined();
  return (await benchSpan(page, 'tap', 'shown'));
}

test('news: tap to first card, to article body, to first bulletin frame', async ({ page, request }) => {
  test.setTimeout(120_000);
  await resetDemo(request);
  await openApp(page);
  await openFirstSeries(page);
  const lists: number[] = [];
  const articles: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    lists.push(await measure(page, '[data-testid="news-card"]', () => topPage(page).getByTestId('bottom-bar-item-3').click()));
    // Runs 0, 1 and 2 open cards 5, 6 and 7, so no run measures an article that an earlier one had
    // already opened.
    articles.push(
      await measure(page, '[data-testid="news-article-text"]', () =>
        topPage(page).locator('[data-testid="news-card"]').nth(run + 5).click(),
      ),
    );
    await page.goBack();
    await topPage(page).getByRole('tab', { name: 'Video Bulletins' }).click();
    const play = topPage(page).getByTestId('news-bulletin-play').nth(run === 1 ? 2 : 0);
    await expect(play).toBeVisible();
    await markNextPress(page, 'tap');
    await page.evaluate(() => {
      const marks = ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks ??= {});
      // Without this, the poll below would accept the mark of the previous run at once.
      delete marks.playing;
      // Media events do not bubble, so the document sees `playing` only in the capture phase.
      // `once` keeps a later resume from moving the mark.
      document.addEventListener('playing', () => (marks.playing = performance.now()), { capture: true, once: true });
    });
    await play.click();
    await expect.poll(() => benchMark(page, 'playing'), { timeout: 20_000 }).toBeDefined();
    frames.push((await benchSpan(page, 'tap', 'playing')));
    await page.goBack();
    // Back navigation takes a moment; the next run must not tap before the bulletins have left the
    // route stack.
    await expect.poll(() => routeCount(page)).toBe(2);
  }
  console.log(`[bench] news tap to first card: ${benchText(lists)}; article tap to body: ${benchText(articles)}; bulletin play to first playing frame: ${benchText(frames)}`);
});
